/*
 * Mounts the recipe directory against a fake API and checks how the address, the store and the
 * cached page decide what is loaded first, and how filters, paging and searches change it
 * afterwards. `directory` fills the store before mounting, as earlier screens would, and the small
 * readers below turn requests, tiles and address into values to compare. Where timing matters,
 * held replies keep loads pending so that a test can look at the page meanwhile or answer out of
 * order. An accepted load is followed through the grid, the address, `explore_state` and the
 * report sent, which have to agree.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { answer, installFakeApi, type Reply, type SentRequest } from '@/api/testing'
import type { Recipe } from '@/api/types'
import { pagedRecipes, recipeRecords } from '@/components/recipes/testing'
import { heldReplies, q, qa, queryOf } from '@/components/testing'
import { settings } from '@/main/settings'
import { createTestApp, type TestAppOptions } from '@/testing/mountApp'
import RecipesPage from './RecipesPage.vue'
import { settle } from '@/testing/settle'
import type { ListingSnapshot } from '@/store/pageCaches'

/**
 * Undo steps added by `directory`; the page is unmounted before the fake API is restored.
 */
let cleanup: (() => void)[] = []
afterEach(() => {
  for (const step of cleanup) step()
  cleanup = []
})

/**
 * A single group, which is why the tests wait for exactly one filter group. Id 4 is also the
 * filter that `cached` has selected.
 */
const CATALOGUE = [{ title: 'Thématiques', list: [{ id: 4, title: 'Mijoteuse' }, { id: 9, title: 'Soupes' }, { id: 2, title: 'Économique' }] }]

/** The stand-in: explore answered by `explore`, the other calls at once. */
function standIn(explore: (request: SentRequest) => Reply | Promise<Reply> = () => answer(200, pagedRecipes())) {
  // The explore handler may return a promise, which lets held replies leave a load open while the
  // other calls are answered at once.
  return (request: SentRequest) => {
    if (request.url === '/recipes/explore') return explore(request)
    if (request.url === '/recipes/filters') return answer(200, CATALOGUE)
    return answer(200, { success: 1 })
  }
}

interface Visit extends TestAppOptions {
  /** What earlier screens of the visit left in the store. */
  searchQuery?: string
  /**
   * Typed loosely so that a case can pass a hand-made snapshot; `directory` casts it when storing
   * it.
   */
  cache?: unknown
}

/**
 * Creates the application, fills the store, mounts the page and waits for it to settle.
 */
async function directory(visit: Visit = {}, handler = standIn()) {
  const api = installFakeApi(handler)
  const app = await createTestApp({ ...visit, path: visit.path ?? '/recettes' })
  // Written before mounting, because the page must find what was left in the store when it starts.
  // An empty value is not written and leaves the store as created.
  if (visit.searchQuery) app.store.searchQuery = visit.searchQuery
  if (visit.cache) app.store.explore_state = visit.cache as ListingSnapshot
  const wrapper = app.mountWith(RecipesPage)
  cleanup.push(() => wrapper.unmount(), () => api.restore())
  await settle()
  return { ...app, api, wrapper }
}

/**
 * The parsed queries of the listing requests, in the order they were sent.
 */
const explores = (sent: SentRequest[]) => sent.filter((r) => r.url === '/recipes/explore').map(queryOf)
const reports = (sent: SentRequest[]) => sent.filter((r) => r.url === '/spectrum/save').map((r) => r.body)
/**
 * The tiles' own keys as text, such as "1300", or "e45" for an imported recipe.
 */
const tiles = () => qa('[data-testid="recipe-card"]').map((el) => el.dataset.recipe)
/**
 * Decoded, so that "crème" can be compared as written and not in its percent-encoded form.
 */
