/**
 * The service's one ingredient table (the catalogue's, server/recipes.ts) as the searches and the
 * users' ingredient lists answer it: with its picture, its recipe count and, in a search, its name
 * with the typed text highlighted.
 */
import type { RequestContext } from './http'
import { fold, type IngredientFixture } from './recipes'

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

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }
export const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (char) => ESCAPES[char]!)

/** `name` as escaped text, its first match of `query` (case and accents aside) marked. */
export function highlight(name: string, query: string): string {
  const needle = fold(query.trim()).folded
  const hay = fold(name)
  const at = needle ? hay.folded.indexOf(needle) : -1
  if (at < 0) return escapeHtml(name)
  const start = hay.origin[at]!
  const end = hay.origin[at + needle.length - 1]! + 1
  return `${escapeHtml(name.slice(0, start))}<mark>${escapeHtml(name.slice(start, end))}</mark>${escapeHtml(name.slice(end))}`
}

export const nameIn = (ingredient: IngredientFixture, lang: IngredientLang) => (lang === 'en' ? ingredient.name_en : ingredient.name)

export function presentIngredient(ctx: RequestContext, ingredient: IngredientFixture, lang: IngredientLang = 'fr'): IngredientAnswer {
  return {
    id: ingredient.id,
    name: nameIn(ingredient, lang),
    thumbnail: `${ctx.state.options.siteUrl.replace(/\/+$/, '')}${ingredient.picture}`,
    count: ingredient.count,
  }
}

/**
 * The ingredients whose name in `lang` holds `query` (case and accents aside), most used first,
 * at most 20; an empty query gives the most used ones.
 */
export function searchIngredients(ctx: RequestContext, query: string, lang: IngredientLang = 'fr'): IngredientAnswer[] {
  const needle = fold(query).folded
  return ctx.state.recipes.ingredients
    .filter((ingredient) => fold(nameIn(ingredient, lang)).folded.includes(needle))
    .sort((a, b) => b.count - a.count || nameIn(a, lang).localeCompare(nameIn(b, lang), 'fr'))
    .slice(0, SEARCH_RESULTS_MAX)
    .map((ingredient) => ({ ...presentIngredient(ctx, ingredient, lang), _formatted: { name: highlight(nameIn(ingredient, lang), query) } }))
}
