/** The grocery list screen's selection: item ids in the order they were ticked, across all lists. */
import { ref, type Ref } from 'vue'
import * as groceryApi from '@/api/groceryList'
import type { GroceryList } from '@/api/types'
import { removeItems } from './groceryLists'

export function useGrocerySelection(lists: Ref<GroceryList[]>) {
  const selectedItems = ref<number[]>([])

  const isSelected = (id: number) => selectedItems.value.includes(id)

  function setSelected(id: number, selected: boolean): void {
    if (selected && !isSelected(id)) selectedItems.value.push(id)
    else if (!selected) forget([id])
  }

  /** Adds the list's items not yet selected, in list order; the others keep their place. */
  function selectAll(list: GroceryList): void {
    for (const item of list.items) if (!isSelected(item.id)) selectedItems.value.push(item.id)
  }

  /** Whatever leaves the screen leaves the selection. */
  function forget(ids: Iterable<number>): void {
    const gone = new Set(ids)
    selectedItems.value = selectedItems.value.filter((id) => !gone.has(id))
  }

  /**
   * Deletes the selection. Only the ids sent leave the screen: an item ticked while the request was
   * on its way was not deleted, so it stays, selected.
   */
  async function deleteItems(): Promise<void> {
    const ids = [...selectedItems.value]
    if (ids.length === 0) return
    try {
      const answer = await groceryApi.deleteItems(ids)
      if (answer?.success !== 1) return
      removeItems(lists.value, new Set(ids))
      forget(ids)
    } catch (error) {
      console.error(error)
    }
  }

  return { selectedItems, isSelected, setSelected, selectAll, forget, deleteItems }
}

export type GrocerySelection = ReturnType<typeof useGrocerySelection>
