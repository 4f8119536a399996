/**
 * The flyer list's deal listing: a search across the flyers in force or the best deals of the
 * favourite stores, in one slot (only the newest request's answer is applied), with its pager.
 */
import { ref } from 'vue'
import { useI18n } from 'vue-i18n'
import { fetchFlyersTopItems, searchActiveFlyersItems as sendSearch } from '@/api/flyerReader'
import { useLatest } from '@/api/latest'
import type { DealListingAnswer, FlyerItem } from '@/api/types'
import { plausible } from '@/main/outside'
import { useMainStore } from '@/store'
import { useAuthStore } from '@/store/auth'
import { dealPage, drawForReview, reportFailure } from './listing'

export const TOP_ITEMS_ACCOUNT = 'Un compte gratuit Pranzel est requis pour voir la liste des meilleurs rabais.'

/** What became of a listing request: its answer shown, its failure told, or a newer one took over. */
type Outcome = 'shown' | 'failed' | 'outdated'

export function useFlyerSearch() {
  const store = useMainStore()
  const auth = useAuthStore()
  const latest = useLatest()
  const { t } = useI18n()

  const searchString = ref('')
  const query = ref('')
  const searchResults = ref<FlyerItem[] | null>(null)
  const searchMode = ref(false)
  const topMode = ref(false)
  const totalRecords = ref<number>()
  const totalPages = ref<number>()
  const page = ref<number>()

  /**
   * Sends a listing request; its answer is shown only while it is the newest, and `shown` then
   * changes the chip with the results. A failure of the newest request leaves both as they were
   * and says so.
   */
  async function list(request: () => Promise<DealListingAnswer>, asked: number, shown: () => void): Promise<Outcome> {
    let failure: string
    try {
      const result = await latest.run(request)
      if (!result.current) return 'outdated'
      const items = dealPage(result.value)
      if (items) {
        shown()
        searchMode.value = true
        searchResults.value = items.data
        totalRecords.value = items.total
        totalPages.value = items.last_page
        page.value = asked
        return 'shown'
      }
      failure = result.value?.message || t('error_occured')
    } catch (error) {
      reportFailure(error)
      failure = t('error_occured')
    }
    store.notify({ type: 'error', text: failure })
    return 'failed'
  }

  async function searchActiveFlyersItems(text: string, n: number): Promise<Outcome> {
    return list(() => sendSearch(text, n), n, () => {
      query.value = text
      topMode.value = false
    })
  }

  function fetchTopItems(n: number): Promise<Outcome> {
    return list(() => fetchFlyersTopItems(n), n, () => {})
  }

  /** Enter in the box or the search icon: the text goes as typed; the event carries it trimmed and in lower case. */
  function submitSearch(): void {
    const text = searchString.value
    void searchActiveFlyersItems(text, 1)
    const q = text.trim().toLowerCase()
    if (q) plausible('flyers_search', { query: q })
  }

  function showTopItems(): void {
    if (!auth.user) {
      store.notify({ type: 'error', text: TOP_ITEMS_ACCOUNT, link: { name: 'register' }, link_label: 'Créer un compte' })
      return
    }
    plausible('show_top_items')
    // The best-deals chip shows at once, over the previous results until the answer; without the
    // deals it goes again, so that it never names results that are not the best deals.
    const wasTop = topMode.value
    topMode.value = true
    void fetchTopItems(1).then((outcome) => {
      if (outcome === 'failed') topMode.value = wasTop
    })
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
