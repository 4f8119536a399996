/*
 * Runs the deal card and the deal row through the same expectations, then checks where they differ
 * and where ad cells fall among them. `list` renders the given items side by side in a small host,
 * records the ids they ask to open and installs a fake API. The tests act through the document and
 * compare requests, toasts and the order of the host's children. The handles `api` and `unmount`
 * are shared with the teardown, so a test makes one mount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import PromoCard from './PromoCard.vue'
import PromoListCard from './PromoListCard.vue'
import { answer, installFakeApi, type FakeHandler } from '@/api/testing'
import type { FlyerItem } from '@/api/types'
import type { Platform } from '@/native'
import { nativeFake } from '@/native/fake'
import { createTestApp, type TestAppOptions } from '@/testing/mountApp'
import { dealRecord } from './testing'

let api: ReturnType<typeof installFakeApi> | undefined
let unmount: (() => void) | undefined

// The native fake is a single shared object, so what one test leaves in it has to be cleared
// before the next.
beforeEach(() => nativeFake.reset())
afterEach(() => {
  unmount?.()
  api?.restore()
  unmount = undefined
  api = undefined
})

type Deal = typeof PromoCard | typeof PromoListCard

/** A host's list of `items` shown by `component`, each given its index as position. */
async function list(component: Deal, items: FlyerItem[], options: TestAppOptions = {}, handler: FakeHandler = () => answer(500), recipeId?: number) {
  api = installFakeApi(handler)
  const app = await createTestApp(options)
  // Collects the ids from the open-details event in order; an empty array at the end proves that a
  // tap did not reach the details.
  const opened: number[] = []
  // An ad cell appears as a sibling of the cards, so they need a common parent whose children show
  // the real order. The index serves as `position`, on which the ads depend.
  const Host = defineComponent({
    render: () =>
      h(
        'div',
        { 'data-testid': 'host' },
        items.map((item, position) =>
          h(component as Component, { key: item.id, item, position, recipeId, onOpenPromoDetails: (id: number) => opened.push(id) }),
        ),
      ),
  })
  const wrapper = app.mountWith(Host)
  unmount = () => wrapper.unmount()
  await flushPromises()
  return { ...app, wrapper, opened }
}

const q = (selector: string) => document.querySelector<HTMLElement>(selector)
const all = (selector: string) => Array.from(document.querySelectorAll<HTMLElement>(selector))
const text = (selector: string) => q(selector)?.textContent?.replace(/\s+/g, ' ').trim()
/**
 * Reads the host's direct children only, so test ids nested inside a card do not count as cells.
 */
const cells = () => Array.from(q('[data-testid="host"]')!.children).map((el) => el.getAttribute('data-testid'))
/**
 * Distinct ids, 10001 upwards, because `list` uses them as Vue keys.
 */
const deals = (count: number) => Array.from({ length: count }, (_, i) => dealRecord({ id: 10001 + i }))

