// Runs around every unit test of the client: nothing a test started may fire once its document is
// gone, the sanitizer is here from the start, as it is once a screen has shown formatted text, and
// the HTTP client reads the active stores, as start-up connects it.
import { afterEach, beforeAll, beforeEach } from 'vitest'
import { loadSanitizer } from '@/main/sanitize'
import { progressBar } from '@/modules/progress'

beforeAll(async () => {
  await loadSanitizer()
})

// Imported here, once the test file has set its mocks (of src/native), which the stores then take.
beforeEach(async () => {
  const { connectApi } = await import('@/main/connectApi')
  connectApi()
})

afterEach(() => {
  progressBar.end()
})
