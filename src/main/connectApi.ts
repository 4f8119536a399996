import type { Pinia } from 'pinia'
import { setApiContext } from '@/api/client'
import { progressBar } from '@/modules/progress'
import { useMainStore } from '@/store'
import { useAuthStore } from '@/store/auth'

/**
 * Gives the HTTP client what it takes from the application: the held token, the locale, the
 * progress bar and the refresh of the session. Without `pinia`, the stores of the active one.
 */
export function connectApi(pinia?: Pinia): void {
  setApiContext({
    token: () => useAuthStore(pinia).token,
    locale: () => (useMainStore(pinia).locale === 'fr' ? 'fr' : 'en'),
    progress: progressBar,
    refreshSession: (failedRequest) => useAuthStore(pinia).refreshSession(failedRequest),
  })
}
