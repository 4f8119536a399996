/**
 * The add panel's own state: the recipes it offers (kept from one opening to the next), its four
 * sections' flags, its two forms and the import by address.
 */
import { ref, shallowRef } from 'vue'
import { useI18n } from 'vue-i18n'
import { useLatest } from '@/api/latest'
import { getLists as fetchLists, importUrl } from '@/api/mealPlanner'
import type { PlannerLists, PlannerRecipeOption } from '@/api/types'
import { onOpening } from '@/components/onOpening'
import { useMainStore } from '@/store'
import type { RecipeChoice } from './usePlannerAdd'

export interface PlannerModalProps {
  plannerModalOpen: boolean
  insertDate: string
}

export interface PlannerModalEvents {
  close: () => void
  selectRecipe: (choice: RecipeChoice) => void
  addNote: (text: string) => void
  importedRecipe: () => void
}

const options = (value: unknown): PlannerRecipeOption[] =>
  Array.isArray(value) ? value.filter((r): r is PlannerRecipeOption => !!r && typeof r === 'object' && typeof (r as PlannerRecipeOption).id === 'number') : []

export function usePlannerModal(props: PlannerModalProps, emit: PlannerModalEvents) {
  const { t } = useI18n()
  const store = useMainStore()
  const lists = shallowRef<PlannerLists>({ recents: [], likes: [] })
  const listsRequest = useLatest()
  const openRecents = ref(false)
  const openLists = ref(false)
  const openImport = ref(false)
  const addNote = ref(false)
  const importLoading = ref(false)
  const importText = ref('')
  const noteText = ref('')
  /** The option whose plus button was clicked last, to show its addition under way. */
  const chosen = ref<string>()

  async function getLists(): Promise<void> {
    try {
      const answer = await listsRequest.run(fetchLists)
      if (!answer.current || answer.value.success !== 1 || !answer.value.lists) return
      lists.value = { recents: options(answer.value.lists.recents), likes: options(answer.value.lists.likes) }
    } catch (error) {
      console.error(error)
    }
  }

  /** Each opening: both forms empty, the recipes asked again (those of before show meanwhile). */
  function setOpen(): void {
    importText.value = ''
    noteText.value = ''
    chosen.value = undefined
    void getLists()
  }

  const setClose = () => emit.close()

  function choose(key: string, choice: RecipeChoice): void {
    chosen.value = key
    emit.selectRecipe(choice)
  }

  async function handleImport(): Promise<void> {
    const url = importText.value
    if (!url || importLoading.value) return
    importLoading.value = true
    try {
      const answer = await importUrl(props.insertDate, url)
      if (answer.success === 1) {
        emit.close()
        emit.importedRecipe()
        importText.value = ''
        store.notify({ type: 'success', text: t('la-recette-a-ete-importee-et-planifiee-a') })
      } else if (answer.success === 0) {
        store.notify({ type: 'error', text: answer.message || t('error_occured') })
      } else {
        store.notify({ type: 'error', text: t('error_occured') })
      }
    } catch (error) {
      console.error(error)
      store.notify({ type: 'error', text: t('error_occured') })
    } finally {
      importLoading.value = false
    }
  }

  /** Only an empty text stays here; blanks alone are sent. The host closes the panel once the note is added. */
  function handleNote(): void {
    if (noteText.value.length === 0) return
    emit.addNote(noteText.value)
  }

  onOpening(() => props.plannerModalOpen, setOpen)

  return { lists, listsLoading: listsRequest.busy, openRecents, openLists, openImport, addNote, importLoading, importText, noteText, chosen, setOpen, setClose, getLists, choose, handleImport, handleNote }
}
