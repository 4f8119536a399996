/**
 * Writes the sample pages that the stand-in imports recipes from: web pages of the reserved domain
 * recettes.example, each an HTML page with its recipe in JSON-LD, as recipe sites publish them
 * (server/fixtures/import-pages/<name>.html), and their pictures
 * (server/fixtures/pictures/u/import-pages/<name>.png). Nothing is fetched: the stand-in reads
 * these files for the address https://recettes.example/<name>.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { INGREDIENTS } from './fixtures/products'
import { recipePicture } from './fixtures/recipePicture'

const fixtures = fileURLToPath(new URL('../server/fixtures/', import.meta.url))
const pagesFolder = `${fixtures}import-pages/`
const picturesFolder = `${fixtures}pictures/u/import-pages/`
const SITE = 'https://recettes.example'

interface SamplePage {
  name: string
  /** As the page's JSON-LD gives it (some sites put markup and entities in it). */
  title: string
  lang: 'fr' | 'en'
  /** The ingredients drawn on its picture. */
  drawn: string[]
  ingredients: string[]
  steps: string[]
  /** Where the page says its picture is; by default its own picture on the site. */
  image?: unknown
  /** The JSON-LD's layout: a lone Recipe, or a @graph holding it beside other things. */
  graph?: boolean
  /** A page of the site that holds no recipe. */
  noRecipe?: boolean
}

const PAGES: SamplePage[] = [
  {
    name: 'tourtiere-du-lac',
    title: 'Tourtière du Lac-Saint-Jean',
    lang: 'fr',
    drawn: ['rôti de palette', 'côtelette de porc', 'pomme de terre', 'oignon'],
    ingredients: ['1 kg de rôti de palette en cubes', '500 g de côtelette de porc désossée, en cubes', '4 pommes de terre en dés', '2 oignons hachés', '750 ml de bouillon de poulet', 'Pâte brisée pour deux abaisses'],
    steps: ['Mélanger les viandes, les oignons et les pommes de terre; laisser reposer une nuit.', 'Foncer un grand plat de pâte, y verser la garniture et couvrir de bouillon.', 'Couvrir de pâte et cuire 6 heures à 120 °C.'],
  },
  {
    name: 'pate-chinois',
    title: 'Pâté chinois du mardi',
    lang: 'fr',
    drawn: ['boeuf haché', 'pomme de terre', 'oignon', 'beurre'],
    ingredients: ['500 g de boeuf haché', '1 oignon haché', '1 boîte de maïs en crème', '6 pommes de terre', '60 ml de beurre', '125 ml de lait'],
    steps: ['Faire revenir le boeuf avec l’oignon.', 'Étaler dans un plat, couvrir de maïs puis de purée de pommes de terre au beurre et au lait.', 'Gratiner 30 minutes à 190 °C.'],
    graph: true,
  },
  {
    // Marie imported it already (recipe e45): importing it again files the same recipe.
    name: 'soupe-aux-pois',
    title: 'Soupe aux pois de grand-maman',
    lang: 'fr',
    drawn: ['bacon', 'oignon', 'carotte'],
    ingredients: ['450 g de pois jaunes secs, trempés une nuit', '150 g de bacon en dés', '1 oignon haché', '2 carottes en dés', '2 litres d’eau'],
    steps: ['Rincer les pois.', 'Mettre tous les ingrédients dans une grande marmite et laisser mijoter 2 heures.'],
  },
  {
    name: 'grands-peres-erable',
    title: 'Grands-pères au sirop d’érable',
    lang: 'fr',
    drawn: ['sirop d’érable', 'farine', 'beurre'],
    ingredients: ['500 ml de sirop d’érable', '250 ml d’eau', '250 ml de farine', '10 ml de poudre à pâte', '30 ml de beurre froid', '125 ml de lait'],
    steps: ['Porter le sirop et l’eau à ébullition.', 'Mélanger la farine, la poudre à pâte et le beurre, puis le lait.', 'Déposer la pâte à la cuillère dans le sirop et cuire 15 minutes à couvert.'],
  },
  {
    // Markup and entities in the name, and a picture on another host, which the stand-in never fetches.
    name: 'macaroni-fromage',
    title: 'Macaroni &amp; fromage <img src=x onerror=alert(document.domain)><b>gratiné</b>',
    lang: 'fr',
    drawn: [],
    ingredients: ['500 g de pâtes courtes', '500 ml de cheddar râpé', '500 ml de lait', '45 ml de beurre', '45 ml de farine'],
    steps: ['Cuire les pâtes.', 'Préparer une béchamel avec le beurre, la farine et le lait; y fondre le fromage.', 'Mélanger aux pâtes et gratiner.'],
    image: 'https://photos.ailleurs.example/macaroni.jpg',
  },
  {
    name: 'maple-butter-tarts',
    title: 'Maple Butter Tarts',
    lang: 'en',
    drawn: ['sirop d’érable', 'beurre', 'oeuf', 'farine'],
    ingredients: ['12 tart shells', '125 ml maple syrup', '60 ml melted butter', '2 eggs', '125 ml brown sugar'],
    steps: ['Whisk the syrup, butter, eggs and sugar.', 'Fill the shells two thirds full.', 'Bake 18 minutes at 190 °C.'],
    image: { '@type': 'ImageObject', url: `${SITE}/images/maple-butter-tarts.png`, width: 360, height: 250 },
  },
  {
    // The site's about page: JSON-LD, but no recipe in it.
    name: 'a-propos',
    title: 'À propos de Recettes d’ici',
    lang: 'fr',
    drawn: [],
    ingredients: [],
    steps: [],
    noRecipe: true,
  },
]

