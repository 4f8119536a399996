/*
 * Mounts the search results page over a fake API and checks which searches it sends, when it sends
 * them and what it then shows. `results` does the setup: it installs the API, creates the app at
 * the localized address, fills the store, mounts the page and registers the cleanup. A test then
 * acts through the DOM or the store, moves the faked timers, calls `flush` and reads the requests
 * back with `searches`. The store has to be filled before the mount, because the tests are about
 * what the page finds there when it opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { answer, installFakeApi, type Reply, type SentRequest } from '@/api/testing'
import { pagedRecipes, recipeRecords } from '@/components/recipes/testing'
import { heldReplies, q, qa, queryOf } from '@/components/testing'
import { renderHead } from '@/layouts/testing'
import { createTestApp } from '@/testing/mountApp'
import SearchResultsPage from './SearchResultsPage.vue'
import { SEARCH_WAIT_MS } from './useSearchResultsPage'
import type { ListingSnapshot } from '@/store/pageCaches'

/**
 * Undo steps pushed by `results`, run in the order pushed: the page unmounts before the fake API
 * is restored.
 */
let cleanup: (() => void)[] = []
beforeEach(() => {
  // Just the two timeout functions are faked, so promises still settle in `flush` while the search
  // wait stands still until a test advances it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  for (const step of cleanup) step()
  cleanup = []
  vi.useRealTimers()
})

const CATALOGUE = [{ title: 'Thématiques', list: [{ id: 4, title: 'Mijoteuse' }] }]
/**
 * Gives the paged records under `recipes`, the key the search answers with. `first` is the id of
 * the first tile, so a test can tell two answers apart by passing 1500 against the default 1300.
 */
const searchAnswer = (first = 1300, total = 40) => {
  const { data, last_page } = pagedRecipes(12, first, total)
  return { recipes: data, total, last_page }
}

/**
 * Only the search answer varies between tests. The filter catalogue is fixed, and other requests,
 * such as reports, get a plain success.
 */
function standIn(search: (request: SentRequest) => Reply | Promise<Reply> = () => answer(200, searchAnswer())) {
  return (request: SentRequest) => {
    if (request.url === '/recipes/search') return search(request)
    if (request.url === '/recipes/filters') return answer(200, CATALOGUE)
    return answer(200, { success: 1 })
  }
}

/**
 * Several rounds, since one settled answer can start further promises and renders that a single
 * flush may not reach.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await flushPromises()
}

/**
 * What the visit already holds when the page opens; a field left out keeps the app's own default.
 * `cache` is loosely typed and cast to a snapshot in `results`.
 */
interface Visit {
  searchQuery?: string
  cache?: unknown
  locale?: 'fr' | 'en-ca'
}

async function results(text: string, visit: Visit = {}, handler = standIn()) {
  const api = installFakeApi(handler)
  const app = await createTestApp({ path: `/${visit.locale === 'en-ca' ? 'recipes' : 'recettes'}/${encodeURIComponent(text)}`, locale: visit.locale })
  // A truthiness check: an empty `searchQuery` is the same as none and leaves the store as it was.
  if (visit.searchQuery) app.store.searchQuery = visit.searchQuery
  if (visit.cache) app.store.search_state = visit.cache as ListingSnapshot
  const wrapper = app.mountWith(SearchResultsPage, { props: { query: text } })
  cleanup.push(() => wrapper.unmount(), () => api.restore())
  await flush()
  return { ...app, api, wrapper }
}

/**
 * Keeps the order of sending, so comparing the whole list checks the number of searches as well as
 * their content.
 */
const searches = (sent: SentRequest[]) => sent.filter((r) => r.url === '/recipes/search').map(queryOf)
const tiles = () => qa('[data-testid="recipe-card"]').map((el) => el.dataset.recipe)
const box = () => q<HTMLInputElement>('#search-results-search')!
/**
 * Setting `value` from a script fires no event, so the `input` event is sent by hand.
 */
const type = (text: string) => {
  box().value = text
  box().dispatchEvent(new Event('input'))
}

