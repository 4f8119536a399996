/**
 * The money saver: recipes ranked by the deals of the chains chosen in its settings, loaded only
 * when the user starts; every change of a setting or filter withdraws the results until the next
 * start. Its cache `money_saver_state` keeps the listing with the settings it was loaded with.
 */
import { computed, onMounted, ref } from 'vue'
import { fetchMoneySaverRecipes } from '@/api/moneySaver'
import type { FilterMode } from '@/api/types'
import { useDealDetails } from '@/components/flyers/useDealDetails'
import { isListingSnapshot, readPage, useRecipeListing } from '@/components/recipes/useRecipeListing'
import { useMainStore } from '@/store'
import { useAuthStore } from '@/store/auth'

/** What the results area shows, the first that holds. */
export type MoneySaverStage = 'results' | 'none' | 'loading' | 'restart' | 'start'

export function useMoneySaverPage() {
  const store = useMainStore()
  const auth = useAuthStore()

  const selectedStores = ref<string[]>([])
  const nextFlyers = ref(false)
  const turboMode = ref(false)
  /** Started, and nothing changed since. */
  const beenStarted = ref(false)
  /** A setting or filter changed; nothing clears it. */
  const editedSettings = ref(false)
  const showHelp = ref(false)
  const moneySaverModalOpen = ref(false)

  const listing = useRecipeListing({
    cache: 'money_saver_state',
    own: { beenStarted, editedSettings, selectedStores, nextFlyers, turboMode },
    selectedFiltersMode: false,
    showAds: true,
    pageView: true,
    fetchPage: (n) => fetchRecipes(selectedStores.value, n, listing.selectedFilters.value, listing.selectedFiltersMode.value ?? false),
  })
  const { recipes, isLoading, selectedFilters, selectedFiltersMode } = listing
  const deal = useDealDetails()

  function fetchRecipes(stores: string[], n: number, filters: number[], mode: FilterMode): Promise<boolean> {
    const request = { stores: [...stores], page: n, filters: [...filters], strict: mode, next: nextFlyers.value, turbo: turboMode.value }
    return listing.load(n, () => fetchMoneySaverRecipes(request), { read: (answer) => readPage(answer?.recipes), category: 'tools' })
  }

  /** Every change takes the results away until the next start; the count stays until then. */
  function withdraw(): void {
    editedSettings.value = true
    beenStarted.value = false
    recipes.value = []
  }

  function updateSelectedStores(list: string[]): void {
    selectedStores.value = list
    withdraw()
  }

  function updateNextFlyers(value: boolean): void {
    nextFlyers.value = value
    withdraw()
  }

  function updateTurboMode(value: boolean): void {
    turboMode.value = value
    withdraw()
  }

  function settingsEdited(): void {
    editedSettings.value = true
  }

  function updateFilters(ids: number[]): void {
    selectedFilters.value = ids
    withdraw()
    listing.saveState()
  }

  function updateStrict(value: 1 | 0): void {
    selectedFiltersMode.value = value
    withdraw()
    listing.saveState()
  }

  async function start(): Promise<void> {
    beenStarted.value = true
    const shown = await fetchRecipes(selectedStores.value, 1, selectedFilters.value, selectedFiltersMode.value ?? false)
    // A failed start is no empty result: the prompt comes back.
    if (!shown) beenStarted.value = false
  }

  function toggleHelp(): void {
    showHelp.value = !showHelp.value
  }

  const stage = computed<MoneySaverStage>(() => {
    if (beenStarted.value && !isLoading.value) return recipes.value.length ? 'results' : 'none'
    if (isLoading.value) return 'loading'
    return editedSettings.value ? 'restart' : 'start'
  })

  // ---- opening ----
  const snapshot = store.money_saver_state
  const restored = isListingSnapshot(snapshot)
  if (restored) listing.loadState(snapshot)

  onMounted(() => {
    // The user's favourite chains to start from; ticking others never changes the user.
    if (auth.user && !restored) selectedStores.value = Array.isArray(auth.user.stores) ? [...auth.user.stores] : []
  })

  return {
    ...listing,
    ...deal,
    selectedStores,
    nextFlyers,
    turboMode,
    beenStarted,
    editedSettings,
    showHelp,
    moneySaverModalOpen,
    stage,
    fetchRecipes,
    updateSelectedStores,
    updateNextFlyers,
    updateTurboMode,
    settingsEdited,
    updateFilters,
    updateStrict,
    start,
    toggleHelp,
    openPromo: deal.openPromoDetails,
  }
}
