/**
 * The blog list: twelve articles a page, of every category or of the route's one, kept in
 * `blogs_state` for the visit. The list and the address agree: paging pushes `page` once the page
 * has come, and a change of `page` alone (Back, Forward) loads that page without a push. Only the
 * newest load is applied, and none once the list was left.
 */
import { ref, watch } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import { fetchArticles } from '@/api/blogs'
import { useLatest } from '@/api/latest'
import type { Article } from '@/api/types'
import { addressPage } from '@/main/addressPage'
import { usePageHead, useScrollToTop } from '@/main/head'
import { useMainStore } from '@/store'
import type { BlogsState } from '@/store/pageCaches'

export type { BlogsState } from '@/store/pageCaches'

function isBlogsState(value: unknown): value is BlogsState {
  const state = value as Partial<BlogsState> | undefined
  return !!state && Array.isArray(state.articles) && typeof state.page === 'number' && (state.slug === false || typeof state.slug === 'string')
}

const first = (value: unknown) => (Array.isArray(value) ? value[0] : value)

const DESCRIPTION = 'Pour en apprendre plus sur Pranzel, la cuisine et la nutrition.'

export function useBlogsPage() {
  const store = useMainStore()
  const route = useRoute()
  const router = useRouter()
  const latest = useLatest()

  const articles = ref<Article[]>([])
  const page = ref(1)
  const slug = ref<string | false>(false)
  const totalPages = ref(0)
  const totalRecords = ref(0)
  /** The list's container, which paging brings into view. */
  const listArea = ref<HTMLElement | null>(null)

  /** The route's category, or false for every article. */
  const routeCategory = (): string | false => {
    const value = first(route.params.slug)
    return typeof value === 'string' && value ? value : false
  }
  /** The page the address names, if it names a usable one. */
  const pageOfAddress = () => addressPage(route.query.page)

  function saveState(): void {
    store.blogs_state = {
      articles: articles.value,
      page: page.value,
      slug: slug.value,
      totalPages: totalPages.value,
      totalRecords: totalRecords.value,
    } satisfies BlogsState
  }

  function loadState(state: BlogsState): void {
    articles.value = state.articles
    page.value = state.page
    slug.value = state.slug
    totalPages.value = state.totalPages
    totalRecords.value = state.totalRecords
  }

  /** Loads page `n`; `push` (paging) adds it to the address once it has come. */
  async function loadPage(n: number, push: boolean): Promise<void> {
    const category = routeCategory()
    if (category) slug.value = category
    let list: Awaited<ReturnType<typeof fetchArticles>>
    try {
      const guarded = await latest.run(() => fetchArticles({ page: n, category: slug.value }))
      if (!guarded.current) return
      list = guarded.value
    } catch (error) {
      console.error(error)
      return
    }
    articles.value = list.data
    totalRecords.value = list.total
    totalPages.value = list.last_page
    page.value = n
    saveState()
    if (push) void router.push({ name: 'blogs', params: category ? { slug: category } : {}, query: { page: n } })
  }

  function paginate(n: number): void {
    const area = listArea.value
    if (area && typeof area.scrollIntoView === 'function') area.scrollIntoView({ behavior: 'smooth', block: 'start' })
    void loadPage(n, true)
  }
  const cached = store.blogs_state
  const wanted = pageOfAddress()
  // The cache serves the same category when the address names no page or the cached one.
  if (isBlogsState(cached) && cached.slug === routeCategory() && (wanted === undefined || wanted === cached.page)) loadState(cached)
  else void loadPage(wanted ?? 1, false)

  // Back and Forward between pages of the list change `page` alone.
  const path = route.path
  watch(
    () => route.query.page,
    () => {
      if (route.path !== path) return
      const n = pageOfAddress() ?? 1
      if (n !== page.value) void loadPage(n, false)
    },
  )

  usePageHead({ title: 'Blogues', description: DESCRIPTION, ogTitle: 'Blogues', withUrl: true })
  useScrollToTop()

  return { articles, page, slug, totalPages, totalRecords, listArea, loadPage, paginate, saveState, loadState }
}
