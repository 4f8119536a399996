/*
 * Opens a page in Chromium and saves a full-page screenshot, printing page errors, console errors
 * and dialogs along the way. The arguments are the address, the output path, the viewport width
 * and, optionally, any non-empty text to open the page signed in as the demo account.
 */
import { chromium } from 'playwright-core'
const [url, out, width, signIn] = process.argv.slice(2)
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] })
const context = await browser.newContext({ viewport: { width: Number(width), height: 900 }, locale: 'fr-CA' })
const page = await context.newPage()
page.on('pageerror', (e) => console.log('pageerror', e))
page.on('console', (m) => { if (m.type() === 'error') console.log('console', m.text()) })
// Once a dialog listener is set, Playwright no longer dismisses dialogs itself, and an open one
// would block the page.
page.on('dialog', (d) => { console.log('DIALOG', d.message()); void d.dismiss() })
if (signIn) {
  const r = await fetch('http://localhost:8761/api/auth/login', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ email: 'marie@pranzel.test', password: 'Demo-Pranzel-1' }) })
  const body = await r.json() as any
  // Init scripts run before the page's own, so the session is already stored when the app starts.
  // This has to come before goto.
  await context.addInitScript(([t, u]) => { localStorage.setItem('CapacitorStorage.token', t); localStorage.setItem('CapacitorStorage.user', u) }, [body.access_token, JSON.stringify(body.user_data)])
}
await page.goto(url)
await page.waitForTimeout(2500)
await page.screenshot({ path: out, fullPage: true })
console.log(await page.title(), await page.evaluate(() => (window as any).__pwned))
await browser.close()
