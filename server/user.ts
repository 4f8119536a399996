import { signedIn } from './session'
import { bodyField, param, refusal, textField, textOf, type RequestContext, type Routes } from './http'
import { passwordProblem, postalCodeProblem, storeSlugs, storesProblem } from './auth'
import { hashPassword, verifyPassword } from './passwords'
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

function saveStore(ctx: RequestContext, account: AccountRecord) {
  const slug = textOf(param(ctx, 'slug'), 60)
  const action = param(ctx, 'action')
  if (!slug || !ctx.state.flyers.storeBySlug.has(slug)) return refusal(ctx, 'Ce commerce est introuvable.', 'This store could not be found.')
  if (action !== 'add' && action !== 'remove') return refusal(ctx, 'Action invalide.', 'Invalid action.')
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
}
