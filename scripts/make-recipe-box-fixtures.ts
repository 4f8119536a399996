/**
 * The demo accounts' recipe-box lists, notes and planner entries, over the recipe catalogue and the
 * imported recipes of scripts/make-recipe-fixtures.ts (Marie's general list of 16 recipes, 1203 also
 * in her second list, her imports 45, 47, 48; Luc's 1207 and import 46; planner entries of 1211,
 * 1203, 45 and 46). Planner days are offsets from the stand-in's current day. The accounts'
 * other fields (passwords included) are kept as they are.
 */
import { readFileSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { formatJson } from './fixtures/json'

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
