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
 * The request that the host page sent for a visitor's first load of a home address
 * (scripts/vite/firstLoadPreload.ts), taken once. It carries no bearer, so a signed-in user never
 * uses it.
 */
function takeEarlyAnswer(): Promise<unknown> | undefined {
  const early = typeof window === 'undefined' ? undefined : window.pranzelEarlyHome
  if (early) window.pranzelEarlyHome = undefined
  return early
}

/**
 * Everything the home page shows; an answer without its `sections` is a failure. A visitor's
 * first load is the host page's request: when that one fails, the load has failed, as any other.
 */
export async function fetchHome(): Promise<HomeSections> {
  const early = takeEarlyAnswer()
  const answer = early ? await early.catch(() => undefined) : undefined
  const sections = early && !apiContext().token() ? sectionsOf(answer) : sectionsOf(await get<unknown>('/home/fetch-home'))
  if (!sections) throw new Error('The home answer has no sections')
  return sections
}
