import { get } from './client'
import type { DealListingAnswer, FlyerListAnswer, FlyerPeriod, ItemDetailsAnswer } from './types'

/** One deal in full, with the recipes proposed for it (`suggestions` may be absent). */
export function getItemDetails(itemId: number): Promise<ItemDetailsAnswer> {
  return get<ItemDetailsAnswer>('/flyer-reader/get-item-details', { item_id: itemId })
}

// ---- the flyer list ----

export function getFlyers(period: FlyerPeriod): Promise<FlyerListAnswer> {
  return get<FlyerListAnswer>('/flyer-reader/get-flyers', { period })
}

/** The deals of every flyer in force matching `query`, sent as typed. */
export function searchActiveFlyersItems(query: string, page: number): Promise<DealListingAnswer> {
  return get<DealListingAnswer>('/flyer-reader/search-active-flyers-items', { query, page })
}

/** The best deals of the signed-in user's favourite stores. */
export function fetchFlyersTopItems(page: number): Promise<DealListingAnswer> {
  return get<DealListingAnswer>('/flyer-reader/fetch-flyers-top-items', { page })
}
