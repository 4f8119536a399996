/**
 * The recipe box's actions on lists: creating one, deleting the chosen one, importing a recipe into
 * it by address. Each replaces the user's `lists` (and `saved_recipes`) in the store from the answer.
 */
import { ref, type Ref } from 'vue'
import { useI18n } from 'vue-i18n'
import { createList as requestCreateList, deleteList as requestDeleteList, importRecipe as requestImport } from '@/api/recipeBox'
import type { RecipeBoxList, SavedRecipes } from '@/api/types'
import { notifyRefusal } from '@/components/refusal'
import { useMainStore } from '@/store'
import { useAuthStore } from '@/store/auth'

interface Listing {
  selected: Ref<RecipeBoxList | undefined>
  selectList: (list: RecipeBoxList | undefined) => void
  /** Loads page 1 of the chosen list again. */
  reload: () => unknown
}

const isListArray = (value: unknown): value is RecipeBoxList[] => Array.isArray(value)
const isSavedRecipes = (value: unknown): value is SavedRecipes => !!value && typeof value === 'object' && !Array.isArray(value)

export function useRecipeBoxActions({ selected, selectList, reload }: Listing) {
  const { t } = useI18n()
  const store = useMainStore()
  const auth = useAuthStore()

  const createListLoading = ref(false)
  const deleting = ref(false)
  const importRecipeLoading = ref(false)
  const showImportRecipeBlock = ref(false)
  const importUrl = ref('')

  const success = (key: string) => store.notify({ type: 'success', text: t(key) })
  // No answer at all: the user is told, and what was typed stays.
  function failed(error: unknown): void {
    console.error(error)
    store.notify({ type: 'error', text: t('error_occured') })
  }

  /** Creates a list named `name` and chooses it; resolves true once it is created. */
  async function createList(name: string): Promise<boolean> {
    if (!name.trim() || createListLoading.value || !auth.user) return false
    createListLoading.value = true
    try {
      const answer = await requestCreateList(name)
      if (answer.success !== 1 || !isListArray(answer.lists)) {
        if (answer.success !== 1) notifyRefusal(store, answer)
        return false
      }
      success('liste-creee-avec-succes')
      auth.setRecipeBoxLists(answer.lists)
      selectList(answer.lists.at(-1))
      return true
    } catch (error) {
      failed(error)
      return false
    } finally {
      createListLoading.value = false
    }
  }

  /** Deletes the chosen list once the user confirms; never the general list (id 0). */
  async function deleteList(): Promise<void> {
    const list = selected.value
    if (!list || list.id === 0 || deleting.value || !auth.user) return
    if (!window.confirm(t('voulez-vous-vraiment-supprimer-cette-lis'))) return
    deleting.value = true
    try {
      const answer = await requestDeleteList(list.id)
      if (answer.success !== 1 || !isListArray(answer.lists)) return
      success('liste-supprimee-avec-succes')
      auth.setRecipeBoxLists(answer.lists)
      // The tiles' counters stop counting the deleted list.
      if (auth.user) auth.rememberSavedRecipes(isSavedRecipes(answer.likes) ? answer.likes : withoutList(auth.user.saved_recipes, list.id))
      selectList(answer.lists[0])
    } catch (error) {
      failed(error)
    } finally {
      deleting.value = false
    }
  }

  function toggleImportBlock(): void {
    showImportRecipeBlock.value = !showImportRecipeBlock.value
  }

  /** Imports the recipe at the typed address into the chosen list, then shows its page 1 again. */
  async function importRecipe(): Promise<void> {
    const list = selected.value
    const url = importUrl.value
    if (!url.trim() || !list || importRecipeLoading.value || !auth.user) return
    importRecipeLoading.value = true
    try {
      const answer = await requestImport(list.id, url)
      if (answer.success !== 1) {
        store.notify({ type: 'error', text: answer.message })
        return
      }
      success('recette-importee-avec-succes')
      if (isSavedRecipes(answer.likes)) auth.rememberSavedRecipes(answer.likes)
      if (isListArray(answer.lists)) auth.setRecipeBoxLists(answer.lists)
      importUrl.value = ''
      showImportRecipeBlock.value = false
      void reload()
    } catch (error) {
      failed(error)
    } finally {
      importRecipeLoading.value = false
    }
  }

  return { createListLoading, deleting, importRecipeLoading, showImportRecipeBlock, importUrl, createList, deleteList, toggleImportBlock, importRecipe }
}

/** `saved` without the list `listId`; a recipe left in no list has no entry. */
export function withoutList(saved: SavedRecipes, listId: number): SavedRecipes {
  const kept: SavedRecipes = {}
  for (const [key, ids] of Object.entries(saved)) {
    const rest = ids.filter((id) => id !== listId)
    if (rest.length) kept[key] = rest
  }
  return kept
}
