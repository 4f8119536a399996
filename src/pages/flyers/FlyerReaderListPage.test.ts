/*
 * Mounts the flyer list page against a faked API and checks what it shows, which requests it sends
 * and which analytics events it reports. A test first calls showPage, which installs the faked
 * routes, mounts the page and waits for the first flyer load; then it clicks or searches and reads
 * the screen back through small DOM helpers. The faked API, the mounted wrapper and the event list
 * are shared variables, renewed or cleared around each test, so the helper that lists sent
 * requests works only after showPage. Held answers let a test choose the order in which replies
 * arrive, to show that late ones are dropped.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { answer, type Reply, type SentRequest } from '@/api/testing'
import type { Flyer, FlyerListAnswer } from '@/api/types'
import { dealRecord, detailsRecord, flyerRecord, suggestionRecord } from '@/components/flyers/testing'
import { nativeFake } from '@/native/fake'
import type { Platform } from '@/native'
import { createTestApp, stubFooter } from '@/testing/mountApp'
import FlyerReaderListPage from './FlyerReaderListPage.vue'
import { click, q, text, typeSearch } from './testing'
import { heldAnswer, serveApi } from '@/testing/api'
import { settle } from '@/testing/settle'
import { buttonNamed } from '@/testing/dom'

/**
 * The flyer's slug gets a suffix while the store keeps the bare one, and the store name is the
 * slug in capitals: flyer(1, 'metro') gives 'metro-en-vigueur' and 'METRO'. The tests that compare
 * store order expect those capitals.
 */
const flyer = (id: number, slug: string): Flyer => flyerRecord({ id, slug: `${slug}-en-vigueur` }, { id, slug, store_name: slug.toUpperCase() })
const METRO = flyer(1, 'metro')
const IGA = flyer(3, 'iga')
const SUPERC = flyer(2, 'superc')
const PROVIGO = flyer(4, 'provigo')

/** A page of deals as the listings answer it. */
const dealsPage = (ids: number[], total = ids.length, last_page = 1) => answer(200, { items: { data: ids.map((id) => dealRecord({ id })), total, last_page } })

/**
 * A route is a fixed reply, the word 'fail' for a request that never gets an answer, or a function
 * that builds the reply from the request, possibly later.
 */
type Route = Reply | 'fail' | ((request: SentRequest) => Reply | Promise<Reply>)

// The screen's lazy parts, fetched once here so that each test finds them at hand.
beforeAll(async () => {
  await Promise.all([
    import('@/components/flyers/FlyerDealGrid.vue'),
    import('./components/FlyerReaderHelp.vue'),
    import('./components/FlyersHelpEnglish.vue'),
    import('./components/WhatsNewModal.vue'),
    import('@/components/flyers/ReaderItemDetails.vue'),
    import('@/components/RecipeBoxModal.vue'),
    import('@/components/PlannerCalendarModal.vue'),
  ])
})

/**
 * Set by showPage and cleared after each test. Reading sent requests before showPage has run would
 * fail on an undefined fake.
 */
let fake: ReturnType<typeof serveApi> | undefined
let wrapper: VueWrapper | undefined
let events: [string, unknown][]
beforeEach(() => {
  nativeFake.reset()
  events = []
  // Each event is kept as a pair with its options, undefined included, so a bare pageview is
  // recorded as ['pageview', undefined] and can be told from one with props.
  window.plausible = ((event: string, options?: unknown) => void events.push([event, options])) as Window['plausible']
  vi.spyOn(console, 'error').mockImplementation(() => {})
  // A fresh mock for each test, so that a check that scrolling happened sees only the calls of its
  // own test.
  window.scrollTo = vi.fn() as unknown as typeof window.scrollTo
})
afterEach(() => {
  // The page is unmounted while the faked API is still in place. The optional calls cover a test
  // that failed before it mounted anything, and the resets keep the next teardown from handling
  // the same wrapper twice.
  wrapper?.unmount()
  fake?.restore()
  wrapper = undefined
  fake = undefined
})

/**
 * The flyers function is asked once per flyer request, with the period of that request. Entries in
 * routes are spread in after the default flyer route, so one with the same address replaces it.
 */
interface Options {
  locale?: 'fr' | 'en-ca'
  signedIn?: boolean
  platform?: Platform
  flyers?: (period: string) => Route
  routes?: Record<string, Route>
}

