/**
 * The fridge cleaner: recipes ranked by how many of the given ingredients they use, then by how few
 * others they need; a signed-in user's own imports take part. A signed-in account also keeps its
 * ingredient list here (visitors keep theirs on the page only).
 */
import { intOf, isRefusal, listOf, param, refusal, textOf, type Refusal, type RequestContext, type Routes } from './http'
import { ingredientNamed, presentIngredient, searchIngredients } from './ingredients'
import { PER_PAGE, findRecipes, listingRequest, type ImportFixture, type RecipeCatalogue } from './recipes'
import { presentImport, presentRecipeTile, scoresFor } from './recipeTiles'
import { currentAccount, signedIn } from './session'
import type { AccountRecord } from './state'
import { ingredientToolsOf } from './userIngredients'

const SEARCH_MAX = 100
/** More ingredients than the table holds: a longer list is not a fridge. */
const INGS_MAX = 200


function searchFridgeIngredients(ctx: RequestContext) {
  const value = param(ctx, 'q')
  const q = value === undefined ? '' : textOf(value, SEARCH_MAX)
  if (q === null) return refusal(ctx, `La recherche doit être un texte d'au plus ${SEARCH_MAX} caractères.`, `The search must be a text of at most ${SEARCH_MAX} characters.`)
  return searchIngredients(ctx, q)
}

/** The known ingredient ids of `ings`, once each, in the order given. */
function ingredientIds(ctx: RequestContext, catalogue: RecipeCatalogue): number[] | Refusal {
  const value = param(ctx, 'ings')
  const ids = value === undefined ? [] : listOf(value, INGS_MAX, intOf)
  if (!ids) return refusal(ctx, 'Liste d’ingrédients invalide.', 'Invalid ingredient list.')
  return [...new Set(ids)].filter((id) => catalogue.ingredientById.has(id))
}

interface Ranked {
  matches: number[]
  others: number
  tile: Record<string, unknown>
}

function ranked(ingredientIds: number[], wanted: number[], tile: () => Record<string, unknown>): Ranked | null {
  const own = new Set(ingredientIds)
  const matches = wanted.filter((id) => own.has(id))
  return matches.length ? { matches, others: own.size - matches.length, tile: tile() } : null
}

/** One of the account's imports as a tile, with the type and score the tool's tiles carry. */
const importTile = (recipe: ImportFixture) => ({ ...presentImport(recipe), recipe_type: 'external', score: 0 })

function fetchRecipes(ctx: RequestContext) {
  const request = listingRequest(ctx, 'strict')
  if (isRefusal(request)) return request
  const catalogue = ctx.state.recipes
  const wanted = ingredientIds(ctx, catalogue)
  if (isRefusal(wanted)) return wanted
  const account = currentAccount(ctx)
  const scores = scoresFor(ctx.state.flyers, ctx.state.now(), account)

  const found: Ranked[] = []
  if (wanted.length) {
    for (const entry of findRecipes(catalogue, { ...request, words: [] }, ctx.lang)) {
      const hit = ranked(entry.recipe.ingredient_ids, wanted, () => presentRecipeTile(entry, scores))
      if (hit) found.push(hit)
    }
    // Imports carry no filters: a filtered search leaves them out.
    const imports = account && !request.filters.length ? ctx.state.recipeBox.imports.filter((r) => r.owner === account.id) : []
    for (const recipe of imports) {
      const hit = ranked(recipe.ingredient_ids, wanted, () => importTile(recipe))
      if (hit) found.push(hit)
    }
  }
  // Stable: equal ranks keep the directory's order, imports after.
  found.sort((a, b) => b.matches.length - a.matches.length || a.others - b.others)
  const start = (request.page - 1) * PER_PAGE
  const data = found.slice(start, start + PER_PAGE).map(({ matches, tile }) => ({
    ...tile,
    match_count: matches.length,
    matching_ingredients: matches.map((id) => ingredientNamed(catalogue, id)!),
  }))
  return { recipes: { data, total: found.length, last_page: Math.max(1, Math.ceil(found.length / PER_PAGE)) } }
}

function fetchUserIngredients(ctx: RequestContext, account: AccountRecord) {
  const { ingredientById } = ctx.state.recipes
  const ingredients = ingredientToolsOf(ctx.state, account).fridge.flatMap((id) => {
    const ingredient = ingredientById.get(id)
    return ingredient ? [presentIngredient(ctx, ingredient)] : []
  })
  return { ingredients }
}

/** Adds an ingredient at the front of the account's list or removes it; doing it twice changes nothing more. */
function syncUserIngredients(ctx: RequestContext, account: AccountRecord) {
  const action = param(ctx, 'action')
  if (action !== 'add' && action !== 'remove') return refusal(ctx, 'Action invalide.', 'Invalid action.')
  const id = intOf(param(ctx, 'ingredient_id'))
  if (id === null || !ctx.state.recipes.ingredientById.has(id)) return refusal(ctx, 'Ingrédient introuvable.', 'Ingredient not found.')
  const record = ingredientToolsOf(ctx.state, account)
  if (action === 'add' && !record.fridge.includes(id)) record.fridge.unshift(id)
  if (action === 'remove') record.fridge = record.fridge.filter((kept) => kept !== id)
  return { success: 1 }
}

export const fridgeCleanerRoutes: Routes = {
  'GET /fridge-cleaner/search-ingredients': searchFridgeIngredients,
  'GET /fridge-cleaner/fetch-recipes': fetchRecipes,
  'GET /fridge-cleaner/fetch-user-ingredients': signedIn(fetchUserIngredients),
  'GET /fridge-cleaner/sync-user-ingredients': signedIn(syncUserIngredients),
}
