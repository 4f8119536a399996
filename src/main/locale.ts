/*
 * Decides which language a start uses from the address path, and supplies the route prefix and
 * site texts that go with it. The list of locales is the source for the valid codes and the
 * default, and the path functions build on those.
 */
import { settings } from './settings'

export type LocaleCode = 'en-ca' | 'fr'

export interface LocaleEntry {
  locale: LocaleCode
  name: string
  default?: true
}

export const localeList: readonly LocaleEntry[] = [
  { locale: 'en-ca', name: 'English' },
  { locale: 'fr', name: 'French', default: true },
]

export const localeCodes: readonly LocaleCode[] = localeList.map((l) => l.locale)
/**
 * The fallback 'fr' applies when no entry carries the `default` flag.
 */
export const defaultLocale: LocaleCode = localeList.find((l) => l.default)?.locale ?? 'fr'

export function isLocale(value: string): value is LocaleCode {
  return (localeCodes as readonly string[]).includes(value)
}

/** The locale is the first segment of the path when it is a listed code, letter case included. */
export function pickLocale(path: string): LocaleCode {
  // A leading slash makes the first piece empty, so '/en-ca/recipes' gives 'en-ca' at index 1.
  const segment = path.split('/')[1] ?? ''
  return isLocale(segment) ? segment : defaultLocale
}

/** Address prefix of every route for the locale of `path`. */
export function baseFor(path: string): string {
  // Relies on `fr` being the default: moving the flag to `en-ca` would swap the two prefixes.
  return pickLocale(path) === defaultLocale ? '/fr/' : '/en-ca/'
}

export interface SiteMetadata {
  title: string
  description: string
  image: string
  image_type: string
}

export function siteMetadata(count: number, locale: string): SiteMetadata {
  const common = { image: `${settings.cdnUrl}/site/images/social.jpg`, image_type: 'image/jpeg' }
  // Takes any string; whatever is not exactly 'fr' gets the English texts.
  if (locale === 'fr') {
    return {
      title: "Pranzel - Économiser et bien manger, c'est notre recette.",
      description: `Économisez et trouvez les recettes les plus avantageuses selon les aubaines des supermarchés, parmi plus de ${count} en inventaire.`,
      ...common,
    }
  }
  return {
    title: 'Pranzel - From the Supermarket to Your Plate',
    description: `Pranzel is a smart directory of over ${count} recipes, connected with many tools to make your life easier.`,
    ...common,
  }
}
