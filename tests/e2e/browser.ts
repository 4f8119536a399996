import { execFileSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { chromium, type Browser, type BrowserContext, type Page, type Request } from 'playwright-core'
import { inject } from 'vitest'

/** Chromium from the setting CHROMIUM_PATH, or the first one on PATH. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH
  if (configured && existsSync(configured)) return configured
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      // not this one
    }
  }
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH')
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
}

export const baseUrl = () => inject('baseUrl')

export async function resetStandIn(): Promise<void> {
  await fetch(`${baseUrl()}/__test/reset`, { method: 'POST' })
}

export async function expireTokens(): Promise<void> {
  await fetch(`${baseUrl()}/__test/expire-tokens`, { method: 'POST' })
}

/** What the stand-in has printed so far. */
export function serverLog(): string {
  return readFileSync(inject('serverLog'), 'utf8')
}

export interface Session {
  context: BrowserContext
  page: Page
  /** Every API request the page has made, in order. */
  api: Request[]
}

export async function openSession(browser: Browser, viewport = { width: 1280, height: 900 }): Promise<Session> {
  const context = await browser.newContext({ viewport, locale: 'fr-CA' })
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