describe.each([
  ['PromoCard', PromoCard],
  ['PromoListCard', PromoListCard],
] as const)('%s', (_name, component) => {
  // The words are matched as lower-case pieces of text: "membres" counts as "membre", while
  // "Coupon" with a capital does not count. The coupon badge comes first even when "membre" stands
  // in the label, and null or undefined texts count as no mention.
  it.each<[string, Partial<FlyerItem>, string[]]>([
    ['no mention', {}, []],
    ['a capitalised Coupon in the label', { item_label: 'fromage Coupon' }, []],
    ['coupon in the price description', { price_description: '2,99 $ avec coupon' }, ['Coupon requis']],
    ['membre in the description', { item_description: 'réservé aux membres' }, ['Prix membre']],
    ['both, coupon first', { item_label: 'yogourt membre', price_description: 'coupon' }, ['Coupon requis', 'Prix membre']],
    ['missing texts', { item_label: null, item_description: undefined, price_description: null }, []],
  ])('badges for %s: %j', async (_label, fields, expected) => {
    await list(component, [dealRecord(fields)])
    expect(all('[data-testid^="badge-"]').map((el) => el.textContent?.trim())).toEqual(expected)
  })

  it.each([
    [0, null],
    [10, '10'],
  ])('score %s gives the badge %j on the server colour', async (ing_score, digits) => {
    await list(component, [dealRecord({ ing_score, colors: { star_color: 'rgb(9, 113, 9)' } })])
    const badge = q('[data-testid="deal-score"]')
    if (digits === null) return expect(badge).toBeNull()
    // The badge also holds the words "Score" and "sur 10". Removing the whole phrase "sur 10"
    // leaves the score's own "10" untouched.
    expect(badge!.textContent?.replace('Score', '').replace('sur 10', '').trim()).toBe(digits)
    expect(badge!.style.backgroundColor).toBe('rgb(9, 113, 9)')
  })

  it.each<[string, TestAppOptions, string]>([
    ['a visitor', {}, 'visitor'],
    ['a signed-in user', { user: {} }, 'user'],
  ])('sends the deal to the grocery list for %s', async (_label, options, who) => {
    // The handler would accept the request for the visitor too, so an empty `sent` shows that the
    // visitor is turned away before anything is sent.
    const { store } = await list(component, [dealRecord()], options, () => answer(200, { success: 1, item: {} }), 55)
    // The card keeps this action inside a menu that must be opened first; the row has a button of
    // its own.
    const add = component === PromoCard ? await openActions() : q('[data-testid="promo-row-add"]')!
    add.click()
    await flushPromises()
    if (who === 'visitor') {
      expect(api!.sent).toHaveLength(0)
      expect(store.notification).toEqual([
        {
          type: 'error',
          text: "Un compte gratuit Pranzel est requis pour utiliser la liste d'épicerie.",
          duration: 8000,
          link: { name: 'register' },
          link_label: 'Créer un compte',
        },
      ])
      return
    }
    // The host's `recipeId` of 55 travels with the deal as `recipe_id`.
    expect(api!.sent.map((r) => [r.method, r.url, r.query])).toEqual([['GET', '/grocery-list/add-item-from-promo', 'item_id=10001&recipe_id=55']])
    expect(store.notification).toEqual([{ type: 'success', text: "Ajouté à la liste d'épicerie." }])
  })

  // A refusal speaks through the server's own message. A transport failure has no such message,
  // and no toast is shown for it.
  it.each<[string, FakeHandler, { type: string; text: string }[]]>([
    ['a refusal shows the server message', () => answer(200, { success: 0, message: 'Liste pleine.' }), [{ type: 'error', text: 'Liste pleine.' }]],
    ['a transport failure is silent', () => Promise.reject(new Error('offline')), []],
  ])('adding: %s', async (_label, handler, toasts) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { store, opened } = await list(component, [dealRecord()], { user: {} }, handler)
    ;(component === PromoCard ? await openActions() : q('[data-testid="promo-row-add"]')!).click()
    await flushPromises()
    // A host that gives no `recipeId` has 0 sent in its place.
    expect(api!.sent[0]!.query).toBe('item_id=10001&recipe_id=0')
    expect(store.notification).toEqual(toasts)
    // The add control never opens the details.
    expect(opened).toEqual([])
  })

  it('asks the host to open the details of its deal', async () => {
    const { opened } = await list(component, [dealRecord({ id: 4242 })])
    q(component === PromoCard ? '[data-testid="promo-details"]' : '[data-testid="promo-row-details"]')!.click()
    expect(opened).toEqual([4242])
  })
})

/**
 * Opens the card's menu and gives its first entry, the one that adds to the grocery list. As a
 * function declaration it is hoisted, so the tests above can call it.
 */
async function openActions() {
  q('[data-testid="promo-actions"]')!.click()
  await flushPromises()
  return q('[role="menuitem"]')!
}

