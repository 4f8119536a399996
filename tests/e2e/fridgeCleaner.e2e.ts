/*
 * Drives the fridge cleaner page in a browser, once as a signed-in user whose picks are synced and
 * twice, at two widths, as a visitor whose picks are not. The tests open the picker, add
 * ingredients through `pick`, then compare the recorded API requests and the tiles on screen with
 * what was picked. One browser is shared by the file, while a test opens its own session and
 * closes that context at its end. Waits come before the counts, because `api` keeps growing while
 * the page works.
 */
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, Page, Request } from 'playwright-core'
import { DEMO, apiPath, baseUrl, expectAccessible, launchBrowser, openSession, resetStandIn, settled, signIn } from './browser'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
// If the launch failed, `browser` is still unset; the `?.` keeps this hook from adding a second
// error to the first.
afterAll(() => browser?.close())
beforeEach(() => resetStandIn())

const screenshots = join(import.meta.dirname, 'screenshots')
mkdirSync(screenshots, { recursive: true })

const ADDRESS = '/fr/vide-frigo'
/**
 * Returns a snapshot: requests made afterwards are not in it, so call it again after a wait.
 */
const calls = (api: Request[], path: string) => api.filter((r) => apiPath(r) === path)
const tiles = (page: Page) => page.locator('[data-testid="recipe-card"]')

/** Types `text` in the picker and adds the result named `name`. */
async function pick(page: Page, text: string, name: string): Promise<void> {
  const panel = page.getByRole('dialog')
  const field = panel.getByPlaceholder('Entrez un ingrédient...')
  // Registered before the field is filled, since the answer could otherwise come before anyone
  // listens. Matching `q` against the whole text ignores the answer to any other search.
  const searched = page.waitForResponse((r) => apiPath(r.request()) === '/fridge-cleaner/search-ingredients' && new URL(r.url()).searchParams.get('q') === text)
  await field.fill(text)
  await searched
  // Waiting for this load makes one pick end before the next begins, so the second load carries
  // both ingredients.
  const loaded = page.waitForResponse((r) => apiPath(r.request()) === '/fridge-cleaner/fetch-recipes')
  await panel.getByTestId('fridge-search-results').getByRole('button', { name: `Ajouter ${name}`, exact: true }).click()
  await loaded
}

describe('the fridge cleaner', () => {
  it('Marie picks two ingredients, gets the recipes using both, finds her list again after a reload and opens her imported recipe', async () => {
    const { page, api, context } = await openSession(browser)
    await signIn(context, DEMO)
    await page.goto(`${baseUrl()}${ADDRESS}`)
    await page.getByTestId('fridge-start').waitFor()
    // her saved list is empty: one fetch, no load
    expect(calls(api, '/fridge-cleaner/fetch-user-ingredients')).toHaveLength(1)
    expect(calls(api, '/fridge-cleaner/fetch-recipes')).toHaveLength(0)

    await page.getByTestId('fridge-start').click()
    const panel = page.getByRole('dialog')
    await panel.getByRole('heading', { name: 'Ingrédients', exact: true }).waitFor()
    await pick(page, 'bacon', 'bacon')
    await pick(page, 'carot', 'carotte')
    await panel.getByRole('heading', { name: 'Ingrédients sélectionnés (2)' }).waitFor()
    // The newest pick stands first: bacon was added before carotte, yet carotte leads.
    expect(await panel.getByTestId('fridge-selected').getByRole('listitem').allInnerTexts()).toEqual([
      expect.stringContaining('carotte'),
      expect.stringContaining('bacon'),
    ])
    // The parameters sit in the address, not in a body. Comparing the whole list also fails on an
    // extra sync, and its order is the order of picking: 113 for bacon, then 125 for carotte.
    const syncs = calls(api, '/fridge-cleaner/sync-user-ingredients').map((r) => Object.fromEntries(new URL(r.url()).searchParams))
    expect(syncs).toEqual([
      { action: 'add', ingredient_id: '113' },
      { action: 'add', ingredient_id: '125' },
    ])
    await settled(page)
    await expectAccessible(page, 'fridge cleaner picker')
    await page.screenshot({ path: join(screenshots, 'fridge-cleaner-picker-1280.png') })
    await panel.getByRole('button', { name: 'Close panel' }).click()
    await panel.waitFor({ state: 'detached' })

    await tiles(page).first().waitFor()
    const first = tiles(page).first()
    // The anchor matters: without `^`, a text starting with "12 ingrédients" would match too.
    expect(await first.getByTestId('recipe-matched').innerText()).toMatch(/^2 ingrédients correspondants :/)
    expect(await page.getByTestId('picker-button').innerText()).toBe('Modifier les ingrédients\u00a0(2)')

    // her imported recipe takes part, linked to its site in a new tab
    const imported = page.locator('[data-recipe="e45"]')
    await imported.getByText('Importée').waitFor()
    const link = imported.getByRole('link', { name: 'Soupe aux pois de grand-maman' })
    expect(await link.getAttribute('href')).toBe('https://recettes.example/soupe-aux-pois')
    expect(await link.getAttribute('target')).toBe('_blank')
    const popup = context.waitForEvent('page')
    // The route is set on the context, not the page, so it also covers the new tab; it must be in
    // place before the click, or the tab would ask the network.
    await context.route('https://recettes.example/**', (route) => route.fulfill({ body: '<title>Soupe</title>', contentType: 'text/html' }))
    await link.click()
    expect((await popup).url()).toBe('https://recettes.example/soupe-aux-pois')

    // a reload brings her saved list back, and its recipes
    await page.reload()
    await tiles(page).first().waitFor()
    expect(await page.getByTestId('picker-button').innerText()).toBe('Modifier les ingrédients\u00a0(2)')
    expect(await tiles(page).first().getByTestId('recipe-matched').innerText()).toMatch(/^2 ingrédients correspondants :/)
    await context.close()
  })

  it.each([375, 1280])('at %i px: a visitor picks ingredients, nothing is synced, and the results follow', async (width) => {
    const { page, api, context } = await openSession(browser, { width, height: 900 })
    await page.goto(`${baseUrl()}${ADDRESS}`)
    await page.getByTestId('fridge-start').waitFor()
    await expectAccessible(page, `fridge cleaner empty at ${width} px`)
    await page.getByTestId('picker-button').click()
    const panel = page.getByRole('dialog')
    await panel.getByTestId('fridge-account-note').waitFor()
    await pick(page, 'tomate', 'tomate')
    await pick(page, 'oignon', 'oignon')
    // `getAll` is needed because `ings[]` repeats. Tomate alone gives ['128']; adding oignon gives
    // ['131', '128'], newest first.
    const loads = calls(api, '/fridge-cleaner/fetch-recipes').map((r) => new URL(r.url()).searchParams.getAll('ings[]'))
    expect(loads).toEqual([['128'], ['131', '128']])
    await page.keyboard.press('Escape')
    await panel.waitFor({ state: 'detached' })
    await tiles(page).first().waitFor()
    // The zero counts below mean something only after late requests have had time to leave.
    await page.waitForLoadState('networkidle')
    expect(calls(api, '/fridge-cleaner/sync-user-ingredients')).toHaveLength(0)
    expect(calls(api, '/fridge-cleaner/fetch-user-ingredients')).toHaveLength(0)
    await expectAccessible(page, `fridge cleaner results at ${width} px`)
    await page.screenshot({ path: join(screenshots, `fridge-cleaner-${width}.png`) })
    await context.close()
  })
})
