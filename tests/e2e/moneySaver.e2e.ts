import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, Page, Request } from 'playwright-core'
import { DEMO, apiPath, baseUrl, expectAccessible, launchBrowser, openSession, resetStandIn, settled, signIn } from './browser'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(() => browser?.close())
beforeEach(() => resetStandIn())

/**
 * The folder is created while the module loads, before any test can write a screenshot.
 */
const screenshots = join(import.meta.dirname, 'screenshots')
mkdirSync(screenshots, { recursive: true })

const ADDRESS = { fr: '/fr/economiseur', 'en-ca': '/en-ca/money-saver' } as const
/**
 * Keyed by the same prefixes as ADDRESS, so one locale picks both. The results entry is a pattern
 * because the text around it carries a number.
 */
const TEXTS = {
  fr: { settings: 'Réglages', start: 'Démarrer', restart: 'Prêt à redémarrer?', results: /résultats/, help: 'Des économies plus simples', signIn: 'Connexion' },
  'en-ca': { settings: 'Settings', start: 'Start', restart: 'Ready to restart?', results: /results/, help: 'Simple savings', signIn: 'Sign In' },
} as const
/**
 * Filters the session's record of requests, which keeps growing as the page works; the length is a
 * count up to this moment.
 */
const calls = (api: Request[], path: string) => api.filter((r) => apiPath(r) === path)
const tiles = (page: Page) => page.locator('[data-testid="recipe-card"]')

