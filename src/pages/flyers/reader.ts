/** The flyer viewer's sizes and validity label, as plain functions of what the page measures and loads. */
import type { Flyer, FlyerPage } from '@/api/types'
import { DAY_MS, FLYER_DATE_LEADS, timeOf } from '@/components/flyers/dates'

/** The strip's height: what the window leaves below the layout's top bar and the reader bar, in whole pixels. */
export function readerHeightOf(innerHeight: number, topBar: number, readerBar: number): number {
  return Math.max(0, Math.round(innerHeight) - Math.round(topBar) - Math.round(readerBar))
}

/** A page's width at `height`, rounded down: floor(w × H / h), which loses no pixel to rounding on the way. */
export function pageWidthAt(page: Pick<FlyerPage, 'metadata'>, height: number): number {
  const { original_image_width: width, original_image_height: pictureHeight } = page.metadata
  if (!(pictureHeight > 0) || !(width > 0)) return 0
  return Math.floor((width * height) / pictureHeight)
}

/** Writes each page's `computed_width` at `height`; gives the strip's whole width. */
export function layOutPages(pages: FlyerPage[], height: number): number {
  let total = 0
  for (const page of pages) {
    page.computed_width = pageWidthAt(page, height)
    total += page.computed_width
  }
  return total
}

export type ReaderValidity = 'ended' | 'upcoming' | 'last-day' | 'running'

/** The reader bar's line under the store name; `now` counts to the whole second. */
export function readerValidity(flyer: Pick<Flyer, 'start_date' | 'end_date' | 'start_human_formatted' | 'end_human_formatted'>, now = Date.now()) {
  const second = Math.floor(now / 1000) * 1000
  const end = timeOf(flyer.end_date)
  if (end < second) return { kind: 'ended' as const, text: FLYER_DATE_LEADS.ended + flyer.end_human_formatted }
  if (timeOf(flyer.start_date) > second) return { kind: 'upcoming' as const, text: FLYER_DATE_LEADS.upcoming + flyer.start_human_formatted }
  if (end - second <= DAY_MS) return { kind: 'last-day' as const, text: FLYER_DATE_LEADS.lastDay + flyer.end_human_formatted }
  return { kind: 'running' as const, text: FLYER_DATE_LEADS.running + flyer.end_human_formatted }
}
