// What the listings show of a recipe: its tile, and the savings score that colours it.
import { flyerPeriod, type FlyerData } from './flyers'
import type { Found, ImportFixture } from './recipes'
import type { AccountRecord } from './state'

/** Badge colours from red (under 10 %) to green (90 % and up), each dark enough for white digits. */
const SCORE_COLOURS = ['#b91c1c', '#b4300d', '#a43f0b', '#8a4f0a', '#74580a', '#5f6109', '#4b6809', '#386d0a', '#226f0b', '#15700f']

export interface Scores {
  /** The best deal score (1 to 10) of each ingredient on sale, among the chains that count. */
  best: Map<number, number>
  /** Ingredients that some deal names at all: only they can raise a score. */
  dealt: Set<number>
}

/**
 * What the deals in force give each ingredient: a signed-in user's favourite chains count, a
 * visitor sees every chain's.
 */
export function scoresFor(flyers: FlyerData, now: number, account: AccountRecord | null): Scores {
  const chains = account ? new Set(account.stores) : undefined
  const best = new Map<number, number>()
  const dealt = new Set<number>()
  for (const item of flyers.items) {
    dealt.add(item.ingredient_id)
    if (!item.score) continue
    const flyer = flyers.flyerById.get(item.flyer_id)
    if (!flyer || flyerPeriod(flyer, now) !== 'now') continue
    const store = flyers.storeById.get(flyer.store_id)
    if (!store || (chains && !chains.has(store.slug))) continue
    best.set(item.ingredient_id, Math.max(best.get(item.ingredient_id) ?? 0, item.score))
  }
  return { best, dealt }
}

/** Savings score in percent: how well this week's deals cover the ingredients that deals can name. */
export function recipeScore(scores: Scores, ingredientIds: number[]): number {
  const counted = ingredientIds.filter((id) => scores.dealt.has(id))
  if (!counted.length) return 0
  const sum = counted.reduce((total, id) => total + (scores.best.get(id) ?? 0), 0)
  return Math.round((sum / (10 * counted.length)) * 100)
}

export const scoreColour = (score: number) => SCORE_COLOURS[Math.min(9, Math.floor(score / 10))]!

/** A catalogue recipe as the tiles show it. */
export function presentRecipeTile(found: Found, scores: Scores) {
  const { recipe } = found
  const score = recipeScore(scores, recipe.ingredient_ids)
  return {
    id: recipe.id,
    slug: recipe.slug,
    title: recipe.title,
    thumbnailUrl: recipe.thumbnail,
    external: 0,
    score,
    color: scoreColour(score),
    website_name: recipe.website_name,
    website_id: recipe.website_id,
    ...(found.ingredients_match ? { ingredients_match: found.ingredients_match } : {}),
    ...(found.tags_match ? { tags_match: found.tags_match } : {}),
  }
}

/** An imported recipe as the tiles show it: its title is plain text, and it has no score. */
export function presentImport(recipe: ImportFixture) {
  return {
    id: recipe.id,
    slug: '',
    title: recipe.title,
    thumbnailUrl: recipe.thumbnail,
    external: 1,
    url: recipe.url,
    website_name: recipe.website_name,
  }
}
