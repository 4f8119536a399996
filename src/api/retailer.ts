import { get, post } from './client'
import type { UploadProgress } from './request'
import type { ApiResult } from './types'

/** One store of the retailer account, as the settings answer lists it. */
export interface RetailerStore {
  id: number
  store_name: string
}

export interface RetailerSettings {
  stores?: RetailerStore[]
}

export interface FlyerSubmission {
  store_id: number
  /** "YYYY-MM-DD", as the date field gives it. */
  start_date: string
  end_date: string
  comments: string
  files: readonly File[]
}

export interface SubmitFlyerResult extends ApiResult {
  confirmation?: string | number
}

export type { UploadProgress }

export function fetchRetailerSettings(): Promise<RetailerSettings> {
  return get<RetailerSettings>('/retailer/fetch-settings')
}

/**
 * The multipart body, parts in the order the server reads them. No content type is set: the
 * browser writes it with the boundary it uses in the body.
 */
export function flyerSubmissionBody(submission: FlyerSubmission): FormData {
  const body = new FormData()
  body.append('store_id', String(submission.store_id))
  body.append('start_date', submission.start_date)
  body.append('end_date', submission.end_date)
  body.append('comments', submission.comments)
  for (const file of submission.files) body.append('files[]', file, file.name)
  return body
}

export function submitFlyer(submission: FlyerSubmission, onProgress: (progress: UploadProgress) => void): Promise<SubmitFlyerResult> {
  return post<SubmitFlyerResult>('/retailer/submit-flyer', flyerSubmissionBody(submission), { onUploadProgress: onProgress })
}
