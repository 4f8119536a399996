/**
 * The rules of the flyer form that hold no state: calendar days, the size text of a chosen file
 * and the upload percentage.
 */
import type { UploadProgress } from '@/api/retailer'

/** A calendar day as its year, month (1–12) and day; no time, no zone. */
export interface CalendarDay {
  year: number
  month: number
  day: number
}

/**
 * The day a date field gives ("YYYY-MM-DD"), read as a local calendar day: never through
 * `new Date(text)`, which reads it as midnight UTC, the evening before in Quebec.
 */
export function parseDay(text: string | null | undefined): CalendarDay | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? '')
  if (!match) return null
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])]
  const probe = new Date(Date.UTC(2000, month - 1, day))
  probe.setUTCFullYear(year)
  if (probe.getUTCFullYear() !== year || probe.getUTCMonth() !== month - 1 || probe.getUTCDate() !== day) return null
  return { year, month, day }
}

/** The local calendar day of an instant. */
export function dayOf(instant: Date): CalendarDay {
  return { year: instant.getFullYear(), month: instant.getMonth() + 1, day: instant.getDate() }
}

/** Negative, 0 or positive as `a` comes before, on or after `b`. */
export function compareDays(a: CalendarDay, b: CalendarDay): number {
  return a.year - b.year || a.month - b.month || a.day - b.day
}

/** A start day after the day of `createdAt` (the screen's creation): the earliest start is tomorrow. */
export function isFutureStart(start: string, createdAt: Date): boolean {
  const day = parseDay(start)
  return day !== null && compareDays(day, dayOf(createdAt)) > 0
}

/**
 * An end on a later calendar day than the start, whatever the length of the days between (a day of
 * a clock change has 23 or 25 hours).
 */
export function endsAfterStart(end: string, start: string): boolean {
  const endDay = parseDay(end)
  const startDay = parseDay(start)
  return endDay !== null && startDay !== null && compareDays(endDay, startDay) > 0
}

/** "0.50 kB", "1024.00 kB", "1.00 MB"; a missing or empty size gives "0 kb". */
export function fileSizeText(bytes: number | null | undefined): string {
  if (!bytes) return '0 kb'
  const kilo = bytes / 1024
  return kilo > 1024 ? `${(kilo / 1024).toFixed(2)} MB` : `${kilo.toFixed(2)} kB`
}

/** The percentage of an upload progress event; without a usable total the last one stays. */
export function uploadPercent(progress: UploadProgress, last: number): number {
  const { loaded, total } = progress
  if (!total || !Number.isFinite(total) || total <= 0 || !Number.isFinite(loaded)) return last
  return Math.min(100, Math.max(0, Math.round((loaded / total) * 100)))
}
