import { saveSpectrum } from '@/api/spectrum'
import type { SpectrumSaveRequest } from '@/api/types'
import { afterFirstScreen } from '@/main/afterFirstScreen'

/**
 * The impressions report of the recipes a screen has just shown. Nobody reads its answer, so it
 * goes once the first screen is done, and a failure is ignored.
 */
export function reportImpressions(request: SpectrumSaveRequest): void {
  void afterFirstScreen()
    .then(() => saveSpectrum(request))
    .catch(() => {})
}
