/*
 * Serves the partner discounts: a list open to everyone, and a claim that reveals one discount's
 * code. Both handlers read the same array, parsed once when the module loads, so a missing or
 * malformed fixture fails the import. Each answer is built from named fields, so a field added to
 * the records stays out of both until it is named there.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { intOf, param, refusal, type RequestContext, type Routes } from './http'
import { signedIn } from './session'

/** One partner discount as the fixtures hold it: what the list shows and what a claim reveals. */
export interface DiscountRecord {
  id: number
  logo_path: string
  title: string
  description: string
  availability: string
  location: string
  discount_text: string
  discount_code: string
  conditions: string
  website_url: string
}

const discounts = JSON.parse(
  readFileSync(fileURLToPath(new URL('./fixtures/discounts.json', import.meta.url)), 'utf8'),
) as DiscountRecord[]

function fetchDiscounts() {
  // The code is only given to a signed-in user's claim.
  return {
    discounts: discounts.map(({ id, logo_path, title, description, availability, location }) => ({
      id,
      logo_path,
      title,
      description,
      availability,
      location,
    })),
  }
}

function claimDiscount(ctx: RequestContext) {
  // A null id skips the search and ends in the same refusal as a number that no record has.
  const id = intOf(param(ctx, 'discount_id'))
  const discount = id === null ? undefined : discounts.find((d) => d.id === id)
  if (!discount) return refusal(ctx, "Ce rabais n'existe pas.", 'This discount does not exist.')
  const { title, discount_text, discount_code, conditions, website_url } = discount
  return { success: 1, discount: { title, discount_text, discount_code, conditions, website_url } }
}

/**
 * claimDiscount does not look at the session itself; the signedIn wrapper is what turns visitors
 * away, so the claim must stay wrapped.
 */
export const velmoDiscountsRoutes: Routes = {
  'GET /velmo-discounts/fetch-discounts': fetchDiscounts,
  'GET /velmo-discounts/claim-discount': signedIn(claimDiscount),
}
