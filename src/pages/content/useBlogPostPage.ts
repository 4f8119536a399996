/**
 * The article page: one article loaded at each creation (no cache), its head and share data, and
 * the body's links to the site itself, which open inside the application.
 */
import { computed, onMounted, ref } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import { fetchArticle } from '@/api/blogs'
import { useLatest } from '@/api/latest'
import type { Article, ArticleLink } from '@/api/types'
import { useDateLocale } from '@/components/dates'
import { useGlobals } from '@/main/globals'
import { usePageHead, useScrollToTop } from '@/main/head'
import { loadSanitizer, plainText } from '@/main/sanitize'
import { isPlainClick, sitePath } from './siteLinks'

const first = (value: unknown) => (Array.isArray(value) ? value[0] : value)

export function useBlogPostPage() {
  const route = useRoute()
  const router = useRouter()
  const { $cdn_url, $domain, $locale } = useGlobals()
  const latest = useLatest()

  const article = ref<Article | false>(false)
  const related_articles = ref<ArticleLink[]>([])
  const recent_articles = ref<ArticleLink[]>([])
  const isLoading = ref(false)

  useDateLocale($locale)

  async function loadArticle(): Promise<void> {
    isLoading.value = true
    try {
      // The body is the page: it shows with its formatting, or not yet.
      const guarded = await latest.run(async () => {
        const [answer] = await Promise.all([fetchArticle(String(first(route.params.id) ?? '')), loadSanitizer()])
        return answer
      })
      if (!guarded.current) return
      article.value = guarded.value.article
      related_articles.value = guarded.value.related_articles
      recent_articles.value = guarded.value.recent_articles
    } catch (error) {
      console.error(error)
    } finally {
      isLoading.value = false
    }
  }

  const picture = computed(() => (article.value ? `${$cdn_url}${article.value.thumbnailUrl}` : ''))
  const description = computed(() => (article.value ? plainText(article.value.preview) : ''))
  const shareUrl = computed(() => `${$domain}${$locale === 'fr' ? '/fr' : ''}${route.path}`)

  usePageHead({
    title: () => (article.value ? article.value.title : undefined),
    wholeTitle: 'Chargement...',
    description,
    ogTitle: () => (article.value ? article.value.title : ''),
    image: picture,
    withUrl: true,
  })

  /** A click on a body link (or on a word or picture inside one) that leads to the site opens it here. */
  function onBodyClick(event: MouseEvent): void {
    if (!isPlainClick(event)) return
    const link = event.target instanceof Element ? event.target.closest('a') : null
    if (!link || !(event.currentTarget as Element).contains(link) || !link.hasAttribute('href')) return
    const path = sitePath(link.href)
    if (path === null) return
    event.preventDefault()
    void router.push(path)
  }

  useScrollToTop()
  onMounted(loadArticle)

  return { article, related_articles, recent_articles, isLoading, picture, description, shareUrl, loadArticle, onBodyClick }
}
