/**
 * The stand-in's flyers: chains, flyers with their pages and deals, read from
 * server/fixtures/flyers.json (written by scripts/make-flyer-fixtures.ts); the recipes that deals
 * propose are in the recipe catalogue (server/recipes.ts). The fixture
 * holds day offsets; `loadFlyerData` turns them into Quebec dates at reset, and the `present*`
 * functions give the records in the forms the API answers with.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type {
  Flyer,
  FlyerItem,
  FlyerItemDetails,
  FlyerPage,
  FlyerPageItem,
  FlyerStore,
  PagedList,
  RecipeSuggestion,
} from '../src/api/types'
import { QUEBEC_TIME_ZONE, addDays, quebecDateTime, quebecDay, type Day } from './clock'
import { highlight, holdsWords } from './matching'
import type { RecipeFixture } from './recipes'

// ---- the fixture file ----

/** A zone of a page as fractions of its width and height, 0 to 1. */
export interface Zone {
  p_x: number
  p_y: number
  p_w: number
  p_h: number
}

export interface StoreFixture {
  id: number
  slug: string
  store_name: string
  /** 1: the chain's flyers are analysed. */
  price_weight: number
}

export interface PageFixture {
  id: number
  /** Path of the page picture on the picture host. */
  image: string
  width: number
  height: number
  score_position: number
}

export interface FlyerFixture {
  id: number
  slug: string
  store_id: number
  /** First day, in whole days from the stand-in's current day in Quebec (0 = today). */
  start: number
  /** Last day, the same way; the flyer ends at the end of that day. */
  end: number
  review_status: number
  processing_status: number
  /** Path of the cover picture. */
  thumb: string
  pages: PageFixture[]
}

export interface ItemFixture {
  id: number
  flyer_id: number
  page_id: number
  zone: Zone
  item_label: string
  item_description: string
  price: number
  /** The product's price outside the deal, in the same unit as `price`. */
  regular_price: number
  price_text: string
  price_description: string
  /** Deal score 0 to 10; 0 = not scored. */
  score: number
  /** The score's colour, "" without a score. */
  star_color: string
  warning: string
  /** Paths of the deal's pictures, the first also its thumbnail. */
  images: string[]
  /** The ingredient of the recipe catalogue that the deal is about. */
  ingredient_id: number
  /** Ids of catalogue recipes, in the order proposed. */
  recipe_ids: number[]
  /** Set once the item editor saved the deal; until then the editor derives them from the deal. */
  units?: number | string
  price_type?: string
  ingredient_ids?: number[]
}

export interface FlyerFixtureFile {
  stores: StoreFixture[]
  flyers: FlyerFixture[]
  items: ItemFixture[]
}

// ---- the data as the stand-in holds it ----

export interface FlyerRecord extends Omit<FlyerFixture, 'start' | 'end'> {
  /** Midnight starting the first day, Quebec time, ISO 8601 with offset. */
  start_date: string
  /** 23:59:59 on the last day, Quebec time, ISO 8601 with offset. */
  end_date: string
  startMs: number
  endMs: number
}

export interface FlyerData {
  stores: StoreFixture[]
  flyers: FlyerRecord[]
  items: ItemFixture[]
  storeById: Map<number, StoreFixture>
  storeBySlug: Map<string, StoreFixture>
  flyerById: Map<number, FlyerRecord>
  itemById: Map<number, ItemFixture>
  /** Deals of each page, in the page's order. */
  itemsByPage: Map<number, ItemFixture[]>
}

const fixtureFile = fileURLToPath(new URL('./fixtures/flyers.json', import.meta.url))
let cached: FlyerFixtureFile | undefined

function readFixture(): FlyerFixtureFile {
  cached ??= JSON.parse(readFileSync(fixtureFile, 'utf8')) as FlyerFixtureFile
  return cached
}

