// Runs around every unit test of the client: nothing a test started may fire once its document is gone.
import { afterEach } from 'vitest'
import { progressBar } from '@/modules/progress'

afterEach(() => {
  progressBar.end()
})
