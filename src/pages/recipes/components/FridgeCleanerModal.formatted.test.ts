// @vitest-environment jsdom
// (the sanitizer needs a browser's HTML parsing, which happy-dom does not give)
import { afterEach, expect, it, vi } from 'vitest'
import { answer } from '@/api/testing'
import { createTestApp } from '@/testing/mountApp'
import FridgeCleanerModal from './FridgeCleanerModal.vue'
import { INGREDIENT_SEARCH_WAIT_MS } from './useFridgeCleanerModal'
import { serveApi } from '@/testing/api'
import { settle } from '@/testing/settle'

let fake: ReturnType<typeof serveApi> | undefined
afterEach(() => {
  fake?.restore()
})

it('shows a highlighted name through the sanitizer, and a name without highlight as plain text', async () => {
  // The panel's dialog watches its size; jsdom has no such observer.
  vi.stubGlobal('ResizeObserver', class { observe() {} unobserve() {} disconnect() {} })
  // The `mark` is the highlight to keep. The image's handler and the script would each set
  // `__hostile` if they ran.
  const hostile = `cuisse de <mark>poul</mark>et<img src="x" onerror="window.__hostile=1"><script>window.__hostile=1</script>`
  fake = serveApi({
    '/fridge-cleaner/search-ingredients': answer(200, [
      { id: 102, name: 'cuisse de poulet', thumbnail: '', count: 28, _formatted: { name: hostile } },
      { id: 214, name: 'bouillon <b>de</b> poulet', thumbnail: '', count: 27 },
    ]),
  })
  const app = await createTestApp()
  const wrapper = app.mountWith(FridgeCleanerModal, { props: { fridgeCleanerModalOpen: true, ingredients: [] } })
  await settle()
  const field = document.querySelector<HTMLInputElement>('#fridge-ingredient-search')!
  field.value = 'poul'
  field.dispatchEvent(new Event('input'))
  // This test keeps real timers, so it waits out the 300 ms for real, with 20 ms to spare.
  await new Promise((resolve) => setTimeout(resolve, INGREDIENT_SEARCH_WAIT_MS + 20))
  await settle()
  const names = Array.from(document.querySelectorAll('[data-testid="fridge-search-results"] li p:first-child'))
  // `innerHTML` tells the two paths apart. The first name keeps its `mark` as an element and loses
  // the image and the script. The second record has no `_formatted`, so its `b` tags come back
  // escaped, which means they were shown as text.
  expect(names.map((p) => p.innerHTML)).toEqual(['cuisse de <mark>poul</mark>et', 'bouillon &lt;b&gt;de&lt;/b&gt; poulet'])
  expect((window as unknown as { __hostile?: number }).__hostile).toBeUndefined()
  wrapper.unmount()
})
