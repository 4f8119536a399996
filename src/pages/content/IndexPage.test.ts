// @vitest-environment jsdom
// (the slides' formatted texts go through the sanitizer, which happy-dom's parser upsets)
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { answer, installFakeApi, type Reply, type SentRequest } from '@/api/testing'
import type { EarlyAnswer } from '@/api/early'
import type { CarouselSlide, HomeSections } from '@/api/types'
import { recipeRecords } from '@/components/recipes/testing'
import { q, qa } from '@/components/testing'
import type { LocaleCode } from '@/main/locale'
import { createTestApp, flushPromises, type TestApp, type TestAppOptions, stubFooter } from '@/testing/mountApp'
import IndexPage from './IndexPage.vue'
import { articleRecord } from './testing'
import { settle } from '@/testing/settle'

/**
 * Undo steps gathered by each opening and run last to first, so a page is unmounted before the
 * fake API it talks to is removed.
 */
let cleanup: (() => void)[] = []
afterEach(() => {
  for (const step of cleanup.reverse()) step()
  cleanup = []
  vi.unstubAllGlobals()
})

/**
 * `fields` is spread last, so an override wins even when it is `undefined`: passing
 * `overlay_position: undefined` really yields a slide without a side instead of the default
 * 'left'.
 */
function slide(id: number, fields: Partial<CarouselSlide> = {}): CarouselSlide {
  return {
    id,
    square_image_file: `slide-${id}-square.jpg`,
    large_image_file: `slide-${id}-large.jpg`,
    overlay_position: 'left',
    bg_color: '#ffffff',
    title: `Titre <strong>${id}</strong>`,
    title_color: '#111111',
    subtext: `<p>Texte ${id}</p>`,
    text_color: '#222222',
    button1_text: 'Explorer',
    button1_path: '/recettes',
    button1_bg_color: '#c2410c',
    button1_text_color: '#ffffff',
    ...fields,
  }
}


/**
 * The three selections use separate id ranges (from 1200, 1300 and 1400), so an id alone tells
 * which selection a tile came from. Together they make 4 + 8 + 4 = 16 tiles, the count that
 * several tests expect. Each call builds a new record, so a test may delete a field from it.
 */
function sections(fields: Partial<HomeSections> = {}): HomeSections {
  return {
    carousel: [slide(1), slide(2, { overlay_position: 'right' }), slide(3)],
    featured_recipes: recipeRecords(4, 1200),
    recent_recipes: recipeRecords(8, 1300),
    random_recipes: recipeRecords(4, 1400),
    recent_blog_posts: [articleRecord(1), articleRecord(2), articleRecord(3)],
    ...fields,
  }
}

type Handler = (request: SentRequest) => Reply | Promise<Reply>
/**
 * English runs replace the three default slides with a single one whose button leads to the
 * English path.
 */
const englishSlides = { carousel: [slide(1, { button1_path: '/recipes' })] }
/**
 * Only the home request receives `home`; any other request, such as the recipe report to
 * /spectrum/save, gets a plain success, so it can't fail a test by its answer.
 */
const serving = (home: unknown): Handler => (request) => (request.url === '/home/fetch-home' ? answer(200, home) : answer(200, { success: 1 }))

/**
 * The fake API goes in before the app is created and the page mounted, so the first request is
 * already caught. Passing `app` reuses an earlier app together with its store, which is how a
 * second opening in the same visit is simulated; its router must then be moved by hand, whereas a
 * new app takes the path from its options. The undo steps are pushed as restore, then unmount,
 * because they run in reverse.
 */
async function openHome(options: TestAppOptions & { handler?: Handler; app?: TestApp } = {}) {
  const api = installFakeApi(options.handler ?? serving({ sections: sections() }))
  const app = options.app ?? (await createTestApp(options))
  if (options.app && options.path) await app.router.push(options.path)
  const wrapper: VueWrapper = app.mountWith(IndexPage, stubFooter)
  cleanup.push(() => api.restore(), () => wrapper.unmount())
  await settle()
  return { ...app, api, wrapper }
}

