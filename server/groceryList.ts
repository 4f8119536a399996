import type { GroceryItem } from '../src/api/types'
import { loadFixture } from './fixtureFile'
import type { FlyerData, ItemFixture } from './flyers'
import { intOf, isRefusal, isTooLong, listOf, ownField, param, refusal, textOf, withBodyLimit, type Refusal, type RequestContext, type Routes } from './http'
import { groceryLabel, recipeContent, type PageLine } from './recipePage'
import { namedRecipe, type RecipeCatalogue } from './recipes'
import { signedIn } from './session'
import type { AccountRecord, StandIn } from './state'

/** One of an account's grocery lists; the first, the default list, cannot be deleted. */
export interface GroceryListRecord {
  id: number
  label: string
  /** 1 for the default list, 0 for a sub-list the user made. */
  default_list: number
  items: GroceryItem[]
}

/** An item of the sample lists: a deal or a recipe by id, or free text. */
export interface GroceryFixtureItem {
  id: number
  label?: string
  slashed?: number
  flyer_item_id?: number
  recipe_id?: number
}

export interface GroceryFixture {
  accounts: { owner: number; lists: (Omit<GroceryListRecord, 'items'> & { items: GroceryFixtureItem[] })[] }[]
}

/** The longest item label or list name kept. */
export const LABEL_MAX = 200
/** Lists and items one account may hold. */
export const MAX_LISTS = 50
export const MAX_ITEMS = 1000

type RecipeRef = { id: number; slug: string; title: string }

/** An item for a deal: its label and price text from the deal, its end from the deal's flyer. */
function dealItem(flyers: FlyerData, deal: ItemFixture, id: number, list: GroceryListRecord, recipe?: RecipeRef): GroceryItem {
  return {
    id,
    label: deal.item_label,
    slashed: 0,
    flyer_item_id: deal.id,
    flyer_item: { id: deal.id, price_description: deal.price_description },
    expires: flyers.flyerById.get(deal.flyer_id)?.end_date ?? null,
    recipe_id: recipe ? recipe.id : null,
    recipe: recipe ? { id: recipe.id, slug: recipe.slug, title: recipe.title } : null,
    rank: list.items.length + 1,
    list_id: list.id,
  }
}

function textItem(id: number, label: string, list: GroceryListRecord, recipe?: RecipeRef): GroceryItem {
  return {
    id,
    label,
    slashed: 0,
    flyer_item_id: null,
    flyer_item: null,
    expires: null,
    recipe_id: recipe ? recipe.id : null,
    recipe: recipe ? { id: recipe.id, slug: recipe.slug, title: recipe.title } : null,
    rank: list.items.length + 1,
    list_id: list.id,
  }
}

/** The sample lists, their deals and recipes looked up in today's flyers and the catalogue. */
export function loadGroceryLists(flyers: FlyerData, recipes: RecipeCatalogue): Map<number, GroceryListRecord[]> {
  const fixture = loadFixture<GroceryFixture>('grocery-lists.json')
  const lists = new Map<number, GroceryListRecord[]>()
  for (const { owner, lists: own } of fixture.accounts) {
    lists.set(
      owner,
      own.map(({ items, ...fields }) => {
        const list: GroceryListRecord = { ...fields, items: [] }
        for (const entry of items) {
          const deal = entry.flyer_item_id === undefined ? undefined : flyers.itemById.get(entry.flyer_item_id)
          if (entry.flyer_item_id !== undefined && !deal) throw new Error(`grocery-lists.json: no deal ${entry.flyer_item_id}`)
          const recipe = entry.recipe_id === undefined ? undefined : recipes.byId.get(entry.recipe_id)
          const item = deal ? dealItem(flyers, deal, entry.id, list, recipe) : textItem(entry.id, entry.label ?? '', list, recipe)
          item.slashed = entry.slashed ?? 0
          list.items.push(item)
        }
        return list
      }),
    )
  }
  return lists
}

