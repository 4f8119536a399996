/*
 * Mounts the search panel against a faked API and checks it through the document: the requests
 * sent, the results shown, the focus and the events emitted. `showPanel` opens the panel and
 * leaves `fake` and `unmount` at module level, where the cleanup after each test finds them.
 * Searches can be answered at once or held back with `heldSearches`, which lets a test choose the
 * order of the answers. The two tests about the typing delay run on faked timers, and one of them
 * needs its own way of opening the panel.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { IngredientMatch } from '@/api/editRecipe'
import { answer, type Reply, type SentRequest } from '@/api/testing'
import { createTestApp } from '@/testing/mountApp'
import IngredientSearchModal from './IngredientSearchModal.vue'
import { serveApi } from '@/testing/api'
import { settle } from '@/testing/settle'

let fake: ReturnType<typeof serveApi> | undefined
let unmount: (() => void) | undefined
// The panel goes before the fake API is restored, so it is never mounted without it. Real timers
// come back here rather than in the tests, so a test that fails midway cannot leave faked ones to
// the next.
afterEach(() => {
  unmount?.()
  fake?.restore()
  fake = undefined
  vi.useRealTimers()
})

/**
 * The formatted name defaults to the plain one, and the count repeats the id: record 1 therefore
 * reads "1 recettes" in the panel.
 */
const record = (id: number, name: string, formatted = name): IngredientMatch => ({
  id,
  name,
  thumbnail: `https://pranzel.test/u/ingredients/${id}.png`,
  count: id,
  _formatted: { name: formatted },
})

/** Answers each search when the test says, by its text. */
function heldSearches() {
  // Keyed by the text searched, so a second search for the same text would replace the first one's
  // resolver.
  const waiting = new Map<string, (reply: Reply) => void>()
  const route = (request: SentRequest) =>
    new Promise<Reply>((resolve) => waiting.set(String((request.params as { q: string }).q), resolve))
  return { waiting, route }
}

/**
 * Mounts the panel closed and then opens it, so the first search comes from the change of prop.
 * With a held route it returns while that search is still waiting.
 */
async function showPanel(route: (request: SentRequest) => Reply | Promise<Reply>, searchTerm = 'ail') {
  fake = serveApi({ '/edit-recipe/search-ingredient': route })
  const app = await createTestApp({ user: {} })
  const wrapper = app.mountWith(IngredientSearchModal, { props: { searchModalOpen: false, searchTerm, languageId: 2 } })
  unmount = () => wrapper.unmount()
  await wrapper.setProps({ searchModalOpen: true })
  await settle()
  return wrapper
}

const field = () => document.querySelector<HTMLInputElement>('#ingredient-search')!
const names = () => Array.from(document.querySelectorAll('[data-testid="ingredient-results"] li p:first-child')).map((p) => p.innerHTML)
const spinning = () => document.querySelector('[role="status"]') !== null
const queries = () => fake!.sent.map((r) => r.query)

async function type(text: string) {
  // Setting the value from a script fires no event, so the input event has to be dispatched by
  // hand.
  field().value = text
  field().dispatchEvent(new Event('input'))
  await settle()
}

