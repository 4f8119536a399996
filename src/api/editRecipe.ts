import { get, post } from './client'
import type { ApiResult } from './types'

/** The recipe as the editor loads it. */
export interface EditableRecipe {
  id: number
  title: string
  /** 1 French, 2 English. */
  language_id: number
  /** Path of the photo on the picture host. */
  thumbnail_url: string
}

export interface EditRecipeContent {
  /** Edited raw, markup included. */
  instructions_text: string
  notes_text: string
}

/** One line of the ingredient list; a `type` other than "ingredient" is a section title. */
export interface EditIngredientLine {
  /** The line's identity in the sortable list. */
  key: string
  type: string
  ingredient_id?: number | null
  ingredient_match?: string | null
  quantity?: string
  name: string
  description?: string
  /** Whatever else the server sent stays on the line: lines go back whole. */
  [field: string]: unknown
}

export interface EditRecipeReply {
  recipe?: EditableRecipe
  content?: EditRecipeContent
  ingredients?: EditIngredientLine[]
}

export interface SaveRecipeRequest {
  /** The route's id, as text. */
  id: string
  schema: {
    title: string
    /** The recipe's number until the selector is changed, then the option's text. */
    language_id: number | string
    instructions: string
    notes: string
  }
  ingredients: EditIngredientLine[]
}

/** An ingredient of the service's database, as the search gives it. */
export interface IngredientMatch {
  id: number
  name: string
  /** Absolute picture address. */
  thumbnail: string
  /** How many recipes use it. */
  count: number
  /** `name` with the match highlighted (formatted text). */
  _formatted: { name: string }
}

export interface UploadImageAnswer extends ApiResult {
  thumbnail_url?: string
}

export function fetchRecipe(id: string): Promise<EditRecipeReply> {
  return get<EditRecipeReply>('/edit-recipe/fetch', { id })
}

export function saveRecipe(request: SaveRecipeRequest): Promise<ApiResult> {
  return post<ApiResult>('/edit-recipe/save-recipe', request)
}

/** A standard multipart body; the browser writes its content type with the boundary. */
export function uploadImage(file: File, recipeId: number): Promise<UploadImageAnswer> {
  const body = new FormData()
  body.append('file', file, file.name)
  body.append('recipe_id', String(recipeId))
  return post<UploadImageAnswer>('/edit-recipe/upload-image', body)
}

export function searchIngredient(q: string, languageId: number): Promise<IngredientMatch[] | ApiResult> {
  return get<IngredientMatch[] | ApiResult>('/edit-recipe/search-ingredient', { q, language_id: languageId })
}