/** The flyers with their dates made from today's Quebec day at `now`. */
export function loadFlyerData(now: number, fixture: FlyerFixtureFile = readFixture()): FlyerData {
  const today = quebecDay(now)
  const flyers = fixture.flyers.map(({ start, end, ...flyer }): FlyerRecord => {
    const first: Day = addDays(today, start)
    const last: Day = addDays(today, end)
    const start_date = quebecDateTime(first, '00:00')
    const end_date = quebecDateTime(last, '23:59:59')
    return { ...flyer, start_date, end_date, startMs: Date.parse(start_date), endMs: Date.parse(end_date) }
  })
  // Copies: the item editor changes deals, and a reset must find them as the file has them.
  const items = structuredClone(fixture.items)
  const itemsByPage = new Map<number, ItemFixture[]>()
  for (const item of items) {
    const list = itemsByPage.get(item.page_id) ?? []
    list.push(item)
    itemsByPage.set(item.page_id, list)
  }
  return {
    stores: fixture.stores,
    flyers,
    items,
    storeById: new Map(fixture.stores.map((s) => [s.id, s])),
    storeBySlug: new Map(fixture.stores.map((s) => [s.slug, s])),
    flyerById: new Map(flyers.map((f) => [f.id, f])),
    itemById: new Map(items.map((i) => [i.id, i])),
    itemsByPage,
  }
}

/** Which flyers a period lists: "now" those in force, "future" those not yet started; ended ones never. */
export function flyerPeriod(flyer: FlyerRecord, now: number): 'now' | 'future' | 'ended' {
  if (flyer.endMs < now) return 'ended'
  return flyer.startMs > now ? 'future' : 'now'
}

// ---- answer forms ----

export type Lang = 'fr' | 'en'

/** What every presenter needs: the language of the request, the site address and the time. */
export interface Presentation {
  lang: Lang
  siteUrl: string
  now: number
}

const absolute = (p: Presentation, path: string) => `${p.siteUrl.replace(/\/+$/, '')}${path}`

/** "dans 3 jours", "demain", "aujourd’hui", "hier", "il y a 2 jours" (or English) between Quebec days. */
export function relativeDay(p: Presentation, ms: number): string {
  const days = dayNumber(quebecDay(ms)) - dayNumber(quebecDay(p.now))
  return new Intl.RelativeTimeFormat(p.lang === 'fr' ? 'fr-CA' : 'en-CA', { numeric: 'auto' }).format(days, 'day')
}

/** "6 janvier 2027" or "January 6, 2027", the Quebec calendar day of `ms`. */
export function longDate(p: Presentation, ms: number): string {
  return new Intl.DateTimeFormat(p.lang === 'fr' ? 'fr-CA' : 'en-CA', {
    timeZone: QUEBEC_TIME_ZONE,
    day: 'numeric',
    month: 'long',
    year: 'numeric',
  }).format(new Date(ms))
}

function dayNumber(day: Day): number {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number]
  return Date.UTC(y, m - 1, d) / 86_400_000
}

export function presentStore(p: Presentation, store: StoreFixture): FlyerStore {
  return {
    id: store.id,
    slug: store.slug,
    store_name: store.store_name,
    image_url: absolute(p, `/u/stores/${store.id}.png`),
    price_weight: store.price_weight,
  }
}

export function presentFlyer(p: Presentation, data: FlyerData, flyer: FlyerRecord): Flyer {
  const store = data.storeById.get(flyer.store_id)
  if (!store) throw new Error(`flyer ${flyer.id} has no store`)
  return {
    id: flyer.id,
    slug: flyer.slug,
    flyer_thumb: absolute(p, flyer.thumb),
    start_date: flyer.start_date,
    end_date: flyer.end_date,
    start_human_formatted: relativeDay(p, flyer.startMs),
    end_human_formatted: relativeDay(p, flyer.endMs),
    review_status: flyer.review_status,
    processing_status: flyer.processing_status,
    store: presentStore(p, store),
  }
}

export function presentPageItem(item: ItemFixture): FlyerPageItem {
  return {
    id: item.id,
    properties: { zone: { ...item.zone }, warning: item.warning },
    price_weight: item.score,
    colors: { star_color: item.star_color },
  }
}

