import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { answer, type Reply, type SentRequest } from '@/api/testing'
import type { FlyerPage, User } from '@/api/types'
import { dealRecord, flyerRecord, suggestionRecord } from '@/components/flyers/testing'
import type { LocaleCode } from '@/main/locale'
import { nativeFake } from '@/native/fake'
import type { Platform } from '@/native'
import { createTestApp, stubFooter } from '@/testing/mountApp'
import FlyerReaderPage from './FlyerReaderPage.vue'
import { buttonNamed } from '@/testing/dom'
import { heldAnswer, serveApi } from '@/testing/api'
import { settle } from '@/testing/settle'

// The strip and the dialogs stand in as components that show what they were given (named apart
// from the lazy wrappers that load the dialogs, which carry the dialogs' own names).
const { ToolStub, DetailsStub, EditorStub, BoxStub, PlannerStub } = await vi.hoisted(async () => {
  const { defineComponent, h } = await import('vue')
  const stub = (name: string, props: string[], emits: string[] = []) =>
    defineComponent({ name, props, emits, render: () => h('div', { 'data-stub': name }) })
  return {
    ToolStub: stub('FlyerReaderTool', ['flyer', 'pages', 'readerHeight', 'flyerWidth'], ['open-item']),
    DetailsStub: stub('ReaderItemDetailsStub', ['promoModalOpen', 'itemId', 'showRecipes'], ['close-promo-modal', 'open-recipe-box-modal', 'open-planner-modal']),
    EditorStub: stub('FlyerItemEditorStub', ['promoModalOpen', 'itemId', 'flyerId', 'pageId'], ['close-promo-modal']),
    BoxStub: stub('RecipeBoxModal', ['recipeBoxModalOpen', 'recipeId', 'itemId'], ['close-recipe-box-modal']),
    PlannerStub: stub('PlannerCalendarModal', ['plannerCalendarModalOpen', 'recipeId', 'recipeType'], ['close-planner-calendar-modal']),
  }
})
vi.mock('./components/FlyerReaderTool.vue', () => ({ default: ToolStub }))
vi.mock('@/components/flyers/ReaderItemDetails.vue', () => ({ __esModule: true, default: DetailsStub }))
vi.mock('./components/FlyerItemEditor.vue', () => ({ __esModule: true, default: EditorStub }))
vi.mock('@/components/recipeDialogs', async (original) => ({
  ...(await original<typeof import('@/components/recipeDialogs')>()),
  RecipeBoxModal: BoxStub,
  PlannerCalendarModal: PlannerStub,
}))

const page = (id: number, itemIds: number[]): FlyerPage => ({
  id,
  image_file: `https://pranzel.test/u/flyers/101/${id}.png`,
  metadata: { original_image_width: 1200, original_image_height: 1700 },
  score_position: 1,
  items: itemIds.map((itemId) => ({ id: itemId, properties: { zone: { p_x: 0.1, p_y: 0.1, p_w: 0.2, p_h: 0.2 } }, price_weight: 7, colors: { star_color: '#4b6d09' } })),
})
const FLYER = { flyer: flyerRecord(), pages: [page(10101, [10001, 10002]), page(10102, [10021])] }
const itemsPage = (ids: number[], total = ids.length, lastPage = 1) => answer(200, { items: { data: ids.map((id) => dealRecord({ id })), total, last_page: lastPage } })

// Heights the layout would give: happy-dom lays nothing out.
const heights: Record<string, number> = { 'top-bar': 64, 'reader-bar': 41 }
let measured: string[]
let fake: ReturnType<typeof serveApi> | undefined
let wrapper: VueWrapper | undefined
let events: [string, unknown][]

beforeEach(() => {
  nativeFake.reset()
  heights['top-bar'] = 64
  measured = []
  events = []
  window.plausible = ((name: string, options?: { props?: unknown }) => events.push([name, options?.props])) as typeof window.plausible
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(window, 'scrollTo').mockImplementation(() => {})
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    if (this.id in heights) measured.push(this.id)
    return heights[this.id] ?? 0
  })
  window.innerHeight = 900
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  fake?.restore()
  fake = undefined
  vi.useRealTimers()
})

type Route = Reply | 'fail' | ((request: SentRequest) => Reply | Promise<Reply>)