describe('opening the search results', () => {
  it('at the start of a visit shows the text under the title, loads page 1 at once and again 300 ms later, cancelling the first', async () => {
    const abort = vi.spyOn(AbortController.prototype, 'abort')
    // Holds each search open until `held.at(n)` replies, which lets the test answer the two loads
    // when it chooses.
    const held = heldReplies()
    const app = await results('poulet', {}, standIn(held.handler))
    expect(q('h1 + p')!.textContent).toBe('Voici les recettes trouvées pour: poulet')
    // The store began without a text and now has the one from the prop. When it already holds a
    // text, as in the next test, no second load follows.
    expect(app.store.searchQuery).toBe('poulet')
    expect(searches(app.api.sent)).toEqual([{ query: 'poulet', page: '1', mode: '0' }])
    expect(q('[data-testid="search-busy"]')).not.toBeNull()

    // Checks both sides of the limit: with a wait of 300 ms, nothing new is sent at 299 and the
    // second search leaves at 300.
    vi.advanceTimersByTime(SEARCH_WAIT_MS - 1)
    await flush()
    expect(searches(app.api.sent)).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await flush()
    expect(searches(app.api.sent)).toHaveLength(2)
    expect(abort).toHaveBeenCalledTimes(1)

    // the cancelled load's late answer changes nothing; the newer one shows, still busy until then
    held.at(0).reply(answer(200, searchAnswer(1500)))
    await flush()
    expect(tiles()).toEqual([])
    expect(q('[data-testid="search-busy"]')).not.toBeNull()
    held.at(1).reply(answer(200, searchAnswer(1300)))
    await flush()
    expect(tiles()[0]).toBe('1300')
    expect(q('[data-testid="search-busy"]')).toBeNull()
    expect(app.store.search_state).toMatchObject({ page: 1, totalRecords: 40, query: 'poulet', selectedFiltersMode: 0 })
  })

  it('searches for the text the store already holds, once, and writes nothing in the address nor any report', async () => {
    const app = await results('poulet', { searchQuery: 'tofu' })
    // Twice the wait, so a delayed second load would have shown up by now.
    vi.advanceTimersByTime(SEARCH_WAIT_MS * 2)
    await flush()
    // The store's text wins over the prop: "tofu" is searched although the address and the prop
    // say "poulet".
    expect(searches(app.api.sent)).toEqual([{ query: 'tofu', page: '1', mode: '0' }])
    expect(app.router.currentRoute.value.fullPath).toBe('/recettes/poulet')
    expect(app.api.sent.filter((r) => r.url === '/spectrum/save')).toEqual([])
    // no ads, no footer
    expect(qa('[data-testid="recipe-ad"]')).toEqual([])
    expect(q('footer')).toBeNull()
  })

  it.each([
    ['the same text', 'tofu', 0],
    ['another text', 'poulet', 1],
  ])('restores search_state of %s in place of a load', async (_label, cachedText, loads) => {
    // The two rows differ only in the snapshot's `query`. It matches the store's "tofu" in the
    // first, which needs no load, and not in the second, which loads once.
    const cache = { recipes: recipeRecords(12, 1500), selectedFilters: [], selectedFiltersMode: 0, page: 2, totalPages: 4, totalRecords: 40, query: cachedText }
    const app = await results('tofu', { searchQuery: 'tofu', cache })
    expect(searches(app.api.sent)).toHaveLength(loads)
    // The fake API's recipes start at 1300, so a first tile of 1500 can come only from the
    // snapshot.
    if (!loads) expect(tiles()[0]).toBe('1500')
  })
})

