/** Drag and drop between the planner's days: the drop changes the arrays, its end sends every day. */
import type { Ref } from 'vue'
import { createInOrderSender } from '@/api/inOrder'
import { syncLists as sendDays } from '@/api/mealPlanner'
import type { PlannerEntry } from '@/api/types'
import type { CalendarDay } from './usePlannerWindow'

/**
 * What every day's sortable shares: one group, so entries move between days, and a handle to drag by.
 * The moved entry itself goes into the other day (no copy): its date object and editor state stay.
 */
export const SORTABLE_OPTIONS = {
  group: 'people',
  handle: '.handle',
  animation: 150,
  clone: (entry: PlannerEntry) => entry,
}

export function usePlannerOrder(days: Ref<CalendarDay[]>) {
  // One call per drag, one at a time: each goes out after the one before, with the days of its turn.
  const sender = createInOrderSender()

  /** The sortable's change of one day's array (an entry dropped, taken out or moved). */
  function setItems(day: CalendarDay, items: PlannerEntry[]): void {
    day.items = items
  }

  function syncLists(): Promise<void> {
    return sender.send(() => sendDays(days.value)).then(
      () => {},
      (error: unknown) => console.error(error),
    )
  }

  /** At the end of every drag, also one that put the entry back where it was. */
  function checkChange(): void {
    void syncLists()
  }

  /** Settles once every order sent so far has been answered. */
  function ordersSent(): Promise<void> {
    return sender.busy ? sender.send(async () => {}) : Promise.resolve()
  }

  return { setItems, syncLists, checkChange, ordersSent }
}
