/*
 * Opens and closes the deal details dialog as a host would and checks its loading, score, gallery,
 * validity line, grocery list button and recipe suggestions. `dialog` mounts it closed with a fake
 * API, `open` and `close` change the host's prop and wait until things settle, and the helpers
 * below them read the document and the requests sent. With `held` a test releases answers late or
 * out of order, to check that those of an earlier opening are dropped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { Carousel } from 'vue3-carousel'
import ReaderItemDetails from './ReaderItemDetails.vue'
import { answer, installFakeApi, type Reply, type SentRequest } from '@/api/testing'
import type { FlyerItemDetails, RecipeSuggestion } from '@/api/types'
import type { Platform } from '@/native'
import { nativeFake } from '@/native/fake'
import { createTestApp, type TestAppOptions } from '@/testing/mountApp'
import { DAY_MS } from './dates'
import { detailsRecord, suggestionRecord } from './testing'
import { settle } from '@/testing/settle'

/**
 * Noon at UTC-5; the validity tests place a flyer's end relative to this moment.
 */
const NOW = Date.parse('2027-01-06T12:00:00-05:00')

let api: ReturnType<typeof installFakeApi> | undefined
let unmount: (() => void) | undefined

beforeEach(() => {
  nativeFake.reset()
  // Only `Date` stands still. Transitions and the waits of the tests still run on real timers.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
})
// The dialog is unmounted while the fake API is still there, then both handles are cleared so that
// the next test starts without them.
afterEach(() => {
  unmount?.()
  api?.restore()
  unmount = undefined
  api = undefined
  vi.useRealTimers()
})

type Handler = (request: SentRequest) => Reply | Promise<Reply>

/** A details answer for the deal `id`, with or without suggestions. */
const found = (item: Partial<FlyerItemDetails> = {}, suggestions?: RecipeSuggestion[]) =>
  answer(200, { success: 1, item: detailsRecord(item), ...(suggestions ? { suggestions } : {}) })

async function dialog(handler: Handler, options: TestAppOptions = {}, props: { showRecipes?: boolean } = { showRecipes: true }) {
  api = installFakeApi(handler)
  const app = await createTestApp(options)
  // Mounted closed, because loading is triggered by the change to open. Props passed by a test
  // replace the default object as a whole and then override the base props.
  const wrapper = app.mountWith(ReaderItemDetails, { props: { promoModalOpen: false, itemId: 10001, ...props } })
  unmount = () => wrapper.unmount()
  await flushPromises()
  return { ...app, wrapper }
}

/** Lets the dialog's transitions and requests run their course. */
async function open(wrapper: VueWrapper, itemId = 10001) {
  // Both props change in a single update, so the dialog already has the new deal's id when it
  // starts to appear.
  await wrapper.setProps({ itemId, promoModalOpen: true })
  await settle()
}

async function close(wrapper: VueWrapper) {
  // It is this prop that hides the dialog. Its own close button merely emits `close-promo-modal`,
  // so a test that clicks it must still call `close` to play the host's part.
  await wrapper.setProps({ promoModalOpen: false })
  await settle()
}

const q = <T extends HTMLElement = HTMLElement>(selector: string) => document.querySelector<T>(selector)
const all = (selector: string) => Array.from(document.querySelectorAll<HTMLElement>(selector))
const text = (selector: string) => q(selector)?.textContent?.replace(/\s+/g, ' ').trim()
/**
 * Filters the requests anew at every call, so the result includes those sent since the last look.
 */
const details = () => api!.sent.filter((r) => r.url === '/flyer-reader/get-item-details')
const adds = () => api!.sent.filter((r) => r.url === '/grocery-list/add-item-from-promo')
/**
 * Compares the whole trimmed label and gives the first match among buttons and links. The `!`
 * means that a wrong label shows up as an error at the point of use.
 */
const button = (label: string) => all('button, a').find((el) => el.textContent?.trim() === label)!

