/*
 * Mounts the picker open over a fake search endpoint and checks when it searches, which answer
 * fills the results and what a reopening keeps. `showPicker` leaves the API and the unmount step
 * in variables shared by the whole file: `searches` reads the first, and `afterEach` uses both to
 * clean up. A test therefore switches to faked timers first, then calls `showPicker`, and only
 * then types or reads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { answer, type Reply, type SentRequest } from '@/api/testing'
import type { Ingredient } from '@/api/types'
import { createTestApp } from '@/testing/mountApp'
import FridgeCleanerModal from './FridgeCleanerModal.vue'
import { serveApi } from '@/testing/api'
import { settle } from '@/testing/settle'

let fake: ReturnType<typeof serveApi> | undefined
let unmount: (() => void) | undefined
// Unmounting comes first, while timers may still be faked, so that the picker clears a pending
// wait with the same `clearTimeout` family that set it.
afterEach(() => {
  unmount?.()
  fake?.restore()
  fake = undefined
  vi.useRealTimers()
})

/**
 * The highlighted name equals the plain one, so a result reads the same whichever of the two is
 * shown.
 */
const record = (id: number, name: string): Ingredient => ({ id, name, thumbnail: '', count: 3, _formatted: { name } })

async function showPicker(route: (request: SentRequest) => Reply | Promise<Reply>, ingredients: Ingredient[] = []) {
  fake = serveApi({ '/fridge-cleaner/search-ingredients': route })
  const app = await createTestApp()
  const wrapper = app.mountWith(FridgeCleanerModal, { props: { fridgeCleanerModalOpen: true, ingredients } })
  unmount = () => wrapper.unmount()
  return wrapper
}

const field = () => document.querySelector<HTMLInputElement>('#fridge-ingredient-search')!
/**
 * An empty search gives '' here, while a request without `q` would give null.
 */
const searches = () => fake!.sent.map((r) => new URLSearchParams(r.query).get('q'))
const results = () => Array.from(document.querySelectorAll('[data-testid="fridge-search-results"] li p:first-child')).map((p) => p.textContent)
function type(text: string): void {
  field().value = text
  field().dispatchEvent(new Event('input'))
}

describe('the picker search', () => {
  it('waits 300 ms after the last keystroke, then searches the text, the empty text too', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await showPicker(() => answer(200, []))
    // its transitions' frames need time of their own
    await vi.advanceTimersByTimeAsync(50)
    expect(document.querySelector('[data-testid="fridge-search-results"]')).toBeNull()
    // No longer than the server searches.
    expect(field().maxLength).toBe(100)
    for (const text of ['p', 'po']) {
      type(text)
      await vi.advanceTimersByTimeAsync(100)
    }
    // "po" was typed 100 ms ago, so these 199 ms bring its wait to 299 and the next one completes
    // it. "p" never gets its own search, as its wait was restarted after 100 ms.
    await vi.advanceTimersByTimeAsync(199)
    expect(searches()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(searches()).toEqual(['po'])
    type('')
    await vi.advanceTimersByTimeAsync(299)
    expect(searches()).toEqual(['po'])
    await vi.advanceTimersByTimeAsync(1)
    expect(searches()).toEqual(['po', ''])
  })

  it('fills the results with the newest answer only, and the cross empties them without searching', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const waiting = new Map<string, (reply: Reply) => void>()
    // Keeps each request pending under its search text, so the test can answer them out of order.
    await showPicker((request) => new Promise<Reply>((resolve) => waiting.set(new URLSearchParams(request.query).get('q') ?? '', resolve)))
    await settle()
    type('to')
    await vi.advanceTimersByTimeAsync(300)
    type('tom')
    await vi.advanceTimersByTimeAsync(300)
    expect(searches()).toEqual(['to', 'tom'])
    waiting.get('tom')!(answer(200, [record(128, 'tomate')]))
    await settle()
    // The older search answers last and with two records; if it were let in, "tofu" would appear
    // in the results.
    waiting.get('to')!(answer(200, [record(1, 'tofu'), record(128, 'tomate')]))
    await settle()
    expect(results()).toEqual(['tomate'])
    expect(document.querySelector('[role="status"]')).toBeNull()

    Array.from(document.querySelectorAll<HTMLButtonElement>('[role="dialog"] button')).find((b) => b.textContent?.includes('Vider le champ'))!.click()
    await settle()
    expect(field().value).toBe('')
    expect(results()).toEqual([])
    expect(document.activeElement).toBe(field())
    expect(searches()).toEqual(['to', 'tom'])
  })

  it('keeps its text and results from one opening to the next', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const wrapper = await showPicker(() => answer(200, [record(128, 'tomate')]))
    await settle()
    type('tom')
    await vi.advanceTimersByTimeAsync(300)
    await settle()
    // Closing is only a change of prop. The component stays mounted, and its text and results live
    // in it.
    await wrapper.setProps({ fridgeCleanerModalOpen: false })
    await settle()
    await wrapper.setProps({ fridgeCleanerModalOpen: true })
    await settle()
    expect(field().value).toBe('tom')
    expect(results()).toEqual(['tomate'])
    expect(searches()).toEqual(['tom'])
  })
})
