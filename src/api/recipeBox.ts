import { get } from './client'
import type { ApiResult, PagedList, RecipeBoxEntry, RecipeBoxList, RecipeType, SavedRecipes } from './types'

/**
 * A recipe's key in `saved_recipes` and `notes`: its id for a catalogue recipe, "e" + id for an
 * imported one. Without a type the recipe counts as a catalogue recipe.
 */
export function recipeKey(id: number | string, type?: RecipeType | null): string {
  return type === 'external' ? `e${id}` : String(id)
}

export interface RecipeBoxSyncRequest {
  list_id: number
  /** The box's new state. */
  checked: boolean
  recipe_id: number
  /** Left out when the host gave none. */
  recipe_type?: RecipeType
}

export interface RecipeBoxSyncAnswer extends ApiResult {
  /** The user's whole new `saved_recipes`. */
  likes?: SavedRecipes
}

export function recipeBoxSync(request: RecipeBoxSyncRequest): Promise<RecipeBoxSyncAnswer> {
  return get<RecipeBoxSyncAnswer>('/user/recipe-box-sync', {
    list_id: String(request.list_id),
    checked: request.checked,
    recipe_id: request.recipe_id,
    recipe_type: request.recipe_type,
  })
}

export interface CreateListAnswer extends ApiResult {
  /** The user's whole list array, the new list last. */
  lists?: RecipeBoxList[]
}

export function createList(listName: string): Promise<CreateListAnswer> {
  return get<CreateListAnswer>('/recipe-box/create-list', { list_name: listName })
}

/** Page `page` (from 1) of the list `list`, twelve recipes a page. */
export function fetchRecipeBox(page: number, list: number): Promise<PagedList<RecipeBoxEntry>> {
  return get<PagedList<RecipeBoxEntry>>('/recipe-box/fetch-recipes', { page, list })
}

export interface DeleteListAnswer extends ApiResult {
  /** The user's lists without the deleted one. */
  lists?: RecipeBoxList[]
  /** The user's whole new `saved_recipes`, where the server sends it. */
  likes?: SavedRecipes
}

export function deleteList(listId: number): Promise<DeleteListAnswer> {
  return get<DeleteListAnswer>('/recipe-box/delete-list', { list_id: listId })
}

export interface ImportRecipeAnswer extends ApiResult {
  /** The user's whole new `saved_recipes`. */
  likes?: SavedRecipes
  /** The user's whole lists. */
  lists?: RecipeBoxList[]
}

/** Imports the recipe at `url` (as typed) into the list `listId`. */
export function importRecipe(listId: number, url: string): Promise<ImportRecipeAnswer> {
  return get<ImportRecipeAnswer>('/recipe-box/import-recipe', { list_id: listId, url })
}
