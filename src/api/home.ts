import { post } from './client'
import type { ApiResult } from './types'

export interface NewsletterRequest {
  email: string
  /** Always 1 from the footer's form; robots that post the bare form send something else. */
  validator: number
}

export function subscribeNewsletter(request: NewsletterRequest): Promise<ApiResult> {
  return post<ApiResult>('/home/subscribe-newsletter', { email: request.email, validator: request.validator })
}
