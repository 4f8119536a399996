import { get } from './client'
import type { ApiResult } from './types'

/** A partner discount as the list shows it; its code comes only with a claim. */
export interface PartnerDiscount {
  id: number
  /** The logo's file under "/u/discounts/" on the picture host. */
  logo_path: string
  title: string
  /** Server HTML: shown only through the sanitizer. */
  description: string
  availability: string
  location: string
}

export interface ClaimedDiscount {
  title: string
  discount_text: string
  discount_code: string
  conditions?: string | null
  website_url?: string | null
}

export interface DiscountList {
  discounts?: PartnerDiscount[]
}

export interface ClaimAnswer extends ApiResult {
  discount?: ClaimedDiscount
}

export function fetchDiscounts(): Promise<DiscountList> {
  return get<DiscountList>('/velmo-discounts/fetch-discounts')
}

export function claimDiscount(discountId: number): Promise<ClaimAnswer> {
  return get<ClaimAnswer>('/velmo-discounts/claim-discount', { discount_id: discountId })
}
