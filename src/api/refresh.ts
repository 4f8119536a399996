import { forgetSession, refreshToken, storeSession } from './auth'
import type { RequestConfig } from './client'
import { page } from '@/main/page'
import { useAuthStore } from '@/store/auth'

/**
 * Renews the session after a 401. Accepted: the new pair is stored, and the repeat of the failed
 * request carries the new token. Refused: the session ends and the application starts again at
 * "/". Never fails.
 */
export async function refreshSession(_failedRequest: RequestConfig): Promise<void> {
  try {
    const answer = await refreshToken()
    const auth = useAuthStore()
    if (answer.success === 1) {
      await storeSession(answer)
      auth.loginSuccess(answer)
    } else {
      await forgetSession()
      auth.clearSession()
      page.navigate('/')
    }
  } catch (error) {
    console.error(error)
  }
}
