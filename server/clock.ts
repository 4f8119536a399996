/**
 * Calendar days in Quebec, whatever the machine's own time zone: the stand-in's dates are whole-day
 * offsets from its current day there, sent as ISO 8601 texts with their offset.
 */
export const QUEBEC_TIME_ZONE = 'America/Toronto'

const dayFormat = new Intl.DateTimeFormat('en-CA', { timeZone: QUEBEC_TIME_ZONE, year: 'numeric', month: '2-digit', day: '2-digit' })
const offsetFormat = new Intl.DateTimeFormat('en-US', { timeZone: QUEBEC_TIME_ZONE, timeZoneName: 'longOffset' })

/** A calendar day as "YYYY-MM-DD". */
export type Day = string

/** The Quebec calendar day of the instant `ms`. */
export function quebecDay(ms: number): Day {
  return dayFormat.format(new Date(ms))
}

/** `day` moved by `days` whole calendar days (negative goes back). */
export function addDays(day: Day, days: number): Day {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number]
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10)
}

/** Quebec's offset from UTC at the instant `ms`, in minutes (−300 in winter, −240 in summer). */
function offsetMinutes(ms: number): number {
  const name = offsetFormat.formatToParts(new Date(ms)).find((p) => p.type === 'timeZoneName')?.value ?? 'GMT'
  const match = /GMT([+-])(\d{2}):?(\d{2})?/.exec(name)
  if (!match) return 0
  const minutes = Number(match[2]) * 60 + Number(match[3] ?? 0)
  return match[1] === '-' ? -minutes : minutes
}

/** The instant of `time` ("HH:MM" or "HH:MM:SS") on `day` in Quebec, as milliseconds. */
export function quebecInstant(day: Day, time = '00:00'): number {
  const [h = 0, min = 0, s = 0] = time.split(':').map(Number)
  const [y, m, d] = day.split('-').map(Number) as [number, number, number]
  const asUtc = Date.UTC(y, m - 1, d, h, min, s)
  // The offset of the guess, then of the corrected instant (they differ only next to a clock change).
  let instant = asUtc - offsetMinutes(asUtc) * 60_000
  instant = asUtc - offsetMinutes(instant) * 60_000
  return instant
}

/** `time` on `day` in Quebec as an ISO 8601 text with its offset, e.g. "2027-01-01T00:00:00-05:00". */
export function quebecDateTime(day: Day, time = '00:00'): string {
  const instant = quebecInstant(day, time)
  const offset = offsetMinutes(instant)
  const local = new Date(instant + offset * 60_000).toISOString().slice(0, 19)
  const sign = offset < 0 ? '-' : '+'
  const abs = Math.abs(offset)
  return `${local}${sign}${String(Math.floor(abs / 60)).padStart(2, '0')}:${String(abs % 60).padStart(2, '0')}`
}

/** Whether `text` is a real calendar day written "YYYY-MM-DD" (no 2026-02-30). */
export function isDay(text: unknown): text is Day {
  if (typeof text !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(text)) return false
  return addDays(text, 0) === text
}
