import { get, post } from './client'
import type {
  DealListingAnswer,
  EditorFlyerItem,
  EditorItemAnswer,
  FlyerListAnswer,
  FlyerPeriod,
  FlyerWithPagesAnswer,
  IngredientSearchAnswer,
  ItemDetailsAnswer,
} from './types'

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

// ---- the flyer viewer ----

/** A flyer with its pages; `flyerId` goes as the address gives it. */
export function getFlyer(flyerId: string): Promise<FlyerWithPagesAnswer> {
  return get<FlyerWithPagesAnswer>('/flyer-reader/get-flyer', { flyer_id: flyerId })
}

/** Page `page` (from 1) of all the flyer's deals. */
export function fetchFlyerItems(flyerId: number, page: number): Promise<DealListingAnswer> {
  return get<DealListingAnswer>('/flyer-reader/fetch-flyer-items', { flyer_id: flyerId, page })
}

/** Page `page` (from 1) of the flyer's deals that match `query`. */
export function searchFlyerItems(flyerId: number, query: string, page: number): Promise<DealListingAnswer> {
  return get<DealListingAnswer>('/flyer-reader/search-flyer-items', { flyer_id: flyerId, query, page })
}

// ---- the staff item editor ----

export function editorGetItem(itemId: number): Promise<EditorItemAnswer> {
  return get<EditorItemAnswer>('/flyer-reader/editor-get-item', { item_id: itemId })
}

/** Ingredients whose name holds `search`; the editor always asks for language 1. */
export function editorSearchIngredients(search: string): Promise<IngredientSearchAnswer> {
  return get<IngredientSearchAnswer>('/flyer-reader/editor-search-ingredients', { search, language_id: 1 })
}

/** Writes the whole edited item back; the answer carries the item as stored. */
export function editorSaveItem(item: EditorFlyerItem): Promise<EditorItemAnswer> {
  return post<EditorItemAnswer>('/flyer-reader/editor-save-item', { item })
}
