/**
 * Followed ingredients: up to 25 ingredients of the table per account, the weekly e-mail alert's
 * switch, and for each followed ingredient the current deals of the account's favourite chains.
 */
import { byScore, flyerSlug, longDate, presentFlyerItem, type FlyerRecord } from './flyers'
import { flyersOf, presentationOf } from './flyerReader'
import { booleanOf, intOf, isRefusal, ownField, param, refusal, textOf, type Refusal, type RequestContext, type Routes } from './http'
import { ingredientNamed, namedIngredient, searchIngredients } from './ingredients'
import { signedIn } from './session'
import type { AccountRecord } from './state'
import { ingredientToolsOf } from './userIngredients'

/**
 * The limit is inclusive: followedIds refuses a length above it, so 25 pass and 26 do not. The
 * refusal texts take their number from here.
 */
export const FOLLOWED_MAX = 25
const SUGGESTIONS = 8
const SEARCH_MAX = 100


/** The current flyers of the account's favourite chains. */
function favouriteFlyers(ctx: RequestContext, account: AccountRecord): FlyerRecord[] {
  // The account's stores are compared as chain slugs, the form flyerSlug gives. An account with no
  // favourite chain matches no flyer, which leaves both its suggestions and its deals empty.
  const chains = new Set(account.stores)
  return flyersOf(ctx, 'now').filter((flyer) => chains.has(flyerSlug(ctx.state.flyers, flyer)))
}

function fetchSettings(ctx: RequestContext, account: AccountRecord) {
  const catalogue = ctx.state.recipes
  const record = ingredientToolsOf(ctx.state, account)
  // What is on sale this week in the account's chains, the most cooked first.
  const flyers = new Set(favouriteFlyers(ctx, account).map((flyer) => flyer.id))
  const onSale = new Set(ctx.state.flyers.items.filter((item) => flyers.has(item.flyer_id)).map((item) => item.ingredient_id))
  // filter makes a new array, so the sort does not reorder the shared catalogue. Equal counts fall
  // back to the lower id: counts 40, 40 and 12 for ids 125, 101 and 7 give the order 101, 125, 7.
  const suggestions = catalogue.ingredients
    .filter((ingredient) => onSale.has(ingredient.id))
    .sort((a, b) => b.count - a.count || a.id - b.id)
    .slice(0, SUGGESTIONS)
  return {
    ingredients: record.followed.flatMap((id) => ingredientNamed(catalogue, id) ?? []),
    suggestions: suggestions.map((ingredient) => ({ ingredient: namedIngredient(ingredient) })),
    settings: { status: record.alert_status, include_summary: record.include_summary },
  }
}

function searchAlertIngredients(ctx: RequestContext) {
  const value = param(ctx, 'q')
  const q = value === undefined ? '' : textOf(value, SEARCH_MAX)
  if (q === null) return refusal(ctx, `La recherche doit être un texte d'au plus ${SEARCH_MAX} caractères.`, `The search must be a text of at most ${SEARCH_MAX} characters.`)
  return searchIngredients(ctx, q)
}

/** The switch's value: true or false (1 or 0 taken too); anything else, a missing one included, is null. */
function statusOf(value: unknown): boolean | null {
  return value === undefined ? null : booleanOf(value)
}

const INVALID_STATUS = { fr: 'Statut des alertes invalide.', en: 'Invalid alert status.' }

/** The ids of the sent list, checked against the table: at most 25, each once, each known. */
function followedIds(ctx: RequestContext, value: unknown): number[] | Refusal {
  // The length is checked before the loop, so the includes scan below runs over at most 25 ids.
  // The first bad entry ends the check with a refusal, and no partial list is returned.
  if (!Array.isArray(value)) return refusal(ctx, 'Liste d’ingrédients invalide.', 'Invalid ingredient list.')
  if (value.length > FOLLOWED_MAX) {
    return refusal(ctx, `Vous pouvez suivre au plus ${FOLLOWED_MAX} ingrédients.`, `You can follow at most ${FOLLOWED_MAX} ingredients.`)
  }
  const ids: number[] = []
  for (const entry of value) {
    const id = intOf(ownField(entry, 'id'))
    if (id === null || !ctx.state.recipes.ingredientById.has(id)) return refusal(ctx, 'Ingrédient introuvable.', 'Ingredient not found.')
    // A repeat is refused, not silently dropped: for 114, 114 the first is pushed and the second
    // is then found in ids.
    if (ids.includes(id)) return refusal(ctx, 'Cet ingrédient est déjà sélectionné.', 'This ingredient is already selected.')
    ids.push(id)
  }
  return ids
}

