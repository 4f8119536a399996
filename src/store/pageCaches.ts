/**
 * What screens keep of themselves for the length of a visit, each cache under its screen's name
 * and typed with that screen's snapshot. A screen still checks what it reads back: a snapshot of an
 * older build, or of another user, is not trusted on its type alone.
 */
import { ref } from 'vue'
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

/** The caches, each empty until its screen stores a snapshot. */
export function pageCaches() {
  const home_state = ref<PageCaches['home_state']>()
  const explore_state = ref<PageCaches['explore_state']>()
  const search_state = ref<PageCaches['search_state']>()
  const blogs_state = ref<PageCaches['blogs_state']>()
  const money_saver_state = ref<PageCaches['money_saver_state']>()
  const fridge_cleaner_state = ref<PageCaches['fridge_cleaner_state']>()
  const recipe_box_state = ref<PageCaches['recipe_box_state']>()
  const caches = { home_state, explore_state, search_state, blogs_state, money_saver_state, fridge_cleaner_state, recipe_box_state }

  /** Drops what screens remembered of the previous user's pages. */
  function clearPageCaches(): void {
    for (const cache of Object.values(caches)) cache.value = undefined
  }

  return { ...caches, clearPageCaches }
}
