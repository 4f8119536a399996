/*
 * Checks the recipe directory in a browser: its grid, search, paging, filters, counters and
 * treatment of markup in titles. Each test opens its own session on one shared browser, waits for
 * the tiles or the empty message, then reads the page through test ids. The session's api array
 * shows how often the page loaded recipes, fetched filters and sent its report, so a doubled
 * request fails a test even when the screen looks right. The longest test holds one answer back on
 * purpose to see that a late reply cannot replace a newer selection.
 */
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, Page, Request, Route } from 'playwright-core'
import { apiPath, baseUrl, expectAccessible, launchBrowser, openSession, resetStandIn, signIn } from './browser'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
// The optional call keeps a failed launch from causing a second error here.
afterAll(() => browser?.close())
beforeEach(() => resetStandIn())

const screenshots = join(import.meta.dirname, 'screenshots')
mkdirSync(screenshots, { recursive: true })

const DIRECTORY = { fr: '/fr/recettes', 'en-ca': '/en-ca/recipes' } as const
/**
 * Matches the whole path and returns the requests themselves, so a test can go on to read their
 * query or body.
 */
const calls = (api: Request[], path: string) => api.filter((r) => apiPath(r) === path)
/**
 * A locator is looked up afresh at each use, so it follows the grid when its tiles are replaced.
 */
const tiles = (page: Page) => page.locator('[data-testid="recipe-card"]')

/** The grid's cells in order: "tile" or "ad". */
const cells = (page: Page) =>
  page.locator('[data-testid="recipe-grid"] > li').evaluateAll((items) => items.map((li) => (li.getAttribute('data-testid') === 'recipe-ad' ? 'ad' : 'tile')))

/** What the page has shifted so far without the user's doing: the sum of its layout-shift entries. */
function layoutShift(page: Page): Promise<number> {
  // Runs inside the page, where the browser records the shifts. With entries of 0.004, 0.02 after
  // recent input and 0.003, the result is 0.007.
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        let sum = 0
        // The buffered option hands over entries recorded before this observer existed; without
        // it, the shifts of the page load would be missed.
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
            if (!entry.hadRecentInput) sum += entry.value
          }
        }).observe({ type: 'layout-shift', buffered: true })
        // The observer delivers its entries asynchronously, so resolving at once would return 0
        // whatever had happened.
        setTimeout(() => resolve(sum), 100)
      }),
  )
}

/** Waits until every picture that has started loading is there. */
const picturesLoaded = (page: Page) =>
  page.waitForFunction(() => Array.from(document.querySelectorAll<HTMLImageElement>('[data-testid="recipe-card"] img')).every((img) => img.loading === 'lazy' || img.complete))

describe.each([
  ['fr', 375],
  ['fr', 1280],
  ['en-ca', 1280],
] as const)('the recipe directory under /%s/ at %i px, for a visitor', (locale, width) => {
  // The build under test has no ad account set: no ad cell is drawn (the cells' places are unit-tested).
  it('shows 12 tiles and no blank ad cell, without layout shift, and makes one load and one report', async () => {
    const { page, api, context } = await openSession(browser, { width, height: width < 640 ? 800 : 900 })
    await page.goto(`${baseUrl()}${DIRECTORY[locale]}`)
    await tiles(page).first().waitFor()
    await page.waitForLoadState('networkidle')
    // Pictures that arrive late can move the layout, so they must be in before the shift is
    // measured.
    await picturesLoaded(page)
    expect(await tiles(page).count()).toBe(12)
    // An ad cell would appear as "ad" in this list, so the check covers the kind of every cell and
    // not just the number of tiles.
    expect(await cells(page)).toEqual(Array(12).fill('tile'))
    // A small tolerance instead of zero; the sum covers everything since navigation, apart from
    // shifts that follow user input.
    expect(await layoutShift(page)).toBeLessThan(0.01)
    expect(calls(api, '/recipes/explore')).toHaveLength(1)
    expect(calls(api, '/spectrum/save')).toHaveLength(1)
    expect(calls(api, '/recipes/filters')).toHaveLength(1)
    // the first row's pictures load at once, those further down when they come near
    expect(await tiles(page).locator('img').evaluateAll((imgs) => imgs.map((img) => img.getAttribute('loading')))).toEqual([
      ...Array(4).fill('eager'),
      ...Array(8).fill('lazy'),
    ])
    await expectAccessible(page, `directory under /${locale}/ at ${width} px`)
    await page.screenshot({ path: join(screenshots, `recipes-${locale}-${width}.png`) })
    await context.close()
  })
})

