/**
 * What screens keep of themselves for the length of a visit, each cache under its screen's name
 * and typed with that screen's snapshot. A screen still checks what it reads back: a snapshot of an
 * older build, or of another user, is not trusted on its type alone.
 */
import type { Article, FilterMode, HomeSections, Recipe } from '@/api/types'

/** A recipe listing's snapshot: the listing fields, and the screen's own beside them. */
export interface ListingSnapshot {
  recipes: Recipe[]
  selectedFilters: number[]
  selectedFiltersMode: FilterMode | undefined
  page: number
  totalPages: number | undefined
  totalRecords: number | undefined
  [own: string]: unknown
}

export interface BlogsState {
  articles: Article[]
  page: number
  slug: string | false
  totalPages: number
  totalRecords: number
}

export interface HomeState {
  sections: HomeSections
}

export interface PageCaches {
  home_state: HomeState | undefined
  explore_state: ListingSnapshot | undefined
  search_state: ListingSnapshot | undefined
  blogs_state: BlogsState | undefined
  money_saver_state: ListingSnapshot | undefined
  fridge_cleaner_state: ListingSnapshot | undefined
  recipe_box_state: ListingSnapshot | undefined
}

export type PageCacheName = keyof PageCaches

/** The caches whose snapshot is a recipe listing's. */
export type ListingCacheName = { [Name in PageCacheName]: PageCaches[Name] extends ListingSnapshot | undefined ? Name : never }[PageCacheName]

export const emptyPageCaches = (): PageCaches => ({
  home_state: undefined,
  explore_state: undefined,
  search_state: undefined,
  blogs_state: undefined,
  money_saver_state: undefined,
  fridge_cleaner_state: undefined,
  recipe_box_state: undefined,
})
