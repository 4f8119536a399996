import { post } from './client'
import type { ApiResult, SpectrumSaveRequest } from './types'

/** The impressions report of the recipes a screen has just shown; nobody reads its answer. */
export function saveSpectrum(request: SpectrumSaveRequest): Promise<ApiResult> {
  return post<ApiResult>('/spectrum/save', request)
}