/**
 * Faked routes must be in place before mounting, because the page asks for its flyers as it
 * starts. By the time this returns, that first load has normally been answered, so tests that
 * count calls treat call 1 as the load on mounting.
 */
async function showPage({ locale = 'fr', signedIn = true, platform = 'web', flyers, routes = {} }: Options = {}) {
  // The default answer mirrors the two kinds of user: a list of favourite flyers when signed in,
  // and false rather than an empty list for a visitor.
  const byPeriod = flyers ?? (() => answer(200, { flyers: [SUPERC], user_flyers: signedIn ? [METRO, IGA] : false }))
  fake = serveApi({
    '/flyer-reader/get-flyers': (request) => {
      const route = byPeriod((request.params as { period: string }).period)
      // Throwing inside the route stands for a lost connection, as opposed to an answer that
      // arrives but carries an error.
      if (route === 'fail') throw new Error('offline')
      return typeof route === 'function' ? route(request) : route
    },
    ...routes,
  })
  nativeFake.platform = platform
  const app = await createTestApp({ locale, path: locale === 'fr' ? '/circulaires' : '/flyers', user: signedIn ? {} : null, platform })
  wrapper = app.mountWith(FlyerReaderListPage, stubFooter)
  await settle()
  return app
}

/**
 * The cast hides that the field can be absent: the upcoming period has no search box, and one test
 * expects null here.
 */
const input = () => q('input[placeholder="Cherchez dans vos commerces favoris..."]') as HTMLInputElement
const search = (value: string) => typeSearch('Cherchez dans vos commerces favoris...', value)
/**
 * Parameters of the requests to one address, in the order sent, so at(-1) is the latest.
 */
const sent = (url: string) => fake!.sent.filter((r) => r.url === url).map((r) => r.params)
const dealLabels = () => [...document.querySelectorAll('[data-testid="promo-card"] [data-testid="promo-label"]')].length
const chip = () => text(q('[data-testid="listing-chip"]'))
/**
 * Reads the alternative text of the images in each card's direct child div, in document order,
 * which lets the tests compare the order of stores as well as their number.
 */
const cardStores = (testid: string) =>
  [...document.querySelectorAll(`[data-testid="${testid}"] [data-testid="flyer-card"] > div img`)].map((img) => img.getAttribute('alt'))

/** Which of the four content states shows, with the favourites section's line. */
function content() {
  // The first match wins, so a loading mark hides whatever else is on the page, and a listing
  // counts before the empty state.
  if (q('[data-testid="flyers-loading"]')) return { state: 'loading' }
  if (q('[data-testid="listing"]')) return { state: 'listing' }
  if (q('[data-testid="flyers-empty"]')) return { state: 'empty' }
  const line = text(q('[data-testid="favourites-line"]')) || (q('[data-testid="invitation"]') ? 'invitation' : '')
  const others = text(q('[data-testid="no-other-flyers"]'))
  // The others field is the message when there is one and otherwise the number of cards: two other
  // flyers give 2, none gives the sentence itself.
  return { state: 'sections', line, favourites: cardStores('favourite-flyers').length, others: others || cardStores('other-flyers').length }
}

/**
 * The line for signed-in users without a favourite flyer depends on the period: this one goes with
 * current flyers, the next with upcoming ones.
 */
const ADD_FAVOURITES = 'Ajoutez des commerces à vos favoris pour voir leurs circulaires apparaître ici.'
const NONE_UPCOMING = "Aucune circulaire disponible pour l'instant parmi vos commerces favoris."
const NO_OTHER = 'Aucune autre circulaire disponible.'

