import { ref } from 'vue'
import type { LocaleCode } from '@/main/locale'
import type { Platform } from '@/native'

/** Where the application runs and what it shows: set by start-up and by the router. */
export function appContext() {
  const locale = ref<LocaleCode>('fr')
  const platform = ref<Platform>('web')
  const version = ref('Unknown')
  /** The navigation id of the screen shown (a route's section), which the navigation marks; unset until one shows. */
  const currentSection = ref<string | undefined>(undefined)
  /** Set once the recipe screen was opened with `low=yes`; lasts until the next page load. */
  const low = ref<boolean | undefined>(undefined)
  return { locale, platform, version, currentSection, low }
}
