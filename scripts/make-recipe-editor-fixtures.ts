/**
 * What the staff recipe editor starts from (server/fixtures/recipe-editor.json): for each catalogue
 * recipe its language, photo, ingredient lines (made of the recipe's own ingredients, matched
 * against the catalogue's ingredient table), instructions and note. The photos are drawn here,
 * under server/fixtures/pictures/u/recipe-editor.
 */
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { IngredientFixture, RecipeCatalogueFile } from '../server/recipes'
import type { EditorLine, RecipeEditorFixture } from '../server/editRecipe'
import { Canvas } from './fixtures/picture'
import { formatJson } from './fixtures/json'
import { seeded } from './fixtures/random'

const fixtures = fileURLToPath(new URL('../server/fixtures/', import.meta.url))
const pictures = `${fixtures}pictures`
const random = seeded(4108)

function write(path: string, data: Buffer): void {
  mkdirSync(dirname(`${pictures}${path}`), { recursive: true })
  writeFileSync(`${pictures}${path}`, data)
}

for (const folder of ['/u/recipe-editor']) rmSync(`${pictures}${folder}`, { recursive: true, force: true })

// ---- each catalogue recipe as the editor starts from it ----

// The editor's drafts cover the recipes the kitchen samples use.
const file = JSON.parse(readFileSync(`${fixtures}recipes.json`, 'utf8')) as RecipeCatalogueFile
const catalogue = file.recipes.filter((r) => r.id >= 1200 && r.id <= 1229)
const ingredientById = new Map(file.ingredients.map((i) => [i.id, i]))
const QUANTITIES = ['1', '2', '500 g', '250 ml', '1/2 tasse', '2 c. à soupe', '1 c. à thé', '3 gousses', '1 boîte']
const DESCRIPTIONS = ['', '', 'haché finement', 'en dés', 'émincé', 'au goût', 'rincé et égoutté']

let keySeed = 0
/** A line's identity in the sortable list, as the server would keep it. */
const key = () => `line${String(++keySeed).padStart(4, '0')}`

function line(ingredient: IngredientFixture, matched: boolean): EditorLine {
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
  const chosen = random.shuffle(recipe.ingredient_ids.map((id) => ingredientById.get(id)!))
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

const fixture: RecipeEditorFixture = { recipes }
writeFileSync(`${fixtures}recipe-editor.json`, formatJson(fixture))