async function showReader(options: { routes?: Record<string, Route>; user?: Partial<User> | null; locale?: LocaleCode; platform?: Platform } = {}) {
  fake = serveApi({
    '/flyer-reader/get-flyer': answer(200, FLYER),
    '/flyer-reader/fetch-flyer-items': itemsPage([1, 2, 3], 30, 3),
    '/flyer-reader/search-flyer-items': itemsPage([4]),
    ...options.routes,
  })
  const topBar = document.createElement('header')
  topBar.id = 'top-bar'
  document.body.append(topBar)
  const locale = options.locale ?? 'fr'
  const app = await createTestApp({
    locale,
    platform: options.platform,
    user: options.user === undefined ? {} : options.user,
    path: locale === 'fr' ? '/circulaire/101-metro-en-vigueur/' : '/flyer/101-metro-en-vigueur/',
  })
  wrapper = app.mountWith(FlyerReaderPage, stubFooter)
  await settle()
  return { app, wrapper }
}

const propsOf = (component: { props: () => unknown }) => component.props() as Record<string, unknown>
const sent = (path: string) => fake!.sent.filter((r) => r.url === path)
const tool = () => wrapper!.findComponent(ToolStub)
const cards = () => wrapper!.findAll('[data-testid="promo-card"]')
const openTools = async () => {
  await wrapper!.get('[data-testid="reader-tools"]').trigger('click')
  await settle()
}
const gridButton = () => buttonNamed(wrapper!, 'Grille')

describe('the flyer viewer: sizes', () => {
  it('sends the flyer number from the address and gives the strip the height left and the pages’ widths', async () => {
    await showReader()
    expect(sent('/flyer-reader/get-flyer')[0]!.params).toEqual({ flyer_id: '101' })
    expect(tool().props()).toMatchObject({ readerHeight: 795, flyerWidth: 1122 })
    expect((propsOf(tool()).pages as FlyerPage[]).map((p) => p.computed_width)).toEqual([561, 561])
    expect(wrapper!.get('h1').text()).toBe('Metro')
    expect(events).toContainEqual(['store_flyer_loaded', { store: 'metro' }])
  })

  it('measures again once, 100 ms after the last of a burst of resizes, and not after leaving', async () => {
    await showReader()
    vi.useFakeTimers()
    measured = []
    window.innerHeight = 800
    for (let i = 0; i < 3; i++) {
      window.dispatchEvent(new Event('resize'))
      vi.advanceTimersByTime(60)
    }
    expect(measured).toEqual([])
    vi.advanceTimersByTime(39)
    expect(measured).toEqual([])
    vi.advanceTimersByTime(1)
    await wrapper!.vm.$nextTick()
    expect(measured).toEqual(['top-bar', 'reader-bar'])
    expect(tool().props()).toMatchObject({ readerHeight: 695, flyerWidth: 980 })

    window.dispatchEvent(new Event('resize'))
    wrapper!.unmount()
    wrapper = undefined
    measured = []
    vi.advanceTimersByTime(500)
    window.dispatchEvent(new Event('resize'))
    vi.advanceTimersByTime(500)
    expect(measured).toEqual([])
  })

  it('follows the top bar when its height changes without a window resize', async () => {
    const reports: (() => void)[] = []
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(report: () => void) {
          reports.push(report)
        }
        observe() {
          reports.at(-1)!()
        }
        disconnect() {}
      },
    )
    await showReader()
    vi.useFakeTimers()
    heights['top-bar'] = 100
    reports[0]!()
    vi.advanceTimersByTime(100)
    await wrapper!.vm.$nextTick()
    expect(tool().props()).toMatchObject({ readerHeight: 759, flyerWidth: 2 * Math.floor((1200 * 759) / 1700) })
  })

  it.each([
    ['a transport failure', 'fail' as const],
    ['an answer without pages', answer(200, { flyer: flyerRecord() })],
    ['a refusal', answer(200, { success: 0, message: 'Cette circulaire est introuvable.' })],
  ])('shows no strip, no store and no label after %s', async (_case, route) => {
    await showReader({ routes: { '/flyer-reader/get-flyer': route } })
    expect(tool().exists()).toBe(false)
    expect(wrapper!.find('h1').exists()).toBe(false)
    expect(wrapper!.find('[role="alert"]').text()).toContain('ne peut pas être affichée')
    await openTools()
    await gridButton().trigger('click')
    await settle()
    expect(sent('/flyer-reader/fetch-flyer-items')).toEqual([])
  })
})