describe('the flyer list', () => {
  // The favourites value has three meanings. False or absent brings the invitation; an empty list
  // brings a line of text, or the empty state when there are no other flyers either; a filled list
  // brings cards. A visitor with no flyer at all still sees the sections, not the empty state.
  it.each<[string, boolean, 'now' | 'future', FlyerListAnswer, ReturnType<typeof content>]>([
    ['a visitor, no flyer at all', false, 'now', { flyers: [], user_flyers: false }, { state: 'sections', line: 'invitation', favourites: 0, others: NO_OTHER }],
    ['a visitor, current flyers', false, 'now', { flyers: [METRO, SUPERC], user_flyers: false }, { state: 'sections', line: 'invitation', favourites: 0, others: 2 }],
    ['a visitor, upcoming flyers', false, 'future', { flyers: [SUPERC], user_flyers: false }, { state: 'sections', line: 'invitation', favourites: 0, others: 1 }],
    ['an answer without favourites at all', true, 'now', { flyers: [SUPERC] }, { state: 'sections', line: 'invitation', favourites: 0, others: 1 }],
    ['signed in, nothing for the period', true, 'now', { flyers: [], user_flyers: [] }, { state: 'empty' }],
    ['signed in, nothing upcoming', true, 'future', { flyers: [], user_flyers: [] }, { state: 'empty' }],
    ['signed in, no current favourite', true, 'now', { flyers: [SUPERC], user_flyers: [] }, { state: 'sections', line: ADD_FAVOURITES, favourites: 0, others: 1 }],
    ['signed in, no upcoming favourite', true, 'future', { flyers: [SUPERC, PROVIGO], user_flyers: [] }, { state: 'sections', line: NONE_UPCOMING, favourites: 0, others: 2 }],
    ['signed in, favourites only', true, 'now', { flyers: [], user_flyers: [METRO, IGA] }, { state: 'sections', line: '', favourites: 2, others: NO_OTHER }],
  ])('shows %s', async (_label, signedIn, period, body, expected) => {
    // The period not under test gets a different body, with METRO alone. Counts cannot always tell
    // the two apart: the upcoming visitor case expects one other flyer, and this body gives one as
    // well. Hence the check below on the period last requested.
    await showPage({ signedIn, flyers: (p) => (p === period ? answer(200, body) : answer(200, { flyers: [METRO], user_flyers: signedIn ? [] : false })) })
    if (period === 'future') await click('À venir')
    expect(content()).toEqual(expected)
    expect(sent('/flyer-reader/get-flyers').at(-1)).toEqual({ period })
  })

  it('shows the favourite chains first, in the order received, and offers best deals only for current flyers', async () => {
    await showPage()
    expect(cardStores('favourite-flyers')).toEqual(['METRO', 'IGA'])
    expect(cardStores('other-flyers')).toEqual(['SUPERC'])
    expect(buttonNamed('Afficher les meilleurs rabais')).toBeTruthy()
    await click('À venir')
    // The lookup throws when no button has that name, so the throw is what proves its absence.
    expect(() => buttonNamed('Afficher les meilleurs rabais')).toThrow()
    expect(input()).toBeNull()
  })

  it.each<[string, Route]>([
    ['a transport failure', 'fail'],
    ['an answer without flyers', answer(200, { success: 0, message: 'Période invalide.' })],
  ])('keeps what it shows after %s, busy no more', async (_label, failure) => {
    // Call 1 is the load on mounting and succeeds; the click on the other period makes call 2,
    // which fails. The counts of 1 and 1 then come from the first answer, and a state other than
    // loading shows that the wait has ended.
    let calls = 0
    await showPage({ flyers: () => (++calls === 1 ? answer(200, { flyers: [SUPERC], user_flyers: [METRO] }) : failure) })
    await click('À venir')
    expect(content()).toEqual({ state: 'sections', line: '', favourites: 1, others: 1 })
  })

  // A failure differs from an empty success here: a visitor whose load succeeds with no flyers
  // sees the sections, but after a failed first load sees the empty message, like a signed-in
  // user.
  it.each([[true], [false]])('shows the empty-period message after a failed first load (signed in: %s)', async (signedIn) => {
    await showPage({ signedIn, flyers: () => 'fail' })
    expect(content()).toEqual({ state: 'empty' })
  })

  it('applies only the latest flyer load, busy until it comes', async () => {
    const upcoming = heldAnswer()
    const current = heldAnswer()
    let calls = 0
    // The counter moves only for the current period, since the upcoming branch returns first. The
    // load on mounting is therefore answered at once, and the second request for current flyers is
    // held.
    await showPage({ flyers: (p) => (p === 'future' ? upcoming.route : ++calls === 1 ? answer(200, { flyers: [SUPERC], user_flyers: [] }) : current.route) })
    buttonNamed('À venir').click()
    buttonNamed('En vigueur').click()
    await settle()
    // The overtaken request is answered first. It must neither show PROVIGO nor end the loading
    // state, because the request that counts is still open.
    upcoming.release(answer(200, { flyers: [PROVIGO], user_flyers: [] }))
    await settle()
    expect(content()).toEqual({ state: 'loading' })
    current.release(answer(200, { flyers: [METRO, IGA], user_flyers: [] }))
    await settle()
    expect(cardStores('other-flyers')).toEqual(['METRO', 'IGA'])
  })
})

