/** What the planner's menus do to one entry: edit a note, save it, delete the entry. */
import { ref } from 'vue'
import { useI18n } from 'vue-i18n'
import { deleteItem as deleteEntry, saveNote as sendNote } from '@/api/mealPlanner'
import type { PlannerEntry } from '@/api/types'
import { useMainStore } from '@/store'

/** This French text in both languages. */
export const NOTE_SAVED = 'Note modifiée!'

export function usePlannerEntries(fetchCalendar: () => Promise<void>) {
  const { t } = useI18n()
  const store = useMainStore()
  /** Ids of the notes being saved and of the entries being deleted. */
  const saving = ref<number[]>([])
  const deleting = ref<number[]>([])

  function editItem(entry: PlannerEntry): void {
    entry.tempValue = entry.note
    entry.openEditor = true
  }

  /** Each keystroke changes the entry's note itself. */
  function typeNote(entry: PlannerEntry, text: string): void {
    entry.note = text
  }

  /** Drops what was typed. */
  function cancelEdit(entry: PlannerEntry): void {
    entry.openEditor = false
    entry.note = entry.tempValue
  }

  /** Sends the whole entry; a refusal or a failure leaves the editor open with the text typed. */
  async function saveNote(entry: PlannerEntry): Promise<void> {
    if (saving.value.includes(entry.id)) return
    saving.value = [...saving.value, entry.id]
    try {
      const answer = await sendNote(entry)
      if (answer.success !== 1) return
      store.notify({ type: 'success', text: NOTE_SAVED })
      entry.openEditor = false
    } catch (error) {
      console.error(error)
    } finally {
      saving.value = saving.value.filter((id) => id !== entry.id)
    }
  }

  /** Asks nothing first; the calendar is fetched again once the server has deleted it. */
  async function deleteItem(entry: PlannerEntry): Promise<void> {
    if (deleting.value.includes(entry.id)) return
    deleting.value = [...deleting.value, entry.id]
    try {
      const answer = await deleteEntry(entry.id)
      if (answer.success !== 1) return
      store.notify({ type: 'success', text: t('article-supprime-avec-succes') })
      await fetchCalendar()
    } catch (error) {
      console.error(error)
    } finally {
      deleting.value = deleting.value.filter((id) => id !== entry.id)
    }
  }

  return { saving, deleting, editItem, typeNote, cancelEdit, saveNote, deleteItem }
}
