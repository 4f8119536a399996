/** What the planner's menus do to one entry: edit a note, save it, delete the entry. */
import { ref } from 'vue'
import { useI18n } from 'vue-i18n'
import { deleteItem as deleteEntry, saveNote as sendNote } from '@/api/mealPlanner'
import type { PlannerEntry } from '@/api/types'
import { notifyRefusal } from '@/components/refusal'
import { useMainStore } from '@/store'
import type { CalendarDay } from './usePlannerWindow'

/** This French text in both languages. */
export const NOTE_SAVED = 'Note modifiée!'

export function usePlannerEntries(fetchCalendar: () => Promise<void>) {
  const { t } = useI18n()
  const store = useMainStore()
  /** Ids of the notes being saved and of the entries being deleted. */
  const saving = ref<number[]>([])
  const deleting = ref<number[]>([])
  // The notes open in their editors, by entry id, as typed: a fetch of the calendar (another
  // entry deleted, an addition, paging away and back) brings new records, and these go on in them.
  // Only a save or a cancel closes an editor.
  const openEditors = new Map<number, PlannerEntry>()

  /** The editors still open take their place in the days just read, with their text. */
  function keepEditors(days: CalendarDay[]): void {
    if (openEditors.size === 0) return
    for (const day of days) {
      for (const entry of day.items) {
        const held = openEditors.get(entry.id)
        if (!held || entry.type !== 'note') continue
        entry.note = held.note
        entry.tempValue = held.tempValue
        entry.openEditor = true
        openEditors.set(entry.id, entry)
      }
    }
  }

  /** The record now shown for an entry: the one a fetch brought, when there was one meanwhile. */
  const current = (entry: PlannerEntry) => openEditors.get(entry.id) ?? entry

  function close(entry: PlannerEntry): void {
    current(entry).openEditor = false
    openEditors.delete(entry.id)
  }

  function editItem(entry: PlannerEntry): void {
    entry.tempValue = entry.note
    entry.openEditor = true
    openEditors.set(entry.id, entry)
  }

  /** Each keystroke changes the entry's note itself. */
  function typeNote(entry: PlannerEntry, text: string): void {
    entry.note = text
  }

  /** Drops what was typed. */
  function cancelEdit(entry: PlannerEntry): void {
    const shown = current(entry)
    shown.note = shown.tempValue
    close(entry)
  }

  /** Sends the whole entry; a refusal or a failure leaves the editor open with the text typed. */
  async function saveNote(entry: PlannerEntry): Promise<void> {
    if (saving.value.includes(entry.id)) return
    saving.value = [...saving.value, entry.id]
    try {
      const answer = await sendNote(entry)
      if (answer.success !== 1) {
        notifyRefusal(store, answer)
        return
      }
      store.notify({ type: 'success', text: NOTE_SAVED })
      close(entry)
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
      openEditors.delete(entry.id)
      store.notify({ type: 'success', text: t('article-supprime-avec-succes') })
      await fetchCalendar()
    } catch (error) {
      console.error(error)
    } finally {
      deleting.value = deleting.value.filter((id) => id !== entry.id)
    }
  }

  return { saving, deleting, editItem, typeNote, cancelEdit, saveNote, deleteItem, keepEditors }
}
