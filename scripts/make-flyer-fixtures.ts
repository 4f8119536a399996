/**
 * Writes the stand-in's flyers (server/fixtures/flyers.json) and their pictures (pages, covers,
 * deal pictures, store logos by slug, the house banner) under server/fixtures/pictures. Each deal
 * names the ingredient it is about; the recipes it proposes are in the recipe catalogue
 * (scripts/make-recipe-fixtures.ts). Seeded: every run writes the same files. Dates are day
 * offsets from the stand-in's current day.
 */
import { copyFileSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { CHOOSER_CHAINS } from '../src/components/account/chains'
import type { FlyerFixture, FlyerFixtureFile, ItemFixture, PageFixture, StoreFixture, Zone } from '../server/flyers'
import { Canvas, type Colour } from './fixtures/picture'
import { PRODUCTS, ingredientIdOfProduct } from './fixtures/products'
import { SUGGESTION_IDS } from './fixtures/suggestions'
import { seeded } from './fixtures/random'

const fixtures = fileURLToPath(new URL('../server/fixtures/', import.meta.url))
const pictures = `${fixtures}pictures`
const random = seeded(11)

function write(path: string, data: Buffer): void {
  mkdirSync(dirname(`${pictures}${path}`), { recursive: true })
  writeFileSync(`${pictures}${path}`, data)
}

// Written afresh each run, so that no picture of an older run stays behind.
for (const folder of ['/u/flyers', '/u/items']) rmSync(`${pictures}${folder}`, { recursive: true, force: true })

// ---- chains ----

/** Chains whose flyers are not analysed. */
const NOT_ANALYSED = new Set(['walmart', 'adonis'])
const CHAIN_COLOURS: Record<string, Colour> = {
  metro: [200, 16, 46],
  superc: [0, 84, 166],
  iga: [215, 25, 32],
  provigo: [0, 122, 61],
  maxi: [255, 205, 0],
  walmart: [0, 113, 206],
  'tigre-geant': [243, 112, 33],
  adonis: [0, 105, 80],
}

const stores: StoreFixture[] = CHOOSER_CHAINS.map((chain) => ({
  id: chain.id,
  slug: chain.slug,
  store_name: chain.name,
  price_weight: NOT_ANALYSED.has(chain.slug) ? 0 : 1,
}))

// The deal cards name logos by slug, the flyer answers by id: the same picture under both names.
for (const chain of CHOOSER_CHAINS) copyFileSync(`${pictures}/u/stores/${chain.id}.png`, `${pictures}/u/stores/${chain.slug}.png`)

// ---- products the deals are made of ----

const money = (n: number) => `${n.toFixed(2).replace('.', ',')} $`

// Badge wording: "coupon" and "membre" in lower case give badges; "Coupon" does not.
const COUPON_DESCRIPTIONS = ['avec coupon', 'coupon en magasin', 'Coupon numérique', 'Coupon Moi']
const MEMBER_DESCRIPTIONS = ['prix membre', 'Prix membre Moi', 'Prix pour les membres']
const WARNINGS = ['Quantité limitée par client.', 'Prix en vigueur jeudi seulement.', 'Certains formats seulement.']

/** Score colours from red (1) to green (10), each dark enough for white digits. */
const STAR_COLORS = ['#d41111', '#bd360f', '#9c4c0d', '#845c0b', '#6d6109', '#5d6808', '#4b6d09', '#377109', '#207109', '#097109']

// ---- deal pictures, three per product ----

const productImages = PRODUCTS.map((product, index) =>
  [0, 1, 2].map((k) => {
    const path = `/u/items/${index + 1}-${k + 1}.png`
    const backgrounds: Colour[] = [[255, 255, 255], [245, 245, 240], [236, 244, 250]]
    const canvas = new Canvas(300, 300, backgrounds[k]!)
    if (k === 1) canvas.fillRect(60, 60, 180, 180, product.colour)
    else canvas.disc(150, 140, k === 0 ? 95 : 70, product.colour)
    canvas.text(24, 262, plain(product.label).slice(0, 22), [70, 70, 70], 2)
    write(path, canvas.png())
    return path
  }),
)

/** Text as the block font can draw it: no accents. */
function plain(text: string): string {
  return text.normalize('NFD').replace(/[\u0300-\u036f]/g, '').replace(/’/g, "'")
}

// ---- flyers, pages and deals ----

interface FlyerPlan {
  slug: string
  kind: 'current' | 'upcoming' | 'ended'
  pages: number
  perPage: [number, number]
  review_status?: number
  processing_status?: number
  /** Index of a page drawn as a double-page spread. */
  spread?: number
}

const PLANS: FlyerPlan[] = [
  { slug: 'metro', kind: 'current', pages: 20, perPage: [20, 20] },
  { slug: 'superc', kind: 'current', pages: random.int(4, 8), perPage: [6, 12] },
  { slug: 'iga', kind: 'current', pages: random.int(4, 8), perPage: [6, 12] },
  { slug: 'provigo', kind: 'current', pages: random.int(4, 8), perPage: [6, 12], processing_status: 2 },
  { slug: 'maxi', kind: 'current', pages: random.int(4, 8), perPage: [6, 12], spread: 1 },
  { slug: 'walmart', kind: 'current', pages: random.int(4, 8), perPage: [6, 12] },
  { slug: 'tigre-geant', kind: 'current', pages: random.int(4, 8), perPage: [6, 12] },
  { slug: 'adonis', kind: 'current', pages: random.int(4, 8), perPage: [6, 12] },
  { slug: 'superc', kind: 'upcoming', pages: random.int(4, 8), perPage: [6, 12], review_status: 1 },
  { slug: 'provigo', kind: 'upcoming', pages: random.int(4, 8), perPage: [6, 12] },
  { slug: 'walmart', kind: 'upcoming', pages: random.int(4, 8), perPage: [6, 12] },
  { slug: 'tigre-geant', kind: 'upcoming', pages: random.int(4, 8), perPage: [6, 12] },
  { slug: 'metro', kind: 'ended', pages: 4, perPage: [6, 10] },
]

const KIND_SLUG = { current: 'en-vigueur', upcoming: 'a-venir', ended: 'terminee' } as const

const flyers: FlyerFixture[] = []
const items: ItemFixture[] = []
/** The product each deal shows, for drawing its box. */
const productOf = new Map<number, number>()
const toDraw: { page: PageFixture; name: string; colour: Colour; number: number; deals: ItemFixture[] }[] = []
let nextItemId = 10001

for (const [index, plan] of PLANS.entries()) {
  const store = stores.find((s) => s.slug === plan.slug)!
  const id = 101 + index
  const [start, end] =
    plan.kind === 'current' ? [random.int(-3, 0), random.int(2, 6)] : plan.kind === 'upcoming' ? [random.int(1, 2), random.int(7, 8)] : [-10, -4]
  const review_status = plan.review_status ?? 2
  const analysed = store.price_weight === 1 && review_status >= 2
  const flyer: FlyerFixture = {
    id,
    slug: `${store.slug}-${KIND_SLUG[plan.kind]}`,
    store_id: store.id,
    start,
    end,
    review_status,
    processing_status: plan.processing_status ?? 3,
    thumb: `/u/flyers/${id}/cover.png`,
    pages: [],
  }
  const colour = CHAIN_COLOURS[store.slug] ?? [120, 120, 120]
  drawCover(flyer.thumb, store.store_name, colour, plan.kind)

  for (let n = 0; n < plan.pages; n++) {
    const spread = plan.spread === n
    const page: PageFixture = {
      id: id * 100 + n + 1,
      image: `/u/flyers/${id}/${n + 1}.png`,
      width: spread ? 2400 : 1200,
      height: 1700,
      // Mostly top-right badges, some top-left, one page of another value.
      score_position: n % 3 === 2 ? 0 : n === 1 ? 2 : 1,
    }
    flyer.pages.push(page)
    const count = random.int(plan.perPage[0], plan.perPage[1]) * (spread ? 2 : 1)
    const zones = pageZones(count, spread ? 6 : 4)
    const pageItems = zones.map((zone) => makeItem(flyer, page, zone, analysed))
    items.push(...pageItems)
    toDraw.push({ page, name: store.store_name, colour, number: n + 1, deals: pageItems })
  }
  flyers.push(flyer)
}

/** `count` zones in a grid of `columns` under a header band, with gutters between them. */
function pageZones(count: number, columns: number): Zone[] {
  const rows = Math.ceil(count / columns)
  const top = 0.1
  const gutter = 0.015
  const width = (1 - gutter * (columns + 1)) / columns
  const height = (1 - top - gutter * (rows + 1)) / rows
  const round = (n: number) => Math.round(n * 10000) / 10000
  return Array.from({ length: count }, (_, i) => {
    const column = i % columns
    const row = Math.floor(i / columns)
    return {
      p_x: round(gutter + column * (width + gutter)),
      p_y: round(top + gutter + row * (height + gutter)),
      p_w: round(width),
      p_h: round(height),
    }
  })
}

function makeItem(flyer: FlyerFixture, page: PageFixture, zone: Zone, analysed: boolean): ItemFixture {
  const productIndex = random.int(0, PRODUCTS.length - 1)
  const product = PRODUCTS[productIndex]!
  const regular = product.low + random.next() * (product.high - product.low)
  // Sale prices end in 9 cents, as flyers print them.
  let price = Math.round((Math.floor(regular * (0.55 + random.next() * 0.35) * 10) / 10 + 0.09) * 100) / 100
  let price_text = product.byWeight ? `${money(price)}/lb` : money(price)
  let price_description = product.byWeight ? `${money(price)}/lb - ${money(price * 2.2046)}/kg` : money(price)
  const multi = !product.byWeight && random.chance(0.15)
  if (multi) {
    price_text = `2 pour ${money(price * 2)}`
    price_description = `2 pour ${money(price * 2)} ou ${money(price + 0.5)} ch.`
  }
  if (random.chance(0.08)) {
    // A deal without a price of its own: the card hides its price line.
    price = 0
    price_text = `Rabais de ${random.pick([20, 25, 30, 40])} %`
    price_description = random.chance(0.5) ? '' : 'Sur le prix courant'
  }
  let item_description = product.description
  if (random.chance(0.12)) price_description = `${price_description} ${random.pick(COUPON_DESCRIPTIONS)}`.trim()
  else if (random.chance(0.1)) price_description = `${price_description} ${random.pick(MEMBER_DESCRIPTIONS)}`.trim()
  if (random.chance(0.04)) item_description = `${item_description}, réservé aux membres`
  if (random.chance(0.05)) item_description = ''
  const score = analysed && random.chance(0.65) ? random.int(1, 10) : 0
  const imageCount = random.int(1, 3)
  const recipeCount = random.chance(0.35) ? 0 : random.int(1, 6)
  const id = nextItemId++
  productOf.set(id, productIndex)
  return {
    id,
    flyer_id: flyer.id,
    page_id: page.id,
    zone,
    item_label: product.label,
    item_description,
    price,
    regular_price: Math.round(regular * 100) / 100,
    price_text,
    price_description,
    score,
    star_color: score ? STAR_COLORS[score - 1]! : '',
    warning: random.chance(0.08) ? random.pick(WARNINGS) : '',
    images: productImages[productIndex]!.slice(0, imageCount),
    ingredient_id: ingredientIdOfProduct(productIndex),
    recipe_ids: random.shuffle(SUGGESTION_IDS).slice(0, recipeCount),
  }
}

// Deals that show every case on the first page of Metro's current flyer.
const showcase = items.filter((item) => item.page_id === flyers[0]!.pages[0]!.id)
const showProduct = (item: ItemFixture, productIndex: number, count: number) => {
  productOf.set(item.id, productIndex)
  const product = PRODUCTS[productIndex]!
  return {
    item_label: product.label,
    item_description: product.description,
    images: productImages[productIndex]!.slice(0, count),
    ingredient_id: ingredientIdOfProduct(productIndex),
  }
}
Object.assign(showcase[0]!, {
  ...showProduct(showcase[0]!, 0, 3),
  score: 10,
  star_color: STAR_COLORS[9],
  warning: WARNINGS[0],
  price_description: `${showcase[0]!.price_description} avec coupon`,
  recipe_ids: [0, 3, 9, 19, 27, 1].map((index) => SUGGESTION_IDS[index]!),
})
Object.assign(showcase[1]!, {
  ...showProduct(showcase[1]!, 17, 1),
  score: 0,
  star_color: '',
  warning: '',
  price: 0,
  price_text: 'Rabais de 30 %',
  price_description: '',
  recipe_ids: [],
})
// Raw markup in a label: searches copy it into their highlighted HTML, which the client sanitizes.
Object.assign(showcase[2]!, {
  ...showProduct(showcase[2]!, 31, 2),
  item_label: 'fromage <img src=x onerror=alert(1)> cheddar <a href="javascript:alert(2)">fort</a>',
  item_description: 'vieilli 2 ans, 400 g',
})
Object.assign(showcase[3]!, { score: 1, star_color: STAR_COLORS[0], price_description: `${showcase[3]!.price_description} prix membre` })

// ---- pictures of flyers ----

function drawCover(path: string, name: string, colour: Colour, kind: FlyerPlan['kind']): void {
  const canvas = new Canvas(300, 425, [255, 255, 255]).fillRect(0, 0, 300, 90, colour)
  canvas.text(18, 30, plain(name), [255, 255, 255], 4)
  for (let i = 0; i < 6; i++) canvas.fillRect(18 + (i % 2) * 138, 110 + Math.floor(i / 2) * 100, 126, 88, tint(colour, 0.75))
  canvas.text(18, 400, kind === 'upcoming' ? 'A VENIR' : kind === 'ended' ? 'TERMINEE' : 'CETTE SEMAINE', colour, 2)
  write(path, canvas.png())
}

function tint([r, g, b]: Colour, amount: number): Colour {
  return [r + (255 - r) * amount, g + (255 - g) * amount, b + (255 - b) * amount].map(Math.round) as unknown as Colour
}

/** The page's header and each deal's box where its zone lies, so that hotspots fall on their deal. */
function drawPage(page: PageFixture, name: string, colour: Colour, number: number, deals: ItemFixture[]): void {
  const canvas = new Canvas(page.width, page.height, tint(colour, 0.88))
  canvas.fillRect(0, 0, page.width, page.height * 0.09, colour).text(40, 50, plain(name), [255, 255, 255], 8)
  canvas.text(page.width - 260, 70, `PAGE ${number}`, [255, 255, 255], 5)
  // Light chain colours (Maxi's yellow) would not read on the white boxes.
  const [r, g, b] = colour
  const ink: Colour = 0.299 * r + 0.587 * g + 0.114 * b > 170 ? [40, 40, 40] : colour
  for (const deal of deals) {
    const x = deal.zone.p_x * page.width
    const y = deal.zone.p_y * page.height
    const w = deal.zone.p_w * page.width
    const h = deal.zone.p_h * page.height
    const product = PRODUCTS[productOf.get(deal.id) ?? 0]
    canvas.fillRect(x, y, w, h, [255, 255, 255]).strokeRect(x, y, w, h, colour, 3)
    canvas.fillRect(x + w * 0.1, y + h * 0.08, w * 0.8, h * 0.45, product?.colour ?? colour)
    // Cut to the box: the block font takes 6 dots a letter.
    const fit = (text: string, scale: number) => plain(text).slice(0, Math.floor((w - 24) / (6 * scale)))
    canvas.text(x + 12, y + h * 0.6, fit(deal.price_text, 4), ink, 4)
    canvas.text(x + 12, y + h * 0.6 + 48, fit(deal.item_label.replace(/<[^>]*>/g, ''), 2), [60, 60, 60], 2)
  }
  write(page.image, canvas.png())
}

for (const { page, name, colour, number, deals } of toDraw) drawPage(page, name, colour, number, deals)

// ---- the house banner of the deal grids ----

const banner = new Canvas(600, 750, [255, 205, 0]).fillRect(0, 560, 600, 190, [30, 30, 30])
banner.text(40, 80, 'MAXI', [30, 30, 30], 14).text(40, 260, 'EGALE LES', [30, 30, 30], 6).text(40, 330, 'MEILLEURS PRIX', [30, 30, 30], 6)
banner.text(40, 400, 'TROUVES SUR PRANZEL', [30, 30, 30], 4).text(40, 630, 'EN SAVOIR PLUS', [255, 255, 255], 5)
write('/site/images/maxi/flyers.jpg', banner.jpeg(85))

// ---- the data file: one record a line ----

const data: FlyerFixtureFile = { stores, flyers, items }
const lines = (key: keyof FlyerFixtureFile) => `"${key}": [\n${data[key].map((r) => JSON.stringify(r)).join(',\n')}\n]`
writeFileSync(`${fixtures}flyers.json`, `{\n${(['stores', 'flyers', 'items'] as const).map(lines).join(',\n')}\n}\n`)
console.log(`flyers: ${flyers.length} flyers, ${flyers.reduce((n, f) => n + f.pages.length, 0)} pages, ${items.length} deals`)
