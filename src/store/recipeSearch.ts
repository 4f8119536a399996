import { ref } from 'vue'

/** The recipe search that the header's box and the directory's box share. */
export function recipeSearch() {
  const searchQuery = ref('')
  /** Counts searches submitted, so that submitting the text already held searches again. */
  const searchSubmits = ref(0)

  /** A recipe search submitted from the header or the directory, whose box both show. */
  function submitRecipeSearch(text: string): void {
    searchQuery.value = text
    searchSubmits.value++
  }

  return { searchQuery, searchSubmits, submitRecipeSearch }
}
