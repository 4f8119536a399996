import { requestReview, type Platform } from '@/native'

/**
 * After a page change of a deal listing: in the phone shell, a whole number drawn from 1 to 20
 * asks for the in-app review when it is 2. Nothing is kept between draws; the browser never asks.
 */
export function maybeAskForReview(platform: Platform, draw: () => number = Math.random): void {
  if (platform === 'web') return
  if (Math.floor(draw() * 20) + 1 === 2) requestReview().catch((error: unknown) => console.error(error))
}
