import { addDays, isDay, quebecDay, quebecInstant, type Day } from './clock'
import { presentationOf } from './flyerReader'
import { longDate } from './flyers'
import { intOf, isRefusal, listOf, ownField, param, refusal, textOf, withBodyLimit, type RequestContext, type Routes } from './http'
import { ownRecipe, type RecipeType } from './recipeBox'
import { importSampleRecipe, plainText } from './recipeImport'
import { signedIn } from './session'
import { loadFixture } from './fixtureFile'
import type { AccountRecord } from './state'

export type PlannerEntryType = RecipeType | 'note'

/** One thing put on one day of one account's planner: a recipe (catalogue or imported) or a note. */
export interface PlannerEntry {
  id: number
  owner: number
  date: Day
  type: PlannerEntryType
  /** Recipes only. */
  recipe_id?: number
  /** Notes only: the text as the user typed it (formatted text that the client sanitizes). */
  note?: string
  /** Place within its day, smallest first. */
  rank: number
}

export interface PlannerData {
  entries: PlannerEntry[]
  nextId: number
  /** Catalogue recipes each account viewed lately, latest first. */
  recents: Map<number, number[]>
}

interface FixtureEntry extends Omit<PlannerEntry, 'date' | 'rank'> {
  /** Whole days from the stand-in's current day. */
  day: number
}

interface PlannerFixture {
  entries: FixtureEntry[]
  /** Account id (as text) to recipe ids. */
  recents?: Record<string, number[]>
}

export function loadPlanner(today: Day): PlannerData {
  const { entries, recents = {} } = loadFixture<PlannerFixture>('meal-planner.json')
  return {
    // The fixture's order is each day's order.
    entries: entries.map(({ day, ...entry }, index) => ({ ...entry, date: addDays(today, day), rank: index })),
    nextId: Math.max(0, ...entries.map((e) => e.id)) + 1,
    recents: new Map(Object.entries(recents).map(([owner, ids]) => [Number(owner), ids])),
  }
}

/** The longest window one request may ask for, in days. */
export const WINDOW_MAX = 62
/** The longest note, in characters. */
export const NOTE_MAX = 5000
/** What one account's planner may hold, as its grocery lists hold at most so many items. */
export const ENTRIES_MAX = 1000
/** What one sync may carry: every day of the longest window, each with its entries. */
const DAY_ENTRIES_MAX = 200
// Notes travel with their days (the server reads none of them): room for many long ones.
const SYNC_BODY = 2 * 1024 * 1024
const NOTE_BODY = 64 * 1024

const NOT_FOUND = { fr: 'Élément introuvable.', en: 'Item not found.' }
const INVALID_DATE = { fr: 'Date invalide.', en: 'Invalid date.' }
const NOTE_REFUSED = {
  fr: `La note doit compter de 1 à ${NOTE_MAX} caractères.`,
  en: `The note must be 1 to ${NOTE_MAX} characters long.`,
}

function entriesOf(ctx: RequestContext, account: AccountRecord): PlannerEntry[] {
  return ctx.state.planner.entries.filter((e) => e.owner === account.id)
}

/** The refusal of an addition to a planner that is full; null while there is room. */
function fullPlanner(ctx: RequestContext, account: AccountRecord) {
  if (entriesOf(ctx, account).length < ENTRIES_MAX) return null
  return refusal(
    ctx,
    `Votre planificateur compte déjà ${ENTRIES_MAX} éléments. Retirez-en pour en ajouter d'autres.`,
    `Your planner already holds ${ENTRIES_MAX} items. Remove some to add others.`,
  )
}

/** The account's entries of `date` in their order. */
function dayEntries(own: PlannerEntry[], date: Day): PlannerEntry[] {
  return own.filter((e) => e.date === date).sort((a, b) => a.rank - b.rank || a.id - b.id)
}

/** A new entry at the end of its day. */
function plan(ctx: RequestContext, account: AccountRecord, entry: Omit<PlannerEntry, 'id' | 'owner' | 'rank'>): PlannerEntry {
  const planner = ctx.state.planner
  const last = dayEntries(entriesOf(ctx, account), entry.date).at(-1)
  const created: PlannerEntry = { ...entry, id: planner.nextId++, owner: account.id, rank: last ? last.rank + 1 : 0 }
  planner.entries.push(created)
  return created
}

/** One entry as the calendar shows it; a recipe that is no longer there shows nothing. */
function presentEntry(ctx: RequestContext, account: AccountRecord, entry: PlannerEntry) {
  if (entry.type === 'note') return { id: entry.id, type: 'note', note: entry.note ?? '' }
  if (entry.type === 'recipe') {
    const recipe = ctx.state.recipes.byId.get(entry.recipe_id ?? -1)
    if (!recipe) return null
    return { id: entry.id, type: 'recipe', title: plainText(recipe.title), thumb: recipe.thumbnail, recipe_id: recipe.id, slug: recipe.slug }
  }
  const imported = ctx.state.recipeBox.imports.find((r) => r.id === entry.recipe_id && r.owner === account.id)
  if (!imported) return null
  return { id: entry.id, type: 'external', title: imported.title, thumb: imported.thumbnail, recipe_id: imported.id, link_url: imported.url }
}

