import type { InternalAxiosRequestConfig } from 'axios'
import { forgetSession, refreshToken, storeSession } from './auth'
import { page } from '@/main/page'
import { useAuthStore } from '@/store/auth'

/**
 * Renews the session after a 401. Accepted: the new pair is stored and the failed request carries
 * the new token. Refused: the session ends and the application starts again at "/". Never fails.
 */
export async function refreshSession(failedRequest: InternalAxiosRequestConfig): Promise<void> {
  try {
    const answer = await refreshToken()
    const auth = useAuthStore()
    if (answer.success === 1) {
      await storeSession(answer)
      auth.loginSuccess(answer)
      failedRequest.headers.set('Authorization', `Bearer ${answer.access_token ?? ''}`)
    } else {
      await forgetSession()
      auth.clearSession()
      page.navigate('/')
    }
  } catch (error) {
    console.error(error)
  }
}
