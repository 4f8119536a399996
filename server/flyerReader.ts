import type { EditorFlyerItem } from '../src/api/types'
import {
  byScore,
  flyerPeriod,
  flyerSlug,
  listedDeals,
  pageOf,
  presentFlyer,
  presentItemDetails,
  presentListedDeal,
  presentPage,
  unscored,
  presentSuggestion,
  type FlyerData,
  type FlyerRecord,
  type ItemFixture,
  type Presentation,
} from './flyers'
import { decimalOf, intOf, listOf, ownField, pageNumberOf, param, refusal, textOf, type RequestContext, type Routes } from './http'
import { ingredientNamed, searchIngredients } from './ingredients'
import { searchWords } from './matching'
import { currentAccount, signedIn } from './session'
import type { AccountRecord } from './state'

const NO_ITEM = { fr: 'Cet article est introuvable.', en: 'This item could not be found.' }

/** How the presenters of server/flyers.ts show records to this request. */
export function presentationOf(ctx: RequestContext): Presentation {
  return { lang: ctx.lang, siteUrl: ctx.site, now: ctx.state.now() }
}

// Visitors may open a deal too; the answer is the same for everyone.
function getItemDetails(ctx: RequestContext) {
  const itemId = intOf(param(ctx, 'item_id'))
  const item = itemId === null ? undefined : ctx.state.flyers.itemById.get(itemId)
  if (!item) return refusal(ctx, NO_ITEM.fr, NO_ITEM.en)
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
  // Visitors find the deals but not their scores, as in the viewer.
  const present = (item: ItemFixture) => presentListedDeal(data, item, words)
  return { items: { ...paged, data: paged.data.map((item) => (account ? present(item) : unscored(present(item)))) } }
}

function fetchFlyersTopItems(ctx: RequestContext, account: AccountRecord) {
  const page = pageNumberOf(param(ctx, 'page'))
  if (page === null) return refusal(ctx, INVALID_PAGE.fr, INVALID_PAGE.en)
  const data = ctx.state.flyers
  const flyers = flyersOf(ctx, 'now').filter((flyer) => account.stores.includes(flyerSlug(data, flyer)))
  const paged = pageOf(listedDeals(data, flyers, []).sort(byScore), page, LISTING_PAGE)
  return { items: { ...paged, data: paged.data.map((item) => presentListedDeal(data, item, [])) } }
}

// ---- the flyer viewer ----

const NO_FLYER = { fr: 'Cette circulaire est introuvable.', en: 'This flyer could not be found.' }

/** The flyer named by `flyer_id`, or the refusal to answer with. */
function flyerOf(ctx: RequestContext) {
  const flyerId = intOf(param(ctx, 'flyer_id'))
  const flyer = flyerId === null ? undefined : ctx.state.flyers.flyerById.get(flyerId)
  return flyer ? { flyer } : { refused: refusal(ctx, NO_FLYER.fr, NO_FLYER.en) }
}

// Open to visitors: they read the pages too, without the scores.
function getFlyer(ctx: RequestContext) {
  const found = flyerOf(ctx)
  if (found.refused) return found.refused
  const p = presentationOf(ctx)
  const data = ctx.state.flyers
  const scored = currentAccount(ctx) !== null
  return { flyer: presentFlyer(p, data, found.flyer), pages: found.flyer.pages.map((page) => presentPage(p, data, page, scored)) }
}

/** A page of the flyer's deals (in the order of its pages) holding every word, highlighted; every deal for no words. */
function flyerDeals(ctx: RequestContext, query: string) {
  const found = flyerOf(ctx)
  if (found.refused) return found.refused
  const page = pageNumberOf(param(ctx, 'page'))
  if (page === null) return refusal(ctx, INVALID_PAGE.fr, INVALID_PAGE.en)
  const data = ctx.state.flyers
  const words = searchWords(query)
  const paged = pageOf(listedDeals(data, [found.flyer], words), page, LISTING_PAGE)
  return { items: { ...paged, data: paged.data.map((item) => presentListedDeal(data, item, words)) } }
}

// The grid and the search are for signed-in users: the viewer only shows them their tools.
function fetchFlyerItems(ctx: RequestContext) {
  return flyerDeals(ctx, '')
}

function searchFlyerItems(ctx: RequestContext) {
  const query = queryParam(ctx)
  if (query === null) return refusal(ctx, INVALID_QUERY.fr, INVALID_QUERY.en)
  return flyerDeals(ctx, query)
}

// ---- the staff item editor ----

/** Runs `action` for a signed-in flyer editor; anyone else is refused. */
function flyerEditor<R>(action: (ctx: RequestContext, account: AccountRecord) => R) {
  return signedIn((ctx, account) => {
    if (!account.flyer_editor) return refusal(ctx, 'Accès réservé aux éditeurs de circulaires.', 'Only flyer editors may do this.')
    return action(ctx, account)
  })
}

/** A deal's units before anyone set them: "2 pour …" sells by two. */
function unitsOf(item: ItemFixture): number | string {
  if (item.units !== undefined) return item.units
  const lot = /^(\d+) pour /.exec(item.price_text)
  return lot ? Number(lot[1]) : 1
}

function priceTypeOf(item: ItemFixture): string {
  if (item.price_type !== undefined) return item.price_type
  if (item.price_text.includes('/lb')) return 'lb'
  return item.price_text.includes('%') ? 'percent' : 'unit'
}

/** The deal's ingredients: the editor's choice once saved, else the catalogue ingredient the deal is about. */
function ingredientsOf(ctx: RequestContext, item: ItemFixture) {
  return (item.ingredient_ids ?? [item.ingredient_id]).map((id) => ingredientNamed(ctx.state.recipes, id)).filter((found) => found !== undefined)
}