/** A handler whose answers wait until the test releases them, in any order. */
function held() {
  // Entries stand in the order of the requests: `waiting[0]` is the first one sent, whenever it is
  // released.
  const waiting: { request: SentRequest; release: (reply: Reply) => void }[] = []
  const handler: Handler = (request) => new Promise((resolve) => waiting.push({ request, release: resolve }))
  return { waiting, handler }
}

describe('ReaderItemDetails opening', () => {
  it('loads when it starts to appear, never on a change of the deal alone, and shows the deal', async () => {
    const plausible = vi.fn()
    vi.stubGlobal('plausible', plausible)
    const { wrapper } = await dialog(() => found({ id: 20002, properties: { warning: 'Quantité limitée par client.' } }))
    // A host may change the deal while the dialog is closed. That alone sends nothing; the one
    // request comes with the opening below.
    await wrapper.setProps({ itemId: 20002 })
    await settle()
    expect(details()).toHaveLength(0)
    await open(wrapper, 20002)
    expect(details().map((r) => r.query)).toEqual(['item_id=20002'])
    expect(text('[data-testid="details-label"]')).toBe('Poitrines de poulet')
    expect(text('[data-testid="details-description"]')).toBe('Format familial')
    expect(text('[data-testid="details-price"]')).toBe('3,99 $/lb - 8,80 $/kg')
    expect(text('[data-testid="details-warning"]')).toBe('Quantité limitée par client.')
    expect(plausible).toHaveBeenCalledWith('store_flyer_item_loaded', { props: { store: 'metro' } })
  })

  // The backdrop and the details exclude each other: the first stands alone until the answer
  // comes, then gives way to the second.
  it('shows only the backdrop while the deal is on its way', async () => {
    const { waiting, handler } = held()
    await open((await dialog(handler)).wrapper)
    expect(q('[data-testid="modal-backdrop"]')).not.toBeNull()
    expect(q('[data-testid="item-details"]')).toBeNull()
    waiting[0]!.release(found())
    await settle()
    expect(q('[data-testid="modal-backdrop"]')).toBeNull()
    expect(q('[data-testid="item-details"]')).not.toBeNull()
  })

  it.each<[string, Handler]>([
    ['a refusal', () => answer(200, { success: 0, message: 'Introuvable.' })],
    ['a transport failure', () => Promise.reject(new Error('offline'))],
  ])('stays at its backdrop after %s, says nothing, and closes from there', async (_label, handler) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { wrapper, store } = await dialog(handler)
    await open(wrapper)
    expect(q('[data-testid="item-details"]')).toBeNull()
    // No status element is left in the backdrop, and there is no toast either. The close button in
    // the backdrop is the reader's way out.
    expect(q('[data-testid="modal-backdrop"] [role="status"]')).toBeNull()
    expect(store.notification).toEqual([])
    q('[data-testid="modal-backdrop"] [data-testid="modal-close"]')!.click()
    expect(wrapper.emitted('close-promo-modal')).toHaveLength(1)
  })

  // Tries both orders. Answer 1 comes after answer 2 and must not replace it; answer 3 comes
  // before answer 4 and must not be shown while deal 4 is still awaited. The index in `waiting`
  // counts openings from 0, so the third opening is `waiting[2]`.
  it('drops the answer of an earlier opening, whichever comes last', async () => {
    const { waiting, handler } = held()
    const { wrapper } = await dialog(handler)
    await open(wrapper, 1)
    await close(wrapper)
    await open(wrapper, 2)
    waiting[1]!.release(found({ id: 2, item_label: 'deuxième' }))
    await settle()
    waiting[0]!.release(found({ id: 1, item_label: 'premier' }))
    await settle()
    expect(text('[data-testid="details-label"]')).toBe('Deuxième')
    await close(wrapper)
    await open(wrapper, 3)
    await close(wrapper)
    await open(wrapper, 4)
    waiting[2]!.release(found({ id: 3, item_label: 'troisième' }))
    await settle()
    // Deal 3's answer has come but belongs to a closed opening, so the dialog still waits at its
    // backdrop.
    expect(q('[data-testid="item-details"]')).toBeNull()
    waiting[3]!.release(found({ id: 4, item_label: 'quatrième' }))
    await settle()
    expect(text('[data-testid="details-label"]')).toBe('Quatrième')
  })
})

