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
 * A visitor's page also asks at once, in parallel with the modules, for the API answers that the
 * first screen of the home, the recipe directory, a recipe page and the flyer list shows, and
 * announces the first screen's largest picture as soon as an answer names it: that element then
 * waits for one answer instead of the whole start-up. The application takes each answer once
 * (src/api/early.ts); the home takes its own before the HTTP client is here, so that the client is
 * not part of the home's first paint. Not in the phone shell, and not with a stored session: the
 * answers are scored for the account, and these requests carry no bearer.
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
          earlyScript(env),
          '  var path = location.pathname',
          `  var files = ${JSON.stringify(url(files.layout))}`,
          `  var english = /^\\/en-ca(\\/|$)/.test(path)`,
          `  files = files.concat(english ? ${JSON.stringify(url(files['en-ca']))} : ${JSON.stringify(url(files.fr))})`,
          `  var home = /^\\/((fr|en-ca)\\/?)?$/.test(path)`,
          '  var ask = early(english)',
          `  if (home) files = files.concat(${JSON.stringify(url(files.home))})`,
          // Without the early request (a stored session, the phone shell) the home asks through the HTTP client.
          `  if (home && !ask) files = files.concat(${JSON.stringify(url(files.http))})`,
          '  if (home && ask) ask(\'/home/fetch-home\', slidePictures)',
          // The bare addresses only: a search or a page in the address asks for another answer.
          `  if (/^\\/(fr\\/recettes|en-ca\\/recipes)\\/?$/.test(path)) {`,
          `    files = files.concat(${JSON.stringify(url(files.directory))})`,
          "    if (ask && !location.search) {",
          "      ask('/recipes/explore?page=1&strict=false&query=false', function (answer) { firstRecipe(answer && answer.data && answer.data[0]) })",
          "      ask('/recipes/filters')",
          '    }',
          '  }',
          `  var recipe = /^\\/(fr\\/recette|en-ca\\/recipe)\\/(\\d+)\\/[^/]+\\/?$/.exec(path)`,
          '  if (recipe) {',
          `    files = files.concat(${JSON.stringify(url(files.recipe))})`,
          "    if (ask) ask('/recipes/single?id=' + recipe[2], firstRecipe)",
          '  }',
          `  if (/^\\/(fr\\/circulaires|en-ca\\/flyers)\\/?$/.test(path)) {`,
          `    files = files.concat(${JSON.stringify(url(files.flyers))})`,
          "    if (ask && !location.search) ask('/flyer-reader/get-flyers?period=now')",
          '  }',
          '  files.forEach(function (href) {',
          "    var link = document.createElement('link')",
          "    link.rel = 'modulepreload'",
          "    link.crossOrigin = ''",
          '    link.href = href',
          '    document.head.appendChild(link)',
          '  })',
          '})()',
        ].join('\n')
        return [{ tag: 'script', children: script, injectTo: 'head' }]
      },
    },
  }
}

/**
 * The host page's early requests and picture hints. The pictures are those the screens show first:
 * the first slide's as `visibleSlides` and `preloadSlide` of src/components/content/slides.ts pick
 * it, a recipe's as RecipeCard and RecipeHeader address it; the host page cannot import those, so a
 * change to one is a change to both.
 */
function earlyScript(env: Record<string, string | undefined>): string {
  // The same defaults as src/main/settings.ts: the page's own origin.
  const host = (name: string) => `(${JSON.stringify(env[name] ?? '')} || location.origin).replace(/\\/+$/, '')`
  return [
    // The function that asks for an API answer (by its path under /api, query included), or false.
    'function early(english) {',
    '  var win = window',
    '  if (win.CapacitorCustomPlatform || win.androidBridge || (win.webkit && win.webkit.messageHandlers && win.webkit.messageHandlers.bridge)) return false',
    // The session keys of src/api/auth.ts, under the preference store's browser prefix, and the older plain ones.
    "  try { if (localStorage.getItem('CapacitorStorage.token') || localStorage.getItem('token')) return false } catch (e) { return false }",
    '  if (typeof fetch !== "function") return false',
    '  var answers = (win.pranzelEarly = {})',
    '  return function (address, then) {',
    `    answers[address] = fetch(${host('VITE_API_HOST')} + '/api' + address, {`,
    "      credentials: 'include',",
    "      headers: { Accept: 'application/json', locale: english ? 'en' : 'fr' }",
    '    }).then(function (response) {',
    '      return response.text().then(function (text) { return { status: response.status, text: text } })',
    '    }).then(function (answer) {',
    '      if (then && answer.status >= 200 && answer.status < 300) try { then(JSON.parse(answer.text)) } catch (e) {}',
    '      return answer',
    '    }).catch(function () { return null })',
    '  }',
    '}',
    'function picture(href, media) {',
    "  var link = document.createElement('link')",
    "  link.rel = 'preload'",
    "  link.as = 'image'",
    '  link.href = href',
    '  if (media) link.media = media',
    "  link.setAttribute('fetchpriority', 'high')",
    '  document.head.appendChild(link)',
    '}',
    `var cdn = ${host('VITE_CDN_URL')}`,
    'function slidePictures(answer) {',
    '  var slides = answer && answer.sections && answer.sections.carousel',
    "  var admin = new URLSearchParams(location.search).has('admin')",
    '  var first = Array.isArray(slides) && slides.filter(function (slide) { return slide && (admin || !slide.admin_only) })[0]',
    "  if (first) [[first.square_image_file, '(max-width: 767.98px)'], [first.large_image_file, '(min-width: 768px)']].forEach(function (file) {",
    "    if (typeof file[0] === 'string' && file[0]) picture(cdn + '/u/home/' + file[0], file[1])",
    '  })',
    '}',
    // An imported recipe's picture loads lazily: not announced.
    'function firstRecipe(recipe) {',
    "  if (recipe && !recipe.external && recipe.recipe_type !== 'external' && typeof recipe.thumbnailUrl === 'string' && recipe.thumbnailUrl) picture(cdn + recipe.thumbnailUrl)",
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
