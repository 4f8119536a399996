import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { answer, installFakeApi, type Reply, type SentRequest } from '@/api/testing'
import type { Ingredient } from '@/api/types'
import { pagedRecipes, recipeRecords } from '@/components/recipes/testing'
import { heldReplies, q, qa, queryOf } from '@/components/testing'
import { createTestApp, type TestAppOptions } from '@/testing/mountApp'
import FridgeCleanerPage from './FridgeCleanerPage.vue'
import { INGREDIENT_SEARCH_WAIT_MS } from './components/useFridgeCleanerModal'
import { settle } from '@/testing/settle'
import type { ListingSnapshot } from '@/store/pageCaches'

/**
 * Undo steps of the current test, run in the order they were pushed; a test that opens the page
 * twice adds two pairs.
 */
let cleanup: (() => void)[] = []
beforeEach(() => {
  // A fresh queue for each test: the opening cases compare the whole of it, so an event left by an
  // earlier test would fail them.
  window.$crisp = []
})
afterEach(() => {
  for (const step of cleanup) step()
  cleanup = []
})

const ingredient = (id: number, name: string): Ingredient => ({ id, name, thumbnail: `https://pranzel.test/u/ingredients/${id}.png`, count: 12 })
/**
 * The ids do not follow the order of declaration, so an expected `131,128` shows that a request
 * keeps the list's order and does not sort by id.
 */
const TOMATO = ingredient(128, 'tomate')
const ONION = ingredient(131, 'oignon')
const CARROT = ingredient(125, 'carotte')

type Route = (request: SentRequest) => Reply | Promise<Reply>
/**
 * Answers a test wants to replace; a route left out gets the default of `standIn`. `saved` can be
 * a plain list, or a function when the test controls the reply's status or timing.
 */
interface StandIn {
  recipes?: Route
  saved?: Ingredient[] | Route
  search?: Route
  sync?: Route
}

function standIn(routes: StandIn = {}) {
  return (request: SentRequest): Reply | Promise<Reply> => {
    switch (request.url) {
      case '/fridge-cleaner/fetch-recipes':
        return routes.recipes?.(request) ?? answer(200, { recipes: pagedRecipes(12, 1300, 40) })
      case '/fridge-cleaner/fetch-user-ingredients':
        return typeof routes.saved === 'function' ? routes.saved(request) : answer(200, { ingredients: routes.saved ?? [] })
      case '/fridge-cleaner/search-ingredients':
        // Matches by substring, in the order tomato, onion, carrot: `tomate` finds one and `o`
        // finds all three. A request without `q` also matches all three.
        return routes.search?.(request) ?? answer(200, [TOMATO, ONION, CARROT].filter((i) => i.name.includes(String(queryOf(request).q ?? ''))))
      case '/fridge-cleaner/sync-user-ingredients':
        return routes.sync?.(request) ?? answer(200, { success: 1 })
      case '/recipes/filters':
        return answer(200, [{ title: 'Thématiques', list: [{ id: 4, title: 'Mijoteuse' }] }])
      default:
        // Any other address, such as the `/spectrum/save` reports, simply succeeds, and its
        // request can still be read in `api.sent`.
        return answer(200, { success: 1 })
    }
  }
}

interface Visit extends TestAppOptions {
  /**
   * Typed `unknown` so that a test can hand over a partial snapshot; `fridge` casts it when
   * storing it.
   */
  cache?: unknown
}

async function fridge(visit: Visit = {}, routes: StandIn = {}) {
  const api = installFakeApi(standIn(routes))
  const app = await createTestApp({ ...visit, path: visit.path ?? '/vide-frigo' })
  // The snapshot must be in the store before the mount, because the page decides while opening
  // whether it has a list to restore.
  if (visit.cache) app.store.fridge_cleaner_state = visit.cache as ListingSnapshot
  const wrapper = app.mountWith(FridgeCleanerPage)
  // Registered before the wait, so the page is unmounted and the API restored even if settling
  // fails. The page goes first, while the fake API is still in place.
  cleanup.push(() => wrapper.unmount(), () => api.restore())
  await settle()
  return { ...app, api, wrapper }
}

/**
 * A snapshot of page 1 of 4: 40 records at 12 a page need 4 pages. `fields` is spread last, so a
 * test can override any of these values, the recipes included.
 */
const cached = (ingredients: Ingredient[], fields: Record<string, unknown> = {}) => ({
  ingredients,
  recipes: recipeRecords(12, 1500),
  selectedFilters: [],
  selectedFiltersMode: false,
  page: 1,
  totalPages: 4,
  totalRecords: 40,
  ...fields,
})

const MINE = { user: {} }
/**
 * Ingredient searches are left out, so that typing in the picker does not alter the expected
 * sequence of calls.
 */
