/** The older deals list: the deals of chosen chains' current or upcoming flyers, page by page. */
import { byScore, flyerSlug, listedDeals, pageOf, presentFlyerItem, presentListedDeal } from './flyers'
import { searchWords } from './matching'
import { INVALID_PAGE, INVALID_QUERY, flyersOf, queryParam } from './flyerReader'
import { booleanOf, intOf, listOf, pageNumberOf, param, refusal, type RequestContext, type Routes } from './http'
import { recipeDeals, savingsIndex } from './recipePage'
import { namedRecipe } from './recipes'
import { signedIn } from './session'
import type { AccountRecord } from './state'

/** The only page sizes the list asks: its grid and its list. */
export const PROMO_COUNTS: readonly number[] = [12, 24]

/**
 * Each parameter is checked in turn and the first bad one ends the call with its own refusal, so
 * the flyers are read only once the whole request is known to be valid.
 */
function promoFlyers(ctx: RequestContext, _account: AccountRecord) {
  const data = ctx.state.flyers
  // An absent `stores` is read as an empty list. An entry that is no known store slug becomes
  // null, and the count of stores bounds the length.
  const stores = listOf(param(ctx, 'stores') ?? [], data.stores.length, (entry) =>
    typeof entry === 'string' && data.storeBySlug.has(entry) ? entry : null,
  )
  if (stores === null) return refusal(ctx, 'Commerce inconnu.', 'Unknown store.')
  const next = booleanOf(param(ctx, 'next'))
  if (next === null) return refusal(ctx, 'Période invalide.', 'Invalid period.')
  const query = queryParam(ctx)
  if (query === null) return refusal(ctx, INVALID_QUERY.fr, INVALID_QUERY.en)
  const countParam = param(ctx, 'count')
  // Without `count` a page holds 12 deals. A given one must be in PROMO_COUNTS: 24 passes, 13 is
  // refused.
  const count = countParam === undefined ? 12 : intOf(countParam)
  if (count === null || !PROMO_COUNTS.includes(count)) return refusal(ctx, 'Nombre par page invalide.', 'Invalid page size.')
  const page = pageNumberOf(param(ctx, 'page'))
  if (page === null) return refusal(ctx, INVALID_PAGE.fr, INVALID_PAGE.en)

  const chosen = new Set(stores)
  const flyers = flyersOf(ctx, next ? 'future' : 'now').filter((flyer) => chosen.has(flyerSlug(data, flyer)))
  const words = searchWords(query)
  // The sort comes before the cut, so page 2 carries on the ranking of page 1. Only the deals of
  // the page asked for are then presented.
  const paged = pageOf(listedDeals(data, flyers, words).sort(byScore), page, count)
  return { items: { ...paged, data: paged.data.map((item) => presentListedDeal(data, item, words)) } }
}

const NO_RECIPE = { fr: 'Cette recette est introuvable.', en: 'This recipe could not be found.' }

/** The recipe's savings index in the account's favourite chains this week. */
function recipeScore(ctx: RequestContext, account: AccountRecord) {
  // The recipe is named by `id` here, but by `recipe_id` in the promos route below.
  const recipe = namedRecipe(ctx, 'id')
  if (!recipe) return refusal(ctx, NO_RECIPE.fr, NO_RECIPE.en)
  // The index's fields sit beside `success` in the answer, not under a key of their own.
  return { success: 1, ...savingsIndex(ctx, account, recipe) }
}

/** The deals in force in the account's favourite chains on the recipe's ingredients, best score first. */
function recipePromos(ctx: RequestContext, account: AccountRecord) {
  const recipe = namedRecipe(ctx, 'recipe_id')
  if (!recipe) return refusal(ctx, NO_RECIPE.fr, NO_RECIPE.en)
  return { success: 1, items: recipeDeals(ctx.state, account, recipe).map((item) => presentFlyerItem(ctx.state.flyers, item)) }
}

/**
 * `signedIn` supplies the account that these handlers take as their second argument.
 */
export const promosRoutes: Routes = {
  'GET /promos/flyers': signedIn(promoFlyers),
  'GET /promos/get-recipe-score': signedIn(recipeScore),
  'GET /promos/get-recipe-promos': signedIn(recipePromos),
}
