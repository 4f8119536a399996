import { HttpError, bearerToken, refusal, type RequestContext } from './http'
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

/** Runs `action` for the account of the bearer token; a visitor gets `success` 0 and a message. */
export function signedIn<R>(action: (ctx: RequestContext, account: AccountRecord) => R) {
  return (ctx: RequestContext) => {
    const account = currentAccount(ctx)
    if (!account) return refusal(ctx, SIGN_IN_REQUIRED.fr, SIGN_IN_REQUIRED.en)
    return action(ctx, account)
  }
}