/** The account's lists, starting with an empty default list on first use. */
export function groceryListsOf(state: StandIn, account: AccountRecord): GroceryListRecord[] {
  let lists = state.groceryLists.get(account.id)
  if (!lists) {
    lists = [{ id: nextId(state, 'list'), label: 'Ma liste', default_list: 1, items: [] }]
    state.groceryLists.set(account.id, lists)
  }
  return lists
}

/** A new id for a list or an item, unique among every account's. */
export function nextId(state: StandIn, kind: 'list' | 'item'): number {
  let max = 0
  for (const lists of state.groceryLists.values()) {
    for (const list of lists) {
      if (kind === 'list') max = Math.max(max, list.id)
      else for (const item of list.items) max = Math.max(max, item.id)
    }
  }
  return max + 1
}

/** Ranks from 1 in display order, each item naming the list that holds it. */
function renumber(list: GroceryListRecord): void {
  list.items.forEach((item, index) => {
    item.rank = index + 1
    item.list_id = list.id
  })
}

const NO_DEAL = { fr: 'Cet article est introuvable.', en: 'This item could not be found.' }
const NO_ITEM = { fr: 'Cet item est introuvable.', en: 'This item could not be found.' }
const NO_LIST = { fr: 'Cette liste est introuvable.', en: 'This list could not be found.' }

/** The account's own list of id `value`; any other id is not found. */
function ownList(ctx: RequestContext, account: AccountRecord, value: unknown): GroceryListRecord | Refusal {
  const id = intOf(value)
  const list = id === null ? undefined : groceryListsOf(ctx.state, account).find((l) => l.id === id)
  return list ?? refusal(ctx, NO_LIST.fr, NO_LIST.en)
}

/** The account's own item named by the `id` of the item object `value`, with the list holding it. */
function ownItem(ctx: RequestContext, account: AccountRecord, value: unknown): { list: GroceryListRecord; item: GroceryItem } | Refusal {
  const id = intOf(ownField(value, 'id'))
  if (id !== null) {
    for (const list of groceryListsOf(ctx.state, account)) {
      const item = list.items.find((i) => i.id === id)
      if (item) return { list, item }
    }
  }
  return refusal(ctx, NO_ITEM.fr, NO_ITEM.en)
}


/** A label or name: trimmed, 1 to `LABEL_MAX` characters. */
function labelOf(ctx: RequestContext, value: unknown): string | Refusal {
  if (isTooLong(value, LABEL_MAX)) return refusal(ctx, `Le texte dépasse ${LABEL_MAX} caractères.`, `The text is longer than ${LABEL_MAX} characters.`)
  const label = textOf(value, LABEL_MAX)
  return label || refusal(ctx, 'Le texte est vide.', 'The text is empty.')
}

const itemCount = (lists: readonly GroceryListRecord[]) => lists.reduce((sum, list) => sum + list.items.length, 0)

function fullLists(ctx: RequestContext): Refusal {
  return refusal(ctx, `Vos listes comptent déjà ${MAX_ITEMS} items.`, `Your lists already hold ${MAX_ITEMS} items.`)
}

function added(ctx: RequestContext) {
  return { success: 1, message: ctx.lang === 'fr' ? "Ajouté à la liste d'épicerie." : 'Added to the shopping list.' }
}

function addItemFromPromo(ctx: RequestContext, account: AccountRecord) {
  const itemId = intOf(param(ctx, 'item_id'))
  const deal = itemId === null ? undefined : ctx.state.flyers.itemById.get(itemId)
  if (!deal) return refusal(ctx, NO_DEAL.fr, NO_DEAL.en)
  const recipeParam = param(ctx, 'recipe_id')
  const recipeId = recipeParam === undefined || recipeParam === '' ? 0 : intOf(recipeParam)
  if (recipeId === null || recipeId < 0) return refusal(ctx, 'Recette invalide.', 'Invalid recipe.')
  const recipe = recipeId > 0 ? ctx.state.recipes.byId.get(recipeId) : undefined
  if (recipeId > 0 && !recipe) return refusal(ctx, 'Cette recette est introuvable.', 'This recipe could not be found.')

  const lists = groceryListsOf(ctx.state, account)
  // A deal goes on the lists once: a repeated add answers with the item already there.
  for (const list of lists) {
    const existing = list.items.find((item) => item.flyer_item_id === deal.id)
    if (existing) return { ...added(ctx), item: existing }
  }
  const list = lists[0]!
  const item = dealItem(ctx.state.flyers, deal, nextId(ctx.state, 'item'), list, recipe)
  list.items.push(item)
  return { ...added(ctx), item }
}