const ingredientId = (name: string) => {
  const found = INGREDIENTS.find((i) => i.name === name)
  if (!found) throw new Error(`no ingredient "${name}"`)
  return found.id
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' }
const escape = (text: string) => text.replace(/[&<>"]/g, (c) => ESCAPES[c]!)
// As sites write JSON into a script element: "<" escaped, so that nothing in it closes the element.
const scriptJson = (value: unknown) => JSON.stringify(value, null, 2).replace(/</g, '\\u003c')

function jsonLd(page: SamplePage): unknown {
  const address = `${SITE}/${page.name}`
  const site = { '@type': 'WebSite', '@id': `${SITE}/#site`, name: 'Recettes d’ici', url: `${SITE}/` }
  if (page.noRecipe) return { '@context': 'https://schema.org', ...site }
  const recipe = {
    '@type': 'Recipe',
    name: page.title,
    image: page.image ?? [`${SITE}/images/${page.name}.png`],
    author: { '@type': 'Person', name: 'Recettes d’ici' },
    recipeYield: '6',
    recipeIngredient: page.ingredients,
    recipeInstructions: page.steps.map((text) => ({ '@type': 'HowToStep', text })),
    url: address,
  }
  if (page.graph) return { '@context': 'https://schema.org', '@graph': [site, { '@type': 'WebPage', '@id': address }, recipe] }
  return { '@context': 'https://schema.org', ...recipe }
}

function html(page: SamplePage): string {
  const plainTitle = page.title.replace(/<[^>]*>/g, '').replace(/&amp;/g, '&')
  const body = page.noRecipe
    ? `<p>Des recettes de chez nous, testées dans nos cuisines.</p>`
    : [
        `<ul>\n${page.ingredients.map((line) => `      <li>${escape(line)}</li>`).join('\n')}\n    </ul>`,
        `<ol>\n${page.steps.map((line) => `      <li>${escape(line)}</li>`).join('\n')}\n    </ol>`,
      ].join('\n    ')
  return `<!doctype html>
<html lang="${page.lang}">
  <head>
    <meta charset="utf-8" />
    <title>${escape(plainTitle)} - Recettes d’ici</title>
    <link rel="canonical" href="${SITE}/${page.name}" />
    <script type="application/ld+json">
${scriptJson(jsonLd(page))}
    </script>
  </head>
  <body>
    <h1>${escape(plainTitle)}</h1>
    ${body}
  </body>
</html>
`
}

for (const folder of [pagesFolder, picturesFolder]) {
  rmSync(folder, { recursive: true, force: true })
  mkdirSync(folder, { recursive: true })
}
PAGES.forEach((page, index) => {
  writeFileSync(`${pagesFolder}${page.name}.html`, html(page))
  if (page.drawn.length) writeFileSync(`${picturesFolder}${page.name}.png`, recipePicture(page.drawn.map(ingredientId), index + 1))
})
// What an imported recipe shows when its page names no picture that the stand-in has.
writeFileSync(`${picturesFolder}sans-photo.png`, recipePicture([], 0))
console.log(`recipe imports: ${PAGES.length} sample pages`)
