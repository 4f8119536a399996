/**
 * The demo accounts' grocery lists (server/fixtures/grocery-lists.json) and the help block's phone
 * mockup (server/fixtures/pictures/site/images/mockups/shoppinglist1.jpg). Items name deals and
 * recipes by id only: the stand-in gives them their labels, prices and end dates at reset, from the
 * flyers and the catalogue of that day. Marie's default list holds a current deal, an ended one, an
 * ingredient a recipe added and free text, beside a sub-list; Luc has lists of his own.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { FlyerFixtureFile } from '../server/flyers'
import type { GroceryFixture } from '../server/groceryList'
import { formatJson } from './fixtures/json'
import { Canvas, type Colour } from './fixtures/picture'
import { seeded } from './fixtures/random'

const fixtures = fileURLToPath(new URL('../server/fixtures/', import.meta.url))
const random = seeded(2020)
const flyers = JSON.parse(readFileSync(`${fixtures}flyers.json`, 'utf8')) as FlyerFixtureFile

const MARIE = 1
const LUC = 2
/** Marie's recipe with a note and two lists (every sample keeps it). */
const MARIE_RECIPE = 1203
const LUC_RECIPE = 1207

// The first page of the first flyer holds the showcase deals that other tests add themselves.
const showcasePage = flyers.flyers[0]!.pages[0]!.id

/** A scored deal with a price text from the flyer `flyerSlug`, off the showcase page. */
function dealOf(flyerSlug: string): number {
  const flyer = flyers.flyers.find((f) => f.slug === flyerSlug)
  if (!flyer) throw new Error(`no flyer ${flyerSlug}`)
  const deals = flyers.items.filter((i) => i.flyer_id === flyer.id && i.page_id !== showcasePage && i.score > 0 && i.price_description)
  return random.pick(deals).id
}

const fixture: GroceryFixture = {
  accounts: [
    {
      owner: MARIE,
      lists: [
        {
          id: 1,
          label: 'Ma liste',
          default_list: 1,
          items: [
            { id: 1, flyer_item_id: dealOf('iga-en-vigueur') },
            { id: 2, flyer_item_id: dealOf('metro-terminee') },
            { id: 3, label: '2 oignons jaunes', recipe_id: MARIE_RECIPE },
            { id: 4, label: 'Papier parchemin' },
            { id: 5, label: 'Lait 2 %', slashed: 1 },
          ],
        },
        {
          id: 2,
          label: 'Pharmacie',
          default_list: 0,
          items: [
            { id: 6, label: 'Dentifrice' },
            { id: 7, label: 'Crème solaire' },
          ],
        },
      ],
    },
    {
      owner: LUC,
      lists: [
        {
          id: 3,
          label: 'Ma liste',
          default_list: 1,
          items: [
            { id: 8, flyer_item_id: dealOf('superc-en-vigueur') },
            { id: 9, label: 'Farine tout usage', recipe_id: LUC_RECIPE },
          ],
        },
        { id: 4, label: 'Brunch du dimanche', default_list: 0, items: [{ id: 10, label: 'Sirop d’érable' }] },
      ],
    },
  ],
}

writeFileSync(`${fixtures}grocery-lists.json`, formatJson(fixture))

// ---- the help block's mockup: a phone showing two lists ----

const ORANGE: Colour = [194, 65, 12]
const DARK: Colour = [31, 41, 55]
const GREY: Colour = [209, 213, 219]
const GREEN: Colour = [52, 165, 111]

function mockup(): Buffer {
  const c = new Canvas(560, 700, [255, 247, 237])
  c.fillRect(150, 30, 260, 640, DARK)
  const s = { x: 164, y: 70, w: 232, h: 560 }
  c.fillRect(s.x, s.y, s.w, s.h, [255, 255, 255]).fillRect(s.x, s.y, s.w, 40, ORANGE).text(s.x + 12, s.y + 13, 'PRANZEL', [255, 255, 255], 2)
  let y = s.y + 60
  for (const [title, rows] of [['MA LISTE', 6], ['PHARMACIE', 3]] as const) {
    c.text(s.x + 12, y, title, DARK, 2)
    y += 28
    for (let row = 0; row < rows; row++) {
      c.strokeRect(s.x + 12, y, 14, 14, GREY, 2).fillRect(s.x + 36, y + 4, random.int(70, 140), 6, GREY)
      if (row % 3 === 0) c.disc(s.x + s.w - 22, y + 7, 6, row === 3 ? [220, 38, 38] : GREEN)
      y += 30
    }
    y += 16
  }
  return c.jpeg(80)
}

const mockupFile = `${fixtures}pictures/site/images/mockups/shoppinglist1.jpg`
mkdirSync(`${fixtures}pictures/site/images/mockups`, { recursive: true })
writeFileSync(mockupFile, mockup())
