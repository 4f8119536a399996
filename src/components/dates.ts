import dayjs, { type Dayjs } from 'dayjs'
import localizedFormat from 'dayjs/plugin/localizedFormat'
import 'dayjs/locale/fr'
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

/** A local calendar day as "YYYY-MM-DD" (never through UTC, which can move it to the next day). */
export function dayText(day: Dayjs): string {
  return day.format('YYYY-MM-DD')
}

export { dayjs, type Dayjs }