describe('the card and the row differ', () => {
  // At price 0 the card drops the line although `price_text` holds a text; the row prints that
  // text whatever the price.
  it.each([
    ['the card hides it at price 0', PromoCard, 0, null],
    ['the card shows it otherwise', PromoCard, 2.49, '2,49 $'],
    ['the row always shows it', PromoListCard, 0, 'Rabais de 30 %'],
  ] as const)('price line: %s', async (_label, component, price, expected) => {
    await list(component, [dealRecord({ price, price_text: price ? '2,49 $' : 'Rabais de 30 %' })])
    // `text` gives undefined for a missing element, and `toBe` does not take undefined for null,
    // hence the fallback.
    expect(text('[data-testid="promo-price"]') ?? null).toBe(expected)
  })

  it('the card capitalises its plain texts; a score tap opens the deal-score dialog', async () => {
    const { store, opened } = await list(PromoCard, [dealRecord({ item_label: 'éclairs au chocolat', item_description: 'boîte de 6' })])
    expect(text('[data-testid="promo-label"]')).toBe('Éclairs au chocolat')
    expect(text('[data-testid="promo-description"]')).toBe('Boîte de 6')
    q('[data-testid="deal-score"]')!.click()
    expect(store.showSavingScoreModal).toBe(true)
    expect(opened).toEqual([])
  })

  // The same tap that opens the score dialog on the card counts here as a tap on the row.
  it('the row opens the details from its score too', async () => {
    const { store, opened } = await list(PromoListCard, [dealRecord({ id: 7 })])
    q('[data-testid="deal-score"]')!.click()
    expect(opened).toEqual([7])
    expect(store.showSavingScoreModal).toBe(false)
  })
})

describe('ad cells for visitors', () => {
  // Ads follow the 2nd, 4th and 8th card and the house banner the 10th: 12 cards and 4 extra
  // cells, 16 in all.
  const CARD_GRID = ['c', 'c', 'ad', 'c', 'c', 'ad', 'c', 'c', 'c', 'c', 'ad', 'c', 'c', 'banner', 'c', 'c']
  // Ads follow the rows at index 5, 11 and 17, that is the 6th, 12th and 18th. The 24th row gets
  // none, although 24 is a multiple of 6 as well.
  const ROWS = Array.from({ length: 24 }, (_, i) => (i === 5 || i === 11 || i === 17 ? ['r', 'ad'] : ['r'])).flat()
  // An id outside the table comes through unchanged, so a failed comparison shows the cell that
  // was really there.
  const short = (id: string | null) => ({ 'promo-card': 'c', 'promo-row': 'r', 'promo-ad': 'ad', 'promo-banner': 'banner' })[id ?? ''] ?? id

  it.each<[string, Deal, number, TestAppOptions, string[]]>([
    ['twelve cards of a visitor', PromoCard, 12, {}, CARD_GRID],
    ['twenty-four rows of a visitor', PromoListCard, 24, {}, ROWS],
    ['twelve cards of a signed-in user', PromoCard, 12, { user: {} }, Array(12).fill('c')],
    ['twenty-four rows of a signed-in user', PromoListCard, 24, { user: {} }, Array(24).fill('r')],
  ])('%s', async (_label, component, count, options, expected) => {
    await list(component, deals(count), options)
    expect(cells().map(short)).toEqual(expected)
  })

  // The three ad cells stay in the grid on both platforms, so the order of the cells does not
  // change; on iOS they hold no `ins` element.
  it.each<[Platform, number]>([
    ['web', 3],
    ['ios', 0],
  ])('on %s the ad cells hold %s ad slots; the house banner shows everywhere', async (platform, slots) => {
    const plausible = vi.fn()
    // The banner reports its click through this global function, so it must exist before the
    // click.
    vi.stubGlobal('plausible', plausible)
    const { router } = await list(PromoCard, deals(12), { platform })
    expect(all('[data-testid="promo-ad"]')).toHaveLength(3)
    expect(all('[data-testid="promo-ad"] ins.adsbygoogle')).toHaveLength(slots)
    const banner = q('[data-testid="promo-banner"] a')!
    expect(banner.getAttribute('href')).toBe('/fr/article/239/maxi-egalera-les-meilleurs-prix-trouves-sur-pranzel')
    expect(banner.querySelector('img')!.getAttribute('src')).toMatch(/\/site\/images\/maxi\/flyers\.jpg$/)
    banner.click()
    await flushPromises()
    expect(plausible).toHaveBeenCalledWith('maxi_modal_banner_click_flyers')
    expect(router.currentRoute.value.name).toBe('blog_post')
  })

  // The user is a visitor here as well, so the missing `position` is what keeps the ads away.
  it('a host that gives no position gets no ads', async () => {
    const app = await createTestApp()
    const wrapper = app.mountWith(PromoCard, { props: { item: dealRecord() } })
    unmount = () => wrapper.unmount()
    expect(all('[data-testid="promo-ad"], [data-testid="promo-banner"]')).toHaveLength(0)
  })
})
