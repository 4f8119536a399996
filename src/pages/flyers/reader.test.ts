/*
 * Checks the viewer's arithmetic and its validity label with plain values, no page mounted. Sizes
 * run from window height to strip height to page widths; labels are tested at the exact boundaries
 * around a fixed instant.
 */
import { describe, expect, it } from 'vitest'
import type { FlyerPage } from '@/api/types'
import { DAY_MS } from '@/components/flyers/dates'
import { layOutPages, pageWidthAt, readerHeightOf, readerValidity } from './reader'

const page = (width: number, height: number): FlyerPage => ({
  id: width * 10000 + height,
  image_file: 'https://pranzel.test/u/flyers/101/1.png',
  metadata: { original_image_width: width, original_image_height: height },
  score_position: 1,
  items: [],
})

describe('the viewer’s sizes', () => {
  // 900 − 64 − 41 leaves 795; 100 − 64 − 41 would be −5 and is held at 0.
  it.each([
    [900, 64, 41, 795],
    [800, 145, 57, 598],
    [100, 64, 41, 0],
  ])('a window %i px high under a top bar of %i px and a reader bar of %i px leaves %i px', (inner, top, bar, height) => {
    expect(readerHeightOf(inner, top, bar)).toBe(height)
  })

  // 1200 × 795 / 1700 is 561.18, rounded down to 561. A picture height of 0 gives width 0 instead
  // of a division by zero.
  it.each([
    [1200, 1700, 795, 561],
    [2400, 1700, 795, 1122],
    // floor(w × (H / h)) would give 56 here.
    [100, 100, 57, 57],
    [1200, 0, 795, 0],
  ])('a %i × %i px picture is %i px high and %i px wide', (width, height, readerHeight, computed) => {
    expect(pageWidthAt(page(width, height), readerHeight)).toBe(computed)
  })

  it('writes each page’s width and gives the strip’s', () => {
    // The strip's width is the sum of the rounded page widths: 561 + 561 = 1122.
    const pages = [page(1200, 1700), page(1200, 1700)]
    expect(layOutPages(pages, 795)).toBe(1122)
    expect(pages.map((p) => p.computed_width)).toEqual([561, 561])
  })
})

describe('the validity label', () => {
  // The 400 ms are deliberate: readerValidity drops them, so an end at SECOND, already past by
  // NOW, still counts as the last day.
  const NOW = Date.parse('2027-01-06T12:00:00.400-05:00')
  const SECOND = Math.floor(NOW / 1000) * 1000
  const flyer = (start: number, end: number) => ({
    start_date: new Date(start).toISOString(),
    end_date: new Date(end).toISOString(),
    start_human_formatted: 'demain',
    end_human_formatted: 'dans 4 jours',
  })

  // The order of the checks matters: the first row is both ended and upcoming, and ended wins. The
  // last-day limit includes exactly DAY_MS; one millisecond more is running.
  it.each([
    ['ended even when it starts later', SECOND + DAY_MS, SECOND - 1, 'ended', 'Terminé dans 4 jours'],
    ['upcoming', SECOND + 1000, SECOND + 5 * DAY_MS, 'upcoming', 'Commence demain'],
    ['on its last day, ending exactly one day from now', SECOND - DAY_MS, SECOND + DAY_MS, 'last-day', 'Dernier jour, fin dans 4 jours'],
    ['running, ending a millisecond later than that', SECOND - DAY_MS, SECOND + DAY_MS + 1, 'running', 'Se termine dans 4 jours'],
    ['ending now, to the second', SECOND - DAY_MS, SECOND, 'last-day', 'Dernier jour, fin dans 4 jours'],
  ])('%s', (_case, start, end, kind, text) => {
    expect(readerValidity(flyer(start, end), NOW)).toEqual({ kind, text })
  })

  // The start equals SECOND, so it isn't upcoming, and the unreadable end must satisfy neither end
  // comparison to reach the last case.
  it('counts an unreadable end as running', () => {
    expect(readerValidity({ ...flyer(SECOND, SECOND), end_date: 'bientôt' }, NOW).kind).toBe('running')
  })
})
