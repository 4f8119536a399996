/*
 * Checks which settings the committed env files give to two build modes. Each test asks
 * committed() for a mode: demo must hold every key of DEMO_SETTINGS with a sample value,
 * production none of them. The blog fixture is read once at load, so that the older site's address
 * can be compared with a link in it.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { loadEnv } from 'vite'
import { describe, expect, it } from 'vitest'

const root = fileURLToPath(new URL('..', import.meta.url))
const blogs = JSON.parse(readFileSync(new URL('../server/fixtures/blogs.json', import.meta.url), 'utf8')) as { articles: { id: number; text: string }[] }

// What the screens that need a setting show only with one; the demo build gives each a sample.
const DEMO_SETTINGS = [
  'VITE_CONTACT_EMAIL',
  'VITE_CONTACT_PHONE',
  'VITE_PRESS_HERON_URL',
  'VITE_PRESS_PIGNON_URL',
  'VITE_PRESS_BATTURES_URL',
  'VITE_PRESS_CHAUDRON_URL',
  'VITE_PRESS_MAREE_URL',
  'VITE_PRESS_FIL_BOREAL_URL',
  'VITE_OLDER_SITE_URL',
]

/** The settings a build of `mode` reads from the committed files alone (no environment, no local file). */
function committed(mode: string): Record<string, string> {
  const env = loadEnv(mode, root, 'VITE_')
  // loadEnv lets a prefixed variable of the process win over the files, so such a key is dropped
  // altogether and counts as missing, even when a file sets it too.
  return Object.fromEntries(Object.entries(env).filter(([key]) => !(key in process.env)))
}

describe('the demo build’s settings', () => {
  it('give every one of them a sample value at a reserved address', () => {
    const demo = committed('demo')
    expect(Object.keys(demo).sort()).toEqual(expect.arrayContaining([...DEMO_SETTINGS].sort()))
    for (const key of DEMO_SETTINGS.filter((k) => k.endsWith('_URL'))) {
      expect(new URL(demo[key]!).protocol, key).toBe('https:')
      expect(new URL(demo[key]!).hostname, key).toMatch(/\.(example|test)$/)
    }
    expect(demo.VITE_CONTACT_EMAIL).toMatch(/@[a-z0-9.-]+\.(example|test)$/)
    expect(demo.VITE_CONTACT_PHONE).toMatch(/555-01\d\d$/)
  })

  it('name as the former domain the one that the sample article 41 links to', () => {
    const article = blogs.articles.find((a) => a.id === 41)!
    // The slash after the setting makes the whole host match, so the setting itself must not end
    // in one.
    expect(article.text).toContain(`href="${committed('demo').VITE_OLDER_SITE_URL}/`)
  })

  it('stay out of a production build', () => {
    const production = committed('production')
    expect(DEMO_SETTINGS.filter((key) => key in production)).toEqual([])
  })
})
