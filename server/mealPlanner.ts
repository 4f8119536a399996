import { addDays, isDay, type Day } from './clock'
import { param, refusal, type RequestContext, type Routes } from './http'
import { isRefusal, ownRecipe, type RecipeType } from './recipeBox'
import { signedIn } from './session'
import { loadFixture } from './fixtureFile'
import type { AccountRecord } from './state'

/** One recipe put on one day of one account's planner. */
export interface PlannerEntry {
  id: number
  owner: number
  date: Day
  type: RecipeType
  recipe_id: number
}

export interface PlannerData {
  entries: PlannerEntry[]
  nextId: number
}

interface FixtureEntry extends Omit<PlannerEntry, 'date'> {
  /** Whole days from the stand-in's current day. */
  day: number
}

export function loadPlanner(today: Day): PlannerData {
  const { entries } = loadFixture<{ entries: FixtureEntry[] }>('meal-planner.json')
  return {
    entries: entries.map(({ day, ...entry }) => ({ ...entry, date: addDays(today, day) })),
    nextId: Math.max(0, ...entries.map((e) => e.id)) + 1,
  }
}

function addRecipe(ctx: RequestContext, account: AccountRecord) {
  const date = param(ctx, 'date')
  if (!isDay(date)) return refusal(ctx, 'Date invalide.', 'Invalid date.')
  const recipe = ownRecipe(ctx, account, param(ctx, 'recipe_id'), param(ctx, 'type'), true)
  if (isRefusal(recipe)) return recipe
  const planner = ctx.state.planner
  planner.entries.push({ id: planner.nextId++, owner: account.id, date, type: recipe.type, recipe_id: recipe.id })
  return { success: 1, message: ctx.lang === 'fr' ? 'Recette ajoutée au planificateur.' : 'Recipe added to the planner.' }
}

export const mealPlannerRoutes: Routes = {
  'POST /meal-planner/add-recipe': signedIn(addRecipe),
}
