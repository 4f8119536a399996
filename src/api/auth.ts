import { post } from './client'
import type { ApiResult, AuthResponse, Credentials } from './types'
import { localStore, preferences } from '@/native'

export const USER_KEY = 'user'
export const TOKEN_KEY = 'token'

/** Writes the pair of an accepted sign-in or refresh to the preference store. */
export async function storeSession(answer: AuthResponse): Promise<void> {
  await preferences.set(USER_KEY, JSON.stringify(answer.user_data ?? null))
  await preferences.set(TOKEN_KEY, answer.access_token ?? '')
}

export async function forgetSession(): Promise<void> {
  await preferences.remove(USER_KEY)
  await preferences.remove(TOKEN_KEY)
}

export const AuthService = {
  async login(credentials: Credentials): Promise<AuthResponse> {
    const answer = await post<AuthResponse>('/auth/login', { email: credentials.email, password: credentials.password })
    if (answer.success === 1) await storeSession(answer)
    return answer
  },

  /** Asks the server to confirm a stored token; the client's own token, when set, is the one sent. */
  async checkLogin(token: string): Promise<AuthResponse> {
    // An exchange of the token, as a refresh is: at start the two share one request.
    const answer = await post<AuthResponse>('/auth/refresh', undefined, { headers: { Authorization: `Bearer ${token}` }, isRefresh: true })
    if (answer.success === 1) await storeSession(answer)
    else await forgetSession()
    return answer
  },

  async logout(): Promise<void> {
    // The legacy keys go first: left behind, the next start would move the session back in.
    localStore.remove(USER_KEY)
    localStore.remove(TOKEN_KEY)
    await forgetSession()
  },
}

export function refreshToken(): Promise<AuthResponse> {
  return post<AuthResponse>('/auth/refresh', undefined, { isRefresh: true })
}

export function requestPasswordReset(email: string): Promise<ApiResult> {
  return post<ApiResult>('/auth/lost-password', { email })
}

export function activateAccount(token: string): Promise<ApiResult> {
  return post<ApiResult>('/auth/activate', { token })
}

export function checkResetToken(token: string): Promise<ApiResult> {
  return post<ApiResult>('/auth/check-reset-token', { token })
}

export interface ResetPasswordRequest {
  password: string
  password_confirmation: string
  token: string
}

export function resetPassword(request: ResetPasswordRequest): Promise<ApiResult> {
  return post<ApiResult>('/auth/reset-password', request)
}

export interface RegisterRequest {
  firstname: string
  lastname: string
  email: string
  postalcode: string
  password: string
  password_confirmation: string
  stores: string[]
  email_alerts?: 1
  email_intro?: 1
}

export function register(request: RegisterRequest): Promise<ApiResult> {
  return post<ApiResult>('/auth/register', request)
}