const weekday = (day: Day) => new Date(`${day}T12:00:00Z`).getUTCDay()

/** The days from `start` to the day before `end`, each with the account's entries. */
function fetchCalendar(ctx: RequestContext, account: AccountRecord) {
  const start = param(ctx, 'start')
  const end = param(ctx, 'end')
  if (!isDay(start) || !isDay(end)) return refusal(ctx, 'Dates invalides.', 'Invalid dates.')
  const length = Math.round((Date.parse(`${end}T00:00:00Z`) - Date.parse(`${start}T00:00:00Z`)) / 86_400_000)
  if (length < 1 || length > WINDOW_MAX) {
    return refusal(ctx, `La période doit compter de 1 à ${WINDOW_MAX} jours.`, `The period must be 1 to ${WINDOW_MAX} days long.`)
  }
  const today = quebecDay(ctx.state.now())
  const own = entriesOf(ctx, account)
  const days = Array.from({ length }, (_, i) => {
    const date = addDays(start, i)
    const items = dayEntries(own, date)
      .map((entry) => presentEntry(ctx, account, entry))
      .filter((item) => item !== null)
    return { date, today: date === today, weekend: weekday(date) === 0 || weekday(date) === 6, items }
  })
  const p = presentationOf(ctx)
  return {
    days,
    formatted_start: longDate(p, quebecInstant(start, '12:00')),
    formatted_end: longDate(p, quebecInstant(addDays(end, -1), '12:00')),
  }
}

function addRecipe(ctx: RequestContext, account: AccountRecord) {
  const date = param(ctx, 'date')
  if (!isDay(date)) return refusal(ctx, INVALID_DATE.fr, INVALID_DATE.en)
  const recipe = ownRecipe(ctx, account, param(ctx, 'recipe_id'), param(ctx, 'type'), true)
  if (isRefusal(recipe)) return recipe
  const full = fullPlanner(ctx, account)
  if (full) return full
  plan(ctx, account, { date, type: recipe.type, recipe_id: recipe.id })
  return { success: 1, message: ctx.lang === 'fr' ? 'Recette ajoutée au planificateur.' : 'Recipe added to the planner.' }
}

/** A note's text as typed: not trimmed, never empty, never longer than `NOTE_MAX`. */
function noteText(value: unknown): string | null {
  const text = textOf(value, NOTE_MAX, { trim: false })
  return text ? text : null
}

function addNote(ctx: RequestContext, account: AccountRecord) {
  const date = param(ctx, 'date')
  if (!isDay(date)) return refusal(ctx, INVALID_DATE.fr, INVALID_DATE.en)
  const note = noteText(param(ctx, 'note'))
  if (note === null) return refusal(ctx, NOTE_REFUSED.fr, NOTE_REFUSED.en)
  const full = fullPlanner(ctx, account)
  if (full) return full
  plan(ctx, account, { date, type: 'note', note })
  return { success: 1, message: ctx.lang === 'fr' ? 'Note ajoutée au planificateur.' : 'Note added to the planner.' }
}

/** The account's own entry that `value` names; another account's entry is not found. */
function ownEntry(ctx: RequestContext, account: AccountRecord, value: unknown): PlannerEntry | undefined {
  const id = intOf(value)
  return id === null ? undefined : ctx.state.planner.entries.find((e) => e.id === id && e.owner === account.id)
}

/** Reads only the `id` and `note` of the entry sent whole. */
function saveNote(ctx: RequestContext, account: AccountRecord) {
  const sent = param(ctx, 'note')
  const entry = ownEntry(ctx, account, ownField(sent, 'id'))
  if (!entry || entry.type !== 'note') return refusal(ctx, NOT_FOUND.fr, NOT_FOUND.en)
  const note = noteText(ownField(sent, 'note'))
  if (note === null) return refusal(ctx, NOTE_REFUSED.fr, NOTE_REFUSED.en)
  entry.note = note
  return { success: 1, message: ctx.lang === 'fr' ? 'Note modifiée.' : 'Note saved.' }
}

function deleteItem(ctx: RequestContext, account: AccountRecord) {
  const entry = ownEntry(ctx, account, param(ctx, 'id'))
  if (!entry) return refusal(ctx, NOT_FOUND.fr, NOT_FOUND.en)
  ctx.state.planner.entries = ctx.state.planner.entries.filter((e) => e !== entry)
  return { success: 1, message: ctx.lang === 'fr' ? 'Élément supprimé.' : 'Item deleted.' }
}

interface SyncedDay {
  date: Day
  ids: number[]
}

/** One day of a sync: its `date` and its entries' `id`s in order; nothing else is read. */
function syncedDay(value: unknown): SyncedDay | null {
  const date = ownField(value, 'date')
  if (!isDay(date)) return null
  const ids = listOf(ownField(value, 'items'), DAY_ENTRIES_MAX, (item) => intOf(ownField(item, 'id')))
  return ids && { date, ids }
}

