/*
 * Reads recipes and their filters through the shared `get`, handing its promise straight back, so
 * a failure reaches the caller. Both listing calls turn an empty search text into false before
 * sending.
 */
import { get } from './client'
import type { RequestOptions } from './request'
import type { FilterGroup, FilterMode, PagedList, Recipe, RecipeDetails } from './types'

/** The whole filter catalogue. */
export function fetchFilters(): Promise<FilterGroup[]> {
  return get<FilterGroup[]>('/recipes/filters')
}

export interface ExploreRequest {
  page: number
  /** Left out of the query when empty. */
  filters: number[]
  strict: FilterMode
  /** False: no search. */
  query: string | false
}

/**
 * With `query: ''` the parameter becomes false, the same as no search.
 */
export function exploreRecipes(request: ExploreRequest): Promise<PagedList<Recipe>> {
  return get<PagedList<Recipe>>('/recipes/explore', {
    page: request.page,
    filters: request.filters,
    strict: request.strict,
    query: request.query || false,
  })
}

export interface SearchRequest {
  query: string | false
  page: number
  filters: number[]
  mode: FilterMode
}

export interface SearchAnswer {
  recipes: Recipe[]
  total: number
  last_page: number
}

/**
 * The filter choice travels as `mode` here, but as `strict` in `exploreRecipes`. Passing a
 * `signal` in `options` lets a caller cancel a search that newer typing has replaced.
 */
export function searchRecipes(request: SearchRequest, options: RequestOptions = {}): Promise<SearchAnswer> {
  return get<SearchAnswer>(
    '/recipes/search',
    { query: request.query || false, page: request.page, filters: request.filters, mode: request.mode },
    options,
  )
}

/** One recipe whole, by the id that stands in the page's address. */
export function fetchRecipe(id: string): Promise<RecipeDetails> {
  return get<RecipeDetails>('/recipes/single', { id })
}
