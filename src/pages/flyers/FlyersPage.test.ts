/*
 * Mounts the flyers page against a faked API and checks which deal requests it sends and what the
 * document shows afterwards. showPage installs the fake route, mounts the page and waits for it to
 * settle. After that, asked reads the requests the fake has recorded and shown reads the rendered
 * list, so both need a fake to be installed first. The fake and the wrapper are kept in module
 * variables so that afterEach can undo them even when a test stops halfway.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { answer, type Reply, type SentRequest } from '@/api/testing'
import { dealRecord } from '@/components/flyers/testing'
import { nativeFake } from '@/native/fake'
import type { Platform } from '@/native'
import { createTestApp, stubFooter } from '@/testing/mountApp'
import FlyersPage from './FlyersPage.vue'
import { click, q, text, typeSearch } from './testing'
import { heldAnswer, serveApi } from '@/testing/api'
import { settle } from '@/testing/settle'

// Loads these modules once before the tests, so that a later import of one of them resolves from
// the module cache instead of spending load time inside a test.
beforeAll(async () => {
  await Promise.all([import('./components/FlyersSettingsPanel.vue'), import('./components/FlyersHelpFrench.vue'), import('./components/FlyersHelpEnglish.vue')])
})

type Route = Reply | 'fail' | ((request: SentRequest) => Reply | Promise<Reply>)
interface PromoParams {
  stores?: string[]
  page: number
  next: boolean
  query: string
  count: number
}

/** Page n of a list of 60 deals, `count` a page. */
const promoPage = (request: SentRequest) => {
  // The id carries the page number: page 2 with 12 a page gives ids 2000 to 2011, so no two pages
  // share a deal. The last page follows the count: 60 / 12 gives 5, and 60 / 24 rounds up to 3.
  const { page, count } = request.params as PromoParams
  return answer(200, { items: { data: Array.from({ length: count }, (_, i) => dealRecord({ id: page * 1000 + i })), total: 60, last_page: Math.ceil(60 / count) } })
}

let fake: ReturnType<typeof serveApi> | undefined
let wrapper: VueWrapper | undefined
// The native fake is shared by all tests, so its platform and review count must be cleared. A new
// scroll mock for each test also makes the count of smooth scrolls start at zero.
beforeEach(() => {
  nativeFake.reset()
  vi.spyOn(console, 'error').mockImplementation(() => {})
  Element.prototype.scrollIntoView = vi.fn()
})
// The page is unmounted while its API is still faked. Clearing both variables keeps a test that
// fails before mounting from cleaning up the previous test's objects a second time.
afterEach(() => {
  wrapper?.unmount()
  fake?.restore()
  wrapper = undefined
  fake = undefined
})

/**
 * The route and the platform must be in place before mounting, because the page sends its first
 * request then. The spy on push is added after the app is created but before the page mounts, so
 * it also sees pushes made during loading. With signedIn false the user is null and stores has no
 * effect.
 */
async function showPage({ path = '/circulaires-v1', stores = ['metro', 'iga'], signedIn = true, platform = 'web' as Platform, promos = promoPage as Route } = {}) {
  fake = serveApi({ '/promos/flyers': promos })
  nativeFake.platform = platform
  const app = await createTestApp({ path, user: signedIn ? { stores } : null, platform })
  const push = vi.spyOn(app.router, 'push')
  wrapper = app.mountWith(FlyersPage, stubFooter)
  await settle()
  return { ...app, push }
}

const asked = () => fake!.sent.filter((r) => r.url === '/promos/flyers').map((r) => r.params as PromoParams)
/**
 * Counts both layouts, so that a test can tell one has replaced the other rather than been added
 * to it.
 */
const shown = () => ({
  cards: document.querySelectorAll('[data-testid="promo-card"]').length,
  rows: document.querySelectorAll('[data-testid="promo-row"]').length,
  page: text(q('[aria-current="page"]')),
})
/**
 * The cast hides a possible null: a chain without a box gives null here, which the Adonis check
 * below relies on.
 */
const checkbox = (name: string) => q(`input[type="checkbox"][aria-label="${name}"]`) as HTMLInputElement
async function tick(name: string) {
  checkbox(name).click()
  await settle()
}
const SEARCH = 'Cherchez dans les circulaires...'

