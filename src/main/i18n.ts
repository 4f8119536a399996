import type { App } from 'vue'
import { createI18n, type DefineLocaleMessage, type I18n } from 'vue-i18n'
import { defaultLocale, isLocale, type LocaleCode } from './locale'

type Catalogue = DefineLocaleMessage
type CatalogueModule = { default?: Catalogue } & Catalogue

// Each catalogue is its own chunk, precompiled by the i18n Vite plugin; only the ones a start needs are fetched.
const loaders = import.meta.glob<CatalogueModule>('../../translations/*.json')

export async function loadCatalogue(locale: string): Promise<Catalogue> {
  const entry = Object.entries(loaders).find(([name]) => name.includes(`/${locale}.`))
  if (!entry) throw new Error(`No catalogue for locale ${locale}`)
  const module = await entry[1]()
  return (module.default ?? module) as Catalogue
}

/** The translation instance of a locale; under "en-ca" the French catalogue comes too, as the fallback. */
export async function createTranslations(locale: string): Promise<I18n> {
  const code: LocaleCode = isLocale(locale) ? locale : defaultLocale
  const codes: LocaleCode[] = code === defaultLocale ? [code] : [code, defaultLocale]
  const catalogues = await Promise.all(codes.map((c) => loadCatalogue(c)))
  const messages: Record<string, Catalogue> = {}
  codes.forEach((c, i) => {
    messages[c] = catalogues[i] ?? {}
  })
  const i18n = createI18n({
    legacy: false,
    globalInjection: true,
    locale: code,
    fallbackLocale: defaultLocale,
    messages,
    missingWarn: false,
    fallbackWarn: false,
  })
  return i18n
}

export async function installTranslations(app: App, locale: string): Promise<I18n> {
  const i18n = await createTranslations(locale)
  app.use(i18n)
  return i18n
}