/** Free text from the flyer viewer, for the chain of that flyer; it goes on the default list. */
function addItemFromText(ctx: RequestContext, account: AccountRecord) {
  const text = labelOf(ctx, param(ctx, 'text'))
  if (typeof text !== 'string') return text
  const storeId = intOf(param(ctx, 'store_id'))
  if (storeId === null || !ctx.state.flyers.storeById.has(storeId)) return refusal(ctx, 'Commerce inconnu.', 'Unknown store.')
  const lists = groceryListsOf(ctx.state, account)
  if (itemCount(lists) >= MAX_ITEMS) return fullLists(ctx)
  const list = lists[0]!
  const item = textItem(nextId(ctx.state, 'item'), text, list)
  list.items.push(item)
  return { ...added(ctx), item }
}

// ---- a recipe page's ingredients ----

/** Entries that one addition from a recipe page may carry. */
export const RECIPE_ITEMS_MAX = 100
const LINE_FIELD_MAX = 255
const NO_RECIPE = { fr: 'Cette recette est introuvable.', en: 'This recipe could not be found.' }
const BAD_ENTRIES = { fr: 'Ces ingrédients ne sont pas ceux de la recette.', en: "These ingredients are not the recipe's." }

/** Puts one text item per label on the default list, each naming the recipe. */
function addFromRecipe(ctx: RequestContext, account: AccountRecord, recipe: RecipeRef, labels: string[]) {
  const lists = groceryListsOf(ctx.state, account)
  if (itemCount(lists) + labels.length > MAX_ITEMS) return fullLists(ctx)
  const list = lists[0]!
  const items = labels.map((label) => {
    const item = textItem(nextId(ctx.state, 'item'), label, list, recipe)
    list.items.push(item)
    return item
  })
  return { success: 1, message: ctx.lang === 'fr' ? "Ajouté à la liste d'épicerie." : 'Added to the shopping list.', items }
}

/** The `items` of the request, each accepted by `entry`; null when the list is malformed, empty or too long. */
function recipeEntries<T>(ctx: RequestContext, entry: (value: unknown) => T | null): T[] | null {
  const entries = listOf(param(ctx, 'items'), RECIPE_ITEMS_MAX, entry)
  return entries && entries.length ? entries : null
}

/** A recipe kept on its site: the catalogue ingredients matched to it, sent as { id, name }. */
function addIngredientFromRecipe(ctx: RequestContext, account: AccountRecord) {
  const recipe = namedRecipe(ctx, 'recipe_id')
  if (!recipe) return refusal(ctx, NO_RECIPE.fr, NO_RECIPE.en)
  const own = new Set(recipe.type === 1 ? recipe.ingredient_ids : [])
  const ingredients = recipeEntries(ctx, (value) => {
    const id = intOf(ownField(value, 'id'))
    return id !== null && own.has(id) ? (ctx.state.recipes.ingredientById.get(id) ?? null) : null
  })
  if (!ingredients) return refusal(ctx, BAD_ENTRIES.fr, BAD_ENTRIES.en)
  return addFromRecipe(ctx, account, recipe, ingredients.map((i) => i.name))
}

/** The recipe's own line that `value` repeats field for field, or null. */
function ownLine(value: unknown, lines: PageLine[]): PageLine | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null
  const field = (name: string) => {
    const sent = ownField(value, name)
    return sent === undefined ? '' : textOf(sent, LINE_FIELD_MAX, { trim: false })
  }
  const [type, quantity, name, description] = ['type', 'quantity', 'name', 'description'].map(field)
  if (type === null || quantity === null || name === null || description === null) return null
  return lines.find((l) => l.type === type && l.quantity === quantity && l.name === name && l.description === description) ?? null
}

