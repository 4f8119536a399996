/**
 * The first loads as the browser counts them: headless Chromium loads the production build from a
 * stand-in of its own (on a free port), as a phone would (375 px wide, touch, no cache), and adds up
 * every script it fetches until the network has been idle for a second: the bodies as sent with
 * brotli, and each of those scripts again as sent with gzip only. Visitor and signed in, on the
 * addresses where people land. Prints the table and fails when a load is over its budget (a load
 * still over it: over the ceiling it is held at, see `CEILINGS`).
 *
 *   npm run build && npm run size
 *
 * DETAIL=1 lists each load's scripts with their sizes; ADDRESSES=/fr/a,/fr/b measures those instead.
 */
import { request as httpRequest } from 'node:http'
import { existsSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type Page, type Request } from 'playwright-core'
import { createStandIn } from '../server/app'
import { launchOptions } from '../tests/e2e/chromium'

const KB = 1024
const IDLE_MS = 1000
const LOAD_TIMEOUT_MS = 30_000

const LANDINGS = ['/fr/', '/en-ca/', '/fr/recettes', '/fr/recette/5001/poulet-au-beurre', '/fr/circulaires']
const ADDRESSES = process.env.ADDRESSES ? process.env.ADDRESSES.split(',') : LANDINGS
const HOMES = new Set(['/fr/', '/en-ca/'])
type Who = 'visitor' | 'signed in'

type Limit = { brotli?: number; gzip?: number }

/** Budgets in bytes of JavaScript; a missing figure is not budgeted. */
function budget(who: Who, address: string): Limit {
  if (HOMES.has(address)) return who === 'visitor' ? { brotli: 90 * KB, gzip: 100 * KB } : { gzip: 130 * KB }
  return who === 'visitor' ? { brotli: 110 * KB } : { brotli: 110 * KB, gzip: 130 * KB }
}

/**
 * Loads that are still over their budget, held where they stand so that they cannot grow while the
 * work to bring them within it goes on: such a load fails above its ceiling, and the table marks it
 * as over budget. Take a line out once its load is within budget.
 */
const CEILINGS: Record<string, Limit> = {
  'visitor /fr/': { brotli: 94.5 * KB, gzip: 106.5 * KB },
  'visitor /en-ca/': { brotli: 94 * KB, gzip: 106 * KB },
  'visitor /fr/circulaires': { brotli: 111.5 * KB },
  'signed in /fr/recette/5001/poulet-au-beurre': { brotli: 118.5 * KB, gzip: 133.5 * KB },
  'signed in /fr/circulaires': { brotli: 113.5 * KB },
}

const dist = fileURLToPath(new URL('../dist/', import.meta.url))
if (!existsSync(`${dist}index.html`)) {
  console.error('No build in dist/: run `npm run build` first.')
  process.exit(1)
}

const { server } = createStandIn({ distDir: dist, mail: () => {} })
await new Promise<void>((resolve) => server.listen(0, resolve))
const port = (server.address() as AddressInfo).port
// "localhost": the browser offers brotli to a secure context only, which an address of this machine is.
const base = `http://localhost:${port}`

/** The size of the body that the stand-in sends for `url` to a browser that takes gzip only. */
function gzipSize(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const target = new URL(url)
    httpRequest({ host: '127.0.0.1', port: target.port, path: target.pathname + target.search, headers: { 'Accept-Encoding': 'gzip' } }, (response) => {
      let size = 0
      response.on('data', (chunk: Buffer) => (size += chunk.length))
      response.on('end', () => resolve(size))
    })
      .on('error', reject)
      .end()
  })
}

