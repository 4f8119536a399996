import { dayjs, type Dayjs } from './dates'

/** One cell of a month grid. */
export interface CalendarCell {
  /** The day of the month shown. */
  num: number
  /** A day of the shown month; the filler days of the months around it are not. */
  selectable: boolean
  /** The cell's date (selectable cells only). */
  cdate?: Dayjs
  /** The device's current local date (selectable cells only). */
  isToday: boolean
}

export interface MonthGrid {
  /** The cells in display order, seven to a row, weeks from Sunday. */
  days: CalendarCell[]
  /** The first day of the shown month. */
  first_day: Dayjs
}

export const DAY_NAMES = {
  fr: ['Dim', 'Lun', 'Mar', 'Mer', 'Jeu', 'Ven', 'Sam'],
  en: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'],
} as const

/** The grid of the month of `anyDay`, filled out to whole weeks with the neighbouring months' days. */
export function buildMonth(anyDay: Dayjs, today: Dayjs = dayjs()): MonthGrid {
  const first_day = anyDay.startOf('month')
  const length = first_day.daysInMonth()
  const days: CalendarCell[] = []
  // Leading filler: the last w days of the month before, w being the weekday of the 1st (0 = Sunday).
  const lead = first_day.day()
  const previousLength = first_day.subtract(1, 'month').daysInMonth()
  for (let i = lead - 1; i >= 0; i--) days.push({ num: previousLength - i, selectable: false, isToday: false })
  for (let num = 1; num <= length; num++) {
    const cdate = first_day.date(num)
    days.push({ num, selectable: true, cdate, isToday: cdate.isSame(today, 'day') })
  }
  const trail = 6 - first_day.date(length).day()
  for (let num = 1; num <= trail; num++) days.push({ num, selectable: false, isToday: false })
  return { days, first_day }
}

/** "MMMM YYYY" with each word capitalised: the French month names are in lower case. */
export function monthTitle(first_day: Dayjs): string {
  return first_day.format('MMMM YYYY').replace(/(^|\s)(\S)/g, (_, space: string, letter: string) => space + letter.toUpperCase())
}
