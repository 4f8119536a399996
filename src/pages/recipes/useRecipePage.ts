/**
 * The recipe page: one recipe fetched whole by the id in the address, its head data and structured
 * data, its impressions report, the kitchen dialogs and the grocery additions. A new path makes a
 * new page (the layout keys screens by path), so nothing here is ever reloaded or cached.
 */
import { computed, onBeforeUnmount, onMounted, ref } from 'vue'
import { useRoute } from 'vue-router'
import { useI18n } from 'vue-i18n'
import { useHead } from '@unhead/vue'
import { failureStatus } from '@/api/client'
import { fetchRecipe } from '@/api/recipes'
import { reportImpressions } from '@/composables/reportImpressions'
import type { RecipeDetails } from '@/api/types'
import { playerAddress } from '@/components/player'
import { useRecipeDialogs } from '@/components/recipeDialogs'
import { useMediaQuery } from '@/composables/useMediaQuery'
import { useGlobals } from '@/main/globals'
import { usePageHead, useScrollToTop } from '@/main/head'
import { crisp } from '@/main/outside'
import { settings } from '@/main/settings'
import { useMainStore } from '@/store'
import { useAuthStore } from '@/store/auth'
import { impressionsOf, ingredientBlockOf, isRecipeDetails, structuredDataText } from './recipeRecord'
import { useRecipeGrocery } from './useRecipeGrocery'

/** Why no recipe is shown once its request has ended: none by that number, or no usable answer. */
export type RecipeFailure = 'missing' | 'failed'

/** The recipe and its one request; the impressions go out as soon as it has arrived. */
function useRecipeDetails(id: () => string) {
  const recipe = ref<RecipeDetails | null>(null)
  const isLoading = ref(false)
  const failure = ref<RecipeFailure | null>(null)
  let left = false
  onBeforeUnmount(() => {
    left = true
  })

  async function load(): Promise<void> {
    isLoading.value = true
    try {
      const answer = await fetchRecipe(id())
      if (left) return
      if (!isRecipeDetails(answer)) {
        failure.value = 'failed'
        return
      }
      recipe.value = answer
      reportImpressions(impressionsOf(answer))
    } catch (error) {
      // Said on the page, never an endless wait; nothing is retried.
      console.error(error)
      if (!left) failure.value = failureStatus(error) === 404 ? 'missing' : 'failed'
    } finally {
      isLoading.value = false
    }
  }

  return { recipe, isLoading, failure, load }
}

/** Title, description, social card and the structured data, following the recipe once it is there. */
function useRecipeHead(recipe: () => RecipeDetails | null, failureText: () => string | undefined) {
  usePageHead({
    title: () => recipe()?.title ?? failureText(),
    wholeTitle: 'Chargement...',
    description: () => recipe()?.description ?? '',
    ogTitle: () => recipe()?.title ?? '',
    image: () => recipe()?.imageUrl,
    withUrl: true,
  })
  const structured = computed(() => {
    const shown = recipe()
    return shown ? structuredDataText(shown.ldjson) : undefined
  })
  useHead({ script: () => (structured.value ? [{ key: 'recipe-ldjson', type: 'application/ld+json', textContent: structured.value }] : []) })
}

export function useRecipePage(props: { id: string }) {
  const store = useMainStore()
  const auth = useAuthStore()
  const route = useRoute()
  const { $cdn_url, $domain, $locale } = useGlobals()

  const { t } = useI18n()
  const { recipe, isLoading, failure, load } = useRecipeDetails(() => props.id)
  const failureText = computed(() => {
    if (!failure.value) return undefined
    return failure.value === 'missing' ? t('aucun-resultat-trouve') : t('error_occured')
  })
  useRecipeHead(() => recipe.value, () => failureText.value)
  useScrollToTop()
  const grocery = useRecipeGrocery(recipe)
  const dialogs = useRecipeDialogs()

  onMounted(() => {
    // Once set, `low` lasts for the visit: the recipe tiles then show no ads.
    if (route.query.low === 'yes') store.low = true
    void load()
    crisp(['set', 'session:event', [[['page_recipe', { id: props.id }, 'green']]]])
  })

  // The address gives the key as text; the user record may hold it as a number.
  const key = computed(() => String(props.id))
  const savedCount = computed(() => (auth.user ? auth.user.saved_recipes?.[key.value]?.length : undefined))
  const hasNote = computed(() => !!auth.user?.notes?.some((entry) => String(entry) === key.value))

  const french = $locale === 'fr'
  const block = computed(() => ingredientBlockOf(recipe.value?.type))
  const picture = computed(() => (recipe.value?.thumbnailUrl ? `${$cdn_url}${recipe.value.thumbnailUrl}` : undefined))
  const shareUrl = computed(() => `${$domain}${french ? '/fr' : '/en-ca'}${route.path}`)
  const player = computed(() => playerAddress(settings.videoPlayerOrigin, settings.recipeVideoLibraryId, recipe.value?.video_id))
  // Only the side column's slot for the current width is placed: a hidden slot would still ask for an ad.
  const wideSideAd = useMediaQuery('(min-width: 640px)')

  const rowLabel = (name: string) => t('recipe.row_actions', { name })
  const videoTitle = computed(() => t('recipe.video_title', { title: recipe.value?.title ?? '' }))

  return {
    recipe,
    isLoading,
    failureText,
    grocery,
    dialogs,
    savedCount,
    hasNote,
    french,
    block,
    picture,
    shareUrl,
    player,
    wideSideAd,
    rowLabel,
    videoTitle,
  }
}