describe('the flyer viewer: grid and search', () => {
  it('loads page 1 at each turn to the grid and rebuilds the strip when turning back', async () => {
    await showReader()
    await openTools()
    await gridButton().trigger('click')
    await settle()
    expect(cards()).toHaveLength(3)
    expect(tool().exists()).toBe(false)
    await buttonNamed(wrapper!, 'Magazine').trigger('click')
    await settle()
    expect(tool().exists()).toBe(true)
    await gridButton().trigger('click')
    await settle()
    expect(sent('/flyer-reader/fetch-flyer-items').map((r) => r.params)).toEqual([
      { flyer_id: 101, page: 1 },
      { flyer_id: 101, page: 1 },
    ])
  })

  it('shows the no-results texts until the first item page arrives', async () => {
    const held = heldAnswer()
    await showReader({ routes: { '/flyer-reader/fetch-flyer-items': held.route } })
    await openTools()
    await gridButton().trigger('click')
    await settle()
    expect(wrapper!.text()).toContain('Aucun résultat trouvé.')
    held.release(itemsPage([1, 2]))
    await settle()
    expect(cards()).toHaveLength(2)
  })

  it('searches on Enter, turns to the grid, and reports the trimmed, lower-cased query', async () => {
    await showReader()
    await openTools()
    await wrapper!.get('#flyer-search').setValue('  Poulet ')
    await wrapper!.get('form[role="search"]').trigger('submit')
    await settle()
    expect(sent('/flyer-reader/search-flyer-items')[0]!.params).toEqual({ flyer_id: 101, query: '  Poulet ', page: 1 })
    expect(events).toContainEqual(['flyers_search', { query: 'poulet', store: 'metro' }])
    expect(wrapper!.find('[data-testid="grid-view"]').exists()).toBe(true)
    expect(cards()).toHaveLength(1)

    // The clear button brings back all the deals without changing the view.
    await wrapper!.get('[data-testid="clear-search"]').trigger('click')
    await settle()
    expect((wrapper!.get('#flyer-search').element as HTMLInputElement).value).toBe('')
    expect(cards()).toHaveLength(3)
    expect(wrapper!.find('[data-testid="grid-view"]').exists()).toBe(true)
  })

  it('searches an empty box too, turning to the grid without an analytics event', async () => {
    await showReader()
    await openTools()
    await wrapper!.get('form[role="search"]').trigger('submit')
    await settle()
    expect(sent('/flyer-reader/search-flyer-items')[0]!.params).toMatchObject({ query: '' })
    expect(events.filter(([name]) => name === 'flyers_search')).toEqual([])
    expect(wrapper!.find('[data-testid="grid-view"]').exists()).toBe(true)
  })

  it('applies only the latest list answer, and a search that lands after turning to the magazine changes nothing', async () => {
    const answers: ((reply: Reply) => void)[] = []
    const held = () => new Promise<Reply>((resolve) => answers.push(resolve))
    await showReader({ routes: { '/flyer-reader/search-flyer-items': held, '/flyer-reader/fetch-flyer-items': held } })
    await openTools()
    await gridButton().trigger('click')
    await wrapper!.get('#flyer-search').setValue('lait')
    await wrapper!.get('form[role="search"]').trigger('submit')
    await settle()
    expect(wrapper!.find('[data-testid="clear-search"]').exists()).toBe(false)
    // The search (second) answers first, then the older page: the older is dropped.
    answers[1]!(itemsPage([4]))
    await settle()
    answers[0]!(itemsPage([1, 2, 3]))
    await settle()
    expect(cards()).toHaveLength(1)

    await wrapper!.get('form[role="search"]').trigger('submit')
    await settle()
    await buttonNamed(wrapper!, 'Magazine').trigger('click')
    answers[2]!(itemsPage([7, 8]))
    await settle()
    expect(tool().exists()).toBe(true)
    expect(wrapper!.text()).not.toContain('Recherche en cours')
  })

  it('keeps the cards on show when a page fails, and pages with the pager', async () => {
    let fail = false
    await showReader({ routes: { '/flyer-reader/fetch-flyer-items': (r) => (fail ? Promise.reject(new Error('offline')) : itemsPage([Number((r.params as { page: number }).page)], 30, 3)) } })
    await openTools()
    await gridButton().trigger('click')
    await settle()
    await wrapper!.get('button[aria-label="Go to page 2"]').trigger('click')
    await settle()
    expect(sent('/flyer-reader/fetch-flyer-items').at(-1)!.params).toEqual({ flyer_id: 101, page: 2 })
    expect(wrapper!.get('[aria-current="page"]').text()).toBe('2')
    fail = true
    await wrapper!.get('button[aria-label="Go to page 3"]').trigger('click')
    await settle()
    expect(cards()).toHaveLength(1)
    expect(wrapper!.get('[aria-current="page"]').text()).toBe('2')
  })

  it.each([
    ['ios', 0.05, 1],
    ['android', 0.5, 0],
    ['web', 0.05, 0],
  ] as const)('on %s a page change with the draw %d asks for %i review', async (platform, draw, reviews) => {
    nativeFake.platform = platform
    await showReader({ platform })
    await openTools()
    await gridButton().trigger('click')
    await settle()
    vi.spyOn(Math, 'random').mockReturnValue(draw)
    await wrapper!.get('button[aria-label="Go to page 2"]').trigger('click')
    await settle()
    expect(nativeFake.reviews).toBe(reviews)
  })
})