/** A recipe whose text is held here: its lines, sent whole; a sub-heading adds nothing. */
function addIngredientFromRecipeAlt(ctx: RequestContext, account: AccountRecord) {
  const recipe = namedRecipe(ctx, 'recipe_id')
  if (!recipe) return refusal(ctx, NO_RECIPE.fr, NO_RECIPE.en)
  const lines = recipe.type === 2 ? (recipeContent(ctx.state, recipe).lines ?? []) : []
  const sent = recipeEntries(ctx, (value) => ownLine(value, lines))
  if (!sent) return refusal(ctx, BAD_ENTRIES.fr, BAD_ENTRIES.en)
  const labels = sent.filter((line) => line.type === 'ingredient').map((line) => groceryLabel(line, LABEL_MAX))
  return addFromRecipe(ctx, account, recipe, labels)
}

function fetchItems(ctx: RequestContext, account: AccountRecord) {
  return { lists: groceryListsOf(ctx.state, account) }
}

function addItem(ctx: RequestContext, account: AccountRecord) {
  const list = ownList(ctx, account, param(ctx, 'list_id'))
  if (isRefusal(list)) return list
  const label = labelOf(ctx, param(ctx, 'label'))
  if (typeof label !== 'string') return label
  if (itemCount(groceryListsOf(ctx.state, account)) >= MAX_ITEMS) return fullLists(ctx)
  const item = textItem(nextId(ctx.state, 'item'), label, list)
  list.items.push(item)
  return { success: 1, message: ctx.lang === 'fr' ? 'Item ajouté.' : 'Item added.', item }
}

/** Of the item sent whole, only its label and its strike-through are taken. */
function syncItem(ctx: RequestContext, account: AccountRecord) {
  const sent = param(ctx, 'item')
  const found = ownItem(ctx, account, sent)
  if (isRefusal(found)) return found
  const label = labelOf(ctx, ownField(sent, 'label'))
  if (typeof label !== 'string') return label
  // Missing or empty is not struck through, as the screen reads it.
  const slashedValue = ownField(sent, 'slashed')
  const slashed = slashedValue === undefined || slashedValue === '' ? 0 : intOf(slashedValue)
  if (slashed !== 0 && slashed !== 1) return refusal(ctx, 'Valeur invalide.', 'Invalid value.')
  found.item.label = label
  found.item.slashed = slashed
  return { success: 1 }
}

function deleteItem(ctx: RequestContext, account: AccountRecord) {
  const found = ownItem(ctx, account, param(ctx, 'item'))
  if (isRefusal(found)) return found
  found.list.items = found.list.items.filter((i) => i !== found.item)
  renumber(found.list)
  return { success: 1 }
}

/** Deletes the account's own items among the ids; another account's ids are left alone. */
function deleteItems(ctx: RequestContext, account: AccountRecord) {
  const ids = listOf(param(ctx, 'items'), MAX_ITEMS, intOf)
  if (!ids || ids.length === 0) return refusal(ctx, 'Aucun item choisi.', 'No item chosen.')
  const wanted = new Set(ids)
  const lists = groceryListsOf(ctx.state, account)
  if (!lists.some((list) => list.items.some((i) => wanted.has(i.id)))) return refusal(ctx, NO_ITEM.fr, NO_ITEM.en)
  for (const list of lists) {
    list.items = list.items.filter((i) => !wanted.has(i.id))
    renumber(list)
  }
  return { success: 1 }
}

function clearList(ctx: RequestContext, account: AccountRecord) {
  const list = ownList(ctx, account, param(ctx, 'list_id'))
  if (isRefusal(list)) return list
  list.items = []
  return { success: 1 }
}

