import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startStandIn } from './testing'

let api: Awaited<ReturnType<typeof startStandIn>>

beforeEach(async () => {
  // The article test expects this origin in its links, where the fixture text has `{{site}}`.
  api = await startStandIn({ siteUrl: 'https://pranzel.example' })
})
afterEach(() => api.close())

interface ListAnswer {
  /**
   * `text` is declared so that the list tests can check it is absent.
   */
  articles: { data: { id: number; blog: { slug: string }; text?: string }[]; total: number; last_page: number }
}

const articles = async (query: string) => (await api.get(`/blogs/fetch-articles?${query}`)).body as unknown as ListAnswer

describe('blog list', () => {
  // 30 articles at 12 a page give 12, 12 and 6. A page past the end is empty but keeps its total,
  // and an unknown category still counts one page, since `last_page` has a floor of 1.
  it.each([
    ['page=1&category=false', 12, 30, 3],
    ['page=3&category=false', 6, 30, 3],
    ['page=1&category=nutrition', 8, 8, 1],
    ['page=2&category=nutrition', 0, 8, 1],
    ['page=1&category=inconnue', 0, 0, 1],
    ['category=false', 12, 30, 3],
  ])('%s gives %i articles of %i on %i pages', async (query, count, total, lastPage) => {
    const { articles: list } = await articles(query)
    expect(list.data).toHaveLength(count)
    expect([list.total, list.last_page]).toEqual([total, lastPage])
    if (query.includes('nutrition')) for (const article of list.data) expect(article.blog.slug).toBe('nutrition')
    for (const article of list.data) expect(article.text).toBeUndefined()
  })

  it('pages newest first without repeating an article', async () => {
    const pages = await Promise.all([1, 2, 3].map((n) => articles(`page=${n}&category=false`)))
    const ids = pages.flatMap((p) => p.articles.data.map((a) => a.id))
    // The pages hold 12 + 12 + 6 ids, so 30 distinct ones mean that none was repeated or skipped.
    expect(new Set(ids).size).toBe(30)
    expect(ids.slice(0, 3)).toEqual([257, 250, 244])
  })

  // The last category is 101 characters long, one over the limit. A refusal is a 200 with
  // `success: 0`, not an error status.
  it.each([['page=0'], ['page=deux'], ['page[]=1'], ['page=1&category[]=cuisine'], [`page=1&category=${'x'.repeat(101)}`]])(
    'refuses %s with a message',
    async (query) => {
      const { status, body } = await api.get(`/blogs/fetch-articles?${query}`)
      expect(status).toBe(200)
      expect(body.success).toBe(0)
      expect(body.message).toEqual(expect.any(String))
    },
  )
})

describe('blog article', () => {
  it('gives the whole article, the site origin written into its links, with related and recent ones', async () => {
    const { status, body } = await api.get('/blogs/fetch-article?id=41')
    expect(status).toBe(200)
    const article = body.article as Record<string, unknown>
    expect(article).toMatchObject({ id: 41, slug: '7-raisons-dutiliser-pranzel-plutot-que-google-pour-trouver-des-recettes', blog: { slug: 'astuces-epicerie' } })
    expect(article.text).toContain('href="https://pranzel.example/fr/recette/1203/')
    expect(article.text).not.toContain('{{site}}')
    expect(article.authorBio).toEqual(expect.stringContaining('Pranzel'))
    const related = body.related_articles as { id: number }[]
    const recent = body.recent_articles as { id: number }[]
    expect(related.length).toBeGreaterThan(0)
    expect(recent.map((a) => a.id)).toEqual([257, 250, 244, 239, 231])
    // The article itself is filtered out before both side lists are cut to length.
    expect([...related, ...recent].some((a) => a.id === 41)).toBe(false)
  })

  it('gives the house banner article and one with nothing beside it', async () => {
    expect(((await api.get('/blogs/fetch-article?id=239')).body.article as { slug: string }).slug).toBe(
      'maxi-egalera-les-meilleurs-prix-trouves-sur-pranzel',
    )
    const { body } = await api.get('/blogs/fetch-article?id=12')
    expect([body.related_articles, body.recent_articles]).toEqual([[], []])
  })

  it.each([['id=99999'], ['id=abc'], ['id=41.5'], [''], ['id[]=41']])('answers 404 to %s', async (query) => {
    expect((await api.get(`/blogs/fetch-article?${query}`)).status).toBe(404)
  })
})