const urls = (sent: SentRequest[]) => sent.map((r) => `${r.method} ${r.url}`)
/**
 * Groups the card ids by the grid that contains them, in page order, such as [[1200, …], [1300,
 * …], [1400, …]]. With no grid on the page the result is an empty list.
 */
const tileIds = () => qa('[data-testid="recipe-grid"]').map((grid) => qa('[data-testid="recipe-card"]').filter((t) => grid.contains(t)).map((t) => Number(t.dataset.recipe)))
const spinners = () => qa('[data-testid="selection-spinner"]').length
/**
 * Reads the HTML rather than the text, so that tests see which tags the sanitizer kept.
 */
const slideTitles = () => qa('[data-testid="slide"] h2').map((h) => h.innerHTML)
const meta = (selector: string) => document.head.querySelector(selector)?.getAttribute('content')

describe('home screen head', () => {
  it.each<[LocaleCode, string, string, string]>([
    ['fr', "Pranzel - Économiser et bien manger, c'est notre recette.", 'parmi plus de 21158 en inventaire.', '/fr/'],
    ['en-ca', 'Pranzel - From the Supermarket to Your Plate', 'Pranzel is a smart directory of over 21158 recipes', '/en-ca/'],
  ])('under %s takes the site data: title, description, social card, its address and the canonical French home', async (locale, title, description, path) => {
    // The French run keeps the default slides, while the English one needs the slide with the
    // English button path.
    const app = await openHome({ locale, handler: serving({ sections: sections(locale === 'fr' ? {} : englishSlides) }) })
    await flushPromises()
    // The title is polled for because the head may be updated after the page has settled; the tags
    // are read once it is right.
    await vi.waitFor(() => expect(document.title).toBe(title))
    const { $metadata, $domain } = app.globals
    expect(meta('meta[name="description"]')).toContain(description)
    expect(meta('meta[name="description"]')).toBe($metadata.description)
    expect(meta('meta[property="og:title"]')).toBe(title)
    expect(meta('meta[property="og:description"]')).toBe($metadata.description)
    expect(meta('meta[property="og:image"]')).toBe($metadata.image)
    expect(meta('meta[property="og:image:type"]')).toBe($metadata.image_type)
    expect(meta('meta[name="url"]')).toBe(`${$domain}${path}`)
    expect(meta('meta[property="og:url"]')).toBe(`${$domain}${path}`)
    // The canonical link stays on /fr/ under both locales, while the two address tags above follow
    // the current one.
    expect(document.head.querySelector('link[rel="canonical"]')?.getAttribute('href')).toBe(`${$domain}/fr/`)
    expect(app.store.currentSection).toBe('home')
  })
})

// A rejection that nobody has taken yet must not count as unhandled before the home takes it.
function rejected(error: Error): Promise<never> {
  // The empty `catch` only marks the rejection as handled. The original promise is returned, not
  // the one `catch` gives back, so whoever awaits it still gets the error.
  const promise = Promise.reject(error)
  promise.catch(() => {})
  return promise
}

