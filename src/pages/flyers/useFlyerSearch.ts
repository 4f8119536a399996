/**
 * The flyer list's deal listing: a search across the flyers in force or the best deals of the
 * favourite stores, in one slot (only the newest request's answer is applied), with its pager.
 */
import { ref } from 'vue'
import { fetchFlyersTopItems, searchActiveFlyersItems as sendSearch } from '@/api/flyerReader'
import { useLatest } from '@/api/latest'
import type { DealListingAnswer, FlyerItem } from '@/api/types'
import { plausible } from '@/main/outside'
import { useMainStore } from '@/store'
import { useAuthStore } from '@/store/auth'
import { dealPage, drawForReview, reportFailure } from './listing'

export const TOP_ITEMS_ACCOUNT = 'Un compte gratuit Pranzel est requis pour voir la liste des meilleurs rabais.'

export function useFlyerSearch() {
  const store = useMainStore()
  const auth = useAuthStore()
  const latest = useLatest()

  const searchString = ref('')
  const query = ref('')
  const searchResults = ref<FlyerItem[] | null>(null)
  const searchMode = ref(false)
  const topMode = ref(false)
  const totalRecords = ref<number>()
  const totalPages = ref<number>()
  const page = ref<number>()

  /** Sends a listing request; its answer is shown only while it is the newest. True when shown. */
  async function list(request: () => Promise<DealListingAnswer>, asked: number): Promise<boolean> {
    try {
      const result = await latest.run(request)
      const items = result.current ? dealPage(result.value) : null
      if (!items) return false
      searchMode.value = true
      searchResults.value = items.data
      totalRecords.value = items.total
      totalPages.value = items.last_page
      page.value = asked
      return true
    } catch (error) {
      reportFailure(error)
      return false
    }
  }

  async function searchActiveFlyersItems(text: string, n: number): Promise<void> {
    if (await list(() => sendSearch(text, n), n)) topMode.value = false
  }

  async function fetchTopItems(n: number): Promise<void> {
    await list(() => fetchFlyersTopItems(n), n)
  }

  /** Enter in the box or the search icon: the text goes as typed; the event carries it trimmed and in lower case. */
  function submitSearch(): void {
    query.value = searchString.value
    void searchActiveFlyersItems(query.value, 1)
    const q = query.value.trim().toLowerCase()
    if (q) plausible('flyers_search', { query: q })
  }

  function showTopItems(): void {
    if (!auth.user) {
      store.notify({ type: 'error', text: TOP_ITEMS_ACCOUNT, link: { name: 'register' }, link_label: 'Créer un compte' })
      return
    }
    plausible('show_top_items')
    // The best-deals chip shows at once, over the previous results until the answer.
    topMode.value = true
    void fetchTopItems(1)
  }

  /** Ends the listing. Answers still on their way are dropped, else one would bring it back. */
  function clearSearch(): void {
    latest.drop()
    query.value = ''
    searchString.value = ''
    searchResults.value = null
    searchMode.value = false
    topMode.value = false
    plausible('pageview')
  }

  function paginateResults(n: number): void {
    plausible('pageview', { page: n, mode: topMode.value ? 'top' : 'search' })
    if (topMode.value) void fetchTopItems(n)
    else void searchActiveFlyersItems(query.value, n)
    window.scrollTo({ top: 0 })
    drawForReview(store.platform)
  }

  return {
    searchString,
    query,
    searchResults,
    searchMode,
    topMode,
    totalRecords,
    totalPages,
    page,
    isSearchLoading: latest.busy,
    submitSearch,
    showTopItems,
    clearSearch,
    paginateResults,
  }
}
