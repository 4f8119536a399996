/**
 * The older deals list: the deals of the chosen chains page by page, with its settings, its grid or
 * list mode and its search. The address's `page` names the page shown: paging adds a history entry,
 * and going back or forward loads the page the address names.
 */
import { onMounted, ref, watch, type Ref } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import { useI18n } from 'vue-i18n'
import { useLatest } from '@/api/latest'
import { fetchPromoFlyers } from '@/api/promos'
import type { FlyerItem } from '@/api/types'
import { addressPage } from '@/main/addressPage'
import { usePageHead, useScrollToTop } from '@/main/head'
import { useMainStore } from '@/store'
import { useAuthStore } from '@/store/auth'
import { dealPage, drawForReview, reportFailure } from './listing'

export type DisplayMode = 'grid' | 'list'

/** Deals a page in each mode. */
export const MODE_COUNT: Record<DisplayMode, number> = { grid: 12, list: 24 }

/** The list itself: what is asked, and the answer of the newest request. */
export function usePromoList() {
  const items = ref<FlyerItem[]>([])
  const page = ref(1)
  const selectedStores = ref<string[]>([])
  const nextFlyers = ref(false)
  const query = ref('')
  const itemsCount = ref(MODE_COUNT.grid)
  const totalRecords = ref<number>()
  const totalPages = ref<number>()
  /** The page of the newest request, shown or on its way. */
  const asked = ref<number>()
  const latest = useLatest()

  /** Fetches page `n`; `shown` runs once its answer is on screen. Without a chain nothing is asked. */
  async function fetchPromos(n: number, shown?: (n: number) => void): Promise<void> {
    if (!selectedStores.value.length) {
      // An answer on its way would fill the list while the no-chain notice shows.
      latest.drop()
      return
    }
    asked.value = n
    const request = { stores: selectedStores.value, page: n, next: nextFlyers.value, query: query.value, count: itemsCount.value }
    try {
      const result = await latest.run(() => fetchPromoFlyers(request))
      if (!result.current) return
      const answer = dealPage(result.value)
      if (!answer) {
        asked.value = page.value
        return
      }
      items.value = answer.data
      totalRecords.value = answer.total
      totalPages.value = answer.last_page
      page.value = n
      shown?.(n)
    } catch (error) {
      // Only the newest request's failure comes here: the page shown is the one to keep.
      asked.value = page.value
      reportFailure(error)
    }
  }

  return { items, page, asked, selectedStores, nextFlyers, query, itemsCount, totalRecords, totalPages, isLoading: latest.busy, fetchPromos }
}

/** Keeps the address's `page` and the page shown together; `asked` is the page of the newest request. */
function usePageAddress(asked: Ref<number | undefined>, load: (n: number) => void) {
  const route = useRoute()
  const router = useRouter()
  const pageOfAddress = () => addressPage(route.query.page) ?? 1

  /** A page change of the user's own: a history entry for this screen with its page. */
  function record(n: number): void {
    if (pageOfAddress() === n && route.query.page !== undefined) return
    void router.push({ query: { ...route.query, page: String(n) } })
  }

  // Back and forward change only the query: load the page it names unless it is the one shown or on its way.
  // Leaving for another screen changes the query too; that is no page change of this one.
  const screen = route.name
  watch(
    () => route.query.page,
    () => {
      if (route.name !== screen) return
      const n = pageOfAddress()
      if (n !== asked.value) load(n)
    },
  )

  return { pageOfAddress, record }
}

export function useFlyersPage() {
  const { t } = useI18n()
  const store = useMainStore()
  const auth = useAuthStore()
  const description = t('flyers.description')
  usePageHead({ title: t('flyers.title'), description, ogTitle: true, ogDescription: description, withUrl: true })
  useScrollToTop()

  const list = usePromoList()
  const address = usePageAddress(list.asked, (n) => void list.fetchPromos(n))
  const displayMode = ref<DisplayMode>('grid')
  const searchString = ref('')
  const flyersModalOpen = ref(false)
  const promoModalOpen = ref(false)
  const promoDetailsId = ref(0)
  const showHelp = ref(false)
  const resultsBlock = ref<HTMLElement | null>(null)

  // A copy: the settings change the selection, never the user's own list.
  if (auth.user) list.selectedStores.value = [...auth.user.stores]

  function paginatePromos(n: number): void {
    resultsBlock.value?.scrollIntoView({ behavior: 'smooth', block: 'start' })
    void list.fetchPromos(n, address.record)
    drawForReview(store.platform)
  }

  function switchDisplay(mode: DisplayMode): void {
    displayMode.value = mode
    list.itemsCount.value = MODE_COUNT[mode]
    paginatePromos(1)
  }

  function submitSearch(): void {
    list.query.value = searchString.value
    void list.fetchPromos(1)
  }

  function clearSearch(): void {
    list.query.value = ''
    searchString.value = ''
    void list.fetchPromos(1)
  }

  function updateStores(stores: string[]): void {
    list.items.value = []
    list.selectedStores.value = stores
    paginatePromos(1)
  }

  function updateNextFlyers(next: boolean): void {
    list.nextFlyers.value = next
    list.items.value = []
    paginatePromos(1)
  }

  function openPromoDetails(id: number): void {
    promoDetailsId.value = id
    promoModalOpen.value = true
  }

  onMounted(() => {
    if (auth.user) void list.fetchPromos(address.pageOfAddress())
  })

  return {
    ...list,
    displayMode,
    searchString,
    flyersModalOpen,
    promoModalOpen,
    promoDetailsId,
    showHelp,
    resultsBlock,
    paginatePromos,
    switchDisplay,
    submitSearch,
    clearSearch,
    updateStores,
    updateNextFlyers,
    openPromoDetails,
  }
}