describe('the deal listings', () => {
  // Ids are derived from the page, so pages never share a deal: page 1 gives 101 and 102, page 2
  // gives 201 and 202. The total of 30 and the 3 pages make the pager appear.
  const searchRoute = (request: SentRequest) => {
    const { page } = request.params as { page: number }
    return dealsPage([page * 100 + 1, page * 100 + 2], 30, 3)
  }

  it('sends the search as typed and its event trimmed and in lower case; an empty one goes without event', async () => {
    await showPage({ routes: { '/flyer-reader/search-active-flyers-items': searchRoute } })
    await search('  Poulet FRAIS ')
    await search('   ')
    expect(sent('/flyer-reader/search-active-flyers-items')).toEqual([
      { query: '  Poulet FRAIS ', page: 1 },
      { query: '   ', page: 1 },
    ])
    // Two requests but one event: the query of spaces is empty once trimmed, so it is sent to the
    // API yet not reported.
    expect(events).toEqual([['flyers_search', { props: { query: 'poulet frais' } }]])
    expect(content().state).toBe('listing')
    expect(chip()).toBe('Résultats pour:')
  })

  it('lists the answer with its count, pages with the same search, and clears back to the flyers', async () => {
    const app = await showPage({ routes: { '/flyer-reader/search-active-flyers-items': searchRoute } })
    await search('poulet')
    expect(chip()).toBe('Résultats pour: poulet')
    expect(dealLabels()).toBe(2)
    expect(text(q('[data-testid="result-count"]'))).toBe('30 résultats')
    // A search listing takes the period button away. The best-deals listing differs: its test
    // below still clicks 'En vigueur'.
    expect(() => buttonNamed('À venir')).toThrow()
    await click('Go to page 2')
    expect(sent('/flyer-reader/search-active-flyers-items').at(-1)).toEqual({ query: 'poulet', page: 2 })
    expect(q('[aria-current="page"]')?.textContent?.trim()).toBe('2')
    expect(window.scrollTo).toHaveBeenCalled()
    await click('Fermer les résultats')
    expect(content().state).toBe('sections')
    expect(input().value).toBe('')
    expect(document.activeElement).toBe(input())
    // The totals of the last listing stay in the title bar.
    expect(text(q('[data-testid="result-count"]'))).toBe('30 résultats')
    // The first page of results reports no pageview. Turning to page 2 reports one with its number
    // and mode, and closing the listing reports one without options.
    expect(events).toEqual([
      ['flyers_search', { props: { query: 'poulet' } }],
      ['pageview', { props: { page: 2, mode: 'search' } }],
      ['pageview', undefined],
    ])
    expect(app.store.notification).toEqual([])
  })

  it('shows the best deals at once, pages them in their own mode, and keeps the listing over a period reload', async () => {
    const top = heldAnswer()
    // Only page 1 is held, so the test can look at the screen between the click and the answer;
    // page 2 is answered at once.
    await showPage({ routes: { '/flyer-reader/fetch-flyers-top-items': (request) => ((request.params as { page: number }).page === 1 ? top.route() : dealsPage([7], 13, 2)) } })
    await click('Afficher les meilleurs rabais')
    expect(chip()).toBe('Les meilleurs rabais de vos commerces favoris')
    expect(q('[data-testid="search-busy"]')).not.toBeNull()
    top.release(dealsPage([5, 6], 13, 2))
    await settle()
    expect(dealLabels()).toBe(2)
    await click('Go to page 2')
    expect(sent('/flyer-reader/fetch-flyers-top-items')).toEqual([{ page: 1 }, { page: 2 }])
    await click('En vigueur')
    expect(chip()).toBe('Les meilleurs rabais de vos commerces favoris')
    // One request from mounting and one from the click on the period: the flyers were really
    // fetched again, and the listing stayed on top.
    expect(sent('/flyer-reader/get-flyers')).toHaveLength(2)
    expect(events).toEqual([
      ['show_top_items', undefined],
      ['pageview', { props: { page: 2, mode: 'top' } }],
    ])
  })

  it('asks a visitor for an account instead of listing the best deals', async () => {
    const app = await showPage({ signedIn: false })
    await click('Afficher les meilleurs rabais')
    expect(app.store.notification).toEqual([
      { type: 'error', text: 'Un compte gratuit Pranzel est requis pour voir la liste des meilleurs rabais.', link: { name: 'register' }, link_label: 'Créer un compte' },
    ])
    // The button is offered to visitors too, but for them the click ends in the notification and
    // no request leaves the page.
    expect(sent('/flyer-reader/fetch-flyers-top-items')).toEqual([])
    expect(content().state).toBe('sections')
  })

  it('drops a search answer that comes after the best deals were asked', async () => {
    const held = heldAnswer()
    await showPage({ routes: { '/flyer-reader/search-active-flyers-items': held.route, '/flyer-reader/fetch-flyers-top-items': dealsPage([5], 1, 1) } })
    await search('poulet')
    await click('Afficher les meilleurs rabais')
    // The late search carries three deals and the best deals one, so the label count below tells
    // whose answer is on screen.
    held.release(dealsPage([1, 2, 3], 3, 1))
    await settle()
    expect(chip()).toBe('Les meilleurs rabais de vos commerces favoris')
    expect(dealLabels()).toBe(1)
    expect(q('[data-testid="search-busy"]')).toBeNull()
  })

  it('drops a listing answer that comes after the listing was closed', async () => {
    const held = heldAnswer()
    let calls = 0
    // The first search must succeed, because the close button belongs to an open listing. The
    // second one is held and is still under way when the listing is closed.
    await showPage({ routes: { '/flyer-reader/search-active-flyers-items': () => (++calls === 1 ? dealsPage([1], 1, 1) : held.route()) } })
    await search('poulet')
    await search('boeuf')
    expect(q('[data-testid="search-busy"]')).not.toBeNull()
    await click('Fermer les résultats')
    held.release(dealsPage([8, 9], 2, 1))
    await settle()
    expect(content().state).toBe('sections')
    expect(q('[data-testid="search-busy"]')).toBeNull()
  })

  it.each<[string, Route]>([
    ['a transport failure', 'fail'],
    ['an answer without items', answer(200, { success: 0, message: 'Recherche invalide ou trop longue.' })],
  ])('leaves the screen as it was after %s', async (_label, failure) => {
    // No listing was open before this search, so a failure leaves the flyer sections in place. The
    // case with earlier results is tested separately below.
    await showPage({ routes: { '/flyer-reader/search-active-flyers-items': failure } })
    await search('poulet')
    expect(content().state).toBe('sections')
    expect(q('[data-testid="search-busy"]')).toBeNull()
  })

  // Shown when there is no usable answer, such as a lost connection or an HTTP 500, whose own
  // message is not displayed. An answer of status 200 that reports a failure shows its own message
  // instead.
  const ERROR = 'Une erreur est survenue. Réessayez plus tard ou contactez le support.'
  it.each<[string, Route, string]>([
    ['a transport failure', 'fail', ERROR],
    ['an HTTP 500', answer(500, { message: 'Server Error' }), ERROR],
    ['an answer without items', answer(200, { success: 0, message: 'Recherche invalide ou trop longue.' }), 'Recherche invalide ou trop longue.'],
  ])('keeps the previous results under their own chip after %s, and says so', async (_label, failure, message) => {
    let calls = 0
    const route = (request: SentRequest) => {
      // Only the first call succeeds. The page turn at the end of the test fails as well, which
      // does not matter there because only its parameters are checked.
      if (++calls === 1) return dealsPage([1, 2], 30, 3)
      if (failure === 'fail') throw new Error('offline')
      return typeof failure === 'function' ? failure(request) : failure
    }
    const app = await showPage({ routes: { '/flyer-reader/search-active-flyers-items': route } })
    await search('poulet')
    await search('boeuf')
    expect(sent('/flyer-reader/search-active-flyers-items').at(-1)).toEqual({ query: 'boeuf', page: 1 })
    // Chip and cards still belong to 'poulet' while the box already holds 'boeuf': the text typed
    // and the search on display are separate values.
    expect(chip()).toBe('Résultats pour: poulet')
    expect(dealLabels()).toBe(2)
    expect(input().value).toBe('boeuf')
    expect(app.store.notification).toMatchObject([{ type: 'error', text: message }])
    // Paging goes on with the search that the results are of.
    await click('Go to page 2')
    expect(sent('/flyer-reader/search-active-flyers-items').at(-1)).toEqual({ query: 'poulet', page: 2 })
  })

  it('takes the best-deals chip back when the best deals fail, and says so', async () => {
    const app = await showPage({ routes: { '/flyer-reader/fetch-flyers-top-items': 'fail' } })
    await click('Afficher les meilleurs rabais')
    // The chip appears before the answer does, so a failure has to undo it; otherwise an empty
    // listing would stay open.
    expect(content().state).toBe('sections')
    expect(app.store.notification).toMatchObject([{ type: 'error', text: ERROR }])
  })

  // The draw counts only on the native platforms, and both ends are left out: 0.05 and 0.07 ask
  // for a review, while 0 and 0.1 do not. On the web even 0.05 asks for none.
  it.each<[Platform, number, number]>([
    ['web', 0.05, 0],
    ['ios', 0.05, 1],
    ['android', 0.07, 1],
    ['ios', 0.1, 0],
    ['android', 0, 0],
  ])('on %s with a draw of %d asks for %d review(s) when paging', async (platform, draw, reviews) => {
    // Fixed before the page is mounted, so the search and the page turn both meet the same draw.
    // An expected count of 1 thus means that the two steps together ask once.
    vi.spyOn(Math, 'random').mockReturnValue(draw)
    await showPage({ platform, routes: { '/flyer-reader/search-active-flyers-items': searchRoute } })
    await search('poulet')
    await click('Go to page 2')
    expect(nativeFake.reviews).toBe(reviews)
  })
})

