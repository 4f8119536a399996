import { computed, ref } from 'vue'
import { useI18n } from 'vue-i18n'
import { useLatest } from '@/api/latest'
import type { RecipeType } from '@/api/types'
import { getRecipeNote, saveRecipeNote } from '@/api/user'
import { useMainStore } from '@/store'
import { useAuthStore } from '@/store/auth'
import { onOpening } from '@/components/onOpening'
import { notifyRefusal } from '@/components/refusal'

export interface NoteProps {
  noteModalOpen: boolean
  recipeId?: number | string
  recipeType?: RecipeType
}

/**
 * The note panel's load and save. The area stays read-only until the stored note has answered, and
 * after a load lost in transport saving stays off, so that a stored note is never overwritten
 * unseen. Each opening outdates the answers of the one before.
 */
export function useRecipeNote(props: NoteProps, close: () => void) {
  const { t } = useI18n()
  const store = useMainStore()
  const auth = useAuthStore()
  const load = useLatest()
  const save = useLatest()

  const note = ref('')
  /** The stored note has answered (found or not) for this opening. */
  const loaded = ref(false)
  /** The text shown when the stored note could not be read. */
  const loadError = ref<string | null>(null)
  const loading = computed(() => load.busy.value || save.busy.value)
  const canSave = computed(() => !!auth.user && loaded.value && !loadError.value)

  const target = () => ({ recipe_id: props.recipeId ?? 0, recipe_type: props.recipeType })

  async function getNote(): Promise<void> {
    try {
      const answer = await load.run(() => getRecipeNote(target()))
      if (!answer.current) return
      if (answer.value.success === 1) note.value = answer.value.note ?? ''
      loaded.value = true
    } catch (error) {
      console.error(error)
      loadError.value = t('error_occured')
    }
  }

  function setOpen(): void {
    load.drop()
    save.drop()
    note.value = ''
    loaded.value = false
    loadError.value = null
    if (auth.user) void getNote()
  }

  async function handleNote(): Promise<void> {
    if (loading.value || !canSave.value) return
    const request = { ...target(), note: note.value }
    try {
      const answer = await save.run(() => saveRecipeNote(request))
      if (!answer.current) return
      if (answer.value.success !== 1) {
        notifyRefusal(store, answer.value)
        return
      }
      close()
      store.notify({ type: 'success', text: t('votre-note-est-enregistree') })
    } catch (error) {
      console.error(error)
    }
  }

  onOpening(() => props.noteModalOpen, setOpen)

  return { note, loaded, loadError, loading, canSave, handleNote, signedIn: computed(() => !!auth.user) }
}
