import { get } from './client'
import type { ApiResult, FilterMode, Ingredient, PagedList, Recipe } from './types'

export interface FridgeRecipesRequest {
  /** Ingredient ids in the list's order. */
  ings: number[]
  page: number
  /** Left out of the query when empty. */
  filters: number[]
  strict: FilterMode
}

export function fetchFridgeRecipes(request: FridgeRecipesRequest): Promise<{ recipes?: PagedList<Recipe> }> {
  return get('/fridge-cleaner/fetch-recipes', { ings: request.ings, page: request.page, filters: request.filters, strict: request.strict })
}

/** The signed-in user's saved list, in order. */
export function fetchUserIngredients(): Promise<{ ingredients?: Ingredient[] }> {
  return get('/fridge-cleaner/fetch-user-ingredients')
}

export function searchFridgeIngredients(q: string): Promise<Ingredient[]> {
  return get('/fridge-cleaner/search-ingredients', { q })
}

export type SyncAction = 'add' | 'remove'

/** One change of the signed-in user's saved list; nobody reads its answer. */
export function syncUserIngredient(action: SyncAction, ingredientId: number): Promise<ApiResult> {
  return get('/fridge-cleaner/sync-user-ingredients', { action, ingredient_id: ingredientId })
}