describe('the older deals list', () => {
  // Only a positive whole number is taken from the address. The value 2.5 gives page 1, not 2, so
  // it is rejected rather than cut down.
  it.each([
    ['?page=3', 3],
    ['?page=2', 2],
    ['?page=0', 1],
    ['?page=-2', 1],
    ['?page=abc', 1],
    ['?page=2.5', 1],
    ['', 1],
  ])('arriving at %j asks page %i with the favourite stores, without a history entry', async (query, page) => {
    const { push } = await showPage({ path: `/circulaires-v1${query}` })
    // Comparing the whole array also proves that loading sent a single request.
    expect(asked()).toEqual([{ stores: ['metro', 'iga'], page, next: false, query: '', count: 12 }])
    expect(shown()).toEqual({ cards: 12, rows: 0, page: String(page) })
    expect(push).not.toHaveBeenCalled()
  })

  it('pages with a history entry of the same screen; Back and Forward load the page the address names', async () => {
    const { router } = await showPage({ path: '/circulaires-v1?page=2' })
    await click('Go to page 3')
    expect(router.currentRoute.value.fullPath).toBe('/circulaires-v1?page=3')
    expect(shown().page).toBe('3')
    router.back()
    await settle()
    expect(router.currentRoute.value.fullPath).toBe('/circulaires-v1?page=2')
    expect(shown().page).toBe('2')
    router.forward()
    await settle()
    expect(shown().page).toBe('3')
    // One request per step: arrival on 2, the click to 3, Back to 2 and Forward to 3. Pages seen
    // before are asked for again.
    expect(asked().map((r) => r.page)).toEqual([2, 3, 2, 3])
    // Only the user's own page change brings the list into view.
    const smooth = vi.mocked(Element.prototype.scrollIntoView).mock.calls.filter(([options]) => (options as ScrollIntoViewOptions)?.behavior === 'smooth')
    expect(smooth).toHaveLength(1)
  })

  // Both cases start on page 2, so the return to page 1 is visible even when the pressed mode is
  // already active.
  it.each<[string, string[], { count: number; cards: number; rows: number }[]]>([
    ['list then grid', ['Affichage en liste', 'Affichage en grille'], [{ count: 24, cards: 0, rows: 24 }, { count: 12, cards: 12, rows: 0 }]],
    ['the mode already shown', ['Affichage en grille'], [{ count: 12, cards: 12, rows: 0 }]],
  ])('switching %s asks page 1 with the mode’s count', async (_label, presses, expected) => {
    await showPage({ path: '/circulaires-v1?page=2' })
    for (const [index, press] of presses.entries()) {
      await click(press)
      expect({ count: asked().at(-1)!.count, cards: shown().cards, rows: shown().rows }).toEqual(expected[index])
      expect(asked().at(-1)!.page).toBe(1)
    }
  })

  it('applies the search as typed from Enter, without a history entry, and keeps it for paging and modes', async () => {
    const { push } = await showPage()
    await typeSearch(SEARCH, ' Poulet ', false)
    // Still the one request from mounting: typing alone asks nothing.
    expect(asked()).toHaveLength(1)
    q('form[role="search"]')!.dispatchEvent(new Event('submit', { cancelable: true }))
    await settle()
    expect(asked().at(-1)).toMatchObject({ query: ' Poulet ', page: 1 })
    expect(push).not.toHaveBeenCalled()
    await click('Go to page 2')
    await click('Affichage en liste')
    // The spaces around the word survive in both requests, so the text is not trimmed when it is
    // applied or when it is reused.
    expect(asked().slice(-2).map((r) => r.query)).toEqual([' Poulet ', ' Poulet '])
    await click('Effacer la recherche')
    // The count of 24 shows that clearing the search leaves the list mode on.
    expect(asked().at(-1)).toMatchObject({ query: '', page: 1, count: 24 })
  })

  it('applies only the newest answer: a page that comes after a later request is dropped, and the address keeps the page shown', async () => {
    const third = heldAnswer()
    // Page 3 is held back while page 2 is answered at once, so the answers can arrive in the
    // opposite order to the requests.
    const { router } = await showPage({ path: '/circulaires-v1?page=2', promos: (request) => ((request.params as PromoParams).page === 3 ? third.route() : promoPage(request)) })
    await router.push('/circulaires-v1?page=3')
    await settle()
    expect(q('[data-testid="promo-results"]')?.textContent).toContain('Chargement...')
    router.back()
    await settle()
    // Page 3 is answered only now, after Back has loaded page 2 again. Were it applied, the pager
    // would show 3 under an address that says 2.
    third.release(promoPage({ ...fake!.sent[1]!, params: { ...(fake!.sent[1]!.params as object), page: 3 } }))
    await settle()
    expect(asked().map((r) => r.page)).toEqual([2, 3, 2])
    expect(shown().page).toBe('2')
    expect(router.currentRoute.value.query.page).toBe('2')
    expect(q('[data-testid="promo-results"]')?.textContent).not.toContain('Chargement...')
  })

  it.each<[string, Reply | 'fail']>([
    ['a transport failure', 'fail'],
    ['an answer without items', answer(200, { success: 0, message: 'Nombre par page invalide.' })],
  ])('keeps the list as it was after %s', async (_label, failure) => {
    let calls = 0
    // The first request succeeds so that there is a list to keep; each later one fails. The second
    // case is a 200 answer, so the page has to notice the absent items and not just the status.
    const { router } = await showPage({ promos: (request) => (++calls === 1 ? promoPage(request) : failure === 'fail' ? Promise.reject(new Error('offline')) : failure) })
    await click('Go to page 2')
    expect(shown()).toEqual({ cards: 12, rows: 0, page: '1' })
    // The address does not move to page 2 either, so it still names the page shown.
    expect(router.currentRoute.value.query.page).toBeUndefined()
  })

  // Platform and draw both count: 0.05 leads to a review request on android but not on web, and
  // 0.5 leads to none on ios. The table does not pin the exact threshold.
  it.each<[Platform, number, number]>([
    ['web', 0.05, 0],
    ['android', 0.05, 1],
    ['ios', 0.5, 0],
  ])('on %s a page change with a draw of %d asks for %d review(s)', async (platform, draw, reviews) => {
    vi.spyOn(Math, 'random').mockReturnValue(draw)
    await showPage({ platform })
    await click('Go to page 2')
    expect(nativeFake.reviews).toBe(reviews)
  })
})

