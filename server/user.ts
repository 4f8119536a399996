import { signedIn } from './session'
import { bodyField, param, refusal, textField, textOf, type RequestContext, type Routes } from './http'
import { passwordProblem, postalCodeProblem, storeSlugs, storesProblem } from './auth'
import { hashPassword, verifyPassword } from './passwords'
import { isRefusal, ownRecipe } from './recipeBox'
import type { AccountRecord } from './state'

type Refusal = ReturnType<typeof refusal>

function saved(ctx: RequestContext) {
  return { success: 1, message: ctx.lang === 'fr' ? 'Sauvegardé!' : 'Saved!' }
}

function updateLocation(ctx: RequestContext, account: AccountRecord) {
  const postalcode = textField(ctx, 'postalcode')
  const problem = postalCodeProblem(ctx, postalcode)
  if (problem) return problem
  account.postalcode = postalcode
  return saved(ctx)
}

function updateSupermarkets(ctx: RequestContext, account: AccountRecord) {
  const stores = storeSlugs(bodyField(ctx, 'stores'))
  const unit = bodyField(ctx, 'weight_unit')
  const problem: Refusal | null =
    storesProblem(ctx, stores) ??
    (unit === 'lb' || unit === 'kg' ? null : refusal(ctx, 'Unité de prix invalide.', 'Invalid price unit.'))
  if (problem || !stores) return problem
  account.stores = stores
  account.weight_unit = unit as AccountRecord['weight_unit']
  return saved(ctx)
}

async function updatePassword(ctx: RequestContext, account: AccountRecord) {
  const current = textField(ctx, 'current_password')
  const password = textField(ctx, 'new_password')
  if (!(await verifyPassword(current, account.password))) {
    return refusal(ctx, 'Le mot de passe actuel est incorrect.', 'The current password is incorrect.')
  }
  const problem = passwordProblem(ctx, password, textField(ctx, 'repeat_password'))
  if (problem) return problem
  account.password = await hashPassword(password)
  // Reset links asked for with the old password must not undo this change.
  ctx.state.dropResetsOf(account.id)
  return { success: 1, message: ctx.lang === 'fr' ? 'Le mot de passe a été modifié.' : 'The password was changed.' }
}

function deleteAccount(ctx: RequestContext, account: AccountRecord) {
  ctx.state.deleteAccount(account.id)
  return { success: 1, message: ctx.lang === 'fr' ? 'Votre compte a été supprimé.' : 'Your account was deleted.' }
}

export const userRoutes: Routes = {
  'POST /user/update-location': signedIn(updateLocation),
  'POST /user/update-supermarkets': signedIn(updateSupermarkets),
  'POST /user/update-password': signedIn(updatePassword),
  'POST /user/delete-account': signedIn(deleteAccount),
  'GET /user/get-recipe-note': signedIn(getRecipeNote),
  'GET /user/save-recipe-note': signedIn(saveRecipeNote),
}

// Notes travel in the query string: nothing here logs request addresses.
const NOTE_MAX = 2000

function getRecipeNote(ctx: RequestContext, account: AccountRecord) {
  const recipe = ownRecipe(ctx, account, param(ctx, 'recipe_id'), param(ctx, 'recipe_type'))
  if (isRefusal(recipe)) return recipe
  return { success: 1, note: account.recipe_notes?.[recipe.key] ?? '' }
}

/** Keeps the whole text, untrimmed; an empty note removes the recipe from `notes`. */
function saveRecipeNote(ctx: RequestContext, account: AccountRecord) {
  const recipe = ownRecipe(ctx, account, param(ctx, 'recipe_id'), param(ctx, 'recipe_type'))
  if (isRefusal(recipe)) return recipe
  const note = textOf(param(ctx, 'note'), NOTE_MAX, { trim: false })
  if (note === null) return refusal(ctx, `La note doit être un texte d'au plus ${NOTE_MAX} caractères.`, `The note must be a text of at most ${NOTE_MAX} characters.`)
  const notes = (account.recipe_notes ??= {})
  account.notes = account.notes.filter((key) => key !== recipe.key)
  if (note) {
    notes[recipe.key] = note
    account.notes.push(recipe.key)
  } else {
    delete notes[recipe.key]
  }
  return { success: 1, message: ctx.lang === 'fr' ? 'Note enregistrée.' : 'Note saved.' }
}
