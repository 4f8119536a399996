/**
 * The demo accounts' grocery lists (server/fixtures/grocery-lists.json). Items name deals and
 * recipes by id only: the stand-in gives them their labels, prices and end dates at reset, from the
 * flyers and the catalogue of that day. Marie's default list holds a current deal, an ended one, an
 * ingredient a recipe added and free text, beside a sub-list; Luc has lists of his own.
 */
import { readFileSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { FlyerFixtureFile } from '../server/flyers'
import type { GroceryFixture } from '../server/groceryList'
import { formatJson } from './fixtures/json'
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
