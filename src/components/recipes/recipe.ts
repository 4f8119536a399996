/** What every recipe listing reads the same way from a tile's record. */
import type { RouteLocationRaw } from 'vue-router'
import { recipeKey } from '@/api/recipeBox'
import type { Recipe, RecipeDealChip, RecipeType } from '@/api/types'

/** The one rule for an imported recipe: `external` non-zero, or the fridge cleaner's `recipe_type`. */
export function isImported(recipe: Pick<Recipe, 'external' | 'recipe_type'>): boolean {
  return !!recipe.external || recipe.recipe_type === 'external'
}

export function recipeTypeOf(recipe: Pick<Recipe, 'external' | 'recipe_type'>): RecipeType {
  return isImported(recipe) ? 'external' : 'recipe'
}

/** The recipe's key in `saved_recipes` and `notes`: its id, or "e" + id for an imported one. */
export function recipeKeyOf(recipe: Pick<Recipe, 'id' | 'external' | 'recipe_type'>): string {
  return recipeKey(recipe.id, recipeTypeOf(recipe))
}

/** The recipe page of a catalogue recipe; a recipe without a slug is linked by its id. */
export function recipeRoute(recipe: Pick<Recipe, 'id' | 'slug'>): RouteLocationRaw {
  return { name: 'recipe', params: { id: recipe.id, slug: recipe.slug || String(recipe.id) } }
}

/** The tile's deal groups in the server's order; empty groups and malformed entries are left out. */
export function dealGroups(recipe: Pick<Recipe, 'flyers_ingredients'>): RecipeDealChip[][] {
  const source = recipe.flyers_ingredients
  if (!source || typeof source !== 'object') return []
  const groups = Array.isArray(source) ? source : Object.values(source)
  return groups.filter((group): group is RecipeDealChip[] => Array.isArray(group) && group.length > 0)
}

/** Visitors' square ad after these tile positions: the second, fourth, eighth and tenth of a page. */
export const RECIPE_AD_POSITIONS: readonly number[] = [1, 3, 7, 9]

/** Tiles from this position on load their picture lazily. */
export const EAGER_PICTURES = 4
