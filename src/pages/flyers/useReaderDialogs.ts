import { ref, type Ref } from 'vue'
import type { RecipeSuggestion } from '@/api/types'
import { useRecipeDialogs } from '@/components/recipeDialogs'

/**
 * Which dialog a deal opens (the details, or the staff editor in admin mode) and the suggestion
 * chain: a suggestion's recipe goes to the list picker or the planner, and when that closes the
 * details of the same deal come back (and load afresh).
 */
export function useReaderDialogs(adminMode: Readonly<Ref<boolean>>) {
  const itemId = ref(0)
  const showItemModal = ref(false)
  const showItemEditor = ref(false)
  const { recipeBoxModalOpen, plannerCalendarModalOpen, modalRecipeId: boxRecipeId, openRecipeBoxModal: openPicker, openCalendarModal } = useRecipeDialogs()

  function openItem(id: number): void {
    itemId.value = id
    if (adminMode.value) showItemEditor.value = true
    else showItemModal.value = true
  }

  function openRecipeBoxModal(suggestion: RecipeSuggestion): void {
    openPicker(suggestion.id)
    showItemModal.value = false
  }

  function openPlannerCalendarModal(suggestion: RecipeSuggestion): void {
    openCalendarModal({ id: suggestion.id })
    showItemModal.value = false
  }

  function closeRecipeBoxModal(): void {
    recipeBoxModalOpen.value = false
    showItemModal.value = true
  }

  function closePlannerCalendarModal(): void {
    plannerCalendarModalOpen.value = false
    showItemModal.value = true
  }

  return {
    itemId,
    showItemModal,
    showItemEditor,
    recipeBoxModalOpen,
    plannerCalendarModalOpen,
    boxRecipeId,
    openItem,
    openRecipeBoxModal,
    openPlannerCalendarModal,
    closeRecipeBoxModal,
    closePlannerCalendarModal,
  }
}
