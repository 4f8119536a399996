/*
 * Mounts the money-saver page in a test app over a fake API and checks the screen, the requests
 * sent and the snapshot kept in the store. `saver` installs the routes of `standIn`, seeds
 * `money_saver_state` when a visit brings a cache, mounts the page and registers its teardown for
 * the `afterEach` hook. The tests then act through DOM clicks and read the outcome back through
 * helpers that query the document afresh. The settings helpers `box` and `switches` find their
 * controls only after `openSettings` has run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { answer, installFakeApi, type Reply, type SentRequest } from '@/api/testing'
import type { Recipe } from '@/api/types'
import { chip, pagedRecipes, recipeRecord, recipeRecords } from '@/components/recipes/testing'
import { heldReplies, q, qa, queryOf } from '@/components/testing'
import { createTestApp, type TestAppOptions } from '@/testing/mountApp'
import MoneySaverPage from './MoneySaverPage.vue'
import { settle } from '@/testing/settle'
import type { ListingSnapshot } from '@/store/pageCaches'

/**
 * Filled by `saver` and emptied after the steps have run, so that no wrapper is unmounted a second
 * time after a later test.
 */
let cleanup: (() => void)[] = []
afterEach(() => {
  for (const step of cleanup) step()
  cleanup = []
})

/**
 * One group with one filter. The tests count on both numbers: they wait for a single filter group,
 * and ticking the box must select id 4, the same id that `cached` holds.
 */
const CATALOGUE = [{ title: 'Thématiques', list: [{ id: 4, title: 'Mijoteuse' }] }]
type Route = (request: SentRequest) => Reply | Promise<Reply>

/**
 * Only the recipe load can be replaced by a test. The fallback answers other URLs with success,
 * which lets the usage reports through without a route of their own.
 */
function standIn(recipes: Route = () => answer(200, { recipes: pagedRecipes(12, 1300, 40) })) {
  return (request: SentRequest) => {
    if (request.url === '/money-saver/fetch-recipes') return recipes(request)
    if (request.url === '/recipes/filters') return answer(200, CATALOGUE)
    if (request.url === '/flyer-reader/get-item-details') return answer(200, { success: 0 })
    return answer(200, { success: 1 })
  }
}

interface Visit extends TestAppOptions {
  cache?: unknown
}

/**
 * The settings dialog ticks boxes for the first two chains only. The third still has to travel
 * with the requests, which is what the opening test checks.
 */
const MARIE: Visit = { user: { stores: ['metro', 'iga', 'costco'] } }

async function saver(visit: Visit = MARIE, route?: Route) {
  const api = installFakeApi(standIn(route))
  const app = await createTestApp({ ...visit, path: '/economiseur' })
  // The snapshot has to be in the store before the page mounts, since the restore test expects
  // results without any load. With no cache the key stays undefined, which other tests rely on to
  // see whether a load was recorded.
  if (visit.cache) app.store.money_saver_state = visit.cache as ListingSnapshot
  const wrapper = app.mountWith(MoneySaverPage)
  // The order matters: the page is unmounted while the fake API is still installed, so a request
  // made on leaving would still meet the fake.
  cleanup.push(() => wrapper.unmount(), () => api.restore())
  // The tool's code comes after the screen's; here it takes a transform.
  await Promise.all([
    import('@/components/recipes/RecipesFilterButton.vue'),
    import('@/components/recipes/RecipeTileGrid.vue'),
    import('@/components/recipes/RecipeListingDialogs.vue'),
  ])
  await settle()
  return { ...app, api, wrapper }
}

const loads = (sent: SentRequest[]) => sent.filter((r) => r.url === '/money-saver/fetch-recipes')
/**
 * The chains go out as a repeated `stores[]` key, so `getAll` is needed; `get` would return the
 * first one only.
 */
