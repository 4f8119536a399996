/** Small blog records for the content pages' unit tests. */
import type { Article, PagedList } from '@/api/types'

export function articleRecord(id: number, fields: Partial<Article> = {}): Article {
  return {
    id,
    slug: `article-${id}`,
    title: `Article ${id}`,
    preview: `<p>Aperçu de l'article <strong>${id}</strong></p>`,
    thumbnailUrl: `/u/blogs/${id}.jpg`,
    authorUrl: '/u/authors/camille.png',
    authorName: 'Camille Bérubé',
    published_date: '2018-10-13',
    reading_time: 4,
    blog: { slug: 'cuisine', title: 'Cuisine' },
    ...fields,
  }
}

/** Page `page` of a list of `total` articles, 12 a page, ids counting down from 300. */
export function articlesPage(page: number, total = 30): { articles: PagedList<Article> } {
  const first = (page - 1) * 12
  const count = Math.max(0, Math.min(12, total - first))
  return {
    articles: { data: Array.from({ length: count }, (_, i) => articleRecord(300 - first - i)), total, last_page: Math.max(1, Math.ceil(total / 12)) },
  }
}