describe('the flyer viewer: tools for accounts', () => {
  it('keeps a visitor’s tools out of reach behind the notice', async () => {
    const { app } = await showReader({ user: null })
    await openTools()
    expect(wrapper!.get('[data-testid="reader-tool-rows"]').attributes('inert')).toBeDefined()
    await buttonNamed(wrapper!, 'Connectez-vous').trigger('click')
    expect(app.store.showLogin).toBe(true)
    expect(wrapper!.findAll('[data-testid="visitor-notice"] a').map((a) => a.text())).toEqual(['créez un compte'])
  })

  it.each([
    ['two characters', 'ab', undefined],
    ['three spaces', '   ', '   '],
    ['a product', 'pain', 'pain'],
  ])('sends free text of %s only when longer than two characters', async (_case, text, expected) => {
    await showReader({ routes: { '/grocery-list/add-item-from-text': answer(200, { success: 1, item: { id: 1 } }) } })
    await openTools()
    await wrapper!.get('#flyer-free-text').setValue(text)
    wrapper!.get<HTMLInputElement>('#flyer-free-text').element.form!.dispatchEvent(new Event('submit'))
    await settle()
    expect(sent('/grocery-list/add-item-from-text').map((r) => (r.params as { text: string }).text)).toEqual(expected === undefined ? [] : [expected])
  })

  it('empties the box on success, keeps the text on a refusal and a failure, and adds one at a time', async () => {
    const held = heldAnswer()
    let reply: Route = held.route
    const { app } = await showReader({ routes: { '/grocery-list/add-item-from-text': (r) => (typeof reply === 'function' ? reply(r) : (reply as Reply)) } })
    await openTools()
    const box = () => wrapper!.get<HTMLInputElement>('#flyer-free-text')
    const submit = async () => {
      box().element.form!.dispatchEvent(new Event('submit'))
      await settle()
    }
    await box().setValue('pain de seigle')
    await submit()
    expect(box().element.disabled).toBe(true)
    await submit()
    expect(sent('/grocery-list/add-item-from-text')).toHaveLength(1)
    expect(sent('/grocery-list/add-item-from-text')[0]!.params).toEqual({ text: 'pain de seigle', store_id: 1 })
    held.release(answer(200, { success: 1 }))
    await settle()
    expect(box().element.value).toBe('')
    expect(app.store.notification.at(-1)).toMatchObject({ type: 'success', text: "Ajouté à la liste d'épicerie." })

    reply = answer(200, { success: 0, message: 'Commerce inconnu.' })
    await box().setValue('lait')
    await submit()
    expect(box().element.value).toBe('lait')
    expect(app.store.notification.at(-1)).toMatchObject({ type: 'error', text: 'Commerce inconnu.' })
    const toasts = app.store.notification.length
    reply = () => Promise.reject(new Error('offline'))
    await submit()
    expect([box().element.value, box().element.disabled, app.store.notification.length]).toEqual(['lait', false, toasts])
  })

  it('turns the favourite row with the user’s stores', async () => {
    const { auth } = (await showReader({ routes: { '/user/save-store': answer(200, { success: 1, stores: ['iga'] }) } })).app
    await openTools()
    const row = () => wrapper!.get('[data-testid="favourite-store"]')
    expect(row().text()).toBe('Retirer Metro de mes commerces favoris')
    await row().trigger('click')
    await settle()
    expect(sent('/user/save-store')[0]!.body).toEqual({ slug: 'metro', action: 'remove' })
    expect(auth.user!.stores).toEqual(['iga'])
    expect(row().text()).toBe('Ajouter Metro à mes commerces favoris')
  })
})

