import { loadedWhenOpened } from '@/components/recipeDialogs'
import { useRecipeFiltersStore } from '@/store/recipeFilters'

/**
 * The filter panel of a recipe listing, whose code (the slide-over and its dialog library) comes
 * the first time it opens; the catalogue it lists is fetched with its host, so that it is there
 * when the panel opens.
 */
export const RecipesFilter = loadedWhenOpened(
  'RecipesFilter',
  'open',
  () => import('./RecipesFilter.vue'),
  () => {
    const filterStore = useRecipeFiltersStore()
    if (!filterStore.filtersList) void filterStore.fetchFilters()
  },
)
