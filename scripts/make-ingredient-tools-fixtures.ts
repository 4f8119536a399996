/**
 * The ingredient tools' samples, written here:
 * - server/fixtures/ingredient-tools.json: each demo account's fridge-cleaner list, followed
 *   ingredients and e-mail alert settings (ingredient ids of the catalogue's table);
 * - server/fixtures/pictures/site/images/mockups/my_ingredients.jpg: the followed ingredients' help picture;
 * - server/fixtures/pictures/site/images/mockups/moneysaver{1,2}.jpg: the money saver's help pictures;
 * - server/fixtures/pictures/site/images/testimonials/{nadia-r,marc-d}.jpg: the money saver's
 *   testimonials' portraits (invented people).
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { RecipeCatalogueFile } from '../server/recipes'
import type { IngredientToolsFixture } from '../server/userIngredients'
import { formatJson } from './fixtures/json'
import { Canvas, phone, portrait, roundRect, type Colour } from './fixtures/picture'
import { seeded, type Random } from './fixtures/random'

const fixtures = fileURLToPath(new URL('../server/fixtures/', import.meta.url))
const random = seeded(3109)

function write(path: string, data: Buffer | string): void {
  const file = `${fixtures}${path}`
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, data)
}

// ---- the demo accounts' lists ----

const { ingredients } = JSON.parse(readFileSync(`${fixtures}recipes.json`, 'utf8')) as RecipeCatalogueFile
function idOf(name: string): number {
  const found = ingredients.find((i) => i.name === name)
  if (!found) throw new Error(`no ingredient "${name}"`)
  return found.id
}

const MARIE = 1
const LUC = 2
const samples: IngredientToolsFixture = {
  accounts: [
    // Marie follows chicken and carrots (on sale in her chains most weeks) and garlic, which no deal names.
    { owner: MARIE, fridge: [], followed: ['poitrine de poulet', 'carotte', 'ail'].map(idOf), alert_status: 1, include_summary: 1 },
    { owner: LUC, fridge: ['oeuf', 'farine', 'lait'].map(idOf), followed: ['oeuf'].map(idOf), alert_status: 0, include_summary: 0 },
  ],
}
write('ingredient-tools.json', formatJson(samples))

// ---- help pictures ----

const DARK: Colour = [31, 41, 55]
const WHITE: Colour = [255, 255, 255]
const GREEN: Colour = [22, 163, 74]
const GREY: Colour = [229, 231, 235]
const PRODUCTS: Colour[] = [[239, 68, 68], [250, 204, 21], [34, 197, 94], [59, 130, 246], [168, 85, 247], [249, 115, 22]]

/** The followed ingredients: chips of ingredients, then deal rows under each. */
function followedMockup(rand: Random): Buffer {
  const c = new Canvas(720, 560).gradient([255, 237, 213], [255, 250, 245])
  const s = phone(c, 210, 20, 300, 520)
  let x = s.x + 12
  let y = s.y + 60
  for (let i = 0; i < 6; i++) {
    const w = rand.int(58, 92)
    if (x + w > s.x + s.w - 12) {
      x = s.x + 12
      y += 34
    }
    roundRect(c, x, y, w, 26, 13, [254, 215, 170])
    x += w + 8
  }
  for (let row = 0; row < 4; row++) {
    const ry = y + 52 + row * 78
    roundRect(c, s.x + 12, ry, s.w - 24, 66, 8, [249, 250, 251])
    roundRect(c, s.x + 22, ry + 10, 46, 46, 6, rand.pick(PRODUCTS))
    c.fillRect(s.x + 80, ry + 16, rand.int(80, 140), 8, [107, 114, 128])
    c.text(s.x + 80, ry + 36, `${rand.int(1, 9)}.${rand.pick(['49', '99', '79'])}$`, [200, 30, 30], 2)
    c.disc(s.x + s.w - 36, ry + 33, 14, GREEN).text(s.x + s.w - 41, ry + 26, String(rand.int(6, 9)), WHITE, 2)
  }
  return c.jpeg(82)
}

/** The money saver: recipe tiles with their savings badge and deal chips. */
function moneySaverMockup(rand: Random, mirrored: boolean): Buffer {
  const c = new Canvas(720, 560).gradient(mirrored ? [220, 252, 231] : [255, 237, 213], [255, 250, 245])
  const s = phone(c, mirrored ? 300 : 120, 20, 300, 520)
  for (let i = 0; i < 2; i++) {
    const ty = s.y + 58 + i * 208
    roundRect(c, s.x + 12, ty, s.w - 24, 196, 10, [249, 250, 251])
    c.strokeRect(s.x + 12, ty, s.w - 24, 196, GREY, 1)
    roundRect(c, s.x + 12, ty, s.w - 24, 100, 10, rand.pick(PRODUCTS))
    roundRect(c, s.x + s.w - 78, ty + 68, 54, 24, 6, GREEN)
    c.text(s.x + s.w - 72, ty + 74, `${rand.int(30, 70)}%`, WHITE, 2)
    c.fillRect(s.x + 24, ty + 112, rand.int(120, 200), 9, DARK)
    for (let k = 0; k < 3; k++) roundRect(c, s.x + 24 + k * 74, ty + 140, 66, 22, 11, [254, 215, 170])
  }
  // A coin stack beside the phone
  const coinX = mirrored ? 150 : 540
  for (let k = 0; k < 5; k++) roundRect(c, coinX, 440 - k * 16, 90, 20, 10, [234, 179, 8])
  return c.jpeg(82)
}

write('pictures/site/images/mockups/my_ingredients.jpg', followedMockup(random))
write('pictures/site/images/mockups/moneysaver1.jpg', moneySaverMockup(random, false))
write('pictures/site/images/mockups/moneysaver2.jpg', moneySaverMockup(random, true))
write('pictures/site/images/testimonials/nadia-r.jpg', portrait({ background: [237, 233, 254], skin: [241, 194, 160], hair: [120, 53, 15], sweater: [37, 99, 235] }))
write('pictures/site/images/testimonials/marc-d.jpg', portrait({ background: [220, 252, 231], skin: [224, 172, 130], hair: [31, 41, 55], sweater: [22, 163, 74] }))