describe("the host page's early answer", () => {
  // The early answers sit on `window`, which outlives a test, so they are cleared for the suites
  // that follow.
  afterEach(() => {
    window.pranzelEarly = undefined
  })

  // Returns a function instead of a promise, so the answer is created inside its own test and not
  // while the table is being built. The body is serialized because an early answer carries text.
  const hostAnswer = (body: unknown, status = 200) => async (): Promise<EarlyAnswer> => ({ status, text: JSON.stringify(body) })

  // The host page's request is the load: a failed one is a failed load, asked once as any other.
  it.each<[string, () => Promise<EarlyAnswer | null>, Partial<TestAppOptions>, string[], number]>([
    ['a visitor takes it: no request of its own', hostAnswer({ sections: sections() }), {}, ['POST /spectrum/save'], 16],
    ['one without an answer: no second request, the page stays loading', async () => null, {}, [], 0],
    ['an HTTP error: no second request, the page stays loading', hostAnswer({ sections: sections() }, 500), {}, [], 0],
    ['one without sections: no second request, the page stays loading', hostAnswer({ sections: [] }), {}, [], 0],
    ['a rejected one: no second request, the page stays loading', () => rejected(new Error('offline')), {}, [], 0],
    // It carries no bearer: scored for nobody.
    ['a signed-in user leaves it', hostAnswer({ sections: sections() }), { user: { firstname: 'Marie' } }, ['GET /home/fetch-home', 'POST /spectrum/save'], 16],
  ])('%s', async (_name, early, options, expected, tiles) => {
    // Planted under the request's own path before the page opens, since the page looks for it when
    // it loads.
    window.pranzelEarly = { '/home/fetch-home': early() }
    const { api } = await openHome(options)
    await flushPromises()
    // The whole traffic is compared, so both a repeated home request and a report after a failed
    // load would be caught.
    expect(urls(api.sent)).toEqual(expected)
    expect(tileIds().flat()).toHaveLength(tiles)
    if (!tiles) expect(spinners()).toBeGreaterThan(0)
    // Taken once: a later opening has its own request (or the cache).
    expect(window.pranzelEarly).toEqual({})
  })
})

