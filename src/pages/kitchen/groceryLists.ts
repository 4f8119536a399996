/** What the grocery list screen computes from its lists, apart from any request. */
import dayjs from 'dayjs'
import type { GroceryItem, GroceryList } from '@/api/types'

/** The longest label or list name the server takes. */
export const LABEL_MAX = 200

/** The strike-through after a tap on the label: struck (1) becomes 0, anything else (0, empty) 1. */
export function slashedAfterTap(slashed: unknown): 0 | 1 {
  return Number(slashed) === 1 ? 0 : 1
}

/**
 * Whether an item's deal has ended: only an end that reads as a date and lies strictly before
 * `now`. A missing or unreadable end is not taken for now (as a bare `dayjs()` would be).
 */
export function dealEnded(expires: string | null | undefined, now = Date.now()): boolean {
  if (!expires) return false
  const end = dayjs(expires)
  return end.isValid() && end.valueOf() < now
}

/** Each item's 1-based rank in its list and its list's id, lists and items in display order. */
export function refreshRanks(lists: readonly GroceryList[]): void {
  for (const list of lists) {
    list.items.forEach((item, index) => {
      item.rank = index + 1
      item.list_id = list.id
    })
  }
}

export function findItem(lists: readonly GroceryList[], id: number): GroceryItem | undefined {
  for (const list of lists) {
    const item = list.items.find((i) => i.id === id)
    if (item) return item
  }
  return undefined
}

/** Takes every item whose id is in `ids` out of every list. */
export function removeItems(lists: readonly GroceryList[], ids: ReadonlySet<number>): void {
  for (const list of lists) {
    if (list.items.some((i) => ids.has(i.id))) list.items = list.items.filter((i) => !ids.has(i.id))
  }
}
