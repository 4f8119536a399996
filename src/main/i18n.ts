import type { App } from 'vue'
import { createI18n, type DefineLocaleMessage, type I18n, type I18nOptions } from 'vue-i18n'
import { defaultLocale, isLocale, type LocaleCode } from './locale'

type Catalogue = DefineLocaleMessage
type Resolved = ReturnType<NonNullable<I18nOptions['messageResolver']>>
type CatalogueModule = { default?: Catalogue } & Catalogue

// Each catalogue is its own chunk, precompiled by the i18n Vite plugin; only the one a start needs
// is fetched (the English one carries, from the build, the French texts of the keys it lacks).
const loaders = import.meta.glob<CatalogueModule>('../../translations/*.json')

export async function loadCatalogue(locale: string): Promise<Catalogue> {
  const entry = Object.entries(loaders).find(([name]) => name.includes(`/${locale}.`))
  if (!entry) throw new Error(`No catalogue for locale ${locale}`)
  const module = await entry[1]()
  return (module.default ?? module) as Catalogue
}

const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object'

/**
 * A dotted name: the family's member first ("sidebar.recipes"), else the top-level key of that
 * whole name ("my_ingredients.title"). Families hold no further families.
 */
export function resolveMessage(catalogue: unknown, name: string): Resolved {
  if (!isRecord(catalogue)) return null
  const dot = name.indexOf('.')
  if (dot > 0) {
    const family = Object.hasOwn(catalogue, name.slice(0, dot)) ? catalogue[name.slice(0, dot)] : undefined
    const member = isRecord(family) && Object.hasOwn(family, name.slice(dot + 1)) ? family[name.slice(dot + 1)] : undefined
    if (member !== undefined && member !== null) return member as Resolved
  }
  return Object.hasOwn(catalogue, name) ? ((catalogue[name] ?? null) as Resolved) : null
}

/** The translation instance of a locale, with that locale's catalogue only. */
export async function createTranslations(locale: string): Promise<I18n> {
  const code: LocaleCode = isLocale(locale) ? locale : defaultLocale
  const catalogue = await loadCatalogue(code)
  const options = {
    legacy: false,
    locale: code,
    messages: { [code]: catalogue },
    messageResolver: resolveMessage,
    missingWarn: false,
    fallbackWarn: false,
  } satisfies I18nOptions
  return createI18n<false, typeof options>(options) as unknown as I18n
}

export async function installTranslations(app: App, locale: string): Promise<I18n> {
  const i18n = await createTranslations(locale)
  app.use(i18n)
  return i18n
}
