import { intOf, isRefusal, pageNumberOf, param, refusal, textOf, type Refusal, type RequestContext, type Routes } from './http'
import { signedIn } from './session'
import { loadFixture } from './fixtureFile'
import { PER_PAGE, type ImportFixture } from './recipes'
import { presentImport, presentRecipeTile, scoresFor } from './recipeTiles'
import { importSampleRecipe } from './recipeImport'
import type { AccountRecord } from './state'

/** A recipe that one account imported from another site; only its owner can reach it. */
export type ImportedRecipe = ImportFixture

export interface RecipeBoxData {
  /** Every account's imports; catalogue recipes are in the stand-in's `recipes`. */
  imports: ImportedRecipe[]
  /** List ids are unique across accounts, as in a real table. */
  nextListId: number
  /** Imports count on their own: e45 and the catalogue's 45 are two recipes. */
  nextImportId: number
  /**
   * When each recipe went into each list, by account: "<list id>:<recipe key>" to a number that
   * grows with each filing. A list shows its latest filings first.
   */
  filed: Map<number, Map<string, number>>
  nextFiling: number
}

export function loadRecipeBox(accounts: AccountRecord[]): RecipeBoxData {
  const { imports } = loadFixture<{ imports: ImportedRecipe[] }>('recipe-box.json')
  const listIds = accounts.flatMap((a) => a.lists.map((l) => l.id))
  const box: RecipeBoxData = {
    imports,
    nextListId: Math.max(0, ...listIds) + 1,
    nextImportId: Math.max(0, ...imports.map((r) => r.id)) + 1,
    filed: new Map(),
    nextFiling: 1,
  }
  // The samples' filings in the map's order: the last of them shows first.
  for (const account of accounts) {
    for (const [key, ids] of Object.entries(account.saved_recipes)) for (const listId of ids) file(box, account, listId, key)
  }
  return box
}

function filingsOf(box: RecipeBoxData, account: AccountRecord): Map<string, number> {
  let filings = box.filed.get(account.id)
  if (!filings) box.filed.set(account.id, (filings = new Map()))
  return filings
}

/** Puts the recipe `key` into the account's list; a recipe already there keeps its place. */
function file(box: RecipeBoxData, account: AccountRecord, listId: number, key: string): void {
  const ids = account.saved_recipes[key] ?? []
  if (!ids.includes(listId)) account.saved_recipes[key] = [...ids, listId]
  const filings = filingsOf(box, account)
  if (!filings.has(`${listId}:${key}`)) filings.set(`${listId}:${key}`, box.nextFiling++)
}

/** Takes the recipe `key` out of the account's list. */
function unfile(box: RecipeBoxData, account: AccountRecord, listId: number, key: string): void {
  const ids = (account.saved_recipes[key] ?? []).filter((id) => id !== listId)
  if (ids.length) account.saved_recipes[key] = ids
  else delete account.saved_recipes[key]
  filingsOf(box, account).delete(`${listId}:${key}`)
}

export type RecipeType = 'recipe' | 'external'

/** A recipe that the account may act on, with its key in `saved_recipes` and `notes`. */
export interface RecipeRef {
  id: number
  type: RecipeType
  key: string
}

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

const LIST_NOT_FOUND = { fr: 'Liste introuvable.', en: 'List not found.' }

/** The account's own list that `value` names; another account's list is not found. */
function ownList(account: AccountRecord, value: unknown) {
  const id = intOf(value)
  return id === null ? undefined : account.lists.find((l) => l.id === id)
}

function recount(account: AccountRecord, listId: number): void {
  const list = account.lists.find((l) => l.id === listId)
  if (list) list.recipe_count = Object.values(account.saved_recipes).filter((ids) => ids.includes(listId)).length
}

/** Puts one recipe in or out of one of the account's lists; answers the whole new map as `likes`. */
function recipeBoxSync(ctx: RequestContext, account: AccountRecord) {
  const list = ownList(account, param(ctx, 'list_id'))
  if (!list) return refusal(ctx, LIST_NOT_FOUND.fr, LIST_NOT_FOUND.en)
  const listId = list.id
  const checked = param(ctx, 'checked')
  if (checked !== 'true' && checked !== 'false') return refusal(ctx, 'Requête invalide.', 'Invalid request.')
  const recipe = ownRecipe(ctx, account, param(ctx, 'recipe_id'), param(ctx, 'recipe_type'))
  if (isRefusal(recipe)) return recipe

  if (checked === 'true') file(ctx.state.recipeBox, account, listId, recipe.key)
  else unfile(ctx.state.recipeBox, account, listId, recipe.key)
  recount(account, listId)
  return {
    success: 1,
    message: ctx.lang === 'fr' ? 'Boîte de recettes mise à jour.' : 'Recipe box updated.',
    likes: structuredClone(account.saved_recipes),
  }
}

const LIST_NAME_MAX = 60
/** An account's lists, the general one among them; as many as its grocery lists. */
export const LISTS_MAX = 50

