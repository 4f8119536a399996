// @vitest-environment jsdom
// (the sanitizer needs a browser's HTML parsing, which happy-dom does not give)
import { afterEach, expect, it, vi } from 'vitest'
import { answer } from '@/api/testing'
import { createTestApp } from '@/testing/mountApp'
import IngredientSearchModal from './IngredientSearchModal.vue'
import { serveApi } from '@/testing/api'
import { settle } from '@/testing/settle'

let fake: ReturnType<typeof serveApi> | undefined
afterEach(() => {
  // Optional, because a failure before the API is faked leaves nothing to restore.
  fake?.restore()
})

it('shows highlighted names as formatted text, through the sanitizer', async () => {
  // The panel's dialog watches its size; jsdom has no such observer.
  vi.stubGlobal('ResizeObserver', class { observe() {} unobserve() {} disconnect() {} })
  // One element that must survive, the mark, sits beside an image, a script and a link that must
  // not. Both the image's handler and the script would set the same flag on window.
  const hostile = `gousse d'<mark>ail</mark><img src="x" onerror="window.__hostile=1"><script>window.__hostile=1</script><a href="javascript:x">!</a>`
  fake = serveApi({ '/edit-recipe/search-ingredient': answer(200, [{ id: 1, name: 'ail', thumbnail: '', count: 3, _formatted: { name: hostile } }]) })
  const app = await createTestApp({ user: {} })
  const wrapper = app.mountWith(IngredientSearchModal, { props: { searchModalOpen: false, searchTerm: 'ail' } })
  await wrapper.setProps({ searchModalOpen: true })
  await settle()
  // The mark stays, the image and the script go entirely, and the link loses its tag but keeps its
  // text, hence the final "!".
  expect(document.querySelector('[data-testid="ingredient-results"] li p')!.innerHTML).toBe("gousse d'<mark>ail</mark>!")
  expect((window as unknown as { __hostile?: number }).__hostile).toBeUndefined()
  wrapper.unmount()
})
