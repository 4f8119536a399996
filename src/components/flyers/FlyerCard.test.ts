/*
 * Mounts the flyer card in a test app with a fake API and checks what the reader sees, what is
 * sent and what the stores hold afterwards. `card` installs the API, mounts and leaves its handles
 * in `api` and `unmount`, which the teardown uses; `openMenu` then reaches the entry that adds or
 * removes the flyer's chain. The last group needs no card: it calls the favourites store directly,
 * with answers released in a chosen order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import FlyerCard from './FlyerCard.vue'
import { answer, installFakeApi, type FakeHandler } from '@/api/testing'
import type { Flyer } from '@/api/types'
import { nativeFake } from '@/native/fake'
import { useFavouritesStore } from '@/store/favourites'
import { createTestApp, type TestAppOptions } from '@/testing/mountApp'
import { flyerRecord } from './testing'

/**
 * Noon at UTC-5. The flyer dates in the tests are placed before or after this moment, so the date
 * line does not depend on the day the tests run.
 */
const NOW = Date.parse('2027-01-06T12:00:00-05:00')
let api: ReturnType<typeof installFakeApi> | undefined
let unmount: (() => void) | undefined

beforeEach(() => {
  nativeFake.reset()
  // Faking `Date` alone leaves the timers real, and `flushPromises` can still finish.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
})
// The card leaves the document before the fake API is taken away. Clearing both handles matters
// because the `saveStore` test sets `api` but not `unmount`: it would otherwise unmount the
// previous test's card a second time.
afterEach(() => {
  unmount?.()
  api?.restore()
  unmount = undefined
  api = undefined
  vi.useRealTimers()
})

/**
 * The fake API goes in before the app is created, so requests made at start-up meet it too. A test
 * that passes no handler gets status 500 for whatever is sent.
 */
async function card(flyer: Flyer, options: TestAppOptions = {}, handler: FakeHandler = () => answer(500), first?: boolean) {
  api = installFakeApi(handler)
  const app = await createTestApp(options)
  const wrapper = app.mountWith(FlyerCard, { props: { flyer, first } })
  unmount = () => wrapper.unmount()
  await flushPromises()
  return { ...app, wrapper }
}

const q = (selector: string) => document.querySelector<HTMLElement>(selector)
/**
 * Runs of white space become one space, so line breaks in a template do not matter. A missing
 * element gives undefined, not an empty string.
 */
const text = (selector: string) => q(selector)?.textContent?.replace(/\s+/g, ' ').trim()

/**
 * Gives the first entry of the opened menu. It searches the whole document, so it does not depend
 * on where the menu is rendered.
 */
async function openMenu() {
  q('[data-testid="favourite-menu"]')!.click()
  await flushPromises()
  return document.querySelector<HTMLElement>('[role="menuitem"]')!
}

