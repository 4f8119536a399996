/*
 * Signs in with the demo account, opens a page and saves a picture of a single element at two
 * image pixels per CSS pixel. The arguments are the address, the output path, the viewport width
 * and the element's selector.
 */
import { chromium } from 'playwright-core'
const [url, out, width, selector] = process.argv.slice(2)
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] })
const context = await browser.newContext({ viewport: { width: Number(width), height: 900 }, locale: 'fr-CA', deviceScaleFactor: 2 })
const page = await context.newPage()
const r = await fetch('http://localhost:8761/api/auth/login', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ email: 'marie@pranzel.test', password: 'Demo-Pranzel-1' }) })
const body = await r.json() as any
await context.addInitScript(([t, u]) => { localStorage.setItem('CapacitorStorage.token', t); localStorage.setItem('CapacitorStorage.user', u) }, [body.access_token, JSON.stringify(body.user_data)])
await page.goto(url)
await page.waitForTimeout(2000)
// If several elements match, the first is taken; if none does, the call waits and then fails with
// a timeout.
await page.locator(selector!).first().screenshot({ path: out })
await browser.close()
