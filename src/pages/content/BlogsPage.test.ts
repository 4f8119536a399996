// @vitest-environment jsdom
// (the cards' previews go through the sanitizer, which happy-dom's parser upsets)
import { afterEach, describe, expect, it, vi } from 'vitest'
import { answer, installFakeApi, type Reply, type SentRequest } from '@/api/testing'
import { heldReplies, q, qa, queryOf } from '@/components/testing'
import { createTestApp, type TestApp, type TestAppOptions, stubFooter } from '@/testing/mountApp'
import BlogsPage from './BlogsPage.vue'
import type { BlogsState } from './useBlogsPage'
import { articleRecord, articlesPage } from './testing'
import { settle } from '@/testing/settle'

let cleanup: (() => void)[] = []
// The steps run in reverse, so the page is unmounted before the fake API is restored.
afterEach(() => {
  for (const step of cleanup.reverse()) step()
  cleanup = []
})

/**
 * Answers with the very page that was asked for. The query holds texts, hence the conversion to a
 * number.
 */
const byPage = (request: SentRequest): Reply => answer(200, articlesPage(Number(queryOf(request).page)))

async function openBlog(options: TestAppOptions & { cache?: BlogsState; handler?: (request: SentRequest) => Reply | Promise<Reply> } = {}) {
  const api = installFakeApi(options.handler ?? byPage)
  const app = await createTestApp({ path: '/blogues', ...options })
  // The cache has to be in the store before the mount, because the page decides on opening whether
  // to use it or to send a request.
  if (options.cache) app.store.blogs_state = options.cache
  const wrapper = app.mountWith(BlogsPage, stubFooter)
  cleanup.push(() => api.restore(), () => wrapper.unmount())
  await settle()
  return { ...app, api, wrapper }
}

const requests = (sent: SentRequest[]) => sent.map(queryOf)
const cards = () => qa('[data-testid="article-card"] h2').map((h) => h.textContent)
const address = (app: TestApp) => decodeURIComponent(app.router.currentRoute.value.fullPath)
/**
 * Gives undefined when there is no pagination, so comparing it with a page number then fails.
 */
const currentPage = () => q('nav[aria-label="Pagination"] [aria-current="page"]')?.textContent?.trim()
/**
 * One article whose title names its page: `cached(3)` shows "En cache 3", which cannot be taken
 * for a loaded card such as "Article 300". The slug false stands for the list of all articles.
 */
const cached = (page: number, slug: string | false = false): BlogsState => ({
  articles: [articleRecord(900 + page, { title: `En cache ${page}` })],
  page,
  slug,
  totalPages: 3,
  totalRecords: 30,
})

