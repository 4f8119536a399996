import { get } from './client'
import type { Article, ArticleReply, PagedList } from './types'

export interface ArticlesRequest {
  page: number
  /** A category's slug, or false for every article. */
  category: string | false
}

/** One page of 12 articles; an answer without its list is a failure. */
export async function fetchArticles({ page, category }: ArticlesRequest): Promise<PagedList<Article>> {
  const answer = await get<{ articles?: Partial<PagedList<Article>> }>('/blogs/fetch-articles', { page, category })
  const list = answer && typeof answer === 'object' ? answer.articles : undefined
  if (!list || !Array.isArray(list.data) || typeof list.total !== 'number' || typeof list.last_page !== 'number') {
    throw new Error('The blog answer has no list of articles')
  }
  return { data: list.data, total: list.total, last_page: list.last_page }
}

/** One article in full, with the related and recent ones; an answer without its article is a failure. */
export async function fetchArticle(id: string): Promise<ArticleReply> {
  const answer = await get<Partial<ArticleReply>>('/blogs/fetch-article', { id })
  if (!answer || typeof answer !== 'object' || !answer.article || typeof answer.article !== 'object') {
    throw new Error('The blog answer has no article')
  }
  const list = (value: unknown) => (Array.isArray(value) ? value : [])
  return { article: answer.article, related_articles: list(answer.related_articles), recent_articles: list(answer.recent_articles) }
}