const listsOf = (account: AccountRecord) => account.lists.map((l) => ({ ...l }))

function createList(ctx: RequestContext, account: AccountRecord) {
  const title = textOf(param(ctx, 'list_name'), LIST_NAME_MAX)
  if (!title) {
    return refusal(ctx, `Le nom de la liste doit compter de 1 à ${LIST_NAME_MAX} caractères.`, `The list name must be 1 to ${LIST_NAME_MAX} characters long.`)
  }
  if (account.lists.length >= LISTS_MAX) {
    return refusal(
      ctx,
      `Votre boîte compte déjà ${LISTS_MAX} listes. Supprimez-en une pour en créer une autre.`,
      `Your recipe box already holds ${LISTS_MAX} lists. Delete one to create another.`,
    )
  }
  account.lists.push({ id: ctx.state.recipeBox.nextListId++, title, recipe_count: 0 })
  return {
    success: 1,
    message: ctx.lang === 'fr' ? 'Liste créée.' : 'List created.',
    lists: listsOf(account),
  }
}


/** One page of a list, its latest filings first, each recipe as a tile under `recipe_data`. */
function fetchRecipes(ctx: RequestContext, account: AccountRecord) {
  const page = pageNumberOf(param(ctx, 'page'))
  if (page === null) return refusal(ctx, 'Numéro de page invalide.', 'Invalid page number.')
  const list = ownList(account, param(ctx, 'list'))
  if (!list) return refusal(ctx, LIST_NOT_FOUND.fr, LIST_NOT_FOUND.en)

  const box = ctx.state.recipeBox
  const filings = filingsOf(box, account)
  const scores = scoresFor(ctx.state.flyers, ctx.state.now(), account)
  const tiles = Object.entries(account.saved_recipes)
    .filter(([, ids]) => ids.includes(list.id))
    .map(([key]) => key)
    .sort((a, b) => (filings.get(`${list.id}:${b}`) ?? 0) - (filings.get(`${list.id}:${a}`) ?? 0))
    .map((key) => {
      if (key.startsWith('e')) {
        const imported = box.imports.find((r) => r.owner === account.id && `e${r.id}` === key)
        return imported && presentImport(imported)
      }
      const recipe = ctx.state.recipes.byId.get(Number(key))
      return recipe && presentRecipeTile({ recipe }, scores)
    })
    .filter((tile) => tile !== undefined)
  const start = (page - 1) * PER_PAGE
  return {
    data: tiles.slice(start, start + PER_PAGE).map((recipe_data) => ({ recipe_data })),
    total: tiles.length,
    last_page: Math.max(1, Math.ceil(tiles.length / PER_PAGE)),
    current_page: page,
    per_page: PER_PAGE,
  }
}

/** Deletes one of the account's lists, never the general one; its recipes stay in the other lists. */
function deleteList(ctx: RequestContext, account: AccountRecord) {
  const list = ownList(account, param(ctx, 'list_id'))
  if (!list) return refusal(ctx, LIST_NOT_FOUND.fr, LIST_NOT_FOUND.en)
  if (list.id === 0) return refusal(ctx, 'La liste générale ne peut pas être supprimée.', 'The general list cannot be deleted.')
  for (const [key, ids] of Object.entries(account.saved_recipes)) if (ids.includes(list.id)) unfile(ctx.state.recipeBox, account, list.id, key)
  account.lists = account.lists.filter((l) => l !== list)
  return {
    success: 1,
    message: ctx.lang === 'fr' ? 'Liste supprimée.' : 'List deleted.',
    lists: listsOf(account),
    likes: structuredClone(account.saved_recipes),
  }
}

/** Imports the recipe at `url` (a sample page only) into one of the account's lists. */
function importRecipe(ctx: RequestContext, account: AccountRecord) {
  const list = ownList(account, param(ctx, 'list_id'))
  if (!list) return refusal(ctx, LIST_NOT_FOUND.fr, LIST_NOT_FOUND.en)
  const outcome = importSampleRecipe(ctx.state, account, param(ctx, 'url'))
  if ('refused' in outcome) return refusal(ctx, outcome.refused.fr, outcome.refused.en)
  file(ctx.state.recipeBox, account, list.id, `e${outcome.recipe.id}`)
  recount(account, list.id)
  return {
    success: 1,
    message: ctx.lang === 'fr' ? 'Recette importée.' : 'Recipe imported.',
    likes: structuredClone(account.saved_recipes),
    lists: listsOf(account),
    recipe: presentImport(outcome.recipe),
  }
}

export const recipeBoxRoutes: Routes = {
  'GET /user/recipe-box-sync': signedIn(recipeBoxSync),
  'GET /recipe-box/create-list': signedIn(createList),
  'GET /recipe-box/fetch-recipes': signedIn(fetchRecipes),
  'GET /recipe-box/delete-list': signedIn(deleteList),
  'GET /recipe-box/import-recipe': signedIn(importRecipe),
}
