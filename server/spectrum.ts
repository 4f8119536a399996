/** The impressions report: which recipes a screen has just shown, kept in memory. */
import { intOf, listOf, param, refusal, textOf, type RequestContext, type Routes } from './http'
import { currentAccount } from './session'

export interface ImpressionEntry {
  id: number
  website_id: number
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
  const websiteId = intOf(record.website_id)
  if (id === null || websiteId === null) return null
  if (record.category === undefined) return { id, website_id: websiteId }
  const category = textOf(record.category, CATEGORY_MAX)
  return category ? { id, website_id: websiteId, category } : null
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
