/** The stand-in as `npm start` runs it: where it listens, and what it leaves behind when stopped. */
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { connect } from 'node:net'
import { networkInterfaces, tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { RETAILER } from './testing'

/**
 * Kept outside the tests so that the cleanup finds the process and folder even when a test fails
 * halfway.
 */
let child: ChildProcess | undefined
let temp: string | undefined

afterEach(() => {
  // Both codes are null only while the process runs; one ended by a signal has a null `exitCode`
  // but a `signalCode`.
  if (child?.exitCode === null && child.signalCode === null) child.kill('SIGKILL')
  if (temp) rmSync(temp, { recursive: true, force: true })
  child = temp = undefined
})

/** Starts server/main.ts on a free port with its own temp folder; resolves with its port once it listens. */
async function start(env: Record<string, string> = {}): Promise<number> {
  // A folder for this process alone, so upload folders of other runs are not counted.
  temp = mkdtempSync(join(tmpdir(), 'pranzel-main-'))
  // A `HOST` set in the developer's shell would hide the default under test; `env`, spread last,
  // can still supply one.
  const { HOST: _host, ...inherited } = process.env
  child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...inherited, PORT: '0', STANDIN_NO_CLIENT: '1', TMPDIR: temp, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  // A later `start` replaces `child`, so these listeners hold on to their own process.
  const started = child
  return new Promise((resolve, reject) => {
    let out = ''
    started.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString()
      // Output may arrive cut anywhere, so the whole text so far is searched. Requiring `/api`
      // after the digits keeps a half-received port from being taken.
      const port = /listening on http:\/\/[^:]+:(\d+)\/api/.exec(out)?.[1]
      if (port) resolve(Number(port))
    })
    // Once the port has resolved the promise, this rejection has no effect, so stopping the
    // process later is harmless.
    started.once('exit', (code) => reject(new Error(`The stand-in exited (${code}): ${out}`)))
  })
}

const uploadFolders = () => readdirSync(temp!).filter((name) => name.startsWith('pranzel-uploads-'))

/** Whether a TCP connection to `host:port` is accepted. */
const reaches = (host: string, port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = connect(port, host)
    socket.once('connect', () => resolve(true))
    socket.once('error', () => resolve(false))
    // An address that never answers counts as unreachable after two seconds.
    socket.setTimeout(2000, () => resolve(false))
  })

/**
 * Undefined on a machine with no outside IPv4 address; the loopback test is then skipped.
 */
const otherAddress = Object.values(networkInterfaces())
  .flat()
  .find((entry) => entry && !entry.internal && entry.family === 'IPv4')?.address

describe('server/main.ts', () => {
  it.runIf(otherAddress)('listens on the loopback only, unless HOST says otherwise', async () => {
    const port = await start()
    expect(await reaches('127.0.0.1', port)).toBe(true)
    expect(await reaches(otherAddress!, port)).toBe(false)
    // The next `start` overwrites `child`, and the cleanup would no longer reach this first
    // process.
    child?.kill('SIGKILL')

    const everywhere = await start({ HOST: '0.0.0.0' })
    expect(await reaches(otherAddress!, everywhere)).toBe(true)
  })

  it.each(['SIGTERM', 'SIGINT'] as const)('removes the upload folder on %s, then ends', async (signal) => {
    const port = await start()
    const base = `http://127.0.0.1:${port}/api`
    const login = await fetch(`${base}/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(RETAILER),
    })
    const { access_token: token } = (await login.json()) as { access_token: string }
    const form = new FormData()
    form.append('files[]', new Blob(['%PDF-1.7\n']), 'circulaire.pdf')
    // Refused for its missing fields, after its file made the upload folder.
    const answer = await fetch(`${base}/retailer/submit-flyer`, { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: form })
    expect(await answer.json()).toMatchObject({ success: 0 })
    // Proves there is a folder to remove; otherwise the empty list at the end would show nothing.
    expect(uploadFolders()).toHaveLength(1)

    // Listens before the signal is sent, so the exit cannot be missed.
    const ended = new Promise<number | null>((resolve) => child!.once('exit', (code) => resolve(code)))
    child!.kill(signal)
    // 128 plus the signal's number: 15 gives 143, 2 gives 130. A process that the signal killed
    // outright would report null instead.
    expect(await ended).toBe(signal === 'SIGTERM' ? 143 : 130)
    expect(uploadFolders()).toEqual([])
  })
})
