import { computed, ref, type ShallowRef } from 'vue'
import { isRequestFailure } from '@/api/client'
import { fetchFlyerItems as sendFetchItems, searchFlyerItems as sendSearchItems } from '@/api/flyerReader'
import { useLatest } from '@/api/latest'
import type { Flyer, FlyerItem } from '@/api/types'
import { maybeAskForReview } from '@/components/flyers/review'
import { plausible } from '@/main/outside'
import { useMainStore } from '@/store'

export type DisplayMode = 'magazine' | 'grid'

/**
 * The viewer's two views and the grid: all the flyer's deals or a search's, twelve to a page. Only
 * the latest item-list answer is applied, and turning to the magazine drops those on their way, so
 * a late search neither shows old cards nor turns the view to the grid again.
 */
export function useFlyerGrid(flyer: Readonly<ShallowRef<Flyer | false>>) {
  const store = useMainStore()
  const displayMode = ref<DisplayMode>('magazine')
  const items = ref<FlyerItem[] | false>(false)
  const totalRecords = ref(0)
  // No page until a first answer: the pager shows nothing.
  const totalPages = ref(0)
  const page = ref(1)
  const searchString = ref('')
  const query = ref('')

  const lists = useLatest()
  const searching = ref(false)
  const isSearchLoading = computed(() => lists.busy.value && searching.value)

  async function load(pageNumber: number, search: boolean): Promise<void> {
    const current = flyer.value
    if (!current) return
    searching.value = search
    const text = query.value
    try {
      const result = await lists.run(() => (search ? sendSearchItems(current.id, text, pageNumber) : sendFetchItems(current.id, pageNumber)))
      const list = result.current ? result.value?.items : undefined
      // A refusal or an answer without its list changes nothing.
      if (!list || !Array.isArray(list.data)) return
      items.value = list.data
      totalRecords.value = list.total
      totalPages.value = list.last_page
      page.value = pageNumber
      if (search) displayMode.value = 'grid'
    } catch (error) {
      if (!isRequestFailure(error)) throw error
      console.error(error)
    }
  }

  const fetchFlyerItems = (pageNumber: number) => load(pageNumber, false)
  const searchFlyerItems = (pageNumber: number) => load(pageNumber, true)
  const loadPage = (pageNumber: number) => (query.value ? searchFlyerItems(pageNumber) : fetchFlyerItems(pageNumber))

  function switchDisplay(mode: DisplayMode): Promise<void> {
    if (mode === 'magazine') {
      lists.drop()
      displayMode.value = 'magazine'
      return Promise.resolve()
    }
    if (!flyer.value) return Promise.resolve()
    displayMode.value = 'grid'
    return loadPage(1)
  }

  function paginatePromos(pageNumber: number): Promise<void> {
    window.scrollTo({ top: 0 })
    const loading = loadPage(pageNumber)
    maybeAskForReview(store.platform)
    return loading
  }

  /** Enter or the search button; an empty box is searched too, without an analytics event. */
  function submitSearch(): Promise<void> {
    const current = flyer.value
    if (!current) return Promise.resolve()
    query.value = searchString.value
    const loading = searchFlyerItems(1)
    const sent = query.value.trim().toLowerCase()
    if (sent) plausible('flyers_search', { query: sent, store: current.store.slug })
    return loading
  }

  /** Back to all the flyer's deals; the view stays as it is. */
  function clearSearch(): Promise<void> {
    query.value = ''
    searchString.value = ''
    return fetchFlyerItems(1)
  }

  return {
    displayMode,
    items,
    totalRecords,
    totalPages,
    page,
    searchString,
    query,
    isSearchLoading,
    fetchFlyerItems,
    searchFlyerItems,
    switchDisplay,
    paginatePromos,
    submitSearch,
    clearSearch,
  }
}
