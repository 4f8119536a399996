import { get } from './client'
import type { ItemDetailsAnswer } from './types'

/** One deal in full, with the recipes proposed for it (`suggestions` may be absent). */
export function getItemDetails(itemId: number): Promise<ItemDetailsAnswer> {
  return get<ItemDetailsAnswer>('/flyer-reader/get-item-details', { item_id: itemId })
}
