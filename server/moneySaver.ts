/**
 * The money saver: the recipes that save the most under the deals of the chosen chains, this week's
 * flyers or (`next`) the upcoming ones, all scored deals or (`turbo`) those scored 7 or more. A
 * recipe's score is the percent saved on the ingredients that deals name, its best deals against
 * their regular prices; its chips are those deals, grouped by chain in the order asked.
 */
import type { RecipeDealChip } from '../src/api/types'
import { flyerPeriod, type FlyerData, type ItemFixture } from './flyers'
import { booleanOf, isRefusal, listOf, param, refusal, textOf, type RequestContext, type Routes } from './http'
import { PER_PAGE, findRecipes, listingRequest } from './recipes'
import { presentRecipeTile, scoreColour, type Scores } from './recipeTiles'
import { signedIn } from './session'

/** The lowest deal score the turbo mode keeps. */
export const TURBO_SCORE = 7
const STORES_MAX = 20
const SLUG_MAX = 40

/** Chain label colours, each dark enough to read on a white tile. */
const CHAIN_TEXT: Record<string, string> = {
  metro: '#b0102a',
  superc: '#00549f',
  iga: '#b5121b',
  provigo: '#006b35',
  maxi: '#7a5a00',
  walmart: '#005ea8',
  'tigre-geant': '#b34700',
  adonis: '#00634b',
}

/** How much a deal saves on its regular price, from 0 to 1; 0 when it shows no price of its own. */
export function savedShare(item: Pick<ItemFixture, 'price' | 'regular_price'>): number {
  if (!(item.price > 0) || !(item.regular_price > item.price)) return 0
  return (item.regular_price - item.price) / item.regular_price
}

interface Deals {
  /** Each ingredient's deals among the chains asked, best saving first. */
  byIngredient: Map<number, ItemFixture[]>
  /** Each ingredient that some deal names: its usual regular price, for the recipes' cost. */
  regular: Map<number, number>
}

/**
 * The deals that count: in flyers of the period, of the chains asked whose flyers are analysed,
 * saving something, and scored 7 or more in turbo mode.
 */
function dealsOf(data: FlyerData, now: number, chains: Set<string>, next: boolean, turbo: boolean): Deals {
  const byIngredient = new Map<number, ItemFixture[]>()
  const prices = new Map<number, number[]>()
  for (const item of data.items) {
    if (item.regular_price > 0) prices.set(item.ingredient_id, [...(prices.get(item.ingredient_id) ?? []), item.regular_price])
    const flyer = data.flyerById.get(item.flyer_id)
    const store = flyer && data.storeById.get(flyer.store_id)
    if (!flyer || !store || !chains.has(store.slug) || store.price_weight !== 1 || flyer.review_status < 2) continue
    if (flyerPeriod(flyer, now) !== (next ? 'future' : 'now')) continue
    if (!savedShare(item) || (turbo && item.score < TURBO_SCORE)) continue
    byIngredient.set(item.ingredient_id, [...(byIngredient.get(item.ingredient_id) ?? []), item])
  }
  for (const list of byIngredient.values()) list.sort((a, b) => savedShare(b) - savedShare(a) || a.id - b.id)
  const regular = new Map([...prices].map(([id, list]) => [id, list.reduce((sum, price) => sum + price, 0) / list.length]))
  return { byIngredient, regular }
}

function fetchRecipes(ctx: RequestContext) {
  const request = listingRequest(ctx, 'strict')
  if (isRefusal(request)) return request
  const data = ctx.state.flyers
  const slugs = listOf(param(ctx, 'stores') ?? [], STORES_MAX, (entry) => textOf(entry, SLUG_MAX))
  if (!slugs) return refusal(ctx, 'Liste de supermarchés invalide.', 'Invalid list of supermarkets.')
  const next = booleanOf(param(ctx, 'next'))
  const turbo = booleanOf(param(ctx, 'turbo'))
  if (next === null || turbo === null) return refusal(ctx, 'Réglage invalide.', 'Invalid setting.')
  // Slugs of no chain are left aside; the others keep the order asked.
  const chains = [...new Set(slugs)].filter((slug) => data.storeBySlug.has(slug))
  const deals = dealsOf(data, ctx.state.now(), new Set(chains), next, turbo)
  const { ingredientById } = ctx.state.recipes
  const noScores: Scores = { best: new Map(), dealt: new Set() }

  const ranked = findRecipes(ctx.state.recipes, { ...request, words: [] }, ctx.lang).flatMap((found) => {
    let regular = 0
    let saved = 0
    const chips = new Map<string, RecipeDealChip[]>(chains.map((slug) => [slug, []]))
    for (const id of new Set(found.recipe.ingredient_ids)) {
      const price = deals.regular.get(id)
      if (price === undefined) continue
      const best = deals.byIngredient.get(id)?.[0]
      regular += best ? best.regular_price : price
      saved += best ? best.regular_price - best.price : 0
      for (const slug of chains) {
        const item = deals.byIngredient.get(id)?.find((deal) => data.storeById.get(data.flyerById.get(deal.flyer_id)!.store_id)!.slug === slug)
        const store = data.storeBySlug.get(slug)!
        if (item) chips.get(slug)!.push({ id, flyer_item_id: item.id, name: ingredientById.get(id)?.name ?? '', store_name: store.store_name, text_color: CHAIN_TEXT[slug] ?? '#374151' })
      }
    }
    if (!saved) return []
    const score = Math.round((saved / regular) * 100)
    const tile = { ...presentRecipeTile(found, noScores), score, color: scoreColour(score) }
    return [{ tile: { ...tile, flyers_ingredients: [...chips.values()].filter((group) => group.length) }, score }]
  })
  // Stable: equal savings keep the directory's order.
  ranked.sort((a, b) => b.score - a.score)
  const start = (request.page - 1) * PER_PAGE
  return {
    recipes: {
      data: ranked.slice(start, start + PER_PAGE).map((entry) => entry.tile),
      total: ranked.length,
      last_page: Math.max(1, Math.ceil(ranked.length / PER_PAGE)),
    },
  }
}

export const moneySaverRoutes: Routes = {
  'GET /money-saver/fetch-recipes': signedIn(fetchRecipes),
}