describe('the dialogs', () => {
  it.each([
    ['Classer la recette', '[data-testid="recipe-box-picker"]', 'Close panel'],
    ['Planifier la recette', '[data-testid="planner-calendar"]', 'Annuler'],
  ])('"%s" on a suggestion leads on, and closing that comes back to the same deal, loaded afresh', async (action, picker, close) => {
    // The details route echoes the id it was asked for, and the test opens the second deal, 10002.
    // Coming back to the wrong deal would therefore show in the requests checked at the end.
    await showPage({
      routes: {
        '/flyer-reader/search-active-flyers-items': dealsPage([10001, 10002]),
        '/flyer-reader/get-item-details': (request) =>
          answer(200, { success: 1, item: detailsRecord({ id: (request.params as { item_id: number }).item_id }), suggestions: [suggestionRecord(5001)] }),
      },
    })
    await search('poulet')
    ;[...document.querySelectorAll<HTMLElement>('[data-testid="promo-details"]')][1]!.click()
    await settle()
    expect(q('[data-testid="item-details"]')).not.toBeNull()
    q('[data-testid="suggestion-toggle"]')!.click()
    await settle()
    await click(action)
    // Polled rather than checked once, since the dialog may take longer to appear than one settle.
    // The details must be gone while it is open.
    await vi.waitFor(() => expect(q(picker)).not.toBeNull())
    expect(q('[data-testid="item-details"]')).toBeNull()
    await click(close)
    await vi.waitFor(() => expect(q('[data-testid="item-details"]')).not.toBeNull())
    // The same id twice: once on opening, and once more on coming back, because the details are
    // fetched again rather than kept.
    expect(sent('/flyer-reader/get-item-details')).toEqual([{ item_id: 10002 }, { item_id: 10002 }])
  })
})

