/**
 * The flyer list's dialog chain: a deal's details, from whose recipe suggestions the list picker or
 * the planner date picker opens; when either closes, the details open again on the same deal.
 */
import { ref } from 'vue'
import type { RecipeSuggestion } from '@/api/types'
import { useRecipeDialogs } from '@/components/recipeDialogs'

export function useDealDialogs() {
  const showItemModal = ref(false)
  const itemId = ref(0)
  const { recipeBoxModalOpen, plannerCalendarModalOpen, modalRecipeId: boxRecipeId, openRecipeBoxModal: openBox, openCalendarModal } = useRecipeDialogs()

  function openItem(id: number): void {
    itemId.value = id
    showItemModal.value = true
  }

  function closeItem(): void {
    showItemModal.value = false
  }

  /** The list picker acts on a catalogue recipe: no type is sent. */
  function openRecipeBoxModal(suggestion: RecipeSuggestion): void {
    showItemModal.value = false
    openBox(suggestion.id)
  }

  function openPlannerCalendarModal(suggestion: RecipeSuggestion): void {
    showItemModal.value = false
    openCalendarModal({ id: suggestion.id })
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
    showItemModal,
    itemId,
    recipeBoxModalOpen,
    plannerCalendarModalOpen,
    boxRecipeId,
    openItem,
    closeItem,
    openRecipeBoxModal,
    openPlannerCalendarModal,
    closeRecipeBoxModal,
    closePlannerCalendarModal,
  }
}
