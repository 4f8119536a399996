/**
 * The fridge cleaner: the recipes that use the picked ingredients, a listing with its cache
 * `fridge_cleaner_state`. A signed-in user's saved list is read back when the page has none; the
 * address's `page` is written after each load and never read.
 */
import { computed, onMounted, ref, watch } from 'vue'
import { useRouter } from 'vue-router'
import { isRequestFailure } from '@/api/client'
import { fetchFridgeRecipes, fetchUserIngredients as requestUserIngredients } from '@/api/fridgeCleaner'
import { useLatest } from '@/api/latest'
import type { FilterMode, Ingredient } from '@/api/types'
import { isListingSnapshot, readPage, useRecipeListing } from '@/components/recipes/useRecipeListing'
import { chatEvent } from '@/main/outside'
import { useMainStore } from '@/store'
import { useAuthStore } from '@/store/auth'

/** What the page's body shows. */
export type FridgeView = 'results' | 'none' | 'loading' | 'empty'

export function useFridgeCleanerPage() {
  const store = useMainStore()
  const auth = useAuthStore()
  const router = useRouter()

  /** The picked ingredients, most recently added first. */
  const ingredients = ref<Ingredient[]>([])
  const fridgeCleanerModalOpen = ref(false)
  const ingredientIds = computed(() => ingredients.value.map((ingredient) => ingredient.id))

  const listing = useRecipeListing({
    cache: 'fridge_cleaner_state',
    own: { ingredients },
    selectedFiltersMode: false,
    showAds: true,
    pageView: true,
    fetchPage: (n) => fetchRecipes(ingredientIds.value, n, listing.selectedFilters.value, listing.selectedFiltersMode.value ?? false),
  })
  const { selectedFilters, selectedFiltersMode, recipes, isLoading } = listing

  const savedList = useLatest()
  const isListLoading = savedList.busy

  function fetchRecipes(ids: number[], n: number, filters: number[], choice: FilterMode): Promise<boolean> {
    const request = { ings: [...ids], page: n, filters: [...filters], strict: choice }
    return listing.load(n, () => fetchFridgeRecipes(request), {
      read: (answer) => readPage(answer?.recipes),
      category: 'recipe_listing',
      after: () => void router.push({ name: 'fridge_cleaner', query: n > 1 ? { page: String(n) } : {} }),
    })
  }

  const loadFirstPage = () => fetchRecipes(ingredientIds.value, 1, selectedFilters.value, selectedFiltersMode.value ?? false)

  /** The picker's new list: page 1 of it, or nothing to load once it is empty. */
  function updateIngredients(list: Ingredient[]): void {
    ingredients.value = list
    // The cached list is the page's list: emptying it here empties it there, the records stay.
    const snapshot = store.fridge_cleaner_state
    if (isListingSnapshot(snapshot)) snapshot.ingredients = list
    if (list.length) void loadFirstPage()
    else listing.dropLoads()
  }

  function updateFilters(ids: number[]): void {
    selectedFilters.value = ids
    void loadFirstPage()
  }

  function updateStrict(value: 1 | 0): void {
    selectedFiltersMode.value = value
    void loadFirstPage()
  }

  async function fetchUserIngredients(): Promise<void> {
    const before = ingredients.value
    try {
      const answer = await savedList.run(() => requestUserIngredients())
      // A list the user changed meanwhile is the one that counts.
      if (!answer.current || ingredients.value !== before || !Array.isArray(answer.value?.ingredients)) return
      ingredients.value = answer.value.ingredients
      if (ingredients.value.length) void loadFirstPage()
    } catch (error) {
      if (!isRequestFailure(error)) throw error
      console.error(error)
    }
  }

  function openPicker(): void {
    fridgeCleanerModalOpen.value = true
  }

  function closePicker(): void {
    fridgeCleanerModalOpen.value = false
  }

  const view = computed<FridgeView>(() => {
    if (!ingredients.value.length) return isListLoading.value ? 'loading' : 'empty'
    if (isLoading.value) return 'loading'
    return recipes.value.length ? 'results' : 'none'
  })

  // The filter panel (and its catalogue) is wanted once there is something to filter.
  const filtersWanted = ref(false)
  watch(
    () => ingredients.value.length > 0,
    (any) => {
      if (any) filtersWanted.value = true
    },
    { immediate: true },
  )

  // ---- opening ----
  const snapshot = store.fridge_cleaner_state
  if (isListingSnapshot(snapshot)) listing.loadState(snapshot)

  onMounted(() => {
    if (auth.user && !ingredients.value.length) void fetchUserIngredients()
    chatEvent('page_fridge_cleaner', 'grey')
  })

  return {
    ...listing,
    ingredients,
    ingredientIds,
    fridgeCleanerModalOpen,
    isListLoading,
    view,
    filtersWanted,
    fetchRecipes,
    fetchUserIngredients,
    updateIngredients,
    updateFilters,
    updateStrict,
    openPicker,
    closePicker,
  }
}