describe('opening the blog list', () => {
  // Each row lists the exact requests an opening may send. The cached list is used when its slug
  // matches the address and the address names either no page or the cached one: with `cached(3)`,
  // no page and "?page=3" send nothing, while "?page=2" loads page 2. When the slug differs, the
  // list starts again at page 1, even if the cache stood at page 2.
  it.each<[string, TestAppOptions & { cache?: BlogsState }, Record<string, string>[]]>([
    ['a first opening from the navigation', {}, [{ page: '1', category: 'false' }]],
    ['a category', { path: '/blogues/cuisine' }, [{ page: '1', category: 'cuisine' }]],
    ['an address with a page and no cache', { path: '/blogues?page=3' }, [{ page: '3', category: 'false' }]],
    ['an address page that is no page number', { path: '/blogues?page=deux' }, [{ page: '1', category: 'false' }]],
    ['the cached list', { cache: cached(3) }, []],
    ['the cached list at its page', { cache: cached(3), path: '/blogues?page=3' }, []],
    ['the cached list at another page', { cache: cached(3), path: '/blogues?page=2' }, [{ page: '2', category: 'false' }]],
    ['all articles over a category cache', { cache: cached(2, 'cuisine') }, [{ page: '1', category: 'false' }]],
    ['a category over the cache of all', { cache: cached(2), path: '/blogues/nutrition' }, [{ page: '1', category: 'nutrition' }]],
    ['another category', { cache: cached(2, 'cuisine'), path: '/blogues/nutrition' }, [{ page: '1', category: 'nutrition' }]],
    ['the cached category', { cache: cached(2, 'cuisine'), path: '/blogues/cuisine' }, []],
  ])('%s', async (_label, options, expected) => {
    const app = await openBlog(options)
    expect(requests(app.api.sent)).toEqual(expected)
    // With no request, the cards and the current page must come from the cache. Otherwise the page
    // asked for is the current one, and the cache has been rewritten to match it.
    if (!expected.length) {
      expect(cards()).toEqual([`En cache ${options.cache!.page}`])
      expect(currentPage()).toBe(String(options.cache!.page))
    } else {
      expect(currentPage()).toBe(expected[0]!.page)
      // "No category" is the text "false" in the request and the boolean false in the store, so
      // the expected value is converted.
      expect(app.store.blogs_state).toMatchObject({ page: Number(expected[0]!.page), slug: expected[0]!.category === 'false' ? false : expected[0]!.category })
    }
    expect(app.store.currentSection).toBe('about_blogs')
  })

  it('in English keeps its French head, with the English address', async () => {
    // The tab title stays "Blogues" while the heading on screen reads "Blog", so the head must not
    // be built from the screen's translated texts.
    const app = await openBlog({ locale: 'en-ca', path: '/blogs' })
    const meta = (selector: string) => document.head.querySelector(selector)?.getAttribute('content')
    expect(document.title).toBe('Blogues - Pranzel')
    expect(meta('meta[name="description"]')).toBe('Pour en apprendre plus sur Pranzel, la cuisine et la nutrition.')
    expect(meta('meta[property="og:title"]')).toBe('Blogues')
    expect(meta('meta[property="og:image"]')).toBe(`${app.globals.$cdn_url}/site/images/social.jpg`)
    expect(meta('meta[name="url"]')).toBe(`${app.globals.$domain}/en-ca/blogs`)
    expect(q('h1')?.textContent).toBe('Blog')
  })

  it('shows no card for an empty list; a failed first load shows no page button either', async () => {
    // This is a successful answer with zero articles, as opposed to the failed request further
    // down.
    await openBlog({ handler: () => answer(200, articlesPage(1, 0)) })
    expect(cards()).toEqual([])
    // Takes the first page down before the second opening, so that the cards and the pagination
    // read next belong to the second one alone.
    for (const step of cleanup.reverse()) step()
    cleanup = []

    vi.spyOn(console, 'error').mockImplementation(() => {})
    const app = await openBlog({ handler: () => answer(500) })
    expect(cards()).toEqual([])
    expect(q('nav[aria-label="Pagination"]')).toBeNull()
    // A failure must leave no cache behind: a cached empty list would be shown at the next opening
    // in place of a new request.
    expect(app.store.blogs_state).toBeUndefined()
  })

  it('keeps what it showed, its cache and its address when paging fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // The handler reads this flag at each request, so the opening succeeds and the click on page
    // 2, made after the flag is raised, fails.
    let fail = false
    const app = await openBlog({ handler: (request) => (fail ? answer(500) : byPage(request)) })
    fail = true
    await app.wrapper.findAll('nav[aria-label="Pagination"] button').find((b) => b.text() === '2')!.trigger('click')
    await settle()
    // Page 1 holds 12 cards and starts at article 300, counting down. Page 2 therefore starts at
    // 300 - 12 = 288 and page 3 at 276, the titles the paging tests look for.
    expect(cards()).toHaveLength(12)
    expect(cards()[0]).toBe('Article 300')
    expect(app.store.blogs_state).toMatchObject({ page: 1 })
    expect(address(app)).toBe('/blogues')
  })
})

