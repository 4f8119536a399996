/**
 * What the client takes from the running application: the held token, the locale, the progress
 * bar and the session refresh. Start-up installs them (src/main/connectApi.ts), so that this layer
 * never reaches up into the stores.
 */
import type { ApiLocale, ProgressIndicator, RefreshSession } from './request'

export interface ApiContext {
  /** The bearer held now; null for a visitor. */
  token: () => string | null
  locale: () => ApiLocale
  progress: ProgressIndicator
  refreshSession: RefreshSession
}

let context: ApiContext = {
  token: () => null,
  locale: () => 'fr',
  progress: { start() {}, done() {} },
  refreshSession: async () => {},
}

export function setApiContext(installed: ApiContext): void {
  context = installed
}

export function apiContext(): ApiContext {
  return context
}

let sessionCheck: Promise<void> | undefined

/**
 * Marks the start-up check of the stored token as under way; the returned function ends it. A
 * request refused meanwhile waits for the check and repeats with the token it leaves, rather than
 * exchanging the same token a second time.
 */
export function beginSessionCheck(): () => void {
  let end = () => {}
  const check = new Promise<void>((resolve) => (end = resolve))
  sessionCheck = check
  void check.then(() => {
    if (sessionCheck === check) sessionCheck = undefined
  })
  return end
}

export function currentSessionCheck(): Promise<void> | undefined {
  return sessionCheck
}