const address = (app: { router: { currentRoute: { value: { fullPath: string } } } }) => decodeURIComponent(app.router.currentRoute.value.fullPath)
const searchBox = () => q<HTMLInputElement>('#recipes-search')!
/**
 * A snapshot of page 3 with filter 4 and choice 1, values that differ from a fresh page's, so a
 * reset or a reuse can be seen. `fields` replaces single entries.
 */
const cached = (recipes: Recipe[], fields: Record<string, unknown> = {}) => ({
  recipes,
  selectedFilters: [4],
  selectedFiltersMode: 1,
  page: 3,
  totalPages: 34,
  totalRecords: 400,
  query: false,
  ...fields,
})
/**
 * The query a listing request is expected to carry. Its values are text, so no search is the word
 * "false"; `extra` comes last and can replace a default, as `strict: '0'` does below.
 */
const request = (page: number, query: string | false = false, extra: Record<string, string> = {}) => ({
  page: String(page),
  strict: 'false',
  query: query === false ? 'false' : query,
  ...extra,
})

describe('opening the directory', () => {
  // Null means that no listing request may go out. A page in the address counts only when the
  // visit already holds a search, whatever its text: `page=4` is kept with "x" in the store,
  // `page=3` without one falls back to 1 and leaves the address. -2 and 2.5 also give page 1. A
  // cache with records spares the request when the visit has no search, while an empty cached page
  // is loaded again with its own query.
  it.each<[string, Visit, ReturnType<typeof request> | null, string]>([
    ['a first visit', {}, request(1), '/recettes'],
    ['an address with page 3 and a search, no search yet in the visit', { path: '/recettes?page=3&query=poulet' }, request(1, 'poulet'), '/recettes?query=poulet'],
    ['a header search from another screen', { searchQuery: 'poulet', path: '/recettes?query=poulet' }, request(1, 'poulet'), '/recettes?query=poulet'],
    ['an address page after a search of the visit', { searchQuery: 'x', path: '/recettes?page=4&query=poulet' }, request(4, 'poulet'), '/recettes?page=4&query=poulet'],
    ['an address page that is not a whole number', { searchQuery: 'x', path: '/recettes?page=-2&query=poulet' }, request(1, 'poulet'), '/recettes?query=poulet'],
    ['an address page of another form', { searchQuery: 'x', path: '/recettes?page=2.5' }, request(1), '/recettes'],
    ['the menu after a search of the visit, over a cache', { searchQuery: 'poulet', cache: cached(recipeRecords(12, 1500)) }, request(1), '/recettes'],
    ['a cache and no search in the visit', { cache: cached(recipeRecords(12, 1500)), path: '/recettes?page=3' }, null, '/recettes?page=3'],
    ['a cache of an empty page', { cache: cached([], { totalRecords: 0, query: 'zzz' }) }, request(1, 'zzz'), '/recettes?query=zzz'],
  ])('%s', async (_label, visit, expected, finalAddress) => {
    const app = await directory(visit)
    expect(explores(app.api.sent)).toEqual(expected ? [expected] : [])
    expect(address(app)).toBe(finalAddress)
    // A page shown from the cache is not reported a second time.
    expect(reports(app.api.sent)).toHaveLength(expected ? 1 : 0)
    expect(app.store.currentSection).toBe('recipes_explore')
  })

  it('shows the cached page first, then page 1 without search and filters replaces it', async () => {
    // Held replies are answered by hand, numbered from 0 in the order the requests came.
    const held = heldReplies()
    const app = await directory({ searchQuery: 'poulet', cache: cached(recipeRecords(12, 1500), { query: 'poulet' }) }, standIn(held.handler))
    expect(tiles()[0]).toBe('1500')
    // The store and the cache both hold "poulet", but the address has no search and the box
    // follows the address.
    expect(searchBox().value).toBe('')
    held.at(0).reply(answer(200, pagedRecipes(12, 1300)))
    await settle()
    expect(tiles()[0]).toBe('1300')
    // The cached filter 4, choice 1 and page 3 must all be gone once the new answer is in.
    expect(app.store.explore_state).toMatchObject({ selectedFilters: [], selectedFiltersMode: false, page: 1, query: false })
  })
})