const fridgeCalls = (sent: SentRequest[]) => sent.filter((r) => r.url.startsWith('/fridge-cleaner/') && r.url !== '/fridge-cleaner/search-ingredients')
/**
 * One array of ingredient ids per load, in the order sent: tomato then onion gives `['128',
 * '131']`.
 */
const loads = (sent: SentRequest[]) => sent.filter((r) => r.url === '/fridge-cleaner/fetch-recipes').map((r) => new URLSearchParams(r.query).getAll('ings[]'))
/**
 * Each sync as one short text, such as `add 128` or `remove 131`, so that both the kind and the
 * order can be compared.
 */
const syncs = (sent: SentRequest[]) => sent.filter((r) => r.url === '/fridge-cleaner/sync-user-ingredients').map((r) => `${queryOf(r).action} ${queryOf(r).ingredient_id}`)
const tiles = () => qa('[data-testid="recipe-card"]').map((el) => el.dataset.recipe)
const pickerLabel = () => q('[data-testid="picker-button"]')!.textContent?.trim()
/** What the body shows: the grid, no result, loading or the start button. */
function body(): string {
  // The first match wins, so a grid shown together with a loading box still reads as `results`.
  // `nothing` means that none of the four is present.
  if (q('[data-testid="recipe-grid"]')) return 'results'
  if (q('[data-testid="no-recipe"]')) return 'none'
  if (q('[data-testid="fridge-loading"]')) return 'loading'
  return q('[data-testid="fridge-start"]') ? 'empty' : 'nothing'
}

async function openPicker(): Promise<void> {
  q<HTMLButtonElement>('[data-testid="picker-button"]')!.click()
  await vi.waitFor(() => expect(q('#fridge-ingredient-search')).not.toBeNull())
  await settle()
}

/** Types in the picker's field and lets its wait end and the search answer. */
async function search(text: string): Promise<void> {
  const field = q<HTMLInputElement>('#fridge-ingredient-search')!
  field.value = text
  // Setting `value` from code fires no event, so the field would not notice the text without this.
  field.dispatchEvent(new Event('input'))
  // Real time has to pass here: the picker's own delay, plus 20 ms of margin so that the request
  // has gone out before settling.
  await new Promise((resolve) => setTimeout(resolve, INGREDIENT_SEARCH_WAIT_MS + 20))
  await settle()
}

function press(name: string, inside = '[role="dialog"]'): void {
  // The name must match the whole trimmed text, and the first such button is taken. After an add,
  // "Retirer tomate" can stand in both the results and the selection, hence the `inside` selector.
  const button = qa<HTMLButtonElement>(`${inside} button`).find((b) => b.textContent?.trim() === name)
  // Lists the buttons that were found, so a failed lookup shows at once whether the label or the
  // state of the page differs.
  if (!button) throw new Error(`no button ${name}: ${qa(`${inside} button`).map((b) => b.textContent?.trim()).join(' | ')}`)
  button.click()
}

describe('opening', () => {
  // Each row gives the visit, the replaced answers, the calls expected in order and the final
  // body. A kept list with ingredients needs no call, while an emptied one makes a user's page
  // read the saved list again.
  it.each<[string, Visit, StandIn, string[][], string]>([
    ['a visitor, nothing kept', {}, {}, [], 'empty'],
    ['a visitor with a kept list', { cache: cached([TOMATO]) }, {}, [], 'results'],
    ['a user with a kept list', { ...MINE, cache: cached([TOMATO]) }, {}, [], 'results'],
    ['a user with two saved ingredients', MINE, { saved: [ONION, TOMATO] }, [['fetch-user-ingredients'], ['fetch-recipes', '131,128']], 'results'],
    ['a user with no saved ingredient', MINE, { saved: [] }, [['fetch-user-ingredients']], 'empty'],
    ['a user whose kept list was emptied', { ...MINE, cache: cached([]) }, { saved: [CARROT] }, [['fetch-user-ingredients'], ['fetch-recipes', '125']], 'results'],
  ])('%s', async (_label, visit, routes, expected, shown) => {
    const app = await fridge(visit, routes)
    // A call becomes its short path, followed by its joined ids if it has a query:
    // `['fetch-recipes', '131,128']`. The saved-list call has no query and stays a single element.
    expect(fridgeCalls(app.api.sent).map((r) => [r.url.replace('/fridge-cleaner/', ''), ...(r.query ? [new URLSearchParams(r.query).getAll('ings[]').join(',')] : [])])).toEqual(expected)
    expect(body()).toBe(shown)
    expect(app.store.currentSection).toBe('recipes_fridge_cleaner')
    expect(window.$crisp).toEqual([['set', 'session:event', [[['page_fridge_cleaner', {}, 'grey']]]]])
    // the filter button only once there is something to filter
    expect(q('[data-testid="filter-button"]') !== null).toBe(shown === 'results')
  })

  it('shows the loading box while the saved list comes, and keeps what the user picked meanwhile', async () => {
    const held = heldReplies()
    const app = await fridge(MINE, { saved: held.handler })
    expect(body()).toBe('loading')
    await openPicker()
    await search('tomate')
    press('Ajouter tomate')
    await settle()
    // The saved list arrives after the user's own pick and must not replace it: tomato stays, and
    // no load for carrot (125) follows.
    held.at(0).reply(answer(200, { ingredients: [CARROT] }))
    await settle()
    expect(app.store.fridge_cleaner_state).toMatchObject({ ingredients: [TOMATO] })
    expect(loads(app.api.sent)).toEqual([['128']])
  })

  it('ends the loading box on a failed saved list, with nothing shown', async () => {
    // Keeps whatever is logged for the 500 answer out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await fridge(MINE, { saved: () => answer(500) })
    expect(body()).toBe('empty')
  })
})

