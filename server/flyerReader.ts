import {
  byScore,
  flyerPeriod,
  flyerSlug,
  listedDeals,
  pageOf,
  presentFlyer,
  presentItemDetails,
  presentListedDeal,
  presentSuggestion,
  searchWords,
  type FlyerRecord,
  type Presentation,
} from './flyers'
import { intOf, pageNumberOf, param, refusal, textOf, type RequestContext, type Routes } from './http'
import { currentAccount, signedIn } from './session'
import type { AccountRecord } from './state'

/** How the presenters of server/flyers.ts show records to this request. */
export function presentationOf(ctx: RequestContext): Presentation {
  return { lang: ctx.lang, siteUrl: ctx.state.options.siteUrl, now: ctx.state.now() }
}

// Visitors may open a deal too; the answer is the same for everyone.
function getItemDetails(ctx: RequestContext) {
  const itemId = intOf(param(ctx, 'item_id'))
  const item = itemId === null ? undefined : ctx.state.flyers.itemById.get(itemId)
  if (!item) return refusal(ctx, 'Cet article est introuvable.', 'This item could not be found.')
  const p = presentationOf(ctx)
  const recipes = item.recipe_ids
    .map((id) => ctx.state.recipes.byId.get(id))
    .filter((recipe) => recipe !== undefined)
  const answer = { success: 1, item: presentItemDetails(p, ctx.state.flyers, item) }
  // A deal without suggestions comes without the field, as the product's server sends it.
  return recipes.length ? { ...answer, suggestions: recipes.map((recipe) => presentSuggestion(p, recipe)) } : answer
}

// ---- the flyer list: a period's flyers, the deal search across current flyers, best deals ----

/** Deals a page of the flyer list's listings. */
export const LISTING_PAGE = 12
/** The longest search text taken. */
export const QUERY_MAX = 100

export const INVALID_PAGE = { fr: 'Numéro de page invalide.', en: 'Invalid page number.' }
export const INVALID_QUERY = { fr: 'Recherche invalide ou trop longue.', en: 'The search is invalid or too long.' }

/** The flyers of a period, in the chains' order. */
export function flyersOf(ctx: RequestContext, period: 'now' | 'future'): FlyerRecord[] {
  const now = ctx.state.now()
  return ctx.state.flyers.flyers.filter((flyer) => flyerPeriod(flyer, now) === period)
}

// A visitor gets every flyer under `flyers` and false for the favourites.
function getFlyers(ctx: RequestContext) {
  const period = param(ctx, 'period')
  if (period !== 'now' && period !== 'future') return refusal(ctx, 'Période invalide.', 'Invalid period.')
  const account = currentAccount(ctx)
  const p = presentationOf(ctx)
  const data = ctx.state.flyers
  const listed = flyersOf(ctx, period)
  const present = (flyer: FlyerRecord) => presentFlyer(p, data, flyer)
  if (!account) return { flyers: listed.map(present), user_flyers: false }
  const favourite = (flyer: FlyerRecord) => account.stores.includes(flyerSlug(data, flyer))
  return { flyers: listed.filter((f) => !favourite(f)).map(present), user_flyers: listed.filter(favourite).map(present) }
}

/** The search text as typed (its words are what counts), or null when it is not a text or too long. */
export function queryParam(ctx: RequestContext): string | null {
  const value = param(ctx, 'query')
  return value === undefined ? '' : textOf(value, QUERY_MAX, { trim: false })
}

// Visitors may search too; a signed-in user's favourite chains come first.
function searchActiveFlyersItems(ctx: RequestContext) {
  const query = queryParam(ctx)
  if (query === null) return refusal(ctx, INVALID_QUERY.fr, INVALID_QUERY.en)
  const page = pageNumberOf(param(ctx, 'page'))
  if (page === null) return refusal(ctx, INVALID_PAGE.fr, INVALID_PAGE.en)
  const data = ctx.state.flyers
  const words = searchWords(query)
  const deals = listedDeals(data, flyersOf(ctx, 'now'), words).sort(byScore)
  const account = currentAccount(ctx)
  // An empty search lists every current deal by score alone.
  if (account && words.length) {
    const favourites = new Set(account.stores)
    const chainOf = (flyerId: number) => flyerSlug(data, data.flyerById.get(flyerId)!)
    const rank = (flyerId: number) => (favourites.has(chainOf(flyerId)) ? 0 : 1)
    deals.sort((a, b) => rank(a.flyer_id) - rank(b.flyer_id) || byScore(a, b))
  }
  const paged = pageOf(deals, page, LISTING_PAGE)
  return { items: { ...paged, data: paged.data.map((item) => presentListedDeal(data, item, words)) } }
}

function fetchFlyersTopItems(ctx: RequestContext, account: AccountRecord) {
  const page = pageNumberOf(param(ctx, 'page'))
  if (page === null) return refusal(ctx, INVALID_PAGE.fr, INVALID_PAGE.en)
  const data = ctx.state.flyers
  const flyers = flyersOf(ctx, 'now').filter((flyer) => account.stores.includes(flyerSlug(data, flyer)))
  const paged = pageOf(listedDeals(data, flyers, []).sort(byScore), page, LISTING_PAGE)
  return { items: { ...paged, data: paged.data.map((item) => presentListedDeal(data, item, [])) } }
}

export const flyerReaderRoutes: Routes = {
  'GET /flyer-reader/get-item-details': getItemDetails,
  'GET /flyer-reader/get-flyers': getFlyers,
  'GET /flyer-reader/search-active-flyers-items': searchActiveFlyersItems,
  'GET /flyer-reader/fetch-flyers-top-items': signedIn(fetchFlyersTopItems),
}
