/*
 * Mounts the page strip with two sample pages and checks its score badges, the opening of deals by
 * tap or keyboard, the end of the badges' pings and the handling of the native banner. `showStrip`
 * sets the platform on the native fake before it builds the app and mounts the strip, and events
 * are then dispatched on elements found in the document. The mounted strip is kept in `wrapper` so
 * that the clean-up can unmount it; a test that unmounts it itself has to clear that variable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { FlyerPage, User } from '@/api/types'
import { flyerRecord } from '@/components/flyers/testing'
import type { Platform } from '@/native'
import { nativeFake } from '@/native/fake'
import { createTestApp } from '@/testing/mountApp'
import FlyerReaderTool from './FlyerReaderTool.vue'

/**
 * The zone is given in fractions of the page, so `p_x: 0.1` becomes the `left: 10%` checked
 * further down.
 */
const item = (id: number, price_weight: number, warning = '') => ({
  id,
  properties: { zone: { p_x: 0.1, p_y: 0.2, p_w: 0.3, p_h: 0.2 }, warning },
  price_weight,
  colors: { star_color: '#4b6d09' },
})
/**
 * The pages differ in `score_position`, 1 and 2, which puts their badges on the right and on the
 * left. Item 12 has a score of 0 and a warning, so it shows the mark without a badge. Two widths
 * of 561 make the `flyerWidth` of 1122 passed at mounting.
 */
const PAGES: FlyerPage[] = [
  { id: 1, image_file: 'https://pranzel.test/u/flyers/101/1.png', metadata: { original_image_width: 1200, original_image_height: 1700 }, score_position: 1, items: [item(11, 7), item(12, 0, 'Quantité limitée par client.')], computed_width: 561 },
  { id: 2, image_file: 'https://pranzel.test/u/flyers/101/2.png', metadata: { original_image_width: 1200, original_image_height: 1700 }, score_position: 2, items: [item(21, 4)], computed_width: 561 },
]

let wrapper: VueWrapper | undefined
beforeEach(() => {
  nativeFake.reset()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

async function showStrip(options: { platform?: Platform; user?: Partial<User> | null; processing?: number } = {}) {
  nativeFake.platform = options.platform ?? 'web'
  // An omitted user and a null one differ: omitted gives a signed-in user with default fields,
  // while null gives a visitor. A `??` here would turn visitors into users.
  const app = await createTestApp({ platform: options.platform, user: options.user === undefined ? {} : options.user })
  wrapper = app.mountWith(FlyerReaderTool, {
    props: { flyer: flyerRecord({ processing_status: options.processing ?? 3 }), pages: PAGES, readerHeight: 795, flyerWidth: 1122 },
  })
  await flushPromises()
  return wrapper
}

const viewport = () => document.querySelector<HTMLElement>('[data-testid="flyer-viewport"]')!
/** happy-dom's wheel events carry neither keys nor position: they are set on the event itself. */
function wheel(shiftKey: boolean): void {
  const event = new WheelEvent('wheel', { bubbles: true, cancelable: true, deltaY: 40 })
  for (const [key, value] of Object.entries({ shiftKey, clientX: 100, clientY: 100 })) Object.defineProperty(event, key, { value })
  viewport().dispatchEvent(event)
}
const hotspot = (id: number) => document.querySelector<HTMLElement>(`[data-item-id="${id}"]`)!
const mouse = (type: string, target: HTMLElement, x: number, button = 0) =>
  target.dispatchEvent(new MouseEvent(type, { bubbles: true, clientX: x, clientY: 100, button }))

describe('the page strip', () => {
  it.each([
    ['a signed-in user of an analysed flyer', {}, 3, ['11 right', '21 left']],
    ['a visitor', null, 3, []],
    ['a flyer not yet analysed', {}, 2, []],
  ] as const)('shows score badges to %s', async (_case, user, processing, badges) => {
    await showStrip({ user, processing })
    const shown = [...document.querySelectorAll<HTMLElement>('[data-testid="hotspot-score"]')].map(
      (badge) => `${badge.closest<HTMLElement>('[data-item-id]')!.dataset.itemId} ${badge.classList.contains('right-0') ? 'right' : 'left'}`,
    )
    expect(shown).toEqual(badges)
    // The warning mark and the hotspot stay whatever the badges do.
    expect(hotspot(12).querySelector('[data-testid="hotspot-warning"]')).not.toBeNull()
    expect(hotspot(12).style.left).toBe('10%')
  })

  it('opens a tapped deal 300 ms after the release, ignores other buttons, and opens at once from the keyboard', async () => {
    const strip = await showStrip()
    // The clock is faked only after mounting, so `showStrip` itself runs on real timers.
    vi.useFakeTimers()
    mouse('mousedown', hotspot(11), 100)
    // The 4 px between press and release stay within the 10 px that still count as a tap.
    mouse('mouseup', hotspot(11), 104)
    vi.advanceTimersByTime(299)
    expect(strip.emitted('open-item')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(strip.emitted('open-item')).toEqual([[11]])

    mouse('mousedown', hotspot(21), 300, 2)
    mouse('mouseup', hotspot(21), 300, 2)
    // Waiting well past the 300 ms shows that the other button's release started no delayed
    // opening, rather than one not yet due.
    vi.advanceTimersByTime(1000)
    // A mouse click is the tap's business; a click from the keyboard (detail 0) opens.
    hotspot(21).dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }))
    expect(strip.emitted('open-item')).toHaveLength(1)
    hotspot(21).dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 0 }))
    expect(strip.emitted('open-item')).toEqual([[11], [21]])
  })

  it('drops a pending tap when it goes', async () => {
    const strip = await showStrip()
    vi.useFakeTimers()
    mouse('mousedown', hotspot(11), 100)
    mouse('mouseup', hotspot(11), 100)
    // The strip goes between the release and the end of the 300 ms wait, so a timer left running
    // would still emit below.
    strip.unmount()
    wrapper = undefined
    vi.advanceTimersByTime(1000)
    expect(strip.emitted('open-item')).toBeUndefined()
  })

  it.each([
    ['a wheel pan', () => wheel(false)],
    ['a Shift+wheel zoom', () => wheel(true)],
    ['a press', () => mouse('mousedown', viewport(), 100)],
    ['a key', () => viewport().dispatchEvent(new KeyboardEvent('keydown', { bubbles: true, key: 'ArrowRight' }))],
  ])('stops the badges\' pings at the first %s', async (_case, act) => {
    await showStrip()
    expect(viewport().classList.contains('strip-handled')).toBe(false)
    act()
    // Acting twice checks that a second event before the class is set does no harm.
    act()
    // In a task of its own, once.
    expect(viewport().classList.contains('strip-handled')).toBe(false)
    // This zero timeout starts after the events, which gives the strip's own task its turn before
    // the class is looked for.
    await new Promise((resolve) => setTimeout(resolve))
    expect(viewport().classList.contains('strip-handled')).toBe(true)
  })

  it.each([
    ['a visitor on Android', 'android', null, ['banner.remove', 'banner.show']],
    ['a signed-in user on iOS', 'ios', {}, ['banner.remove']],
    ['a visitor in the browser', 'web', null, []],
  ] as const)('takes the native banner away while shown, and gives it back to %s', async (_case, platform, user, calls) => {
    await showStrip({ platform, user })
    wrapper!.unmount()
    wrapper = undefined
    await flushPromises()
    // The list is compared in order: the removal comes from mounting and the `banner.show` from
    // unmounting. A signed-in user gets no second call, and the browser gets none at all.
    expect(nativeFake.calls.filter((call) => call.startsWith('banner.'))).toEqual(calls)
  })
})
