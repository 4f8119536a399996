import { ref } from 'vue'
import { isRequestFailure } from '@/api/client'
import { getItemDetails } from '@/api/flyerReader'
import { addItemFromPromo } from '@/api/groceryList'
import { useLatest } from '@/api/latest'
import type { FlyerItemDetails, RecipeSuggestion } from '@/api/types'
import { plausible } from '@/main/outside'
import { openOutside } from '@/native'
import { useMainStore } from '@/store'
import { useAuthStore } from '@/store/auth'

export const BROWSER_TOOLBAR_COLOUR = '#F37A4E'

/** Throws what is not a failed request: those are the only failures the dialog swallows. */
function swallowRequestFailure(error: unknown): void {
  if (!isRequestFailure(error)) throw error
  console.error(error)
}

/**
 * The deal details dialog's state and actions. Each opening resets it and loads the deal; answers
 * that belong to an earlier opening (of the load or of the add) are dropped.
 */
export function useItemDetails(props: { itemId: number }, close: () => void) {
  const store = useMainStore()
  const auth = useAuthStore()

  const loading = ref(false)
  const item = ref<FlyerItemDetails | false>(false)
  const suggestions = ref<RecipeSuggestion[]>([])
  const galleryIndex = ref(0)
  const addedToList = ref(false)
  const addToListLoading = ref(false)
  const activeSuggestion = ref<Record<number, boolean>>({})

  const load = useLatest()
  const add = useLatest()

  /** Run as the dialog starts to appear, never on a change of the deal alone. */
  function setOpen(): void {
    galleryIndex.value = 0
    item.value = false
    suggestions.value = []
    loading.value = true
    addToListLoading.value = false
    addedToList.value = false
    add.drop()
    void getPromo()
  }

  async function getPromo(): Promise<void> {
    try {
      const result = await load.run(() => getItemDetails(props.itemId))
      if (!result.current) return
      loading.value = false
      const answer = result.value
      if (answer.success !== 1 || !answer.item) return
      item.value = answer.item
      if (Array.isArray(answer.suggestions)) suggestions.value = answer.suggestions
      plausible('store_flyer_item_loaded', { store: answer.item.store?.slug })
    } catch (error) {
      // Only the newest load's failure arrives here: the dialog stays at its backdrop.
      loading.value = false
      swallowRequestFailure(error)
    }
  }

  function setClose(): void {
    activeSuggestion.value = {}
    close()
  }

  function galleryNav(step: 1 | -1): void {
    if (!item.value) return
    const count = item.value.images.length
    if (count === 0) return
    galleryIndex.value = (galleryIndex.value + step + count) % count
  }

  async function addToShoppingList(): Promise<void> {
    if (!auth.user) {
      store.notify({ type: 'error', text: "Un compte Pranzel est requis pour utiliser la liste d'épicerie.", duration: 8000 })
      return
    }
    // Presses during an add change nothing: one request at a time.
    if (!item.value || addToListLoading.value) return
    const id = item.value.id
    addToListLoading.value = true
    try {
      const result = await add.run(() => addItemFromPromo(id))
      if (!result.current) return
      addToListLoading.value = false
      if (result.value.success === 1) addedToList.value = true
      else store.notify({ type: 'error', text: result.value.message })
    } catch (error) {
      addToListLoading.value = false
      swallowRequestFailure(error)
    }
  }

  function toggleSuggestion(id: number): void {
    activeSuggestion.value = { ...activeSuggestion.value, [id]: !activeSuggestion.value[id] }
  }

  function openSuggestion(suggestion: RecipeSuggestion): void {
    plausible('flyer_item_modal_open_suggestion', { author: suggestion.author_name })
    // On the web the link opens its own tab.
    if (store.platform !== 'web') void openOutside(suggestion.url, BROWSER_TOOLBAR_COLOUR).catch((error: unknown) => console.error(error))
  }

  return {
    loading,
    item,
    suggestions,
    galleryIndex,
    addedToList,
    addToListLoading,
    activeSuggestion,
    setOpen,
    setClose,
    galleryNav,
    addToShoppingList,
    toggleSuggestion,
    openSuggestion,
  }
}
