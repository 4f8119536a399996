/** The layout-shift check shared by the layoutShift.*.e2e.ts files, each one person at one width, so that they run side by side. */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { baseUrl, launchBrowser, layoutShift, openSession, resetStandIn, signIn } from './browser'

/** Every screen measured, for a visitor and for a signed-in user. */
export const LAYOUT_SHIFT_PATHS = [
  '/fr/',
  '/fr/blogues',
  '/fr/circulaires',
  '/fr/recettes',
  '/fr/recette/5001/x',
  '/fr/article/41/7-raisons-dutiliser-pranzel-plutot-que-google-pour-trouver-des-recettes',
  '/fr/planificateur',
  '/fr/boite-recettes',
  '/fr/liste-epicerie',
  '/fr/mes-ingredients-suivis',
  '/fr/economiseur',
  '/fr/vide-frigo',
  '/fr/circulaire/101-metro-en-vigueur/',
  '/fr/rabais-velmo',
  '/fr/profil',
  '/fr/recettes/poulet',
  '/fr/circulaires-v1',
  '/fr/bienvenue',
  '/fr/inscription',
  '/fr/entreprises',
  '/fr/combat-des-circulaires',
  '/en-ca/',
]

/** How late every API answer comes: long enough for the screen to show before its data. */
const SLOW_API_MS = 600

export type Who = 'a visitor' | 'a signed-in user'

/** Every screen of the list, on a slow network, for one person at each of the widths. */
export function describeLayoutShift(who: Who, widths: readonly number[]): void {
  const signedIn = who === 'a signed-in user'
  let browser: Browser
  beforeAll(async () => {
    browser = await launchBrowser()
  })
  afterAll(() => browser?.close())
  beforeEach(() => resetStandIn())

  describe.each(widths.map((width) => [who, width] as const))('on a slow network, for %s at %i px', (_who, width) => {
    it.each(LAYOUT_SHIFT_PATHS)('%s keeps its place for what is still to come: nothing moves when the data arrives', async (path) => {
      const { page, context } = await openSession(browser, { width, height: width < 640 ? 800 : 900 })
      if (signedIn) await signIn(context)
      await page.route('**/api/**', async (route) => {
        await new Promise((resolve) => setTimeout(resolve, SLOW_API_MS))
        await route.continue().catch(() => {})
      })
      await page.goto(`${baseUrl()}${path}`)
      await page.waitForLoadState('networkidle')
      await page.waitForFunction(() => Array.from(document.images).every((img) => img.complete || img.loading === 'lazy'))
      const shift = await layoutShift(page)
      expect(shift, `moved: ${shift.moved.join(', ')}`).toEqual({ total: 0, moved: [] })
      await context.close()
    })
  })
}