async function signedInPair(): Promise<{ token: string; user: string }> {
  const response = await fetch(`${base}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'marie@pranzel.test', password: 'Demo-Pranzel-1' }),
  })
  const body = (await response.json()) as { success: number; access_token: string; user_data: unknown }
  if (body.success !== 1) throw new Error('The demo account was refused')
  return { token: body.access_token, user: JSON.stringify(body.user_data) }
}

/** Resolves once no request of `page` has been open for `IDLE_MS`. */
function networkIdle(page: Page): Promise<void> {
  const open = new Set<Request>()
  let timer: NodeJS.Timeout | undefined
  return new Promise((resolve) => {
    const check = () => {
      clearTimeout(timer)
      if (open.size === 0) timer = setTimeout(resolve, IDLE_MS)
    }
    page.on('request', (request) => {
      open.add(request)
      check()
    })
    const done = (request: Request) => {
      open.delete(request)
      check()
    }
    page.on('requestfinished', done)
    page.on('requestfailed', done)
    check()
  })
}

interface Load {
  who: Who
  address: string
  scripts: number
  brotli: number
  gzip: number
}

async function measure(browser: Browser, who: Who, address: string): Promise<Load> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent: 'Mozilla/5.0 (Linux; Android 11; moto g power (2022)) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Mobile Safari/537.36',
    locale: 'fr-CA',
    timezoneId: 'America/Toronto',
  })
  try {
    if (who === 'signed in') {
      await context.addInitScript((pair) => {
        localStorage.setItem('CapacitorStorage.token', pair.token)
        localStorage.setItem('CapacitorStorage.user', pair.user)
      }, await signedInPair())
    }
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    const scripts: Request[] = []
    page.on('request', (request) => {
      if (request.resourceType() === 'script' || /\.m?js$/.test(new URL(request.url()).pathname)) scripts.push(request)
    })
    page.on('pageerror', (error) => console.error(`${who} ${address}: page error:`, error.message))
    const idle = networkIdle(page)
    await page.goto(base + address, { waitUntil: 'load', timeout: LOAD_TIMEOUT_MS })
    await Promise.race([
      idle,
      new Promise((_, reject) => setTimeout(() => reject(new Error(`${who} ${address}: the network never went idle`)), LOAD_TIMEOUT_MS)),
    ])
    let brotli = 0
    let gzip = 0
    const detail: string[] = []
    for (const request of scripts) {
      const response = await request.response()
      if (!response || !response.ok()) throw new Error(`${who} ${address}: ${request.url()} failed`)
      const encoding = (await response.allHeaders())['content-encoding']
      if (encoding !== 'br') throw new Error(`${who} ${address}: ${request.url()} came as ${encoding ?? 'plain'}, not brotli`)
      const sizes = { brotli: (await request.sizes()).responseBodySize, gzip: await gzipSize(request.url()) }
      brotli += sizes.brotli
      gzip += sizes.gzip
      detail.push(`  ${(sizes.brotli / KB).toFixed(1).padStart(6)} br ${(sizes.gzip / KB).toFixed(1).padStart(6)} gz  ${new URL(request.url()).pathname}`)
    }
    if (process.env.DETAIL === '1') console.log(`${who} ${address}:\n${detail.join('\n')}`)
    return { who, address, scripts: scripts.length, brotli, gzip }
  } finally {
    await context.close()
  }
}

const browser = await chromium.launch(await launchOptions())
const loads: Load[] = []
try {
  for (const who of ['visitor', 'signed in'] as const) {
    for (const address of ADDRESSES) loads.push(await measure(browser, who, address))
  }
} finally {
  await browser.close()
  server.close()
}

const kb = (bytes: number) => (bytes / KB).toFixed(1)
const rows = loads.map((load) => {
  const name = `${load.who} ${load.address}`
  const limit = budget(load.who, load.address)
  const ceiling = CEILINGS[name] ?? {}
  const check = (kind: 'brotli' | 'gzip') => {
    const target = limit[kind]
    if (target === undefined || load[kind] <= target) return { over: false, fails: false }
    const held = ceiling[kind]
    return { over: true, fails: held === undefined || load[kind] > held, held }
  }
  const brotli = check('brotli')
  const gzip = check('gzip')
  const status = (kind: string, result: ReturnType<typeof check>) =>
    !result.over ? '' : result.fails ? `${kind} OVER` : `${kind} over budget, held at ${kb(result.held!)}`
  const shown = [limit.brotli && `≤ ${kb(limit.brotli)} br`, limit.gzip && `≤ ${kb(limit.gzip)} gz`].filter(Boolean).join(', ')
  const marks = [status('brotli', brotli), status('gzip', gzip)].filter(Boolean).join('; ') || 'ok'
  return {
    name,
    failures: [brotli.fails && 'brotli', gzip.fails && 'gzip'].filter(Boolean),
    row: `| ${load.address} ${load.who} | ${load.scripts} | ${kb(load.brotli)} | ${kb(load.gzip)} | ${shown} | ${marks} |`,
  }
})
console.log('| first load | scripts | JS brotli KB | JS gzip KB | budget | |')
console.log('|---|---|---|---|---|---|')
for (const { row } of rows) console.log(row)

const problems = rows.filter((r) => r.failures.length).map((r) => `${r.name}: ${r.failures.join(', ')}`)
if (problems.length) {
  console.error(`First-load budget exceeded:\n  ${problems.join('\n  ')}`)
  process.exit(1)
}
