import { randomUUID } from 'node:crypto'
import { bearerToken, bodyField, isEmailAddress, refusal, textField, type RequestContext, type Routes } from './http'
import { hashPassword, verifyPassword } from './passwords'
import { newToken, publicUser, type AccountRecord } from './state'

// Verified when the address has no account, so that both cases take the same time.
const DUMMY_HASH =
  'scrypt$00000000000000000000000000000000$' + '0'.repeat(128)

export const PASSWORD_MIN = 8
/** A Canadian postal code anywhere in the text, letters in either case; the text is kept as typed. */
export const POSTAL_CODE = /([A-Za-z][0-9][A-Za-z][ -]{0,1}[0-9][A-Za-z][0-9])/
const STORE_SLUG = /^[a-z0-9-]{1,40}$/

type Refusal = ReturnType<typeof refusal>

/** The refusal of a new password, or null when it may be used. */
export function passwordProblem(ctx: RequestContext, password: string, confirmation: string): Refusal | null {
  if (password.length < PASSWORD_MIN) {
    return refusal(ctx, 'Votre mot de passe doit contenir 8 caractères ou plus.', 'Your password must have at least 8 characters.')
  }
  if (password !== confirmation) return refusal(ctx, 'Les mots de passe ne correspondent pas.', 'The passwords do not match.')
  return null
}

export function postalCodeProblem(ctx: RequestContext, postalcode: string): Refusal | null {
  return POSTAL_CODE.test(postalcode) ? null : refusal(ctx, 'Code postal valide requis.', 'A valid postal code is required.')
}

/** The chain slugs of a request, without repeats; null when the field is not a list of slugs. */
export function storeSlugs(value: unknown): string[] | null {
  if (!Array.isArray(value) || !value.every((slug) => typeof slug === 'string' && STORE_SLUG.test(slug))) return null
  return [...new Set(value as string[])]
}

export function storesProblem(ctx: RequestContext, stores: string[] | null): Refusal | null {
  if (stores && stores.length > 0) return null
  return refusal(ctx, 'Vous devez sélectionner au moins 1 supermarché.', 'You must select at least 1 supermarket.')
}

function accepted(ctx: RequestContext, account: AccountRecord) {
  return { success: 1, user_data: publicUser(account), access_token: ctx.state.openSession(account), message: '' }
}

async function login(ctx: RequestContext) {
  const email = textField(ctx, 'email')
  const password = textField(ctx, 'password')
  const account = ctx.state.findByEmail(email)
  // The same work and the same answer whether or not the address has an account.
  const ok = await verifyPassword(password, account?.password ?? DUMMY_HASH)
  if (!account || !ok) return refusal(ctx, 'Courriel ou mot de passe invalide.', 'Invalid email or password.')
  if (!account.active) {
    return refusal(
      ctx,
      "Votre compte n'est pas encore activé. Cliquez sur le lien du courriel de confirmation.",
      'Your account is not activated yet. Click the link in the confirmation email.',
    )
  }
  return accepted(ctx, account)
}

/** Exchanges a token, expired or not, for a new one while it is within the refresh window. */
function refresh(ctx: RequestContext) {
  const token = bearerToken(ctx)
  const account = token ? ctx.state.accountForRefresh(token) : undefined
  if (!account || !account.active) return refusal(ctx, 'Votre session a expiré.', 'Your session has expired.')
  return accepted(ctx, account)
}

