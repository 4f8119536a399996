/** Shapes of the API's answers that more than one module relies on. */

export interface RecipeBoxList {
  id: number
  title: string
  recipe_count: number
}

export type WeightUnit = 'lb' | 'kg'

/** The signed-in account as the server returns it in `user_data`. */
export interface User {
  firstname: string
  email: string
  postalcode: string
  stores: string[]
  weight_unit: WeightUnit
  lists: RecipeBoxList[]
  /** Recipe key (id, or "e" + id for an imported recipe) to the ids of the lists holding it. */
  saved_recipes: Record<string, number[]>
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

/** The television segment's latest edition (`data` of /home/fetch-video). */
export interface FlyerVideo {
  /** Formatted text; empty when the edition has no caption. */
  message: string
  broadcast_date_formatted: string
  /** The video's identifier on the video host. */
  video_id: string
  /** First and last day of validity of the flyers discussed; either may be empty. */
  start_date_formatted: string
  end_date_formatted: string
}
