import { get } from './client'
import type { GroceryItemAnswer } from './types'

/** Puts a deal on the user's grocery list; `recipeId` names the recipe it was listed for, when there is one. */
export function addItemFromPromo(itemId: number, recipeId?: number): Promise<GroceryItemAnswer> {
  const params = recipeId === undefined ? { item_id: itemId } : { item_id: itemId, recipe_id: recipeId }
  return get<GroceryItemAnswer>('/grocery-list/add-item-from-promo', params)
}