describe('FlyerCard', () => {
  // Leaving `first` out behaves like false: a lazy cover without a priority attribute.
  it.each([
    [true, 'eager', 'high'],
    [false, 'lazy', null],
    [undefined, 'lazy', null],
  ])('as the first of its list (%s) loads its cover %s, with priority %s', async (first, loading, priority) => {
    await card(flyerRecord(), {}, undefined, first)
    const cover = q('[data-testid="flyer-card"] a img')!
    expect([cover.getAttribute('loading'), cover.getAttribute('fetchpriority')]).toEqual([loading, priority])
  })

  it('opens the flyer viewer from its cover and shows the chain and the date line', async () => {
    // The end lies about twelve hours before `NOW` and the start about a day and a half after it,
    // so both "ended" and "not yet started" apply. The word "hier" comes from the record, not from
    // a calculation.
    await card(flyerRecord({ end_date: '2027-01-05T23:59:59-05:00', start_date: '2027-01-08T00:00:00-05:00', end_human_formatted: 'hier' }))
    expect(q('a')!.getAttribute('href')).toBe('/fr/circulaire/101-metro-en-vigueur/')
    expect(q('a img')!.getAttribute('src')).toBe('https://pranzel.test/u/flyers/101/cover.png')
    // Ended comes first, even with a start still ahead.
    expect(text('[data-testid="flyer-date"]')).toBe('Terminé hier')
  })

  // A `price_weight` of 0 rules the chip out whatever the status. With 1, a `review_status` of 2
  // or 3 gives the analysed text, and 0 or 1 the "soon" text.
  it.each([
    [1, 2, 'Analysé par Pranzel'],
    [1, 3, 'Analysé par Pranzel'],
    [1, 1, 'Analyse bientôt disponible'],
    [1, 0, 'Analyse bientôt disponible'],
    [0, 2, null],
    [0, 0, null],
  ])('with price_weight %s and review_status %s shows the chip %j', async (price_weight, review_status, chip) => {
    const { store } = await card(flyerRecord({ review_status }, { price_weight }))
    if (chip === null) {
      expect(q('[data-testid="analysis-chip"]')).toBeNull()
      expect(q('[data-testid="analysis-none"]')).not.toBeNull()
      return
    }
    expect(text('[data-testid="analysis-chip"]')).toBe(chip)
    q('[data-testid="analysis-chip"]')!.click()
    expect(store.showSavingScoreModal).toBe(true)
  })

  it('offers a visitor to add the store, and answers with a toast and no request', async () => {
    const { store } = await card(flyerRecord())
    const entry = await openMenu()
    expect(entry.textContent?.trim()).toBe('Ajouter à mes commerces favoris')
    entry.click()
    await flushPromises()
    expect(api!.sent).toHaveLength(0)
    expect(store.notification).toEqual([{ type: 'error', text: 'Un compte Pranzel est requis pour cette action.' }])
  })

  // The columns are the action, the user's list before, the list answered, the label before the
  // tap and the toast. The record's chain has the slug "metro", so a list that contains it offers
  // removal and one without it offers adding.
  it.each([
    ['remove', ['metro', 'iga'], ['iga'], 'Retirer de mes commerces favoris', 'Retiré de vos commerces favoris avec succès.'],
    ['add', ['iga'], ['iga', 'metro'], 'Ajouter à mes commerces favoris', 'Ajouté à vos commerce favoris avec succès.'],
  ])('lets a user %s the store and flips its entry with the answered list', async (action, stores, after, label, toast) => {
    const { auth, store } = await card(flyerRecord(), { user: { stores } }, () => answer(200, { success: 1, stores: after }))
    const entry = await openMenu()
    expect(entry.textContent?.trim()).toBe(label)
    entry.click()
    await flushPromises()
    expect(api!.sent.map((r) => [r.method, r.url, r.body])).toEqual([['POST', '/user/save-store', { slug: 'metro', action }]])
    expect(auth.user!.stores).toEqual(after)
    expect(store.notification).toEqual([{ type: 'success', text: toast }])
    // The label follows the new list, so the menu now offers the opposite action: after "add" it
    // proposes removal.
    expect((await openMenu()).textContent?.trim()).toBe(action === 'add' ? 'Retirer de mes commerces favoris' : 'Ajouter à mes commerces favoris')
  })

  // A refusal arrives as status 200 with `success: 0`, a transport failure as a rejected promise.
  // Neither brings a list, so the old one must stay, and even the refusal's "Non." is not shown.
  it.each<[string, FakeHandler]>([
    ['a refusal', () => answer(200, { success: 0, message: 'Non.' })],
    ['a transport failure', () => Promise.reject(new Error('offline'))],
  ])('keeps the list and says nothing on %s', async (_label, handler) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { auth, store } = await card(flyerRecord(), { user: { stores: ['metro'] } }, handler)
    ;(await openMenu()).click()
    await flushPromises()
    expect(auth.user!.stores).toEqual(['metro'])
    expect(store.notification).toEqual([])
    expect((await openMenu()).textContent?.trim()).toBe('Retirer de mes commerces favoris')
  })
})

describe('saveStore', () => {
  // Both requests are under way together. The second is answered first with ["iga"], the state
  // after both changes; the first answer, ["metro", "iga"], is older and would restore "metro" if
  // applied. Its toast is dropped with it.
  it('applies only the latest answer: an older one arriving last does not bring a removed store back', async () => {
    const replies: ((value: unknown) => void)[] = []
    // `replies[i]` answers the request sent as number i, counted from 0, so the test decides the
    // order of arrival.
    api = installFakeApi(() => new Promise((resolve) => replies.push((body) => resolve(answer(200, body)))))
    const app = await createTestApp({ user: { stores: ['metro'] } })
    const favourites = useFavouritesStore()
    const first = favourites.saveStore('iga', 'add')
    const second = favourites.saveStore('metro', 'remove')
    await flushPromises()
    replies[1]!({ success: 1, stores: ['iga'] })
    await second
    replies[0]!({ success: 1, stores: ['metro', 'iga'] })
    await first
    expect(app.auth.user!.stores).toEqual(['iga'])
    expect(app.store.notification.map((n) => n.text)).toEqual(['Retiré de vos commerces favoris avec succès.'])
  })
})