function deleteList(ctx: RequestContext, account: AccountRecord) {
  const list = ownList(ctx, account, param(ctx, 'list_id'))
  if (isRefusal(list)) return list
  if (list.default_list !== 0) return refusal(ctx, 'La liste principale ne peut pas être supprimée.', 'The main list cannot be deleted.')
  const lists = groceryListsOf(ctx.state, account)
  lists.splice(lists.indexOf(list), 1)
  return { success: 1 }
}

function createSublist(ctx: RequestContext, account: AccountRecord) {
  const label = labelOf(ctx, param(ctx, 'label'))
  if (typeof label !== 'string') return label
  const lists = groceryListsOf(ctx.state, account)
  if (lists.length >= MAX_LISTS) return refusal(ctx, `Vous avez déjà ${MAX_LISTS} listes.`, `You already have ${MAX_LISTS} lists.`)
  lists.push({ id: nextId(ctx.state, 'list'), label, default_list: 0, items: [] })
  return { success: 1, lists }
}

/**
 * Puts the account's items into the account's lists in the order sent. Ids of other accounts (lists
 * or items) are passed over; an item named twice goes where it is first named; an item the body
 * does not name stays at its index in its list. Nothing is created or deleted.
 */
function syncLists(ctx: RequestContext, account: AccountRecord) {
  const wanted = listOf(param(ctx, 'lists'), MAX_LISTS, (entry) => {
    const id = intOf(ownField(entry, 'id'))
    const items = listOf(ownField(entry, 'items'), MAX_ITEMS, (item) => intOf(ownField(item, 'id')))
    return id === null || items === null ? null : { id, items }
  })
  if (!wanted) return refusal(ctx, 'Listes invalides.', 'Invalid lists.')
  const lists = groceryListsOf(ctx.state, account)
  const itemById = new Map(lists.flatMap((list) => list.items.map((item) => [item.id, item] as const)))
  const incoming = new Map<number, GroceryItem[]>()
  const named = new Set<number>()
  for (const entry of wanted) {
    if (incoming.has(entry.id) || !lists.some((l) => l.id === entry.id)) continue
    const items: GroceryItem[] = []
    for (const id of entry.items) {
      const item = itemById.get(id)
      if (!item || named.has(id)) continue
      named.add(id)
      items.push(item)
    }
    incoming.set(entry.id, items)
  }
  for (const list of lists) {
    const kept = list.items.map((item, index) => ({ item, index })).filter(({ item }) => !named.has(item.id))
    const arriving = incoming.get(list.id) ?? []
    const items: GroceryItem[] = []
    let k = 0
    let a = 0
    while (items.length < kept.length + arriving.length) {
      const keep = kept[k]
      if (keep && (keep.index <= items.length || a >= arriving.length)) {
        items.push(keep.item)
        k++
      } else items.push(arriving[a++]!)
    }
    list.items = items
    renumber(list)
  }
  return { success: 1 }
}

export const groceryListRoutes: Routes = {
  'GET /grocery-list/add-item-from-promo': signedIn(addItemFromPromo),
  'GET /grocery-list/add-item-from-text': signedIn(addItemFromText),
  'GET /grocery-list/add-ingredient-from-recipe': signedIn(addIngredientFromRecipe),
  'GET /grocery-list/add-ingredient-from-recipe-alt': signedIn(addIngredientFromRecipeAlt),
  'GET /grocery-list/fetch-items': signedIn(fetchItems),
  'GET /grocery-list/add-item': signedIn(addItem),
  'GET /grocery-list/sync-item': signedIn(syncItem),
  'GET /grocery-list/delete-item': signedIn(deleteItem),
  'GET /grocery-list/delete-items': signedIn(deleteItems),
  'GET /grocery-list/clear-list': signedIn(clearList),
  'GET /grocery-list/delete-list': signedIn(deleteList),
  'GET /grocery-list/create-sublist': signedIn(createSublist),
  // Every list with every item, whole: more than a form's body.
  'POST /grocery-list/sync-lists': withBodyLimit(1024 * 1024, signedIn(syncLists)),
}
