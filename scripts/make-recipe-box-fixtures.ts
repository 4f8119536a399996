/**
 * The recipe side's sample data: a small recipe catalogue, the demo accounts' imported recipes,
 * their recipe-box lists, notes and planner entries. Planner days are offsets from the stand-in's
 * current day. The accounts' other fields (passwords included) are kept as they are.
 */
import { readFileSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { formatJson } from './fixtures/json'
import { seeded } from './fixtures/random'

const fixtures = fileURLToPath(new URL('../server/fixtures/', import.meta.url))
const random = seeded(1011)

const dishes = ['Poulet', 'Saumon', 'Porc effiloché', 'Tofu', 'Bœuf', 'Lentilles', 'Pâtes', 'Crevettes', 'Pois chiches', 'Dinde']
const styles = ['à l’érable', 'au cari doux', 'à la moutarde', 'aux herbes', 'à l’ail', 'au citron', 'sauce tomate', 'au gingembre']
const sides = ['et légumes rôtis', 'et riz basmati', 'en salade', 'en mijoté', 'sur plaque', 'et purée de courge']
const sites = [
  { website_id: 3, website_name: 'Cuisine de chez nous' },
  { website_id: 7, website_name: 'Les petits plats' },
  { website_id: 12, website_name: 'Recettes du marché' },
]

function slugOf(title: string): string {
  return title
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/œ/g, 'oe')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
}

// Catalogue recipes 1200 to 1229; the demo accounts' data below names some of them.
const titles = new Set<string>()
const catalogue = Array.from({ length: 30 }, (_, index) => {
  let title = ''
  do title = `${random.pick(dishes)} ${random.pick(styles)} ${random.pick(sides)}`
  while (titles.has(title))
  titles.add(title)
  return { id: 1200 + index, slug: slugOf(title), title, ...random.pick(sites) }
})

const MARIE = 1
const LUC = 2

const imports = [
  { id: 45, owner: MARIE, title: 'Soupe aux pois de grand-maman', url: 'https://recettes.example/soupe-aux-pois', website_name: 'recettes.example' },
  { id: 46, owner: LUC, title: 'Crêpes du dimanche', url: 'https://blogue-cuisine.example/crepes', website_name: 'blogue-cuisine.example' },
]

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
writeFileSync(`${fixtures}catalogue.json`, formatJson(catalogue))
writeFileSync(`${fixtures}recipe-box.json`, formatJson({ imports }))
writeFileSync(`${fixtures}meal-planner.json`, formatJson(planner))
