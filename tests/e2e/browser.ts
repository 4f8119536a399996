import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { chromium, type Browser, type BrowserContext, type Locator, type Page, type Request } from 'playwright-core'
import { expect } from 'vitest'
import { chromiumPath, launchOptions } from './chromium'
import { standIn } from './standIn'

export { chromiumPath }

export function launchBrowser(): Promise<Browser> {
  return launchOptions().then((options) => chromium.launch(options))
}

/** The address of this file's stand-in. */
export const baseUrl = () => standIn().baseUrl

export async function resetStandIn(): Promise<void> {
  await fetch(`${baseUrl()}/__test/reset`, { method: 'POST' })
}

export async function expireTokens(): Promise<void> {
  await fetch(`${baseUrl()}/__test/expire-tokens`, { method: 'POST' })
}

/** What this file's stand-in has printed so far. */
export function serverLog(): string {
  return readFileSync(standIn().log, 'utf8')
}

export interface Session {
  context: BrowserContext
  page: Page
  /** Every API request the page has made, in order. */
  api: Request[]
}

export interface SessionOptions {
  /** Options of the browser context beyond the defaults (touch, reduced motion, ...). */
  contextOptions?: Parameters<Browser['newContext']>[0]
}

/** A new browser context in Quebec (French-Canadian, Quebec time), with the page's API requests recorded. */
export async function openSession(
  browser: Browser,
  viewport = { width: 1280, height: 900 },
  options: SessionOptions = {},
): Promise<Session> {
  const context = await browser.newContext({ viewport, locale: 'fr-CA', timezoneId: 'America/Toronto', ...options.contextOptions })
  const page = await context.newPage()
  const api: Request[] = []
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/api/')) api.push(request)
  })
  page.on('pageerror', (error) => console.error('page error:', error))
  return { context, page, api }
}

export const apiPath = (request: Request) => new URL(request.url()).pathname.replace(/^\/api/, '')

export const DEMO = { email: 'marie@pranzel.test', password: 'Demo-Pranzel-1', firstname: 'Marie' }
export const RETAILER = { email: 'detaillant@pranzel.test', password: 'Demo-Pranzel-2', firstname: 'Luc' }

export interface Account {
  email: string
  password: string
}

export interface StoredSession {
  token: string
  /** The user record as JSON text, as the preference store keeps it. */
  user: string
}