describe('help and news', () => {
  it('replaces the lists by the French help and back, and opens the news dialog', async () => {
    await showPage()
    await click('Comment ça fonctionne?')
    expect(q('[data-testid="flyer-reader-help"]')).not.toBeNull()
    // The help takes the place of the lists instead of covering them, so the flyer section leaves
    // the document until the help is closed.
    expect(q('[data-testid="other-flyers"]')).toBeNull()
    await click("Fermer l'aide")
    expect(cardStores('other-flyers')).toEqual(['SUPERC'])
    await click('Cliquez-ici')
    expect(text(q('[data-testid="whats-new"] h2'))).toBe('Quoi de neuf?')
  })

  it('shows the English help under en-ca, the rest of the screen staying French', async () => {
    await showPage({ locale: 'en-ca' })
    expect(text(q('h1'))).toBe('Flyers')
    await click('How does it work?')
    expect(text(q('[data-testid="flyers-help"] h2'))).toBe('Find the real discounts')
    expect(text(q('[data-testid="flyers-help"] figcaption'))).toBe('Annie B., Lévis')
    await click('Close Help')
    // The button is found by its French name although the locale is en-ca, which shows that this
    // part of the screen stays untranslated.
    expect(buttonNamed('Afficher les meilleurs rabais')).toBeTruthy()
  })

  it('offers a visitor no help button', async () => {
    await showPage({ signedIn: false })
    expect(() => buttonNamed('Comment ça fonctionne?')).toThrow()
  })
})