const storesOf = (request: SentRequest) => new URLSearchParams(request.query).getAll('stores[]')
const tiles = () => qa('[data-testid="recipe-card"]').map((el) => el.dataset.recipe)
const count = () => q('[data-testid="result-count"]')?.textContent?.trim()
/** What the results area shows. */
function stage(): string {
  // The first match wins, so a visible grid is reported even if another block were present.
  // 'nothing' means that none of the five blocks is there, as behind the help block.
  if (q('[data-testid="recipe-grid"]')) return 'results'
  if (q('[data-testid="no-recipe"]')) return 'none'
  if (q('[data-testid="money-saver-loading"]')) return 'loading'
  if (q('[data-testid="restart-prompt"]')) return 'restart'
  return q('[data-testid="start-prompt"]') ? 'start' : 'nothing'
}

async function press(name: string): Promise<void> {
  // Compares the whole trimmed label, so a button whose text carries a count, such as 'Filtrer
  // (1)', is not found by 'Filtrer'. A missing button throws with its name instead of failing
  // later on an unrelated expectation.
  const button = qa<HTMLButtonElement>('button').find((b) => b.textContent?.trim() === name)
  if (!button) throw new Error(`no button ${name}`)
  button.click()
  await settle()
}

async function openSettings(): Promise<void> {
  q<HTMLButtonElement>('[data-testid="settings-button"]')!.click()
  // The boxes may appear some time after the click, so this polls until the seven chains are
  // there. The two switches are buttons and do not count.
  await vi.waitFor(() => expect(qa('[role="dialog"] input[type="checkbox"]')).toHaveLength(7))
  await settle()
}

const box = (name: string) => q<HTMLInputElement>(`[role="dialog"] input[aria-label="${name}"]`)!
/**
 * The order on screen is the only key: index 0 is the upcoming flyers and index 1 the turbo mode.
 */
const switches = () => qa<HTMLButtonElement>('[role="dialog"] [role="switch"]')

/**
 * A snapshot that differs from a fresh start on purpose: page 3 instead of 1, the chain 'maxi'
 * instead of the user's, first tile 1500 instead of 1300. A page that ignored the cache could not
 * pass by accident.
 */
const cached = (fields: Record<string, unknown> = {}) => ({
  recipes: recipeRecords(12, 1500),
  selectedFilters: [4],
  selectedFiltersMode: 1,
  page: 3,
  totalPages: 4,
  totalRecords: 40,
  beenStarted: true,
  editedSettings: false,
  selectedStores: ['maxi'],
  nextFlyers: true,
  turboMode: false,
  ...fields,
})

describe('opening', () => {
  it('starts from the favourite chains, a foreign one kept, and loads nothing', async () => {
    const app = await saver()
    expect(stage()).toBe('start')
    expect(loads(app.api.sent)).toEqual([])
    expect(app.store.currentSection).toBe('recipes_money_saver')
    await openSettings()
    // Two boxes are ticked, yet the request below carries three chains: the one without a ticked
    // box must survive in the selection.
    expect(qa<HTMLInputElement>('[role="dialog"] input[type="checkbox"]').filter((b) => b.checked).map((b) => b.getAttribute('aria-label'))).toEqual(['Metro', 'IGA'])
    await press('Démarrer')
    expect(storesOf(loads(app.api.sent)[0]!)).toEqual(['metro', 'iga', 'costco'])
    expect(queryOf(loads(app.api.sent)[0]!)).toMatchObject({ page: '1', strict: 'false', next: 'false', turbo: 'false' })
    // ticks never change the user
    box('IGA').click()
    await settle()
    expect(app.auth.user!.stores).toEqual(['metro', 'iga', 'costco'])
  })

  it('restores the last results with the settings they were loaded with, without a request or a report', async () => {
    const app = await saver({ ...MARIE, cache: cached() })
    expect(stage()).toBe('results')
    expect(tiles()[0]).toBe('1500')
    expect(q('[aria-current="page"]')!.textContent?.trim()).toBe('3')
    // The filter catalogue is requested even on a restore, so it is left out. Anything else, a
    // recipe load or a usage report, would make the list non-empty.
    expect(app.api.sent.filter((r) => r.url !== '/recipes/filters')).toEqual([])
    await openSettings()
    expect(box('Maxi').checked).toBe(true)
    expect(box('Metro').checked).toBe(false)
    expect(switches().map((s) => s.getAttribute('aria-checked'))).toEqual(['true', 'false'])
  })

  it('comes back after a filter change to the restart prompt with its filters', async () => {
    await saver({ ...MARIE, cache: cached({ beenStarted: false, editedSettings: true, recipes: [] }) })
    expect(stage()).toBe('restart')
    expect(q('[data-testid="filter-button"]')!.textContent?.trim()).toBe('Filtrer (1)')
    // The count comes from the snapshot's `totalRecords`, since its recipe list is empty here.
    expect(count()).toBe('40 résultats')
  })

  it('shows a visitor the help block alone and sends nothing', async () => {
    const app = await saver({})
    expect(q('[data-testid="money-saver-help"]')).not.toBeNull()
    expect(q('[data-testid="settings-button"]')).toBeNull()
    expect(app.api.sent).toEqual([])
  })
})