describe('the ingredient search panel', () => {
  it('searches with the term at each opening, in the language given, the field focused', async () => {
    const wrapper = await showPanel(() => answer(200, [record(1, 'ail', '<mark>ail</mark>')]))
    expect(queries()).toEqual(['q=ail&language_id=2'])
    expect(field().value).toBe('ail')
    expect(field().maxLength).toBe(100)
    expect(document.activeElement).toBe(field())
    expect(document.querySelector('[data-testid="ingredient-results"] li')!.textContent).toContain('ail')
    expect(document.querySelector('[data-testid="ingredient-results"]')!.textContent).toContain('1 recettes')
    // The panel stays mounted between the two openings, so the second query proves that opening
    // searches again with the new term.
    await reopen(wrapper, 'oignon')
    expect(queries()).toEqual(['q=ail&language_id=2', 'q=oignon&language_id=2'])
  })

  it('waits 300 ms after the last keystroke, then searches the text', async () => {
    // Just these two are faked; promises and the other clocks keep running as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const wrapper = await showPanelWithFakeTimers()
    for (const text of ['p', 'po']) {
      field().value = text
      field().dispatchEvent(new Event('input'))
      await vi.advanceTimersByTimeAsync(100)
    }
    // "p" is typed at 0 ms and "po" at 100, and the loop ends at 200. This step reaches 399, past
    // the 300 at which "p" alone would have been searched, so the unchanged list shows that the
    // second keystroke cancelled the first. The next millisecond makes 300 since "po".
    await vi.advanceTimersByTimeAsync(199)
    expect(queries()).toEqual(['q=ail&language_id=2'])
    await vi.advanceTimersByTimeAsync(1)
    expect(queries()).toEqual(['q=ail&language_id=2', 'q=po&language_id=2'])
    // `showPanelWithFakeTimers` does not set `unmount`, so the test removes its own panel.
    wrapper.unmount()
  })

  it('fills the results and ends the spinner with the latest answer only', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const held = heldSearches()
    await showPanel(held.route)
    await type('poulet')
    // Lets the typing delay run out. From here both searches, "ail" from the opening and "poulet"
    // from the field, are waiting for an answer.
    await vi.advanceTimersByTimeAsync(300)
    await settle()
    expect(spinning()).toBe(true)
    held.waiting.get('poulet')!(answer(200, [record(2, 'poulet')]))
    await settle()
    expect(names()).toEqual(['poulet'])
    // The spinner stops although "ail" is still unanswered: it follows the latest search, not the
    // number of open ones.
    expect(spinning()).toBe(false)
    // the first search, slower, changes nothing
    held.waiting.get('ail')!(answer(200, [record(1, 'ail')]))
    await settle()
    expect(names()).toEqual(['poulet'])
  })

  it('clears the field and the results without searching, the focus back in the field', async () => {
    await showPanel(() => answer(200, [record(1, 'ail')]))
    const clear = Array.from(document.querySelectorAll('button')).find((b) => b.textContent?.includes('Clear search'))!
    clear.click()
    await settle()
    expect(field().value).toBe('')
    expect(names()).toEqual([])
    expect(document.activeElement).toBe(field())
    expect(queries()).toHaveLength(1)
  })

  it('hands the record picked to the screen and closes', async () => {
    const wrapper = await showPanel(() => answer(200, [record(1, 'ail')]))
    document.querySelector<HTMLButtonElement>('[data-testid="ingredient-results"] button')!.click()
    await settle()
    // Each event must have been emitted exactly once, the closing one without arguments. Other
    // events may be present, since the match is partial.
    expect(wrapper.emitted()).toMatchObject({ 'match-ingredient': [[record(1, 'ail')]], 'close-search-modal': [[]] })
  })
})

async function reopen(wrapper: VueWrapper, searchTerm: string) {
  // Closed first, because it is the change to open that starts a search. The new term arrives in
  // the same update as the opening, so that search already uses it.
  await wrapper.setProps({ searchModalOpen: false })
  await settle()
  await wrapper.setProps({ searchModalOpen: true, searchTerm })
  await settle()
}

/** The panel opened while timers are faked: its transitions' frames need real time, so they are run by hand. */
async function showPanelWithFakeTimers() {
  fake = serveApi({ '/edit-recipe/search-ingredient': () => answer(200, []) })
  const app = await createTestApp({ user: {} })
  const wrapper = app.mountWith(IngredientSearchModal, { props: { searchModalOpen: true, searchTerm: 'ail', languageId: 2 } })
  // Far less than the 300 ms typing delay, so a test still has the whole delay ahead of it when it
  // starts typing.
  await vi.advanceTimersByTimeAsync(50)
  return wrapper
}
