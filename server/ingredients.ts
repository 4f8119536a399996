/**
 * The service's one ingredient table (the catalogue's, server/recipes.ts) as the searches, the
 * users' ingredient lists and the flyer-item editor answer it: with its picture, its recipe count
 * and, in a search, its name with the typed words highlighted.
 */
import type { Ingredient } from '../src/api/types'
import type { RequestContext } from './http'
import { highlight, holdsWords, searchWords } from './matching'
import type { IngredientFixture, RecipeCatalogue } from './recipes'

export type IngredientLang = 'fr' | 'en'

/** An ingredient as searches and lists answer it. */
export interface IngredientAnswer {
  id: number
  name: string
  /** Absolute address of its picture. */
  thumbnail: string
  count: number
  _formatted?: { name: string }
}

/** What a search answers at most. */
export const SEARCH_RESULTS_MAX = 20

export const nameIn = (ingredient: IngredientFixture, lang: IngredientLang) => (lang === 'en' ? ingredient.name_en : ingredient.name)

/** An ingredient as the records that link to it carry it: its id and French name. */
export const namedIngredient = ({ id, name }: IngredientFixture): Ingredient => ({ id, name })

/** The table's ingredient `id` as records carry it; undefined when the table has no such id. */
export function ingredientNamed(catalogue: RecipeCatalogue, id: number): Ingredient | undefined {
  const found = catalogue.ingredientById.get(id)
  return found && namedIngredient(found)
}

export function presentIngredient(ctx: RequestContext, ingredient: IngredientFixture, lang: IngredientLang = 'fr'): IngredientAnswer {
  return {
    id: ingredient.id,
    name: nameIn(ingredient, lang),
    thumbnail: `${ctx.site}${ingredient.picture}`,
    count: ingredient.count,
  }
}

/**
 * The ingredients whose name in `lang` holds every word of `query` (case and accents aside), most
 * used first, at most 20, each with its highlighted name; an empty query gives the most used ones.
 */
export function searchIngredients(ctx: RequestContext, query: string, lang: IngredientLang = 'fr'): Required<IngredientAnswer>[] {
  const words = searchWords(query)
  return ctx.state.recipes.ingredients
    .filter((ingredient) => holdsWords(nameIn(ingredient, lang), words))
    .sort((a, b) => b.count - a.count || nameIn(a, lang).localeCompare(nameIn(b, lang), 'fr'))
    .slice(0, SEARCH_RESULTS_MAX)
    .map((ingredient) => ({ ...presentIngredient(ctx, ingredient, lang), _formatted: { name: highlight(nameIn(ingredient, lang), words) } }))
}
