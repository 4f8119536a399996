/** The grocery lists as last received, and the actions on a whole list: add to it, clear, delete, create. */
import { ref } from 'vue'
import * as groceryApi from '@/api/groceryList'
import type { GroceryList } from '@/api/types'
import { useMainStore } from '@/store'
import { notifyRefusal } from '@/components/refusal'
import type { GrocerySelection } from './useGrocerySelection'

export function useGroceryLists() {
  const store = useMainStore()
  const lists = ref<GroceryList[]>([])
  const isLoading = ref(false)
  /** The last fetch failed: the screen says so rather than that there is no list. */
  const loadFailed = ref(false)
  const listsLoading = ref<Record<number, boolean>>({})
  const createSublistLoading = ref(false)

  async function fetchItems(): Promise<void> {
    isLoading.value = true
    loadFailed.value = false
    try {
      const answer = await groceryApi.fetchItems()
      if (Array.isArray(answer?.lists)) lists.value = answer.lists
      else loadFailed.value = true
    } catch (error) {
      console.error(error)
      loadFailed.value = true
    } finally {
      isLoading.value = false
    }
  }

  /** Adds a line of text to a list; true once the item is on screen (the field may be emptied). */
  async function addItem(list: GroceryList, label: string): Promise<boolean> {
    if (label === '' || listsLoading.value[list.id]) return false
    listsLoading.value[list.id] = true
    try {
      const answer = await groceryApi.addItem(list.id, label)
      const item = answer?.item
      if (answer?.success !== 1 || !item) {
        notifyRefusal(store, answer)
        return false
      }
      lists.value.find((l) => l.id === item.list_id)?.items.push(item)
      return true
    } catch (error) {
      console.error(error)
      return false
    } finally {
      listsLoading.value[list.id] = false
    }
  }

  /** Creates a sub-list; true when the lists were replaced by the answer's. */
  async function createSublist(label: string): Promise<boolean> {
    if (label === '' || createSublistLoading.value) return false
    createSublistLoading.value = true
    try {
      const answer = await groceryApi.createSublist(label)
      if (answer?.success !== 1 || !Array.isArray(answer.lists)) {
        notifyRefusal(store, answer)
        return false
      }
      lists.value = answer.lists
      return true
    } catch (error) {
      console.error(error)
      return false
    } finally {
      createSublistLoading.value = false
    }
  }

  /** The list actions that take items off the screen also take them out of the selection. */
  function listActions(selection: GrocerySelection) {
    async function clearList(list: GroceryList): Promise<void> {
      try {
        const answer = await groceryApi.clearList(list.id)
        if (answer?.success !== 1) return
        selection.forget(list.items.map((i) => i.id))
        list.items = []
      } catch (error) {
        console.error(error)
      }
    }

    async function deleteList(list: GroceryList): Promise<void> {
      if (list.default_list !== 0) return
      try {
        const answer = await groceryApi.deleteList(list.id)
        if (answer?.success !== 1) return
        selection.forget(list.items.map((i) => i.id))
        lists.value = lists.value.filter((l) => l.id !== list.id)
      } catch (error) {
        console.error(error)
      }
    }

    return { clearList, deleteList }
  }

  return { lists, isLoading, loadFailed, listsLoading, createSublistLoading, fetchItems, addItem, createSublist, listActions }
}
