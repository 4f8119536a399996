/**
 * The home page: its sections from one request per visit (kept in `home_state`), the impressions
 * report of its recipes, its carousel's slides and the recipe dialogs beside its tiles.
 */
import { computed, onMounted, onUnmounted, ref } from 'vue'
import { useRoute } from 'vue-router'
import { useHead } from '@unhead/vue'
import { fetchHome as fetchHomeSections } from '@/api/home'
import { reportImpressions } from '@/composables/reportImpressions'
import type { HomeSections, Recipe } from '@/api/types'
import { preloadSlide, visibleSlides } from '@/components/content/slides'
import { useRecipeDialogs } from '@/components/recipeDialogs'
import { useGlobals } from '@/main/globals'
import { usePageHead, useScrollToTop } from '@/main/head'
import { useMainStore } from '@/store'
import type { HomeState } from '@/store/pageCaches'

function isHomeState(value: unknown): value is HomeState {
  const sections = (value as Partial<HomeState> | undefined)?.sections
  return !!sections && typeof sections === 'object'
}

export function useIndexPage() {
  const store = useMainStore()
  const route = useRoute()
  const { $metadata, $domain, $cdn_url } = useGlobals()

  const sections = ref<HomeSections | false>(false)
  const currentSlide = ref(0)
  const dialogs = useRecipeDialogs()
  // Slides for staff only show with `admin` in the address.
  const slides = computed(() => (sections.value ? visibleSlides(sections.value.carousel, route.query.admin !== undefined) : []))
  let left = false
  let dropHints = () => {}

  function saveState(): void {
    if (sections.value) store.home_state = { sections: sections.value }
  }

  function loadState(): void {
    const cached = store.home_state
    if (isHomeState(cached)) sections.value = cached.sections
  }

  /** Featured, then random, then recently added recipes: not the page's order. None when a list is missing. */
  function spectrumSave(): void {
    const shown = sections.value
    if (!shown) return
    const lists = [shown.featured_recipes, shown.random_recipes, shown.recent_recipes]
    if (!lists.every((list): list is Recipe[] => Array.isArray(list))) return
    const recipes = lists.flat().map((recipe) => ({ id: recipe.id, website_id: recipe.website_id }))
    reportImpressions({ recipes, category: 'homepage' })
  }

  async function fetchHome(): Promise<void> {
    let answer: HomeSections
    try {
      answer = await fetchHomeSections()
    } catch (error) {
      console.error(error)
      return
    }
    if (!left) dropHints = preloadSlide(visibleSlides(answer.carousel, route.query.admin !== undefined)[0], `${$cdn_url}/u/home/`)
    sections.value = answer
    saveState()
    // Recipes that nobody saw are not reported.
    if (!left) spectrumSave()
  }
  loadState()
  usePageHead({
    wholeTitle: $metadata.title,
    description: $metadata.description,
    ogTitle: true,
    image: $metadata.image,
    imageType: $metadata.image_type,
    withUrl: true,
  })
  // Both locales name the French home as the page's address.
  useHead({ link: [{ rel: 'canonical', href: `${$domain}/fr/` }] })
  useScrollToTop()

  onMounted(() => {
    if (!sections.value) void fetchHome()
  })
  onUnmounted(() => {
    left = true
    dropHints()
  })

  return { sections, slides, currentSlide, dialogs, fetchHome, saveState, loadState, spectrumSave }
}
