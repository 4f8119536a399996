/*
 * Checks the rotating banner by fixing what `Math.random` returns and reading which message
 * appears. A draw is made on mounting and again every 20 seconds, so the stub, and the fake clock
 * where time matters, must be in place before `banner()` is called. Other tests cover hiding the
 * strip from a signed-in user and recording a click.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import TopBanner from './TopBanner.vue'
import { createTestApp, type TestAppOptions } from '@/testing/mountApp'

async function banner(options: TestAppOptions = {}) {
  const app = await createTestApp(options)
  const wrapper = app.mountWith(TopBanner)
  return { ...app, wrapper }
}

const strip = () => document.querySelector<HTMLAnchorElement>('[data-testid="top-banner"]')
/**
 * Reads the message id from the first span, or gives undefined while the strip is not rendered.
 */
const shown = () => strip()?.querySelector('span')?.dataset.message

let cleanup: (() => void) | undefined
beforeEach(() => {
  window.plausible = vi.fn() as unknown as Window['plausible']
})
afterEach(() => {
  cleanup?.()
  // Cleared because a test that unmounts by itself sets no cleanup, and must not run the previous
  // test's closure again.
  cleanup = undefined
  vi.useRealTimers()
})

describe('TopBanner', () => {
  // The ids agree with the whole part of the draw times three: 0.34 × 3 = 1.02 gives 1, and 0.9999
  // × 3 = 2.9997 gives 2, the last message.
  it.each([
    [0, '0', 'Pranzel vous aide à économiser!', 'Découvrez comment Pranzel peut vous aider à économiser temps et argent!'],
    [0.34, '1', 'Économisez plus de 4000$ par an', 'Découvrez comment économiser plus de 4000$ par an avec Pranzel!'],
    [0.9999, '2', 'Des outils pour vous aider à économiser!', 'On a de nombreux outils pour vous aider à économiser temps et argent!'],
  ])('a draw of %f shows message %s', async (r, id, short, long) => {
    vi.spyOn(Math, 'random').mockReturnValue(r)
    const { wrapper } = await banner()
    cleanup = () => wrapper.unmount()
    // Both the short and the long text are in the document at once, in this order.
    const [narrow, wide] = Array.from(strip()!.querySelectorAll('span'))
    expect(shown()).toBe(id)
    expect(narrow!.textContent).toBe(short)
    expect(wide!.textContent).toBe(long)
    expect(strip()!.getAttribute('href')).toBe('/fr/bienvenue')
  })

  it('puts the highlighted words in bold', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.5)
    const { wrapper } = await banner()
    cleanup = () => wrapper.unmount()
    // Limited to the last span, the long text, so bold words of the short one are not counted.
    const bold = Array.from(strip()!.querySelectorAll('span:last-of-type strong')).map((b) => b.textContent?.trim())
    expect(bold).toEqual(['économiser', '4000$'])
  })

  it('draws again every 20 seconds, independently of the previous draw', async () => {
    vi.useFakeTimers()
    const random = vi.spyOn(Math, 'random').mockReturnValue(0)
    const { wrapper } = await banner()
    cleanup = () => wrapper.unmount()
    random.mockReturnValue(0.1)
    await vi.advanceTimersByTimeAsync(19999)
    // The one call is the draw made on mounting; at 19999 ms the second is still 1 ms away.
    expect(random).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    // the same message may come twice in a row
    expect(shown()).toBe('0')
    random.mockReturnValue(0.7)
    await vi.advanceTimersByTimeAsync(20000)
    await flushPromises()
    expect(shown()).toBe('2')
    // One draw on mounting, one at 20 seconds and one at 40.
    expect(random).toHaveBeenCalledTimes(3)
  })

  it('is hidden from a signed-in user, keeps drawing, and stops its timer when it leaves', async () => {
    vi.useFakeTimers()
    const random = vi.spyOn(Math, 'random').mockReturnValue(0)
    const { wrapper, auth } = await banner({ user: {} })
    expect(strip()).toBeNull()
    random.mockReturnValue(0.5)
    await vi.advanceTimersByTimeAsync(20000)
    auth.clearSession()
    await flushPromises()
    // Message 1 comes from the 0.5 drawn while the strip was hidden. Had drawing paused for the
    // signed-in user, the 0 from mounting would still show.
    expect(shown()).toBe('1')
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('records the click with the message id, then follows the link', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.5)
    const { wrapper, router } = await banner({ path: '/circulaires' })
    cleanup = () => wrapper.unmount()
    strip()!.click()
    // Asserted straight after the click, before waiting for the route, so the record must be made
    // synchronously.
    expect(window.plausible).toHaveBeenCalledWith('top_banner_click', { props: { id: '1' } })
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('welcome'))
  })
})
