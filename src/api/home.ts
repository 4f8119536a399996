import { get, post } from './client'
import { apiContext } from './context'
import { takeEarly, type EarlyAnswer } from './early'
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

/** The body of an early answer, when it is a success. */
function bodyOf(answer: EarlyAnswer | null): unknown {
  if (!answer || answer.status < 200 || answer.status >= 300) return undefined
  try {
    return JSON.parse(answer.text) as unknown
  } catch {
    return undefined
  }
}

/**
 * Everything the home page shows; an answer without its `sections` is a failure. A visitor's
 * first load takes the host page's request, without waiting for the HTTP client: when that one
 * fails, the load has failed, as any other.
 */
export async function fetchHome(): Promise<HomeSections> {
  const early = takeEarly('/home/fetch-home')
  const sections =
    early && !apiContext().token() ? sectionsOf(bodyOf(await early.catch(() => null))) : sectionsOf(await get<unknown>('/home/fetch-home'))
  if (!sections) throw new Error('The home answer has no sections')
  return sections
}
