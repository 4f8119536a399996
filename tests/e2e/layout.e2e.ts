/*
 * Tests the frame around the screens: header, search, sign-in dialog, account menu, sidebar,
 * footer links and toasts, by mouse and by keyboard, at phone and desktop widths. The small
 * helpers at the top find the shared controls and bring the sign-in dialog to the point where it
 * is filled but not sent, so that a test can decide what the server answers. Sessions are opened
 * per test from one browser, and `resetStandIn` runs before each test. Many checks depend on
 * order, since the focus or request count left by one step is the starting point of the next.
 */
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { DEMO, RETAILER, apiPath, baseUrl, expectAccessible, launchBrowser, openSession, resetStandIn, scrollToFooter, settled, signIn } from './browser'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(() => browser?.close())
beforeEach(() => resetStandIn())

const screenshots = join(import.meta.dirname, 'screenshots')

/**
 * The looks test uses this locator under /en-ca/ as well as /fr/, so a change of the label in
 * either language has to be followed here.
 */
const visitorButton = (page: Page) => page.getByRole('button', { name: 'Connectez-vous ou créez un compte gratuitement' })
// Each of the three banner messages speaks of saving ("économiser").
const topBanner = (page: Page) => page.getByRole('link', { name: /économiser|Économisez/ })
/**
 * Finds the dialog by its French title and by its first view. The looks test, which also runs in
 * English, looks its dialog up by its own text.
 */
const loginDialog = (page: Page) => page.getByRole('dialog', { name: 'Déjà membre?' })

async function openLogin(page: Page) {
  await visitorButton(page).click()
  await loginDialog(page).waitFor()
}

/**
 * Fills without sending, so callers can still click the button together with a wait. The dialog
 * must already be open.
 */
async function fillLogin(page: Page, email: string, password: string) {
  const dialog = loginDialog(page)
  await dialog.getByLabel('Adresse courriel').fill(email)
  // With `exact`, a longer label that merely contains these words is not taken.
  await dialog.getByLabel('Mot de passe', { exact: true }).fill(password)
}

