/**
 * The stand-in's ingredient database, as the flyer-item editor sees it: read from
 * server/fixtures/ingredients.json (written by scripts/make-ingredient-fixtures.ts), never changed.
 * Deals name their ingredient in the recipe catalogue (`ingredient_id`), which the editor takes too.
 */
import type { Ingredient } from '../src/api/types'
import { loadFixture } from './fixtureFile'
import { highlighted, holdsWords, searchWords } from './flyers'
import type { RecipeCatalogue } from './recipes'

export interface IngredientFixture {
  id: number
  /** The French name. */
  name: string
  /** How many recipes of the directory use it. */
  count: number
  /** Deal labels (lower case) that it stands for. */
  labels: string[]
}

let cached: IngredientFixture[] | undefined
let byId: Map<number, IngredientFixture> | undefined

function ingredientList(): IngredientFixture[] {
  cached ??= loadFixture<IngredientFixture[]>('ingredients.json')
  return cached
}

/** An ingredient a deal may be linked to: one of this list, or the catalogue's that deals carry. */
export function editorIngredient(catalogue: RecipeCatalogue, id: number): Ingredient | undefined {
  byId ??= new Map(ingredientList().map((ingredient) => [ingredient.id, ingredient]))
  const found = byId.get(id) ?? catalogue.ingredientById.get(id)
  return found && { id: found.id, name: found.name }
}

/** The ingredients whose name holds every word, with the match highlighted, best known first. */
export function searchIngredients(query: string, limit = 20) {
  const words = searchWords(query)
  if (!words.length) return []
  return ingredientList()
    .filter((ingredient) => holdsWords(ingredient.name, words))
    .sort((a, b) => b.count - a.count)
    .slice(0, limit)
    .map(({ id, name, count }) => ({ id, name, name_formatted: highlighted(name, words), count }))
}
