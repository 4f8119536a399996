/**
 * Recipe import by address, as the stand-in does it: it opens no connection. Addresses of the
 * reserved domain recettes.example name the sample pages of server/fixtures/import-pages (written by
 * scripts/make-recipe-import-fixtures.ts); the recipe is read from the page's JSON-LD, its title as
 * plain text, its picture one of the stand-in's own. Any other address is refused.
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { textOf } from './http'
import { folded } from './matching'
import type { Texts } from './recipes'
import type { ImportedRecipe } from './recipeBox'
import type { AccountRecord, StandIn } from './state'

export const SAMPLE_HOST = 'recettes.example'
const ADDRESS_MAX = 2000
const TITLE_MAX = 200
/** Where the pictures of the sample pages are served; the one without a picture of its own. */
const PICTURES = '/u/import-pages/'
const NO_PICTURE = `${PICTURES}sans-photo.png`

const pagesFolder = fileURLToPath(new URL('./fixtures/import-pages/', import.meta.url))
const picturesFolder = fileURLToPath(new URL(`./fixtures/pictures${PICTURES}`, import.meta.url))

interface Samples {
  /** Page name (the address's path) to its HTML. */
  pages: Map<string, string>
  /** File names of the pictures the stand-in serves for them. */
  pictures: Set<string>
}
let samples: Samples | undefined

/** The sample pages, read once: nothing changes them. */
function loadSamples(): Samples {
  if (samples) return samples
  const names = existsSync(pagesFolder) ? readdirSync(pagesFolder).filter((n) => n.endsWith('.html')) : []
  samples = {
    pages: new Map(names.map((n) => [n.slice(0, -'.html'.length), readFileSync(`${pagesFolder}${n}`, 'utf8')])),
    pictures: new Set(existsSync(picturesFolder) ? readdirSync(picturesFolder) : []),
  }
  return samples
}

export const IMPORT_REFUSALS = {
  invalid: { fr: "L'adresse de la recette est invalide.", en: 'The recipe address is invalid.' },
  notSample: { fr: "Le serveur de démonstration n'importe que ses pages d'exemple.", en: 'The demo server only imports its own sample pages.' },
  noRecipe: { fr: "Aucune recette n'a été trouvée sur cette page.", en: 'No recipe was found on this page.' },
} satisfies Record<string, Texts>

/** The sample page's name that `address` leads to, or null: http(s), the sample host, one path segment. */
export function samplePageName(address: string): string | null {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return null
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null
  if (url.username || url.password || url.port) return null
  if (url.hostname !== SAMPLE_HOST && url.hostname !== `www.${SAMPLE_HOST}`) return null
  const name = /^\/([a-z0-9]+(?:-[a-z0-9]+)*)\/?$/.exec(url.pathname)?.[1]
  return name ?? null
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' }

/** Formatted text as plain text: elements (and what scripts and styles hold) dropped, entities read. */
export function plainText(html: string): string {
  return html
    .replace(/<(script|style)\b[\s\S]*?<\/\1\s*>/gi, ' ')
    .replace(/<[^>]*>?/g, ' ')
    .replace(/&(#x[0-9a-f]{1,6}|#\d{1,7}|[a-z]+);/gi, (whole, name: string) => {
      if (name[0] !== '#') return ENTITIES[name.toLowerCase()] ?? whole
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10)
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : ''
    })
    .replace(/\s+/g, ' ')
    .trim()
}

type Json = Record<string, unknown>
const isObject = (value: unknown): value is Json => !!value && typeof value === 'object' && !Array.isArray(value)

/** The first Recipe of a JSON-LD value: a lone node, a list of nodes, or a @graph. */
function findRecipe(value: unknown, depth = 0): Json | null {
  if (depth > 4) return null
  if (Array.isArray(value)) {
    for (const item of value) {
      const found = findRecipe(item, depth + 1)
      if (found) return found
    }
    return null
  }
  if (!isObject(value)) return null
  const type = value['@type']
  if (type === 'Recipe' || (Array.isArray(type) && type.includes('Recipe'))) return value
  return findRecipe(value['@graph'], depth + 1)
}