function presentEditorItem(ctx: RequestContext, item: ItemFixture): EditorFlyerItem {
  const details = presentItemDetails(presentationOf(ctx), ctx.state.flyers, item)
  return {
    id: item.id,
    item_label: item.item_label,
    item_description: item.item_description,
    price_description: item.price_description,
    price_weight: item.score,
    units: unitsOf(item),
    price: item.price,
    price_type: priceTypeOf(item),
    ingredients: ingredientsOf(ctx, item),
    images: details.images,
    store: details.store,
    colors: { star_color: item.star_color },
  }
}

const editorGetItem = flyerEditor((ctx) => {
  const itemId = intOf(param(ctx, 'item_id'))
  const item = itemId === null ? undefined : ctx.state.flyers.itemById.get(itemId)
  if (!item) return refusal(ctx, NO_ITEM.fr, NO_ITEM.en)
  return { success: 1, item: presentEditorItem(ctx, item) }
})

/** The only language of the ingredient names here: 1, French. */
const FRENCH = 1

const editorSearchIngredients = flyerEditor((ctx) => {
  const search = textOf(param(ctx, 'search'), QUERY_MAX)
  if (search === null) return refusal(ctx, INVALID_QUERY.fr, INVALID_QUERY.en)
  if (intOf(param(ctx, 'language_id')) !== FRENCH) return refusal(ctx, 'Langue inconnue.', 'Unknown language.')
  // The one ingredient search, its highlighted name where the editor reads it.
  const found = searchIngredients(ctx, search)
  return { ingredients: found.map(({ id, name, count, _formatted }) => ({ id, name, name_formatted: _formatted.name, count })) }
})

/** The colour the data gives a score (the server chooses it from the score alone); none for 0. */
function colourOfScore(data: FlyerData, score: number): string {
  if (score === 0) return ''
  return data.items.find((item) => item.score === score && item.star_color)?.star_color ?? '#6b7280'
}

const LIMITS = { label: 200, description: 500, price_description: 200, price_type: 30, ingredients: 50 }

/** The edited item, keeping only what the editor may change; the rest of what is sent is ignored. */
const editorSaveItem = flyerEditor((ctx) => {
  const sent = param(ctx, 'item')
  if (!sent || typeof sent !== 'object' || Array.isArray(sent)) return refusal(ctx, 'Article invalide.', 'Invalid item.')
  const field = (name: string) => ownField(sent, name)
  const itemId = intOf(field('id'))
  const item = itemId === null ? undefined : ctx.state.flyers.itemById.get(itemId)
  if (!item) return refusal(ctx, NO_ITEM.fr, NO_ITEM.en)

  const label = textOf(field('item_label'), LIMITS.label)
  if (!label) return refusal(ctx, 'Le libellé doit compter de 1 à 200 caractères.', 'The label must be 1 to 200 characters long.')
  const description = textOf(field('item_description') ?? '', LIMITS.description)
  if (description === null) return refusal(ctx, 'La description compte 500 caractères au plus.', 'The description is 500 characters at most.')
  const priceDescription = textOf(field('price_description') ?? '', LIMITS.price_description)
  if (priceDescription === null) return refusal(ctx, 'Le prix affiché compte 200 caractères au plus.', 'The price text is 200 characters at most.')
  const score = intOf(field('price_weight'))
  if (score === null || score < 0 || score > 10) return refusal(ctx, 'Le score doit être un nombre entier de 0 à 10.', 'The score must be a whole number from 0 to 10.')
  const units = decimalOf(field('units'))
  if (units === null || units > 1000) return refusal(ctx, 'Les unités doivent être un nombre de 0 à 1000.', 'Units must be a number from 0 to 1000.')
  const price = decimalOf(field('price'))
  if (price === null || price > 100_000) return refusal(ctx, 'Le prix doit être un nombre de 0 à 100000.', 'The price must be a number from 0 to 100000.')
  const priceType = textOf(field('price_type') ?? '', LIMITS.price_type)
  if (priceType === null) return refusal(ctx, 'Le type de prix compte 30 caractères au plus.', 'The price type is 30 characters at most.')
  const ingredientIds = listOf(field('ingredients') ?? [], LIMITS.ingredients, (entry) => {
    const id = intOf(ownField(entry, 'id'))
    return id !== null && ctx.state.recipes.ingredientById.has(id) ? id : null
  })
  if (ingredientIds === null) return refusal(ctx, 'Ingrédient inconnu.', 'Unknown ingredient.')

  Object.assign(item, {
    item_label: label,
    item_description: description,
    price_description: priceDescription,
    score,
    star_color: colourOfScore(ctx.state.flyers, score),
    units,
    price,
    price_type: priceType,
    ingredient_ids: [...new Set(ingredientIds)],
  })
  return { success: 1, item: presentEditorItem(ctx, item) }
})

export const flyerReaderRoutes: Routes = {
  'GET /flyer-reader/get-item-details': getItemDetails,
  'GET /flyer-reader/get-flyers': getFlyers,
  'GET /flyer-reader/search-active-flyers-items': searchActiveFlyersItems,
  'GET /flyer-reader/fetch-flyers-top-items': signedIn(fetchFlyersTopItems),
  'GET /flyer-reader/get-flyer': getFlyer,
  'GET /flyer-reader/fetch-flyer-items': signedIn(fetchFlyerItems),
  'GET /flyer-reader/search-flyer-items': signedIn(searchFlyerItems),
  'GET /flyer-reader/editor-get-item': editorGetItem,
  'GET /flyer-reader/editor-search-ingredients': editorSearchIngredients,
  'POST /flyer-reader/editor-save-item': editorSaveItem,
}