describe('after a load', () => {
  it('keeps the page in explore_state and reports the records shown in their order', async () => {
    const app = await directory()
    expect(tiles()).toEqual(recipeRecords(12).map((r) => String(r.id)))
    expect(app.store.explore_state).toMatchObject({ page: 1, totalPages: 34, totalRecords: 400, selectedFilters: [], selectedFiltersMode: false, query: false })
    // Comparing whole arrays checks the order as well: the report follows the tiles.
    expect(reports(app.api.sent)).toEqual([{ recipes: recipeRecords(12).map((r) => ({ id: r.id, website_id: 7 })), category: 'recipe_listing' }])
    // The total from the answer, not the 12 records of the page.
    expect(q('[data-testid="result-count"]')!.textContent?.trim()).toBe('400 résultats')
  })

  it('reports an empty page too', async () => {
    const app = await directory({}, standIn(() => answer(200, { data: [], total: 0, last_page: 1 })))
    // An empty result still makes a report, with an empty list.
    expect(reports(app.api.sent)).toEqual([{ recipes: [], category: 'recipe_listing' }])
    expect(q('[data-testid="no-recipe"]')).not.toBeNull()
    // Neither a pager under it nor the room of a count that will not show.
    expect(q('nav[aria-label="Pagination"]')).toBeNull()
    expect(q('[data-testid="top-nav-row"]')).toBeNull()
  })

  it('keeps room for the count only while it is on its way', async () => {
    const held = heldReplies()
    await directory({}, standIn(held.handler))
    // The row stands before the answer arrives, so the grid does not have to move down when the
    // count appears in it.
    expect(q('[data-testid="top-nav-row"]')).not.toBeNull()
    held.at(0).reply(answer(200, pagedRecipes()))
    await settle()
    expect(q('[data-testid="top-nav-row"] [data-testid="result-count"]')).not.toBeNull()
  })

  it.each([
    ['a failed load', () => answer(500)],
    ['an answer without its records', () => answer(200, { total: 3 })],
  ])('%s keeps the records, the page, the cache and the address', async (_label, failure) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Read when a request arrives, so the opening load succeeds and the one after the switch
    // fails.
    let fail = false
    const app = await directory({}, standIn(() => (fail ? failure() : answer(200, pagedRecipes()))))
    const before = app.store.explore_state
    fail = true
    q<HTMLButtonElement>('[aria-label="Go to page 3"]')!.click()
    await settle()
    expect(tiles()[0]).toBe('1300')
    // `toBe` compares identity: the snapshot must not be replaced even by an equal one.
    expect(app.store.explore_state).toBe(before)
    expect(address(app)).toBe('/recettes')
    // The pager stays on 1 although 3 was clicked, because the page changes with a successful
    // answer and not with the click.
    expect(q('[aria-current="page"]')!.textContent?.trim()).toBe('1')
    expect(reports(app.api.sent)).toHaveLength(1)
    expect(q('[data-testid="search-busy"]')).toBeNull()
  })

  it('loads page 1 on a new filter choice, whatever page is shown: a narrower result may have fewer pages', async () => {
    const app = await directory({ cache: cached(recipeRecords(12, 1300)) }, standIn(() => answer(200, pagedRecipes(2, 1600, 2))))
    // Shown from a cache at page 3, so there is no request yet; the answer prepared here serves
    // the filter change and has 2 records.
    expect(explores(app.api.sent)).toEqual([])
    q<HTMLButtonElement>('[data-testid="filter-button"]')!.click()
    // The panel is built on first opening, so its groups may take longer to appear than the click
    // does.
    await vi.waitFor(() => expect(qa('[data-testid="filter-group"]')).toHaveLength(1))
    qa('label').find((l) => l.textContent?.includes('Ouvert'))!.querySelector('input')!.click()
    await settle()
    // Page 1 although page 3 was shown, with filter 4 kept. The new choice travels as "0", where
    // an untouched one is "false".
    expect(explores(app.api.sent)).toEqual([request(1, false, { 'filters[]': '4', strict: '0' })])
    expect(tiles()).toEqual(['1600', '1601'])
    // A pager that is not drawn passes as well as one whose button is disabled.
    expect(q<HTMLButtonElement>('[aria-label="Go to previous page"]')?.disabled ?? true).toBe(true)
  })

  it('writes page 3 into the address when paging to it, and none when paging back to 1', async () => {
    const app = await directory({ path: '/recettes?query=tofu' })
    expect(searchBox().maxLength).toBe(200)
    q<HTMLButtonElement>('[aria-label="Go to page 3"]')!.click()
    await settle()
    // Paging keeps the search that came with the address.
    expect(explores(app.api.sent).at(-1)).toEqual(request(3, 'tofu'))
    expect(address(app)).toBe('/recettes?page=3&query=tofu')
    q<HTMLButtonElement>('[aria-label="Go to first page"]')!.click()
    await settle()
    // Page 1 is the default and is left out of the address.
    expect(address(app)).toBe('/recettes?query=tofu')
  })
})

