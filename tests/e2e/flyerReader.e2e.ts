/*
 * Drives the flyer viewer in a real browser, from a visitor's magazine view through drags, taps
 * and zoom to the grid, the grocery list and the item editor. One browser serves the whole file,
 * while tests open their own sessions from it and close them at the end. Positions come from the
 * strip's computed transform, and stripAtRest samples it until it stops, so assertions compare
 * resting values instead of frames of an animation. The requests recorded by openSession show
 * whether a press was taken for a tap, since opening a deal asks for its details. Where an account
 * matters, signIn comes before openFlyer.
 */
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { DEMO, RETAILER, apiPath, baseUrl, expectAccessible, launchBrowser, openSession, resetStandIn, settled, signIn } from './browser'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
// If the launch failed, browser is still undefined here; the optional call then keeps a second
// error from hiding the first.
afterAll(() => browser?.close())
beforeEach(() => resetStandIn())

const screenshots = join(import.meta.dirname, 'screenshots')
// With recursive set, a directory that already exists is no error, so repeated runs can write into
// the same one.
mkdirSync(screenshots, { recursive: true })

const METRO = '/fr/circulaire/101-metro-en-vigueur/'

/**
 * Returns once the first page box is visible, which says nothing about its picture: addresses and
 * score badges may come later, so callers poll for those.
 */
async function openFlyer(page: Page, path = METRO): Promise<void> {
  await page.goto(`${baseUrl()}${path}`)
  await page.locator('[data-testid="flyer-page"]').first().waitFor()
}

/** The strip's transform as the controller left it. */
const transformOf = (page: Page) =>
  page.locator('[data-testid="flyer-strip"]').evaluate((strip) => {
    // In a 2D matrix e and f hold the translation in pixels and a the horizontal scale. A strip
    // without a transform computes to "none", which parses as the identity and gives x 0, y 0,
    // scale 1.
    const m = new DOMMatrix(getComputedStyle(strip).transform)
    return { x: m.e, y: m.f, scale: m.a }
  })

/** Waits until the strip stops moving (the controller's animations). */
async function stripAtRest(page: Page): Promise<{ x: number; y: number; scale: number }> {
  // Two equal samples 100 ms apart count as rest, so the movement has to be under way within the
  // first interval to be waited for.
  let last = await transformOf(page)
  for (let i = 0; i < 40; i++) {
    await page.waitForTimeout(100)
    const now = await transformOf(page)
    // Exactly still: an easing that has all but arrived still moves by fractions of a pixel.
    if (now.x === last.x && now.y === last.y && now.scale === last.scale) return now
    last = now
  }
  // After 40 rounds, about four seconds, a strip still in motion gives its latest sample instead
  // of an error, and the caller's own assertion decides.
  return last
}

/** Waits for running transitions to end. */
const settledPage = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity))

/**
 * Gives window coordinates, the kind page.mouse and page.touchscreen take. They hold only while
 * the strip stands still, so measure again after it moves. An element that is not visible has no
 * box, and reading box.x then throws.
 */
const centreOf = async (page: Page, selector: string) => {
  const box = (await page.locator(selector).boundingBox())!
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}
const hotspot = (id: number) => `[data-item-id="${id}"]`
/**
 * Filters everything recorded in the session so far, so the count is cumulative: one opened deal
 * gives 1, and a second makes it 2.
 */
const detailsCalls = (api: { url(): string }[]) => api.filter((r) => apiPath(r as never) === '/flyer-reader/get-item-details')