describe('ReaderItemDetails score and pictures', () => {
  // A visitor gets "?" in place of the score, so the 7 stays hidden. A `price_weight` of 0 gives
  // no badge even to a signed-in user.
  it.each<[string, Partial<FlyerItemDetails>, TestAppOptions, string | null]>([
    ['a signed-in user sees the score', { price_weight: 7 }, { user: {} }, '7'],
    ['a visitor sees a question mark', { price_weight: 7 }, {}, '?'],
    ['no score, no badge', { price_weight: 0 }, { user: {} }, null],
  ])('%s', async (_label, item, options, shown) => {
    const { wrapper, store } = await dialog(() => found({ ...item, colors: { star_color: 'rgb(75, 109, 9)' } }), options)
    await open(wrapper)
    const badge = q('[data-testid="details-score"]')
    if (shown === null) return expect(badge).toBeNull()
    expect(badge!.textContent?.replace('Score', '').replace('sur 10', '').trim()).toBe(shown)
    if (shown !== '?') expect(badge!.querySelector<HTMLElement>('span')!.style.backgroundColor).toBe('rgb(75, 109, 9)')
    badge!.click()
    await settle()
    expect(store.showSavingScoreModal).toBe(true)
    // The score dialog opens on top; the details do not ask the host to close them.
    expect(wrapper.emitted('close-promo-modal')).toBeUndefined()
  })

  it('wraps its gallery both ways and starts again from the first picture', async () => {
    const { wrapper } = await dialog(() => found())
    await open(wrapper)
    // Compares the file name alone: "1-1.png" is the first picture and "1-3.png" the last.
    const picture = () => q('[data-testid="gallery-picture"]')!.getAttribute('src')!.split('/').pop()
    expect(picture()).toBe('1-1.png')
    q('[data-testid="gallery-previous"]')!.click()
    await flushPromises()
    expect(picture()).toBe('1-3.png')
    q('[data-testid="gallery-next"]')!.click()
    await flushPromises()
    expect(picture()).toBe('1-1.png')
    // Two clicks without a render in between must count twice: from the first picture over the
    // second to "1-3.png".
    q('[data-testid="gallery-next"]')!.click()
    q('[data-testid="gallery-next"]')!.click()
    await flushPromises()
    expect(picture()).toBe('1-3.png')
    q('[data-testid="gallery-next"]')!.click()
    await flushPromises()
    expect(picture()).toBe('1-1.png')
    // Moves to the second picture, so that the next opening has a position to reset.
    q('[data-testid="gallery-next"]')!.click()
    await close(wrapper)
    await open(wrapper)
    expect(picture()).toBe('1-1.png')
  })

  it('shows no arrows for a single picture', async () => {
    const { wrapper } = await dialog(() => found({ images: ['https://pranzel.test/u/items/2-1.png'] }))
    await open(wrapper)
    expect(q('[data-testid="gallery-picture"]')).not.toBeNull()
    expect(q('[data-testid="gallery-previous"], [data-testid="gallery-next"]')).toBeNull()
  })

  // The limits are exact. One millisecond past the end is over, the end itself still counts as
  // ending soon, and a full day ahead is already plainly valid. The date in words is the same in
  // the three rows, so it does not come from `end_date`; the prefix and the tint do.
  it.each([
    [-1, 'Terminé: 7 janvier 2027 (dans 1 jour)', 'red'],
    [0, 'Termine bientôt: 7 janvier 2027 (dans 1 jour)', 'yellow'],
    [DAY_MS, "Valide jusqu'au: 7 janvier 2027 (dans 1 jour)", 'green'],
  ])('with the end %s ms away says %j in %s', async (offset, line, tint) => {
    const end_date = new Date(NOW + offset).toISOString()
    const { wrapper } = await dialog(() => found({ flyer: { id: 101, end_date } }))
    await open(wrapper)
    expect(text('[data-testid="details-validity"]')).toBe(line)
    expect(q('[data-testid="details-validity"]')!.className).toContain(`bg-${tint}-50`)
  })
})