describe('the filter panel', () => {
  it('has its catalogue fetched with the page, and is built only when first opened', async () => {
    const app = await directory()
    expect(app.api.sent.filter((r) => r.url === '/recipes/filters')).toHaveLength(1)
    // The catalogue has arrived by now, yet neither a dialog nor a filter choice is in the
    // document.
    expect(document.querySelector('[role="dialog"], [data-testid="filter-choice"]')).toBeNull()
    q<HTMLButtonElement>('[data-testid="filter-button"]')!.click()
    await vi.waitFor(() => expect(qa('[data-testid="filter-group"]')).toHaveLength(1))
    // Still one request: opening the panel uses the catalogue fetched with the page.
    expect(app.api.sent.filter((r) => r.url === '/recipes/filters')).toHaveLength(1)
  })
})

describe('only the newest answer', () => {
  it('of two filter selections sets the grid, the ticks, the count and the cache, and is the only one reported', async () => {
    const held = heldReplies()
    const app = await directory({}, standIn(held.handler))
    held.at(0).reply(answer(200, pagedRecipes(12, 1300)))
    await settle()
    q<HTMLButtonElement>('[data-testid="filter-button"]')!.click()
    await vi.waitFor(() => expect(qa('[data-testid="filter-group"]')).toHaveLength(1))
    // Looks the box up anew at each call, so a redrawn panel is read as it stands.
    const box = (title: string) => qa('label').find((l) => l.textContent?.includes(title))!.querySelector('input')!
    box('Mijoteuse').click()
    await settle()
    box('Soupes').click()
    await settle()
    // The slice skips the opening load. The second selection repeats the key `filters[]`, so its
    // two values are checked in the raw query string below.
    expect(explores(app.api.sent).slice(1)).toEqual([request(1, false, { 'filters[]': '4' }), expect.objectContaining({ page: '1' })])
    expect(app.api.sent.filter((r) => r.url === '/recipes/explore').at(-1)!.query).toContain('filters[]=4&filters[]=9')

    // Request 2, the newest, is answered before request 1.
    held.at(2).reply(answer(200, pagedRecipes(12, 1400, 20)))
    await settle()
    // the first selection's answer arrives last
    held.at(1).reply(answer(200, pagedRecipes(12, 1500, 90)))
    await settle()
    // The late answer would have brought tile 1500 and a count of 90; 1400 and 20 must stand.
    expect(tiles()[0]).toBe('1400')
    expect(q('[data-testid="result-count"]')!.textContent?.trim()).toBe('20 résultats')
    expect([box('Mijoteuse').checked, box('Soupes').checked]).toEqual([true, true])
    expect(q('[data-testid="filter-button"]')!.textContent?.trim()).toBe('Filtrer (2)')
    expect(app.store.explore_state).toMatchObject({ selectedFilters: [4, 9], totalRecords: 20 })
    // One report for the opening load and one for the newest selection; the overtaken answer adds
    // none.
    expect(reports(app.api.sent)).toHaveLength(2)
  })

  it('is dropped once the page is left: no cache, no report, no navigation', async () => {
    const held = heldReplies()
    const app = await directory({}, standIn(held.handler))
    // The page is left while its first load is still open, and the answer comes only after the
    // move to another address.
    app.wrapper.unmount()
    await app.router.push('/circulaires')
    held.at(0).reply(answer(200, pagedRecipes()))
    await settle()
    // The late answer must not create a snapshot either, or the next visit would start from it.
    expect(app.store.explore_state).toBeUndefined()
    expect(reports(app.api.sent)).toEqual([])
    expect(address(app)).toBe('/circulaires')
  })
})

