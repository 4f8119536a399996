/** A refusal that says why: its message is shown, as the server wrote it. */
import type { useMainStore } from '@/store'

/** The server's `message` of a refused answer, when it gave one. */
export function refusalText(answer: unknown): string | undefined {
  const message = answer && typeof answer === 'object' ? (answer as { message?: unknown }).message : undefined
  return typeof message === 'string' && message.trim() !== '' ? message : undefined
}

/** Shows the server's `message` of a refused answer as an error toast; an answer without one shows nothing. */
export function notifyRefusal(store: ReturnType<typeof useMainStore>, answer: unknown): void {
  const message = refusalText(answer)
  if (message) store.notify({ type: 'error', text: message })
}
