/** A refusal that says why: its message is shown, as the server wrote it. */
import type { useMainStore } from '@/store'

/** Shows the server's `message` of a refused answer as an error toast; an answer without one shows nothing. */
export function notifyRefusal(store: ReturnType<typeof useMainStore>, answer: unknown): void {
  const message = answer && typeof answer === 'object' ? (answer as { message?: unknown }).message : undefined
  if (typeof message === 'string' && message.trim() !== '') store.notify({ type: 'error', text: message })
}
