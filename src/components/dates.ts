import dayjs, { type Dayjs } from 'dayjs'
import 'dayjs/locale/fr'
import localizedFormat from 'dayjs/plugin/localizedFormat'
import type { LocaleCode } from '@/main/locale'

dayjs.extend(localizedFormat)

/**
 * The date library, loaded only by the screens and dialogs that show dates. Its locale is
 * application-wide: French month and weekday names under "fr", English otherwise; the localised
 * formats ("LL") follow it.
 */
export function useDateLocale(locale: LocaleCode): void {
  dayjs.locale(locale === 'fr' ? 'fr' : 'en')
}

/** `text` in the long localised form "LL" (13 octobre 2018, October 13, 2018); empty when unreadable. */
export function longDate(text: string | null | undefined): string {
  const date = text ? dayjs(text) : undefined
  return date?.isValid() ? date.format('LL') : ''
}

/** A local calendar day as "YYYY-MM-DD" (never through UTC, which can move it to the next day). */
export function dayText(day: Dayjs): string {
  return day.format('YYYY-MM-DD')
}

export { dayjs, type Dayjs }