describe('flyer viewer: the magazine', () => {
  it.each([375, 1280])('at %i px a visitor sees the first page fill the height at its width, no badges, pictures near the view only, and no tool', async (width) => {
    const { page, context } = await openSession(browser, { width, height: 800 })
    await openFlyer(page)
    // All sizes are read in one call, so they belong to the same layout and can be compared
    // exactly.
    const sizes = await page.evaluate(() => {
      const first = document.querySelector('[data-testid="flyer-page"]')!.getBoundingClientRect()
      const bar = document.getElementById('reader-bar')!.getBoundingClientRect()
      const top = document.getElementById('top-bar')!.offsetHeight
      return { first: { top: first.top, height: first.height, width: first.width }, barBottom: bar.bottom, readerBar: document.getElementById('reader-bar')!.offsetHeight, top }
    })
    // The page takes the height that the two bars leave, and its width follows from the 1200:1700
    // ratio, rounded down. If the bars took 100 px together, the height would be 700 and the width
    // floor(494.1) = 494.
    const height = 800 - sizes.top - sizes.readerBar
    expect(sizes.first).toEqual({ top: sizes.barBottom, height, width: Math.floor((1200 * height) / 1700) })
    // The document is exactly as tall as the window, so the magazine view gives the page no
    // vertical scrolling of its own.
    expect(await page.evaluate(() => document.documentElement.scrollHeight)).toBe(800)
    await page.getByText('Se termine dans').waitFor()

    expect(await page.locator('[data-testid="hotspot-score"]').count()).toBe(0)
    // All 400 hotspots are in the document at once, near the view or not; it is the pictures that
    // wait.
    expect(await page.locator('[data-item-id]').count()).toBe(400)
    // Pictures get their address within one viewport width of the view: page 1 and its neighbours, never the far end.
    const loaded = () => page.locator('[data-testid="flyer-page"] img').evaluateAll((imgs) => imgs.map((img) => img.hasAttribute('src')))
    const pageWidth = sizes.first.width
    // The strip starts at the left edge, so the view and one more window width to its right span 2
    // × width. With pages 494 px wide, a 1280 px window needs ceil(2560 / 494) = 6 pictures and a
    // 375 px one needs ceil(750 / 494) = 2.
    const near = Math.ceil((2 * width) / pageWidth)
    await expect.poll(async () => (await loaded()).filter(Boolean).length).toBe(near)
    // The count alone would also accept pictures further along, so this checks that the loaded
    // ones are the leading pages.
    expect((await loaded()).slice(0, near).every(Boolean)).toBe(true)
    await page.screenshot({ path: join(screenshots, `reader-visitor-${width}.png`) })

    await page.getByRole('button', { name: 'Outils de la circulaire' }).click()
    await page.getByText('gratuit pour afficher les scores').waitFor()
    await expectAccessible(page, `flyer tools for a visitor at ${width} px`)
    await settled(page)
    await page.screenshot({ path: join(screenshots, `reader-visitor-tools-${width}.png`) })
    // A click on a blurred tool reaches nothing: had it switched the view, the next frame would show the grid.
    await page.getByRole('button', { name: 'Grille' }).click({ force: true })
    // The inner callback runs one frame after the outer one, so a complete rendering lies between
    // the click and the count of grids.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
    expect(await page.locator('[data-testid="grid-view"]').count()).toBe(0)
    expect(await page.getByTestId('reader-tools-panel').isVisible()).toBe(true)
    // The keyboard goes from the notice's first link to its second and then out, past the tools.
    await page.getByTestId('visitor-notice').getByRole('button', { name: 'Connectez-vous' }).focus()
    // Holds one entry for each Tab press: 'row' when the focus is inside the tool rows, otherwise
    // the trimmed text of the focused element.
    const reached: string[] = []
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab')
      reached.push(await page.evaluate(() => (document.activeElement?.closest('[data-testid="reader-tool-rows"]') ? 'row' : document.activeElement?.textContent?.trim() ?? '')))
    }
    expect(reached).not.toContain('row')
    // Finding the second link shows that the focus really travelled; without it, a focus that
    // never moved would also satisfy the check for no 'row'.
    expect(reached).toContain('créez un compte')
    await context.close()
  })

  it('at 1920 × 600 a strip narrower than the window stays against the left edge through drags both ways', async () => {
    const { page, context } = await openSession(browser, { width: 1920, height: 600 })
    await openFlyer(page, '/fr/circulaire/108-adonis-en-vigueur/')
    const { width } = (await page.locator('[data-testid="flyer-strip"]').boundingBox())!
    // Guards the premise: with a strip as wide as the window or wider, the drags below would test
    // a different case.
    expect(width).toBeLessThan(1920)
    expect(await stripAtRest(page)).toMatchObject({ x: 0, y: 0, scale: 1 })
    const seen: number[] = []
    // Each direction is dragged twice, in ten moves of 10 px; for dx = 100 the third move ends at
    // 990. Sampling after every move and again at rest also catches a strip that slips away and
    // springs back.
    for (const dx of [100, -100, 100, -100]) {
      await page.mouse.move(960, 300)
      await page.mouse.down()
      for (let i = 1; i <= 10; i++) {
        await page.mouse.move(960 + (dx * i) / 10, 300)
        seen.push((await transformOf(page)).x)
      }
      await page.mouse.up()
      seen.push((await stripAtRest(page)).x)
    }
    // Half a pixel of tolerance absorbs rounding, and the second argument prints all samples when
    // the check fails.
    expect(seen.every((x) => Math.abs(x) < 0.5), seen.join(' ')).toBe(true)
    await context.close()
  })

  it('at 1280 px next moves the strip 640 px, a click on a hotspot opens the deal and a drag from a gap onto one does not', async () => {
    const { page, context, api } = await openSession(browser, { width: 1280, height: 800 })
    await signIn(context, DEMO)
    // The clock has to be installed before the page loads, so that the viewer's timers run on it
    // and pauseAt can hold them later. Until then time goes on as usual.
    await page.clock.install()
    await openFlyer(page)
    // Badges on 276 of the hotspots show that the sign-in took effect, since a visitor gets none.
    await expect.poll(() => page.locator('[data-testid="hotspot-score"]').count()).toBe(276)
    expect(await page.getByTestId('previous-page').isVisible()).toBe(false)
    await page.getByTestId('next-page').click()
    // The step is half of the 1280 px window, and x is negative because the strip moves left to
    // bring later pages into view.
    expect(await stripAtRest(page)).toMatchObject({ x: expect.closeTo(-640, 6), y: expect.closeTo(0, 6), scale: 1 })
    await page.getByTestId('previous-page').waitFor()
    await page.getByTestId('previous-page').click()
    expect((await stripAtRest(page)).x).toBeCloseTo(0, 6)

    // A drag along the strip changes no hotspot node: pages and hotspots are not drawn again.
    await page.evaluate(() => {
      const strip = document.querySelector('[data-testid="flyer-strip"]')!
      // The counter sits on window because the observer fills it during the drag and a separate
      // evaluate call reads it afterwards. It is set up after the arrow clicks, so only what
      // follows is counted.
      const seen = { hotspots: 0 }
      ;(window as unknown as { __seen: typeof seen }).__seen = seen
      new MutationObserver((records) => {
        // A text change reports the text node as its target, and closest exists only on elements,
        // so the search then starts from the node's parent.
        seen.hotspots += records.filter((r) => (r.target instanceof Element ? r.target : r.target.parentElement)?.closest('[data-item-id]')).length
      }).observe(strip, { subtree: true, childList: true, attributes: true, characterData: true })
    })
    await page.mouse.move(900, 450)
    await page.mouse.down()
    await page.mouse.move(300, 470, { steps: 30 })
    await page.mouse.up()
    // The pointer travels 600 px to the left; the looser bound of -400 leaves room for where the
    // strip settles. It also proves that the strip moved, without which a count of zero hotspot
    // changes would mean nothing.
    expect((await stripAtRest(page)).x).toBeLessThan(-400)
    // Every page within one viewport width of the view has its picture by now.
    await expect
      .poll(() =>
        page.locator('[data-testid="flyer-page"]').evaluateAll((boxes) =>
          boxes.filter((box) => {
            // Counts the pages that overlap the range from one window width left of the view to
            // one right of it, here -1280 to 2560, and still lack a picture address.
            const { left, right } = box.getBoundingClientRect()
            return right > -innerWidth && left < 2 * innerWidth && !box.querySelector('img[src]')
          }).length,
        ),
      )
      .toBe(0)
    expect(await page.evaluate(() => (window as unknown as { __seen: { hotspots: number } }).__seen.hotspots)).toBe(0)
    // Back to the first page; the previous arrow goes once it is reached.
    for (let i = 0; i < 6 && (await page.getByTestId('previous-page').isVisible()); i++) {
      // The arrow's visibility is read again only after the strip has come to rest. Six rounds
      // bound the loop, and the position check after it decides the outcome.
      await page.getByTestId('previous-page').click()
      await stripAtRest(page)
    }
    expect((await transformOf(page)).x).toBeCloseTo(0, 6)

    // Straight down from the page's header band onto the first deal: the strip cannot move at scale 1.
    const target = await centreOf(page, hotspot(10001))
    // Measured now that the strip is back at 0. Taking x from the target leaves the drag without a
    // sideways part, and the press lands 20 px below the page's top, outside the deal.
    const gap = { x: target.x, y: (await page.locator('[data-testid="flyer-page"]').first().boundingBox())!.y + 20 }
    // The page's clock stands still from the press to the click after the drag: a drag taken for a
    // tap would still be waiting to open its deal, and the click's release, its second tap, would
    // then open nothing at all.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 50))
    await page.mouse.move(gap.x, gap.y)
    await page.mouse.down()
    await page.mouse.move(target.x, target.y, { steps: 8 })
    await page.mouse.up()
    expect(await page.getByRole('dialog').count()).toBe(0)
    expect(detailsCalls(api)).toHaveLength(0)

    await page.mouse.click(target.x, target.y)
    // Time must run again before the dialog is awaited: the click's tap opens its deal only after
    // a delay, which the paused clock holds back.
    await page.clock.resume()
    const dialog = page.getByRole('dialog')
    await dialog.getByText('Poitrines de poulet désossées').waitFor()
    // Exactly one request in the whole session so far, the click's; the drag added none.
    expect(detailsCalls(api)).toHaveLength(1)
    await dialog.getByText('Cuisinez ce rabais').waitFor()
    await expectAccessible(page, 'deal details over the flyer')
    await page.screenshot({ path: join(screenshots, 'reader-details-1280.png') })
    await page.keyboard.press('Escape')
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0)

    // Plus twice reaches the zoom limit; the wheel then goes down the pages.
    await page.getByTestId('zoom-in').click()
    expect((await stripAtRest(page)).scale).toBeCloseTo(2.5)
    await page.getByTestId('zoom-in').click()
    const zoomed = await stripAtRest(page)
    expect(zoomed.scale).toBeCloseTo(5)
    // Wheel events go to whatever lies under the pointer, so it is placed over the strip first.
    await page.mouse.move(640, 500)
    await page.mouse.wheel(0, 100)
    // Turning the wheel down by 100 lowers y by the same 100 px even at scale 5: a strip at y =
    // -900 would come to rest at -1000.
    expect((await stripAtRest(page)).y).toBeCloseTo(zoomed.y - 100)
    await context.close()
  })

  it('at 375 px a touch tap on a hotspot opens its deal once', async () => {
    // The touchscreen calls below need a context created with hasTouch.
    const { page, context, api } = await openSession(browser, { width: 375, height: 740 }, { contextOptions: { hasTouch: true, isMobile: true } })
    await openFlyer(page)
    const target = await centreOf(page, hotspot(10002))
    await page.touchscreen.tap(target.x, target.y)
    await page.getByRole('dialog').getByText('Bananes').waitFor()
    expect(detailsCalls(api)).toHaveLength(1)
    await page.screenshot({ path: join(screenshots, 'reader-details-375.png') })
    // A second opening of the same tap would come before the next tap's, which waits as long.
    await page.keyboard.press('Escape')
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0)
    const next = await centreOf(page, hotspot(10001))
    await page.touchscreen.tap(next.x, next.y)
    await page.getByRole('dialog').getByText('Poitrines de poulet désossées').waitFor()
    // Comparing the list of ids checks number and order together; a repeated request for 10002
    // would show up as a third entry.
    expect(detailsCalls(api).map((r) => new URL(r.url()).searchParams.get('item_id'))).toEqual(['10002', '10001'])
    await context.close()
  })
})

