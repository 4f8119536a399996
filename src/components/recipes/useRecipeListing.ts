/**
 * What every recipe listing shares: its state under the fixed names, its page cache in the store,
 * the impressions report, the recipe dialogs, paging and the head data. A listing page builds one
 * with its own load and adds what is its own (search text, ingredients, settings).
 */
import { computed, ref, toValue, type MaybeRefOrGetter, type Ref } from 'vue'
import { useLatest } from '@/api/latest'
import { reportImpressions } from '@/composables/reportImpressions'
import type { FilterMode, Recipe } from '@/api/types'
import { useRecipeDialogs } from '@/components/recipeDialogs'
import { usePageHead } from '@/main/head'
import { gtag, plausible } from '@/main/outside'
import { useMainStore } from '@/store'
import type { ListingCacheName, ListingSnapshot } from '@/store/pageCaches'

export type { ListingSnapshot } from '@/store/pageCaches'

/** Tiles on a page of every listing. */
export const PER_PAGE = 12

/** The impressions report's categories of the listings. */
export type ListingCategory = 'recipe_listing' | 'tools' | 'homepage'

/** The part of a listing's answer that the listing state takes. */
export interface ListingPage {
  data: Recipe[]
  total: number
  last_page: number
}

export interface ListingOptions {
  /** The page's store field. */
  cache: ListingCacheName
  /** The page's own fields that its snapshot keeps beside the listing's. */
  own?: Record<string, Ref<unknown>>
  /** The filter choice before any load; none by default. */
  selectedFiltersMode?: FilterMode
  /** Whether tiles may carry ads; the search results and the home page have none. */
  showAds?: boolean
  /** The page's load of page `n` with its current filters and settings. */
  fetchPage: (n: number) => unknown
  /** Paging also reports a page view to the analytics. */
  pageView?: boolean
}

/** Whether `value` reads as a listing's snapshot (a cache is any value a screen stored). */
export function isListingSnapshot(value: unknown): value is ListingSnapshot {
  if (!value || typeof value !== 'object') return false
  const snapshot = value as Partial<ListingSnapshot>
  return Array.isArray(snapshot.recipes) && Array.isArray(snapshot.selectedFilters) && typeof snapshot.page === 'number'
}

/** `data`, `total` and `last_page` of an answer, or null when it lacks them. */
export function readPage(answer: unknown): ListingPage | null {
  if (!answer || typeof answer !== 'object') return null
  const { data, total, last_page } = answer as Partial<ListingPage>
  if (!Array.isArray(data) || typeof total !== 'number' || typeof last_page !== 'number') return null
  return { data, total, last_page }
}

export function useRecipeListing(options: ListingOptions) {
  const store = useMainStore()
  const recipes = ref<Recipe[]>([])
  const page = ref(1)
  const totalPages = ref<number>()
  const totalRecords = ref<number>()
  const selectedFilters = ref<number[]>([])
  const selectedFiltersMode = ref<FilterMode | undefined>(options.selectedFiltersMode)
  const showAds = ref(options.showAds ?? true)
  const filtersModalOpen = ref(false)
  const dialogs = useRecipeDialogs()
  /** The element that paging brings back into view. */
  const scrollArea = ref<HTMLElement | null>(null)
  // Only the newest load is applied; leaving the page drops what is on its way.
  const latest = useLatest()
  const isLoading = latest.busy
  /** Nothing shown yet and the first page on its way: the grid keeps the tiles' room. */
  const pending = computed(() => isLoading.value && !recipes.value.length && totalRecords.value === undefined)
  const own = options.own ?? {}

  function saveState(): void {
    const snapshot: ListingSnapshot = {
      recipes: recipes.value,
      selectedFilters: selectedFilters.value,
      selectedFiltersMode: selectedFiltersMode.value,
      page: page.value,
      totalPages: totalPages.value,
      totalRecords: totalRecords.value,
    }
    for (const [name, field] of Object.entries(own)) snapshot[name] = field.value
    store[options.cache] = snapshot
  }

  function loadState(snapshot: ListingSnapshot): void {
    recipes.value = snapshot.recipes
    selectedFilters.value = snapshot.selectedFilters
    selectedFiltersMode.value = snapshot.selectedFiltersMode
    page.value = snapshot.page
    totalPages.value = snapshot.totalPages
    totalRecords.value = snapshot.totalRecords
    for (const [name, field] of Object.entries(own)) if (name in snapshot) field.value = snapshot[name]
  }

  /** Reports the records just shown, in their order; nothing waits for it and a failure is ignored. */
  function spectrumSave(records: Recipe[], category: ListingCategory): void {
    const entries = records.map((recipe) => ({ id: recipe.id, website_id: recipe.website_id }))
    reportImpressions({ recipes: entries, category })
  }

  interface Load<T> {
    /** The listing fields of the answer; null when it lacks them (a failed load). */
    read: (answer: T) => ListingPage | null
    /** Runs once the answer is applied, before the cache is saved (what else the page keeps). */
    apply?: () => void
    /** The impressions report's category; none: no report. */
    category?: ListingCategory
    /** Runs last, once the cache is saved and the report sent (the page's address). */
    after?: () => void
  }

  /**
   * Loads page `n` with `request` and applies the answer when it is still the newest one and the
   * page is still shown. A failure only ends the busy state. Resolves true when applied.
   */
  async function load<T>(n: number, request: () => Promise<T>, steps: Load<T>): Promise<boolean> {
    let answer: T
    try {
      const guarded = await latest.run(request)
      if (!guarded.current) return false
      answer = guarded.value
    } catch (error) {
      console.error(error)
      return false
    }
    const shown = steps.read(answer)
    if (!shown) {
      console.error('A recipe listing answered without its records', answer)
      return false
    }
    recipes.value = shown.data
    totalRecords.value = shown.total
    totalPages.value = shown.last_page
    page.value = n
    steps.apply?.()
    saveState()
    if (steps.category) spectrumSave(shown.data, steps.category)
    steps.after?.()
    return true
  }

  /** Brings the listing's top back into view when it has scrolled above the window (paging from the bottom). */
  function scrollToListing(): void {
    const area = scrollArea.value
    if (area && typeof area.scrollIntoView === 'function' && area.getBoundingClientRect().top < 0) {
      area.scrollIntoView({ behavior: 'smooth', block: 'start' })
    }
  }

  function paginateRecipes(n: number): void {
    scrollToListing()
    if (options.pageView) {
      plausible('pageview')
      gtag('event', 'page_view')
    }
    options.fetchPage(n)
  }

  function openFilters(): void {
    filtersModalOpen.value = true
  }

  function closeFilters(): void {
    filtersModalOpen.value = false
  }

  return {
    recipes,
    page,
    totalPages,
    totalRecords,
    selectedFilters,
    selectedFiltersMode,
    isLoading,
    pending,
    showAds,
    filtersModalOpen,
    scrollArea,
    dialogs,
    ...dialogs,
    saveState,
    loadState,
    spectrumSave,
    load,
    paginateRecipes,
    scrollToListing,
    openFilters,
    closeFilters,
    /** Drops the loads on their way (a search results page cancels them too). */
    dropLoads: latest.drop,
  }
}

export type RecipeListing = ReturnType<typeof useRecipeListing>

/** A listing's head data: its title through the site's template, its description, address and picture. */
export function useListingHead(title: MaybeRefOrGetter<string>, description: MaybeRefOrGetter<string>): void {
  usePageHead({ title, ogTitle: true, description: () => toValue(description), withUrl: true })
}