describe('sign-in and sign-out', () => {
  it('a visitor signs in through the dialog, the page reloads signed in, then signs out without a request', async () => {
    const { page, api, context } = await openSession(browser)
    await page.goto(`${baseUrl()}/fr/circulaires`)
    await topBanner(page).waitFor()

    await openLogin(page)
    await fillLogin(page, DEMO.email, DEMO.password)
    // The wait for the load starts together with the click; begun afterwards, it could miss a
    // quick reload and hang.
    await Promise.all([page.waitForEvent('load'), loginDialog(page).getByRole('button', { name: 'Connexion' }).click()])

    const menuButton = page.getByRole('button', { name: `Bonjour ${DEMO.firstname}` })
    await menuButton.waitFor()
    expect(page.url()).toBe(`${baseUrl()}/fr/circulaires`)
    expect(await topBanner(page).count()).toBe(0)
    expect(await visitorButton(page).count()).toBe(0)

    // the account menu by keyboard: opens on Enter, closes on Escape, focus back on its button
    await menuButton.focus()
    await page.keyboard.press('Enter')
    await page.getByRole('menuitem', { name: 'Mon compte' }).waitFor()
    await page.keyboard.press('Escape')
    await expect.poll(() => page.getByRole('menu').count()).toBe(0)
    expect(await menuButton.evaluate((el) => el === document.activeElement)).toBe(true)

    // Marks where the record stands before signing out; the slice further down then shows just
    // what came after.
    const requestsBefore = api.length
    await menuButton.focus()
    await page.keyboard.press('Enter')
    // The item must be there before the keys are sent. End goes to the last entry of the menu,
    // which is the sign-out, so a new entry placed after it would break this step.
    await page.getByRole('menuitem', { name: 'Déconnexion' }).waitFor()
    await page.keyboard.press('End')
    await page.keyboard.press('Enter')
    await page.getByText('Déconnexion réussie!').waitFor()
    await page.waitForURL(`${baseUrl()}/fr/`)
    await visitorButton(page).waitFor()
    // the keyboard user keeps their place: the focus moves to the button that replaced the menu
    await expect.poll(() => visitorButton(page).evaluate((el) => el === document.activeElement)).toBe(true)
    await topBanner(page).waitFor()
    await page.locator('[data-testid="recipe-card"]').first().waitFor()
    // signing out asks nothing; the home it leads to loads its sections afresh for the visitor
    await expect.poll(() => api.slice(requestsBefore).map(apiPath)).toEqual(['/home/fetch-home', '/spectrum/save'])
    // `getItem` gives null for a key that is absent, so both the token and the user must be gone
    // from storage.
    expect(await page.evaluate(() => [localStorage.getItem('CapacitorStorage.token'), localStorage.getItem('CapacitorStorage.user')])).toEqual([
      null,
      null,
    ])
    await context.close()
  })

  it('a wrong password shows the server message in the red box and keeps the dialog open', async () => {
    const { page, context } = await openSession(browser)
    await page.goto(`${baseUrl()}/fr/circulaires`)
    await openLogin(page)
    await fillLogin(page, DEMO.email, 'pas-le-bon')
    await loginDialog(page).getByRole('button', { name: 'Connexion' }).click()
    const alert = loginDialog(page).getByRole('alert')
    await alert.waitFor()
    // Trimmed, because `textContent` also returns the white space around the message; the wording
    // itself must match exactly.
    expect((await alert.textContent())?.trim()).toBe('Courriel ou mot de passe invalide.')
    expect(await loginDialog(page).getByLabel('Adresse courriel').inputValue()).toBe(DEMO.email)
    await context.close()
  })

  it('after five wrong passwords, even the right one waits, and the dialog says how long', async () => {
    // The five failures go straight to the API from the test process, one after the other, and no
    // page is open yet. `fetch` does not reject on an error status, so the refusals pass quietly.
    // The wait that follows therefore comes from the server's count and not from anything kept in
    // the browser.
    for (let i = 0; i < 5; i++) {
      await fetch(`${baseUrl()}/api/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: DEMO.email, password: 'pas-le-bon' }),
      })
    }
    const { page, context } = await openSession(browser)
    await page.goto(`${baseUrl()}/fr/circulaires`)
    await openLogin(page)
    await fillLogin(page, DEMO.email, DEMO.password)
    await loginDialog(page).getByRole('button', { name: 'Connexion' }).click()
    const alert = loginDialog(page).getByRole('alert')
    await alert.waitFor()
    // A few seconds may pass between the fifth failure and the message, so 30, 29 and 28 are all
    // accepted. A slower run falls outside the range and fails.
    expect((await alert.textContent())?.trim()).toMatch(/^Trop de tentatives de connexion\. Réessayez dans (30|29|28) secondes\.$/)
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))).toBeNull()
    await context.close()
  })

  it('a failed sign-in request shows its toast over the open dialog, which can be dismissed', async () => {
    const { page, context } = await openSession(browser)
    await page.goto(`${baseUrl()}/fr/circulaires`)
    await openLogin(page)
    // An aborted request is a transport error without an answer, unlike the wrong password, where
    // the server's message lands in the red box; here a toast is expected instead.
    await page.route('**/api/auth/login', (route) => route.abort())
    await fillLogin(page, DEMO.email, DEMO.password)
    await loginDialog(page).getByRole('button', { name: 'Connexion' }).click()
    const toast = page.getByTestId('toast').filter({ hasText: 'Une erreur est survenue' })
    await toast.waitFor()
    await toast.getByRole('button', { name: 'Dismiss' }).click()
    await toast.waitFor({ state: 'detached' })
    // Dismissing the toast must not count as leaving the dialog, so the user can try again.
    expect(await loginDialog(page).isVisible()).toBe(true)
    await context.close()
  })

  it('field rules show their messages and send nothing', async () => {
    const { page, api, context } = await openSession(browser)
    await page.goto(`${baseUrl()}/fr/circulaires`)
    // The flyer list loads its flyers; the form must add nothing to that.
    await expect.poll(() => api.map(apiPath)).toEqual(['/flyer-reader/get-flyers'])
    await openLogin(page)
    // One value for each rule: "abc" is no email address and the empty password breaks the
    // required rule, so two different messages must appear.
    await fillLogin(page, 'abc', '')
    await loginDialog(page).getByRole('button', { name: 'Connexion' }).click()
    await loginDialog(page).getByText('Un courriel valide est requis').waitFor()
    await loginDialog(page).getByText('Ce champ est requis').waitFor()
    // Read after both messages are shown. The list is still the one request of the flyer screen,
    // so the form was stopped before sending.
    expect(api.map(apiPath)).toEqual(['/flyer-reader/get-flyers'])
    await context.close()
  })
})

describe('account menu', () => {
  // The columns are the window width, the entry to choose, the path it leads to and the heading
  // found there. The retailer account is used for all rows, since the last one needs the retailer
  // entry in its menu.
  it.each([
    [375, 'Mon compte', '/fr/profil', 'Profil et réglages'],
    [1280, 'Mon compte', '/fr/profil', 'Profil et réglages'],
    [1280, 'Accès Détaillant', '/fr/acces-detaillant', 'Accès Détaillant'],
  ])('at %i px closes once %j is chosen with the mouse', async (width, entry, path, heading) => {
    const { page, context } = await openSession(browser, { width, height: 900 })
    await signIn(context, RETAILER)
    await page.goto(`${baseUrl()}/fr/circulaires`)
    const menuButton = page.getByRole('button', { name: `Bonjour ${RETAILER.firstname}` })
    await menuButton.click()
    await page.getByRole('menuitem', { name: entry }).waitFor()
    // Has to come before the click, while the menu is still open.
    await expectAccessible(page, `account menu at ${width} px`)
    await page.getByRole('menuitem', { name: entry }).click()
    await page.waitForURL(`${baseUrl()}${path}`)
    // Limited to `#content`, because the words of the heading can also stand in the menu above it.
    await page.locator('#content h1', { hasText: heading }).waitFor()
    await expect.poll(() => page.getByRole('menu').count()).toBe(0)
    // The menu being gone is not enough: the button must also report itself closed to assistive
    // technology.
    expect(await menuButton.getAttribute('aria-expanded')).toBe('false')
    await context.close()
  })
})

describe('header search', () => {
  it('from another screen opens the recipe directory with the query', async () => {
    const { page, context } = await openSession(browser)
    await page.goto(`${baseUrl()}/fr/circulaires`)
    const search = page.getByRole('searchbox', { name: 'Search' })
    await search.fill('poulet')
    await search.press('Enter')
    await page.waitForURL(`${baseUrl()}/fr/recettes?query=poulet`)
    await expect.poll(() => page.locator('#content h1').textContent()).toBe('Répertoire de recettes')
    expect(await search.inputValue()).toBe('poulet')
    // The browser's own clear button stays out of the header's box: a click where it would stand,
    // at the end of the text area, leaves the text.
    const box = (await search.boundingBox())!
    const padding = await search.evaluate((input) => parseFloat(getComputedStyle(input).paddingRight))
    await search.focus()
    // The point is 7 px left of the inner edge, at half height. For a box at x = 100 that is 300
    // wide with 12 px of padding, that is 100 + 300 - 12 - 7 = 381.
    await page.mouse.click(box.x + box.width - padding - 7, box.y + box.height / 2)
    expect(await search.inputValue()).toBe('poulet')
    await context.close()
  })

  it('on a narrow screen searches from the magnifier panel, which stays open above the screen’s heading', async () => {
    const { page, context } = await openSession(browser, { width: 375, height: 800 })
    await page.goto(`${baseUrl()}/en-ca/flyers`)
    await page.getByRole('button', { name: 'Open search' }).click()
    const search = page.getByRole('searchbox', { name: 'Search' })
    await search.fill('tofu')
    await search.press('Enter')
    await page.waitForURL(`${baseUrl()}/en-ca/recipes?query=tofu`)
    expect(await search.isVisible()).toBe(true)
    // The open panel covers nothing of the screen: its heading shows below the header.
    const heading = page.locator('#content h1')
    await heading.waitFor()
    // `elementFromPoint` returns the topmost element at a point, so a panel lying over the heading
    // would be found instead of it. The point is 20 px into the heading, or its middle if it is
    // narrower than 40 px. Outside the window the result is null, `contains` gives false and the
    // test fails.
    expect(await heading.evaluate((h1) => {
      const box = h1.getBoundingClientRect()
      return h1.contains(document.elementFromPoint(box.left + Math.min(20, box.width / 2), box.top + box.height / 2))
    })).toBe(true)
    await context.close()
  })
})

describe('toasts', () => {
  it('hides a toast once its duration has run out', async () => {
    const { page, context } = await openSession(browser)
    // Installed before the page opens, so that the toast's timer runs on this clock and can be
    // moved forward without waiting.
    await page.clock.install()
    await page.route('**/api/auth/login', (route) => route.abort())
    await page.goto(`${baseUrl()}/fr/circulaires`)
    await openLogin(page)
    await fillLogin(page, DEMO.email, DEMO.password)
    await loginDialog(page).getByRole('button', { name: 'Connexion' }).click()
    const toast = page.getByText('Une erreur est survenue. Réessayez plus tard ou contactez le support.')
    await toast.waitFor()
    // An installed clock also goes on by itself, so the check uses wide margins: still there after
    // 4500 ms, gone after 6000 ms in all.
    await page.clock.runFor(4500)
    expect(await toast.isVisible()).toBe(true)
    await page.clock.runFor(1500)
    await toast.waitFor({ state: 'detached' })
    await context.close()
  })
})

describe('named links', () => {
  /** The addresses of the links of the header, the sidebar and the footer, by place. */
  async function layoutLinks(page: Page, path: string) {
    await page.goto(`${baseUrl()}${path}`)
    await page.locator('#top-bar').waitFor()
    // The helper runs for several paths in one test; the new message says which of them had no
    // footer.
    await scrollToFooter(page).catch((error: Error) => {
      throw new Error(`no footer at ${path}: ${error.message}`)
    })
    // Reads the attribute as written, not the resolved address, and keeps what starts with "/".
    // Links to other sites and anchors without an `href` drop out.
    const hrefs = (selector: string) => page.locator(selector).evaluateAll((links) => links.map((a) => a.getAttribute('href')).filter((h) => h?.startsWith('/')))
    const header = await hrefs('#top-bar a')
    const footer = await hrefs('#content footer a')
    // The sidebar's links are read from the open dialog, so the menu is opened here, after the
    // header and footer have been read.
    await page.getByRole('button', { name: 'Open menu' }).click()
    const sidebar = page.getByRole('dialog', { name: 'Menu' })
    await sidebar.getByRole('link', { name: /Vide-frigo/ }).waitFor()
    const inSidebar = await hrefs('[role="dialog"] a')
    await page.keyboard.press('Escape')
    await sidebar.waitFor({ state: 'detached' })
    return { header, sidebar: inSidebar, footer }
  }

  it('carry nothing of the current address: from an article, a recipe or a category the blog link is /fr/blogues', async () => {
    // The narrow window is needed for the "Open menu" button that `layoutLinks` clicks.
    const { page, context } = await openSession(browser, { width: 375, height: 800 })
    const plain = await layoutLinks(page, '/fr/circulaires')
    // These two checks guard the comparison below, which empty lists would pass as well.
    expect(plain.sidebar).toContain('/fr/blogues')
    expect(plain.footer.length).toBeGreaterThan(0)
    // Paths with parameters of their own. If a link took over the current category, the blog entry
    // would read /fr/blogues/cuisine and differ from the plain list.
    for (const path of ['/fr/article/41/x', '/fr/recette/1203/x', '/fr/blogues/cuisine']) {
      expect(await layoutLinks(page, path), path).toEqual(plain)
    }
    await context.close()
  })
})

describe('keyboard', () => {
  // Gives the trimmed text of the focused element, or an empty string if there is none. If the
  // focus fell back to the body, the text of the whole page would come back and the comparison
  // would fail.
  const focused = (page: Page) => page.evaluate(() => document.activeElement?.textContent?.trim() ?? '')

  it('opens and closes the sidebar and the sign-in dialog, and gives the focus back', async () => {
    const { page, context } = await openSession(browser, { width: 375, height: 800 })
    await page.goto(`${baseUrl()}/fr/circulaires`)
    const menuButton = page.getByRole('button', { name: 'Open menu' })
    // Focused and opened by key, so that the button is the place the focus must return to on
    // Escape.
    await menuButton.focus()
    await page.keyboard.press('Enter')
    const sidebar = page.getByRole('dialog', { name: 'Menu' })
    await sidebar.getByRole('link', { name: /Vide-frigo/ }).waitFor()
    await page.keyboard.press('Escape')
    await sidebar.waitFor({ state: 'detached' })
    expect(await focused(page)).toBe('Open menu')

    await visitorButton(page).focus()
    await page.keyboard.press('Enter')
    await loginDialog(page).waitFor()
    // Compared by id, since an input has no text content and `focused` would return an empty
    // string for it.
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('login-email')
    await page.keyboard.press('Escape')
    await loginDialog(page).waitFor({ state: 'detached' })
    expect(await focused(page)).toBe('Connectez-vous ou créez un compte gratuitement')
    await context.close()
  })

  it('opens a desktop menu, follows an entry, and closes a menu with Escape', async () => {
    const { page, context } = await openSession(browser)
    await page.goto(`${baseUrl()}/fr/circulaires`)
    const nav = page.getByRole('navigation', { name: 'Global' })
    const recipes = nav.getByRole('button', { name: 'Recettes' })
    await recipes.focus()
    await page.keyboard.press('Enter')
    await nav.getByRole('link', { name: /Vide-frigo/ }).waitFor()
    await page.keyboard.press('Escape')
    await expect.poll(() => recipes.getAttribute('aria-expanded')).toBe('false')
    expect(await focused(page)).toBe('Recettes')

    // Relies on the focus that Escape gave back to the button: Enter opens the menu again, Tab
    // goes to its first link and Enter follows it.
    await page.keyboard.press('Enter')
    await page.keyboard.press('Tab')
    await page.keyboard.press('Enter')
    await page.waitForURL(`${baseUrl()}/fr/recettes`)
    // Following an entry must close the menu too, although the page was not reloaded by the test.
    await expect.poll(() => recipes.getAttribute('aria-expanded')).toBe('false')
    await context.close()
  })
})

describe('looks', () => {
  // Keyed by the locale in the address. `fridge` is used in the narrow branch, `tools` in the wide
  // one and `login` in both.
  const texts = {
    fr: { login: 'Déjà membre?', fridge: /Vide-frigo/, tools: 'Outils' },
    'en-ca': { login: 'Sign in to your account', fridge: /Fridge Cleaner/, tools: 'Tools' },
  }

  // `as const` keeps the locale as 'fr' or 'en-ca', which lets it index `texts` without a cast.
  it.each([
    [375, 800, 'fr'],
    [1280, 900, 'fr'],
    [375, 800, 'en-ca'],
    [1280, 900, 'en-ca'],
  ] as const)('at %i × %i px under /%s/, accessible in every state', async (width, height, locale) => {
    mkdirSync(screenshots, { recursive: true })
    const text = texts[locale]
    // Base of the screenshot names: 375 and fr give layout-375-fr.png, then the same with -sidebar
    // and -login. Width and locale together keep the four runs from overwriting each other.
    const name = `layout-${width}-${locale}`
    // Asks the page for reduced motion, so that animations it ties to that setting do not blur the
    // screenshots.
    const { page, context } = await openSession(browser, { width, height }, { contextOptions: { reducedMotion: 'reduce' } })
    await page.goto(`${baseUrl()}/${locale}/`)
    // Down and up again: the lower parts get loaded, yet the screenshot shows the top.
    await scrollToFooter(page)
    await page.evaluate(() => window.scrollTo(0, 0))
    await page.screenshot({ path: join(screenshots, `${name}.png`) })
    await expectAccessible(page, `home at ${width} px under /${locale}/`)
    // At 375 px the navigation is behind the menu button, at 1280 px it is in the header, so each
    // width opens its own kind of menu.
    if (width < 1024) {
      await page.getByRole('button', { name: 'Open menu' }).click()
      await page.getByRole('dialog', { name: 'Menu' }).getByRole('link', { name: text.fridge }).waitFor()
      await settled(page)
      await page.screenshot({ path: join(screenshots, `${name}-sidebar.png`) })
      await expectAccessible(page, `sidebar at ${width} px under /${locale}/`)
      // the social row keeps its place, unlinked while no address is set
      expect(await page.getByTestId('social-links').locator('li').count()).toBe(5)
      // An anchor without `href` is neither focusable nor a link, so an entry with no address must
      // not be an anchor at all.
      expect(await page.getByTestId('mobile-sidebar').locator('a:not([href])').count()).toBe(0)
      await page.keyboard.press('Escape')
      // The sidebar is a dialog itself; it has to be gone before the sign-in button is clicked and
      // dialogs are looked up again.
      await page.getByRole('dialog', { name: 'Menu' }).waitFor({ state: 'detached' })
    } else {
      await page.getByRole('navigation', { name: 'Global' }).getByRole('button', { name: text.tools }).click()
      await settled(page)
      await page.screenshot({ path: join(screenshots, `${name}-menu.png`) })
      await expectAccessible(page, `navigation menu at ${width} px under /${locale}/`)
      await page.keyboard.press('Escape')
    }
    await visitorButton(page).click()
    const dialog = page.getByRole('dialog', { name: text.login })
    await dialog.waitFor()
    await settled(page)
    await page.screenshot({ path: join(screenshots, `${name}-login.png`) })
    await expectAccessible(page, `sign-in dialog at ${width} px under /${locale}/`)
    await dialog.getByRole('button', { name: locale === 'fr' ? 'Mot de passe oublié?' : 'Forgot your password?' }).click()
    // Looked up without a name, because `text.login` is the title of the view just left.
    await page.getByRole('dialog').getByRole('heading', { name: locale === 'fr' ? 'Mot de passe oublié?' : 'Lost password?' }).waitFor()
    await expectAccessible(page, `lost-password view at ${width} px under /${locale}/`)
    const box = await page.locator('#top-bar').boundingBox()
    // Measured with the dialog open. A missing header gives null for the box, hence undefined
    // here, and fails the comparison as well.
    expect(box?.width).toBe(width)
    // nothing spills over the side of the window
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(width)
    await context.close()
  })
})
