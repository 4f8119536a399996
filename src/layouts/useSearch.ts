import { ref, watch } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import { gtag } from '@/main/outside'
import { useMainStore } from '@/store'

/** Submits a recipe search: the store's text (both boxes show it) and the site tag's event. */
export function recordRecipeSearch(store: ReturnType<typeof useMainStore>, text: string): void {
  store.submitRecipeSearch(text)
  gtag('event', 'view_search_results', { search_term: text })
}

/** The header's recipe search: one text shared by both inputs, mirrored from the store. */
export function useSearch() {
  const store = useMainStore()
  const route = useRoute()
  const router = useRouter()
  const searchString = ref(store.searchQuery)

  // Whoever writes the search text (the recipe directory does too), the box shows it.
  watch(
    () => store.searchQuery,
    (query) => {
      searchString.value = query
    },
  )

  function processSearch(text: string): void {
    recordRecipeSearch(store, text)
    // The directory follows the store's search text itself.
    if (route.name !== 'recipes') void router.push({ name: 'recipes', query: { query: text } })
  }

  function submitSearch(): void {
    processSearch(searchString.value)
  }

  return { searchString, submitSearch, processSearch }
}
