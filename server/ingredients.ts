/**
 * The stand-in's ingredient database, as the flyer-item editor sees it: read from
 * server/fixtures/ingredients.json (written by scripts/make-ingredient-fixtures.ts), never changed.
 */
import { loadFixture } from './fixtureFile'
import { folded, highlighted, holdsAll, searchTerms } from './textSearch'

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

export function ingredientList(): IngredientFixture[] {
  cached ??= loadFixture<IngredientFixture[]>('ingredients.json')
  return cached
}

export function ingredientById(id: number): IngredientFixture | undefined {
  byId ??= new Map(ingredientList().map((ingredient) => [ingredient.id, ingredient]))
  return byId.get(id)
}

/** The ingredients whose name holds every term, with the match highlighted, best known first. */
export function searchIngredients(query: string, limit = 20) {
  const terms = searchTerms(query)
  if (!terms.length) return []
  return ingredientList()
    .filter((ingredient) => holdsAll(ingredient.name, terms))
    .sort((a, b) => b.count - a.count)
    .slice(0, limit)
    .map(({ id, name, count }) => ({ id, name, name_formatted: highlighted(name, terms), count }))
}

/** The ingredients a deal's label names, before anyone edits them. */
export function ingredientsOfLabel(label: string): IngredientFixture[] {
  const text = folded(label)
  return ingredientList().filter((ingredient) => ingredient.labels.some((name) => text.includes(folded(name))))
}
