import type { EditorFlyerItem, FlyerItem, PagedList } from '../src/api/types'
import {
  presentFlyer,
  presentFlyerItem,
  presentItemDetails,
  presentPage,
  presentSuggestion,
  type FlyerData,
  type ItemFixture,
  type Presentation,
  type RecipeFixture,
} from './flyers'
import { decimalOf, intOf, listOf, param, refusal, textOf, type RequestContext, type Routes } from './http'
import { ingredientById, ingredientsOfLabel, searchIngredients } from './ingredients'
import { signedIn } from './session'
import type { AccountRecord } from './state'
import { highlighted, holdsAll, searchTerms } from './textSearch'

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
    .map((id) => ctx.state.flyers.recipeById.get(id))
    .filter((recipe): recipe is RecipeFixture => recipe !== undefined)
  const answer = { success: 1, item: presentItemDetails(p, ctx.state.flyers, item) }
  // A deal without suggestions comes without the field, as the product's server sends it.
  return recipes.length ? { ...answer, suggestions: recipes.map((recipe) => presentSuggestion(p, recipe)) } : answer
}

// ---- the flyer viewer ----

const NO_FLYER = { fr: 'Cette circulaire est introuvable.', en: 'This flyer could not be found.' }

/** The flyer named by `flyer_id`, or the refusal to answer with. */
function flyerOf(ctx: RequestContext) {
  const flyerId = intOf(param(ctx, 'flyer_id'))
  const flyer = flyerId === null ? undefined : ctx.state.flyers.flyerById.get(flyerId)
  return flyer ? { flyer } : { refused: refusal(ctx, NO_FLYER.fr, NO_FLYER.en) }
}

// Open to visitors: they read the pages too.
function getFlyer(ctx: RequestContext) {
  const found = flyerOf(ctx)
  if (found.refused) return found.refused
  const p = presentationOf(ctx)
  const data = ctx.state.flyers
  return { flyer: presentFlyer(p, data, found.flyer), pages: found.flyer.pages.map((page) => presentPage(p, data, page)) }
}

export const PER_PAGE = 12

/** Page `page` (from 1) of `records`, twelve to a page; a page past the end is empty. */
export function pageOf<T>(records: T[], page: number): PagedList<T> & { current_page: number; per_page: number } {
  return {
    data: records.slice((page - 1) * PER_PAGE, page * PER_PAGE),
    total: records.length,
    last_page: Math.max(1, Math.ceil(records.length / PER_PAGE)),
    current_page: page,
    per_page: PER_PAGE,
  }
}

/** The `page` parameter: 1 when missing, else a whole number from 1. */
function pageParam(ctx: RequestContext): number | null {
  const value = param(ctx, 'page')
  if (value === undefined || value === '') return 1
  const page = intOf(value)
  return page !== null && page >= 1 ? page : null
}

const BAD_PAGE = { fr: 'Page invalide.', en: 'Invalid page.' }

/** A flyer's deals in the order of its pages. */
function dealsOf(data: FlyerData, flyerId: number): ItemFixture[] {
  const flyer = data.flyerById.get(flyerId)
  return flyer ? flyer.pages.flatMap((page) => data.itemsByPage.get(page.id) ?? []) : []
}

// The grid and the search are for signed-in users: the viewer only shows them their tools.
function fetchFlyerItems(ctx: RequestContext) {
  const found = flyerOf(ctx)
  if (found.refused) return found.refused
  const page = pageParam(ctx)
  if (page === null) return refusal(ctx, BAD_PAGE.fr, BAD_PAGE.en)
  const data = ctx.state.flyers
  return { items: pageOf(dealsOf(data, found.flyer.id).map((item) => presentFlyerItem(data, item)), page) }
}

export const QUERY_MAX = 100