describe('ReaderItemDetails grocery list', () => {
  it('tells a visitor an account is needed, without a request', async () => {
    const { wrapper, store } = await dialog(() => found())
    await open(wrapper)
    q('[data-testid="details-add"]')!.click()
    await settle()
    expect(adds()).toHaveLength(0)
    // This toast has no link to the registration; `toEqual` would fail on an additional link.
    expect(store.notification).toEqual([{ type: 'error', text: "Un compte Pranzel est requis pour utiliser la liste d'épicerie.", duration: 8000 }])
  })

  it('adds once however often it is pressed, then stays added until the next opening', async () => {
    const add = held()
    // The details are answered at once and the add request alone is held, which keeps the button
    // in its busy state for as long as the test needs.
    const { wrapper, store } = await dialog((r) => (r.url === '/grocery-list/add-item-from-promo' ? add.handler(r) : found()), { user: {} })
    await open(wrapper)
    // Both clicks happen before anything is rendered, so a button disabled in the next render
    // would come too late; the second click has to be ignored by the state itself.
    q('[data-testid="details-add"]')!.click()
    q('[data-testid="details-add"]')!.click()
    await settle()
    expect(adds().map((r) => r.query)).toEqual(['item_id=10001'])
    expect(q('[data-testid="details-add"] svg.animate-spin')).not.toBeNull()
    add.waiting[0]!.release(answer(200, { success: 1, item: {} }))
    await settle()
    expect(q<HTMLButtonElement>('[data-testid="details-added"]')!.disabled).toBe(true)
    expect(text('[data-testid="details-added"]')).toBe('Ajouté avec succès')
    // Success is told by the button's own text and not by a toast.
    expect(store.notification).toEqual([])
    await close(wrapper)
    await open(wrapper)
    // The "added" state belongs to one opening: the same deal, opened again, can be added again.
    expect(q('[data-testid="details-added"]')).toBeNull()
    expect(q('[data-testid="details-add"]')).not.toBeNull()
  })

  it.each<[string, Reply | 'offline', { type: string; text: string }[]]>([
    ['a refusal shows the server message', answer(200, { success: 0, message: 'Liste pleine.' }), [{ type: 'error', text: 'Liste pleine.' }]],
    ['a transport failure says nothing', 'offline', []],
  ])('after %s the button is ready again', async (_label, reply, toasts) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // The details load normally; the add request alone fails. "offline" is a marker that becomes a
    // rejected promise when the request is made, as a rejected promise built in the table would
    // stand unhandled until its test ran.
    const { wrapper, store } = await dialog(
      (r) => (r.url !== '/grocery-list/add-item-from-promo' ? found() : reply === 'offline' ? Promise.reject(new Error('offline')) : reply),
      { user: {} },
    )
    await open(wrapper)
    q('[data-testid="details-add"]')!.click()
    await settle()
    expect(store.notification).toEqual(toasts)
    expect(q('[data-testid="details-add"] svg.animate-spin')).toBeNull()
    // A second press must send a second request, which shows that the failure has released the
    // button.
    q('[data-testid="details-add"]')!.click()
    await settle()
    expect(adds()).toHaveLength(2)
  })

  it('drops the add answer of an earlier opening', async () => {
    const add = held()
    const { wrapper, store } = await dialog((r) => (r.url === '/grocery-list/add-item-from-promo' ? add.handler(r) : found()), { user: {} })
    await open(wrapper)
    q('[data-testid="details-add"]')!.click()
    await settle()
    await close(wrapper)
    await open(wrapper)
    // The refusal arrives after the dialog was closed and opened again. It must show no toast and
    // leave the new opening's button as it is.
    add.waiting[0]!.release(answer(200, { success: 0, message: 'Trop tard.' }))
    await settle()
    expect(store.notification).toEqual([])
    expect(q('[data-testid="details-add"] svg.animate-spin')).toBeNull()
    // Empties the same array the handler pushes to, so the next add request would be found at
    // index 0.
    add.waiting.length = 0
    q('[data-testid="details-add"]')!.click()
    await settle()
    expect(adds()).toHaveLength(2)
  })
})

