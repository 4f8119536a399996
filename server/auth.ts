import { bearerToken, refusal, textField, type RequestContext, type Routes } from './http'
import { verifyPassword } from './passwords'
import { publicUser, type AccountRecord } from './state'

// Verified when the address has no account, so that both cases take the same time.
const DUMMY_HASH =
  'scrypt$00000000000000000000000000000000$' + '0'.repeat(128)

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

export const authRoutes: Routes = {
  'POST /auth/login': login,
  'POST /auth/refresh': refresh,
}
