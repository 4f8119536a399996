/** Starts a stand-in on a free port for a test, with a clock the test moves by hand. */
import { request } from 'node:http'
import type { AddressInfo } from 'node:net'
import { createStandIn, type AppOptions } from './app'

export async function startStandIn(options: AppOptions = {}) {
  // The clock stands still until `advance` adds to it, so times read through `now` are the same on
  // each run.
  let now = 1_700_000_000_000
  const mail: string[] = []
  // `options` is spread last, so a test that passes its own `now` or `mail` replaces these;
  // `advance` and the `mail` array then no longer take part.
  const { server, state } = createStandIn({ now: () => now, mail: (line) => mail.push(line), ...options })
  // Port 0 makes the system choose a free port, which `server.address()` can tell only once
  // listening has begun; hence the wait before `base` is built.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`

  async function call(method: string, path: string, init: { body?: unknown; token?: string; lang?: string } = {}) {
    const headers: Record<string, string> = { locale: init.lang ?? 'fr' }
    if (init.token) headers.Authorization = `Bearer ${init.token}`
    // Only `undefined` means no body: a `null` body is still sent, as the JSON text `null`.
    if (init.body !== undefined) headers['Content-Type'] = 'application/json'
    const response = await fetch(base + path, {
      method,
      headers,
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
    })
    // An empty answer gives an `undefined` body. Text that is not JSON makes `call` reject, so
    // such answers have to be fetched with `raw`.
    const text = await response.text()
    return { status: response.status, body: (text ? JSON.parse(text) : undefined) as Record<string, unknown> }
  }

  /** A request written as given, target included (fetch would normalize "//x:99999"). */
  function raw(method: string, target: string, init: { headers?: Record<string, string>; body?: string | Buffer } = {}) {
    return new Promise<{ status: number; headers: Record<string, unknown>; text: string }>((resolve, reject) => {
      const url = new URL(base)
      const outgoing = request({ host: url.hostname, port: url.port, method, path: target, headers: init.headers }, (response) => {
        const chunks: Buffer[] = []
        response.on('data', (chunk: Buffer) => chunks.push(chunk))
        response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, text: Buffer.concat(chunks).toString('utf8') }))
      })
      outgoing.on('error', reject)
      outgoing.end(init.body)
    })
  }

  return {
    base,
    server,
    state,
    mail,
    call,
    raw,
    // `post` and `get` put `/api` before the path, while `call` and `raw` take it whole:
    // `get('/user/x')` asks for `/api/user/x`.
    post: (path: string, body?: unknown, token?: string) => call('POST', `/api${path}`, { body, token }),
    get: (path: string, token?: string) => call('GET', `/api${path}`, { token }),
    advance(ms: number) {
      now += ms
    },
    // Resolves once the server has stopped and its connections have ended, also when `close`
    // reports that it was not running.
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  }
}

export const DEMO = { email: 'marie@pranzel.test', password: 'Demo-Pranzel-1' }
export const RETAILER = { email: 'detaillant@pranzel.test', password: 'Demo-Pranzel-2' }
/** A registration that the sample data does not hold yet. */
export const NEW_ACCOUNT = {
  firstname: 'Léa',
  lastname: 'Roy',
  email: 'lea@pranzel.test',
  postalcode: 'H2X 1Y4',
  password: 'Nouveau-Mdp-1',
  password_confirmation: 'Nouveau-Mdp-1',
  stores: ['metro'],
}
