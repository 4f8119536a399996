/**
 * The demo accounts' meal planners (server/fixtures/meal-planner.json), over the recipe catalogue and
 * the imported recipes of scripts/make-recipe-fixtures.ts. Days are whole-day offsets from the
 * stand-in's current day, so that the first window (today and the 13 days after it) shows Marie's
 * catalogue and imported recipes, a formatted note, a note with hostile markup, a recipe whose
 * title holds markup, an import whose address is not http(s), and empty days (3 and 5); one entry
 * sits the day before and one in the next window. In each day, entries keep the order written here.
 * `recents` are the catalogue recipes each account viewed lately, latest first.
 */
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { formatJson } from './fixtures/json'

const fixtures = fileURLToPath(new URL('../server/fixtures/', import.meta.url))
const MARIE = 1
const LUC = 2

const FORMATTED_NOTE = '<p><strong>Épicerie</strong> avant le souper :</p><ul><li>lait</li><li>pain de blé</li></ul>'
const HOSTILE_NOTE = 'Souper chez Julie <img src=x onerror=alert(1)><a href="javascript:alert(2)">la recette</a>'

const planner = {
  entries: [
    { id: 1, owner: MARIE, day: -1, type: 'recipe', recipe_id: 1211 },
    { id: 2, owner: MARIE, day: 0, type: 'recipe', recipe_id: 1203 },
    { id: 3, owner: MARIE, day: 2, type: 'external', recipe_id: 45 },
    { id: 4, owner: LUC, day: 1, type: 'external', recipe_id: 46 },
    { id: 5, owner: MARIE, day: 0, type: 'note', note: FORMATTED_NOTE },
    { id: 6, owner: MARIE, day: 1, type: 'note', note: HOSTILE_NOTE },
    // "Tarte au sucre" with an <img onerror> and an <em> in its title
    { id: 7, owner: MARIE, day: 4, type: 'recipe', recipe_id: 1230 },
    // "Salade tiède de lentilles", whose address is javascript:
    { id: 8, owner: MARIE, day: 4, type: 'external', recipe_id: 48 },
    { id: 9, owner: MARIE, day: 6, type: 'recipe', recipe_id: 1205 },
    { id: 10, owner: MARIE, day: 16, type: 'recipe', recipe_id: 1201 },
    { id: 11, owner: LUC, day: 0, type: 'note', note: 'Brunch chez Luc : apporter les crêpes.' },
  ],
  recents: {
    [MARIE]: [1207, 1216, 1202, 1220, 1213],
    [LUC]: [1203, 1229],
  },
}

writeFileSync(`${fixtures}meal-planner.json`, formatJson(planner))