describe('paging the blog list', () => {
  // Finds a button by its exact text. The parameter type asks for no more of the app than
  // `findAll`, so any result of openBlog fits.
  const pageButton = (app: { wrapper: { findAll: (s: string) => { text: () => string; trigger: (e: string) => Promise<void> }[] } }, n: number) =>
    app.wrapper.findAll('nav[aria-label="Pagination"] button').find((b) => b.text() === String(n))!

  it('scrolls to the list at once, then shows the page and adds it to the address, in the same page', async () => {
    const held = heldReplies()
    // Page 1 is answered at once and later pages are held, which leaves time to look at the screen
    // between the click and the answer.
    const app = await openBlog({ path: '/blogues/cuisine', handler: (r) => (r.query.includes('page=1') ? byPage(r) : held.handler(r)) })
    const list = q('#blogs')!
    const scroll = vi.fn()
    // jsdom has no scrollIntoView of its own. Setting the spy on this one element also proves that
    // the list, and not some other node, is what gets scrolled.
    list.scrollIntoView = scroll
    await pageButton(app, 2).trigger('click')
    expect(scroll).toHaveBeenCalledWith({ behavior: 'smooth', block: 'start' })
    await settle()
    expect(requests(app.api.sent).at(-1)).toEqual({ page: '2', category: 'cuisine' })
    // The request has gone out but the address still names no page: it changes once the answer is
    // shown, so a failed load leaves it alone.
    expect(address(app)).toBe('/blogues/cuisine')
    held.at(0).reply(answer(200, articlesPage(2)))
    await settle()
    expect(cards()[0]).toBe('Article 288')
    expect(address(app)).toBe('/blogues/cuisine?page=2')
    // Compares the node itself, not its content: had the new address made the router mount the
    // page anew, this would be another element.
    expect(q('#blogs')).toBe(list)
    expect(app.store.blogs_state).toMatchObject({ page: 2, slug: 'cuisine' })
    // the address change alone loads nothing more
    expect(app.api.sent).toHaveLength(2)
  })

  it('applies only the newest page when answers come out of order', async () => {
    const held = heldReplies()
    const app = await openBlog({ handler: (r) => (r.query.includes('page=1') ? byPage(r) : held.handler(r)) })
    const push = vi.spyOn(app.router, 'push')
    await pageButton(app, 2).trigger('click')
    await settle()
    await pageButton(app, 3).trigger('click')
    await settle()
    // Held requests are numbered in the order they were sent, so at(1) is page 3 and at(0) is page
    // 2. The newer one is answered first, and the late answer for page 2 must then change nothing.
    held.at(1).reply(answer(200, articlesPage(3)))
    await settle()
    held.at(0).reply(answer(200, articlesPage(2)))
    await settle()
    expect(cards()[0]).toBe('Article 276')
    expect(app.store.blogs_state).toMatchObject({ page: 3 })
    expect(address(app)).toBe('/blogues?page=3')
    // One push for two clicks: page 2 was overtaken and gets no entry in the history.
    expect(push.mock.calls).toEqual([[{ name: 'blogs', params: {}, query: { page: 3 } }]])
  })

  it('pushes nothing and keeps no cache when the answer comes after the list was left', async () => {
    const held = heldReplies()
    const app = await openBlog({ handler: (r) => (r.query.includes('page=1') ? byPage(r) : held.handler(r)) })
    await pageButton(app, 2).trigger('click')
    await settle()
    // Unmounted and moved elsewhere while page 2 is pending. If the late answer still pushed its
    // address, the reader would be pulled from "/recettes" back to the list. The cache keeps page
    // 1 from the opening.
    app.wrapper.unmount()
    await app.router.push('/recettes')
    held.at(0).reply(answer(200, articlesPage(2)))
    await settle()
    expect(address(app)).toBe('/recettes')
    expect(app.store.blogs_state).toMatchObject({ page: 1 })
  })

  it('loads the page that Back or Forward names, without a push', async () => {
    const app = await openBlog({ path: '/blogues?page=2' })
    const push = vi.spyOn(app.router, 'push')
    // Replacing the address stands in for Back or Forward: the route changes without a click on a
    // page button, and the list has to follow it.
    await app.router.replace('/blogues?page=3')
    await settle()
    expect(requests(app.api.sent)).toEqual([{ page: '2', category: 'false' }, { page: '3', category: 'false' }])
    expect(cards()[0]).toBe('Article 276')
    // An address without a page means page 1, so going back to it loads that page and does not
    // keep page 3 on screen.
    await app.router.replace('/blogues')
    await settle()
    expect(requests(app.api.sent).at(-1)).toEqual({ page: '1', category: 'false' })
    expect(currentPage()).toBe('1')
    // A push made in reply to Back would discard the entries ahead, and Forward would stop
    // working.
    expect(push).not.toHaveBeenCalled()
  })
})

describe('article card', () => {
  it.each([
    ['fr', '13 octobre 2018'],
    ['en-ca', 'October 13, 2018'],
  ] as const)('under %s dates the article %s and reads its time in French', async (locale, date) => {
    await openBlog({ locale, path: locale === 'fr' ? '/blogues' : '/blogs' })
    const card = q('[data-testid="article-card"]')!
    expect(card.querySelector('time')?.getAttribute('datetime')).toBe('2018-10-13')
    expect(card.querySelector('time')?.parentElement?.textContent?.replace(/\s+/g, ' ').trim()).toBe(`${date} · 4 min à lire`)
    const links = [...card.querySelectorAll('a')].map((a) => a.getAttribute('href'))
    const base = locale === 'fr' ? '/fr' : '/en-ca'
    const category = locale === 'fr' ? '/blogues/cuisine' : '/blogs/cuisine'
    // The links come in reading order: the article, its category, then the article again. The
    // article's path is the same in both locales apart from the prefix, while the category's path
    // also changes from "blogues" to "blogs".
    expect(links).toEqual([`${base}/article/300/article-300`, `${base}${category}`, `${base}/article/300/article-300`])
    expect(card.querySelector('h2')?.textContent).toBe('Article 300')
    // The screen's headings go down one level at a time: the title, then each card's.
    expect(qa('h1, h2, h3, h4, h5, h6').map((h) => h.tagName)).toEqual(['H1', ...Array(qa('[data-testid="article-card"]').length).fill('H2')])
    // The preview is shown as formatted text, so its bold tag has to survive as markup and not
    // appear as characters.
    expect(card.querySelector('.line-clamp-6')?.innerHTML).toBe("<p>Aperçu de l'article <strong>300</strong></p>")
  })
})
