/** The impressions report: which recipes a screen has just shown, kept in memory. */
import { intOf, listOf, param, refusal, textOf, type RequestContext, type Routes } from './http'
import { currentAccount } from './session'

export interface ImpressionEntry {
  id: number
  /** Absent for a recipe that a user imported. */
  website_id?: number
  category?: string
}

export interface Impression {
  at: number
  /** The account that saw them; null for a visitor. */
  accountId: number | null
  category: string | null
  recipes: ImpressionEntry[]
}

/** Reports kept, the newest; older ones are dropped. */
export const IMPRESSIONS_KEPT = 2000
const ENTRIES_MAX = 100
const CATEGORY_MAX = 40

function entryOf(value: unknown): ImpressionEntry | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null
  const record = value as Record<string, unknown>
  const id = intOf(record.id)
  const websiteId = record.website_id === undefined ? undefined : intOf(record.website_id)
  if (id === null || websiteId === null) return null
  const entry: ImpressionEntry = websiteId === undefined ? { id } : { id, website_id: websiteId }
  if (record.category === undefined) return entry
  const category = textOf(record.category, CATEGORY_MAX)
  return category ? { ...entry, category } : null
}

function save(ctx: RequestContext) {
  const account = currentAccount(ctx)
  const recipes = listOf(param(ctx, 'recipes') ?? [], ENTRIES_MAX, entryOf)
  const categoryValue = param(ctx, 'category')
  const category = categoryValue === undefined ? null : textOf(categoryValue, CATEGORY_MAX)
  if (!recipes || (categoryValue !== undefined && !category)) return refusal(ctx, 'Rapport invalide.', 'Invalid report.')
  const kept = ctx.state.impressions
  kept.push({ at: ctx.state.now(), accountId: account?.id ?? null, category, recipes })
  if (kept.length > IMPRESSIONS_KEPT) kept.splice(0, kept.length - IMPRESSIONS_KEPT)
  return { success: 1 }
}

export const spectrumRoutes: Routes = {
  'POST /spectrum/save': save,
}