describe('the changes', () => {
  // Columns: label, the change, the snapshot fields expected after it, and whether the change
  // writes the snapshot. The comma expressions click first and then hand back the promise of
  // `settle`.
  it.each<[string, () => Promise<void>, Record<string, unknown>, boolean]>([
    ['ticking a chain', async () => (box('Maxi').click(), settle()), { selectedStores: ['metro', 'iga', 'costco', 'maxi'] }, false],
    ['unticking a chain', async () => (box('Metro').click(), settle()), { selectedStores: ['iga', 'costco'] }, false],
    ['the upcoming flyers', async () => (switches()[0]!.click(), settle()), { nextFlyers: true }, false],
    ['the turbo mode', async () => (switches()[1]!.click(), settle()), { turboMode: true }, false],
    ['a filter', async () => (qa('label').find((l) => l.textContent?.includes('Mijoteuse'))!.querySelector('input')!.click(), settle()), { selectedFilters: [4] }, true],
    ['the filter choice', async () => (q<HTMLInputElement>('input[type="radio"][value="1"]')!.click(), settle()), { selectedFiltersMode: 1 }, true],
  ])('%s withdraws the results and keeps the count', async (label, change, fields, written) => {
    const app = await saver()
    await press('Démarrer')
    expect(stage()).toBe('results')
    const before = app.store.money_saver_state
    // The label picks the panel to open, so a new row that changes a filter needs the word
    // 'filter' in its label.
    if (label.includes('filter')) {
      q<HTMLButtonElement>('[data-testid="filter-button"]')!.click()
      await vi.waitFor(() => expect(qa('[data-testid="filter-group"]')).toHaveLength(1))
    } else await openSettings()
    await change()
    expect(stage()).toBe('restart')
    expect(tiles()).toEqual([])
    expect(count()).toBe('40 résultats')
    expect(loads(app.api.sent)).toHaveLength(1)
    // A filter change rewrites the snapshot at once with no recipes. A change in the settings
    // dialog leaves the very same object in place, hence `toBe` and not a comparison by value.
    if (written) expect(app.store.money_saver_state).toMatchObject({ ...fields, beenStarted: false, editedSettings: true, recipes: [] })
    else expect(app.store.money_saver_state).toBe(before)
  })

  it('flipping a switch and back still leaves the restart prompt; Start loads page 1 afresh', async () => {
    const app = await saver(MARIE)
    await press('Démarrer')
    // Moves off page 1 first; otherwise the last request could not tell a fresh start from a load
    // that resumes the current page.
    q<HTMLButtonElement>('[aria-label="Go to page 3"]')!.click()
    await settle()
    await openSettings()
    switches()[1]!.click()
    await settle()
    switches()[1]!.click()
    await settle()
    expect(stage()).toBe('restart')
    await press('Démarrer')
    expect(queryOf(loads(app.api.sent).at(-1)!)).toMatchObject({ page: '1', turbo: 'false' })
    expect(stage()).toBe('results')
  })
})

