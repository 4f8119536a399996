import { presentItemDetails, presentSuggestion, type Presentation } from './flyers'
import { intOf, param, refusal, type RequestContext, type Routes } from './http'

/** How the presenters of server/flyers.ts show records to this request. */
export function presentationOf(ctx: RequestContext): Presentation {
  return { lang: ctx.lang, siteUrl: ctx.state.options.siteUrl, now: ctx.state.now() }
}

// Visitors may open a deal too; the answer is the same for everyone.
function getItemDetails(ctx: RequestContext) {
  const itemId = intOf(param(ctx, 'item_id'))
  const item = itemId === null ? undefined : ctx.state.flyers.itemById.get(itemId)
  if (!item) return refusal(ctx, 'Cet article est introuvable.', 'This item could not be found.')
  const p = presentationOf(ctx)
  const recipes = item.recipe_ids
    .map((id) => ctx.state.recipes.byId.get(id))
    .filter((recipe) => recipe !== undefined)
  const answer = { success: 1, item: presentItemDetails(p, ctx.state.flyers, item) }
  // A deal without suggestions comes without the field, as the product's server sends it.
  return recipes.length ? { ...answer, suggestions: recipes.map((recipe) => presentSuggestion(p, recipe)) } : answer
}

export const flyerReaderRoutes: Routes = {
  'GET /flyer-reader/get-item-details': getItemDetails,
}
