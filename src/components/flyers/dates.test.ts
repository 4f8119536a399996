/*
 * Checks the date helpers against a fixed NOW passed in as the current time, so no result depends
 * on the machine's clock. Many cases sit exactly on a limit or one millisecond beside it.
 */
import { describe, expect, it } from 'vitest'
import { DAY_MS, flyerDateLabel, timeOf, validityOf } from './dates'

// Dates carry their offset, as the server sends them: the same instants in every machine zone.
const NOW = Date.parse('2027-01-06T12:00:00-05:00')
/**
 * Keeps milliseconds, so an offset of 1 survives the trip through text and back.
 */
const at = (ms: number) => new Date(ms).toISOString()
const texts = { start_human_formatted: 'jeudi', end_human_formatted: 'mercredi' }

describe('the date helper', () => {
  it.each([
    ['2027-01-06T12:00:00-05:00', NOW],
    ['2027-01-06T17:00:00Z', NOW],
    ['pas une date', NaN],
    ['', NaN],
    [null, NaN],
    [undefined, NaN],
  ])('reads %j as %s', (text, ms) => {
    // `toBe` compares with `Object.is`, so NaN matches NaN here.
    expect(timeOf(text)).toBe(ms)
  })
})

describe('the flyer card date label', () => {
  it.each([
    ['ended, even with a start still to come', at(NOW + 5 * DAY_MS), at(NOW - 1), 'Terminé mercredi'],
    ['an end of exactly now is not ended', at(NOW - DAY_MS), at(NOW), 'Se termine mercredi'],
    ['a start of exactly now has started', at(NOW), at(NOW + DAY_MS), 'Se termine mercredi'],
    ['upcoming', at(NOW + 1), at(NOW + 7 * DAY_MS), 'Commence jeudi'],
    ['running', at(NOW - DAY_MS), at(NOW + DAY_MS), 'Se termine mercredi'],
    ['unreadable dates are neither ended nor upcoming', 'bientôt', 'plus tard', 'Se termine mercredi'],
  ])('%s', (_label, start_date, end_date, expected) => {
    // The differing weekdays also show which text was picked: 'jeudi' from the start, 'mercredi'
    // from the end.
    expect(flyerDateLabel({ ...texts, start_date, end_date }, NOW)).toBe(expected)
  })
})

describe('the deal validity', () => {
  it.each([
    [-1, 'ended'],
    [0, 'ending'],
    [DAY_MS - 1, 'ending'],
    [DAY_MS, 'valid'],
  ])('an end %s ms away is %s', (offset, expected) => {
    // The day limit is strict: 86,399,999 ms left is 'ending', 86,400,000 is 'valid'.
    expect(validityOf(at(NOW + offset), NOW)).toBe(expected)
  })

  it('counts an unreadable end as valid', () => {
    // NaN minus NOW stays NaN, so both `<` tests fail and the last return answers.
    expect(validityOf('fin de semaine', NOW)).toBe('valid')
    expect(validityOf(undefined, NOW)).toBe('valid')
  })
})
