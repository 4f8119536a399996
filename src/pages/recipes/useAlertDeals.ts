/**
 * The followed ingredients' deals tab: fetched afresh each time the tab is chosen, the newest
 * answer only; a failure leaves what was shown.
 */
import { ref } from 'vue'
import { isRequestFailure } from '@/api/client'
import { fetchAlertFlyerItems } from '@/api/customFlyerAlert'
import { useLatest } from '@/api/latest'
import type { AlertIngredient } from '@/api/types'

export type DisplayMode = 'list' | 'grid'

export function useAlertDeals() {
  const alertIngredients = ref<AlertIngredient[]>([])
  const startDate = ref('')
  const endDate = ref('')
  const displayMode = ref<DisplayMode>('list')
  const deals = useLatest()
  // Follows the runs made through `deals`, so it needs no resetting here when one fails.
  const isFlyerItemsLoading = deals.busy

  async function fetchFlyerItems(): Promise<void> {
    try {
      const answer = await deals.run(() => fetchAlertFlyerItems())
      // A newer fetch has started: this answer is dropped whole, before any field is written.
      if (!answer.current) return
      // Each field is checked on its own, so one that is missing or of the wrong type keeps its
      // earlier value.
      const { alert_ingredients, start_date, end_date } = answer.value ?? {}
      // Drops entries without an `ingredient`, so what reads the list can count on one.
      if (Array.isArray(alert_ingredients)) alertIngredients.value = alert_ingredients.filter((entry) => entry?.ingredient)
      if (typeof start_date === 'string') startDate.value = start_date
      if (typeof end_date === 'string') endDate.value = end_date
    } catch (error) {
      // Only failed requests are logged; any other error goes on to the caller.
      if (!isRequestFailure(error)) throw error
      console.error(error)
    }
  }

  return { alertIngredients, startDate, endDate, displayMode, isFlyerItemsLoading, fetchFlyerItems }
}
