// Runs around every unit test of the client: nothing a test started may fire once its document is
// gone, and the sanitizer is here from the start, as it is once a screen has shown formatted text.
import { afterEach, beforeAll } from 'vitest'
import { loadSanitizer } from '@/main/sanitize'
import { progressBar } from '@/modules/progress'

beforeAll(async () => {
  await loadSanitizer()
})

afterEach(() => {
  progressBar.end()
})
