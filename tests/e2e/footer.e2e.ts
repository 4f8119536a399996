/*
 * Checks the site footer in a browser: the newsletter form, the links that change the locale, and
 * the footer's place at the end of a screen at two widths. The form test goes from input refused
 * in the page to an accepted address and then a repeated one, so its steps depend on their order.
 * Messages are looked for through toastShown, which answers for the current moment only and is
 * therefore polled.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { apiPath, baseUrl, expectAccessible, launchBrowser, openSession, resetStandIn, scrollToFooter } from './browser'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(() => browser?.close())
beforeEach(() => resetStandIn())

/** A toast on screen, or, until the layout shows them, the record waiting in the store's queue. */
function toastShown(page: Page, text: string): Promise<boolean> {
  // Runs inside the page, where the test's variables are out of reach, so the text is passed in as
  // an argument.
  return page.evaluate((wanted) => {
    if (document.body.innerText.includes(wanted)) return true
    type Queue = { notification: { type?: string; text?: string }[] }
    // Vue leaves the mounted app on its root element, and Pinia keeps its stores by id in the _s
    // map. Both are library internals, so an upgrade of either can break this lookup.
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $pinia: { _s: Map<string, Queue> } } } } }).__vue_app__
    const main = app.config.globalProperties.$pinia._s.get('main')
    // A store that does not exist yet gives false instead of an error, so polling simply goes on.
    return !!main?.notification.some((n) => n.type === 'success' && n.text === wanted)
  }, text)
}

describe('site footer', () => {
  it('signs an address up for the newsletter and shows the server\'s message', async () => {
    const { page, api, context } = await openSession(browser)
    await page.goto(`${baseUrl()}/fr/circulaires`)
    const footer = page.locator('footer')
    const field = footer.getByLabel('votre adresse courriel')
    const send = footer.getByRole('button', { name: "S'inscrire à l'infolettre" })

    // An empty field and then a malformed address must both be stopped in the page, which the
    // count of zero requests confirms after the two attempts.
    await send.click()
    await footer.getByText('Ce champ est requis').waitFor()
    await field.fill('abc')
    await send.click()
    await footer.getByText('Courriel valide requis').waitFor()
    expect(api.filter((r) => apiPath(r) === '/home/subscribe-newsletter')).toHaveLength(0)

    await field.fill('lea.tremblay@exemple.ca')
    // The wait is set up before the click, since an answer that arrived earlier would be missed.
    const answered = page.waitForResponse((r) => r.url().endsWith('/api/home/subscribe-newsletter'))
    await send.click()
    const response = await answered
    // The whole body is compared, so an additional field would fail as well.
    expect(response.request().postDataJSON()).toEqual({ email: 'lea.tremblay@exemple.ca', validator: 1 })
    expect(await response.json()).toEqual({ success: 1, message: 'Merci! Vous êtes maintenant inscrit à notre infolettre.' })
    await expect.poll(() => toastShown(page, 'Merci! Vous êtes maintenant inscrit à notre infolettre.')).toBe(true)
    expect(await footer.getByText('Ce champ est requis').count()).toBe(0)
    // The address stays in the field after success, and the second sign-up below sends it again
    // without refilling.
    expect(await field.inputValue()).toBe('lea.tremblay@exemple.ca')
    // The button has to be enabled again before the next click.
    await expect.poll(() => send.isEnabled()).toBe(true)

    // The stand-in kept it: a second sign-up is told so.
    await send.click()
    await expect.poll(() => toastShown(page, 'Cette adresse est déjà inscrite à notre infolettre.')).toBe(true)
    await context.close()
  })

  it('switches the locale with a full page load, and back', async () => {
    const { page, context } = await openSession(browser)
    await page.goto(`${baseUrl()}/fr/circulaires`)
    // Listening starts after the first goto, so that load is not recorded. A route change inside
    // the app fires no load event, so the two entries expected at the end prove full page loads.
    const loads: string[] = []
    page.on('load', () => loads.push(new URL(page.url()).pathname))

    await page.locator('footer').getByRole('link', { name: 'English Beta (Canada)' }).click()
    await page.waitForURL(`${baseUrl()}/en-ca/`)
    await expect.poll(() => page.getByRole('searchbox', { name: 'Search' }).getAttribute('placeholder')).toBe('Search 21158 Recipes')
    // the home page loads its footer as the reader nears it
    await scrollToFooter(page)
    const footer = page.locator('footer')
    await expect.poll(() => footer.getByText('All Rights Reserved').count()).toBe(1)
    expect(await footer.getByLabel('your email').getAttribute('placeholder')).toBe('your email')

    await footer.getByRole('link', { name: 'Français (Canada)' }).click()
    await page.waitForURL(`${baseUrl()}/fr/`)
    await expect.poll(() => page.getByRole('searchbox', { name: 'Search' }).getAttribute('placeholder')).toBe('Rechercher parmi 21158 recettes...')
    expect(loads).toEqual(['/en-ca/', '/fr/'])
    await context.close()
  })

  it.each([
    [375, 'fr', '/fr/boite-recettes'],
    [1280, 'fr', '/fr/boite-recettes'],
    [375, 'en-ca', '/en-ca/recipe-box'],
    [1280, 'en-ca', '/en-ca/recipe-box'],
  ])('ends a placeholder screen at %i px under /%s/ without widening the page, accessible', async (width, locale, path) => {
    const { page, context } = await openSession(browser, { width, height: 900 })
    await page.goto(`${baseUrl()}${path}`)
    const footer = page.locator('#content footer')
    await footer.waitFor()
    // No following sibling means that the footer closes its container. The overflow is the width
    // that would need sideways scrolling: content 390 px wide in a 375 px window would give 15.
    const { last, overflow } = await footer.evaluate((el) => ({
      last: el.nextElementSibling === null,
      overflow: document.documentElement.scrollWidth - document.documentElement.clientWidth,
    }))
    expect(last).toBe(true)
    expect(overflow).toBe(0)
    // One rule for the outside pages left unset here: plain text, the icons unlinked but named.
    expect(await footer.locator('a:not([href])').count()).toBe(0)
    expect(await footer.getByRole('link', { name: 'Facebook' }).count()).toBe(0)
    expect(await footer.getByText('Facebook', { exact: true }).count()).toBe(1)
    expect(await footer.getByText('Préférences des cookies').count()).toBe(1)
    // This path is relative, so it resolves against the directory the run is started from.
    await footer.screenshot({ path: `tests/e2e/screenshots/footer-${width}-${locale}.png` })
    await expectAccessible(page, `footer at ${width} px under /${locale}/`)
    await context.close()
  })
})
