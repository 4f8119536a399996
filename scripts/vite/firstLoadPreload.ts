import type { OutputBundle, OutputChunk } from 'rollup'
import type { Plugin } from 'vite'

/**
 * The first screen waits for a chain of fetches: page, main module, catalogue, layout, screen. This
 * writes a small script into the host page that announces the layout, the catalogues of the
 * address's locale and, on a home address, the home screen and the HTTP client (the home asks for
 * its sections at once) as module preloads, so that the browser fetches them alongside the main
 * module instead of after it. On the recipe directory's address it announces the directory and the
 * HTTP client, which its first load waits for.
 */
export function firstLoadPreload(): Plugin {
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
        const entry = Object.values(bundle).find((c): c is OutputChunk => c.type === 'chunk' && c.isEntry)
        const withImports = (chunk: OutputChunk | undefined) => closure(bundle, chunk, new Set(entry ? [entry.fileName] : []))
        const files = {
          layout: withImports(chunkOf('src/layouts/HomeLayout.vue')),
          home: [...withImports(chunkOf('src/pages/content/IndexPage.vue')), ...withImports(chunkOf('src/api/http.ts'))],
          fr: withImports(chunkOf('translations/fr.json')),
          'en-ca': withImports(chunkOf('translations/en-ca.json')),
          directory: [...withImports(chunkOf('src/pages/recipes/RecipesPage.vue')), ...withImports(chunkOf('src/api/http.ts'))],
        }
        const url = (list: string[]) => list.map((file) => base + file)
        const script = [
          '(function () {',
          '  var path = location.pathname',
          `  var files = ${JSON.stringify(url(files.layout))}`,
          `  var english = /^\\/en-ca(\\/|$)/.test(path)`,
          `  files = files.concat(english ? ${JSON.stringify(url([...files['en-ca'], ...files.fr]))} : ${JSON.stringify(url(files.fr))})`,
          `  if (/^\\/((fr|en-ca)\\/?)?$/.test(path)) files = files.concat(${JSON.stringify(url(files.home))})`,
          `  if (/^\\/(fr\\/recettes|en-ca\\/recipes)\\/?$/.test(path)) files = files.concat(${JSON.stringify(url(files.directory))})`,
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