describe('home sections', () => {
  it('first opening: one request, the cache, then one report of featured, random and recently added recipes', async () => {
    const { api, store } = await openHome()
    expect(urls(api.sent)).toEqual(['GET /home/fetch-home', 'POST /spectrum/save'])
    // Builds report entries from a first id and a count: `ids(1200, 2)` gives ids 1200 and 1201,
    // each with website 7.
    const ids = (first: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: first + i, website_id: 7 }))
    // The report lists featured, random, then recently added recipes, while the page shows the
    // recently added ones second. The two orders are checked separately and must not be aligned
    // with each other.
    expect(api.sent[1]!.body).toEqual({ category: 'homepage', recipes: [...ids(1200, 4), ...ids(1400, 4), ...ids(1300, 8)] })
    expect(store.home_state).toEqual({ sections: sections() })
    // on the page: featured, recently added, random
    expect(tileIds()).toEqual([ids(1200, 4), ids(1300, 8), ids(1400, 4)].map((list) => list.map((r) => r.id)))
    expect(spinners()).toBe(0)
    await vi.waitFor(() => expect(qa('[data-testid="article-card"]')).toHaveLength(3))
  })

  it('hints the first slide shown to the browser at once, one picture per width, until the page goes', async () => {
    // The first slide is for staff only and the address has no `admin`, so slide 2 is the first
    // one shown and the one whose pictures must be hinted.
    const carousel = [slide(1, { admin_only: 1 }), slide(2), slide(3)]
    const { wrapper } = await openHome({ handler: serving({ sections: sections({ carousel }) }) })
    // The address is cut down to start at /u/, so the expectation does not depend on the host. The
    // two media ranges meet without overlapping (767.98px and 768px), so a given width matches
    // just one hint.
    const hints = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].map((l) => [l.href.replace(/^.*\/u\//, '/u/'), l.media])
    expect(hints()).toEqual([
      ['/u/home/slide-2-square.jpg', '(max-width: 767.98px)'],
      ['/u/home/slide-2-large.jpg', '(min-width: 768px)'],
    ])
    wrapper.unmount()
    expect(hints()).toEqual([])
  })

  it('opening it again in the visit sends nothing and shows the same, from the first slide', async () => {
    const first = await openHome()
    // Moves to the third slide before leaving; without this, the final check that the first slide
    // is visible would prove nothing about the reset.
    q<HTMLButtonElement>('[data-testid="slide-mark"]:nth-of-type(3)')!.click()
    await settle()
    const shown = tileIds()
    first.wrapper.unmount()
    // The store kept by the reused app supplies the sections. The new fake starts with an empty
    // list of sent requests and answers 500, so neither an unwanted request nor a page that
    // depends on one would pass unnoticed.
    const again = await openHome({ app: first, handler: () => answer(500) })
    expect(again.api.sent).toEqual([])
    expect(tileIds()).toEqual(shown)
    expect(qa('[data-testid="slide"]').map((s) => s.classList.contains('visible'))).toEqual([true, false, false])
  })

  // The first two cases fail as requests; the last two succeed with status 200 but hold no usable
  // `sections` record, and must end in the same state.
  it.each<[string, Handler]>([
    ['a transport failure', () => Promise.reject(new Error('offline'))],
    ['an error status', () => answer(500, { message: 'Server Error' })],
    ['an answer without sections', serving({ data: sections() })],
    ['sections that are not a record', serving({ sections: 'none' })],
  ])('%s keeps the loading state: no cache, no report, no message', async (_label, handler) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { api, store } = await openHome({ handler })
    expect(urls(api.sent)).toEqual(['GET /home/fetch-home'])
    expect(store.home_state).toBeUndefined()
    expect(store.notification).toEqual([])
    // One spinner for each recipe selection: featured, recently added and random.
    expect(spinners()).toBe(3)
    expect(qa('[data-testid="slide"]')).toHaveLength(0)
    expect(q('[data-testid="article-grid"]')).toBeNull()
  })

  // Each case removes one selection from an otherwise complete answer. The report covers all
  // three, so a single missing one holds it back, yet the partial answer is still stored.
  it.each<[keyof HomeSections, number]>([
    ['featured_recipes', 1],
    ['recent_recipes', 1],
    ['random_recipes', 1],
  ])('without %s: that selection keeps its spinner and no report is sent', async (missing, left) => {
    const home = sections()
    delete home[missing]
    const { api, store } = await openHome({ handler: serving({ sections: home }) })
    expect(urls(api.sent)).toEqual(['GET /home/fetch-home'])
    expect(spinners()).toBe(left)
    expect(store.home_state).toEqual({ sections: home })
  })

  it('without articles: an empty grid; in English: no articles section at all', async () => {
    await openHome({ handler: serving({ sections: sections({ recent_blog_posts: undefined }) }) })
    // While the grid is absent the optional chain yields `undefined` and the assertion throws, so
    // `waitFor` tries again; it passes only once a grid exists and has no children.
    await vi.waitFor(() => expect(q('[data-testid="article-grid"]')?.children).toHaveLength(0))
    expect(qa('h2').map((h) => h.textContent)).toContain('Derniers articles')
    // This test opens the home twice, so the French page and its fake API are taken down here
    // before the English one goes up. Emptying the list keeps `afterEach` from running the same
    // steps again.
    for (const step of cleanup.reverse()) step()
    cleanup = []

    await openHome({ locale: 'en-ca', handler: serving({ sections: sections(englishSlides) }) })
    expect(qa('h2').map((h) => h.textContent)).not.toContain('Derniers articles')
    expect(q('[data-testid="article-card"]')).toBeNull()
    expect(tileIds().flat()).toHaveLength(16)
  })

  // Ads need both conditions: nobody signed in and the web platform. An empty user object already
  // counts as signed in.
  it.each<[string, TestAppOptions, number]>([
    ['a visitor on the web', {}, 3],
    ['a signed-in user', { user: {} }, 0],
    ['a visitor in the phone shell', { platform: 'ios' }, 0],
  ])('%s sees %i ad slots', async (_label, options, count) => {
    await openHome(options)
    expect(qa('ins.adsbygoogle')).toHaveLength(count)
  })
})

