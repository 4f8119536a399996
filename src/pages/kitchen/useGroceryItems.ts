/** The actions on one grocery item: strike through, rename, delete. */
import { ref, type Ref } from 'vue'
import * as groceryApi from '@/api/groceryList'
import { createInOrderSender, type InOrderSender } from '@/api/inOrder'
import type { ApiResult, GroceryItem, GroceryList } from '@/api/types'
import { useMainStore } from '@/store'
import { findItem, removeItems, slashedAfterTap } from './groceryLists'
import { notifyRefusal } from '@/components/refusal'
import type { GrocerySelection } from './useGrocerySelection'

export function useGroceryItems(lists: Ref<GroceryList[]>, selection: GrocerySelection) {
  const store = useMainStore()
  const itemsEditing = ref<number[]>([])
  const itemsLoading = ref<number[]>([])

  // One sender per item: its changes go out one at a time, and a change made while one is on its
  // way follows in the item's latest state, so two quick strike-throughs never land out of order.
  const senders = new Map<number, InOrderSender>()

  function syncItem(id: number): Promise<ApiResult | undefined> {
    let sender = senders.get(id)
    if (!sender) {
      sender = createInOrderSender()
      senders.set(id, sender)
    }
    return sender.sendLatest(async () => {
      const item = findItem(lists.value, id)
      return item ? groceryApi.syncItem(item) : undefined
    })
  }

  /** Flips the strike-through at once; the answer changes nothing. */
  function slash(item: GroceryItem): void {
    item.slashed = slashedAfterTap(item.slashed)
    syncItem(item.id).catch((error: unknown) => console.error(error))
  }

  function startEditing(item: GroceryItem): void {
    if (!itemsEditing.value.includes(item.id)) itemsEditing.value.push(item.id)
  }

  /** Saves a new label; the row leaves edit mode only once the server took it. */
  async function updateItem(id: number, label: string): Promise<void> {
    const item = findItem(lists.value, id)
    if (label === '' || !item || itemsLoading.value.includes(id)) return
    item.label = label
    itemsLoading.value.push(id)
    try {
      const answer = await syncItem(id)
      if (answer?.success === 1) itemsEditing.value = itemsEditing.value.filter((i) => i !== id)
      else notifyRefusal(store, answer)
    } catch (error) {
      console.error(error)
    } finally {
      itemsLoading.value = itemsLoading.value.filter((i) => i !== id)
    }
  }

  async function deleteItem(item: GroceryItem): Promise<void> {
    try {
      const answer = await groceryApi.deleteItem(item)
      if (answer?.success !== 1) return
      removeItems(lists.value, new Set([item.id]))
      selection.forget([item.id])
      itemsEditing.value = itemsEditing.value.filter((i) => i !== item.id)
    } catch (error) {
      console.error(error)
    }
  }

  return { itemsEditing, itemsLoading, slash, startEditing, updateItem, deleteItem }
}
