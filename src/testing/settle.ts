/** Waiting in unit tests. For unit tests only. */
import { flushPromises } from '@vue/test-utils'
import { vi } from 'vitest'

// Taken before any test can fake the clock.
const realSetTimeout = globalThis.setTimeout

/**
 * Lets the answers, the form library's validation (debounced by 5 ms), the transitions and the
 * renders settle. Where a test has faked the timers, the fake clock moves on by the same steps.
 */
export async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await flushPromises()
    if (globalThis.setTimeout !== realSetTimeout) await vi.advanceTimersByTimeAsync(8)
    else await new Promise((resolve) => realSetTimeout(resolve, 8))
  }
}
