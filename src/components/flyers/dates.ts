/** The dates of flyers and deals: the server's date-time texts against the current time. */
import type { Flyer } from '@/api/types'

export const DAY_MS = 86_400_000

/** A date-time text as milliseconds; a missing or unreadable one gives NaN, which no comparison passes. */
export function timeOf(text: string | null | undefined): number {
  return typeof text === 'string' ? Date.parse(text) : Number.NaN
}

export type FlyerDates = Pick<Flyer, 'start_date' | 'end_date' | 'start_human_formatted' | 'end_human_formatted'>

/** What a flyer's date line starts with, before the server's "in 3 days" text: French in both locales. */
export const FLYER_DATE_LEADS = {
  ended: 'Terminé ',
  upcoming: 'Commence ',
  lastDay: 'Dernier jour, fin ',
  running: 'Se termine ',
} as const

/** What a deal's end line starts with, before its date: French in both locales. */
export const DEAL_END_LEADS: Record<Validity, string> = { ended: 'Terminé: ', ending: 'Termine bientôt: ', valid: "Valide jusqu'au: " }

/** The flyer card's line: ended first (whatever the start), then upcoming, else running. */
export function flyerDateLabel(flyer: FlyerDates, now = Date.now()): string {
  if (timeOf(flyer.end_date) - now < 0) return FLYER_DATE_LEADS.ended + flyer.end_human_formatted
  if (timeOf(flyer.start_date) > now) return FLYER_DATE_LEADS.upcoming + flyer.start_human_formatted
  return FLYER_DATE_LEADS.running + flyer.end_human_formatted
}

export type Validity = 'ended' | 'ending' | 'valid'

/** How a deal's end stands: past, within a day, or further (an unreadable end counts as further). */
export function validityOf(endDate: string | null | undefined, now = Date.now()): Validity {
  const left = timeOf(endDate) - now
  if (left < 0) return 'ended'
  if (left < DAY_MS) return 'ending'
  return 'valid'
}
