import { get, post } from './client'
import type { ApiResult, FlyerVideo, HomeSections } from './types'

export interface NewsletterRequest {
  email: string
  /** Always 1 from the footer's form; robots that post the bare form send something else. */
  validator: number
}

export function subscribeNewsletter(request: NewsletterRequest): Promise<ApiResult> {
  return post<ApiResult>('/home/subscribe-newsletter', { email: request.email, validator: request.validator })
}

/** The television segment's latest edition. */
export async function fetchVideo(): Promise<FlyerVideo> {
  const answer = await get<{ data: FlyerVideo }>('/home/fetch-video')
  return answer.data
}

/** Everything the home page shows; an answer without its `sections` is a failure. */
export async function fetchHome(): Promise<HomeSections> {
  const answer = await get<{ sections?: unknown }>('/home/fetch-home')
  const sections = answer && typeof answer === 'object' ? answer.sections : undefined
  if (!sections || typeof sections !== 'object' || Array.isArray(sections)) throw new Error('The home answer has no sections')
  return sections as HomeSections
}
