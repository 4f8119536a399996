/**
 * Reads the production build and adds up the JavaScript that a first load fetches: the entry with
 * its static imports, the layout and the first screen with theirs, and the catalogues of the
 * locale. Fails when a visitor's first load of "/fr/" or a signed-in user's goes over its budget.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

import type { ChunkRecord } from './vite/chunkGraph'

const dist = fileURLToPath(new URL('../dist/', import.meta.url))
// Which chunk holds which source file (written by the build's chunk-graph plug-in).
const chunks = JSON.parse(readFileSync(`${dist}.vite/chunks.json`, 'utf8')) as ChunkRecord[]
const byFile = new Map(chunks.map((chunk) => [chunk.file, chunk]))

const KB = 1024
/** Budgets in bytes: over the wire (brotli, as the stand-in serves it) and gzip. */
const BUDGET = { visitor: { brotli: 90 * KB, gzip: 100 * KB }, signedIn: { gzip: 130 * KB } }

/** The chunk that holds `source` (a path from the project root), or the entry for "entry". */
function chunkOf(source: string): ChunkRecord {
  const chunk = source === 'entry' ? chunks.find((c) => c.isEntry) : chunks.find((c) => c.modules.includes(source))
  if (!chunk) throw new Error(`The build has no chunk for ${source}`)
  return chunk
}

/** The files that loading `sources` fetches: their chunks and everything those import statically. */
function closure(sources: string[]): Set<string> {
  const files = new Set<string>()
  const visit = (chunk: ChunkRecord | undefined) => {
    if (!chunk || files.has(chunk.file)) return
    files.add(chunk.file)
    for (const next of chunk.imports) visit(byFile.get(next))
  }
  sources.map(chunkOf).forEach(visit)
  return files
}

const sizeCache = new Map<string, { gzip: number; brotli: number }>()
function sizes(file: string) {
  let size = sizeCache.get(file)
  if (!size) {
    const body = readFileSync(`${dist}${file}`)
    size = {
      gzip: gzipSync(body, { level: 9 }).length,
      brotli: brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length,
    }
    sizeCache.set(file, size)
  }
  return size
}

function total(files: Set<string>) {
  let gzip = 0
  let brotli = 0
  for (const file of files) {
    const size = sizes(file)
    gzip += size.gzip
    brotli += size.brotli
  }
  return { gzip, brotli, count: files.size }
}

const entry = 'entry'
const layout = 'src/layouts/HomeLayout.vue'
const home = 'src/pages/content/IndexPage.vue'
const catalogue = (locale: string) => `translations/${locale}.json`
// The home asks for its sections at once, so a visitor's first load fetches the HTTP client too.
const http = 'src/api/http.ts'
// A signed-in user's start also checks the session (the HTTP client) and shows the account menu.
const signedInExtras = [http]

const loads = {
  'visitor /fr/': closure([entry, layout, home, catalogue('fr'), http]),
  'visitor /en-ca/': closure([entry, layout, home, catalogue('en-ca'), catalogue('fr'), http]),
  'signed-in /fr/': closure([entry, layout, home, catalogue('fr'), ...signedInExtras]),
  'signed-in /en-ca/': closure([entry, layout, home, catalogue('en-ca'), catalogue('fr'), ...signedInExtras]),
  // Reported only: the flyer list asks for its flyers at once, so the HTTP client comes with it.
  'visitor /fr/circulaires': closure([entry, layout, 'src/pages/flyers/FlyerReaderListPage.vue', catalogue('fr'), 'src/api/http.ts']),
  // Reported only: a likely landing page from search engines, which asks for its recipe at once.
  'visitor /fr/recette': closure([entry, layout, 'src/pages/recipes/RecipePage.vue', catalogue('fr'), 'src/api/http.ts']),
}

const kb = (bytes: number) => `${(bytes / KB).toFixed(1)} KB`
const figures = Object.fromEntries(Object.entries(loads).map(([name, files]) => [name, total(files)]))
for (const [name, figure] of Object.entries(figures)) {
  console.log(`first load, ${name}: ${kb(figure.brotli)} brotli, ${kb(figure.gzip)} gzip, ${figure.count} scripts`)
}

const problems: string[] = []
const visitor = figures['visitor /fr/']!
if (visitor.brotli > BUDGET.visitor.brotli) problems.push(`visitor /fr/ is ${kb(visitor.brotli)} over the wire (budget ${kb(BUDGET.visitor.brotli)})`)
if (visitor.gzip > BUDGET.visitor.gzip) problems.push(`visitor /fr/ is ${kb(visitor.gzip)} gzip (budget ${kb(BUDGET.visitor.gzip)})`)
for (const name of ['signed-in /fr/', 'signed-in /en-ca/']) {
  const figure = figures[name]!
  if (figure.gzip > BUDGET.signedIn.gzip) problems.push(`${name} is ${kb(figure.gzip)} gzip (budget ${kb(BUDGET.signedIn.gzip)})`)
}
if (problems.length) {
  console.error(`First-load budget exceeded:\n  ${problems.join('\n  ')}`)
  process.exit(1)
}