/** A page of a flyer; `scored` false (a visitor) leaves its hotspots without scores. */
export function presentPage(p: Presentation, data: FlyerData, page: PageFixture, scored = true): FlyerPage {
  const items = (data.itemsByPage.get(page.id) ?? []).map(presentPageItem)
  return {
    id: page.id,
    image_file: absolute(p, page.image),
    metadata: { original_image_width: page.width, original_image_height: page.height },
    score_position: page.score_position,
    items: scored ? items : items.map((item) => ({ ...item, price_weight: 0, colors: { star_color: '' } })),
  }
}

/** A deal card as a visitor gets it: the scores are for signed-in users. */
export function unscored(item: FlyerItem): FlyerItem {
  return { ...item, ing_score: 0, colors: { star_color: '' } }
}

/** A deal as cards show it; `formatted` adds the highlighted copies of a search. */
export function presentFlyerItem(data: FlyerData, item: ItemFixture, formatted?: FlyerItem['_formatted']): FlyerItem {
  const flyer = data.flyerById.get(item.flyer_id)
  const store = flyer && data.storeById.get(flyer.store_id)
  return {
    id: item.id,
    flyer_id: item.flyer_id,
    store_slug: store?.slug ?? '',
    ing_score: item.score,
    colors: { star_color: item.star_color },
    item_label: item.item_label,
    item_description: item.item_description,
    price: item.price,
    price_text: item.price_text,
    price_description: item.price_description,
    thumbnail_url: item.images[0] ?? '',
    ...(formatted ? { _formatted: formatted } : {}),
  }
}

export function presentSuggestion(p: Presentation, recipe: RecipeFixture): RecipeSuggestion {
  return {
    id: recipe.id,
    slug: recipe.slug,
    url: recipe.url,
    author_name: recipe.website_name,
    thumbnail_url: absolute(p, recipe.thumbnail),
    title: recipe.title,
  }
}

export function presentItemDetails(p: Presentation, data: FlyerData, item: ItemFixture): FlyerItemDetails {
  const flyer = data.flyerById.get(item.flyer_id)
  const store = flyer && data.storeById.get(flyer.store_id)
  if (!flyer || !store) throw new Error(`deal ${item.id} has no flyer`)
  return {
    ...presentFlyerItem(data, item),
    price_weight: item.score,
    images: item.images.map((path) => absolute(p, path)),
    store: presentStore(p, store),
    properties: { zone: { ...item.zone }, warning: item.warning },
    flyer: { id: flyer.id, slug: flyer.slug, start_date: flyer.start_date, end_date: flyer.end_date },
    end_formatted: longDate(p, flyer.endMs),
    end_human_formatted: relativeDay(p, flyer.endMs),
  }
}

// ---- deal listings: the searches and best deals across flyers ----

/** Whether every word occurs in the deal's label or its description. */
export function dealMatches(item: ItemFixture, words: string[]): boolean {
  return holdsWords(`${item.item_label}\n${item.item_description}`, words)
}

/** The order of the deal listings: best score first, then by id. */
export function byScore(a: ItemFixture, b: ItemFixture): number {
  return b.score - a.score || a.id - b.id
}

/** The deals of `flyers` matching `words`, as cards show them, highlighted when there are words. */
export function listedDeals(data: FlyerData, flyers: FlyerRecord[], words: string[]): ItemFixture[] {
  const ids = new Set(flyers.map((f) => f.id))
  return data.items.filter((item) => ids.has(item.flyer_id) && dealMatches(item, words))
}

export function presentListedDeal(data: FlyerData, item: ItemFixture, words: string[]): FlyerItem {
  if (!words.length) return presentFlyerItem(data, item)
  return presentFlyerItem(data, item, { item_label: highlight(item.item_label, words, 'em'), item_description: highlight(item.item_description, words, 'em') })
}

/** Page `page` (from 1) of `records`, `perPage` a page, with the totals of a paged answer. */
export function pageOf<T>(records: T[], page: number, perPage: number): PagedList<T> {
  return {
    data: records.slice((page - 1) * perPage, page * perPage),
    total: records.length,
    last_page: Math.max(1, Math.ceil(records.length / perPage)),
  }
}

/** The chain's slug of a flyer. */
export function flyerSlug(data: FlyerData, flyer: FlyerRecord): string {
  return data.storeById.get(flyer.store_id)?.slug ?? ''
}
