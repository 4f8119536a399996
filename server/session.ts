import { HttpError, bearerToken, type RequestContext } from './http'
import type { AccountRecord } from './state'

/**
 * The account behind the request's bearer token; null when the request carries no token at all.
 * An unknown or expired token answers 401, which makes the client refresh; a visitor never gets one.
 */
export function currentAccount(ctx: RequestContext): AccountRecord | null {
  const token = bearerToken(ctx)
  if (!token) return null
  const account = ctx.state.accountForAccess(token)
  if (!account) throw new HttpError(401, 'Unauthenticated')
  return account
}

export const SIGN_IN_REQUIRED = {
  fr: 'Vous devez être connecté à un compte Pranzel.',
  en: 'You must be signed in to a Pranzel account.',
}
