/**
 * The demo accounts' recipe-box lists, notes and planner entries, over the recipe catalogue and the
 * imported recipes of scripts/make-recipe-fixtures.ts (catalogue recipes 1203, 1207, 1211; Marie's
 * import 45, Luc's 46). Planner days are offsets from the stand-in's current day. The accounts'
 * other fields (passwords included) are kept as they are.
 */
import { readFileSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { formatJson } from './fixtures/json'

const fixtures = fileURLToPath(new URL('../server/fixtures/', import.meta.url))
const MARIE = 1
const LUC = 2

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
    saved_recipes: { '1203': [0, 11], e45: [0] },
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
