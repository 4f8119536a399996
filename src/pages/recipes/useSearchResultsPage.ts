/**
 * The search results page: the recipes matching its own search text, which starts from the
 * store's `searchQuery` (or the address) and follows the store 300 ms after each change. A newer
 * load cancels the one still waiting; the page writes nothing into the address and reports nothing.
 */
import { onUnmounted, ref, toValue, watch, type MaybeRefOrGetter } from 'vue'
import { cancelHandle } from '@/api/client'
import { searchRecipes, type SearchAnswer, type SearchRequest } from '@/api/recipes'
import { isListingSnapshot, readPage, useRecipeListing } from '@/components/recipes/useRecipeListing'
import { useMainStore } from '@/store'

/** How long the page waits after the store's search text changes before it searches. */
export const SEARCH_WAIT_MS = 300

const readSearch = (answer: SearchAnswer | undefined) =>
  readPage(answer && { data: answer.recipes, total: answer.total, last_page: answer.last_page })

export function useSearchResultsPage(routeQuery: MaybeRefOrGetter<string | undefined>) {
  const store = useMainStore()
  /** The page's own search text, edited in its box. */
  const searchQuery = ref('')

  const listing = useRecipeListing({
    cache: 'search_state',
    own: { query: searchQuery },
    selectedFiltersMode: 0,
    showAds: false,
    pageView: true,
    fetchPage: (n) => fetchRecipes(n),
  })
  const { selectedFilters, selectedFiltersMode } = listing

  let waiting: AbortController | undefined
  let wait: ReturnType<typeof setTimeout> | undefined

  function fetchRecipes(n: number): Promise<boolean> {
    waiting?.abort()
    const handle = (waiting = cancelHandle())
    listing.scrollToListing()
    const request: SearchRequest = { query: searchQuery.value || false, page: n, filters: [...selectedFilters.value], mode: selectedFiltersMode.value ?? 0 }
    return listing.load(n, () => searchRecipes(request, { signal: handle.signal }), { read: readSearch })
  }

  function updateFilters(ids: number[]): void {
    selectedFilters.value = ids
    void fetchRecipes(1)
  }

  /** A new choice can narrow the result below the page shown: it starts again from page 1. */
  function updateStrict(value: 1 | 0): void {
    selectedFiltersMode.value = value
    void fetchRecipes(1)
  }

  /** Enter in the box searches for its text at once. */
  function submitSearch(): void {
    void fetchRecipes(1)
  }

  function clearSearch(): void {
    searchQuery.value = ''
  }

  watch(
    () => store.searchQuery,
    () => {
      clearTimeout(wait)
      wait = setTimeout(() => {
        wait = undefined
        searchQuery.value = store.searchQuery
        void fetchRecipes(1)
      }, SEARCH_WAIT_MS)
    },
  )
  onUnmounted(() => {
    clearTimeout(wait)
    waiting?.abort()
  })

  // ---- opening ----
  searchQuery.value = store.searchQuery || toValue(routeQuery) || ''
  store.searchQuery = searchQuery.value
  const snapshot = store.search_state
  // A cache of another search would show results for a text that the page does not show.
  if (isListingSnapshot(snapshot) && snapshot.query === searchQuery.value) listing.loadState(snapshot)
  else void fetchRecipes(1)

  return { ...listing, searchQuery, fetchRecipes, updateFilters, updateStrict, submitSearch, clearSearch }
}