function searchFlyerItems(ctx: RequestContext) {
  const found = flyerOf(ctx)
  if (found.refused) return found.refused
  const page = pageParam(ctx)
  if (page === null) return refusal(ctx, BAD_PAGE.fr, BAD_PAGE.en)
  const raw = param(ctx, 'query')
  const query = raw === undefined ? '' : textOf(raw, QUERY_MAX)
  if (query === null) return refusal(ctx, 'Recherche invalide (100 caractères au plus).', 'Invalid search (100 characters at most).')
  const data = ctx.state.flyers
  const terms = searchTerms(query)
  const deals = dealsOf(data, found.flyer.id)
  // An empty query finds every deal, without highlighted copies.
  if (!terms.length) return { items: pageOf(deals.map((item) => presentFlyerItem(data, item)), page) }
  const matches: FlyerItem[] = deals
    .filter((item) => holdsAll(`${item.item_label} ${item.item_description}`, terms))
    .map((item) =>
      presentFlyerItem(data, item, {
        item_label: highlighted(item.item_label, terms),
        item_description: highlighted(item.item_description, terms),
      }),
    )
  return { items: pageOf(matches, page) }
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

function ingredientsOf(item: ItemFixture) {
  const ingredients = item.ingredient_ids
    ? item.ingredient_ids.map(ingredientById).filter((found) => found !== undefined)
    : ingredientsOfLabel(item.item_label)
  return ingredients.map(({ id, name }) => ({ id, name }))
}

export function presentEditorItem(p: Presentation, data: FlyerData, item: ItemFixture): EditorFlyerItem {
  const details = presentItemDetails(p, data, item)
  return {
    id: item.id,
    item_label: item.item_label,
    item_description: item.item_description,
    price_description: item.price_description,
    price_weight: item.score,
    units: unitsOf(item),
    price: item.price,
    price_type: priceTypeOf(item),
    ingredients: ingredientsOf(item),
    images: details.images,
    store: details.store,
    colors: { star_color: item.star_color },
  }
}

const NO_ITEM = { fr: 'Cet article est introuvable.', en: 'This item could not be found.' }

const editorGetItem = flyerEditor((ctx) => {
  const itemId = intOf(param(ctx, 'item_id'))
  const item = itemId === null ? undefined : ctx.state.flyers.itemById.get(itemId)
  if (!item) return refusal(ctx, NO_ITEM.fr, NO_ITEM.en)
  return { success: 1, item: presentEditorItem(presentationOf(ctx), ctx.state.flyers, item) }
})

/** The only language of the ingredient names here: 1, French. */
const FRENCH = 1

const editorSearchIngredients = flyerEditor((ctx) => {
  const search = textOf(param(ctx, 'search'), QUERY_MAX)
  if (search === null) return refusal(ctx, 'Recherche invalide (100 caractères au plus).', 'Invalid search (100 characters at most).')
  if (intOf(param(ctx, 'language_id')) !== FRENCH) return refusal(ctx, 'Langue inconnue.', 'Unknown language.')
  return { ingredients: searchIngredients(search) }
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
  const field = (name: string) => (Object.hasOwn(sent, name) ? (sent as Record<string, unknown>)[name] : undefined)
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
    const id = entry && typeof entry === 'object' && !Array.isArray(entry) ? intOf((entry as { id?: unknown }).id) : null
    return id !== null && ingredientById(id) ? id : null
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
  return { success: 1, item: presentEditorItem(presentationOf(ctx), ctx.state.flyers, item) }
})

export const flyerReaderRoutes: Routes = {
  'GET /flyer-reader/get-item-details': getItemDetails,
  'GET /flyer-reader/get-flyer': getFlyer,
  'GET /flyer-reader/fetch-flyer-items': signedIn(fetchFlyerItems),
  'GET /flyer-reader/search-flyer-items': signedIn(searchFlyerItems),
  'GET /flyer-reader/editor-get-item': editorGetItem,
  'GET /flyer-reader/editor-search-ingredients': editorSearchIngredients,
  'POST /flyer-reader/editor-save-item': editorSaveItem,
}