describe('the results area', () => {
  // An empty list is a valid result and shows 'none', while an answer lacking `recipes` counts as
  // a failed load, even with status 200.
  it.each<[string, Route, string]>([
    ['recipes', () => answer(200, { recipes: pagedRecipes(12, 1300, 40) }), 'results'],
    ['no recipe', () => answer(200, { recipes: { data: [], total: 0, last_page: 1 } }), 'none'],
    ['a failed start: the prompt again', () => answer(500), 'start'],
    ['an answer without recipes: the prompt again', () => answer(200, { success: 0 }), 'start'],
  ])('after Start with %s', async (_label, route, expected) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const app = await saver(MARIE, route)
    await press('Démarrer')
    expect(stage()).toBe(expected)
    // A snapshot is written for recipes and for an empty list alike. After a failed start the key
    // must still be undefined.
    expect(app.store.money_saver_state === undefined).toBe(expected === 'start')
  })

  it('shows the loading box while a load runs, the buttons kept', async () => {
    const held = heldReplies()
    await saver(MARIE, held.handler)
    await press('Démarrer')
    expect(stage()).toBe('loading')
    expect(q('[data-testid="settings-button"]')).not.toBeNull()
    expect(q('[data-testid="filter-button"]')).not.toBeNull()
  })

  it('keeps a late answer behind the restart prompt after a change', async () => {
    const held = heldReplies()
    const app = await saver(MARIE, held.handler)
    await press('Démarrer')
    await openSettings()
    box('Maxi').click()
    await settle()
    // The answer arrives after the tick. It is stored, but marked as not started and edited, so it
    // does not bring the grid back.
    held.at(0).reply(answer(200, { recipes: pagedRecipes(12, 1300, 40) }))
    await settle()
    expect(stage()).toBe('restart')
    expect(app.store.money_saver_state).toMatchObject({ beenStarted: false, editedSettings: true })
  })

  it('after a failed page change keeps the page shown and the cache', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    let fail = false
    // `fail` is read at the moment of the request, so the first load succeeds and the page change
    // after it gets the 500.
    const app = await saver(MARIE, () => (fail ? answer(500) : answer(200, { recipes: pagedRecipes(12, 1300, 40) })))
    await press('Démarrer')
    const before = app.store.money_saver_state
    fail = true
    q<HTMLButtonElement>('[aria-label="Go to page 3"]')!.click()
    await settle()
    expect(stage()).toBe('results')
    expect(q('[aria-current="page"]')!.textContent?.trim()).toBe('1')
    expect(app.store.money_saver_state).toBe(before)
  })

  it('reports each load as "tools" and pages with the page-view events', async () => {
    const plausible = vi.fn()
    window.plausible = plausible as unknown as typeof window.plausible
    const app = await saver()
    await press('Démarrer')
    q<HTMLButtonElement>('[aria-label="Go to page 2"]')!.click()
    await settle()
    expect(app.api.sent.filter((r) => r.url === '/spectrum/save').map((r) => (r.body as { category: string }).category)).toEqual(['tools', 'tools'])
    // Two loads give two reports but a single page view: Start does not count as one, going to
    // page 2 does.
    expect(plausible.mock.calls).toEqual([['pageview']])
  })
})

describe('the tiles', () => {
  it("opens a chip's deal in the deal details", async () => {
    const withChips: Recipe = recipeRecord({ flyers_ingredients: [[chip({ flyer_item_id: 10123, name: 'poulet' })]] })
    const app = await saver(MARIE, () => answer(200, { recipes: { data: [withChips], total: 1, last_page: 1 } }))
    await press('Démarrer')
    await press('poulet')
    // Polls for up to five seconds, because the details request may come later than `settle` waits
    // for.
    await vi.waitFor(() => expect(app.api.sent.some((r) => r.url === '/flyer-reader/get-item-details')).toBe(true), { timeout: 5000 })
    expect(queryOf(app.api.sent.find((r) => r.url === '/flyer-reader/get-item-details')!)).toEqual({ item_id: '10123' })
  })

  it('keeps the results, the page and the settings behind the help block', async () => {
    await saver()
    await press('Démarrer')
    await press('Comment ça fonctionne?')
    expect(q('[data-testid="money-saver-help"]')).not.toBeNull()
    expect(stage()).toBe('nothing')
    await press("Fermer l'aide")
    expect(stage()).toBe('results')
  })
})