describe('the search', () => {
  it('from the header loads page 1 of the new text with the filters kept and the choice back to false', async () => {
    const app = await directory({ cache: cached(recipeRecords(12, 1500)) })
    app.store.submitRecipeSearch('tofu')
    await settle()
    // Filter 4 stays, while the cached choice 1 goes back to "false" and page 3 to 1.
    expect(explores(app.api.sent)).toEqual([request(1, 'tofu', { 'filters[]': '4' })])
    expect(address(app)).toBe('/recettes?query=tofu')
    expect(searchBox().value).toBe('tofu')
    // Passes as well when the radio is not drawn, as with a panel that was never opened.
    expect(q<HTMLInputElement>('input[type="radio"][value="0"]')?.checked ?? true).toBe(true)
  })

  it('from its own box sends the site-tag event and loads, the same text again after the cross too', async () => {
    // Replaced by a mock so that the event sent to the site tag can be checked.
    window.gtag = vi.fn()
    const app = await directory()
    searchBox().value = 'crème'
    // Setting `value` from a script fires no event, so the input event is sent by hand for the
    // page to take up the text; Enter then submits it.
    searchBox().dispatchEvent(new Event('input'))
    searchBox().dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }))
    await settle()
    expect(window.gtag).toHaveBeenCalledWith('event', 'view_search_results', { search_term: 'crème' })
    expect(app.store.searchQuery).toBe('crème')
    expect(address(app)).toBe('/recettes?query=crème')

    // the cross: all recipes again, the filters and choice kept, the store's text kept
    q<HTMLButtonElement>('[data-testid="search-clear"]')!.click()
    await settle()
    expect(address(app)).toBe('/recettes')
    expect(searchBox().value).toBe('')
    // The store keeps the text after the cross, so the next search for "crème" changes nothing
    // there. A load started only by a change of that text would miss it.
    expect(app.store.searchQuery).toBe('crème')

    searchBox().value = 'crème'
    searchBox().dispatchEvent(new Event('input'))
    searchBox().dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }))
    await settle()
    // The four loads are the opening, the first search, the cross and the same search again.
    expect(explores(app.api.sent).map((r) => r.query)).toEqual(['false', 'crème', 'false', 'crème'])
    expect(address(app)).toBe('/recettes?query=crème')
  })

  it('shows a spinner while loading, a cross while a search is shown, a magnifier otherwise', async () => {
    const held = heldReplies()
    await directory({ path: '/recettes?query=tofu' }, standIn(held.handler))
    expect(q('[data-testid="search-busy"]')).not.toBeNull()
    held.at(0).reply(answer(200, pagedRecipes()))
    await settle()
    expect(q('[data-testid="search-clear"]')).not.toBeNull()
    q<HTMLButtonElement>('[data-testid="search-clear"]')!.click()
    await settle()
    // Request 1 is the load started by the cross; until it is answered the spinner is shown, not
    // the magnifier.
    held.at(1).reply(answer(200, pagedRecipes()))
    await settle()
    expect(q('[data-testid="search-submit"]')).not.toBeNull()
  })
})

