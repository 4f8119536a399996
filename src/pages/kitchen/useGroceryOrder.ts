/** Drag and drop across the grocery lists: the drop changes the arrays, its end sends them all. */
import type { Ref } from 'vue'
import { syncLists } from '@/api/groceryList'
import { createInOrderSender } from '@/api/inOrder'
import type { GroceryItem, GroceryList } from '@/api/types'
import { refreshRanks } from './groceryLists'

/** What every list's sortable shares: one group, a grip to drag by, a short touch delay. */
export const SORTABLE_OPTIONS = {
  group: 'grocery',
  handle: '.grocery-grip',
  animation: 150,
  delay: 50,
  delayOnTouchOnly: true,
  touchStartThreshold: 10,
} as const

export function useGroceryOrder(lists: Ref<GroceryList[]>) {
  // One structure: each drag's sync goes after the one before, and one waiting takes the latest state.
  const sender = createInOrderSender()

  /** The sortable's change of one list's array (its items dropped, added or taken out). */
  function setItems(list: GroceryList, items: GroceryItem[]): void {
    list.items = items
  }

  /** At the end of every drag, even one that ends where it began. */
  function checkChange(): void {
    refreshRanks(lists.value)
    sender.sendLatest(() => syncLists(lists.value)).catch((error: unknown) => console.error(error))
  }

  return { setItems, checkChange }
}
