import { post } from './client'
import type { ApiResult, SpectrumSaveRequest } from './types'
import { afterFirstScreen } from '@/main/afterFirstScreen'

/**
 * The impressions report of the recipes a screen has just shown; nobody reads its answer, so it
 * waits until the first screen is done.
 */
export async function saveSpectrum(request: SpectrumSaveRequest): Promise<ApiResult> {
  await afterFirstScreen()
  return post<ApiResult>('/spectrum/save', request)
}