describe('picking', () => {
  // The columns after the button are the syncs, the loads, the body and the picker's label.
  // Visitors never sync, a new ingredient goes in front of the kept ones (`128`, then `131`), and
  // removing the last one syncs without loading.
  it.each<[string, Visit, string, string[], string[][], string, string]>([
    ['a visitor adds to an empty list', {}, 'Ajouter tomate', [], [['128']], 'results', 'Modifier les ingrédients\u00a0(1)'],
    ['a user adds to an empty list', MINE, 'Ajouter tomate', ['add 128'], [['128']], 'results', 'Modifier les ingrédients\u00a0(1)'],
    ['a user adds before the kept one', { ...MINE, cache: cached([ONION]) }, 'Ajouter tomate', ['add 128'], [['128', '131']], 'results', 'Modifier les ingrédients\u00a0(2)'],
    ['a visitor removes one of two', { cache: cached([TOMATO, ONION]) }, 'Retirer oignon', [], [['128']], 'results', 'Modifier les ingrédients\u00a0(1)'],
    ['a user removes one of two', { ...MINE, cache: cached([TOMATO, ONION]) }, 'Retirer oignon', ['remove 131'], [['128']], 'results', 'Modifier les ingrédients\u00a0(1)'],
    ['a user removes the last one', { ...MINE, cache: cached([TOMATO]) }, 'Retirer tomate', ['remove 128'], [], 'empty', 'Ajouter des ingrédients'],
  ])('%s', async (_label, visit, button, expectedSyncs, expectedLoads, shown, label) => {
    const app = await fridge(visit)
    await openPicker()
    // Adding needs a search result to press, whereas a removal is offered for the picked
    // ingredients without any search.
    if (button.startsWith('Ajouter')) await search('tomate')
    // Requests made by the opening and the search are cut off here, so that only those caused by
    // the press are compared.
    const before = app.api.sent.length
    press(button)
    await settle()
    const after = app.api.sent.slice(before)
    expect(syncs(after)).toEqual(expectedSyncs)
    expect(loads(after)).toEqual(expectedLoads)
    // the sync goes out before the load
    if (expectedSyncs.length && expectedLoads.length) expect(fridgeCalls(after).map((r) => r.url)).toEqual(['/fridge-cleaner/sync-user-ingredients', '/fridge-cleaner/fetch-recipes'])
    expect(body()).toBe(shown)
    expect(pickerLabel()).toBe(label)
    // the kept list is the page's list, emptied with it
    const kept = (app.store.fridge_cleaner_state as { ingredients: Ingredient[] } | undefined)?.ingredients ?? []
    // The expected length comes from the label: `(2)` gives 2, and a label without a count gives
    // 0. The pattern reads a single digit.
    expect(kept.length).toBe(Number(label.match(/\((\d)\)/)?.[1] ?? 0))
  })

  it('marks the results already picked with a minus, the others with a plus', async () => {
    await fridge({ cache: cached([ONION]) })
    await openPicker()
    await search('o')
    const marks = qa('[data-testid="fridge-search-results"] button').map((b) => b.textContent?.trim())
    // All three names contain an `o`, so the row shows both marks, in the order of the answer.
    expect(marks).toEqual(['Ajouter tomate', 'Retirer oignon', 'Ajouter carotte'])
    expect(q('[role="dialog"]')!.textContent).toContain('Ingrédients sélectionnés (1)')
  })

  it('sends a quick add then remove one after the other, in the order made', async () => {
    const held = heldReplies()
    const app = await fridge(MINE, { sync: held.handler })
    await openPicker()
    await search('tomate')
    press('Ajouter tomate')
    await settle()
    press('Retirer tomate', '[data-testid="fridge-selected"]')
    await settle()
    // The removal is already made on screen, but its sync is held back until the add has been
    // answered; sent together, the two could reach the server in the wrong order.
    expect(syncs(app.api.sent)).toEqual(['add 128'])
    held.at(0).reply(answer(200, { success: 1 }))
    await settle()
    expect(syncs(app.api.sent)).toEqual(['add 128', 'remove 128'])
  })
})

