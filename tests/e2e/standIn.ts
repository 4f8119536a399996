/**
 * The stand-in API serving the built client, one per test file: it keeps its state in memory, so
 * files that run side by side never see each other's changes. Its test controls are on, and what it
 * prints (the e-mailed links among it) goes to a log file of its own.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { closeSync, mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

export interface StandIn {
  baseUrl: string
  log: string
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      const port = typeof address === 'object' && address ? address.port : 0
      probe.close(() => resolve(port))
    })
  })
}

/** Waits until `child` says it listens: an answer on the port could come from another file's stand-in. */
async function listening(child: ChildProcess, log: string): Promise<void> {
  const deadline = Date.now() + 30_000
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`The stand-in exited with code ${child.exitCode}: ${readFileSync(log, 'utf8')}`)
    if (readFileSync(log, 'utf8').includes(' is running at ')) return
    await new Promise((r) => setTimeout(r, 50))
  }
  throw new Error('The stand-in did not start in 30 s')
}

let running: { standIn: StandIn; child: ChildProcess; workDir: string } | undefined
const killChild = () => running?.child.kill()

/** Starts this file's stand-in on a free port and waits until it serves the client. */
export async function startStandIn(): Promise<StandIn> {
  if (running) return running.standIn
  // A port another file took between the probe and the start makes the stand-in exit: try another.
  for (let attempt = 1; ; attempt++) {
    const port = await freePort()
    const baseUrl = `http://localhost:${port}`
    const workDir = mkdtempSync(join(tmpdir(), 'pranzel-e2e-'))
    const log = join(workDir, 'stand-in.log')
    const out = openSync(log, 'a')
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env: { ...process.env, PORT: String(port), STANDIN_TEST_CONTROLS: '1', STANDIN_SITE_URL: baseUrl },
      stdio: ['ignore', out, out],
    })
    closeSync(out)
    try {
      await listening(child, log)
    } catch (error) {
      child.kill()
      rmSync(workDir, { recursive: true, force: true })
      if (attempt === 3) throw error
      continue
    }
    running = { standIn: { baseUrl, log }, child, workDir }
    process.once('exit', killChild)
    return running.standIn
  }
}

/** This file's stand-in, once started. */
export function standIn(): StandIn {
  if (!running) throw new Error('The stand-in is not started: tests/e2e/setup.ts starts it before each file')
  return running.standIn
}

export async function stopStandIn(): Promise<void> {
  if (!running) return
  const { child, workDir } = running
  running = undefined
  process.off('exit', killChild)
  if (child.exitCode === null) {
    const exited = new Promise((resolve) => child.once('exit', resolve))
    child.kill()
    await exited
  }
  rmSync(workDir, { recursive: true, force: true })
}
