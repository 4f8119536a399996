/**
 * Set-up of every client unit test file. The page's progress bar finishes on timers of its own
 * that can fire after a file's document is gone; no unit test looks at the bar itself.
 */
import { vi } from 'vitest'

vi.mock('@/modules/progress', () => ({
  progressBar: { start() {}, done() {} },
  install() {},
}))
