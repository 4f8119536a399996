import { get } from './client'
import type { DealListingAnswer, RecipePromosAnswer, RecipeScore } from './types'

export interface PromoListRequest {
  /** Slugs of the chains whose deals are listed. */
  stores: string[]
  page: number
  /** The deals of the upcoming flyers instead of the current ones. */
  next: boolean
  /** The applied search text, "" when none. */
  query: string
  /** Deals a page: 12 or 24. */
  count: number
}

/** A page of the older deals list. */
export function fetchPromoFlyers(request: PromoListRequest): Promise<DealListingAnswer> {
  return get<DealListingAnswer>('/promos/flyers', {
    stores: request.stores,
    page: request.page,
    next: request.next,
    query: request.query,
    count: request.count,
  })
}

/** The recipe's savings index in the user's favourite stores. */
export function getRecipeScore(id: number): Promise<RecipeScore> {
  return get<RecipeScore>('/promos/get-recipe-score', { id })
}

/** The deals in force in the user's favourite stores on the recipe's ingredients. */
export function getRecipePromos(recipeId: number): Promise<RecipePromosAnswer> {
  return get<RecipePromosAnswer>('/promos/get-recipe-promos', { recipe_id: recipeId })
}
