import { computed, shallowRef } from 'vue'
import { useI18n } from 'vue-i18n'
import { useLatest } from '@/api/latest'
import { addRecipe } from '@/api/mealPlanner'
import type { RecipeType } from '@/api/types'
import { useGlobals } from '@/main/globals'
import { useMainStore } from '@/store'
import { useAuthStore } from '@/store/auth'
import { onOpening } from '@/components/onOpening'
import { DAY_NAMES, buildMonth, monthTitle, type CalendarCell } from '@/components/calendar'
import { dayText, dayjs, useDateLocale, type Dayjs } from '@/components/dates'
import { notifyRefusal } from '@/components/refusal'

export interface CalendarProps {
  plannerCalendarModalOpen: boolean
  recipeId?: number | string
  recipeType?: RecipeType
}

/**
 * The planner date picker's month grid and its one addition at a time. Each opening starts again
 * from the current month and outdates the answer of an earlier opening's addition.
 */
export function usePlannerCalendar(props: CalendarProps, close: () => void) {
  const { t } = useI18n()
  const { $locale } = useGlobals()
  const store = useMainStore()
  const auth = useAuthStore()
  const addition = useLatest()

  useDateLocale($locale)
  const day_names = $locale === 'fr' ? DAY_NAMES.fr : DAY_NAMES.en

  const days = shallowRef<CalendarCell[]>([])
  const first_day = shallowRef<Dayjs>(dayjs().startOf('month'))
  const title = computed(() => monthTitle(first_day.value))
  const loading = addition.busy

  function buildCalendar(anyDay: Dayjs): void {
    const grid = buildMonth(anyDay, dayjs())
    days.value = grid.days
    first_day.value = grid.first_day
  }

  function setOpen(): void {
    addition.drop()
    buildCalendar(dayjs())
  }

  const previousMonth = () => buildCalendar(first_day.value.subtract(1, 'month'))
  const nextMonth = () => buildCalendar(first_day.value.add(1, 'month'))

  async function selectDate(cell: CalendarCell): Promise<void> {
    if (!cell.selectable || !cell.cdate || loading.value || !auth.user || props.recipeId === undefined) return
    // Without a type the recipe counts as a catalogue recipe, as in the list picker.
    const request = { date: dayText(cell.cdate), recipe_id: props.recipeId, type: props.recipeType ?? 'recipe' }
    try {
      const answer = await addition.run(() => addRecipe(request))
      if (!answer.current) return
      if (answer.value.success !== 1) {
        // A full planner says so: the calendar stays open on the day chosen.
        notifyRefusal(store, answer.value)
        return
      }
      close()
      store.notify({ type: 'success', text: t('la-recette-est-ajoutee-au-planificateur-') })
    } catch (error) {
      console.error(error)
    }
  }

  onOpening(() => props.plannerCalendarModalOpen, setOpen)

  return { days, day_names, title, loading, previousMonth, nextMonth, selectDate, signedIn: computed(() => !!auth.user) }
}
