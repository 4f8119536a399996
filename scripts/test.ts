/**
 * The whole check, stage by stage: types, lint, unit tests, build, size budget, browser tests.
 * Prints how long each stage took, stops at the first that fails and exits with its code.
 */
import { spawnSync } from 'node:child_process'

const stages: [name: string, script: string][] = [
  ['typecheck', 'typecheck'],
  ['lint', 'lint'],
  ['unit', 'test:unit'],
  ['build', 'build'],
  ['size', 'size'],
  ['e2e', 'test:e2e'],
]

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'
const seconds = (since: number) => ((performance.now() - since) / 1000).toFixed(1)
const times: string[] = []
const report = () => console.log(`\nStage times (s): ${times.join(', ')}`)

const start = performance.now()
for (const [name, script] of stages) {
  const began = performance.now()
  const result = spawnSync(npm, ['run', script], { stdio: 'inherit' })
  times.push(`${name} ${seconds(began)}`)
  console.log(`\n-- ${name}: ${seconds(began)} s`)
  if (result.status !== 0) {
    report()
    console.error(`\n${name} failed${result.signal ? ` (${result.signal})` : ''}`)
    process.exit(result.status || 1)
  }
}
times.push(`total ${seconds(start)}`)
report()
