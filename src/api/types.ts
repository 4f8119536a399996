/** Shapes of the API's answers that more than one module relies on. */

export interface RecipeBoxList {
  id: number
  title: string
  recipe_count: number
}

export type WeightUnit = 'lb' | 'kg'

/** How calls name a recipe's kind: "recipe" from the catalogue, "external" imported from another site. */
export type RecipeType = 'recipe' | 'external'

/** Recipe key (id, or "e" + id for an imported recipe) to the ids of the lists holding it. */
export type SavedRecipes = Record<string, number[]>

/** The signed-in account as the server returns it in `user_data`. */
export interface User {
  firstname: string
  email: string
  postalcode: string
  stores: string[]
  weight_unit: WeightUnit
  lists: RecipeBoxList[]
  saved_recipes: SavedRecipes
  notes: string[]
  retailer: number
  flyer_editor: number
  hash: string
  crisp_token: string | null
}

/** Envelope of the action endpoints: 1 done, 0 refused, anything else unexpected. */
export interface ApiResult {
  success: number
  message?: string
}

export interface AuthResponse extends ApiResult {
  user_data?: User
  access_token?: string
}

export interface PagedList<T> {
  data: T[]
  total: number
  last_page: number
}

export interface Credentials {
  email: string
  password: string
}