describe.each(['fr', 'en-ca'] as const)('the money saver under /%s/', (locale) => {
  const text = TEXTS[locale]

  it("Marie starts from her favourite chains, gets their deals only, opens one and withdraws the results by unticking a chain", async () => {
    const { page, api, context } = await openSession(browser, { width: 1280, height: 900 })
    await signIn(context, DEMO)
    await page.goto(`${baseUrl()}${ADDRESS[locale]}`)
    await page.getByTestId('start-prompt').waitFor()
    // Opening the page must not search by itself: the prompt is shown and no recipe has been
    // requested until the start button is pressed.
    expect(calls(api, '/money-saver/fetch-recipes')).toHaveLength(0)

    // her favourites are ticked
    await page.getByTestId('settings-button').click()
    // Resolved anew at each use, so the same locator serves when the settings are opened a second
    // time.
    const panel = page.getByRole('dialog')
    await panel.getByRole('heading', { name: text.settings }).waitFor()
    // The checked property is read in the page because the attribute gives only the initial state,
    // not the current one.
    const ticks = await panel.getByRole('checkbox').evaluateAll((boxes) => boxes.map((b) => [b.getAttribute('aria-label'), (b as HTMLInputElement).checked]))
    expect(ticks).toEqual([
      ['Metro', true],
      ['Super C', false],
      ['IGA', true],
      ['Provigo', false],
      ['Maxi', true],
      ['Walmart', false],
      ['Tigre Géant', false],
    ])
    await settled(page)
    await expectAccessible(page, `money saver settings under /${locale}/`)
    await page.keyboard.press('Escape')
    await panel.waitFor({ state: 'detached' })

    // Registered before the click, or a quick answer could be missed.
    const loaded = page.waitForResponse((r) => apiPath(r.request()) === '/money-saver/fetch-recipes')
    await page.getByRole('button', { name: text.start }).click()
    const sent = new URL((await loaded).url()).searchParams
    // The chains travel as a repeated parameter, in the order of the boxes: ticked Metro, IGA and
    // Maxi give metro, iga, maxi.
    expect(sent.getAll('stores[]')).toEqual(['metro', 'iga', 'maxi'])
    expect([sent.get('page'), sent.get('next'), sent.get('turbo')]).toEqual(['1', 'false', 'false'])
    await tiles(page).first().waitFor()
    expect(await tiles(page).count()).toBe(12)
    const chains = await page.locator('[data-testid="recipe-deal-group"] > p').allInnerTexts()
    // The set drops repeats, so this holds when each of the three chains appears at least once and
    // no other chain does.
    expect(new Set(chains)).toEqual(new Set(['Metro', 'IGA', 'Maxi']))
    // Kept for later: the same text must still be there after the results are withdrawn.
    const count = await page.getByTestId('result-count').innerText()
    expect(count).toMatch(text.results)
    await page.waitForLoadState('networkidle')
    await expectAccessible(page, `money saver results under /${locale}/`)
    // Both languages run this test, and the file name has no language in it; writing it for French
    // alone keeps one run from overwriting the other.
    if (locale === 'fr') await page.screenshot({ path: join(screenshots, 'money-saver-1280.png') })

    // a chip opens its deal's details
    const chip = tiles(page).first().getByTestId('recipe-deal-group').first().getByRole('button').first()
    const details = page.waitForResponse((r) => apiPath(r.request()) === '/flyer-reader/get-item-details')
    await chip.click()
    await page.getByTestId('item-details').waitFor()
    const item = (await (await details).json()) as { item: { store: { store_name: string } } }
    // The details come from the server's answer, so this checks that the chip opened a deal from a
    // chosen chain and not just any item.
    expect(['Metro', 'IGA', 'Maxi']).toContain(item.item.store.store_name)
    await settled(page)
    await expectAccessible(page, `money saver deal details under /${locale}/`)
    await page.keyboard.press('Escape')
    await page.getByTestId('item-details').waitFor({ state: 'detached' })
    // Closing the details leaves the twelve recipes in place, with no new search.
    expect(await tiles(page).count()).toBe(12)

    // unticking a chain withdraws the results, the count stays
    await page.getByTestId('settings-button').click()
    await panel.getByRole('checkbox', { name: 'IGA' }).uncheck()
    await page.keyboard.press('Escape')
    await panel.waitFor({ state: 'detached' })
    await page.getByRole('heading', { name: text.restart }).waitFor()
    expect(await tiles(page).count()).toBe(0)
    expect(await page.getByTestId('result-count').innerText()).toBe(count)
    // Unticking a chain clears the tiles without asking the server; the single request is still
    // the first one.
    expect(calls(api, '/money-saver/fetch-recipes')).toHaveLength(1)
    const again = page.waitForResponse((r) => apiPath(r.request()) === '/money-saver/fetch-recipes')
    await page.getByRole('button', { name: text.start }).click()
    // The second search sends the changed choice: without IGA, metro and maxi remain in their
    // order.
    expect(new URL((await again).url()).searchParams.getAll('stores[]')).toEqual(['metro', 'maxi'])
    await tiles(page).first().waitFor()
    await context.close()
  })

  it('a visitor gets the help block with its buttons and no request', async () => {
    const { page, api, context } = await openSession(browser, { width: 375, height: 800 })
    await page.goto(`${baseUrl()}${ADDRESS[locale]}`)
    await page.getByRole('heading', { name: text.help }).waitFor()
    await page.getByTestId('money-saver-help').getByRole('button', { name: text.signIn }).waitFor()
    // A request that starts late would escape the next check, so the network must be quiet first.
    await page.waitForLoadState('networkidle')
    expect(api.map(apiPath)).toEqual([])
    expect(await page.getByTestId('settings-button').count()).toBe(0)
    await expectAccessible(page, `money saver help under /${locale}/`)
    if (locale === 'fr') await page.screenshot({ path: join(screenshots, 'money-saver-help-375.png'), fullPage: true })
    await context.close()
  })
})

// Stands outside the two-language block, so it runs once, and looks at the narrow layout with
// results loaded, which the visitor case at this width does not reach.
it('the money saver at 375 px: the results for a signed-in user', async () => {
  const { page, context } = await openSession(browser, { width: 375, height: 800 })
  await signIn(context, DEMO)
  await page.goto(`${baseUrl()}${ADDRESS.fr}`)
  await page.getByRole('button', { name: 'Démarrer' }).click()
  await tiles(page).first().waitFor()
  await page.waitForLoadState('networkidle')
  await expectAccessible(page, 'money saver at 375 px')
  await page.screenshot({ path: join(screenshots, 'money-saver-375.png') })
  await context.close()
})