/**
 * The list and the switch are both checked before the record is touched, so a refusal leaves the
 * earlier settings whole. Assigning followed before the status check would store the list of a
 * request that is answered with a refusal.
 */
function saveSettings(ctx: RequestContext, account: AccountRecord) {
  const ids = followedIds(ctx, param(ctx, 'ingredients'))
  if (isRefusal(ids)) return ids
  const status = statusOf(param(ctx, 'status'))
  if (status === null) return refusal(ctx, INVALID_STATUS.fr, INVALID_STATUS.en)
  const record = ingredientToolsOf(ctx.state, account)
  record.followed = ids
  record.alert_status = status ? 1 : 0
  return { success: 1, message: ctx.lang === 'fr' ? 'Vos réglages ont été sauvegardés.' : 'Your settings were saved.' }
}

function saveAlertSettings(ctx: RequestContext, account: AccountRecord) {
  const status = statusOf(param(ctx, 'status'))
  // Compare with null, not by truthiness: false is a valid value here and means the alerts are
  // being turned off.
  if (status === null) return refusal(ctx, INVALID_STATUS.fr, INVALID_STATUS.en)
  ingredientToolsOf(ctx.state, account).alert_status = status ? 1 : 0
  if (ctx.lang === 'fr') return { success: 1, message: status ? 'Alertes de prix activées.' : 'Alertes de prix désactivées.' }
  return { success: 1, message: status ? 'Price alerts turned on.' : 'Price alerts turned off.' }
}

/**
 * Narrows the flyer items in two steps, first to the account's current flyers, then to each
 * followed id, so entries come out in the order the ids were saved. An id the table does not name
 * is skipped, while an ingredient without deals keeps an entry with an empty list.
 */
function fetchFlyerItems(ctx: RequestContext, account: AccountRecord) {
  const data = ctx.state.flyers
  const flyers = favouriteFlyers(ctx, account)
  const ids = new Set(flyers.map((flyer) => flyer.id))
  const deals = data.items.filter((item) => ids.has(item.flyer_id))
  const p = presentationOf(ctx)
  const alert_ingredients = ingredientToolsOf(ctx.state, account).followed.flatMap((id) => {
    const ingredient = ingredientNamed(ctx.state.recipes, id)
    if (!ingredient) return []
    const items = deals.filter((item) => item.ingredient_id === id).sort(byScore)
    return [{ id, ingredient, flyer_items: items.map((item) => presentFlyerItem(data, item)) }]
  })
  // The period spans all the favourite flyers, with or without a followed deal: starts on days 5
  // and 6 with ends on 11 and 12 give 5 to 12. With no flyers Math.min would give Infinity, hence
  // the length checks and empty texts below.
  const starts = flyers.map((flyer) => flyer.startMs)
  const ends = flyers.map((flyer) => flyer.endMs)
  return {
    alert_ingredients,
    start_date: starts.length ? longDate(p, Math.min(...starts)) : '',
    end_date: ends.length ? longDate(p, Math.max(...ends)) : '',
  }
}

export const customFlyerAlertRoutes: Routes = {
  'GET /custom-flyer-alert/fetch-settings': signedIn(fetchSettings),
  'GET /custom-flyer-alert/search-ingredients': searchAlertIngredients,
  'POST /custom-flyer-alert/save-settings': signedIn(saveSettings),
  'POST /custom-flyer-alert/save-alert-settings': signedIn(saveAlertSettings),
  'GET /custom-flyer-alert/fetch-flyer-items': signedIn(fetchFlyerItems),
}
