/*
 * Opens the menus and pop-overs of a list of screens at three window widths and checks that none
 * sticks out to the left or right. For each screen the test picks the signed-in or signed-out
 * session, waits for the `ready` selector, then lets `everyPopover` click through the openers and
 * return the edges it measured. Boxes that stick out are gathered over all screens and asserted at
 * the end, so one failure lists them all.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { DEMO, baseUrl, launchBrowser, openSession, resetStandIn, signIn } from './browser'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(() => browser?.close())
beforeEach(() => resetStandIn())

/** Menu buttons and pop-over buttons, whichever screen they stand on. */
const OPENERS = '[aria-haspopup="menu"], [id^="headlessui-popover-button"]'

// Screens with pop-over menus, and something each shows once its content is there.
const SCREENS: { path: string; signedIn: boolean; ready: string }[] = [
  { path: '/fr/circulaires', signedIn: false, ready: '[data-testid="favourite-menu"]' },
  { path: '/fr/circulaires', signedIn: true, ready: '[data-testid="favourite-menu"]' },
  { path: '/fr/circulaire/101-metro-en-vigueur/', signedIn: true, ready: '[data-testid="flyer-page"]' },
  { path: '/fr/boite-recettes', signedIn: true, ready: OPENERS },
  { path: '/en-ca/recipe-box', signedIn: true, ready: OPENERS },
  { path: '/fr/liste-epicerie', signedIn: true, ready: OPENERS },
  { path: '/fr/planificateur', signedIn: true, ready: OPENERS },
  { path: '/fr/mes-ingredients-suivis', signedIn: true, ready: OPENERS },
]

/**
 * Both edges are relative to the window, in CSS pixels, so they compare directly with 0 and the
 * window width.
 */
interface Seen {
  opener: string
  left: number
  right: number
}

/** Opens every visible pop-over of the screen in turn and gives where each lay once opened. */
async function everyPopover(page: Page): Promise<Seen[]> {
  const seen: Seen[] = []
  const openers = page.locator(OPENERS)
  // Counted once: the loop relies on the openers keeping their number and order while panels open
  // and close.
  const count = await openers.count()
  for (let i = 0; i < count; i++) {
    const opener = openers.nth(i)
    // An opener hidden at this width cannot be clicked and would stall the test.
    if (!(await opener.isVisible())) continue
    await opener.scrollIntoViewIfNeeded()
    await opener.click()
    // The panel is found through this attribute, so it has to be set before the next line reads
    // it.
    await expect.poll(() => opener.getAttribute('aria-controls')).toBeTruthy()
    // An attribute selector accepts ids with characters, such as colons, that `#id` would need
    // escaped.
    const panel = page.locator(`[id="${await opener.getAttribute('aria-controls')}"]`)
    await panel.waitFor()
    // Measuring during an opening animation would give a passing position. `allSettled` is used
    // because a cancelled animation rejects its `finished` promise.
    const box = await panel.evaluate(async (el) => {
      await Promise.allSettled(el.getAnimations({ subtree: true }).map((a) => a.finished))
      const { left, right } = el.getBoundingClientRect()
      return { left, right }
    })
    // The label falls back from the text to the id, then to the index; `||` lets an empty text
    // fall through as well.
    seen.push({ opener: (await opener.textContent())?.trim() || (await opener.getAttribute('id')) || String(i), ...box })
    await page.keyboard.press('Escape')
    // Clicks only if Escape left it open, since a click on a closed opener would open it again.
    if ((await opener.getAttribute('aria-expanded')) === 'true') await opener.click()
    await expect.poll(() => opener.getAttribute('aria-expanded'), { message: seen.at(-1)?.opener }).toBe('false')
  }
  return seen
}

describe('pop-over menus', () => {
  it.each([320, 375, 1280])('at %i px every pop-over menu of every screen opens inside the window', async (width) => {
    const visitor = await openSession(browser, { width, height: 800 })
    // Two separate contexts keep the visitor signed out while the member is signed in, and both
    // are reused for all the screens.
    const member = await openSession(browser, { width, height: 800 })
    await signIn(member.context, DEMO)
    const outside: (Seen & { path: string })[] = []
    let opened = 0
    for (const screen of SCREENS) {
      const { page } = screen.signedIn ? member : visitor
      await page.goto(`${baseUrl()}${screen.path}`)
      await page.locator(screen.ready).first().waitFor()
      const seen = await everyPopover(page)
      // Without this, a screen where no opener was found would pass with nothing measured.
      expect(seen.length, screen.path).toBeGreaterThan(0)
      opened += seen.length
      // At 320 px a panel from 200 to 330 is kept as outside, while one from 0 to exactly 320 is
      // accepted.
      outside.push(...seen.filter((box) => box.left < 0 || box.right > width).map((box) => ({ path: screen.path, ...box })))
    }
    // The header's account menu, on screens wide enough to show it.
    expect(opened).toBeGreaterThan(SCREENS.length)
    expect(outside).toEqual([])
    await visitor.context.close()
    await member.context.close()
  })
})
