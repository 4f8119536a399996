/**
 * A catalogue recipe as its page shows it: the catalogue's record with what staff changed in the
 * recipe editor; its deals in a user's favourite stores; and the savings index those deals give,
 * computed at each request from the deals in force.
 */
import { catalogueRecipe, editedRecipe } from './editRecipe'
import { byScore, flyerPeriod, type ItemFixture } from './flyers'
import { escapeHtml, type RequestContext } from './http'
import type { RecipeFixture } from './recipes'
import { scoreColour } from './recipeTiles'
import type { AccountRecord, StandIn } from './state'

/** An entry of the ingredient list as the page gets it (and sends back whole). */
export interface PageLine {
  type: string
  quantity: string
  name: string
  description: string
}

/** What the page shows of a recipe's own content, with staff's edits. */
export interface RecipeContent {
  /** Plain text. */
  title: string
  thumbnail: string
  /** Type 2 only; undefined when the lines were never read. */
  lines: PageLine[] | undefined
  instructions: string
  notes: string
}

export const plainText = (html: string) => html.replace(/<[^>]*>/g, ' ').replace(/\s+/g, ' ').trim()

const pageLine = ({ type, quantity, name, description }: PageLine): PageLine => ({ type, quantity, name, description })
const sameLines = (a: PageLine[], b: PageLine[]) => JSON.stringify(a.map(pageLine)) === JSON.stringify(b.map(pageLine))

/**
 * The recipe's content: the catalogue's, where staff saved an edit the fields they changed (the
 * editor starts from drafts of its own, so only a change of a field replaces the catalogue's).
 */
export function recipeContent(state: StandIn, recipe: RecipeFixture): RecipeContent {
  const content: RecipeContent = {
    title: plainText(recipe.title),
    thumbnail: recipe.thumbnail,
    lines: recipe.lines?.map(pageLine),
    instructions: recipe.instructions ?? '',
    notes: recipe.notes ?? '',
  }
  if (!state.recipeEditor.edits.has(recipe.id)) return content
  const edit = editedRecipe(state, recipe.id)!
  const start = catalogueRecipe(state, recipe.id)!
  if (edit.title !== start.title) content.title = plainText(edit.title)
  if (edit.thumbnail_url !== start.thumbnail_url) content.thumbnail = edit.thumbnail_url
  if (recipe.type === 2) {
    if (!sameLines(edit.ingredients, start.ingredients)) content.lines = edit.ingredients.map(pageLine)
    if (edit.instructions_text !== start.instructions_text) content.instructions = edit.instructions_text
    if (edit.notes_text !== start.notes_text) content.notes = edit.notes_text
  }
  return content
}

/** A line's text on a grocery list: "2 tasses farine, tamisée". */
export function groceryLabel(line: PageLine, max: number): string {
  const text = [line.quantity, line.name].filter(Boolean).join(' ')
  return (line.description ? `${text}, ${line.description}` : text).slice(0, max)
}

// ---- deals and the savings index ----

/** The deals in force in the account's favourite chains on the recipe's ingredients, best score first. */
export function recipeDeals(state: StandIn, account: AccountRecord, recipe: RecipeFixture): ItemFixture[] {
  const { flyers } = state
  const now = state.now()
  const chains = new Set(account.stores)
  const ingredients = new Set(recipe.ingredient_ids)
  return flyers.items
    .filter((item) => {
      if (!ingredients.has(item.ingredient_id)) return false
      const flyer = flyers.flyerById.get(item.flyer_id)
      const store = flyer && flyers.storeById.get(flyer.store_id)
      return !!store && chains.has(store.slug) && flyerPeriod(flyer, now) === 'now'
    })
    .sort(byScore)
}

/** What a deal takes off the regular price, as a share of it (0 to 1). */
export function savedShare(deal: ItemFixture, regular: number): number {
  if (deal.price > 0) return regular > 0 ? Math.min(1, Math.max(0, 1 - deal.price / regular)) : 0
  // A deal without a price of its own states its rebate: "Rabais de 30 %".
  const percent = /(\d{1,2})\s*%/.exec(deal.price_text)
  return percent ? Number(percent[1]) / 100 : 0
}

/**
 * The savings index: the percent that the best deal on each ingredient takes off the recipe's
 * ingredients at regular price, with its band's colour and a text naming those deals.
 */
export function savingsIndex(ctx: RequestContext, account: AccountRecord, recipe: RecipeFixture) {
  const { recipes, flyers } = ctx.state
  const best = new Map<number, { deal: ItemFixture; saved: number }>()
  for (const deal of recipeDeals(ctx.state, account, recipe)) {
    const regular = recipes.ingredientById.get(deal.ingredient_id)?.regular_price ?? 0
    const saved = regular * savedShare(deal, regular)
    if (saved > (best.get(deal.ingredient_id)?.saved ?? 0)) best.set(deal.ingredient_id, { deal, saved })
  }
  const regularTotal = recipe.ingredient_ids.reduce((sum, id) => sum + (recipes.ingredientById.get(id)?.regular_price ?? 0), 0)
  const savedTotal = [...best.values()].reduce((sum, entry) => sum + entry.saved, 0)
  const score = regularTotal > 0 ? Math.round((savedTotal / regularTotal) * 100) : 0
  const fr = ctx.lang === 'fr'
  const named = [...best.values()].map(({ deal }) => {
    const store = flyers.storeById.get(flyers.flyerById.get(deal.flyer_id)?.store_id ?? -1)
    return `<li><strong>${escapeHtml(deal.item_label)}</strong> (${escapeHtml(store?.store_name ?? '')}, ${escapeHtml(deal.price_text)})</li>`
  })
  const text = named.length
    ? fr
      ? `<p>Avec les rabais de vos supermarchés, les ingrédients de cette recette coûtent environ <strong>${score} %</strong> de moins qu'au prix régulier.</p><p>En rabais :</p><ul>${named.join('')}</ul>`
      : `<p>With your supermarkets' discounts, this recipe's ingredients cost about <strong>${score}%</strong> less than at regular price.</p><p>On sale:</p><ul>${named.join('')}</ul>`
    : fr
      ? "<p>Aucun ingrédient de cette recette n'est en rabais cette semaine dans vos supermarchés.</p>"
      : '<p>None of this recipe’s ingredients is on sale this week in your supermarkets.</p>'
  return { score, color: scoreColour(score), text }
}
