/** The flyer viewer: the flyer and its pages, wired to the views, the tools and the dialogs. */
import { computed, onMounted, ref, shallowRef, type Ref } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import { useI18n } from 'vue-i18n'
import { isRequestFailure } from '@/api/client'
import { getFlyer } from '@/api/flyerReader'
import { useLatest } from '@/api/latest'
import type { Flyer, FlyerPage } from '@/api/types'
import { usePageHead, useScrollToTop } from '@/main/head'
import { plausible } from '@/main/outside'
import { useAuthStore } from '@/store/auth'
import { useFavouritesStore } from '@/store/favourites'
import { readerValidity } from './reader'
import { useFlyerGrid } from './useFlyerGrid'
import { useFreeTextAdd } from './useFreeTextAdd'
import { useReaderDialogs } from './useReaderDialogs'
import { useReaderSize } from './useReaderSize'

/**
 * Both `flyer` and `pages` hold `false` until an answer brings them. The helpers receive these
 * refs, not their values, so they are set up before the fetch and see the flyer once it arrives.
 */
export function useFlyerReaderPage(readerBar: Readonly<Ref<HTMLElement | null>>) {
  const route = useRoute()
  const router = useRouter()
  const { t } = useI18n()
  const auth = useAuthStore()
  const favourites = useFavouritesStore()
  usePageHead({ title: t('flyers.title'), description: t('flyer_reader.description'), ogTitle: true, withUrl: true })
  useScrollToTop()

  // Hundreds of hotspots: the records are not made deeply reactive.
  const flyer = shallowRef<Flyer | false>(false)
  const pages = shallowRef<FlyerPage[] | false>(false)
  // Once this is false while `flyer` is still `false`, the load has failed.
  const isLoading = ref(true)
  const adminMode = ref(false)

  // This registers its mount hook before the fetch hook further down. Mount hooks run in that
  // order, so the strip is measured before any page is laid out.
  const size = useReaderSize(readerBar, pages)
  const grid = useFlyerGrid(flyer)
  const freeText = useFreeTextAdd(flyer)
  const dialogs = useReaderDialogs(adminMode)

  const loadFlyer = useLatest()
  async function fetchFlyer(): Promise<void> {
    try {
      const result = await loadFlyer.run(() => getFlyer(String(route.params.flyer_id ?? '')))
      // An outdated answer leaves before touching `isLoading`, which now belongs to the newer
      // request.
      if (!result.current) return
      isLoading.value = false
      const answer = result.value
      // Without its flyer and its list of pages the answer counts as a failed load.
      if (!answer?.flyer || !Array.isArray(answer.pages)) return
      flyer.value = answer.flyer
      // The list is not assigned to `pages` directly: the widths are written into the records in
      // place, which a shallow ref does not notice, so `processPages` publishes a fresh array.
      size.processPages(answer.pages)
      plausible('store_flyer_loaded', { store: answer.flyer.store?.slug })
    } catch (error) {
      isLoading.value = false
      // Nobody awaits this function, so an error that is not a request failure surfaces as an
      // unhandled rejection instead of being lost in a log line.
      if (!isRequestFailure(error)) throw error
      console.error(error)
    }
  }

  const validity = computed(() => (flyer.value ? readerValidity(flyer.value) : null))
  const isEditor = computed(() => !!auth.user?.flyer_editor)
  const isFavourite = computed(() => !!flyer.value && !!auth.user?.stores.includes(flyer.value.store.slug))

  function saveStore(): void {
    if (!flyer.value) return
    // The direction comes from the current state: a chain already among the user's stores is
    // removed, another one is added.
    void favourites.saveStore(flyer.value.store.slug, isFavourite.value ? 'remove' : 'add')
  }

  /** The page whose hotspots hold the deal, for the editor's back-office links. */
  const itemPageId = computed(() => {
    const id = dialogs.itemId.value
    // The first page holding the deal wins; without pages or a match the result is undefined.
    return pages.value ? pages.value.find((page) => page.items.some((item) => item.id === id))?.id : undefined
  })

  function handleBack(): void {
    void router.push({ name: 'flyers' })
  }

  onMounted(() => void fetchFlyer())

  return {
    flyer,
    pages,
    isLoading,
    adminMode,
    validity,
    isEditor,
    isFavourite,
    itemPageId,
    saveStore,
    handleBack,
    ...size,
    ...grid,
    ...freeText,
    ...dialogs,
  }
}
