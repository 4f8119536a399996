import { post } from './client'
import type { ApiResult, RecipeType } from './types'

export interface AddRecipeRequest {
  /** The calendar day as "YYYY-MM-DD". */
  date: string
  /** A number, or its digits as text where the id comes from an address. */
  recipe_id: number | string
  type: RecipeType
}

export function addRecipe(request: AddRecipeRequest): Promise<ApiResult> {
  return post<ApiResult>('/meal-planner/add-recipe', { date: request.date, recipe_id: request.recipe_id, type: request.type })
}
