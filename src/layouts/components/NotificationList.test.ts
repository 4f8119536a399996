/*
 * Drives the toast list through the store on a fake clock and checks what reaches the document. A
 * test mounts the list with `list()`, queues records with `store.notify` and moves time with
 * `advance`. It then compares two views that disagree during the 400 ms fade: the toasts on screen
 * and the records still in `store.notification`. The shared `unmount` holds the closure that takes
 * the list down, and it runs while the fake clock is still in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import NotificationList from './NotificationList.vue'
import { createTestApp } from '@/testing/mountApp'
import type { Notification } from '@/store'

async function list() {
  // The toast's code is fetched with the first message; here it is at hand from the start.
  await import('./NotificationToast.vue')
  const app = await createTestApp()
  const wrapper = app.mountWith(NotificationList)
  return { ...app, wrapper }
}

/**
 * Queries the whole document afresh on each call, so a result taken before a time step says
 * nothing about the state after it.
 */
const toasts = () => Array.from(document.querySelectorAll<HTMLElement>('[data-testid="toast"]'))
const texts = () => toasts().map((t) => t.querySelector('p')?.textContent ?? '')

let unmount: (() => void) | undefined
beforeEach(() => {
  // Must come before the list is mounted and messages are queued, so that their timers land on the
  // fake clock.
  vi.useFakeTimers()
})
afterEach(() => {
  unmount?.()
  vi.useRealTimers()
})

/**
 * Runs the timers that fall due within `ms`, then lets pending promises settle so the document
 * shows their effect before the next assertion.
 */
async function advance(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

describe('toasts', () => {
  it('hides each toast when its own duration runs out, whatever its place in the queue', async () => {
    const { store, wrapper } = await list()
    unmount = () => wrapper.unmount()
    store.notify({ type: 'success', text: 'first', duration: 8000 })
    store.notify({ type: 'success', text: 'second' })
    await flushPromises()
    expect(texts()).toEqual(['first', 'second'])

    // The second record has no duration and gets 5000 ms: at 4999 both records are still queued,
    // and one more millisecond starts its fade.
    await advance(4999)
    expect(store.notification).toHaveLength(2)
    await advance(1)
    // fading out: off the screen at once, out of the queue when the fade is over
    expect(texts()).toEqual(['first'])
    expect(store.notification).toHaveLength(2)
    await advance(400)
    expect(store.notification.map((n) => n.text)).toEqual(['first'])
    expect(texts()).toEqual(['first'])

    // The clock stands at 4999 + 1 + 400 = 5400 ms, so 2600 ms remain of the first toast's 8000.
    await advance(8000 - 5400)
    expect(texts()).toEqual([])
    await advance(400)
    expect(store.notification).toEqual([])
  })

  // A duration of 0 counts as not given, rather than as "hide at once" or "stay for good".
  it.each([[0], [undefined]])('with duration %j stays 5000 ms', async (duration) => {
    const { store, wrapper } = await list()
    unmount = () => wrapper.unmount()
    store.notify({ type: 'info', text: 'x', duration })
    await flushPromises()
    await advance(4999)
    expect(toasts()).toHaveLength(1)
    await advance(1)
    expect(toasts()).toHaveLength(0)
  })

  it('closed by hand leaves after the fade, and its timer never acts on the next record', async () => {
    const { store, wrapper } = await list()
    unmount = () => wrapper.unmount()
    store.notify({ type: 'info', text: 'closed', duration: 3000 })
    store.notify({ type: 'info', text: 'kept', duration: 10000 })
    await flushPromises()
    await advance(1000)
    // Clicked at 1000 ms, with 2000 ms of this toast's own time still to run.
    toasts()[0]!.querySelector('button')!.click()
    await flushPromises()
    expect(texts()).toEqual(['kept'])
    await advance(400)
    expect(store.notification.map((n) => n.text)).toEqual(['kept'])
    // the closed toast's 3000 ms would have run out here
    await advance(5000)
    // The clock is at 1000 + 400 + 5000 = 6400 ms, past the closed toast's 3000 but short of the
    // 10000 of the kept one. A leftover timer that removed whatever now stands first would show
    // here.
    expect(texts()).toEqual(['kept'])
    expect(store.notification).toHaveLength(1)
  })

  // Columns are the type given, the `data-type` expected and the background class. "danger" keeps
  // its own name but shares the red of "error", and a missing type is shown as "error".
  it.each<[string | undefined, string, string]>([
    ['success', 'success', 'bg-green-50'],
    ['warning', 'warning', 'bg-yellow-50'],
    ['info', 'info', 'bg-blue-50'],
    ['error', 'error', 'bg-red-50'],
    ['danger', 'danger', 'bg-red-50'],
    [undefined, 'error', 'bg-red-50'],
  ])('type %j shows the %s look', async (type, dataType, background) => {
    const { store, wrapper } = await list()
    unmount = () => wrapper.unmount()
    store.notify({ type, text: 'x' })
    await flushPromises()
    expect(toasts()[0]!.dataset.type).toBe(dataType)
    expect(toasts()[0]!.className).toContain(background)
  })

  it('shows text as plain text, with a link to a route after it', async () => {
    const { store, router, wrapper } = await list()
    unmount = () => wrapper.unmount()
    const record: Notification = {
      type: 'error',
      text: '<img src=x onerror=alert(1)>Compte requis',
      link: { name: 'register' },
      link_label: 'Créer un compte',
      title: 'never shown',
    }
    store.notify(record)
    await flushPromises()
    const toast = toasts()[0]!
    // No `img` element may come out of the text: the markup has to appear as literal characters,
    // which the next assertion checks.
    expect(toast.querySelector('img')).toBeNull()
    expect(toast.textContent).toContain('<img src=x onerror=alert(1)>Compte requis')
    expect(toast.textContent).not.toContain('never shown')
    const link = toast.querySelector('a')!
    expect(link.getAttribute('href')).toBe('/fr/inscription')
    // The arrow and its spaces belong to the link but stay outside the underlined part, which
    // holds the label alone.
    expect(link.textContent).toBe(' → Créer un compte')
    expect(link.querySelector('.underline')?.textContent).toBe('Créer un compte')
    link.click()
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('register'))
    // Following the link does not dismiss the toast.
    expect(toasts()).toHaveLength(1)
  })

  it('shows only the icon and the close button without text', async () => {
    const { store, wrapper } = await list()
    unmount = () => wrapper.unmount()
    store.notify({ type: 'success', link: { name: 'register' }, link_label: 'x' })
    await flushPromises()
    const toast = toasts()[0]!
    // The link depends on the text: a route and a label alone do not bring it up.
    expect(toast.querySelector('a')).toBeNull()
    expect(toast.textContent?.trim()).toBe('Dismiss')
  })

  it('stops its timers when it leaves', async () => {
    const { store, wrapper } = await list()
    store.notify({ type: 'success', text: 'x' })
    await flushPromises()
    // Unmounted in the middle of the countdown, so a timer is pending that the list has to clear
    // itself. The record stays in the store, since leaving the screen is not a dismissal.
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
    expect(store.notification).toHaveLength(1)
  })
})
