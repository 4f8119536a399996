/**
 * Writes the home page's sample data: server/fixtures/home.json (the carousel's slides, texts and
 * paths in both languages, and the recipes of the featured and recently added selections, taken
 * from the recipe catalogue) and the slides' pictures under server/fixtures/pictures/u/home.
 * The slides cover what the page tells apart: a text box on the right, a slide with its second
 * button only, one for staff only (`admin_only`), a button whose path leads off the site, and
 * formatted titles, one with markup the sanitizer drops. Seeded: every run writes the same files.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { HomeFixtures } from '../server/home'
import { formatJson } from './fixtures/json'
import { Canvas, roundRect, type Colour } from './fixtures/picture'
import { seeded, type Random } from './fixtures/random'

const fixtures = fileURLToPath(new URL('../server/fixtures/', import.meta.url))
const pictures = `${fixtures}pictures`
const random = seeded(2102)

function write(path: string, data: Buffer): void {
  mkdirSync(dirname(`${pictures}${path}`), { recursive: true })
  writeFileSync(`${pictures}${path}`, data)
}

rmSync(`${pictures}/u/home`, { recursive: true, force: true })

const both = (fr: string, en: string) => ({ fr, en })

const slides: HomeFixtures['slides'] = [
  {
    id: 1,
    overlay_position: 'left',
    bg_color: '#ffffff',
    title: both('Les <strong>rabais</strong> de la semaine, en recettes', "This week's <strong>deals</strong>, as recipes"),
    title_color: '#1f2937',
    subtext: both(
      '<p>Pranzel analyse les circulaires du Québec et vous propose des recettes qui coûtent moins cher.</p>',
      "<p>Pranzel analyses Quebec's flyers and suggests recipes that cost less.</p>",
    ),
    text_color: '#374151',
    button1_text: both('Explorer les recettes', 'Explore recipes'),
    button1_path: both('/recettes', '/recipes'),
    button1_bg_color: '#c2410c',
    button1_text_color: '#ffffff',
    button2_text: both('Voir les circulaires', 'See the flyers'),
    button2_path: both('/circulaires', '/flyers'),
    button2_bg_color: '#1f2937',
    button2_text_color: '#ffffff',
  },
  {
    id: 2,
    overlay_position: 'right',
    bg_color: '#14532d',
    title: both('Videz le frigo <em>sans gaspiller</em>', 'Empty the fridge <em>without waste</em>'),
    title_color: '#ffffff',
    subtext: both(
      '<p>Dites-nous ce qui reste, nous trouvons la recette.<img src="x" onerror="window.__slide = 1"></p>',
      '<p>Tell us what is left, we find the recipe.<img src="x" onerror="window.__slide = 1"></p>',
    ),
    text_color: '#dcfce7',
    button1_text: both('Essayer le vide-frigo', 'Try the fridge cleaner'),
    button1_path: both('/vide-frigo', '/fridge-cleaner'),
    button1_bg_color: '#facc15',
    button1_text_color: '#1f2937',
    // Off the site: the page shows no button for it.
    button2_text: both('Nos partenaires', 'Our partners'),
    button2_path: both('https://partenaires.example.com/pranzel', 'https://partenaires.example.com/pranzel'),
    button2_bg_color: '#ffffff',
    button2_text_color: '#14532d',
  },
  {
    id: 3,
    overlay_position: 'left',
    bg_color: '#fff7ed',
    title: both('Planifiez la semaine en <em>quelques clics</em>', 'Plan the week in <em>a few clicks</em>'),
    title_color: '#7c2d12',
    subtext: both(
      '<p>Boîte à recettes, planificateur et liste d’épicerie : tout est gratuit.</p>',
      '<p>Recipe box, meal planner and grocery list: all free.</p>',
    ),
    text_color: '#431407',
    button1_text: both('', ''),
    button2_text: both('Créer un compte gratuit', 'Create a free account'),
    button2_path: both('/inscription', '/register'),
    button2_bg_color: '#c2410c',
    button2_text_color: '#ffffff',
  },
  {
    id: 4,
    admin_only: 1,
    overlay_position: 'left',
    bg_color: '#1e3a8a',
    title: both('Aperçu : le blogue', 'Preview: the blog'),
    title_color: '#ffffff',
    subtext: both('<p>Diapositive visible par l’équipe seulement.</p>', '<p>A slide for staff only.</p>'),
    text_color: '#dbeafe',
    button1_text: both('Lire le blogue', 'Read the blog'),
    button1_path: both('/blogues', '/blogs'),
    button1_bg_color: '#ffffff',
    button1_text_color: '#1e3a8a',
  },
].map((slide) => ({ ...slide, square_image_file: `slide-${slide.id}-square.jpg`, large_image_file: `slide-${slide.id}-large.jpg` }))

// ---- pictures: plates and produce on a soft background, clear of the text box's side ----

const BACKGROUNDS: [Colour, Colour][] = [
  [[254, 215, 170], [255, 247, 237]],
  [[187, 247, 208], [240, 253, 244]],
  [[253, 230, 138], [255, 251, 235]],
  [[191, 219, 254], [239, 246, 255]],
]
const FOODS: Colour[] = [[220, 38, 38], [234, 88, 12], [202, 138, 4], [22, 163, 74], [147, 51, 234], [180, 83, 9]]

function plate(c: Canvas, cx: number, cy: number, radius: number, rand: Random): void {
  c.disc(cx + radius * 0.08, cy + radius * 0.1, radius, [214, 200, 184])
  c.disc(cx, cy, radius, [255, 255, 255]).disc(cx, cy, radius * 0.85, [240, 236, 230])
  for (let i = 0; i < 6; i++) {
    const angle = (i / 6) * Math.PI * 2 + rand.next()
    c.disc(cx + Math.cos(angle) * radius * 0.45, cy + Math.sin(angle) * radius * 0.45, radius * rand.int(14, 22) * 0.01, rand.pick(FOODS))
  }
  c.disc(cx, cy, radius * 0.25, rand.pick(FOODS))
}

function slidePicture(width: number, height: number, index: number, right: boolean, rand: Random): Buffer {
  const [top, bottom] = BACKGROUNDS[index % BACKGROUNDS.length]!
  const c = new Canvas(width, height).gradient(top, bottom)
  const wide = width > height
  // The plates stand on the side away from the text box (and, on the square picture, above it).
  const side = right ? 0.3 : 0.7
  if (wide) {
    plate(c, width * side, height * 0.5, height * 0.36, rand)
    plate(c, width * (side + (right ? -0.17 : 0.17)), height * 0.35, height * 0.2, rand)
    roundRect(c, width * (side - 0.1), height * 0.82, width * 0.2, height * 0.06, height * 0.03, [255, 255, 255])
  } else {
    plate(c, width * 0.5, height * 0.34, width * 0.27, rand)
    plate(c, width * (right ? 0.2 : 0.8), height * 0.16, width * 0.12, rand)
  }
  return c.jpeg(72)
}

slides.forEach((slide, index) => {
  const right = slide.overlay_position === 'right'
  write(`/u/home/${slide.square_image_file}`, slidePicture(640, 640, index, right, random))
  write(`/u/home/${slide.large_image_file}`, slidePicture(1600, 400, index, right, random))
})

const home: HomeFixtures = {
  slides,
  // Recipes of the catalogue (server/fixtures/recipes.json); 1230 has a title with hostile markup.
  featured: [1203, 1385, 1505, 1265],
  recent: [1549, 1554, 1518, 1550, 1498, 1510, 1414, 1230],
  random: 4,
  articles: 3,
}
writeFileSync(`${fixtures}home.json`, formatJson(home))
console.log(`home: ${slides.length} slides, ${home.featured.length} featured and ${home.recent.length} recent recipes`)
