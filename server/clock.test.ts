/*
 * Pins the calendar functions to fixed instants and days, so the results depend neither on the
 * current date nor on the machine's time zone.
 */
import { describe, expect, it } from 'vitest'
import { addDays, isDay, quebecDateTime, quebecDay, quebecInstant } from './clock'

describe('Quebec calendar days', () => {
  // Midnight in Quebec is 05:00 UTC in winter and 04:00 UTC in summer, so 03:59 UTC on 1 July is
  // still 30 June.
  it.each([
    // 23:30 in Quebec on 1 January is already the 2nd in UTC.
    [Date.UTC(2027, 0, 2, 4, 30), '2027-01-01'],
    [Date.UTC(2027, 0, 2, 5, 0), '2027-01-02'],
    [Date.UTC(2026, 6, 1, 3, 59), '2026-06-30'],
  ])('the instant %s falls on %s', (ms, day) => {
    expect(quebecDay(ms)).toBe(day)
  })

  // Clocks move at 2 a.m., so midnight of the day of a change still has the old offset; the next
  // day has the new one.
  it.each([
    ['2027-01-01', '2027-01-01T00:00:00-05:00'],
    ['2026-07-01', '2026-07-01T00:00:00-04:00'],
    // Clock changes of 2026: 8 March and 1 November.
    ['2026-03-08', '2026-03-08T00:00:00-05:00'],
    ['2026-03-09', '2026-03-09T00:00:00-04:00'],
    ['2026-11-01', '2026-11-01T00:00:00-04:00'],
  ])('midnight of %s is %s', (day, text) => {
    expect(quebecDateTime(day)).toBe(text)
    expect(quebecInstant(day)).toBe(Date.parse(text))
  })

  it('counts whole days across month ends and clock changes', () => {
    expect(addDays('2026-02-28', 1)).toBe('2026-03-01')
    expect(addDays('2026-03-07', 2)).toBe('2026-03-09')
    expect(addDays('2027-01-01', -1)).toBe('2026-12-31')
  })

  it.each([
    ['2026-02-28', true],
    ['2026-02-29', false],
    ['2028-02-29', true],
    ['2026-13-01', false],
    ['26-01-01', false],
    [20260101, false],
  ])('%s is a calendar day: %s', (text, ok) => {
    expect(isDay(text)).toBe(ok)
  })
})
