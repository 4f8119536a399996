import { get, post } from './client'
import type { ApiResult, GroceryItem, GroceryItemAnswer, GroceryList, Ingredient, RecipeGroceryAnswer, RecipeIngredientLine } from './types'

/** Puts a deal on the user's grocery list; `recipeId` names the recipe it was listed for, when there is one. */
export function addItemFromPromo(itemId: number, recipeId?: number): Promise<GroceryItemAnswer> {
  const params = recipeId === undefined ? { item_id: itemId } : { item_id: itemId, recipe_id: recipeId }
  return get<GroceryItemAnswer>('/grocery-list/add-item-from-promo', params)
}

/** A recipe kept on its site: the matched ingredients chosen, in order. */
export function addIngredientFromRecipe(recipeId: number, items: readonly Ingredient[]): Promise<RecipeGroceryAnswer> {
  return get<RecipeGroceryAnswer>('/grocery-list/add-ingredient-from-recipe', { recipe_id: recipeId, items })
}

/** A recipe whose text the service holds: its lines chosen, whole, in order (sub-headings included). */
export function addIngredientFromRecipeAlt(recipeId: number, items: readonly RecipeIngredientLine[]): Promise<RecipeGroceryAnswer> {
  return get<RecipeGroceryAnswer>('/grocery-list/add-ingredient-from-recipe-alt', { recipe_id: recipeId, items })
}

export interface GroceryListsAnswer {
  lists?: GroceryList[]
}

export interface CreateSublistAnswer extends ApiResult {
  /** Every list of the user, the new one among them. */
  lists?: GroceryList[]
}

export function fetchItems(): Promise<GroceryListsAnswer> {
  return get<GroceryListsAnswer>('/grocery-list/fetch-items')
}

export function addItem(listId: number, label: string): Promise<GroceryItemAnswer> {
  return get<GroceryItemAnswer>('/grocery-list/add-item', { list_id: String(listId), label })
}

/** Items go back whole, nested deal and recipe included; the server takes what it needs. */
export function syncItem(item: GroceryItem): Promise<ApiResult> {
  return get<ApiResult>('/grocery-list/sync-item', { item })
}

export function deleteItem(item: GroceryItem): Promise<ApiResult> {
  return get<ApiResult>('/grocery-list/delete-item', { item })
}

export function deleteItems(ids: readonly number[]): Promise<ApiResult> {
  return get<ApiResult>('/grocery-list/delete-items', { items: ids })
}

export function clearList(listId: number): Promise<ApiResult> {
  return get<ApiResult>('/grocery-list/clear-list', { list_id: listId })
}

export function deleteList(listId: number): Promise<ApiResult> {
  return get<ApiResult>('/grocery-list/delete-list', { list_id: listId })
}

export function createSublist(label: string): Promise<CreateSublistAnswer> {
  return get<CreateSublistAnswer>('/grocery-list/create-sublist', { label })
}

/** Every list with its items, ranks and list ids as the screen shows them. */
export function syncLists(lists: readonly GroceryList[]): Promise<unknown> {
  return post<unknown>('/grocery-list/sync-lists', { lists })
}

/** Puts free text on the user's grocery list, for the chain `storeId` of the flyer it was written on. */
export function addItemFromText(text: string, storeId: number): Promise<GroceryItemAnswer> {
  return get<GroceryItemAnswer>('/grocery-list/add-item-from-text', { text, store_id: storeId })
}
