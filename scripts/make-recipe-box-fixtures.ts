/**
 * The demo accounts' recipe-box lists, notes and planner entries, over the recipe catalogue and the
 * imported recipes of scripts/make-recipe-fixtures.ts (Marie's general list of 16 recipes, 1203 also
 * in her second list, her imports 45, 47, 48; Luc's 1207 and import 46; planner entries of 1211,
 * 1203, 45 and 46), and the pictures of the recipe box's help: a tablet showing the box
 * (site/images/mockups/recipebox1.jpg) and the testimonial's portrait (site/images/testimonials/sophie-l.jpg). Planner days are offsets from the stand-in's current day. The accounts'
 * other fields (passwords included) are kept as they are.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { formatJson } from './fixtures/json'
import { Canvas, portrait, roundRect, type Colour } from './fixtures/picture'
import { seeded } from './fixtures/random'

const fixtures = fileURLToPath(new URL('../server/fixtures/', import.meta.url))
const MARIE = 1
const LUC = 2

const GENERAL_MORE = [1201, 1202, 1205, 1209, 1213, 1216, 1220, 1221, 1223, 1226, 1229].map(String)

interface Box {
  lists: { id: number; title: string }[]
  saved_recipes: Record<string, number[]>
  recipe_notes: Record<string, string>
}

const boxes: Record<number, Box> = {
  [MARIE]: {
    lists: [
      { id: 0, title: 'Général' },
      { id: 11, title: 'Soupers de semaine' },
    ],
    saved_recipes: {
      '1203': [0, 11],
      e45: [0],
      // More than a page of the general list: the marked-up title, her other imports (48 with an
      // address of another scheme) and recipes of the catalogue.
      ...Object.fromEntries(['1230', 'e47', 'e48', ...GENERAL_MORE].map((key) => [key, [0]])),
    },
    recipe_notes: { '1203': 'Doubler la sauce.\nServir avec du riz basmati.' },
  },
  [LUC]: {
    lists: [
      { id: 0, title: 'Général' },
      { id: 21, title: 'Brunchs' },
    ],
    saved_recipes: { '1207': [0], e46: [21] },
    recipe_notes: { e46: 'Laisser reposer la pâte une heure.' },
  },
}

const planner = {
  entries: [
    { id: 1, owner: MARIE, day: -1, type: 'recipe', recipe_id: 1211 },
    { id: 2, owner: MARIE, day: 0, type: 'recipe', recipe_id: 1203 },
    { id: 3, owner: MARIE, day: 2, type: 'external', recipe_id: 45 },
    { id: 4, owner: LUC, day: 1, type: 'external', recipe_id: 46 },
  ],
}

type Account = Record<string, unknown> & { id: number }
const usersFile = `${fixtures}users.json`
const accounts = JSON.parse(readFileSync(usersFile, 'utf8')) as Account[]
for (const account of accounts) {
  const box = boxes[account.id]
  if (!box) continue
  const count = (listId: number) => Object.values(box.saved_recipes).filter((ids) => ids.includes(listId)).length
  Object.assign(account, {
    lists: box.lists.map((list) => ({ ...list, recipe_count: count(list.id) })),
    saved_recipes: box.saved_recipes,
    notes: Object.keys(box.recipe_notes),
    recipe_notes: box.recipe_notes,
  })
}

writeFileSync(usersFile, formatJson(accounts))
writeFileSync(`${fixtures}meal-planner.json`, formatJson(planner))

// ---- the help's pictures ----

const ORANGE: Colour = [232, 89, 12]
const DARK: Colour = [31, 41, 55]
const WHITE: Colour = [255, 255, 255]
const GREY: Colour = [229, 231, 235]
const PLATES: Colour[] = [[234, 179, 8], [220, 38, 38], [22, 163, 74], [194, 65, 12], [120, 53, 15], [250, 204, 21]]

/** A tablet showing the box: the list chooser and its buttons over a grid of recipe tiles. */
function boxMockup(): Buffer {
  const random = seeded(45)
  const c = new Canvas(800, 600, [255, 247, 237])
  roundRect(c, 60, 40, 680, 520, 28, DARK)
  const s = { x: 84, y: 64, w: 632, h: 472 }
  c.fillRect(s.x, s.y, s.w, s.h, [249, 250, 251])
  c.fillRect(s.x, s.y, s.w, 36, ORANGE).text(s.x + 14, s.y + 11, 'PRANZEL', WHITE, 2)
  roundRect(c, s.x + 14, s.y + 50, 200, 28, 6, WHITE)
  c.strokeRect(s.x + 14, s.y + 50, 200, 28, GREY, 1).text(s.x + 24, s.y + 58, 'SOUPERS', DARK, 2)
  roundRect(c, s.x + 226, s.y + 50, 130, 28, 6, WHITE)
  c.strokeRect(s.x + 226, s.y + 50, 130, 28, GREY, 1)
  roundRect(c, s.x + 368, s.y + 50, 96, 28, 6, WHITE)
  c.strokeRect(s.x + 368, s.y + 50, 96, 28, GREY, 1)
  const tileW = (s.w - 28 - 2 * 14) / 3
  for (let i = 0; i < 6; i++) {
    const x = s.x + 14 + (i % 3) * (tileW + 14)
    const y = s.y + 94 + Math.floor(i / 3) * 186
    roundRect(c, x, y, tileW, 172, 8, WHITE)
    c.fillRect(x, y, tileW, 104, [243, 244, 246])
    c.disc(x + tileW / 2, y + 52, 40, WHITE).disc(x + tileW / 2, y + 52, 26, random.pick(PLATES))
    c.fillRect(x + 12, y + 116, tileW - 40, 7, [107, 114, 128]).fillRect(x + 12, y + 131, tileW - 80, 7, GREY)
    c.fillRect(x, y + 148, tileW, 1, GREY)
    for (let b = 0; b < 3; b++) c.fillRect(x + 22 + b * (tileW / 3), y + 156, 18, 8, b === 2 ? ORANGE : [156, 163, 175])
  }
  return c.jpeg(82)
}

const images = `${fixtures}pictures/site/images/`
mkdirSync(`${images}mockups`, { recursive: true })
mkdirSync(`${images}testimonials`, { recursive: true })
writeFileSync(`${images}mockups/recipebox1.jpg`, boxMockup())
writeFileSync(`${images}testimonials/sophie-l.jpg`, portrait({ background: [219, 234, 254], skin: [198, 134, 96], hair: [17, 24, 39], sweater: [194, 65, 12] }))
