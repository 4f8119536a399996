/**
 * The stand-in's blog, read from server/fixtures/blogs.json (written by
 * scripts/make-blog-fixtures.ts): categories, authors and articles whose publication days are
 * offsets from the day of the reset. "{{site}}" in a text stands for the site's origin.
 */
import type { Article, ArticleLink, PagedList } from '../src/api/types'
import { addDays, type Day } from './clock'
import { loadFixture } from './fixtureFile'
import { HttpError, intOf, pageNumberOf, param, refusal, textOf, type RequestContext, type Routes } from './http'
import type { StandIn } from './state'

// ---- the fixture file ----

export interface ArticleFixture {
  id: number
  slug: string
  title: string
  /** Formatted text. */
  preview: string
  /** Formatted text. */
  text: string
  /** Slug of its category. */
  category: string
  /** Key of its author. */
  author: string
  /** Path of its picture on the picture host. */
  thumbnail: string
  /** Publication day, in whole days from the day of the reset (negative: in the past). */
  published: number
  reading_time: number
  /** The server names no related and no recent article beside this one. */
  alone?: boolean
}

export interface BlogFixtures {
  categories: { slug: string; title: string }[]
  authors: { key: string; name: string; bio: string; portrait: string }[]
  articles: ArticleFixture[]
}

export interface BlogArticle extends ArticleFixture {
  publishedDay: Day
}

export interface BlogData {
  categories: Map<string, { slug: string; title: string }>
  authors: Map<string, { key: string; name: string; bio: string; portrait: string }>
  /** Newest first. */
  articles: BlogArticle[]
  byId: Map<number, BlogArticle>
}

/** The blog with its days made from `today` (a Quebec day). */
export function loadBlog(today: Day): BlogData {
  const file = loadFixture<BlogFixtures>('blogs.json')
  const articles = file.articles
    .map((article) => ({ ...article, publishedDay: addDays(today, article.published) }))
    .sort((a, b) => b.published - a.published || b.id - a.id)
  return {
    categories: new Map(file.categories.map((c) => [c.slug, c])),
    authors: new Map(file.authors.map((a) => [a.key, a])),
    articles,
    byId: new Map(articles.map((a) => [a.id, a])),
  }
}

// ---- presenters ----

const PER_PAGE = 12
const RELATED = 4
const RECENT = 5
const CATEGORY_MAX = 100

/** The text with the site's origin written in. */
const onSite = (site: string, html: string) => html.replaceAll('{{site}}', site)

/** An article as the lists and the home page carry it: every field but the body and the author's bio. */
export function presentArticle(state: StandIn, site: string, article: BlogArticle): Article {
  const blog = state.blog.categories.get(article.category) ?? { slug: article.category, title: article.category }
  const author = state.blog.authors.get(article.author)
  return {
    id: article.id,
    slug: article.slug,
    title: article.title,
    preview: onSite(site, article.preview),
    thumbnailUrl: article.thumbnail,
    authorUrl: author?.portrait ?? '',
    authorName: author?.name ?? '',
    published_date: article.publishedDay,
    reading_time: article.reading_time,
    blog: { slug: blog.slug, title: blog.title },
  }
}

function presentLink(article: BlogArticle): ArticleLink {
  return { id: article.id, slug: article.slug, title: article.title, thumbnailUrl: article.thumbnail }
}

/** The newest articles, for the home page. */
export function latestArticles(state: StandIn, site: string, count: number): Article[] {
  return state.blog.articles.slice(0, count).map((article) => presentArticle(state, site, article))
}

// ---- routes ----

/** One page of 12 articles, of every category ("false") or of one. */
function fetchArticles(ctx: RequestContext) {
  const page = pageNumberOf(param(ctx, 'page'))
  if (page === null) return refusal(ctx, 'Numéro de page invalide.', 'Invalid page number.')
  const categoryValue = param(ctx, 'category')
  const category = categoryValue === undefined ? 'false' : textOf(categoryValue, CATEGORY_MAX)
  if (category === null) return refusal(ctx, 'Catégorie invalide.', 'Invalid category.')
  const all = category === 'false' || category === ''
  const found = ctx.state.blog.articles.filter((article) => all || article.category === category)
  const start = (page - 1) * PER_PAGE
  const articles: PagedList<Article> & { current_page: number; per_page: number } = {
    data: found.slice(start, start + PER_PAGE).map((article) => presentArticle(ctx.state, ctx.site, article)),
    total: found.length,
    last_page: Math.max(1, Math.ceil(found.length / PER_PAGE)),
    current_page: page,
    per_page: PER_PAGE,
  }
  return { articles }
}

/** One article in full, with the articles of its category and the newest ones beside it. */
function fetchArticle(ctx: RequestContext) {
  const id = intOf(param(ctx, 'id'))
  const article = id === null ? undefined : ctx.state.blog.byId.get(id)
  if (!article) throw new HttpError(404, 'Not found')
  const author = ctx.state.blog.authors.get(article.author)
  const others = ctx.state.blog.articles.filter((other) => other.id !== article.id)
  return {
    article: { ...presentArticle(ctx.state, ctx.site, article), text: onSite(ctx.site, article.text), authorBio: onSite(ctx.site, author?.bio ?? '') },
    related_articles: article.alone ? [] : others.filter((other) => other.category === article.category).slice(0, RELATED).map(presentLink),
    recent_articles: article.alone ? [] : others.slice(0, RECENT).map(presentLink),
  }
}

export const blogsRoutes: Routes = {
  'GET /blogs/fetch-articles': fetchArticles,
  'GET /blogs/fetch-article': fetchArticle,
}
