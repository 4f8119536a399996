/*
 * Answers the requests by which a signed-in person changes their own account: location, stores,
 * password, recipe notes and deletion. The route table wraps each handler in `signedIn`, and the
 * handler works on the `AccountRecord` it is given. Input is checked first, and a refusal is
 * returned before anything on the account is changed. After that the record is changed in place,
 * or through `ctx.state` for what reaches beyond it, and the answer carries `success: 1`, mostly
 * with a message in the language of the request.
 */
import { signedIn } from './session'
import { bearerToken, isRefusal, param, refusal, textOf, type RequestContext, type Routes } from './http'
import { LIMITS, newPassword, postalCode, storeSlugs } from './auth'
import { hashPassword, verifyPassword } from './passwords'
import { ownRecipe } from './recipeBox'
import type { AccountRecord } from './state'

function saved(ctx: RequestContext) {
  return { success: 1, message: ctx.lang === 'fr' ? 'Sauvegardé!' : 'Saved!' }
}

function updateLocation(ctx: RequestContext, account: AccountRecord) {
  const postalcode = postalCode(ctx, param(ctx, 'postalcode'))
  // `postalCode` gives either the string to store or the answer that turns the request down, so
  // whatever is not a string goes back as it is.
  if (typeof postalcode !== 'string') return postalcode
  account.postalcode = postalcode
  return saved(ctx)
}

function updateSupermarkets(ctx: RequestContext, account: AccountRecord) {
  const stores = storeSlugs(ctx, param(ctx, 'stores'))
  if (!Array.isArray(stores)) return stores
  const unit = param(ctx, 'weight_unit')
  // Checked before either assignment, so that a bad unit leaves the stores unchanged too.
  if (unit !== 'lb' && unit !== 'kg') return refusal(ctx, 'Unité de prix invalide.', 'Invalid price unit.')
  account.stores = stores
  account.weight_unit = unit
  return saved(ctx)
}

async function updatePassword(ctx: RequestContext, account: AccountRecord) {
  // Untrimmed, because spaces at either end are part of a password.
  const current = textOf(param(ctx, 'current_password'), LIMITS.password, { trim: false })
  if (current === null || !(await verifyPassword(current, account.password))) {
    return refusal(ctx, 'Le mot de passe actuel est incorrect.', 'The current password is incorrect.')
  }
  const password = newPassword(ctx, param(ctx, 'new_password'), param(ctx, 'repeat_password'))
  if (typeof password !== 'string') return password
  // The new hash is in place before resets and sessions are dropped, so the old password no longer
  // matches by then.
  account.password = await hashPassword(password)
  // Reset links asked for with the old password must not undo this change, and whoever else held it is signed out.
  ctx.state.dropResetsOf(account.id)
  // The token of this request goes along to set the caller's own session apart from the others.
  ctx.state.closeSessionsOf(account.id, bearerToken(ctx))
  return { success: 1, message: ctx.lang === 'fr' ? 'Le mot de passe a été modifié.' : 'The password was changed.' }
}

function deleteAccount(ctx: RequestContext, account: AccountRecord) {
  ctx.state.deleteAccount(account.id)
  return { success: 1, message: ctx.lang === 'fr' ? 'Votre compte a été supprimé.' : 'Your account was deleted.' }
}

function saveStore(ctx: RequestContext, account: AccountRecord) {
  const slug = textOf(param(ctx, 'slug'), 60)
  const action = param(ctx, 'action')
  // This holds for removal as well: a slug that the flyers do not know is refused even if the
  // account still lists it.
  if (!slug || !ctx.state.flyers.storeBySlug.has(slug)) return refusal(ctx, 'Ce commerce est introuvable.', 'This store could not be found.')
  if (action !== 'add' && action !== 'remove') return refusal(ctx, 'Action invalide.', 'Invalid action.')
  // Adding a store already listed, or removing one that is not, changes nothing and still answers
  // success: `['metro']` plus `metro` stays `['metro']`.
  if (action === 'add' && !account.stores.includes(slug)) account.stores = [...account.stores, slug]
  if (action === 'remove') account.stores = account.stores.filter((s) => s !== slug)
  const message =
    action === 'add'
      ? { fr: 'Ajouté à vos commerces favoris.', en: 'Added to your favourite stores.' }
      : { fr: 'Retiré de vos commerces favoris.', en: 'Removed from your favourite stores.' }
  return { success: 1, message: message[ctx.lang], stores: [...account.stores] }
}

export const userRoutes: Routes = {
  'POST /user/update-location': signedIn(updateLocation),
  'POST /user/update-supermarkets': signedIn(updateSupermarkets),
  'POST /user/update-password': signedIn(updatePassword),
  'POST /user/delete-account': signedIn(deleteAccount),
  'POST /user/save-store': signedIn(saveStore),
  'GET /user/get-recipe-note': signedIn(getRecipeNote),
  'GET /user/save-recipe-note': signedIn(saveRecipeNote),
}

// Notes travel in the query string: nothing here logs request addresses.
const NOTE_MAX = 2000

function getRecipeNote(ctx: RequestContext, account: AccountRecord) {
  const recipe = ownRecipe(ctx, account, param(ctx, 'recipe_id'), param(ctx, 'recipe_type'))
  if (isRefusal(recipe)) return recipe
  // An account without any notes, or without one for this recipe, answers an empty string and not
  // a refusal.
  return { success: 1, note: account.recipe_notes?.[recipe.key] ?? '' }
}

/** Keeps the whole text, untrimmed; an empty note removes the recipe from `notes`. */
function saveRecipeNote(ctx: RequestContext, account: AccountRecord) {
  const recipe = ownRecipe(ctx, account, param(ctx, 'recipe_id'), param(ctx, 'recipe_type'))
  if (isRefusal(recipe)) return recipe
  const note = textOf(param(ctx, 'note'), NOTE_MAX, { trim: false })
  // Only `null` is refused here; an empty string goes on and clears the note.
  if (note === null) return refusal(ctx, `La note doit être un texte d'au plus ${NOTE_MAX} caractères.`, `The note must be a text of at most ${NOTE_MAX} characters.`)
  // Creates the map on the account at the first save, so writing to `notes` below writes to the
  // account itself.
  const notes = (account.recipe_notes ??= {})
  // Taking the key out before pushing it keeps it unique and moves it to the end: saving `a` in
  // `['a', 'b', 'c']` gives `['b', 'c', 'a']`.
  account.notes = account.notes.filter((key) => key !== recipe.key)
  if (note) {
    notes[recipe.key] = note
    account.notes.push(recipe.key)
  } else {
    delete notes[recipe.key]
  }
  return { success: 1, message: ctx.lang === 'fr' ? 'Note enregistrée.' : 'Note saved.' }
}