/** The Recipe node of a page's JSON-LD blocks; a block that is not JSON is skipped. */
export function recipeOfPage(html: string): Json | null {
  for (const [, content] of html.matchAll(/<script\b[^>]*\btype\s*=\s*["']?application\/ld\+json["']?[^>]*>([\s\S]*?)<\/script\s*>/gi)) {
    try {
      const found = findRecipe(JSON.parse(content!))
      if (found) return found
    } catch {
      // a broken block, as pages have: the next one may hold the recipe
    }
  }
  return null
}

/** The addresses that a Recipe's `image` gives: a text, an ImageObject, or a list of them. */
function imageAddresses(image: unknown): string[] {
  const list = Array.isArray(image) ? image : [image]
  return list.map((entry) => (typeof entry === 'string' ? entry : isObject(entry) && typeof entry.url === 'string' ? entry.url : '')).filter(Boolean)
}

/** The stand-in's own copy of the page's picture, when the page names one that it has; else its stand-by picture. */
function pictureOf(recipe: Json, pageAddress: string): string {
  const { pictures } = loadSamples()
  for (const address of imageAddresses(recipe.image)) {
    let url: URL
    try {
      url = new URL(address, pageAddress)
    } catch {
      continue
    }
    const file = /^\/images\/([a-z0-9-]+\.(?:png|jpg))$/.exec(url.pathname)?.[1]
    if (url.hostname === SAMPLE_HOST && file && pictures.has(file)) return `${PICTURES}${file}`
  }
  return NO_PICTURE
}

/** The catalogue's ingredients that the recipe's ingredient lines name, as whole words. */
function ingredientIdsOf(state: StandIn, lines: unknown): number[] {
  if (!Array.isArray(lines)) return []
  const text = ` ${lines.filter((l): l is string => typeof l === 'string').map(folded).join(' | ')} `
  return state.recipes.ingredients
    .filter((ingredient) => {
      const name = folded(ingredient.name)
      return new RegExp(`[^\\p{L}]${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}s?[^\\p{L}]`, 'u').test(text)
    })
    .map((ingredient) => ingredient.id)
}

export type ImportOutcome = { recipe: ImportedRecipe; created: boolean } | { refused: Texts }

/**
 * Imports the recipe of a sample page for `account`: a new imported recipe with the next import id,
 * or the one the account already imported from that page. Files it in no list.
 */
export function importSampleRecipe(state: StandIn, account: AccountRecord, address: unknown): ImportOutcome {
  const typed = textOf(address, ADDRESS_MAX)
  if (!typed) return { refused: IMPORT_REFUSALS.invalid }
  const name = samplePageName(typed)
  const html = name === null ? undefined : loadSamples().pages.get(name)
  if (name === null || html === undefined) return { refused: IMPORT_REFUSALS.notSample }

  const url = `https://${SAMPLE_HOST}/${name}`
  const box = state.recipeBox
  // One import per page and account: importing a page again files the recipe already there.
  const known = box.imports.find((r) => r.owner === account.id && r.url === url)
  if (known) return { recipe: known, created: false }

  const recipe = recipeOfPage(html)
  const title = recipe && typeof recipe.name === 'string' ? plainText(recipe.name).slice(0, TITLE_MAX).trim() : ''
  if (!recipe || !title) return { refused: IMPORT_REFUSALS.noRecipe }

  const imported: ImportedRecipe = {
    id: box.nextImportId++,
    owner: account.id,
    title,
    url,
    website_name: SAMPLE_HOST,
    thumbnail: pictureOf(recipe, url),
    ingredient_ids: ingredientIdsOf(state, recipe.recipeIngredient),
  }
  box.imports.push(imported)
  return { recipe: imported, created: true }
}
