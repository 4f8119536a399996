/** The planner's window of days: its dates, the calendar of the newest request, paging by 14 days. */
import { ref, shallowRef, type Ref } from 'vue'
import { useLatest } from '@/api/latest'
import { fetchCalendar as fetchCalendarAnswer } from '@/api/mealPlanner'
import type { PlannerCalendarAnswer, PlannerDay, PlannerEntry } from '@/api/types'
import { dayText, dayjs, type Dayjs } from '@/components/dates'

/** A day as the screen holds it: `f_date` is its date at local midnight (sent back as its UTC text). */
export interface CalendarDay extends PlannerDay {
  f_date: Dayjs
}

export const PERIOD_DAYS = 14

const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value)

/** The answer's days, each with its `f_date`; a day without a date, or an entry without an id, is left out. */
export function readCalendar(answer: PlannerCalendarAnswer | undefined): CalendarDay[] {
  const days: unknown[] = Array.isArray(answer?.days) ? answer.days : []
  return days
    .filter((day): day is PlannerDay => isRecord(day) && typeof day.date === 'string' && dayjs(day.date).isValid())
    .map((day) => ({
      ...day,
      items: Array.isArray(day.items) ? day.items.filter((item): item is PlannerEntry => isRecord(item) && typeof item.id === 'number') : [],
      f_date: dayjs(day.date),
    }))
}

/**
 * Fills `days`, which each answer replaces whole. `beforeFetch` runs before each request: the day
 * order still on its way reaches the server before the calendar is read again. `onRead` sees the
 * new days before they are drawn (the open note editors go on in them).
 */
export function usePlannerWindow(
  days: Ref<CalendarDay[]>,
  beforeFetch: () => Promise<unknown> = async () => {},
  onRead: (days: CalendarDay[]) => void = () => {},
) {
  const start = shallowRef<Dayjs>(dayjs())
  const end = shallowRef<Dayjs>(start.value.add(PERIOD_DAYS, 'day'))
  const formatted_start = ref<string>()
  const formatted_end = ref<string>()
  const latest = useLatest()

  function apply(answer: PlannerCalendarAnswer | undefined): void {
    days.value = readCalendar(answer)
    onRead(days.value)
    if (typeof answer?.formatted_start === 'string') formatted_start.value = answer.formatted_start
    if (typeof answer?.formatted_end === 'string') formatted_end.value = answer.formatted_end
  }

  /** Fetches the window as it is now; only the newest request's answer is applied, a failure keeps the days shown. */
  async function fetchCalendar(): Promise<void> {
    const from = dayText(start.value)
    const to = dayText(end.value)
    try {
      const answer = await latest.run(async () => {
        await beforeFetch()
        return fetchCalendarAnswer(from, to)
      })
      if (answer.current) apply(answer.value)
    } catch (error) {
      console.error(error)
    }
  }

  /** Moves the window at once, before any answer, then fetches it. */
  function move(by: number): Promise<void> {
    start.value = start.value.add(by, 'day')
    end.value = end.value.add(by, 'day')
    return fetchCalendar()
  }

  const previousPeriod = () => move(-PERIOD_DAYS)
  const nextPeriod = () => move(PERIOD_DAYS)

  return { days, start, end, formatted_start, formatted_end, fetchCalendar, previousPeriod, nextPeriod }
}