describe('carousel slides', () => {
  it('sanitizes the formatted texts and places the box by overlay_position', async () => {
    // The first title carries two ways of running script, an `onerror` handler and a `script`
    // element; each would set `window.__hit`, which must stay undefined. The third slide has no
    // side and must fall back to the left.
    const home = sections({
      carousel: [
        slide(1, { title: 'Les <em>rabais</em><img src=x onerror="window.__hit = 1"><script>window.__hit = 2</script>' }),
        slide(2, { overlay_position: 'right' }),
        slide(3, { overlay_position: undefined }),
      ],
    })
    await openHome({ handler: serving({ sections: home }) })
    expect(slideTitles()).toEqual(['Les <em>rabais</em>', 'Titre <strong>2</strong>', 'Titre <strong>3</strong>'])
    expect(qa('[data-testid="slide-box"]').map((box) => box.dataset.side)).toEqual(['left', 'right', 'left'])
    expect(q('[data-testid="slide-box"]')!.style.backgroundColor).toBe('rgb(255, 255, 255)')
    expect((window as { __hit?: number }).__hit).toBeUndefined()
  })

  // Gives, for each slide, its buttons as [label, address, visibility]. An anchor with the class
  // `hidden` is reported as 'from 768 px', so the result reflects the class and not a measured
  // layout.
  const buttonsOf = () =>
    qa('[data-testid="slide"]').map((s) => qa<HTMLAnchorElement>('a').filter((a) => s.contains(a)).map((a) => [a.textContent, a.getAttribute('href'), a.classList.contains('hidden') ? 'from 768 px' : 'always']))

  // An empty list means that no button is drawn. A path must begin with a single slash:
  // '//autre.example/x' also begins with one but names another host. A label of spaces counts as
  // missing. Accepted paths come out with the locale in front, so '/recettes' becomes
  // '/fr/recettes'.
  it.each<[string, Partial<CarouselSlide>, string[][]]>([
    ['two buttons', { button2_text: 'Circulaires', button2_path: '/circulaires' }, [['Explorer', '/fr/recettes', 'always'], ['Circulaires', '/fr/circulaires', 'from 768 px']]],
    ['the second only', { button1_text: '', button2_text: 'Inscription', button2_path: '/inscription' }, [['Inscription', '/fr/inscription', 'from 768 px']]],
    ['a path to another host', { button1_path: '//autre.example/x' }, []],
    ['an outside address', { button1_path: 'https://autre.example/promo' }, []],
    ['a script address', { button1_path: 'javascript:alert(1)' }, []],
    ['a relative path', { button1_path: 'recettes' }, []],
    ['no path', { button1_path: undefined }, []],
    ['a blank label', { button1_text: '  ' }, []],
  ])('%s', async (_label, fields, expected) => {
    await openHome({ handler: serving({ sections: sections({ carousel: [slide(1, fields)] }) }) })
    expect(buttonsOf()).toEqual([expected])
  })

  it('colours the buttons as style properties and reports a click with the slide id', async () => {
    const plausible = vi.fn()
    // The stub is taken away by `vi.unstubAllGlobals()` in the file's `afterEach`.
    vi.stubGlobal('plausible', plausible)
    const app = await openHome()
    const button = q<HTMLAnchorElement>('[data-testid="slide"] a')!
    // The style object returns colours as rgb: #c2410c is read back as 194, 65, 12.
    expect([button.style.backgroundColor, button.style.color]).toEqual(['rgb(194, 65, 12)', 'rgb(255, 255, 255)'])
    button.click()
    await settle()
    expect(plausible).toHaveBeenCalledWith('carousel_button_click', { props: { id: 1 } })
    // The router's own path has no locale, although the link's `href` is '/fr/recettes'.
    expect(app.router.currentRoute.value.fullPath).toBe('/recettes')
  })

  // The presence of `admin` in the query is enough; '?admin' without a value works like
  // '?admin=1'.
  it.each<[string, string, number[]]>([
    ['without admin in the address', '/', [1, 3]],
    ['with admin', '/?admin', [1, 2, 3]],
    ['with admin=1', '/?admin=1', [1, 2, 3]],
  ])('a slide for staff only shows %s', async (_label, path, ids) => {
    const carousel = [slide(1), slide(2, { admin_only: 1, title: 'Équipe' }), slide(3)]
    await openHome({ path, handler: serving({ sections: sections({ carousel }) }) })
    // `textContent` drops the `strong` tags of the default titles, so slide 1 reads 'Titre 1'.
    expect(qa('[data-testid="slide-box"] h2').map((h) => h.textContent)).toEqual(ids.map((id) => (id === 2 ? 'Équipe' : `Titre ${id}`)))
  })
})
