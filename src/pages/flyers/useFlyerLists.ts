/** The flyer list's flyers: the period shown and its two lists, the favourite chains' and the others'. */
import { computed, ref } from 'vue'
import { getFlyers } from '@/api/flyerReader'
import { useLatest } from '@/api/latest'
import type { Flyer, FlyerPeriod } from '@/api/types'
import { reportFailure } from './listing'

export function useFlyerLists() {
  const period = ref<FlyerPeriod>('now')
  const flyers = ref<Flyer[]>([])
  /** A visitor's answer carries false here: no favourites list at all. */
  const user_flyers = ref<Flyer[] | false | undefined>([])
  const latest = useLatest()
  // Loading from the start: the first load goes out when the page is mounted.
  const started = ref(false)
  const isLoading = computed(() => !started.value || latest.busy.value)

  async function fetchFlyers(p: FlyerPeriod): Promise<void> {
    started.value = true
    try {
      const result = await latest.run(() => getFlyers(p))
      // An answer without flyers is a failed load: what is on screen stays.
      if (!result.current || !Array.isArray(result.value?.flyers)) return
      flyers.value = result.value.flyers
      user_flyers.value = result.value.user_flyers
    } catch (error) {
      reportFailure(error)
    }
  }

  /** Shows a period; the period already shown loads again. */
  function setPeriod(p: FlyerPeriod): void {
    period.value = p
    void fetchFlyers(p)
  }

  const hasFavouritesList = computed(() => Array.isArray(user_flyers.value))
  const favouriteFlyers = computed(() => (Array.isArray(user_flyers.value) ? user_flyers.value : []))
  /** No flyer at all for the period; a visitor's answer never counts as empty. */
  const isEmpty = computed(() => flyers.value.length === 0 && Array.isArray(user_flyers.value) && user_flyers.value.length === 0)

  return { period, flyers, user_flyers, isLoading, fetchFlyers, setPeriod, hasFavouritesList, favouriteFlyers, isEmpty }
}
