/**
 * The recipe directory: the listing with its cache `explore_state`, its search shared with the
 * header through the store's `searchQuery`, and the address (`page`, `query`) that it writes after
 * each load and reads once, at opening.
 */
import { onMounted, ref, watch } from 'vue'
import { useRoute, useRouter, type LocationQuery, type LocationQueryRaw } from 'vue-router'
import { exploreRecipes } from '@/api/recipes'
import type { FilterMode } from '@/api/types'
import { isListingSnapshot, readPage, useRecipeListing } from '@/components/recipes/useRecipeListing'
import { recordRecipeSearch } from '@/layouts/useSearch'
import { addressPage } from '@/main/addressPage'
import { useMainStore } from '@/store'

/** The address's `query` as a text, when it has one. */
export function addressQuery(query: LocationQuery): string | undefined {
  const value = query.query
  const text = Array.isArray(value) ? value[0] : value
  return typeof text === 'string' ? text : undefined
}

/** The directory's address for page `n` of `query`: `page` only above 1, `query` only when there is one. */
export function directoryQuery(n: number, query: string | false): LocationQueryRaw {
  return { ...(n > 1 ? { page: String(n) } : {}), ...(query ? { query } : {}) }
}

export function useRecipesPage() {
  const store = useMainStore()
  const route = useRoute()
  const router = useRouter()

  /** The search text of the results shown; false or empty: none. */
  const query = ref<string | false>(false)
  /** The text in the page's own box. */
  const searchString = ref('')

  const listing = useRecipeListing({
    cache: 'explore_state',
    own: { query },
    fetchPage: (n) => fetchRecipes(n, listing.selectedFilters.value, listing.selectedFiltersMode.value ?? false, query.value),
  })
  const { selectedFilters, selectedFiltersMode } = listing

  const toDirectory = (q: LocationQueryRaw) => void router.push({ name: 'recipes', query: q })

  function fetchRecipes(n: number, filters: number[], choice: FilterMode, text: string | false): Promise<boolean> {
    const sent = [...filters]
    return listing.load(n, () => exploreRecipes({ page: n, filters: sent, strict: choice, query: text || false }), {
      read: readPage,
      apply: () => {
        selectedFilters.value = sent
        selectedFiltersMode.value = choice
      },
      category: 'recipe_listing',
      after: () => toDirectory(directoryQuery(n, query.value)),
    })
  }

  function submitSearch(): void {
    recordRecipeSearch(store, searchString.value)
    toDirectory(searchString.value ? { query: searchString.value } : {})
  }

  function clearSearch(): void {
    query.value = false
    searchString.value = ''
    toDirectory({})
    void fetchRecipes(1, selectedFilters.value, selectedFiltersMode.value ?? false, false)
  }

  function updateFilters(ids: number[]): void {
    selectedFilters.value = ids
    void fetchRecipes(1, ids, selectedFiltersMode.value ?? false, query.value)
  }

  /** A new choice can narrow the result below the page shown: it starts again from page 1. */
  function updateStrict(value: 1 | 0): void {
    selectedFiltersMode.value = value
    void fetchRecipes(1, selectedFilters.value, value, query.value)
  }

  // Whoever submits a search (this box or the header's), the page shows page 1 of it.
  watch(
    () => [store.searchQuery, store.searchSubmits] as const,
    () => {
      const text = store.searchQuery
      query.value = text
      searchString.value = text
      toDirectory(text ? { query: text } : {})
      void fetchRecipes(1, selectedFilters.value, false, text)
    },
  )

  // ---- opening ----
  // The address as it was when the page opened: the navigation below does not change what it reads.
  const opened = { query: addressQuery(route.query), page: addressPage(route.query.page) ?? 1 }
  const snapshot = store.explore_state
  if (isListingSnapshot(snapshot)) listing.loadState(snapshot)
  if (typeof query.value === 'string' && query.value) {
    searchString.value = query.value
    toDirectory({ query: query.value })
  } else if (opened.query !== undefined) {
    query.value = opened.query
    searchString.value = opened.query
  }

  onMounted(() => {
    if (store.searchQuery) {
      // A search was made earlier in the visit: the address says what to show, without filters.
      searchString.value = opened.query ?? ''
      listing.page.value = opened.page
      query.value = opened.query || false
      void fetchRecipes(opened.page, [], false, query.value)
    } else if (!listing.recipes.value.length) {
      void fetchRecipes(1, [], false, query.value)
    }
  })

  return { ...listing, query, searchString, fetchRecipes, submitSearch, clearSearch, updateFilters, updateStrict }
}
