/*
 * Drives a browser through the followed-ingredients screen, once per locale. One scenario signs
 * in, adds two ingredients, saves, and compares what the settings and deals tabs show before and
 * after the save; the other stays signed out and expects no API call. Both locale runs expect to
 * start from three followed ingredients although each saves five, so the state has to be reset
 * before each test. The browser is shared by the file, while each test opens its own session and
 * closes that context last.
 */
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { DEMO, apiPath, baseUrl, expectAccessible, launchBrowser, openSession, resetStandIn, settled, signIn } from './browser'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
// If the launch failed, `browser` is still undefined; the optional call keeps the teardown from
// adding a second error.
afterAll(() => browser?.close())
beforeEach(() => resetStandIn())

const screenshots = join(import.meta.dirname, 'screenshots')
mkdirSync(screenshots, { recursive: true })

const ADDRESS = { fr: '/fr/mes-ingredients-suivis', 'en-ca': '/en-ca/my_ingredients' } as const
const TEXTS = {
  fr: { settings: 'Réglages', save: 'Sauvegarder', signIn: 'Connexion', saved: 'Vos réglages ont été sauvegardés.' },
  'en-ca': { settings: 'Settings', save: 'Save', signIn: 'Sign In', saved: 'Your settings were saved.' },
} as const

/** Searches `text` in the box and follows the result named `name`. */
async function follow(page: Page, text: string, name: string): Promise<void> {
  // Registered before the typing, since an answer that came back before the wait began would be
  // missed. Comparing `q` with the whole text ignores answers to other searches.
  const searched = page.waitForResponse((r) => apiPath(r.request()) === '/custom-flyer-alert/search-ingredients' && new URL(r.url()).searchParams.get('q') === text)
  await page.locator('#custom-ingredient-search').fill(text)
  await searched
  // An exact name keeps a longer result that merely begins with the same words from matching too.
  // The "Ajouter" label is French in both locale runs.
  await page.getByTestId('search-results').getByRole('button', { name: `Ajouter ${name}`, exact: true }).click()
}

describe.each(['fr', 'en-ca'] as const)('the followed ingredients under /%s/', (locale) => {
  const text = TEXTS[locale]

  it('Marie follows two more ingredients, saves, and the deals tab shows them', async () => {
    // The locale also picks the width, so the two runs cover a wide and a narrow window. The
    // signed-in screenshots carry only the width in their names and stay distinct thanks to this
    // pairing.
    const width = locale === 'fr' ? 1280 : 375
    const { page, context } = await openSession(browser, { width, height: 900 })
    await signIn(context, DEMO)
    await page.goto(`${baseUrl()}${ADDRESS[locale]}`)
    // the title bar's texts are French in both locales
    await page.getByRole('heading', { name: 'Mes ingrédients suivis', level: 1 }).waitFor()
    await page.getByRole('tab', { name: text.settings }).waitFor()
    // A locator is resolved again at each use, so this one reads three chips now and five after
    // the additions.
    const followed = page.getByTestId('followed').getByTestId('chip-name')
    await followed.first().waitFor()
    // `allInnerTexts` does not wait for anything, hence the wait for the first chip just before
    // it.
    expect(await followed.allInnerTexts()).toEqual(['poitrine de poulet', 'carotte', 'ail'])
    expect(await page.getByTestId('alert-state').innerText()).toBe('actives')

    await follow(page, 'saum', 'saumon')
    await follow(page, 'chedd', 'cheddar')
    expect(await followed.allInnerTexts()).toEqual(['poitrine de poulet', 'carotte', 'ail', 'saumon', 'cheddar'])
    await page.getByRole('heading', { name: 'Ingrédients sélectionnés (5)' }).waitFor()
    await expectAccessible(page, `followed ingredients settings under /${locale}/`)
    await page.screenshot({ path: join(screenshots, `my-ingredients-settings-${width}.png`), fullPage: true })

    // the deals tab shows what is saved only
    await page.getByRole('tab', { name: 'Mes ingrédients' }).click()
    const headings = page.getByTestId('alert-ingredient').getByRole('heading', { level: 2 })
    await headings.first().waitFor()
    // Each heading may end with a count, so "carotte (3)" is compared as "carotte"; only names and
    // their order matter here.
    expect((await headings.allInnerTexts()).map((h) => h.replace(/ \(\d+\)$/, ''))).toEqual(['poitrine de poulet', 'carotte', 'ail'])

    await page.getByRole('tab', { name: text.settings }).click()
    // Switching tabs must not lose the two additions that are still unsaved.
    expect(await followed.allInnerTexts()).toEqual(['poitrine de poulet', 'carotte', 'ail', 'saumon', 'cheddar'])
    const saved = page.waitForResponse((r) => apiPath(r.request()) === '/custom-flyer-alert/save-settings')
    await page.getByRole('button', { name: text.save }).click()
    // Going through the response gives the body that was really sent, once the server has
    // answered. The ingredients must keep the order in which they were followed.
    expect(((await saved).request().postDataJSON() as { ingredients: { id: number }[]; status: boolean })).toEqual({
      ingredients: [{ id: 101, name: 'poitrine de poulet' }, { id: 125, name: 'carotte' }, { id: 201, name: 'ail' }, { id: 114, name: 'saumon' }, { id: 132, name: 'cheddar' }],
      status: true,
    })
    await page.getByText(text.saved).waitFor()

    await page.getByRole('tab', { name: 'Mes ingrédients' }).click()
    // `nth` counts from zero: the fifth section has to exist before the headings are read in one
    // go.
    await page.getByTestId('alert-ingredient').nth(4).waitFor()
    expect((await headings.allInnerTexts()).map((h) => h.replace(/ \(\d+\)$/, ''))).toEqual(['poitrine de poulet', 'carotte', 'ail', 'saumon', 'cheddar'])
    // Index 2 is "ail": a followed ingredient without any deal keeps its section and shows a
    // message in it.
    await page.getByTestId('alert-ingredient').nth(2).getByText('Aucun produit détecté dans les épiceries liées à votre profil.').waitFor()
    await page.waitForLoadState('networkidle')
    await settled(page)
    await expectAccessible(page, `followed ingredients deals under /${locale}/`)
    await page.screenshot({ path: join(screenshots, `my-ingredients-deals-${width}.png`) })

    // a deal opens its details, in grid mode too
    await page.getByRole('button', { name: locale === 'fr' ? 'Afficher en grille' : 'Show as a grid' }).click()
    await page.getByTestId('promo-card').first().waitFor()
    await context.close()
  })

  it('a visitor gets the help block with its buttons and no request', async () => {
    const { page, api, context } = await openSession(browser, { width: 375, height: 800 })
    await page.goto(`${baseUrl()}${ADDRESS[locale]}`)
    await page.getByRole('heading', { name: 'Un oeil sur vos rabais préférés' }).waitFor()
    await page.getByTestId('my-ingredients-help').getByRole('button', { name: text.signIn }).waitFor()
    await page.waitForLoadState('networkidle')
    // Read only once the network is idle, so that a late request would still be caught.
    expect(api.map(apiPath)).toEqual([])
    // `count` does not wait, but the help block is already on screen, so zero means the button is
    // absent rather than late.
    expect(await page.getByRole('button', { name: locale === 'fr' ? 'Comment ça fonctionne?' : 'How does it work?' }).count()).toBe(0)
    await expectAccessible(page, `followed ingredients help under /${locale}/`)
    // The file name holds no locale, so a second run would overwrite the first one's picture.
    if (locale === 'fr') await page.screenshot({ path: join(screenshots, 'my-ingredients-help-375.png'), fullPage: true })
    await context.close()
  })
})
