import { get } from './client'
import type { GroceryItemAnswer } from './types'

/** Puts a deal on the user's grocery list; `recipeId` names the recipe it was listed for, when there is one. */
export function addItemFromPromo(itemId: number, recipeId?: number): Promise<GroceryItemAnswer> {
  const params = recipeId === undefined ? { item_id: itemId } : { item_id: itemId, recipe_id: recipeId }
  return get<GroceryItemAnswer>('/grocery-list/add-item-from-promo', params)
}

/** Puts free text on the user's grocery list, for the chain `storeId` of the flyer it was written on. */
export function addItemFromText(text: string, storeId: number): Promise<GroceryItemAnswer> {
  return get<GroceryItemAnswer>('/grocery-list/add-item-from-text', { text, store_id: storeId })
}
