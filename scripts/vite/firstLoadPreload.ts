import type { OutputBundle, OutputChunk } from 'rollup'
import type { Plugin } from 'vite'

/**
 * The first screen waits for a chain of fetches: page, main module, catalogue, screen, its imports.
 * This writes a small script into the host page that announces, as module preloads, what the first
 * paint of the address needs beyond the main module, so that the browser fetches it alongside the
 * main module instead of after it: the catalogue of the address's locale (the English one holds
 * its French fallbacks) and the screen with its imports; on the recipe directory, a recipe page and
 * the flyer list also the HTTP client, since their first content is an answer of the API. Nothing
 * else: every preload competes with what the first paint waits for.
 *
 * On a home address a visitor's page also asks for the home's sections at once, in parallel with
 * the modules, and announces the first slide's pictures as soon as they are known: the first
 * screen's largest element then waits for one answer instead of the whole start-up. The application
 * takes that answer once (src/api/home.ts), so the HTTP client is not part of the home's first
 * paint. Not in the phone shell, and not with a stored session: the answer is scored for the
 * account, and this request carries no bearer.
 */
export function firstLoadPreload(env: Record<string, string | undefined> = {}): Plugin {
  let base = '/'
  return {
    name: 'pranzel-first-load-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return
        const bundle = ctx.bundle
        const chunkOf = (suffix: string) =>
          Object.values(bundle).find((c): c is OutputChunk => c.type === 'chunk' && (c.facadeModuleId ?? '').endsWith(suffix)) ??
          Object.values(bundle).find((c): c is OutputChunk => c.type === 'chunk' && c.moduleIds.some((id) => id.endsWith(suffix)))
        // The main module, and the chunks it imports, are fetched by the page itself.
        const main = Object.values(bundle).filter(
          (c): c is OutputChunk => c.type === 'chunk' && (c.isEntry || c.moduleIds.some((id) => id.endsWith('src/main/main.ts'))),
        )
        const loaded = new Set(main.flatMap((chunk) => closure(bundle, chunk, new Set())))
        const withImports = (...sources: string[]) => [...new Set(sources.flatMap((source) => closure(bundle, chunkOf(source), loaded)))]
        const http = 'src/api/http.ts'
        const files = {
          layout: withImports('src/layouts/HomeLayout.vue'),
          home: withImports('src/pages/content/IndexPage.vue'),
          http: withImports(http),
          fr: withImports('translations/fr.json'),
          'en-ca': withImports('translations/en-ca.json'),
          directory: withImports('src/pages/recipes/RecipesPage.vue', http),
          recipe: withImports('src/pages/recipes/RecipePage.vue', http),
          flyers: withImports('src/pages/flyers/FlyerReaderListPage.vue', http),
        }
        const url = (list: string[]) => list.map((file) => base + file)
        const script = [
          '(function () {',
          '  var path = location.pathname',
          `  var files = ${JSON.stringify(url(files.layout))}`,
          `  var english = /^\\/en-ca(\\/|$)/.test(path)`,
          `  files = files.concat(english ? ${JSON.stringify(url(files['en-ca']))} : ${JSON.stringify(url(files.fr))})`,
          `  var home = /^\\/((fr|en-ca)\\/?)?$/.test(path)`,
          // Without the early request (a stored session, the phone shell) the home asks through the HTTP client.
          '  var early = home && earlyHome(english)',
          `  if (home) files = files.concat(${JSON.stringify(url(files.home))})`,
          `  if (home && !early) files = files.concat(${JSON.stringify(url(files.http))})`,
          `  if (/^\\/(fr\\/recettes|en-ca\\/recipes)\\/?$/.test(path)) files = files.concat(${JSON.stringify(url(files.directory))})`,
          `  if (/^\\/(fr\\/recette|en-ca\\/recipe)\\/\\d+\\/[^/]+\\/?$/.test(path)) files = files.concat(${JSON.stringify(url(files.recipe))})`,
          `  if (/^\\/(fr\\/circulaires|en-ca\\/flyers)\\/?$/.test(path)) files = files.concat(${JSON.stringify(url(files.flyers))})`,
          '  files.forEach(function (href) {',
          "    var link = document.createElement('link')",
          "    link.rel = 'modulepreload'",
          "    link.crossOrigin = ''",
          '    link.href = href',
          '    document.head.appendChild(link)',
          '  })',
          earlyHomeScript(env),
          '})()',
        ].join('\n')
        return [{ tag: 'script', children: script, injectTo: 'head' }]
      },
    },
  }
}

/**
 * The host page's early request for the home's sections, and the first slide's picture hints: the
 * same slides and pictures as `visibleSlides` and `preloadSlide` of src/components/content/slides.ts,
 * which cannot be imported into the host page; a change to one is a change to both.
 */
function earlyHomeScript(env: Record<string, string | undefined>): string {
  // The same defaults as src/main/settings.ts: the page's own origin.
  const host = (name: string) => `(${JSON.stringify(env[name] ?? '')} || location.origin).replace(/\\/+$/, '')`
  return [
    'function earlyHome(english) {',
    '  var win = window',
    '  if (win.CapacitorCustomPlatform || win.androidBridge || (win.webkit && win.webkit.messageHandlers && win.webkit.messageHandlers.bridge)) return false',
    // The session keys of src/api/auth.ts, under the preference store's browser prefix, and the older plain ones.
    "  try { if (localStorage.getItem('CapacitorStorage.token') || localStorage.getItem('token')) return false } catch (e) { return false }",
    '  if (typeof fetch !== "function") return false',
    `  win.pranzelEarlyHome = fetch(${host('VITE_API_HOST')} + '/api/home/fetch-home', {`,
    "    credentials: 'include',",
    "    headers: { Accept: 'application/json', locale: english ? 'en' : 'fr' }",
    '  }).then(function (response) { return response.ok ? response.json() : null }).then(function (answer) {',
    '    var slides = answer && answer.sections && answer.sections.carousel',
    "    var admin = new URLSearchParams(location.search).has('admin')",
    '    var first = Array.isArray(slides) && slides.filter(function (slide) { return slide && (admin || !slide.admin_only) })[0]',
    `    var folder = ${host('VITE_CDN_URL')} + '/u/home/'`,
    "    if (first) [[first.square_image_file, '(max-width: 767.98px)'], [first.large_image_file, '(min-width: 768px)']].forEach(function (picture) {",
    "      if (typeof picture[0] !== 'string' || !picture[0]) return",
    "      var link = document.createElement('link')",
    "      link.rel = 'preload'",
    "      link.as = 'image'",
    '      link.href = folder + picture[0]',
    '      link.media = picture[1]',
    "      link.setAttribute('fetchpriority', 'high')",
    '      document.head.appendChild(link)',
    '    })',
    '    return answer',
    '  }).catch(function () { return null })',
    '  return true',
    '}',
  ]
    .map((line) => `  ${line}`)
    .join('\n')
}

/** The chunk's file with the files of its static imports, leaving out those already loaded. */
function closure(bundle: OutputBundle, chunk: OutputChunk | undefined, loaded: Set<string>): string[] {
  const files: string[] = []
  const visit = (name: string) => {
    if (loaded.has(name) || files.includes(name)) return
    const next = bundle[name]
    if (!next || next.type !== 'chunk') return
    files.push(name)
    next.imports.forEach(visit)
  }
  if (chunk) visit(chunk.fileName)
  return files
}
