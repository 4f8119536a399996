import { get, post } from './client'
import type { ApiResult, PlannerCalendarAnswer, PlannerDay, PlannerEntry, PlannerListsAnswer, RecipeType } from './types'

export interface AddRecipeRequest {
  /** The calendar day as "YYYY-MM-DD". */
  date: string
  /** A number, or its digits as text where the id comes from an address. */
  recipe_id: number | string
  /** "recipe", "external", or an imported recipe's type as the add panel got it. */
  type: RecipeType | (string & {})
}

export function addRecipe(request: AddRecipeRequest): Promise<ApiResult> {
  return post<ApiResult>('/meal-planner/add-recipe', { date: request.date, recipe_id: request.recipe_id, type: request.type })
}

/** The days from `start` to the day before `end` (both "YYYY-MM-DD"). */
export function fetchCalendar(start: string, end: string): Promise<PlannerCalendarAnswer> {
  return get<PlannerCalendarAnswer>('/meal-planner/fetch-calendar', { start, end })
}

/** The note entry goes back whole, with the edited `note`. */
export function saveNote(entry: PlannerEntry): Promise<ApiResult> {
  return post<ApiResult>('/meal-planner/save-note', { note: entry })
}

export function deleteItem(id: number): Promise<ApiResult> {
  return post<ApiResult>('/meal-planner/delete-item', { id })
}

/** Every day as held, each with its entries in the new order. */
export function syncLists(days: PlannerDay[]): Promise<ApiResult> {
  return post<ApiResult>('/meal-planner/sync-lists', { days })
}

export function getLists(): Promise<PlannerListsAnswer> {
  return get<PlannerListsAnswer>('/meal-planner/get-lists')
}

/** Imports the recipe at `url` (as typed) and plans it on `date`. */
export function importUrl(date: string, url: string): Promise<ApiResult> {
  return post<ApiResult>('/meal-planner/import-url', { date, url })
}

export function addNote(date: string, note: string): Promise<ApiResult> {
  return post<ApiResult>('/meal-planner/add-note', { date, note })
}
