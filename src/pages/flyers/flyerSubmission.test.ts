/*
 * Runs the pure rules of flyerSubmission, and the form schema built on them, over tables of
 * inputs. The zone is pinned to one with clock changes for the whole file, so the results don't
 * depend on the machine. Dates go first through the day functions alone, then through the schema,
 * which must turn the same rules into messages per field; size text and upload percentage need no
 * zone.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { endsAfterStart, fileSizeText, isFutureStart, parseDay, uploadPercent } from './flyerSubmission'
import { flyerSchema } from './useFlyerForm'

// Quebec time: a date field's day read as UTC midnight would be the evening before here.
beforeAll(() => {
  vi.stubEnv('TZ', 'America/Toronto')
})
afterAll(() => {
  vi.unstubAllEnvs()
})

describe('flyer dates, as local calendar days', () => {
  // 20:30 on 2026-03-07 in Quebec, already 01:30 on March 8 in UTC.
  const createdAt = () => new Date(2026, 2, 7, 20, 30)

  // The rule compares year, month and day, so 20:30 local on March 7 still counts as the 7th and
  // March 8 passes. February 30 fails in parseDay: its probe rolls over to March 1, and the month
  // no longer matches.
  it.each([
    ['yesterday', '2026-03-06', false],
    ['today', '2026-03-07', false],
    ['tomorrow, which is already today in UTC', '2026-03-08', true],
    ['next year', '2027-01-01', true],
    ['a day that does not exist', '2026-02-30', false],
    ['a text that is no day', 'demain', false],
  ])('start %s (%s): %s', (_label, start, passes) => {
    // createdAt is called here and not in the table, because describe bodies run before beforeAll
    // has set the zone.
    expect(isFutureStart(start, createdAt())).toBe(passes)
  })

  it.each([
    ['the same day', '2026-03-10', '2026-03-10', false],
    ['the day before', '2026-03-10', '2026-03-09', false],
    ['the next day', '2026-03-10', '2026-03-11', true],
    ['the next day after the 23-hour day of spring', '2026-03-08', '2026-03-09', true],
    ['the same 23-hour day', '2026-03-08', '2026-03-08', false],
    ['the 25-hour day of autumn, then the next day', '2026-11-01', '2026-11-02', true],
    ['the day before the 25-hour day, then that day', '2026-10-31', '2026-11-01', true],
    ['the same 25-hour day', '2026-11-01', '2026-11-01', false],
    ['over a new year', '2026-12-31', '2027-01-01', true],
  ])('end on %s (%s → %s): %s', (_label, start, end, passes) => {
    // The table lists the start first, while the function takes the end first.
    expect(endsAfterStart(end, start)).toBe(passes)
  })

  // Year 0099 guards the probe: Date.UTC reads a year of 99 as 1999, so parseDay sets the year
  // separately.
  it('reads the field text as its own year, month and day', () => {
    expect(parseDay('2026-03-08')).toEqual({ year: 2026, month: 3, day: 8 })
    expect(parseDay('0099-01-01')).toEqual({ year: 99, month: 1, day: 1 })
    expect(parseDay('')).toBeNull()
  })

  it.each([
    ['nothing', {}, { start_date: 'Une date de début est requise.', end_date: 'Une date de fin est requise.', retailer_id: 'required_value' }],
    ['a start today and an end on it', { start_date: '2026-03-07', end_date: '2026-03-07' }, {
      start_date: 'Choisissez une date dans le futur.',
      end_date: 'La date de fin doit être après la date de début.',
    }],
    ['a good start and no end', { start_date: '2026-03-08' }, { end_date: 'Une date de fin est requise.' }],
    ['everything right', { start_date: '2026-03-08', end_date: '2026-03-09' }, {}],
  ])('form rules on %s', async (_label, dates, expected) => {
    const schema = flyerSchema(createdAt())
    // The expected messages also steer the input: the store is left out just when a retailer_id
    // message is expected.
    const values = { retailer_id: 'retailer_id' in expected ? undefined : 394, comments: '', ...dates }
    const failures: Record<string, string> = {}
    // With abortEarly off, yup gathers the failures of all fields in inner; the first message of
    // each path is kept. Valid values don't reject, so failures stays empty.
    await schema.validate(values, { abortEarly: false }).catch((error: { inner: { path: string; message: string }[] }) => {
      for (const { path, message } of error.inner) failures[path] ??= message
    })
    expect(failures).toEqual(expected)
  })
})

describe('chosen file size text', () => {
  // The switch to MB needs more than 1024 kB: 1,048,576 bytes is exactly 1024 and stays in kB, one
  // byte more gives 1.00 MB.
  it.each([
    [undefined, '0 kb'],
    [0, '0 kb'],
    [512, '0.50 kB'],
    [1_048_576, '1024.00 kB'],
    [1_048_577, '1.00 MB'],
    [5 * 1024 * 1024, '5.00 MB'],
  ])('%s bytes: %s', (bytes, text) => {
    expect(fileSizeText(bytes)).toBe(text)
  })
})

describe('upload percentage', () => {
  // Each row gives the progress event, the percentage shown before it and the one after: 2 of 3 is
  // 66.67, so 67, and 1200 of 1000 is 120, capped at 100.
  it.each([
    ['a quarter', { loaded: 250, total: 1000 }, 0, 25],
    ['rounded to the nearest', { loaded: 2, total: 3 }, 0, 67],
    ['all of it', { loaded: 1000, total: 1000 }, 40, 100],
    ['no total: the last one stays', { loaded: 500 }, 40, 40],
    ['a total of 0: the last one stays', { loaded: 500, total: 0 }, 40, 40],
    ['an endless total: the last one stays', { loaded: 500, total: Number.POSITIVE_INFINITY }, 40, 40],
    ['more than the total: capped', { loaded: 1200, total: 1000 }, 40, 100],
  ])('%s', (_label, progress, last, percent) => {
    expect(uploadPercent(progress, last)).toBe(percent)
  })
})