describe('ReaderItemDetails suggestions', () => {
  // The middle suggestion has an address that is not http(s); the test of the recipe links relies
  // on its position.
  const three = [suggestionRecord(1), suggestionRecord(2, { url: 'javascript:alert(1)' }), suggestionRecord(3)]

  // Suggestions need both the host's wish and a list that is not empty. A missing list and an
  // empty one are treated alike, and the surrounding block goes as well.
  it.each<[string, boolean, RecipeSuggestion[] | undefined, number]>([
    ['shown when asked for', true, three, 3],
    ['hidden when the host does not ask for them', false, three, 0],
    ['hidden for an empty list', true, [], 0],
    ['hidden when the answer has none', true, undefined, 0],
  ])('are %s', async (_label, showRecipes, suggestions, count) => {
    const { wrapper } = await dialog(() => found({}, suggestions), {}, { showRecipes })
    await open(wrapper)
    expect(all('[data-testid="suggestion"]')).toHaveLength(count)
    expect(q('[data-testid="suggestions"]') !== null).toBe(count > 0)
  })

  it('are gone for a deal without any, opened after one that had some', async () => {
    // The handler reads this variable at each request, so assigning it between the two openings
    // changes the second answer.
    let reply = found({}, three)
    const { wrapper } = await dialog(() => reply)
    await open(wrapper)
    expect(all('[data-testid="suggestion"]')).toHaveLength(3)
    await close(wrapper)
    reply = found()
    await open(wrapper)
    expect(q('[data-testid="suggestions"]')).toBeNull()
  })

  it('open their actions on a tap, but not on the tap that ends a slide', async () => {
    const { wrapper } = await dialog(() => found({}, three))
    await open(wrapper)
    const carousel = wrapper.findComponent(Carousel)
    // The carousel's events are emitted by hand in place of a real drag. Between start and end a
    // tap on a suggestion is ignored, as it belongs to the slide.
    carousel.vm.$emit('slide-start', {})
    all('[data-testid="suggestion-toggle"]')[0]!.click()
    await flushPromises()
    expect(q('[data-testid="suggestion-actions"]')).toBeNull()
    carousel.vm.$emit('slide-end', {})
    all('[data-testid="suggestion-toggle"]')[0]!.click()
    all('[data-testid="suggestion-toggle"]')[2]!.click()
    await flushPromises()
    // Opening the third suggestion's actions leaves those of the first open.
    expect(all('[data-testid="suggestion-actions"]')).toHaveLength(2)
  })

  it.each<[Platform, string]>([
    ['web', 'A'],
    ['android', 'BUTTON'],
  ])('on %s open the recipe page only for an http(s) address', async (platform, tag) => {
    const plausible = vi.fn()
    vi.stubGlobal('plausible', plausible)
    // Sets the platform on the native fake in addition to the app's option; the reset before the
    // next test clears it.
    nativeFake.platform = platform
    const { wrapper } = await dialog(() => found({}, three), { platform })
    await open(wrapper)
    all('[data-testid="suggestion-toggle"]')[0]!.click()
    all('[data-testid="suggestion-toggle"]')[1]!.click()
    await flushPromises()
    const [good, bad] = all('[data-testid="suggestion-open"]')
    expect(good!.tagName).toBe(tag)
    // A suggestion with a refused address keeps its entry but as a plain span, on both platforms,
    // and the address does not appear in the document.
    expect(bad!.tagName).toBe('SPAN')
    expect(document.body.innerHTML).not.toContain('javascript:')
    if (tag === 'A') {
      expect([good!.getAttribute('href'), good!.getAttribute('target'), good!.getAttribute('rel')]).toEqual([three[0]!.url, '_blank', 'noopener'])
      // Keeps the test document from following the link, while the component's own click handler
      // still runs.
      good!.addEventListener('click', (event) => event.preventDefault())
    }
    good!.click()
    bad!.click()
    await settle()
    // Filtered by name because the opening of the dialog reports an event of its own. Both entries
    // were clicked, and the one with the good address alone is counted.
    expect(plausible.mock.calls.filter(([name]) => name === 'flyer_item_modal_open_suggestion')).toEqual([
      ['flyer_item_modal_open_suggestion', { props: { author: 'Auteur 1' } }],
    ])
    // On the web the link itself opens the page, so the native side gets nothing. On Android the
    // button hands the address to the in-app browser.
    expect(nativeFake.opened).toEqual(tag === 'A' ? [] : [{ url: three[0]!.url, inApp: true, toolbarColor: '#F37A4E' }])
  })

  it('hand the whole suggestion to the host for the recipe box and the planner, and link its ingredients', async () => {
    const { wrapper } = await dialog(() => found({}, three))
    await open(wrapper)
    all('[data-testid="suggestion-toggle"]')[2]!.click()
    await flushPromises()
    expect(button('Voir les ingrédients').getAttribute('href')).toBe('/fr/recette/3/recette-3')
    button('Classer la recette').click()
    button('Planifier la recette').click()
    // One event with one argument, the complete suggestion, so the host need not look it up by id.
    expect(wrapper.emitted('open-recipe-box-modal')).toEqual([[three[2]]])
    expect(wrapper.emitted('open-planner-modal')).toEqual([[three[2]]])
  })

  // Separates two ways of closing. When the host lowers its prop, as it may do to show another
  // dialog, the open actions survive; when the reader uses the dialog's close button, they are
  // forgotten.
  it('keep their actions open when the host hides the dialog, and close them with its own close', async () => {
    const { wrapper } = await dialog(() => found({}, three))
    await open(wrapper)
    all('[data-testid="suggestion-toggle"]')[0]!.click()
    await flushPromises()
    await close(wrapper)
    await open(wrapper)
    expect(all('[data-testid="suggestion-actions"]')).toHaveLength(1)
    // Takes the last close button in the document, as more than one may be present.
    all('[data-testid="modal-close"]').at(-1)!.click()
    expect(wrapper.emitted('close-promo-modal')).toHaveLength(1)
    await close(wrapper)
    await open(wrapper)
    expect(all('[data-testid="suggestion-actions"]')).toHaveLength(0)
  })
})

describe('ReaderItemDetails under the deal-score dialog', () => {
  it('gives Escape to the score dialog and stays open', async () => {
    const { wrapper, store } = await dialog(() => found(), { user: {} })
    await open(wrapper)
    store.showSavingScoreModal = true
    await flushPromises()
    // Sent from the focused element and bubbling, as a real key press would be. Escape must clear
    // the score dialog's flag without also reaching the details.
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }))
    await settle()
    expect(store.showSavingScoreModal).toBe(false)
    expect(wrapper.emitted('close-promo-modal')).toBeUndefined()
    // The focused element is looked up again, since closing the upper dialog can move the focus.
    // This time the details are on top and ask to be closed.
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }))
    await settle()
    expect(wrapper.emitted('close-promo-modal')).toHaveLength(1)
  })
})
