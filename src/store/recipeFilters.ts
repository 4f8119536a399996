import { defineStore } from 'pinia'
import { ref } from 'vue'
import { fetchFilters as fetchFilterCatalogue } from '@/api/recipes'
import type { FilterGroup } from '@/api/types'

/**
 * The recipe filter catalogue, fetched once a visit by the first filter panel that needs it. A
 * failed fetch leaves it unset, so that the next panel tries again.
 */
export const useRecipeFiltersStore = defineStore('recipeFilters', () => {
  const filtersList = ref<FilterGroup[] | undefined>(undefined)
  // One fetch at a time: panels created while it runs wait for the same one.
  let inFlight: Promise<void> | undefined

  function fetchFilters(): Promise<void> {
    if (filtersList.value) return Promise.resolve()
    inFlight ??= fetchFilterCatalogue()
      .then((groups) => {
        if (!Array.isArray(groups)) throw new Error('The filter catalogue is not a list')
        filtersList.value = groups.filter((group) => group && Array.isArray(group.list))
      })
      .catch((error: unknown) => console.error(error))
      .finally(() => {
        inFlight = undefined
      })
    return inFlight
  }

  return { filtersList, fetchFilters }
})
