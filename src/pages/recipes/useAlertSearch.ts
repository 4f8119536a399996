/**
 * The followed ingredients' search box: busy from the keystroke on, it searches 300 ms after the
 * last one, and only the newest answer fills the results.
 */
import { computed, onBeforeUnmount, ref, type Ref } from 'vue'
import { isRequestFailure } from '@/api/client'
import { searchAlertIngredients } from '@/api/customFlyerAlert'
import { useLatest } from '@/api/latest'
import type { Ingredient } from '@/api/types'

export const ALERT_SEARCH_WAIT_MS = 300

export function useAlertSearch(box: Ref<HTMLInputElement | null>) {
  const searchString = ref('')
  const searchResults = ref<Ingredient[]>([])
  const search = useLatest()
  const waiting = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined
  /** A search waits or runs: the earlier results stay meanwhile. */
  const isSearchLoading = computed(() => waiting.value || search.busy.value)

  function stopTimer(): void {
    clearTimeout(timer)
    timer = undefined
    waiting.value = false
  }

  async function fetchIngredients(text: string): Promise<void> {
    try {
      const answer = await search.run(() => searchAlertIngredients(text))
      if (answer.current && Array.isArray(answer.value)) searchResults.value = answer.value
    } catch (error) {
      if (!isRequestFailure(error)) throw error
      console.error(error)
    }
  }

  function updateSearch(): void {
    stopTimer()
    waiting.value = true
    timer = setTimeout(() => {
      stopTimer()
      void fetchIngredients(searchString.value)
    }, ALERT_SEARCH_WAIT_MS)
  }

  function clearSearch(): void {
    stopTimer()
    search.drop()
    searchString.value = ''
    searchResults.value = []
    box.value?.focus()
  }

  onBeforeUnmount(stopTimer)

  return { searchString, searchResults, isSearchLoading, updateSearch, clearSearch }
}
