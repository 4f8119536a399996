/**
 * The meal planner screen: its window of days (fetched on every opening, no cache), the drag and
 * drop between days, the entries' menus, the add panel's host side and the help block. Its
 * components take it by injection.
 */
import { computed, inject, onMounted, provide, ref, type InjectionKey } from 'vue'
import { useDateLocale } from '@/components/dates'
import { useGlobals } from '@/main/globals'
import { chatEvent } from '@/main/outside'
import { useAuthStore } from '@/store/auth'
import { usePlannerAdd } from './usePlannerAdd'
import { usePlannerEntries } from './usePlannerEntries'
import { usePlannerOrder } from './usePlannerOrder'
import { usePlannerWindow, type CalendarDay } from './usePlannerWindow'

const MEAL_PLANNER: InjectionKey<MealPlanner> = Symbol('meal planner')

/** Names of the icon-only controls, for screen readers. */
const CONTROL_NAMES = {
  fr: { previous: 'Période précédente', next: 'Période suivante', handle: 'Déplacer', menu: 'Actions', addTo: 'Ajouter au' },
  'en-ca': { previous: 'Previous period', next: 'Next period', handle: 'Move', menu: 'Actions', addTo: 'Add to' },
}

export function useMealPlannerPage() {
  const auth = useAuthStore()
  const { $locale } = useGlobals()
  useDateLocale($locale)

  const days = ref<CalendarDay[]>([])
  const order = usePlannerOrder(days)
  // A fetch waits for the orders sent before it, so that its answer shows them.
  // The note editors still open go on in every calendar read.
  const calendar = usePlannerWindow(days, order.ordersSent, (read) => entries.keepEditors(read))
  const entries = usePlannerEntries(calendar.fetchCalendar)
  const panel = usePlannerAdd(calendar.fetchCalendar)

  const showHelp = ref(false)
  const helpShown = computed(() => !auth.user || showHelp.value)
  function toggleHelp(): void {
    showHelp.value = !showHelp.value
  }

  onMounted(() => {
    if (auth.user) void calendar.fetchCalendar()
    chatEvent('page_planner', 'grey')
  })

  const page = { ...calendar, ...order, ...entries, ...panel, showHelp, helpShown, toggleHelp, controlNames: CONTROL_NAMES[$locale] }
  provide(MEAL_PLANNER, page)
  return page
}

export type MealPlanner = ReturnType<typeof useMealPlannerPage>

/** The screen's state and actions, in one of its components. */
export function useMealPlannerContext(): MealPlanner {
  const page = inject(MEAL_PLANNER)
  if (!page) throw new Error('Meal planner components belong inside MealPlannerPage')
  return page
}
