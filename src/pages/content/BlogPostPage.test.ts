// @vitest-environment jsdom
// (the body goes through the sanitizer, which happy-dom's parser upsets)
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { answer, installFakeApi, type Reply, type SentRequest } from '@/api/testing'
import type { ArticleReply } from '@/api/types'
import { heldReplies, q, qa, queryOf } from '@/components/testing'
import type { LocaleCode } from '@/main/locale'
import { settings } from '@/main/settings'
import { createTestApp, stubFooter } from '@/testing/mountApp'
import BlogPostPage from './BlogPostPage.vue'
import { articleRecord } from './testing'
import { settle } from '@/testing/settle'

/**
 * The settings are module state shared by the tests, so the values overwritten below are kept here
 * to be put back afterwards.
 */
const saved = { french: settings.siteFrenchRoot, older: settings.olderSiteUrl }
let cleanup: (() => void)[] = []
// The links in BODY are written against these two roots. Changing a root here without changing
// BODY would turn its inside links into links to another site.
beforeEach(() => {
  settings.siteFrenchRoot = 'https://pranzel.example/fr'
  settings.olderSiteUrl = 'https://www.ancien-pranzel.test'
})
afterEach(() => {
  // Run from the last step added to the first, so whatever was set up last is taken down first.
  for (const step of cleanup.reverse()) step()
  cleanup = []
  settings.siteFrenchRoot = saved.french
  settings.olderSiteUrl = saved.older
})

/**
 * The first six paragraphs hold one kind of link each: the French root around a bold word and a
 * picture, the older root, a link with a hash, the English prefix, a path that merely begins with
 * the same letters as the root ("/fromages" against "/fr"), and another site. The last two entries
 * try to run script in four ways, each writing its own number to window.__hit, so a value there
 * would tell which one ran.
 */
const BODY = [
  '<p>Intro <a href="https://pranzel.example/fr/recette/12/soupe"><strong>la soupe</strong> <img src="/u/blogs/41.jpg" width="640" height="360" alt="Soupe"></a></p>',
  '<p><a href="https://www.ancien-pranzel.test/recettes?query=tofu">ancien</a></p>',
  '<p><a href="https://pranzel.example/fr/recettes#filtres">filtres</a></p>',
  '<p><a href="https://pranzel.example/en-ca/recipes">English</a></p>',
  '<p><a href="https://pranzel.example/fromages">fromages</a></p>',
  '<p><a href="https://www.example.org/">ailleurs</a></p>',
  '<p onclick="window.__hit = 1">Texte <img src="x" onerror="window.__hit = 2"><a href="javascript:window.__hit = 3">script</a></p>',
  '<script>window.__hit = 4</script><iframe src="https://www.example.org"></iframe>',
].join('')

/**
 * A complete answer by default. The given fields replace whole top-level keys: `related_articles:
 * []` empties that list and leaves the article as it is.
 */
function reply(fields: Partial<ArticleReply> = {}): ArticleReply {
  return {
    article: articleRecord(41, { slug: 'sept-raisons', title: 'Sept raisons', text: BODY, authorBio: '<p>Bio <em>courte</em><img src="https://cdn.example/a.png" alt=""></p>' }),
    related_articles: [{ id: 42, slug: 'voisin', title: 'Un voisin', thumbnailUrl: '/u/blogs/42.jpg' }],
    recent_articles: [{ id: 43, slug: 'recent', title: 'Récent', thumbnailUrl: '/u/blogs/43.jpg' }],
    ...fields,
  }
}

/**
 * The fake API goes in before the app is created, so the page's first request already meets it.
 * After settle an answered load is on screen, while a held one is still waiting.
 */
async function openArticle(options: { locale?: LocaleCode; path?: string; handler?: (r: SentRequest) => Reply | Promise<Reply> } = {}) {
  const api = installFakeApi(options.handler ?? (() => answer(200, reply())))
  const app = await createTestApp({ locale: options.locale, path: options.path ?? '/article/41/sept-raisons' })
  const wrapper = app.mountWith(BlogPostPage, stubFooter)
  // The order matters because the list runs in reverse: the page is unmounted first, and the fake
  // API is still in place while it leaves.
  cleanup.push(() => api.restore(), () => wrapper.unmount())
  await settle()
  return { ...app, api, wrapper }
}

