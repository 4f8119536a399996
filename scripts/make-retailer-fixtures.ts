// The stores of the retailer accounts and the first confirmation number: server/fixtures/retailer.json.
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { seeded } from './fixtures/random'
import type { RetailerFixture } from '../server/retailer'

const random = seeded(14)
const out = fileURLToPath(new URL('../server/fixtures/retailer.json', import.meta.url))

const banners = ['Marché Gagnon', 'Épicerie Bellerive', 'Fruiterie du Quai', 'Boucherie Saint-Roch']
const districts = ['Limoilou', 'Sainte-Foy', 'Charlesbourg', 'Beauport', 'Lévis', 'Saint-Sauveur']

const [ownBanner, otherBanner] = random.shuffle(banners) as [string, string]
const [first, second, third] = random.shuffle(districts) as [string, string, string]
let nextId = random.int(300, 400)

const fixture: RetailerFixture = {
  first_confirmation: random.int(4000, 9000),
  retailers: [
    {
      // The demo retailer account (README's demo accounts).
      email: 'detaillant@pranzel.test',
      stores: [
        { id: nextId++, store_name: `${ownBanner} ${first}` },
        { id: nextId++, store_name: `${ownBanner} ${second}` },
      ],
    },
    {
      // Another retailer, without an account here: its store is someone else's for the demo retailer.
      email: 'gerance@epicerie-voisine.test',
      stores: [{ id: nextId++, store_name: `${otherBanner} ${third}` }],
    },
  ],
}

writeFileSync(out, `${JSON.stringify(fixture, null, 2)}\n`)
console.log(`wrote ${out}`)
