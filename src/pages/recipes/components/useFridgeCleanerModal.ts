/**
 * The fridge cleaner's picker: its search (300 ms after the last keystroke, the newest answer
 * only) and the changes of the page's ingredient list, which a signed-in user's saved list follows
 * change by change, in order.
 */
import { onBeforeUnmount, ref, type Ref } from 'vue'
import { useI18n } from 'vue-i18n'
import { isRequestFailure } from '@/api/client'
import { searchFridgeIngredients, syncUserIngredient as sendSync, type SyncAction } from '@/api/fridgeCleaner'
import { createInOrderSender } from '@/api/inOrder'
import { useLatest } from '@/api/latest'
import type { Ingredient } from '@/api/types'
import { useAuthStore } from '@/store/auth'

/** How long the picker waits after a keystroke before it searches. */
export const INGREDIENT_SEARCH_WAIT_MS = 300

export interface PickerList {
  /** The page's list, most recently added first. */
  ingredients: () => Ingredient[]
  /** Hands the page its new list. */
  setIngredients: (list: Ingredient[]) => void
}

export function useFridgeCleanerModal(list: PickerList, field: Ref<HTMLInputElement | null>) {
  const { t } = useI18n()
  const auth = useAuthStore()
  const searchString = ref('')
  /** The last search's answer; null before the first search. */
  const items = ref<Ingredient[] | null>(null)
  const search = useLatest()
  const isLoading = search.busy
  // One change of the saved list at a time: a quick add then remove never arrives the other way round.
  const syncs = createInOrderSender()
  let wait: ReturnType<typeof setTimeout> | undefined

  function stopWait(): void {
    clearTimeout(wait)
    wait = undefined
  }

  async function fetchIngredients(text: string): Promise<void> {
    try {
      const answer = await search.run(() => searchFridgeIngredients(text))
      if (answer.current && Array.isArray(answer.value)) items.value = answer.value
    } catch (error) {
      if (!isRequestFailure(error)) throw error
      console.error(error)
    }
  }

  /** Each keystroke starts the wait again; when it ends, the field's text then is searched, empty or not. */
  function updateField(): void {
    stopWait()
    wait = setTimeout(() => {
      wait = undefined
      void fetchIngredients(searchString.value)
    }, INGREDIENT_SEARCH_WAIT_MS)
  }

  function resetSearch(): void {
    stopWait()
    search.drop()
    searchString.value = ''
    items.value = []
    field.value?.focus()
  }

  const has = (ingredient: Ingredient) => list.ingredients().some((entry) => entry.id === ingredient.id)

  function syncUserIngredient(ingredient: Ingredient, action: SyncAction): void {
    if (!auth.user) return
    syncs.send(() => sendSync(action, ingredient.id)).catch((error: unknown) => console.error(error))
  }

  /** Removes the ingredient when it is in the list, else puts it first; the page loads again. */
  function ingredientSelect(ingredient: Ingredient): void {
    const current = list.ingredients()
    if (has(ingredient)) {
      syncUserIngredient(ingredient, 'remove')
      list.setIngredients(current.filter((entry) => entry.id !== ingredient.id))
    } else {
      syncUserIngredient(ingredient, 'add')
      list.setIngredients([ingredient, ...current])
    }
  }

  /** "Vider": after the user confirms, every ingredient goes, one sync each in list order. */
  function clearIngredients(): void {
    if (!window.confirm(t('voulez-vous-vraiment-vider-votre-liste-d'))) return
    const current = list.ingredients()
    for (const ingredient of current) syncUserIngredient(ingredient, 'remove')
    list.setIngredients([])
  }

  onBeforeUnmount(stopWait)

  return {
    searchString,
    items,
    isLoading,
    has,
    updateField,
    fetchIngredients,
    resetSearch,
    ingredientSelect,
    clearIngredients,
    syncUserIngredient,
  }
}
