// Runs around every unit test of the client: the native module is its in-memory fake (the module's
// own tests take it back), nothing a test started may fire once its document is gone, the document
// is emptied after each test, the sanitizer is here from the start, as it is once a screen has
// shown formatted text, the HTTP client reads the active stores, as start-up connects it, and work
// that waits for the first screen to be done starts at once, since a test's page never loads (the
// tests of that wait take it back).
import { afterEach, beforeAll, beforeEach, vi } from 'vitest'
import { loadSanitizer } from '@/main/sanitize'
import { progressBar } from '@/modules/progress'

vi.mock('@/native', () => import('@/native/fake'))
vi.mock('@/main/afterFirstScreen', () => ({ afterFirstScreen: () => Promise.resolve() }))

beforeAll(async () => {
  await loadSanitizer()
})

// Imported here, once the test file has set its mocks (of src/native), which the stores then take.
beforeEach(async () => {
  const { connectApi } = await import('@/main/connectApi')
  connectApi()
})

// Runs after each file's own clean-up (hooks after a test run last-registered first).
afterEach(() => {
  progressBar.end()
  document.body.innerHTML = ''
})
