/*
 * Wraps the server's account and recipe-note endpoints in typed functions: each builds a parameter
 * object, hands it to `post` or `get` from the client and returns that promise as it is. No state
 * is held and no answer is inspected here, so callers read the outcome from the resolved value
 * themselves. Account and store changes go out with `post`, while both note calls, the saving one
 * included, use `get`.
 */
import { get, post } from './client'
import type { ApiResult, RecipeType, SaveStoreAction, SaveStoreAnswer, WeightUnit } from './types'

export function updateLocation(postalcode: string): Promise<ApiResult> {
  return post<ApiResult>('/user/update-location', { postalcode })
}

export interface UpdateSupermarketsRequest {
  stores: string[]
  weight_unit: WeightUnit
}

export function updateSupermarkets(request: UpdateSupermarketsRequest): Promise<ApiResult> {
  // Fields are picked by name, so an extra property on the caller's object never reaches the
  // request.
  return post<ApiResult>('/user/update-supermarkets', { stores: request.stores, weight_unit: request.weight_unit })
}

export interface UpdatePasswordRequest {
  current_password: string
  new_password: string
  repeat_password: string
}

export function updatePassword(request: UpdatePasswordRequest): Promise<ApiResult> {
  return post<ApiResult>('/user/update-password', {
    current_password: request.current_password,
    new_password: request.new_password,
    repeat_password: request.repeat_password,
  })
}

export function deleteAccount(): Promise<ApiResult> {
  return post<ApiResult>('/user/delete-account')
}

export interface SaveStoreRequest {
  slug: string
  action: SaveStoreAction
}

/** Adds a chain to the user's favourite stores or removes it; the answer carries the whole new list. */
export function saveStore(request: SaveStoreRequest): Promise<SaveStoreAnswer> {
  return post<SaveStoreAnswer>('/user/save-store', { slug: request.slug, action: request.action })
}

export interface RecipeNoteRequest {
  recipe_id: number | string
  /** Left out when the host gave none. */
  recipe_type?: RecipeType
}

export interface RecipeNoteAnswer extends ApiResult {
  /**
   * Optional, so a caller has to cope with an answer that carries no note, such as a refusal.
   */
  note?: string
}

export function getRecipeNote(request: RecipeNoteRequest): Promise<RecipeNoteAnswer> {
  return get<RecipeNoteAnswer>('/user/get-recipe-note', { recipe_id: request.recipe_id, recipe_type: request.recipe_type })
}

/** The whole text travels in the query string, line breaks included. */
export function saveRecipeNote(request: RecipeNoteRequest & { note: string }): Promise<ApiResult> {
  return get<ApiResult>('/user/save-recipe-note', { recipe_id: request.recipe_id, note: request.note, recipe_type: request.recipe_type })
}
