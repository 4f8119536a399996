/** The add panel's host side: which day it adds to, and the additions it asks for. */
import { ref } from 'vue'
import { useI18n } from 'vue-i18n'
import { addNote as sendNote, addRecipe } from '@/api/mealPlanner'
import type { ApiResult } from '@/api/types'
import { notifyRefusal } from '@/components/refusal'
import { useMainStore } from '@/store'

/** What the panel's plus buttons hand over. */
export interface RecipeChoice {
  recipe_id: number
  /** "recipe", or an imported recipe's type as the server gave it. */
  recipe_type: string
}

export function usePlannerAdd(fetchCalendar: () => Promise<void>) {
  const { t } = useI18n()
  const store = useMainStore()
  const plannerModalOpen = ref(false)
  const insertDate = ref<string>()
  /** An addition is on its way: further plus clicks, or note submits, are ignored meanwhile. */
  const recipeAdding = ref(false)
  const noteAdding = ref(false)

  function openPanel(date: string): void {
    insertDate.value = date
    plannerModalOpen.value = true
  }

  function closePanel(): void {
    plannerModalOpen.value = false
  }

  /** On success the panel closes, a toast says so and the calendar is fetched; otherwise the panel stays as it is. */
  async function add(busy: typeof recipeAdding, send: (date: string) => Promise<ApiResult>, done: string): Promise<void> {
    const date = insertDate.value
    if (busy.value || !date) return
    busy.value = true
    try {
      const answer = await send(date)
      if (answer.success !== 1) {
        notifyRefusal(store, answer)
        return
      }
      closePanel()
      store.notify({ type: 'success', text: t(done) })
      void fetchCalendar()
    } catch (error) {
      console.error(error)
    } finally {
      busy.value = false
    }
  }

  const selectRecipe = (choice: RecipeChoice) =>
    add(recipeAdding, (date) => addRecipe({ date, recipe_id: choice.recipe_id, type: choice.recipe_type }), 'la-recette-est-ajoutee-au-planificateur-')

  const addNote = (text: string) => add(noteAdding, (date) => sendNote(date, text), 'note-ajoutee-au-planificateur-avec-succe')

  const importedRecipe = () => fetchCalendar()

  return { plannerModalOpen, insertDate, recipeAdding, noteAdding, openPanel, closePanel, selectRecipe, addNote, importedRecipe }
}
