import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'

type Catalogue = Record<string, unknown>

const isFamily = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value)

/**
 * `catalogue` with every message of `fallback` for a name that it does not answer, at the same
 * place (in its family, or at the top level). Its own messages are kept as they are.
 */
export function withFallback(catalogue: Catalogue, fallback: Catalogue): Catalogue {
  const merged: Catalogue = { ...catalogue }
  // A flat dotted name ("sidebar.explore") that the catalogue answers through its family already.
  const answered = (key: string) => {
    const dot = key.indexOf('.')
    const family = dot > 0 ? catalogue[key.slice(0, dot)] : undefined
    return isFamily(family) && family[key.slice(dot + 1)] !== undefined
  }
  for (const [key, value] of Object.entries(fallback)) {
    if (answered(key)) continue
    const own = merged[key]
    if (own === undefined) merged[key] = isFamily(value) ? { ...value } : value
    else if (isFamily(own) && isFamily(value)) merged[key] = { ...value, ...own }
  }
  return merged
}

/**
 * The English catalogue lacks a few keys, shown in French: they are copied into it as the build
 * reads it, so that an English start fetches its own catalogue only. Runs before the i18n plugin
 * compiles the catalogue.
 */
export function catalogueFallback(translations: string, fallbacks: Record<string, string>): Plugin {
  return {
    name: 'pranzel-catalogue-fallback',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0] ?? ''
      for (const [locale, fallback] of Object.entries(fallbacks)) {
        if (file !== join(translations, `${locale}.json`)) continue
        const source = join(translations, `${fallback}.json`)
        this.addWatchFile(source)
        const merged = withFallback(JSON.parse(code) as Catalogue, JSON.parse(readFileSync(source, 'utf8')) as Catalogue)
        return { code: JSON.stringify(merged), map: null }
      }
      return undefined
    },
  }
}