/**
 * Puts the account's entries on the days and in the order sent. Ids of other accounts' entries, or
 * of none, are passed over; an entry the body lacks stays where it was, after those sent for its day.
 */
function syncLists(ctx: RequestContext, account: AccountRecord) {
  const days = listOf(param(ctx, 'days'), WINDOW_MAX, syncedDay)
  if (!days) return refusal(ctx, 'Calendrier invalide.', 'Invalid calendar.')
  const own = entriesOf(ctx, account)
  const byId = new Map(own.map((e) => [e.id, e]))
  const placed = new Set<PlannerEntry>()
  const sentDates = new Set<Day>()
  const order = new Map<PlannerEntry, { date: Day; rank: number }>()
  for (const day of days) {
    sentDates.add(day.date)
    for (const id of day.ids) {
      const entry = byId.get(id)
      // An entry sent twice keeps its first place.
      if (!entry || placed.has(entry)) continue
      placed.add(entry)
      order.set(entry, { date: day.date, rank: order.size })
    }
  }
  // Entries left on a day that was sent come after the ones sent, in their own order.
  const left = own.filter((e) => !placed.has(e) && sentDates.has(e.date)).sort((a, b) => a.rank - b.rank || a.id - b.id)
  for (const entry of left) order.set(entry, { date: entry.date, rank: order.size })
  for (const [entry, { date, rank }] of order) Object.assign(entry, { date, rank })
  return { success: 1 }
}

/** A recipe the add panel offers. */
function option(recipe: { id: number; slug: string; title: string; author: string; thumbnail: string }) {
  return { id: recipe.id, slug: recipe.slug, title: recipe.title, author: recipe.author, thumbnail_url: recipe.thumbnail }
}

/** The recipes the account viewed lately, and those of its recipe box, latest filing first. */
function getLists(ctx: RequestContext, account: AccountRecord) {
  const catalogue = ctx.state.recipes.byId
  const catalogueOption = (id: number) => {
    const recipe = catalogue.get(id)
    return recipe && option({ ...recipe, title: plainText(recipe.title), author: recipe.website_name })
  }
  const recents = (ctx.state.planner.recents.get(account.id) ?? []).map(catalogueOption).filter((r) => r !== undefined)

  const filings = ctx.state.recipeBox.filed.get(account.id) ?? new Map<string, number>()
  const latest = new Map<string, number>()
  for (const [filing, order] of filings) {
    const key = filing.slice(filing.indexOf(':') + 1)
    latest.set(key, Math.max(order, latest.get(key) ?? 0))
  }
  const likes = Object.keys(account.saved_recipes)
    .sort((a, b) => (latest.get(b) ?? 0) - (latest.get(a) ?? 0))
    .map((key) => {
      if (!key.startsWith('e')) {
        const found = catalogueOption(Number(key))
        return found && { ...found, type: 'recipe' }
      }
      const imported = ctx.state.recipeBox.imports.find((r) => r.owner === account.id && `e${r.id}` === key)
      return imported && { ...option({ ...imported, slug: '', author: imported.website_name }), type: 'external', url: imported.url }
    })
    .filter((r) => r !== undefined)
  return { success: 1, lists: { recents, likes } }
}

/** Imports a sample page's recipe (the recipe box's importer) and plans it on `date`. */
function importUrl(ctx: RequestContext, account: AccountRecord) {
  const date = param(ctx, 'date')
  if (!isDay(date)) return refusal(ctx, INVALID_DATE.fr, INVALID_DATE.en)
  // Refused before the import, which would otherwise be kept without its place on the planner.
  const full = fullPlanner(ctx, account)
  if (full) return full
  const outcome = importSampleRecipe(ctx.state, account, param(ctx, 'url'))
  if ('refused' in outcome) return refusal(ctx, outcome.refused.fr, outcome.refused.en)
  plan(ctx, account, { date, type: 'external', recipe_id: outcome.recipe.id })
  return { success: 1, message: ctx.lang === 'fr' ? 'Recette importée et planifiée.' : 'Recipe imported and planned.' }
}

export const mealPlannerRoutes: Routes = {
  'GET /meal-planner/fetch-calendar': signedIn(fetchCalendar),
  'POST /meal-planner/add-recipe': signedIn(addRecipe),
  'POST /meal-planner/add-note': withBodyLimit(NOTE_BODY, signedIn(addNote)),
  'POST /meal-planner/save-note': withBodyLimit(NOTE_BODY, signedIn(saveNote)),
  'POST /meal-planner/delete-item': signedIn(deleteItem),
  'POST /meal-planner/sync-lists': withBodyLimit(SYNC_BODY, signedIn(syncLists)),
  'GET /meal-planner/get-lists': signedIn(getLists),
  'POST /meal-planner/import-url': signedIn(importUrl),
}
