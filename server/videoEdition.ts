/**
 * The television segment's latest edition, one of the editions of fixtures/video.json; its day
 * offsets become French dates, ready to show, on the stand-in's current Quebec day.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { FlyerVideo } from '../src/api/types'
import { addDays, type Day } from './clock'

interface EditionFixture {
  message: string
  video_id: string
  broadcast_offset: number
  start_offset: number | null
  end_offset: number | null
}

interface VideoFixture {
  default: string
  editions: Record<string, EditionFixture>
}

const fixture = JSON.parse(readFileSync(fileURLToPath(new URL('./fixtures/video.json', import.meta.url)), 'utf8')) as VideoFixture

export const DEFAULT_EDITION = fixture.default

const longDate = new Intl.DateTimeFormat('fr-CA', { day: 'numeric', month: 'long', year: 'numeric', timeZone: 'UTC' })

/** "12 mars 2027" ("1er mars" on the first) for the day `offset` days from `today`; empty without an offset. */
function formatted(today: Day, offset: number | null): string {
  if (offset === null) return ''
  return longDate.format(new Date(`${addDays(today, offset)}T12:00:00Z`)).replace(/^1 /, '1er ')
}

/** The edition named `name` as of `today`, or undefined when the fixture has no such edition. */
export function videoEdition(name: string, today: Day): FlyerVideo | undefined {
  const edition = Object.hasOwn(fixture.editions, name) ? fixture.editions[name] : undefined
  if (!edition) return undefined
  return {
    message: edition.message,
    broadcast_date_formatted: formatted(today, edition.broadcast_offset),
    video_id: edition.video_id,
    start_date_formatted: formatted(today, edition.start_offset),
    end_date_formatted: formatted(today, edition.end_offset),
  }
}
