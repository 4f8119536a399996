import { randomUUID } from 'node:crypto'
import { bearerToken, EMAIL_MAX, flagOf, isEmailAddress, isTooLong, listOf, param, refusal, textOf, type Refusal, type RequestContext, type Routes } from './http'
import { hashPassword, verifyPassword } from './passwords'
import { waitText } from './signInThrottle'
import { newToken, publicUser, type AccountRecord } from './state'

/** The base of the mailed links: the locale of the request (an English registration gets English links). */
const basePath = (ctx: RequestContext) => (ctx.lang === 'en' ? '/en-ca/' : '/fr/')

// Verified when the address has no account, so that both cases take the same time.
const DUMMY_HASH =
  'scrypt$00000000000000000000000000000000$' + '0'.repeat(128)

export const PASSWORD_MIN = 8
/** Longest stored texts: every field the stand-in keeps is bounded. */
export const LIMITS = { name: 100, email: EMAIL_MAX, postalcode: 64, password: 128, token: 128, stores: 50 }
/** A Canadian postal code anywhere in the text, letters in either case; the text is kept as typed. */
export const POSTAL_CODE = /([A-Za-z][0-9][A-Za-z][ -]{0,1}[0-9][A-Za-z][0-9])/
const STORE_SLUG = /^[a-z0-9-]{1,40}$/


/** The new password of a request (kept as typed), or its refusal. */
export function newPassword(ctx: RequestContext, passwordValue: unknown, confirmationValue: unknown): string | Refusal {
  if (isTooLong(passwordValue, LIMITS.password, { trim: false })) {
    return refusal(
      ctx,
      `Votre mot de passe doit contenir au plus ${LIMITS.password} caractères.`,
      `Your password must have at most ${LIMITS.password} characters.`,
    )
  }
  const password = textOf(passwordValue, LIMITS.password, { trim: false }) ?? ''
  if (password.length < PASSWORD_MIN) {
    return refusal(ctx, 'Votre mot de passe doit contenir 8 caractères ou plus.', 'Your password must have at least 8 characters.')
  }
  if (password !== confirmationValue) return refusal(ctx, 'Les mots de passe ne correspondent pas.', 'The passwords do not match.')
  return password
}

/** The postal code of a request, kept as typed, or its refusal. */
export function postalCode(ctx: RequestContext, value: unknown): string | Refusal {
  const text = textOf(value, LIMITS.postalcode, { trim: false })
  return text !== null && POSTAL_CODE.test(text) ? text : refusal(ctx, 'Code postal valide requis.', 'A valid postal code is required.')
}

/** The chain slugs of a request, without repeats (at least one), or its refusal. */
export function storeSlugs(ctx: RequestContext, value: unknown): string[] | Refusal {
  const slugs = listOf(value, LIMITS.stores, (slug) => (typeof slug === 'string' && STORE_SLUG.test(slug) ? slug : null))
  if (!slugs) return refusal(ctx, 'La liste des supermarchés est invalide.', 'The list of supermarkets is invalid.')
  if (slugs.length === 0) return refusal(ctx, 'Vous devez sélectionner au moins 1 supermarché.', 'You must select at least 1 supermarket.')
  return [...new Set(slugs)]
}

/** An e-mail address of a request, trimmed, or null when it is not one. */
function emailOf(ctx: RequestContext): string | null {
  const email = textOf(param(ctx, 'email'), LIMITS.email)
  return email !== null && isEmailAddress(email) ? email : null
}

/** A link's token as sent; a token of another type or length is no token. */
const tokenOf = (ctx: RequestContext) => textOf(param(ctx, 'token'), LIMITS.token) ?? ''

function accepted(ctx: RequestContext, account: AccountRecord) {
  return { success: 1, user_data: publicUser(account), access_token: ctx.state.openSession(account), message: '' }
}

const INVALID_LOGIN = { fr: 'Courriel ou mot de passe invalide.', en: 'Invalid email or password.' }

async function login(ctx: RequestContext) {
  const email = textOf(param(ctx, 'email'), LIMITS.email)
  const password = textOf(param(ctx, 'password'), LIMITS.password, { trim: false })
  // No stored address or password has this shape: nothing to look up.
  if (email === null || password === null) return refusal(ctx, INVALID_LOGIN.fr, INVALID_LOGIN.en)
  const throttle = ctx.state.signInThrottle
  const keys = [{ account: email }, { address: ctx.address }]
  const next = await throttle.turn(...keys)
  let account: AccountRecord | undefined
  try {
    // Checked before the password: while the wait runs, even the right one is refused.
    const wait = throttle.wait(...keys)
    if (wait > 0) {
      return refusal(
        ctx,
        `Trop de tentatives de connexion. Réessayez dans ${waitText(wait, 'fr')}.`,
        `Too many sign-in attempts. Try again in ${waitText(wait, 'en')}.`,
      )
    }
    account = ctx.state.findByEmail(email)
    // The same work and the same answer whether or not the address has an account.
    const ok = await verifyPassword(password, account?.password ?? DUMMY_HASH)
    if (!account || !ok) {
      throttle.failed(...keys)
      return refusal(ctx, INVALID_LOGIN.fr, INVALID_LOGIN.en)
    }
    throttle.succeeded(keys[0]!)
  } finally {
    next()
  }
  if (!account.active) {
    return refusal(
      ctx,
      "Votre compte n'est pas encore activé. Cliquez sur le lien du courriel de confirmation.",
      'Your account is not activated yet. Click the link in the confirmation email.',
    )
  }
  return accepted(ctx, account)
}