describe('the page for visitors and users', () => {
  it('shows visitors the access line and square ads after the second, fourth, eighth and tenth tiles', async () => {
    // Both the account and the script address are given here; without an account the page draws no
    // ad cell, as the next test shows.
    vi.spyOn(settings, 'adClient', 'get').mockReturnValue('ca-pub-test')
    vi.spyOn(settings, 'adScriptUrl', 'get').mockReturnValue('https://ads.example/adsbygoogle.js')
    await directory()
    expect(document.body.textContent).toContain("L'accès à cet outil est gratuit pour tous, avec ou sans compte.")
    const cells = Array.from(q('[data-testid="recipe-grid"]')!.children).map((el) => el.getAttribute('data-testid'))
    // For each ad cell, counts the recipe tiles before it and drops the other cells. The ad at
    // index 2 has 2 tiles before it; the next, at index 5, has 4, since the earlier ad is not
    // counted.
    expect(cells.map((c, i) => (c === 'recipe-ad' ? cells.slice(0, i).filter((x) => x === 'recipe-card').length : null)).filter((n) => n !== null)).toEqual([2, 4, 8, 10])
  })

  it('draws no ad cell, nor its room while loading, with no ad account set', async () => {
    const held = heldReplies()
    await directory({}, standIn(held.handler))
    expect(qa('[data-testid="recipe-card-skeleton"]')).toHaveLength(12)
    // Looks for hidden cells without a test id after the skeletons, the form an ad's reserved room
    // would take while loading.
    expect(qa('[data-testid="recipe-card-skeleton"] ~ li[aria-hidden="true"]:not([data-testid])')).toEqual([])
    held.at(0).reply(answer(200, pagedRecipes()))
    await settle()
    expect(tiles()).toHaveLength(12)
    // Counts every cell of the grid, so a cell of any other kind would show beside the 12 tiles.
    expect(qa('[data-testid="recipe-grid"] > li').length).toBe(12)
  })

  it('shows a signed-in user no access line and no ad', async () => {
    // An empty `user` object is enough to be signed in.
    await directory({ user: {} })
    expect(document.body.textContent).not.toContain("L'accès à cet outil est gratuit pour tous")
    expect(qa('[data-testid="recipe-ad"]')).toEqual([])
  })

  it('files an imported tile as the imported recipe, not the catalogue recipe of the same number', async () => {
    // Both records have id 45; `external` is what sets the imported one apart.
    const imported = { ...recipeRecords(1, 45)[0]!, external: 1, url: 'https://recettes.example/a' }
    const app = await directory({ user: {} }, standIn(() => answer(200, { data: [imported, recipeRecords(1, 45)[0]!], total: 2, last_page: 1 })))
    // The prefix keeps the two keys distinct, so the click below reaches the imported tile.
    expect(tiles()).toEqual(['e45', '45'])
    qa<HTMLButtonElement>('[data-recipe="e45"] button').find((b) => b.textContent?.includes('Classer'))!.click()
    // Allows the picker up to 5 seconds, more than the usual limit of `waitFor`, to show its first
    // checkbox.
    await vi.waitFor(() => expect(q('[data-testid="recipe-box-picker"] input[type="checkbox"]')).not.toBeNull(), { timeout: 5000 })
    q<HTMLInputElement>('[data-testid="recipe-box-picker"] input[type="checkbox"]')!.click()
    await settle()
    const sync = app.api.sent.find((r) => r.url === '/user/recipe-box-sync')!
    // The id is sent without its prefix, so `recipe_type` alone tells which of the two recipes 45
    // is filed.
    expect(queryOf(sync)).toMatchObject({ recipe_id: '45', recipe_type: 'external' })
  })
})
