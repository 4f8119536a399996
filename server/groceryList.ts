import type { GroceryItem } from '../src/api/types'
import { intOf, param, refusal, type RequestContext, type Routes } from './http'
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

const NO_DEAL = { fr: 'Cet article est introuvable.', en: 'This item could not be found.' }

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
  const added = { success: 1, message: ctx.lang === 'fr' ? "Ajouté à la liste d'épicerie." : 'Added to the shopping list.' }
  // A deal goes on the lists once: a repeated add answers with the item already there.
  for (const list of lists) {
    const existing = list.items.find((item) => item.flyer_item_id === deal.id)
    if (existing) return { ...added, item: existing }
  }
  const flyer = ctx.state.flyers.flyerById.get(deal.flyer_id)
  const list = lists[0]!
  const item: GroceryItem = {
    id: nextId(ctx.state, 'item'),
    label: deal.item_label,
    slashed: 0,
    flyer_item_id: deal.id,
    flyer_item: { id: deal.id, price_description: deal.price_description },
    expires: flyer?.end_date ?? null,
    recipe_id: recipe ? recipe.id : null,
    recipe: recipe ? { id: recipe.id, slug: recipe.slug, title: recipe.title } : null,
    rank: list.items.length + 1,
    list_id: list.id,
  }
  list.items.push(item)
  return { ...added, item }
}

export const groceryListRoutes: Routes = {
  'GET /grocery-list/add-item-from-promo': signedIn(addItemFromPromo),
}
