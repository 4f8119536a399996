import { ref, type Ref } from 'vue'
import { useDealDialogs } from './useDealDialogs'

/**
 * The flyer list's dialog chain (the details, and from their suggestions the list picker or the
 * planner), where a deal opens the staff editor instead while admin mode is on.
 */
export function useReaderDialogs(adminMode: Readonly<Ref<boolean>>) {
  const dialogs = useDealDialogs()
  const showItemEditor = ref(false)

  function openItem(id: number): void {
    if (!adminMode.value) return dialogs.openItem(id)
    dialogs.itemId.value = id
    showItemEditor.value = true
  }

  return { ...dialogs, showItemEditor, openItem }
}
