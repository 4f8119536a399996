/**
 * Reads the production build and adds up the JavaScript that a first load fetches: the entry with
 * its static imports, the layout and the first screen with theirs, and the catalogues of the
 * locale. Fails when a visitor's first load of "/fr/" or a signed-in user's goes over its budget.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

interface Chunk {
  file: string
  isEntry?: boolean
  imports?: string[]
}

const dist = fileURLToPath(new URL('../dist/', import.meta.url))
const manifest = JSON.parse(readFileSync(`${dist}.vite/manifest.json`, 'utf8')) as Record<string, Chunk>

const KB = 1024
/** Budgets in bytes: over the wire (brotli, as the stand-in serves it) and gzip. */
const BUDGET = { visitor: { brotli: 90 * KB, gzip: 100 * KB }, signedIn: { gzip: 130 * KB } }

/** The manifest key of a source file; a module reached only through a shared import is named "_<Name>-<hash>.js". */
function keyOf(source: string): string {
  if (manifest[source]) return source
  const name = source.split('/').pop()!.replace(/\.(vue|ts)$/, '')
  const key = Object.keys(manifest).find((k) => k.startsWith(`_${name}-`) && k.endsWith('.js'))
  if (!key) throw new Error(`The build has no chunk for ${source}`)
  return key
}

function closure(sources: string[]): Set<string> {
  const files = new Set<string>()
  const visit = (key: string) => {
    const chunk = manifest[key]
    if (!chunk) throw new Error(`The build has no chunk for ${key}`)
    if (files.has(chunk.file)) return
    if (chunk.file.endsWith('.js')) files.add(chunk.file)
    for (const next of chunk.imports ?? []) visit(next)
  }
  sources.map(keyOf).forEach(visit)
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

const entry = Object.keys(manifest).find((key) => manifest[key]?.isEntry)
if (!entry) throw new Error('The build has no entry')
const layout = 'src/layouts/HomeLayout.vue'
const home = 'src/pages/content/IndexPage.vue'
const catalogue = (locale: string) => `translations/${locale}.json`
// A signed-in user's start also checks the session (the HTTP client) and shows the account menu.
const signedInExtras = ['src/api/http.ts']

const loads = {
  'visitor /fr/': closure([entry, layout, home, catalogue('fr')]),
  'visitor /en-ca/': closure([entry, layout, home, catalogue('en-ca'), catalogue('fr')]),
  'signed-in /fr/': closure([entry, layout, home, catalogue('fr'), ...signedInExtras]),
  'signed-in /en-ca/': closure([entry, layout, home, catalogue('en-ca'), catalogue('fr'), ...signedInExtras]),
  // Reported only: the flyer list asks for its flyers at once, so the HTTP client comes with it.
  'visitor /fr/circulaires': closure([entry, layout, 'src/pages/flyers/FlyerReaderListPage.vue', catalogue('fr'), 'src/api/http.ts']),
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
