/**
 * Serves the built client with the stand-in API for the browser tests, on a free port, with its
 * test controls on; everything the stand-in prints (the e-mailed links among it) goes to a log file.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, openSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { TestProject } from 'vitest/node'
import { chromiumPath } from './chromium'

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string
    serverLog: string
  }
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

async function waitFor(url: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 30_000
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`The stand-in exited with code ${child.exitCode}`)
    try {
      const response = await fetch(url)
      if (response.ok) return
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error(`The stand-in did not answer at ${url}`)
}

let child: ChildProcess | undefined

export default async function setup(project: TestProject) {
  // Unpacks the packaged browser once, before the test files race to do it.
  await chromiumPath()
  const port = await freePort()
  const baseUrl = `http://localhost:${port}`
  const workDir = mkdtempSync(join(tmpdir(), 'pranzel-e2e-'))
  const serverLog = join(workDir, 'stand-in.log')
  const out = openSync(serverLog, 'a')
  child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      STANDIN_TEST_CONTROLS: '1',
      STANDIN_SITE_URL: baseUrl,
    },
    stdio: ['ignore', out, out],
  })
  await waitFor(`${baseUrl}/fr/`, child)
  project.provide('baseUrl', baseUrl)
  project.provide('serverLog', serverLog)
  return () => {
    child?.kill()
  }
}
