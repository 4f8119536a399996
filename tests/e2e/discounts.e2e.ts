import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { DEMO, apiPath, baseUrl, expectAccessible, launchBrowser, openSession, resetStandIn, signIn } from './browser'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
// If the launch failed, browser is still undefined; the optional call keeps a second error from
// hiding the first.
afterAll(() => browser?.close())
beforeEach(() => resetStandIn())

const card = (page: Page, title: string) => page.locator('article', { has: page.getByRole('heading', { name: title }) })

describe('partner discounts', () => {
  it.each([375, 1280])('at %i px: a visitor sees the discounts, nothing of a hostile one runs, a claim asks for an account', async (width) => {
    const { page, context, api } = await openSession(browser, { width, height: 900 })
    await page.goto(`${baseUrl()}/fr/rabais-velmo`)
    await page.getByRole('heading', { name: 'Rabais Velmo', level: 1 }).waitFor()
    await card(page, 'Café Boréal').waitFor()
    expect(await page.locator('article').count()).toBe(5)
    await expectAccessible(page, `discounts at ${width} px`)
    await page.screenshot({ path: `tests/e2e/screenshots/discounts-${width}.png`, fullPage: true })

    const hostile = card(page, 'Boîtes à lunch Été')
    await hostile.getByText('Voir la collection').click()
    // The flag is undefined unless some script on the page has set it. The click comes first, so
    // that anything tied to that text has had its chance to run.
    expect(await page.evaluate(() => (window as unknown as { __hostile?: boolean }).__hostile)).toBeUndefined()
    expect(await hostile.locator('img[onerror], script').count()).toBe(0)
    expect(await hostile.getByText('Voir la collection').getAttribute('href')).toBeNull()
    // Every logo has its box before it loads.
    const unsized = await page.locator('article img').evaluateAll((imgs) => imgs.filter((img) => !img.getAttribute('width') || !img.getAttribute('height')).length)
    expect(unsized).toBe(0)
    // A positive difference means the page scrolls sideways: 390 of content in a 375 window gives
    // 15 and fails. A vertical scrollbar can make it negative, hence at most 0 rather than exactly
    // 0.
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth)
    expect(overflow).toBeLessThanOrEqual(0)

    await card(page, 'Café Boréal').getByRole('button', { name: 'Réclamer le rabais' }).click()
    await page.getByText('Un compte gratuit Pranzel est requis pour réclamer ce rabais.').waitFor()
    await page.getByRole('link', { name: /Créer un compte/ }).waitFor()
    expect(await page.getByRole('dialog').count()).toBe(0)
    // Read once the account message is up: the click was answered in the page, and no claim
    // request left it.
    expect(api.filter((r) => apiPath(r) === '/velmo-discounts/claim-discount')).toHaveLength(0)
    await context.close()
  })

  it.each([375, 1280])("at %i px: Marie claims a discount and sees its code; a javascript: site gets no button", async (width) => {
    const { page, context } = await openSession(browser, { width, height: 900 })
    await signIn(context, DEMO)
    await page.goto(`${baseUrl()}/fr/rabais-velmo`)

    // The wait is set up before the click, since an answer that came sooner would be missed. The
    // code looked for in the dialog is taken from that answer, so none is written into the test.
    const claim = async (title: string) => {
      const answered = page.waitForResponse((r) => apiPath(r.request()) === '/velmo-discounts/claim-discount')
      await card(page, title).getByRole('button', { name: 'Réclamer le rabais' }).click()
      const body = (await (await answered).json()) as { discount: { discount_code: string } }
      const dialog = page.getByRole('dialog')
      await dialog.getByText(body.discount.discount_code, { exact: true }).waitFor()
      return dialog
    }

    const dialog = await claim('Café Boréal')
    await dialog.getByRole('heading', { name: 'Café Boréal' }).waitFor()
    await dialog.getByText('Conditions: Une utilisation par compte. Non cumulable.').waitFor()
    const site = dialog.getByRole('link', { name: 'Ouvrir le site Web' })
    expect([await site.getAttribute('href'), await site.getAttribute('target'), await site.getAttribute('rel')]).toEqual(['https://cafe-boreal.example/', '_blank', 'noopener'])
    await expectAccessible(page, `claimed discount at ${width} px`)
    await page.screenshot({ path: `tests/e2e/screenshots/discount-claimed-${width}.png` })
    await dialog.getByRole('button', { name: 'Close' }).click()
    // The dialog may take a moment to leave, so the count is polled. The next claim looks for a
    // single dialog and must not meet this one.
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0)

    const hostile = await claim('Boîtes à lunch Été')
    // These zeros mean something because claim has already waited for the code inside the dialog,
    // so its content is drawn.
    expect(await hostile.getByRole('link').count()).toBe(0)
    expect(await hostile.getByText('Ouvrir le site Web').count()).toBe(0)
    expect(await hostile.getByText(/^Conditions/).count()).toBe(0)
    await page.keyboard.press('Escape')
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0)
    await context.close()
  })
})