describe('the recipe directory', () => {
  it.each([375, 1280])('at %i px: shows an empty search alone, with neither a pager nor room for a count', async (width) => {
    const { page, context } = await openSession(browser, { width, height: 900 })
    await page.goto(`${baseUrl()}/fr/recettes?query=zzzzqqq`)
    // The empty message shows that the search has been answered. Only then does the absence of a
    // pager and count row mean anything.
    await page.getByTestId('no-recipe').waitFor()
    await page.waitForLoadState('networkidle')
    expect(await page.getByRole('navigation', { name: 'Pagination' }).count()).toBe(0)
    expect(await page.getByTestId('top-nav-row').count()).toBe(0)
    await page.screenshot({ path: join(screenshots, `recipes-empty-${width}.png`), fullPage: true })
    await context.close()
  })

  it('opens from a header search on another screen with one load and one report', async () => {
    const { page, api, context } = await openSession(browser)
    // Starts on another screen so that the directory is reached by navigation within the app,
    // where a mount and an address change could each trigger a load.
    await page.goto(`${baseUrl()}/fr/circulaires`)
    const search = page.getByRole('searchbox', { name: 'Search' })
    await search.fill('poulet')
    await search.press('Enter')
    await page.waitForURL(`${baseUrl()}/fr/recettes?query=poulet`)
    await tiles(page).first().waitFor()
    // Waits for the network to go quiet, so a second load or report would already be in the counts
    // below.
    await page.waitForLoadState('networkidle')
    const loads = calls(api, '/recipes/explore')
    expect(loads).toHaveLength(1)
    expect(new URL(loads[0]!.url()).searchParams.get('query')).toBe('poulet')
    expect(calls(api, '/spectrum/save')).toHaveLength(1)
    // Other fields of the report are allowed; only the category and the presence of a recipes
    // array are fixed here.
    expect(calls(api, '/spectrum/save')[0]!.postDataJSON()).toMatchObject({ category: 'recipe_listing', recipes: expect.any(Array) })
    expect(await page.getByRole('searchbox', { name: 'Mot clé ou ingrédient...' }).inputValue()).toBe('poulet')
    // Reads the HTML and not the text, because the highlighting itself is under test.
    expect(await tiles(page).first().getByTestId('recipe-ingredients-match').innerHTML()).toContain('<mark>poulet</mark>')
    await context.close()
  })

  it('writes page 3 into the address when paging to it, and leaves it out back on page 1', async () => {
    const { page, context } = await openSession(browser)
    await page.goto(`${baseUrl()}/fr/recettes`)
    // The first tile's id stands for the whole page: it must change on page 3 and come back on
    // page 1.
    const first = await tiles(page).first().getAttribute('data-recipe')
    await page.getByRole('button', { name: 'Go to page 3' }).click()
    await page.waitForURL(`${baseUrl()}/fr/recettes?page=3`)
    // The address can change before the new tiles arrive, so the grid is polled separately.
    await expect.poll(() => tiles(page).first().getAttribute('data-recipe')).not.toBe(first)
    expect(await page.locator('[aria-current="page"]').textContent()).toContain('3')
    await page.getByRole('button', { name: 'Go to first page' }).click()
    // The full address is matched, so a leftover "?page=1" would fail.
    await page.waitForURL(`${baseUrl()}/fr/recettes`)
    await expect.poll(() => tiles(page).first().getAttribute('data-recipe')).toBe(first)
    await context.close()
  })

  // Ticks two filters, holds the answer to the first, and lets it through once the second is on
  // screen. A third tick then marks the end of the observation, and every state recorded up to
  // there must still belong to the second selection.
  it('keeps the second filter selection in the grid, the ticks and the count when the first answer comes last', async () => {
    const { page, api, context } = await openSession(browser)
    let held: Route | undefined
    let release: () => void = () => {}
    // The promise runs its callback at once, so release is the real resolver before any request
    // reaches the route.
    const released = new Promise<void>((resolve) => (release = resolve))
    await page.route('**/api/recipes/explore?*', async (route) => {
      const url = new URL(route.request().url())
      // Holds just the first request with exactly one filter. The opening load has none, the
      // second tick sends two and the third sends three, so those pass straight through.
      if (url.searchParams.getAll('filters[]').length === 1 && !held) {
        held = route
        await released
        // the page may be gone by then
        await route.continue().catch(() => {})
        return
      }
      await route.continue()
    })
    await page.goto(`${baseUrl()}/fr/recettes`)
    await tiles(page).first().waitFor()
    await page.getByTestId('filter-button').click()
    const panel = page.getByRole('dialog', { name: 'Filtrer les recettes' })
    await panel.getByRole('checkbox', { name: 'Végétarien' }).check()
    // The second box is ticked only once the first request is held; otherwise the two answers
    // might not overlap as the test needs.
    await expect.poll(() => held !== undefined).toBe(true)
    await panel.getByRole('checkbox', { name: 'Mexicaine' }).check()
    // The opening load, the held request and the one with two filters.
    await expect.poll(() => calls(api, '/recipes/explore').length).toBe(3)
    await expect.poll(() => page.getByTestId('filter-button').textContent()).toContain('(2)')
    const second = page.getByTestId('result-count')
    // The count text containing 400 must be gone before the count and grid are taken as the second
    // selection's reference.
    await expect.poll(() => second.textContent()).not.toContain('400')
    const count = await second.textContent()
    const grid = await tiles(page).evaluateAll((items) => items.map((li) => li.getAttribute('data-recipe')))

    // From here on, every state the screen shows is kept, until a third tick's answer is shown: the
    // late answer, in before that one was even asked, would have been shown or reported first.
    await page.evaluate(() => {
      const shown: string[] = []
      // Turns the visible state into a string, so that two states can be compared with a plain
      // equality check.
      const state = () =>
        JSON.stringify({
          count: document.querySelector('[data-testid="result-count"]')?.textContent,
          grid: Array.from(document.querySelectorAll('[data-testid="recipe-card"]')).map((li) => li.getAttribute('data-recipe')),
          ticked: Array.from(document.querySelectorAll<HTMLInputElement>('[role="dialog"] input[type="checkbox"]')).filter((box) => box.checked).length,
          button: document.querySelector('[data-testid="filter-button"]')?.textContent,
        })
      new MutationObserver(() => {
        const now = state()
        // Many mutations leave these four values alone, so a state is recorded only when it
        // differs from the last one kept.
        if (shown.at(-1) !== now) shown.push(now)
      }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true })
      // Later evaluate calls cannot reach this function's variables; the window object is what
      // they share.
      Object.assign(window, { __shown: shown, __state: state })
    })
    const before = await page.evaluate(() => (window as unknown as { __state: () => string }).__state())
    // Registered before the release and matched by identity, so no other request finishing can be
    // mistaken for the held one.
    const lateAnswer = page.waitForEvent('requestfinished', (request) => request === held!.request())
    release()
    await lateAnswer
    // Matching on three filters keeps the late answer, which has one, from being taken for this
    // one.
    const third = page.waitForResponse((r) => apiPath(r.request()) === '/recipes/explore' && new URL(r.url()).searchParams.getAll('filters[]').length === 3)
    await panel.getByRole('checkbox', { name: 'Asiatique' }).check()
    const { total } = (await (await third).json()) as { total: number }
    // The anchor and the trailing space make the number match whole: a total of 37 accepts "37 "
    // but neither "137 " nor "371 ".
    await expect.poll(() => second.textContent()).toMatch(new RegExp(`^\\s*${total} `))
    // The opening load plus one request per tick; the late answer must not cause a further load.
    expect(calls(api, '/recipes/explore')).toHaveLength(4)
    const after = await page.evaluate(() => (window as unknown as { __state: () => string }).__state())
    const shown = await page.evaluate(() => (window as unknown as { __shown: string[] }).__shown)
    const parsed = (text: string) => JSON.parse(text) as { count: string; grid: string[]; ticked: number; button: string }
    expect(parsed(before)).toMatchObject({ count, grid, ticked: 2 })
    expect(parsed(before).button).toContain('Filtrer (2)')
    expect(parsed(after)).toMatchObject({ ticked: 3 })
    expect(parsed(after).button).toContain('Filtrer (3)')
    // Until the third answer: the second selection's grid and count, with two ticks or the third.
    for (const state of shown.filter((s) => s !== after).map(parsed)) {
      // The late answer would bring a different count or grid into one of these states, even if it
      // were replaced a moment later.
      expect(state).toMatchObject({ count, grid })
      // Ties the button's number to the ticked boxes in the same state, after collapsing white
      // space. With any other number of ticks, say 1, the value becomes "1 ticked", which cannot
      // equal the label and so names the wrong number in the failure.
      expect(state.ticked === 2 ? 'Filtrer (2)' : state.ticked === 3 ? 'Filtrer (3)' : `${state.ticked} ticked`).toBe(state.button.trim().replace(/\s+/g, ' '))
    }
    // the first load, the second and third selections': the late answer is not reported
    expect(calls(api, '/spectrum/save')).toHaveLength(3)
    await expectAccessible(page, 'filter panel')
    await page.screenshot({ path: join(screenshots, 'recipes-filter-panel.png') })
    await context.close()
  })

  it('fetches the filter catalogue once across the search results and the directory', async () => {
    const { page, api, context } = await openSession(browser)
    await page.goto(`${baseUrl()}/fr/recettes/poulet`)
    await tiles(page).first().waitFor()
    await page.getByTestId('filter-button').click()
    await page.getByRole('dialog', { name: 'Filtrer les recettes' }).getByRole('checkbox', { name: 'Végétarien' }).waitFor()
    await page.keyboard.press('Escape')
    // The panel must be gone before the check of the page behind it, and before it is opened again
    // later.
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0)
    await expectAccessible(page, 'search results')
    await page.screenshot({ path: join(screenshots, 'search-results-fr.png') })

    // the header's search leads to the directory within the same visit
    const search = page.getByRole('searchbox', { name: 'Search' })
    // Searching from the header keeps the app running; a page.goto would reload it and lose
    // whatever it holds in memory.
    await search.fill('tofu')
    await search.press('Enter')
    await page.waitForURL(`${baseUrl()}/fr/recettes?query=tofu`)
    await page.getByTestId('filter-button').click()
    await page.getByRole('dialog', { name: 'Filtrer les recettes' }).getByRole('checkbox', { name: 'Végétarien' }).waitFor()
    expect(calls(api, '/recipes/filters')).toHaveLength(1)
    await context.close()
  })

  it("shows Marie's counters on recipe 1203: 2 on Classer and 1 on Annoter", async () => {
    const { page, context } = await openSession(browser)
    await signIn(context)
    await page.goto(`${baseUrl()}/fr/recettes`)
    const card = page.locator('[data-recipe="1203"]')
    // Polled because the counter may arrive after the card itself; the note mark is read once it
    // is in.
    await expect.poll(() => card.getByTestId('saved-count').textContent()).toBe('2')
    expect(await card.getByTestId('note-mark').textContent()).toBe('1')
    expect(await page.getByTestId('recipe-ad').count()).toBe(0)
    await expectAccessible(page, 'directory, signed in')
    await context.close()
  })

  it('shows a marked-up title as text and runs nothing of it', async () => {
    const { page, context } = await openSession(browser)
    const dialogs: string[] = []
    // Listens from before the page opens and dismisses each dialog, which would otherwise block
    // the page.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message())
      void dialog.dismiss()
    })
    await page.goto(`${baseUrl()}/fr/recettes`)
    const title = page.locator('[data-recipe="1230"]').getByTestId('recipe-title')
    await title.waitFor()
    await page.waitForLoadState('networkidle')
    expect((await title.textContent())?.replace(/\s+/g, ' ').trim()).toBe('Tarte au sucre de grand-maman')
    expect(await title.locator('img').count()).toBe(0)
    // Not all markup is dropped: the emphasis survives as a real element, while the picture must
    // be absent.
    expect(await title.locator('em').textContent()).toBe('de grand-maman')
    expect(dialogs).toEqual([])
    await context.close()
  })
})
