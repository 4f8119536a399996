import { get } from './client'
import type { FilterMode, PagedList, Recipe } from './types'

export interface MoneySaverRequest {
  /** Store slugs in the selection's order; an empty list adds nothing to the query. */
  stores: string[]
  page: number
  filters: number[]
  strict: FilterMode
  /** The upcoming flyers. */
  next: boolean
  /** Deals scored 7 or more only. */
  turbo: boolean
}

export function fetchMoneySaverRecipes(request: MoneySaverRequest): Promise<{ recipes?: PagedList<Recipe> }> {
  const { stores, page, filters, strict, next, turbo } = request
  return get('/money-saver/fetch-recipes', { stores, page, filters, strict, next, turbo })
}