describe('while the page is shown', () => {
  it('shows an empty result alone: no pager under it, no room for a count that will not show', async () => {
    const held = heldReplies()
    const app = await results('zzzzqqq', { searchQuery: 'zzzzqqq' }, standIn(held.handler))
    // The row is there while the answer is pending, which shows that its absence further down is
    // due to the empty result.
    expect(q('[data-testid="top-nav-row"]')).not.toBeNull()
    held.at(0).reply(answer(200, { recipes: [], total: 0, last_page: 1 }))
    await flush()
    expect(searches(app.api.sent)).toHaveLength(1)
    expect(q('[data-testid="no-recipe"]')!.textContent!.trim()).toBe('Aucun résultat trouvé.')
    expect(q('nav[aria-label="Pagination"]')).toBeNull()
    expect(q('[data-testid="top-nav-row"]')).toBeNull()
  })

  it('follows a change of the store text 300 ms later, a newer change restarting the wait', async () => {
    const app = await results('tofu', { searchQuery: 'tofu' })
    app.store.searchQuery = 'poi'
    await flush()
    vi.advanceTimersByTime(200)
    // The 200 ms spent on "poi" are lost. The wait starts again here, so the search leaves 500 ms
    // after the first change, with "poisson" alone.
    app.store.searchQuery = 'poisson'
    await flush()
    vi.advanceTimersByTime(299)
    await flush()
    expect(searches(app.api.sent)).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await flush()
    expect(searches(app.api.sent).map((r) => r.query)).toEqual(['tofu', 'poisson'])
    expect(box().value).toBe('poisson')
  })

  it('clears the wait when left: nothing loads after', async () => {
    const app = await results('tofu', { searchQuery: 'tofu' })
    app.store.searchQuery = 'poisson'
    await flush()
    // Leaves while the wait for "poisson" is still pending; the snapshot must stay that of "tofu",
    // the last search loaded.
    app.wrapper.unmount()
    vi.advanceTimersByTime(SEARCH_WAIT_MS * 2)
    await flush()
    expect(searches(app.api.sent)).toHaveLength(1)
    expect(app.store.search_state).toMatchObject({ query: 'tofu' })
  })

  it('takes typing into the title at once without loading; the next page searches the typed text and reports a page view', async () => {
    window.plausible = vi.fn() as unknown as typeof window.plausible
    window.gtag = vi.fn()
    const app = await results('tofu', { searchQuery: 'tofu' })
    type('saumon')
    await flush()
    await renderHead(app.head)
    expect(document.title).toBe('Recettes: saumon - Pranzel')
    expect(document.querySelector('meta[name="description"]')!.getAttribute('content')).toBe('Résultats de recettes pour: saumon')
    expect(searches(app.api.sent)).toHaveLength(1)
    q<HTMLButtonElement>('[aria-label="Go to page 2"]')!.click()
    await flush()
    // The faked timers have not moved in this test, so this load comes from the click on the pager
    // and not from a wait.
    expect(searches(app.api.sent).at(-1)).toEqual({ query: 'saumon', page: '2', mode: '0' })
    expect(window.plausible).toHaveBeenCalledWith('pageview')
    expect(window.gtag).toHaveBeenCalledWith('event', 'page_view')
  })

  it('empties the box with its cross without loading; Enter searches the box text', async () => {
    const app = await results('tofu', { searchQuery: 'tofu' })
    q<HTMLButtonElement>('[data-testid="search-clear"]')!.click()
    await flush()
    expect(box().value).toBe('')
    expect(searches(app.api.sent)).toHaveLength(1)
    type('lentilles')
    // No time passes here either: Enter searches directly.
    box().dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }))
    await flush()
    expect(searches(app.api.sent).at(-1)).toEqual({ query: 'lentilles', page: '1', mode: '0' })
  })

  it('hides the deals notice while a filter is chosen, and sends the choice as mode', async () => {
    // Real timers again, as the filter panel takes time to open and `vi.waitFor` polls for it.
    vi.useRealTimers()
    const app = await results('tofu', { searchQuery: 'tofu' })
    expect(q('[data-testid="deals-notice"]')!.textContent).toContain('Vous cherchez des rabais?')
    expect(q('[data-testid="deals-notice"] a')!.getAttribute('href')).toBe('/fr/circulaires')
    q<HTMLButtonElement>('[data-testid="filter-button"]')!.click()
    await vi.waitFor(() => expect(qa('[data-testid="filter-group"]')).toHaveLength(1))
    // Looks the input up again on each call, so a render between two clicks cannot leave the test
    // holding an old element.
    const option = (title: string) => qa('label').find((l) => l.textContent?.includes(title))!.querySelector('input')!
    option('Mijoteuse').click()
    await flush()
    expect(q('[data-testid="deals-notice"]')).toBeNull()
    // 4 is the id of "Mijoteuse" in `CATALOGUE`. "Exclusif" is not in the catalogue: choosing it
    // changes `mode` to 1 instead.
    expect(app.api.sent.filter((r) => r.url === '/recipes/search').at(-1)!.query).toContain('filters[]=4')
    option('Exclusif').click()
    await flush()
    expect(searches(app.api.sent).at(-1)).toMatchObject({ mode: '1', page: '1' })
    // A second click takes "Mijoteuse" off. "Exclusif" is not clicked again, so the notice comes
    // back without that choice being undone.
    option('Mijoteuse').click()
    await flush()
    expect(q('[data-testid="deals-notice"]')).not.toBeNull()
  })

  it('loads page 1 on a new filter choice, whatever page is shown', async () => {
    vi.useRealTimers()
    // The snapshot's text matches the store's, so the page opens on page 3 with filter 4. The new
    // choice must go back to page 1 and still send that filter.
    const cache = { recipes: recipeRecords(12, 1300), selectedFilters: [4], selectedFiltersMode: 0, page: 3, totalPages: 4, totalRecords: 40, query: 'tofu' }
    // Ids 1600 and 1601 are not in the snapshot, so seeing them alone proves that the new answer
    // replaced its tiles.
    const app = await results('tofu', { searchQuery: 'tofu', cache }, standIn(() => answer(200, { recipes: recipeRecords(2, 1600), total: 2, last_page: 1 })))
    q<HTMLButtonElement>('[data-testid="filter-button"]')!.click()
    await vi.waitFor(() => expect(qa('[data-testid="filter-group"]')).toHaveLength(1))
    qa('label').find((l) => l.textContent?.includes('Exclusif'))!.querySelector('input')!.click()
    await flush()
    expect(searches(app.api.sent).at(-1)).toEqual({ query: 'tofu', page: '1', mode: '1', 'filters[]': '4' })
    expect(tiles()).toEqual(['1600', '1601'])
  })

  it('shows the English texts under /en-ca/', async () => {
    await results('tofu', { searchQuery: 'tofu', locale: 'en-ca' })
    expect(q('h1')!.textContent).toBe('Search Results')
    expect(q('h1 + p')!.textContent).toBe('Here are the results for your search: tofu')
  })
})
