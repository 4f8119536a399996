/*
 * Drives the progress bar directly and through the router hooks that install adds, on a fake
 * clock, checking both the element in the page and the timers still pending. The bar is one shared
 * object that counts the work in progress: each start() needs its done(), while end() clears
 * everything at once. Navigations and requests share that count, so the bar leaves when the last
 * of them finishes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import type { SetupContext } from '@/main/bootstrap'
import { install, progressBar } from './progress'

const shown = () => document.getElementById('nprogress') !== null

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  // end() comes before the real clock returns, so that timers made on the fake clock are cleared
  // there and no unfinished start() carries over.
  progressBar.end()
  vi.useRealTimers()
})

describe('progress bar', () => {
  it('shows while work runs, then fades out and leaves no timer behind', () => {
    progressBar.start()
    expect(shown()).toBe(true)
    vi.advanceTimersByTime(5000)
    expect(shown()).toBe(true)
    progressBar.done()
    vi.advanceTimersByTime(1000)
    expect(shown()).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stays until the last of two requests is done', () => {
    progressBar.start()
    progressBar.start()
    // Two starts and one done leave one piece of work, so the bar must outlast the second that
    // would be enough for it to fade.
    progressBar.done()
    vi.advanceTimersByTime(1000)
    expect(shown()).toBe(true)
    progressBar.done()
    vi.advanceTimersByTime(1000)
    expect(shown()).toBe(false)
  })

  it.each([
    ['while it runs', () => progressBar.start()],
    ['while it fades out', () => (progressBar.start(), progressBar.done(), vi.advanceTimersByTime(250))],
  ])('ends at once %s: nothing left to fire once the document is gone', (_, reach) => {
    reach()
    // Without a pending timer at this point, the zero expected after end() would prove nothing.
    expect(vi.getTimerCount()).toBeGreaterThan(0)
    progressBar.end()
    expect(vi.getTimerCount()).toBe(0)
    expect(shown()).toBe(false)
    // a done() after the end changes nothing
    progressBar.done()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('navigation', () => {
  // The hooks are installed before the first navigation. The loader runs when "/broken" is
  // visited, so the redirect case never calls it.
  function routerWith(load: () => Promise<unknown>) {
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/', component: { render: () => null } },
        { path: '/old', redirect: '/new' },
        { path: '/new', component: { render: () => null } },
        { path: '/broken', component: load as () => Promise<never> },
      ],
    })
    install({ isClient: true, router } as unknown as SetupContext)
    return router
  }

  it.each([
    ['a redirected navigation', '/old'],
    ['a navigation whose screen cannot be fetched', '/broken'],
  ])('ends after %s', async (_, path) => {
    const router = routerWith(() => Promise.reject(new Error('chunk not found')))
    await router.push('/')
    // Lets the bar of the first navigation fade, so that what is seen next belongs to the second
    // one.
    vi.advanceTimersByTime(1000)
    const seen: boolean[] = []
    // Guards run in the order they were added, so this one looks after any that install added.
    // Using void keeps the number returned by push from being taken as the guard's answer.
    router.beforeEach(() => void seen.push(shown()))
    // A screen that fails to load rejects the push; the error is expected, and the bar must still
    // end.
    await router.push(path).catch(() => {})
    expect(seen[0]).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(shown()).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('keeps showing while a request started by the screen still runs', async () => {
    const router = routerWith(() => Promise.resolve({ render: () => null }))
    await router.push('/')
    // Stands for a request: the navigation's own end must take away its own share of the count and
    // leave this one.
    progressBar.start()
    await router.push('/new')
    vi.advanceTimersByTime(1000)
    expect(shown()).toBe(true)
    progressBar.done()
    vi.advanceTimersByTime(1000)
    expect(shown()).toBe(false)
  })
})