/** Creates an inactive account and "mails" its activation link; nobody is signed in. */
async function register(ctx: RequestContext) {
  const firstname = textField(ctx, 'firstname').trim()
  const lastname = textField(ctx, 'lastname').trim()
  const email = textField(ctx, 'email').trim()
  const postalcode = textField(ctx, 'postalcode')
  const password = textField(ctx, 'password')
  const stores = storeSlugs(bodyField(ctx, 'stores'))

  if (!firstname || !lastname) return refusal(ctx, 'Le prénom et le nom de famille sont requis.', 'First and last name are required.')
  if (!isEmailAddress(email)) return refusal(ctx, 'Adresse courriel invalide.', 'Invalid email address.')
  if (ctx.state.findByEmail(email)) {
    return refusal(ctx, 'Un compte existe déjà avec cette adresse courriel.', 'An account already exists with this email address.')
  }
  const problem =
    passwordProblem(ctx, password, textField(ctx, 'password_confirmation')) ??
    postalCodeProblem(ctx, postalcode) ??
    storesProblem(ctx, stores)
  if (problem) return problem

  const account: AccountRecord = {
    id: ctx.state.allocateId(),
    firstname,
    lastname,
    email,
    password: await hashPassword(password),
    active: false,
    postalcode,
    stores: stores ?? [],
    weight_unit: 'lb',
    lists: [{ id: 0, title: 'Général', recipe_count: 0 }],
    saved_recipes: {},
    notes: [],
    retailer: 0,
    flyer_editor: 0,
    hash: newToken().slice(0, 32),
    crisp_token: randomUUID(),
    email_alerts: bodyField(ctx, 'email_alerts') === 1 ? 1 : 0,
    email_intro: bodyField(ctx, 'email_intro') === 1 ? 1 : 0,
  }
  // A second request for the same address may have been created while the password was hashed.
  if (ctx.state.findByEmail(email)) {
    return refusal(ctx, 'Un compte existe déjà avec cette adresse courriel.', 'An account already exists with this email address.')
  }
  ctx.state.accounts.push(account)
  const token = ctx.state.issueActivation(account)
  ctx.state.options.mail(`Activation link for ${email}: ${ctx.state.options.siteUrl}/fr/activate/${token}`)
  return {
    success: 1,
    message: ctx.lang === 'fr' ? 'Votre compte a été créé. Activez-le avec le lien reçu par courriel.' : 'Your account was created. Activate it with the link sent by email.',
  }
}

function activate(ctx: RequestContext) {
  const account = ctx.state.activate(textField(ctx, 'token'))
  if (!account) {
    return refusal(ctx, "Le lien d'activation est invalide ou a déjà été utilisé.", 'The activation link is invalid or was already used.')
  }
  return { success: 1, message: ctx.lang === 'fr' ? 'Votre compte est activé.' : 'Your account is activated.' }
}

const INVALID_RESET = { fr: 'Le lien est expiré ou invalide.', en: 'The link is expired or invalid.' }

/** The same answer whether or not the address has an account; only an account gets a link. */
function lostPassword(ctx: RequestContext) {
  const email = textField(ctx, 'email').trim()
  if (!isEmailAddress(email)) return refusal(ctx, 'Adresse courriel invalide.', 'Invalid email address.')
  const account = ctx.state.findByEmail(email)
  if (account) {
    const token = ctx.state.issueReset(account)
    ctx.state.options.mail(`Password reset link for ${account.email}: ${ctx.state.options.siteUrl}/fr/password/reset/${token}`)
  }
  return {
    success: 1,
    message:
      ctx.lang === 'fr'
        ? 'Si un compte existe pour cette adresse, un courriel de réinitialisation a été envoyé.'
        : 'If an account exists for this address, a reset email was sent.',
  }
}

function checkResetToken(ctx: RequestContext) {
  if (!ctx.state.accountForReset(textField(ctx, 'token'))) return refusal(ctx, INVALID_RESET.fr, INVALID_RESET.en)
  return { success: 1, message: '' }
}

async function resetPassword(ctx: RequestContext) {
  const token = textField(ctx, 'token')
  const account = ctx.state.accountForReset(token)
  if (!account) return refusal(ctx, INVALID_RESET.fr, INVALID_RESET.en)
  const password = textField(ctx, 'password')
  // A refused password leaves the link usable for a corrected one.
  const problem = passwordProblem(ctx, password, textField(ctx, 'password_confirmation'))
  if (problem) return problem
  const hash = await hashPassword(password)
  // Another request may have spent the link while the password was hashed.
  if (ctx.state.accountForReset(token) !== account) return refusal(ctx, INVALID_RESET.fr, INVALID_RESET.en)
  account.password = hash
  // The link is spent with every other one of the account, and whoever held the old password is signed out.
  ctx.state.dropResetsOf(account.id)
  ctx.state.closeSessionsOf(account.id)
  return { success: 1, message: ctx.lang === 'fr' ? 'Votre mot de passe a été modifié.' : 'Your password was changed.' }
}

export const authRoutes: Routes = {
  'POST /auth/login': login,
  'POST /auth/refresh': refresh,
  'POST /auth/register': register,
  'POST /auth/activate': activate,
  'POST /auth/lost-password': lostPassword,
  'POST /auth/check-reset-token': checkResetToken,
  'POST /auth/reset-password': resetPassword,
}
