/** Small records of the recipe listings, for unit tests. */
import type { PagedList, Recipe, RecipeDealChip } from '@/api/types'

export function recipeRecord(overrides: Partial<Recipe> = {}): Recipe {
  // `overrides` is spread last, so a key given as undefined also replaces the default.
  return {
    id: 1203,
    slug: 'crevettes-au-cari-doux-sur-plaque',
    title: 'Crevettes au cari doux sur plaque',
    thumbnailUrl: '/u/recipes/1203.png',
    external: 0,
    score: 78,
    color: '#386d0a',
    website_name: 'Les petits plats',
    website_id: 7,
    ...overrides,
  }
}

/** `count` catalogue recipes from id `first` on. */
export function recipeRecords(count: number, first = 1300): Recipe[] {
  // `recipeRecords(2)` gives ids 1300 and 1301; fields other than id, slug and title are the same
  // in every record.
  return Array.from({ length: count }, (_, i) => recipeRecord({ id: first + i, slug: `recette-${first + i}`, title: `Recette ${first + i}` }))
}

export function pagedRecipes(count = 12, first = 1300, total = 400): PagedList<Recipe> {
  // Pages are counted at 12 tiles whatever `count` is: 400 / 12 rounds up to 34.
  return { data: recipeRecords(count, first), total, last_page: Math.ceil(total / 12) }
}

export function chip(overrides: Partial<RecipeDealChip> = {}): RecipeDealChip {
  return { id: 1, flyer_item_id: 10001, name: 'poulet', store_name: 'Metro', text_color: 'rgb(200, 16, 46)', ...overrides }
}
