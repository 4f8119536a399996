/** Records for the kitchen screens' unit tests. */
import type { GroceryItem, GroceryList } from '@/api/types'

export function groceryItem(id: number, fields: Partial<GroceryItem> = {}): GroceryItem {
  return {
    id,
    label: `Item ${id}`,
    slashed: 0,
    flyer_item_id: null,
    flyer_item: null,
    expires: null,
    recipe_id: null,
    recipe: null,
    rank: 0,
    list_id: 0,
    ...fields,
  }
}

export function groceryList(id: number, items: GroceryItem[], fields: Partial<GroceryList> = {}): GroceryList {
  return { id, label: `Liste ${id}`, default_list: 0, items: items.map((item, index) => ({ ...item, rank: index + 1, list_id: id })), ...fields }
}
