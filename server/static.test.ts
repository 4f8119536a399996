import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startStandIn } from './testing'

let api: Awaited<ReturnType<typeof startStandIn>>
let dist: string

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'pranzel-dist-'))
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>')
  writeFileSync(join(dist, 'assets', 'main.js'), 'export {}')
  api = await startStandIn({ distDir: dist })
})
afterAll(async () => {
  await api.close()
  rmSync(dist, { recursive: true, force: true })
})

const fetchText = async (path: string) => {
  const response = await fetch(api.base + path)
  return { status: response.status, text: await response.text() }
}

describe('serving the built client', () => {
  it.each([
    ['the bare address', '/'],
    ['a French page', '/fr/recipes'],
    ['an English page', '/en-ca/recipes'],
    ['a search holding a dot', '/fr/recettes/lait%202.5'],
    ['a slug holding a dot', '/fr/blogue/st.-hubert'],
    ['an address without a dot elsewhere', '/ailleurs'],
  ])('starts the application at %s', async (_label, path) => {
    expect(await fetchText(path)).toEqual({ status: 200, text: '<!doctype html><title>app</title>' })
  })

  it.each([
    ['a missing asset', '/assets/gone.js'],
    ['a missing file at the root', '/robots.txt'],
  ])('answers 404 to %s', async (_label, path) => {
    expect((await fetchText(path)).status).toBe(404)
  })

  it('serves a file that exists', async () => {
    expect(await fetchText('/assets/main.js')).toEqual({ status: 200, text: 'export {}' })
  })
})
