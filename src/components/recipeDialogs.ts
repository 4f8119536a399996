import { defineAsyncComponent, defineComponent, h, ref, type Component } from 'vue'
import type { RecipeType } from '@/api/types'
import { recipeTypeOf } from './recipes/recipe'

/**
 * A dialog whose code is fetched the first time its host opens it: until then it renders nothing
 * and loads nothing. Once loaded it stays mounted, so it can play its closing transition.
 */
export function loadedWhenOpened<Dialog extends Component>(
  name: string,
  openProp: string,
  loader: () => Promise<{ default: Dialog }>,
  /** Runs when the host is created, before any opening (to fetch what the dialog will show). */
  created?: () => void,
): Dialog {
  const Dialog = defineAsyncComponent(loader)
  const host = defineComponent({
    name,
    inheritAttrs: false,
    setup(_props, { attrs }) {
      created?.()
      let asked = false
      return () => {
        // The host may write the flag in either case.
        asked ||= !!(attrs[openProp] ?? attrs[openProp.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)])
        return asked ? h(Dialog, attrs) : null
      }
    },
  })
  // Typed as the dialog itself: a host's template is checked against its props and events.
  return host as unknown as Dialog
}

export const RecipeBoxModal = loadedWhenOpened('RecipeBoxModal', 'recipeBoxModalOpen', () => import('./RecipeBoxModal.vue'))
export const PlannerCalendarModal = loadedWhenOpened('PlannerCalendarModal', 'plannerCalendarModalOpen', () =>
  import('./PlannerCalendarModal.vue'),
)
export const NoteModal = loadedWhenOpened('NoteModal', 'noteModalOpen', () => import('./NoteModal.vue'))

/** What a host needs of a recipe record to open the dialogs on it. */
export interface DialogRecipe {
  id: number
  /** 1 (or any value but 0) for a recipe the user imported. */
  external?: number
  /** "external" for a recipe the user imported (the fridge cleaner's answers). */
  recipe_type?: string
}

/**
 * A host's state for the three recipe dialogs: one open flag each and the recipe they act on.
 * The recipe and its type keep their last values after a dialog closes.
 */
export function useRecipeDialogs() {
  const recipeBoxModalOpen = ref(false)
  const plannerCalendarModalOpen = ref(false)
  const noteModalOpen = ref(false)
  // 0 and no type until a first dialog opens.
  const modalRecipeId = ref(0)
  const modalRecipeType = ref<RecipeType | undefined>(undefined)

  const typeOf = (recipe: DialogRecipe): RecipeType => recipeTypeOf(recipe)

  /**
   * The list picker for a recipe id; the recipe box also gives the type, the other hosts none (and
   * no type is left over from an earlier dialog).
   */
  function openRecipeBoxModal(id: number, type?: RecipeType): void {
    modalRecipeId.value = id
    modalRecipeType.value = type
    recipeBoxModalOpen.value = true
  }

  function openNoteModal(id: number, type?: RecipeType): void {
    modalRecipeId.value = id
    modalRecipeType.value = type
    noteModalOpen.value = true
  }

  /** The planner date picker for a whole recipe record: an imported recipe is "external". */
  function openCalendarModal(recipe: DialogRecipe): void {
    modalRecipeId.value = recipe.id
    modalRecipeType.value = typeOf(recipe)
    plannerCalendarModalOpen.value = true
  }

  // The dialogs' close events.
  const closeRecipeBoxModal = () => (recipeBoxModalOpen.value = false)
  const closePlannerCalendarModal = () => (plannerCalendarModalOpen.value = false)
  const closeNoteModal = () => (noteModalOpen.value = false)

  return {
    recipeBoxModalOpen,
    plannerCalendarModalOpen,
    noteModalOpen,
    modalRecipeId,
    modalRecipeType,
    typeOf,
    openRecipeBoxModal,
    openNoteModal,
    openCalendarModal,
    closeRecipeBoxModal,
    closePlannerCalendarModal,
    closeNoteModal,
  }
}

export type RecipeDialogs = ReturnType<typeof useRecipeDialogs>
