/** What the recipe page reads the same way from its record, apart from the screen. */
import type { Ingredient, RecipeDetails, RecipeIngredientLine, SpectrumSaveRequest } from '@/api/types'

/** Which ingredient block a recipe shows: its lines (types above 1), its matched ingredients (1), or none. */
export type IngredientBlock = 'lines' | 'matched' | null

export function ingredientBlockOf(type: unknown): IngredientBlock {
  if (type === 1) return 'matched'
  return typeof type === 'number' && type > 1 ? 'lines' : null
}

/** An entry that the add actions send: a matched ingredient or a line, whole. */
export type IngredientEntry = Ingredient | RecipeIngredientLine

/** The entries of the recipe's block, in order (sub-headings included); none without a block. */
export function blockEntries(recipe: RecipeDetails): IngredientEntry[] {
  const block = ingredientBlockOf(recipe.type)
  if (block === 'matched') return Array.isArray(recipe.ingredients) ? recipe.ingredients : []
  if (block === 'lines') return Array.isArray(recipe.ingredients_text) ? recipe.ingredients_text : []
  return []
}

export const isIngredientLine = (line: RecipeIngredientLine) => line.type === 'ingredient'

/** A line's text in its three parts: the quantity and the description only when they are not empty. */
export function lineParts(line: RecipeIngredientLine): { quantity?: string; name: string; description?: string } {
  return { name: line.name, ...(line.quantity ? { quantity: line.quantity } : {}), ...(line.description ? { description: line.description } : {}) }
}

/**
 * The head's structured data: `ldjson` (a JSON text or the object itself) parsed and written back
 * with every "<" escaped, so that no text of it can close the script element. A text that does not
 * parse, or that is not an object or a list, gives nothing.
 */
export function structuredDataText(ldjson: unknown): string | undefined {
  let value = ldjson
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value) as unknown
    } catch {
      return undefined
    }
  }
  if (value === null || typeof value !== 'object') return undefined
  return JSON.stringify(value).replace(/</g, '\\u003c')
}

/** The impressions of a recipe shown: the recipe, then each similar recipe in order, each with its category. */
export function impressionsOf(recipe: RecipeDetails): SpectrumSaveRequest {
  const similar = Array.isArray(recipe.similar) ? recipe.similar : []
  return {
    recipes: [
      { id: recipe.id, website_id: recipe.website_id, category: 'recipe_page' },
      ...similar.map((entry) => ({ id: entry.id, website_id: entry.website_id, category: 'similar' })),
    ],
  }
}

/** Whether an answer of `/recipes/single` is a recipe at all. */
export function isRecipeDetails(value: unknown): value is RecipeDetails {
  if (!value || typeof value !== 'object') return false
  const record = value as Partial<RecipeDetails>
  return typeof record.id === 'number' && typeof record.title === 'string'
}
