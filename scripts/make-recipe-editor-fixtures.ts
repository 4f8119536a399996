/**
 * What the staff recipe editor starts from (server/fixtures/recipe-editor.json): the ingredient
 * table that lines are matched against, with a picture per ingredient, and for each catalogue
 * recipe its language, photo, ingredient lines, instructions and note. The pictures are drawn
 * here, under server/fixtures/pictures/u/ingredients and u/recipe-editor.
 */
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { RecipeCatalogueFile } from '../server/recipes'
import type { EditorLine, IngredientRecord, RecipeEditorFixture } from '../server/editRecipe'
import { Canvas, type Colour } from './fixtures/picture'
import { formatJson } from './fixtures/json'
import { seeded } from './fixtures/random'

const fixtures = fileURLToPath(new URL('../server/fixtures/', import.meta.url))
const pictures = `${fixtures}pictures`
const random = seeded(4108)

function write(path: string, data: Buffer): void {
  mkdirSync(dirname(`${pictures}${path}`), { recursive: true })
  writeFileSync(`${pictures}${path}`, data)
}

for (const folder of ['/u/ingredients', '/u/recipe-editor']) rmSync(`${pictures}${folder}`, { recursive: true, force: true })

// ---- the ingredient table ----

const FRENCH: [name: string, colour: Colour][] = [
  ['poulet', [240, 200, 170]], ['poitrine de poulet', [235, 190, 160]], ['cuisse de poulet', [225, 170, 130]],
  ['bœuf haché', [170, 40, 50]], ['porc effiloché', [200, 120, 100]], ['saumon', [250, 140, 100]],
  ['crevette', [250, 170, 150]], ['tofu ferme', [245, 240, 220]], ['lentille verte', [120, 140, 60]],
  ['pois chiche', [220, 190, 120]], ['pâtes courtes', [240, 210, 130]], ['riz basmati', [245, 245, 235]],
  ['oignon jaune', [230, 190, 110]], ['oignon rouge', [150, 60, 110]], ['ail', [240, 235, 220]],
  ['échalote française', [200, 140, 130]], ['carotte', [240, 130, 40]], ['céleri', [150, 200, 110]],
  ['poivron rouge', [210, 40, 40]], ['courge butternut', [240, 170, 70]], ['pomme de terre', [200, 170, 120]],
  ['tomate en dés', [220, 60, 50]], ['épinard', [60, 130, 60]], ['brocoli', [70, 140, 60]],
  ['citron', [250, 220, 60]], ['gingembre', [220, 190, 140]], ['moutarde de Dijon', [220, 180, 40]],
  ["sirop d'érable", [180, 100, 30]], ['miel', [230, 170, 40]], ['huile d’olive', [180, 170, 60]],
  ['beurre', [250, 230, 150]], ['crème 35 %', [250, 248, 240]], ['bouillon de poulet', [220, 180, 110]],
  ['cari doux', [230, 160, 40]], ['thym frais', [100, 130, 80]], ['persil', [80, 160, 70]],
  ['sel & poivre', [200, 200, 200]], ['piments <forts>', [200, 30, 30]],
]
const ENGLISH: [name: string, colour: Colour][] = [
  ['chicken', [240, 200, 170]], ['chicken breast', [235, 190, 160]], ['ground beef', [170, 40, 50]],
  ['salmon', [250, 140, 100]], ['yellow onion', [230, 190, 110]], ['garlic', [240, 235, 220]],
  ['carrot', [240, 130, 40]], ['lemon', [250, 220, 60]], ['maple syrup', [180, 100, 30]],
  ['olive oil', [180, 170, 60]], ['butter', [250, 230, 150]], ['basmati rice', [245, 245, 235]],
]

function ingredientPicture(name: string, colour: Colour): Buffer {
  const canvas = new Canvas(64, 64, [249, 250, 251])
  canvas.disc(32, 32, 27, colour)
  const letter = name.normalize('NFD').replace(/[\u0300-\u036f]/g, '').charAt(0)
  return canvas.text(27, 26, letter, [31, 41, 55], 2).png()
}

const ingredients: IngredientRecord[] = [
  ...FRENCH.map(([name, colour], index) => ({ id: 301 + index, name, language_id: 1, colour })),
  ...ENGLISH.map(([name, colour], index) => ({ id: 401 + index, name, language_id: 2, colour })),
].map(({ id, name, language_id, colour }) => {
  const picture = `/u/ingredients/${id}.png`
  write(picture, ingredientPicture(name, colour))
  return { id, name, language_id, count: random.int(3, 2400), picture }
})

// ---- each catalogue recipe as the editor starts from it ----

// The editor's drafts cover the recipes the kitchen samples use.
const catalogue = (JSON.parse(readFileSync(`${fixtures}recipes.json`, 'utf8')) as RecipeCatalogueFile).recipes.filter((r) => r.id >= 1200 && r.id <= 1229)
const french = ingredients.filter((i) => i.language_id === 1 && !/[<&]/.test(i.name))
const QUANTITIES = ['1', '2', '500 g', '250 ml', '1/2 tasse', '2 c. à soupe', '1 c. à thé', '3 gousses', '1 boîte']
const DESCRIPTIONS = ['', '', 'haché finement', 'en dés', 'émincé', 'au goût', 'rincé et égoutté']

let keySeed = 0
/** A line's identity in the sortable list, as the server would keep it. */
const key = () => `line${String(++keySeed).padStart(4, '0')}`

function line(ingredient: IngredientRecord, matched: boolean): EditorLine {
  return {
    key: key(),
    type: 'ingredient',
    ingredient_id: matched ? ingredient.id : null,
    ingredient_match: matched ? ingredient.name : null,
    quantity: random.pick(QUANTITIES),
    name: ingredient.name,
    description: random.pick(DESCRIPTIONS),
  }
}

function recipePhoto(title: string): Buffer {
  const canvas = new Canvas(480, 300).gradient([255, 237, 213], [253, 186, 116])
  canvas.disc(240, 150, 112, [255, 255, 255]).disc(240, 150, 96, [random.int(150, 240), random.int(60, 160), random.int(30, 90)])
  for (let i = 0; i < 7; i++) canvas.disc(random.int(170, 310), random.int(90, 210), random.int(9, 20), [random.int(40, 120), random.int(120, 190), random.int(40, 90)])
  return canvas.text(18, 270, title.slice(0, 24), [124, 45, 18], 2).jpeg(72)
}

const recipes = catalogue.map((recipe) => {
  const chosen = random.shuffle(french).slice(0, random.int(4, 7))
  const lines: EditorLine[] = chosen.map((ingredient, index) => line(ingredient, index !== chosen.length - 1))
  // Every third recipe has its sauce apart, under a section title.
  if (recipe.id % 3 === 0) lines.splice(2, 0, { key: key(), type: 'title', ingredient_id: null, ingredient_match: null, quantity: '', name: 'Sauce', description: '' })
  const thumbnail_url = `/u/recipe-editor/${recipe.id}.jpg`
  write(thumbnail_url, recipePhoto(recipe.title))
  return {
    id: recipe.id,
    language_id: 1,
    thumbnail_url,
    instructions_text: `<ol><li>Préchauffer le four à ${random.pick([180, 190, 200, 220])} °C.</li><li>Préparer les ingrédients.</li><li>Cuire ${random.int(15, 45)} minutes et servir.</li></ol>`,
    notes_text: random.chance(0.5) ? '<p>Se congèle bien.</p>' : '',
    ingredients: lines,
  }
})

const fixture: RecipeEditorFixture = { ingredients, recipes }
writeFileSync(`${fixtures}recipe-editor.json`, formatJson(fixture))
