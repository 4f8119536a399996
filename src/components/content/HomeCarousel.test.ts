/*
 * Plays the home carousel on a fake clock and reads the result back from the document: which slide
 * carries the class `visible`, and which pictures are present. `carousel` mounts the component and
 * acts as the parent side of its v-model, `wait` moves the clock and lets Vue render, and `shown`
 * gives the index on view. They share the module variable `wrapper`, which the update handler
 * writes through and the teardown unmounts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import type { CarouselSlide } from '@/api/types'
import { createTestApp } from '@/testing/mountApp'
import HomeCarousel from './HomeCarousel.vue'

vi.unmock('@/main/afterFirstScreen')

let wrapper: VueWrapper | undefined
// Unmounting comes before the real timers return, so a last clearTimeout of the carousel goes to
// the same fake clock that issued its timer.
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

const slides = [1, 2, 3].map((id): CarouselSlide => ({ id, square_image_file: `${id}.jpg`, large_image_file: `${id}-l.jpg`, title: `Diapo ${id}` }))

async function carousel(count = 3) {
  const app = await createTestApp()
  // Must precede the mount, which may already set the first timeout. Just the two timeout
  // functions are faked, so promises still settle by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // The handler gives an emitted index back as the prop, as a parent with v-model would. It reads
  // `wrapper` when called, after the assignment is done.
  wrapper = app.mountWith(HomeCarousel, { props: { slides: slides.slice(0, count), modelValue: 0, 'onUpdate:modelValue': (n: number) => wrapper!.setProps({ modelValue: n }) } })
  await nextTick()
  return wrapper
}

/**
 * Gives -1 when no slide has the class, so a carousel without a visible slide cannot pass for
 * index 0.
 */
const shown = () => [...document.querySelectorAll<HTMLElement>('[data-testid="slide"]')].findIndex((s) => s.classList.contains('visible'))
async function wait(ms: number) {
  vi.advanceTimersByTime(ms)
  await nextTick()
  await nextTick()
}

describe('home carousel', () => {
  it('moves on every 6 s and wraps from the last slide to the first', async () => {
    await carousel()
    expect(shown()).toBe(0)
    await wait(5999)
    expect(shown()).toBe(0)
    await wait(1)
    expect(shown()).toBe(1)
    await wait(6000)
    expect(shown()).toBe(2)
    await wait(6000)
    expect(shown()).toBe(0)
  })

  it.each([
    ['the pointer over it', 'pointerenter', 'pointerleave'],
    ['the focus inside it', 'focusin', 'focusout'],
  ])('waits while %s, then takes its whole interval again', async (_label, enter, leave) => {
    const host = await carousel()
    await host.find('section').trigger(enter)
    // In `useCarousel` the following timeout is set by a watcher, which runs after a tick. One
    // long advance would therefore move a running carousel once, to index 1, and not three times
    // round to 0 again.
    await wait(20000)
    expect(shown()).toBe(0)
    await host.find('section').trigger(leave)
    await wait(5999)
    expect(shown()).toBe(0)
    await wait(1)
    expect(shown()).toBe(1)
  })

  it('stops and starts again by its button, and moves by the arrow keys and the marks', async () => {
    const host = await carousel()
    const toggle = host.find('button[aria-label="Arrêter le défilement"]')
    await toggle.trigger('click')
    expect(host.find('button[aria-label="Reprendre le défilement"]').exists()).toBe(true)
    await wait(30000)
    expect(shown()).toBe(0)
    // From index 0 this asks for -1, which `go` wraps to ((-1 % 3) + 3) % 3 = 2. Moves by hand
    // work while the carousel is stopped.
    await host.find('section').trigger('keydown', { key: 'ArrowLeft' })
    expect(shown()).toBe(2)
    await host.find('section').trigger('keydown', { key: 'ArrowRight' })
    expect(shown()).toBe(0)
    const marks = host.findAll('[data-testid="slide-mark"]')
    expect(marks.map((m) => m.attributes('aria-label'))).toEqual(['Diapositive 1', 'Diapositive 2', 'Diapositive 3'])
    await marks[1]!.trigger('click')
    expect(shown()).toBe(1)
    expect(marks.map((m) => m.attributes('aria-current'))).toEqual([undefined, 'true', undefined])
    await host.find('button[aria-label="Reprendre le défilement"]').trigger('click')
    await wait(6000)
    expect(shown()).toBe(2)
  })

  it('does not move by itself for a reader who asked for reduced motion, nor with one slide', async () => {
    // The preference is read when the component is set up, so the stub must be in place before the
    // mount.
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: query.includes('reduce'), addEventListener() {}, removeEventListener() {} }))
    await carousel()
    await wait(30000)
    expect(shown()).toBe(0)
    // `carousel` overwrites `wrapper`, so the first mount has to go here. Without the stub, the
    // single slide is the sole reason left for standing still.
    wrapper!.unmount()
    vi.unstubAllGlobals()
    vi.useRealTimers()
    const single = await carousel(1)
    await wait(30000)
    expect(shown()).toBe(0)
    expect(single.find('[data-testid="slide-mark"]').exists()).toBe(false)
  })

  it('loads a slide picture when it is shown, and the next one once the current has come', async () => {
    const host = await carousel()
    const pictures = () => [...document.querySelectorAll('img')].map((img) => img.getAttribute('src'))
    expect(pictures()).toEqual([expect.stringMatching(/\/u\/home\/1\.jpg$/)])
    expect(document.querySelector('img')!.getAttribute('fetchpriority')).toBe('high')
    await host.find('img').trigger('load')
    expect(pictures()).toHaveLength(1)
    // While timers are faked, `vi.waitFor` also advances the fake clock at its polls. The limit of
    // 2 s stays below the 6 s at which the slide would change and bring in other pictures.
    await vi.waitFor(() => expect(pictures()).toEqual([expect.stringMatching(/\/1\.jpg$/), expect.stringMatching(/\/u\/home\/2\.jpg$/)]), { timeout: 2000 })
    expect(document.querySelectorAll('img')[1]!.getAttribute('fetchpriority')).toBeNull()
  })
})