describe('"Vider"', () => {
  it.each<[string, boolean, string[], string]>([
    ['confirmed: one sync a removal in list order, no load', true, ['remove 125', 'remove 128', 'remove 131'], 'empty'],
    ['refused: nothing', false, [], 'results'],
  ])('%s', async (_label, confirmed, expected, shown) => {
    const confirm = vi.fn(() => confirmed)
    // Replaces the browser's dialog before the page mounts, so that the press gets its answer at
    // once.
    vi.stubGlobal('confirm', confirm)
    const app = await fridge({ ...MINE, cache: cached([CARROT, TOMATO, ONION]) })
    await openPicker()
    press('Vider')
    await settle()
    // Three syncs going out in turn take longer than one, hence the second wait.
    await settle()
    expect(confirm).toHaveBeenCalledWith("Voulez-vous vraiment vider votre liste d'ingrédients?")
    expect(syncs(app.api.sent)).toEqual(expected)
    expect(loads(app.api.sent)).toEqual([])
    expect(body()).toBe(shown)
    // Refusing has to leave the three kept ingredients untouched, not merely send nothing.
    expect((app.store.fridge_cleaner_state as unknown as { ingredients: Ingredient[] }).ingredients).toHaveLength(confirmed ? 0 : 3)
  })
})

describe('the listing', () => {
  it('loads page 1 with the filters chosen, pages with the address written, and reports each load', async () => {
    const app = await fridge({ cache: cached([TOMATO, ONION]) })
    q<HTMLButtonElement>('[data-testid="filter-button"]')!.click()
    // The groups come from the filters request, so they may appear some time after the click.
    await vi.waitFor(() => expect(qa('[data-testid="filter-group"]')).toHaveLength(1))
    qa('label').find((l) => l.textContent?.includes('Mijoteuse'))!.querySelector('input')!.click()
    await settle()
    // Reads the newest load at each call, so the same helper serves after the filter and after the
    // page change.
    const last = () => queryOf(app.api.sent.filter((r) => r.url === '/fridge-cleaner/fetch-recipes').at(-1)!)
    expect(last()).toMatchObject({ page: '1', 'filters[]': '4', strict: 'false' })
    q<HTMLButtonElement>('[aria-label="Go to page 3"]')!.click()
    await settle()
    expect(last()).toMatchObject({ page: '3' })
    expect(decodeURIComponent(app.router.currentRoute.value.fullPath)).toBe('/vide-frigo?page=3')
    // Two reports for two loads, the filter's and page 3's; the restored listing made no request
    // and so adds none.
    expect(app.api.sent.filter((r) => r.url === '/spectrum/save').map((r) => (r.body as { category: string }).category)).toEqual(['recipe_listing', 'recipe_listing'])
    expect(app.store.fridge_cleaner_state).toMatchObject({ page: 3, selectedFilters: [4], ingredients: [TOMATO, ONION] })
  })

  it('shows no result with its advice, and no count over an emptied list', async () => {
    const app = await fridge({ cache: cached([TOMATO], { recipes: [], totalRecords: 0, totalPages: 1 }) })
    expect(body()).toBe('none')
    expect(document.body.textContent).toContain("Vous pouvez ajouter plus d'ingrédients ou modifier les filtres pour obtenir des résultats.")
    // Neither the count nor its room.
    expect(q('[data-testid="top-nav-row"]')).toBeNull()
    app.store.fridge_cleaner_state = undefined
    // The snapshot still claims 40 records but has no ingredient, so the total alone must not
    // bring the count back.
    const again = await fridge({ cache: cached([], { totalRecords: 40 }) })
    expect(again.wrapper.find('[data-testid="result-count"]').exists()).toBe(false)
    // Searches the whole document, where the first visit is still mounted, so neither page may
    // show the row.
    expect(q('[data-testid="top-nav-row"]')).toBeNull()
  })

  it('keeps no room for a count with no ingredient chosen', async () => {
    await fridge()
    expect(body()).not.toBe('results')
    expect(q('[data-testid="top-nav-row"]')).toBeNull()
  })

  it('opens an imported tile in the planner as an imported recipe', async () => {
    // An `external` recipe with id 45 is expected under the tile key `e45`, with the "Importée"
    // badge.
    const imported = { ...recipeRecords(1, 45)[0]!, recipe_type: 'external', url: 'https://recettes.example/soupe' }
    await fridge({ ...MINE, cache: cached([TOMATO], { recipes: [imported] }) })
    expect(tiles()).toEqual(['e45'])
    expect(q('[data-recipe="e45"]')!.textContent).toContain('Importée')
  })
})
