import { intOf, param, refusal, textOf, type RequestContext, type Routes } from './http'
import { signedIn } from './session'
import { loadFixture } from './fixtureFile'
import type { ImportFixture } from './recipes'
import type { AccountRecord } from './state'

/** A recipe that one account imported from another site; only its owner can reach it. */
export type ImportedRecipe = ImportFixture

export interface RecipeBoxData {
  /** Every account's imports; catalogue recipes are in the stand-in's `recipes`. */
  imports: ImportedRecipe[]
  /** List ids are unique across accounts, as in a real table. */
  nextListId: number
}

export function loadRecipeBox(accounts: AccountRecord[]): RecipeBoxData {
  const { imports } = loadFixture<{ imports: ImportedRecipe[] }>('recipe-box.json')
  const listIds = accounts.flatMap((a) => a.lists.map((l) => l.id))
  return { imports, nextListId: Math.max(0, ...listIds) + 1 }
}

export type RecipeType = 'recipe' | 'external'

/** A recipe that the account may act on, with its key in `saved_recipes` and `notes`. */
export interface RecipeRef {
  id: number
  type: RecipeType
  key: string
}

type Refusal = ReturnType<typeof refusal>

const NOT_FOUND = { fr: 'Recette introuvable.', en: 'Recipe not found.' }

/**
 * The recipe that `id` and `type` name: a catalogue recipe, or one of the account's own imports
 * ("external"). Without a type, a catalogue recipe, unless `typeRequired`. Anything else is refused.
 */
export function ownRecipe(ctx: RequestContext, account: AccountRecord, idValue: unknown, typeValue: unknown, typeRequired = false): RecipeRef | Refusal {
  const id = intOf(idValue)
  const type = typeValue === undefined && !typeRequired ? 'recipe' : typeValue
  if (type !== 'recipe' && type !== 'external') return refusal(ctx, 'Type de recette invalide.', 'Invalid recipe type.')
  const box = ctx.state.recipeBox
  const found =
    id !== null &&
    (type === 'recipe' ? ctx.state.recipes.byId.has(id) : box.imports.some((r) => r.id === id && r.owner === account.id))
  if (!found || id === null) return refusal(ctx, NOT_FOUND.fr, NOT_FOUND.en)
  return { id, type, key: type === 'external' ? `e${id}` : String(id) }
}

export function isRefusal(value: object): value is Refusal {
  return 'success' in value
}

function recount(account: AccountRecord, listId: number): void {
  const list = account.lists.find((l) => l.id === listId)
  if (list) list.recipe_count = Object.values(account.saved_recipes).filter((ids) => ids.includes(listId)).length
}

/** Puts one recipe in or out of one of the account's lists; answers the whole new map as `likes`. */
function recipeBoxSync(ctx: RequestContext, account: AccountRecord) {
  const listId = intOf(param(ctx, 'list_id'))
  if (listId === null || !account.lists.some((l) => l.id === listId)) return refusal(ctx, 'Liste introuvable.', 'List not found.')
  const checked = param(ctx, 'checked')
  if (checked !== 'true' && checked !== 'false') return refusal(ctx, 'Requête invalide.', 'Invalid request.')
  const recipe = ownRecipe(ctx, account, param(ctx, 'recipe_id'), param(ctx, 'recipe_type'))
  if (isRefusal(recipe)) return recipe

  const ids = (account.saved_recipes[recipe.key] ?? []).filter((id) => id !== listId)
  if (checked === 'true') ids.push(listId)
  if (ids.length) account.saved_recipes[recipe.key] = ids
  else delete account.saved_recipes[recipe.key]
  recount(account, listId)
  return {
    success: 1,
    message: ctx.lang === 'fr' ? 'Boîte de recettes mise à jour.' : 'Recipe box updated.',
    likes: structuredClone(account.saved_recipes),
  }
}

const LIST_NAME_MAX = 60

function createList(ctx: RequestContext, account: AccountRecord) {
  const title = textOf(param(ctx, 'list_name'), LIST_NAME_MAX)
  if (!title) {
    return refusal(ctx, `Le nom de la liste doit compter de 1 à ${LIST_NAME_MAX} caractères.`, `The list name must be 1 to ${LIST_NAME_MAX} characters long.`)
  }
  account.lists.push({ id: ctx.state.recipeBox.nextListId++, title, recipe_count: 0 })
  return {
    success: 1,
    message: ctx.lang === 'fr' ? 'Liste créée.' : 'List created.',
    lists: account.lists.map((l) => ({ ...l })),
  }
}

export const recipeBoxRoutes: Routes = {
  'GET /user/recipe-box-sync': signedIn(recipeBoxSync),
  'GET /recipe-box/create-list': signedIn(createList),
}
