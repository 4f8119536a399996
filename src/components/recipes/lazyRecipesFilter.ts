import { defineComponent, h } from 'vue'
import { loadedWhenOpened } from '@/components/recipeDialogs'
import { useRecipeFiltersStore } from '@/store/recipeFilters'
import type RecipesFilterComponent from './RecipesFilter.vue'

const Panel = loadedWhenOpened('RecipesFilterPanel', 'open', () => import('./RecipesFilter.vue'))

/**
 * The filter panel of a recipe listing, whose code (the slide-over and its dialog library) comes
 * the first time it opens; the catalogue it lists is fetched with its host, so that it is there
 * when the panel opens.
 */
export const RecipesFilter = defineComponent({
  name: 'RecipesFilter',
  inheritAttrs: false,
  setup(_props, { attrs }) {
    const filterStore = useRecipeFiltersStore()
    if (!filterStore.filtersList) void filterStore.fetchFilters()
    return () => h(Panel, attrs)
  },
}) as unknown as typeof RecipesFilterComponent