describe('flyer viewer: tools', () => {
  it.each([375, 1280])('at %i px Marie searches the flyer, pages the grid and puts free text on her grocery list', async (width) => {
    const { page, context } = await openSession(browser, { width, height: 800 })
    // The session is kept for its token, which the direct request to the grocery list needs
    // further down.
    const session = await signIn(context, DEMO)
    await openFlyer(page)
    await page.getByRole('button', { name: 'Outils de la circulaire' }).click()
    await page.getByLabel('Rechercher dans la circulaire').fill('poulet')
    await page.keyboard.press('Enter')
    const grid = page.getByTestId('grid-view')
    // Waiting for a first card keeps the count below from being taken on a grid that is still
    // empty.
    await grid.locator('[data-testid="promo-card"]').first().waitFor()
    expect(await grid.locator('[data-testid="promo-card"] em', { hasText: 'poulet' }).count()).toBeGreaterThan(0)

    await page.getByLabel("Liste d'épicerie").fill('pain de seigle')
    await page.getByLabel("Liste d'épicerie").press('Enter')
    await page.getByText("Ajouté à la liste d'épicerie.").first().waitFor()
    expect(await page.getByLabel("Liste d'épicerie").inputValue()).toBe('')
    // Asks the server from the test process, not through the page, so the check covers what was
    // stored and not merely what the page displays.
    const lists = await fetch(`${baseUrl()}/api/grocery-list/fetch-items`, { headers: { Authorization: `Bearer ${session.token}` } }).then((r) => r.json())
    // Marie's default list holds the sample items, then the text.
    expect((lists as { lists: { items: { label: string }[] }[] }).lists[0]!.items.map((item) => item.label).at(-1)).toBe('pain de seigle')

    // The box was disabled during the add: the focus is back in it, and Escape closes the tools.
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe('flyer-free-text')
    await page.keyboard.press('Escape')
    await expect.poll(() => page.getByTestId('reader-tools-panel').count()).toBe(0)
    await expectAccessible(page, `flyer grid at ${width} px`)
    await page.screenshot({ path: join(screenshots, `reader-grid-${width}.png`), fullPage: width === 375 ? false : true })
    await page.getByRole('button', { name: 'Go to next page' }).click()
    // Both conditions must hold for one element: the exact text rules out numbers such as 12, and
    // aria-current tells the selected page from any other "2" on screen.
    await page.getByText('2', { exact: true }).and(page.locator('[aria-current="page"]')).waitFor()
    await context.close()
  })

  it.each([[375, 667], [1280, 800]])('at %i × %i the editor’s ingredient list opens whole over the dialog, and nothing else moves', async (width, height) => {
    const { page, context } = await openSession(browser, { width, height })
    await signIn(context, RETAILER)
    await openFlyer(page)
    await page.getByRole('button', { name: 'Outils de la circulaire' }).click()
    // Admin mode changes what a click on a hotspot does: it opens the editor in place of the
    // deal's details. It therefore has to be on before the hotspot is clicked.
    await page.getByRole('switch', { name: 'Mode Admin' }).click()
    await page.keyboard.press('Escape')
    await page.locator(hotspot(10002)).click()
    const editor = page.getByRole('dialog')
    const picker = editor.getByRole('combobox', { name: 'INGREDIENTS' })
    await picker.waitFor()
    // Scrolling and transitions must be over before the logo is measured, or its later positions
    // would differ for reasons unrelated to the list.
    await picker.scrollIntoViewIfNeeded()
    await settledPage(page)
    const logo = editor.locator('form img').first()
    const before = (await logo.boundingBox())!
    const list = page.getByRole('listbox')
    /** The list lies inside the window, and its corners are its own: nothing cuts or covers it. */
    const whole = () =>
      list.evaluate((el) => {
        const box = el.getBoundingClientRect()
        const inWindow = box.top >= 0 && box.left >= 0 && box.bottom <= innerHeight && box.right <= innerWidth
        // Probes two opposite corners, 4 px inside the box. elementFromPoint gives the topmost
        // element there, or null outside the window, so a corner that is covered or clipped makes
        // contains return false.
        const corners = [
          [box.left + 4, box.top + 4],
          [box.right - 4, box.bottom - 4],
        ].every(([x, y]) => el.contains(document.elementFromPoint(x!, y!)))
        return { inWindow, corners, height: box.height }
      })
    // A search of many rows; the second round opens with the row chosen in the first among them.
    for (const round of [1, 2]) {
      await picker.fill('p')
      // More than five rows also guarantees the row chosen below, since nth(5) counts from zero
      // and means the sixth.
      await expect.poll(() => page.getByRole('option').count()).toBeGreaterThan(5)
      await settledPage(page)
      expect(await whole(), `round ${round}`).toMatchObject({ inWindow: true, corners: true })
      // A list squeezed to a sliver would still lie inside the window with its corners free, so a
      // minimum height is required as well.
      expect((await list.boundingBox())!.height).toBeGreaterThan(100)
      expect(await logo.boundingBox(), `round ${round}`).toEqual(before)
      await page.screenshot({ path: join(screenshots, `reader-editor-list-${width}-${round}.png`) })
      if (round === 1) {
        await page.getByRole('option').nth(5).click()
        await expect.poll(() => editor.getByRole('button', { name: /^Remove / }).count()).toBeGreaterThan(0)
        // Escape closes the list and must leave the dialog open, because the second round goes on
        // with the same picker.
        await picker.press('Escape')
        await expect.poll(() => list.count()).toBe(0)
      }
    }
    await context.close()
  })

  it('the editor account changes a score in admin mode and sees it after reload; Marie has no admin mode', async () => {
    const { page, context, api } = await openSession(browser, { width: 1280, height: 800 })
    await signIn(context, RETAILER)
    await openFlyer(page)
    // The hotspot shows no score to begin with, so the 7 found after the reload can only come from
    // this edit.
    expect(await page.locator(`${hotspot(10002)} [data-testid="hotspot-score"]`).count()).toBe(0)
    await page.getByRole('button', { name: 'Outils de la circulaire' }).click()
    await page.getByRole('switch', { name: 'Mode Admin' }).click()
    await page.keyboard.press('Escape')
    await page.locator(hotspot(10002)).click()
    const editor = page.getByRole('dialog')
    await editor.getByLabel('SCORE').waitFor()
    // The editor opens without the request that a deal's details make.
    expect(detailsCalls(api)).toHaveLength(0)
    await expectAccessible(page, 'flyer item editor')
    await page.screenshot({ path: join(screenshots, 'reader-editor-1280.png') })
    await editor.getByLabel('SCORE').fill('7')
    // An ingredient is found by its name and chosen from the list, by keyboard.
    const picker = editor.getByRole('combobox', { name: 'INGREDIENTS' })
    await picker.fill('carot')
    // The list opens in the body, outside the dialog's panel.
    const option = page.getByRole('option', { name: /carotte/ }).first()
    await option.waitFor()
    await expectAccessible(page, 'flyer item editor, ingredient list open')
    // Down until the option is the active one: a list that closed meanwhile opens on the first press
    // and, with an ingredient already chosen, activates nothing until the next.
    await expect
      .poll(async () => {
        // Every attempt presses the key once and then looks at the active option, so the presses
        // stop on the wanted row. One press too many would make Enter choose another ingredient.
        await picker.press('ArrowDown')
        const active = await picker.getAttribute('aria-activedescendant')
        return active !== null && (await page.locator(`[id="${active}"]`).textContent())?.includes('carotte')
      })
      .toBe(true)
    await picker.press('Enter')
    await editor.getByRole('button', { name: /^Remove carotte/ }).waitFor()
    await picker.press('Escape')
    // Escape pressed in the picker must not reach the dialog, which still holds unsaved changes.
    expect(await page.getByRole('dialog').count()).toBe(1)
    await editor.getByRole('button', { name: 'Save' }).click()
    await page.getByText('Sauvegardé avec succès!').waitFor()
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0)

    await page.reload()
    await page.locator(`${hotspot(10002)} [data-testid="hotspot-score"]`).waitFor()
    expect((await page.locator(`${hotspot(10002)} [data-testid="hotspot-score"]`).innerText()).trim()).toBe('7')
    await page.getByRole('button', { name: 'Outils de la circulaire' }).click()
    // Admin mode does not outlast the reload: were it still on, this click would turn it off and
    // the editor would not open.
    await page.getByRole('switch', { name: 'Mode Admin' }).click()
    await page.keyboard.press('Escape')
    await page.locator(hotspot(10002)).click()
    await page.getByRole('dialog').getByRole('button', { name: /^Remove carotte/ }).waitFor()
    await page.keyboard.press('Escape')
    await context.close()

    // A second context has its own cookies and storage, so nothing of the editor's sign-in carries
    // over.
    const plain = await openSession(browser, { width: 375, height: 800 })
    await signIn(plain.context, DEMO)
    await openFlyer(plain.page)
    await plain.page.getByRole('button', { name: 'Outils de la circulaire' }).click()
    // Waits for the panel's content first; counting switches before it is drawn would give zero
    // for any account.
    await plain.page.getByText('Rechercher dans la circulaire').waitFor()
    expect(await plain.page.getByRole('switch').count()).toBe(0)
    await plain.context.close()
  })
})
