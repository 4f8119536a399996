/*
 * Checks that the last request wins between showing and removing a banner, even when the plug-in
 * finishes a show late. A hand-made driver holds each show open until the test calls complete,
 * which makes the banner visible and lets the follow-up in createBannerAd run. Requests return
 * nothing to await, so the tests flush promises before looking at the outcome. The last test swaps
 * in a driver that rejects instead.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createBannerAd } from './banner'

/** A plug-in whose shows complete when the test says so; `visible` is what the screen would show. */
function plugin() {
  const pending: (() => void)[] = []
  const state = { visible: false, shows: 0, removes: 0 }
  const driver = {
    show: () =>
      new Promise<void>((resolve) => {
        state.shows++
        pending.push(() => {
          state.visible = true
          resolve()
        })
      }),
    remove: async () => {
      state.removes++
      state.visible = false
    },
  }
  const complete = async () => {
    // Emptying the list with splice settles each held show once, so a later call does not replay
    // it.
    for (const done of pending.splice(0)) done()
    await flushPromises()
  }
  return { driver, state, complete }
}

describe('banner ad', () => {
  it('shows when asked and goes when removed', async () => {
    const { driver, state, complete } = plugin()
    const banner = createBannerAd(driver)
    banner.show()
    await complete()
    expect(state.visible).toBe(true)
    banner.remove()
    await flushPromises()
    expect(state.visible).toBe(false)
  })

  it('removes again a banner whose show completes after a removal was asked', async () => {
    const { driver, state, complete } = plugin()
    const banner = createBannerAd(driver)
    banner.show()
    banner.remove()
    await complete()
    expect(state.visible).toBe(false)
    // The first removal is the request itself, made while nothing is on screen; the second follows
    // the late show, which finds the banner no longer wanted.
    expect(state.removes).toBe(2)
  })

  it('keeps a banner asked for again after the removal', async () => {
    const { driver, state, complete } = plugin()
    const banner = createBannerAd(driver)
    banner.show()
    banner.remove()
    banner.show()
    await complete()
    // Both held shows complete here, and neither is undone, since the last request made the banner
    // wanted again.
    expect(state.visible).toBe(true)
  })

  it('swallows the failures of the plug-in, and still passes on what is asked next', async () => {
    const calls = { show: 0, remove: 0 }
    const banner = createBannerAd({
      show: () => (calls.show++, Promise.reject(new Error('no fill'))),
      remove: () => (calls.remove++, Promise.reject(new Error('none'))),
    })
    // The runner's process (the client's types know no Node): a rejection nobody caught is reported there.
    const runner = (globalThis as unknown as { process: { on: (event: string, listener: (reason: unknown) => void) => void; off: (event: string, listener: (reason: unknown) => void) => void } }).process
    const unhandled: unknown[] = []
    const note = (reason: unknown) => unhandled.push(reason)
    runner.on('unhandledRejection', note)
    try {
      expect(() => {
        banner.show()
        banner.remove()
        banner.show()
      }).not.toThrow()
      await flushPromises()
      // A rejected show skips the follow-up that could remove the banner, so the single removal is
      // the requested one.
      expect(calls).toEqual({ show: 2, remove: 1 })
      expect(() => banner.remove()).not.toThrow()
      await flushPromises()
      expect(calls).toEqual({ show: 2, remove: 2 })
      expect(unhandled).toEqual([])
    } finally {
      runner.off('unhandledRejection', note)
    }
  })
})