/** Signs `account` in against the stand-in's API, as the sign-in dialog would. */
export async function signInByApi(account: Account = DEMO): Promise<StoredSession> {
  const response = await fetch(`${baseUrl()}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: account.email, password: account.password }),
  })
  const body = (await response.json()) as { success: number; access_token: string; user_data: unknown }
  if (body.success !== 1) throw new Error(`Sign-in of ${account.email} refused`)
  return { token: body.access_token, user: JSON.stringify(body.user_data) }
}

/**
 * Leaves `session` where the preference store keeps it, before the first page of `context` starts.
 * Later pages keep the pair the application renewed: an exchanged token is refused after a short grace.
 */
export async function storeSession(context: BrowserContext, session: StoredSession): Promise<void> {
  await context.addInitScript((pair) => {
    if (localStorage.getItem('CapacitorStorage.token') !== null) return
    localStorage.setItem('CapacitorStorage.token', pair.token)
    localStorage.setItem('CapacitorStorage.user', pair.user)
  }, session)
}

/** Signs `account` in and makes every page of `context` start with that session. */
export async function signIn(context: BrowserContext, account: Account = DEMO): Promise<StoredSession> {
  const session = await signInByApi(account)
  await storeSession(context, session)
  return session
}

/** Scrolls to the bottom until the footer is there: the home page loads it as the reader nears it. */
export async function scrollToFooter(page: Page): Promise<void> {
  await expect
    .poll(async () => {
      await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight))
      return page.locator('#content footer').count()
    })
    .toBe(1)
}

/**
 * Waits for enter transitions to end: half-faded text is no colour to judge. It asks the state of
 * each animation at each frame: an animation's `finished` promise can stay pending after it ended.
 * Endless animations are the screen itself, and so are those with more than `longest` ms to run.
 */
export async function settled(page: Page, longest = Infinity): Promise<void> {
  // A transition starts on the frame after its classes change: look from the second frame on.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
  await page.waitForFunction(
    (longest) =>
      document.getAnimations().every((a) => {
        const timing = a.effect?.getComputedTiming()
        const end = Number(timing?.endTime ?? Infinity)
        return a.playState !== 'running' || end === Infinity || end - Number(timing?.localTime ?? 0) > longest
      }),
    longest,
  )
}

/**
 * Drags by `handle` until the dragged row stands just before `target` (or, `after`, just after it),
 * following the target as the rows move under the pointer, then drops.
 */
export async function dragOnto(page: Page, handle: Locator, target: Locator, { after = false } = {}): Promise<void> {
  await handle.hover()
  const from = (await handle.boundingBox())!
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2)
  await page.mouse.down()
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2 + 8, { steps: 3 })
  // While dragged, the row itself (marked sortable-ghost) takes the place the drop would give it.
  const placed = () =>
    target.evaluate((el, wanted) => {
      const ghost = document.querySelector('.sortable-ghost')
      return !!ghost && (wanted ? el.nextElementSibling === ghost : el.previousElementSibling === ghost)
    }, after)
  for (let attempt = 0; attempt < 12 && !(await placed()); attempt++) {
    const to = (await target.boundingBox())!
    await page.mouse.move(to.x + to.width / 3, to.y + to.height * (after ? 0.8 : 0.2), { steps: 6 })
    // past the rows' move animation
    await page.waitForTimeout(170)
  }
  await page.mouse.up()
}

/** Drags by `handle` into the list `list` (an empty one too), until the dragged row stands in it, then drops. */
export async function dragInto(page: Page, handle: Locator, list: Locator): Promise<void> {
  await handle.hover()
  const from = (await handle.boundingBox())!
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2)
  await page.mouse.down()
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2 + 8, { steps: 3 })
  const placed = () => list.evaluate((el) => !!el.querySelector(':scope > .sortable-ghost'))
  for (let attempt = 0; attempt < 12 && !(await placed()); attempt++) {
    const to = (await list.boundingBox())!
    await page.mouse.move(to.x + to.width / 2, to.y + Math.min(to.height / 2, 40), { steps: 6 })
    // past the rows' move animation
    await page.waitForTimeout(170)
  }
  await page.mouse.up()
}

const axeSource = (createRequire(import.meta.url)('axe-core') as { source: string }).source

interface AxeViolation {
  id: string
  impact: string | null
  help: string
  nodes: { target: unknown[]; failureSummary?: string }[]
}

/**
 * Runs axe-core on what `page` shows now and fails on any serious or critical finding (WCAG 2.1 A
 * and AA rules), naming each rule and the elements it found.
 */
export async function expectAccessible(page: Page, what = page.url()): Promise<void> {
  // A dialog still fading in blends its colours with what is behind: judge the settled screen. The
  // badges' pings and a slow pan are the screen, not a transition.
  await settled(page, 2000)
  const loaded = await page.evaluate(() => 'axe' in window)
  // Evaluated rather than added as a script tag: the page's script policy refuses inline scripts it did not write.
  if (!loaded) await page.evaluate(axeSource)
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (context: unknown, options: unknown) => Promise<{ violations: unknown[] }> } }).axe
    const result = await axe.run(document, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] } })
    return result.violations
  })
  const serious = (violations as AxeViolation[]).filter((v) => v.impact === 'serious' || v.impact === 'critical')
  const report = serious.map(
    (v) => `${v.id} (${v.impact}): ${v.help}\n` + v.nodes.map((n) => `  ${JSON.stringify(n.target)} ${n.failureSummary ?? ''}`).join('\n'),
  )
  expect(report, `accessibility of ${what}`).toEqual([])
}

/**
 * What the page has shifted so far without the user's doing (the sum of its layout-shift entries),
 * and what moved: the shifted elements (by tag, test id or first class, and what holds them).
 */
export function layoutShift(page: Page): Promise<{ total: number; moved: string[] }> {
  return page.evaluate(
    () =>
      new Promise<{ total: number; moved: string[] }>((resolve) => {
        let total = 0
        const moved = new Set<string>()
        type Shift = PerformanceEntry & { value: number; hadRecentInput: boolean; sources?: { node?: Node | null }[] }
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries() as Shift[]) {
            if (entry.hadRecentInput) continue
            total += entry.value
            for (const source of entry.sources ?? []) {
              const node = source.node
              if (!(node instanceof Element)) continue
              const name = (el: Element) => `${el.tagName.toLowerCase()}${el.getAttribute('data-testid') ? `[${el.getAttribute('data-testid')}]` : el.classList[0] ? `.${el.classList[0]}` : ''}`
              const within = node.parentElement?.closest('[data-testid], section, header, main')
              moved.add(within ? `${name(node)} in ${name(within)}` : name(node))
            }
          }
        }).observe({ type: 'layout-shift', buffered: true })
        setTimeout(() => resolve({ total, moved: [...moved] }), 100)
      }),
  )
}
