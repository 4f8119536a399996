import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const fixtures = fileURLToPath(new URL('./fixtures/', import.meta.url))

/** A JSON file of server/fixtures, read afresh at each call (each reset starts from the file). */
export function loadFixture<T>(name: string): T {
  return JSON.parse(readFileSync(`${fixtures}${name}`, 'utf8')) as T
}
