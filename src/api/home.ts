import { get, post } from './client'
import { apiContext } from './context'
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

function sectionsOf(answer: unknown): HomeSections | undefined {
  const sections = answer && typeof answer === 'object' ? (answer as { sections?: unknown }).sections : undefined
  return sections && typeof sections === 'object' && !Array.isArray(sections) ? (sections as HomeSections) : undefined
}

/**
 * The answer to the request that the host page sent for a visitor's first load of a home address
 * (scripts/vite/firstLoadPreload.ts), taken once. It carries no bearer, so a signed-in user never
 * uses it; a failed or unreadable one counts as none, and the home asks again.
 */
async function earlyAnswer(): Promise<HomeSections | undefined> {
  const early = typeof window === 'undefined' ? undefined : window.pranzelEarlyHome
  if (!early) return undefined
  window.pranzelEarlyHome = undefined
  const answer = await early.catch(() => undefined)
  return apiContext().token() ? undefined : sectionsOf(answer)
}

/** Everything the home page shows; an answer without its `sections` is a failure. */
export async function fetchHome(): Promise<HomeSections> {
  const early = await earlyAnswer()
  if (early) return early
  const sections = sectionsOf(await get<unknown>('/home/fetch-home'))
  if (!sections) throw new Error('The home answer has no sections')
  return sections
}