/**
 * Exchanges a token, expired or not, for a new one while it is within the refresh window. The
 * exchanged token keeps answering with its successor for a short grace (a start-up check racing a
 * refresh), and is refused after it.
 */
function refresh(ctx: RequestContext) {
  const token = bearerToken(ctx)
  const exchanged = token ? ctx.state.exchangeSession(token) : undefined
  if (!exchanged || !exchanged.account.active) return refusal(ctx, 'Votre session a expiré.', 'Your session has expired.')
  return { success: 1, user_data: publicUser(exchanged.account), access_token: exchanged.token, message: '' }
}

const ACCOUNT_EXISTS = { fr: 'Un compte existe déjà avec cette adresse courriel.', en: 'An account already exists with this email address.' }

/** Creates an inactive account and "mails" its activation link; nobody is signed in. */
async function register(ctx: RequestContext) {
  const names = [param(ctx, 'firstname'), param(ctx, 'lastname')]
  if (names.some((name) => isTooLong(name, LIMITS.name))) {
    return refusal(
      ctx,
      `Le prénom et le nom de famille doivent contenir au plus ${LIMITS.name} caractères.`,
      `First and last name must have at most ${LIMITS.name} characters.`,
    )
  }
  const [firstname, lastname] = names.map((name) => textOf(name, LIMITS.name))
  if (!firstname || !lastname) return refusal(ctx, 'Le prénom et le nom de famille sont requis.', 'First and last name are required.')
  const email = emailOf(ctx)
  if (!email) return refusal(ctx, 'Adresse courriel invalide.', 'Invalid email address.')
  if (ctx.state.findByEmail(email)) return refusal(ctx, ACCOUNT_EXISTS.fr, ACCOUNT_EXISTS.en)
  const password = newPassword(ctx, param(ctx, 'password'), param(ctx, 'password_confirmation'))
  if (typeof password !== 'string') return password
  const postalcode = postalCode(ctx, param(ctx, 'postalcode'))
  if (typeof postalcode !== 'string') return postalcode
  const stores = storeSlugs(ctx, param(ctx, 'stores'))
  if (!Array.isArray(stores)) return stores
  const emailAlerts = flagOf(param(ctx, 'email_alerts'))
  const emailIntro = flagOf(param(ctx, 'email_intro'))
  if (emailAlerts === null || emailIntro === null) {
    return refusal(ctx, 'Les préférences de courriel sont invalides.', 'The email preferences are invalid.')
  }

  const account: AccountRecord = {
    id: ctx.state.allocateId(),
    firstname,
    lastname,
    email,
    password: await hashPassword(password),
    active: false,
    postalcode,
    stores,
    weight_unit: 'lb',
    lists: [{ id: 0, title: 'Général', recipe_count: 0 }],
    saved_recipes: {},
    notes: [],
    retailer: 0,
    flyer_editor: 0,
    hash: newToken().slice(0, 32),
    crisp_token: randomUUID(),
    email_alerts: emailAlerts,
    email_intro: emailIntro,
  }
  // A second request for the same address may have been created while the password was hashed.
  if (ctx.state.findByEmail(email)) return refusal(ctx, ACCOUNT_EXISTS.fr, ACCOUNT_EXISTS.en)
  ctx.state.accounts.push(account)
  const token = ctx.state.issueActivation(account)
  ctx.state.options.mail(`Activation link for ${email}: ${ctx.mailSite}${basePath(ctx)}activate/${token}`)
  return {
    success: 1,
    message: ctx.lang === 'fr' ? 'Votre compte a été créé. Activez-le avec le lien reçu par courriel.' : 'Your account was created. Activate it with the link sent by email.',
  }
}

/** A link of an account that is already active answers success again, as the first time. */
function activate(ctx: RequestContext) {
  const account = ctx.state.activate(tokenOf(ctx))
  if (!account) {
    return refusal(ctx, "Le lien d'activation est invalide ou a déjà été utilisé.", 'The activation link is invalid or was already used.')
  }
  return { success: 1, message: ctx.lang === 'fr' ? 'Votre compte est activé.' : 'Your account is activated.' }
}

const INVALID_RESET = { fr: 'Le lien est expiré ou invalide.', en: 'The link is expired or invalid.' }

/** The same answer whether or not the address has an account; only an account gets a link. */
function lostPassword(ctx: RequestContext) {
  const email = emailOf(ctx)
  if (!email) return refusal(ctx, 'Adresse courriel invalide.', 'Invalid email address.')
  const account = ctx.state.findByEmail(email)
  if (account) {
    const token = ctx.state.issueReset(account)
    ctx.state.options.mail(`Password reset link for ${account.email}: ${ctx.mailSite}${basePath(ctx)}password/reset/${token}`)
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
  if (!ctx.state.accountForReset(tokenOf(ctx))) return refusal(ctx, INVALID_RESET.fr, INVALID_RESET.en)
  return { success: 1, message: '' }
}

async function resetPassword(ctx: RequestContext) {
  const token = tokenOf(ctx)
  const account = ctx.state.accountForReset(token)
  if (!account) return refusal(ctx, INVALID_RESET.fr, INVALID_RESET.en)
  // A refused password leaves the link usable for a corrected one.
  const password = newPassword(ctx, param(ctx, 'password'), param(ctx, 'password_confirmation'))
  if (typeof password !== 'string') return password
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