describe('its settings', () => {
  it('asks nothing without a favourite store, and loads page 1 of a chain ticked in the settings', async () => {
    const { auth } = await showPage({ stores: [] })
    expect(asked()).toEqual([])
    expect([...q('[data-testid="no-chain"]')!.querySelectorAll('p')].map(text)).toEqual([
      'Aucun supermarché sélectionné.',
      'Ouvrez les réglages pour en sélectionner au moins un.',
    ])
    await click('Réglages')
    await tick('Maxi')
    expect(asked()).toEqual([{ stores: ['maxi'], page: 1, next: false, query: '', count: 12 }])
    // Ticking changes the page's own selection; the signed-in user's list stays empty.
    expect(auth.user!.stores).toEqual([])
  })

  it('keeps a chain without a box through changes, never changes the user’s list, and asks nothing once every chain is unticked', async () => {
    const { auth } = await showPage({ stores: ['metro', 'adonis'] })
    const own = auth.user!.stores
    await click('Réglages')
    expect(checkbox('Metro').checked).toBe(true)
    expect(checkbox('Adonis')).toBeNull()
    await tick('IGA')
    await tick('Metro')
    // The request from mounting is skipped. A ticked chain goes to the end and an unticked one is
    // taken out in place, so adonis stays although it has no box.
    expect(asked().slice(1).map((r) => r.stores)).toEqual([
      ['metro', 'adonis', 'iga'],
      ['adonis', 'iga'],
    ])
    // The identity check shows the array was not replaced, and the next line shows it was not
    // changed in place.
    expect(auth.user!.stores).toBe(own)
    expect(own).toEqual(['metro', 'adonis'])
  })

  it('shows the no-chain notice once the last chain is unticked, dropping an answer on its way', async () => {
    const held = heldAnswer()
    let calls = 0
    await showPage({ stores: ['iga'], promos: (request) => (++calls === 2 ? held.route() : promoPage(request)) })
    await click('Réglages')
    await tick('Metro')
    await tick('Metro')
    await tick('IGA')
    // Mounting, ticking Metro (held back) and unticking it make three requests. Unticking IGA
    // leaves no chain and adds none.
    expect(asked()).toHaveLength(3)
    held.release(promoPage(fake!.sent[1]!))
    await settle()
    expect(q('[data-testid="no-chain"]')).not.toBeNull()
    expect(shown().cards).toBe(0)
  })

  it('switches to the upcoming flyers with the search and the mode kept', async () => {
    await showPage()
    await click('Affichage en liste')
    await typeSearch(SEARCH, 'lait', false)
    q('form[role="search"]')!.dispatchEvent(new Event('submit', { cancelable: true }))
    await settle()
    await click('Réglages')
    q('[role="switch"]')!.click()
    await settle()
    expect(asked().at(-1)).toEqual({ stores: ['metro', 'iga'], page: 1, next: true, query: 'lait', count: 24 })
    expect(q('[role="switch"]')!.getAttribute('aria-checked')).toBe('true')
  })
})

describe('help', () => {
  it.each([
    ['fr', 'Trouvez les vrais rabais'],
    ['en-ca', 'Find the real discounts'],
  ] as const)('shows a visitor the help under %s, without a request', async (locale, heading) => {
    // Set up by hand because showPage takes no locale. The route is still served, so the empty
    // request list below means the page did not ask.
    fake = serveApi({ '/promos/flyers': promoPage })
    const app = await createTestApp({ locale, path: locale === 'fr' ? '/circulaires-v1' : '/flyers-v1', user: null })
    wrapper = app.mountWith(FlyersPage, stubFooter)
    await settle()
    expect(text(q('[data-testid="flyers-help"] h2'))).toBe(heading)
    expect(asked()).toEqual([])
    expect(q('[data-testid="promo-results"]')).toBeNull()
  })

  it('toggles the help over the list without asking again', async () => {
    await showPage()
    await click('Comment ça fonctionne?')
    expect(q('[data-testid="flyers-help"]')).not.toBeNull()
    expect(q('[data-testid="promo-results"]')).toBeNull()
    await click("Fermer l'aide")
    expect(shown().cards).toBe(12)
    // The cards come back from what was already loaded: the only request is the one from mounting.
    expect(asked()).toHaveLength(1)
  })
})