describe('the flyer viewer: opening a deal', () => {
  it('opens the details of a tapped hotspot, and the suggestion chain brings them back', async () => {
    await showReader()
    tool().vm.$emit('open-item', 10002)
    await settle()
    const details = () => wrapper!.findComponent(DetailsStub)
    expect(details().props()).toMatchObject({ promoModalOpen: true, itemId: 10002, showRecipes: true })
    expect(wrapper!.findComponent(EditorStub).exists()).toBe(false)

    details().vm.$emit('open-recipe-box-modal', suggestionRecord(5004))
    await settle()
    const box = wrapper!.findComponent(BoxStub)
    expect(propsOf(details()).promoModalOpen).toBe(false)
    expect(box.props()).toMatchObject({ recipeBoxModalOpen: true, recipeId: 5004, itemId: 10002 })
    box.vm.$emit('close-recipe-box-modal', 10002)
    await settle()
    expect(propsOf(box).recipeBoxModalOpen).toBe(false)
    expect(details().props()).toMatchObject({ promoModalOpen: true, itemId: 10002 })

    details().vm.$emit('open-planner-modal', suggestionRecord(5010))
    await settle()
    const planner = wrapper!.findComponent(PlannerStub)
    expect(planner.props()).toMatchObject({ plannerCalendarModalOpen: true, recipeId: 5010, recipeType: 'recipe' })
    planner.vm.$emit('close-planner-calendar-modal')
    await settle()
    expect(propsOf(details()).promoModalOpen).toBe(true)
  })

  it('opens the editor instead, with the flyer and the page, once an editor turns admin mode on', async () => {
    await showReader({ user: { flyer_editor: 1 } })
    await openTools()
    await wrapper!.get('[role="switch"]').trigger('click')
    await settle()
    tool().vm.$emit('open-item', 10021)
    await settle()
    expect(wrapper!.findComponent(EditorStub).props()).toMatchObject({ promoModalOpen: true, itemId: 10021, flyerId: 101, pageId: 10102 })
    expect(wrapper!.findComponent(DetailsStub).exists()).toBe(false)

    // A card of the grid opens the editor too.
    await gridButton().trigger('click')
    await settle()
    wrapper!.findComponent(EditorStub).vm.$emit('close-promo-modal')
    await buttonNamed(wrapper!, 'Détails').trigger('click')
    await settle()
    expect(wrapper!.findComponent(EditorStub).props()).toMatchObject({ promoModalOpen: true, itemId: 1, pageId: undefined })
  })

  it('gives a plain account no admin switch', async () => {
    await showReader()
    await openTools()
    expect(wrapper!.find('[role="switch"]').exists()).toBe(false)
  })
})

describe('the flyer viewer: head', () => {
  it.each([
    ['fr', 'Circulaires - Pranzel'],
    ['en-ca', 'Flyers - Pranzel'],
  ] as const)('in %s', async (locale, title) => {
    const { app } = await showReader({ locale })
    const meta = (selector: string) => document.head.querySelector(selector)?.getAttribute('content')
    expect(document.title).toBe(title)
    expect(meta('meta[property="og:title"]')).toBe(title)
    // The English catalogue has no entry: the French text stands in.
    expect(meta('meta[name="description"]')).toBe('Consultez les circulaires de la semaine avec Pranzel et ses avantages.')
    expect(meta('meta[property="og:image"]')).toBe(`${app.globals.$cdn_url}/site/images/social.jpg`)
    expect(meta('meta[name="url"]')).toBe(`${app.globals.$domain}/${locale}${locale === 'fr' ? '/circulaire' : '/flyer'}/101-metro-en-vigueur/`)
    expect(app.store.currentSection).toBe('savings_flyers')
  })
})