/** The body's link whose text holds `text`. */
const link = (text: string) => qa<HTMLAnchorElement>('[data-testid="article-body"] a').find((a) => a.textContent?.includes(text))!
const meta = (selector: string) => document.head.querySelector(selector)?.getAttribute('content')

describe('article page', () => {
  // Each row gives the locale, the path expected in the head and the path expected in the share
  // link. The two agree in French; in English the share link drops the "/en-ca" prefix.
  it.each<[LocaleCode, string, string]>([
    ['fr', '/fr/article/41/sept-raisons', '/fr/article/41/sept-raisons'],
    ['en-ca', '/en-ca/article/41/sept-raisons', '/article/41/sept-raisons'],
  ])('under %s: head of the article and the share address', async (locale, metaPath, sharePath) => {
    const app = await openArticle({ locale })
    const { $domain, $cdn_url } = app.globals
    expect(queryOf(app.api.sent[0]!)).toEqual({ id: '41' })
    expect(document.title).toBe('Sept raisons - Pranzel')
    expect(meta('meta[name="description"]')).toBe("Aperçu de l'article 41")
    expect(meta('meta[property="og:title"]')).toBe('Sept raisons')
    expect(meta('meta[property="og:description"]')).toBe("Aperçu de l'article 41")
    expect(meta('meta[property="og:image"]')).toBe(`${$cdn_url}/u/blogs/41.jpg`)
    expect([meta('meta[name="url"]'), meta('meta[property="og:url"]')]).toEqual([`${$domain}${metaPath}`, `${$domain}${metaPath}`])
    const facebook = q<HTMLAnchorElement>('[data-network="Facebook"]')!
    // searchParams decodes the value, so the shared address is compared in its plain form.
    expect(new URL(facebook.href).searchParams.get('u')).toBe(`${$domain}${sharePath}`)
    const pinterest = new URL(q<HTMLAnchorElement>('[data-network="Pinterest"]')!.href).searchParams
    expect([pinterest.get('media'), pinterest.get('description')]).toEqual([`${$cdn_url}/u/blogs/41.jpg`, 'Sept raisons'])
    // French texts under both locales; the date alone follows the locale
    expect(q('h1')?.textContent).toBe('Sept raisons')
    // The date and the reading time share the parent of the time element. Its text is read whole,
    // with runs of white space reduced to one space, so line breaks in the template do not matter.
    expect(q('time')?.parentElement?.textContent?.replace(/\s+/g, ' ').trim()).toBe(`${locale === 'fr' ? '13 octobre 2018' : 'October 13, 2018'} · 4 min de lecture`)
    expect(qa('h2').map((h) => h.textContent?.trim())).toEqual(['Partagez cet article', 'author', 'Articles reliés', 'Articles récents'])
  })

  it('reads only the id of its address and shows "Chargement..." without its footer while loading', async () => {
    // The request stays unanswered until `held.at(0).reply` is called, so the checks before that
    // call see the loading state.
    const held = heldReplies()
    const app = await openArticle({ path: '/article/12/nimporte-quoi', handler: held.handler })
    expect(queryOf(app.api.sent[0]!)).toEqual({ id: '12' })
    expect(document.title).toBe('Chargement...')
    // With no article yet, the head falls back to the site's general picture.
    expect(meta('meta[property="og:image"]')).toBe(`${app.globals.$cdn_url}/site/images/social.jpg`)
    expect(q('footer')).toBeNull()
    expect(q('h1')).toBeNull()
    held.at(0).reply(answer(200, reply()))
    await settle()
    expect(q('footer')).not.toBeNull()
    expect(q('h1')?.textContent).toBe('Sept raisons')
  })

  it('shows no article after a failed load, keeps "Chargement..." and shows the footer', async () => {
    // The failure is provoked on purpose, so what it logs is kept out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const app = await openArticle({ handler: () => answer(404, { message: 'Not found' }) })
    expect(document.title).toBe('Chargement...')
    expect(q('h1')).toBeNull()
    expect(q('footer')).not.toBeNull()
    // The failed load raises no notification.
    expect(app.store.notification).toEqual([])
  })

  it('lists the related and recent articles, or says there are none', async () => {
    await openArticle()
    const entries = qa<HTMLAnchorElement>('aside a').map((a) => [a.getAttribute('href'), a.textContent?.trim()])
    expect(entries).toEqual([
      ['/fr/article/42/voisin', 'Un voisin'],
      ['/fr/article/43/recent', 'Récent'],
    ])
    // The first page is taken down in the middle of the test, so that its links and its fake API
    // do not mix with the second opening. Emptying the list keeps afterEach from running the same
    // steps again.
    for (const step of cleanup.reverse()) step()
    cleanup = []

    await openArticle({ handler: () => answer(200, reply({ related_articles: [], recent_articles: [] })) })
    expect(qa('aside p').map((p) => p.textContent)).toEqual(["Aucune suggestion associés pour l'instant.", 'Aucun article récent.'])
  })

  it('keeps formatting and safe pictures of the body and the bio, and runs nothing of the hostile markup', async () => {
    await openArticle()
    const body = q('[data-testid="article-body"]')!
    expect(body.querySelectorAll('script, iframe, [onclick], [onerror]')).toHaveLength(0)
    // BODY holds two pictures. The one with a real path stays; the one with src "x" is gone
    // altogether, not merely stripped of its handler.
    expect([...body.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual(['/u/blogs/41.jpg'])
    // The link itself remains with its text, which is how `link` can still find it, but it has
    // lost its address.
    expect(link('script').hasAttribute('href')).toBe(false)
    // The loading and decoding attributes are not in the bio that was sent: they are added on the
    // way to the screen. Comparing the whole markup checks both what is kept and what is added.
    expect(q('[data-testid="author-bio"]')?.innerHTML).toBe('<p>Bio <em>courte</em><img src="https://cdn.example/a.png" alt="" loading="lazy" decoding="async"></p>')
    expect((window as { __hit?: number }).__hit).toBeUndefined()
  })

  // The columns are the label, the text that finds the link, an optional selector for the element
  // inside it to click, the mouse event's settings, and the path the router should receive. A null
  // path means the click is left to the browser.
  it.each<[string, string, string | undefined, MouseEventInit, string | null]>([
    ['a bold word inside a link to the French root', 'la soupe', 'strong', {}, '/recette/12/soupe'],
    ['a picture inside that link', 'la soupe', 'img', {}, '/recette/12/soupe'],
    ['a link to the older root', 'ancien', undefined, {}, '/recettes?query=tofu'],
    ['a link with "#"', 'filtres', undefined, {}, null],
    ['a link to the English prefix', 'English', undefined, {}, null],
    ['a lookalike of the French root', 'fromages', undefined, {}, null],
    ['a link to another site', 'ailleurs', undefined, {}, null],
    ['a link to the French root with Ctrl', 'la soupe', undefined, { ctrlKey: true }, null],
    ['a link to the French root with Shift', 'la soupe', undefined, { shiftKey: true }, null],
  ])('%s', async (_label, text, inside, init, path) => {
    const app = await openArticle()
    const push = vi.spyOn(app.router, 'push')
    // Starts undefined, so a click that never reaches the document fails the check below instead
    // of passing for one that was not prevented.
    let prevented: boolean | undefined
    // Listening on the document, this runs after the handlers of the elements below it. It has to
    // read defaultPrevented before calling preventDefault itself, or it would read true for every
    // row.
    const record = (event: Event) => {
      prevented = event.defaultPrevented
      // jsdom cannot follow links: the browser's part is left out here
      event.preventDefault()
    }
    document.addEventListener('click', record)
    cleanup.push(() => document.removeEventListener('click', record))
    // Clicking the bold word or the picture makes the event's target a child of the link, so the
    // page has to find the link around it.
    const target = inside ? link(text).querySelector(inside)! : link(text)
    target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, button: 0, ...init }))
    await settle()
    expect(prevented).toBe(path !== null)
    expect(push.mock.calls).toEqual(path === null ? [] : [[path]])
    if (path) expect(app.router.currentRoute.value.fullPath).toBe(path)
  })
})
