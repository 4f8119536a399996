/** What the deal listings of the flyer screens share: reading a page answer, the review draw. */
import { isRequestFailure } from '@/api/client'
import type { DealListingAnswer, FlyerItem, PagedList } from '@/api/types'
import { requestReview, type Platform } from '@/native'

/** The page of deals an answer carries; null when it carries none, which counts as a failed request. */
export function dealPage(answer: DealListingAnswer | null | undefined): PagedList<FlyerItem> | null {
  const items = answer?.items
  return items && Array.isArray(items.data) ? items : null
}

/**
 * After a page change of a deal listing, a phone asks for an in-app review about once in twenty:
 * a whole number drawn from 1 to 20 that comes out 2. A browser never asks. True when it asked.
 */
export function drawForReview(platform: Platform, random: () => number = Math.random): boolean {
  if (platform === 'web') return false
  const draw = 1 + Math.floor(random() * 20)
  if (draw !== 2) return false
  requestReview().catch((error: unknown) => console.error(error))
  return true
}

/** Logs a request that got no usable answer; any other error is a fault and goes on. */
export function reportFailure(error: unknown): void {
  if (!isRequestFailure(error)) throw error
  console.error(error)
}
