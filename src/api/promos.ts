import { get } from './client'
import type { DealListingAnswer } from './types'

export interface PromoListRequest {
  /** Slugs of the chains whose deals are listed. */
  stores: string[]
  page: number
  /** The deals of the upcoming flyers instead of the current ones. */
  next: boolean
  /** The applied search text, "" when none. */
  query: string
  /** Deals a page: 12 or 24. */
  count: number
}

/** A page of the older deals list. */
export function fetchPromoFlyers(request: PromoListRequest): Promise<DealListingAnswer> {
  return get<DealListingAnswer>('/promos/flyers', {
    stores: request.stores,
    page: request.page,
    next: request.next,
    query: request.query,
    count: request.count,
  })
}
