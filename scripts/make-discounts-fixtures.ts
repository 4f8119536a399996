// Partner discounts (server/fixtures/discounts.json) and their logos (pictures/u/discounts/*.png).
// One description is hostile on purpose (an image with onerror, a script, a javascript: link) and
// one web site address is a javascript: one: the client must show neither as anything but text.
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { Canvas, type Colour } from './fixtures/picture'
import { seeded } from './fixtures/random'
import type { DiscountRecord } from '../server/velmoDiscounts'

/**
 * Logos and codes share this generator in turn: each partner takes a shuffle, then eight letters.
 * A partner added at the end leaves the earlier ones as they were; one inserted higher up changes
 * all that follow.
 */
const random = seeded(110)
const fixtures = fileURLToPath(new URL('../server/fixtures/', import.meta.url))
const logos = `${fixtures}pictures/u/discounts/`
// The folder must exist before `records` is built, because the logos are written during that
// mapping.
mkdirSync(logos, { recursive: true })

/**
 * `slug` and `initials` serve only the logo, as its file name and its text. The other fields go
 * into the data file under the names they have here, so renaming one changes the record.
 */
interface Partner {
  slug: string
  initials: string
  title: string
  description: string
  availability: string
  location: string
  discount_text: string
  conditions: string
  website_url: string
}

const partners: Partner[] = [
  {
    slug: 'cafe-boreal',
    initials: 'CB',
    title: 'Café Boréal',
    description: '<p>Torréfacteur de quartier: <strong>15 % de rabais</strong> sur les grains et les moutures.</p>',
    availability: 'En ligne et en boutique',
    location: 'Québec',
    discount_text: '15 % de rabais sur votre commande',
    conditions: 'Une utilisation par compte. Non cumulable.',
    website_url: 'https://cafe-boreal.example/',
  },
  {
    slug: 'fromagerie-des-cantons',
    initials: 'FC',
    title: 'Fromagerie des Cantons',
    description: '<p>Fromages fins du Québec.</p><ul><li>Livraison gratuite dès 50 $</li><li><em>Plateaux</em> pour les fêtes</li></ul>',
    availability: 'En ligne',
    location: 'Sherbrooke',
    discount_text: 'Livraison gratuite et 10 $ de rabais',
    conditions: 'Commande minimale de 50 $.',
    website_url: 'https://fromagerie-cantons.example/boutique',
  },
  {
    slug: 'boites-a-lunch-ete',
    initials: 'BL',
    title: 'Boîtes à lunch Été',
    // Hostile: nothing of this may run in the page.
    description:
      '<p>Des contenants <b>réutilisables</b>.<img src="x" onerror="window.__hostile = true"></p>' +
      '<script>window.__hostile = true</script>' +
      '<p><a href="javascript:window.__hostile = true">Voir la collection</a></p>',
    availability: 'En boutique seulement',
    location: 'Montréal',
    discount_text: '2 contenants pour le prix de 1',
    conditions: '',
    website_url: 'javascript:window.__hostile = true',
  },
  {
    slug: 'jardins-du-fleuve',
    initials: 'JF',
    title: 'Les Jardins du Fleuve',
    description: '<p>Paniers de légumes biologiques livrés chaque semaine, de juin à octobre.</p>',
    availability: 'Abonnement',
    location: 'Île d\'Orléans',
    discount_text: 'Le premier panier offert',
    conditions: 'Nouvel abonnement de 8 semaines ou plus.',
    website_url: '',
  },
  {
    slug: 'epices-voyageuses',
    initials: 'EV',
    title: 'Épices voyageuses',
    description: '<p>Mélanges d\'épices du monde, moulus sur place.</p>',
    availability: 'En ligne et en boutique',
    location: 'Trois-Rivières',
    discount_text: '20 % de rabais sur les coffrets',
    conditions: '',
    website_url: 'https://epices-voyageuses.example/',
  },
]

const palette: Colour[] = [
  [30, 64, 175],
  [21, 128, 61],
  [185, 28, 28],
  [126, 34, 206],
  [194, 65, 12],
  [15, 118, 110],
]

function logo(initials: string): Buffer {
  // Taking the first two of one shuffle, rather than picking twice, keeps the inner disc a
  // different colour from the outer one.
  const [background, mark] = random.shuffle(palette) as [Colour, Colour]
  const canvas = new Canvas(240, 120, [255, 255, 255])
  canvas.fillRect(0, 0, 240, 120, [248, 250, 252]).strokeRect(0, 0, 240, 120, background, 4)
  canvas.disc(60, 60, 38, background).disc(60, 60, 18, mark)
  canvas.text(118, 46, initials, background, 4)
  return canvas.png()
}

/**
 * I, L, O, 0 and 1 are absent, as they are easily mistaken for one another when a code is read or
 * typed.
 */
const letters = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789'
/**
 * A function rather than a value, so that each partner gets eight fresh draws.
 */
const code = () => Array.from({ length: 8 }, () => random.pick([...letters])).join('')

/**
 * The mapping also writes each logo as it goes, so it must run exactly once per partner and in
 * list order.
 */
const records: DiscountRecord[] = partners.map((partner, index) => {
  const logo_path = `${partner.slug}.png`
  writeFileSync(`${logos}${logo_path}`, logo(partner.initials))
  // Takes out the two drawing fields so that the spread below copies only what belongs in the
  // record.
  const { slug: _slug, initials: _initials, ...shown } = partner
  // Identifiers follow the position in the list, from 101 to 105 for these five, so reordering
  // partners renumbers them. The code is drawn here, after the logo's shuffle.
  return { id: 101 + index, logo_path, ...shown, discount_code: `PRZ-${code()}` }
})

writeFileSync(`${fixtures}discounts.json`, `${JSON.stringify(records, null, 2)}\n`)
console.log(`wrote ${fixtures}discounts.json and ${records.length} logos`)
