/*
 * Drives the home page and the blog in a browser: how many tiles fit a row, what a failed load
 * does, how the carousel keeps time, how article bodies are shown and how the pages look at two
 * widths. Two records carry most of the proof: `api`, the requests the page has made, and the list
 * from `loadsOf`, its full document loads. Comparing them before and after a step shows whether a
 * screen came from memory or from the server. Content low on the page is built as the reader nears
 * it, so tests scroll down before counting it.
 */
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { apiPath, baseUrl, expectAccessible, launchBrowser, openSession, resetStandIn, scrollToFooter, signIn } from './browser'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(() => browser?.close())
beforeEach(() => resetStandIn())

const screenshots = join(import.meta.dirname, 'screenshots')

/** Visible tiles of each recipe selection, in the page's order. */
const visibleTiles = (page: Page) =>
  page.locator('[data-testid="recipe-grid"]').evaluateAll((grids) =>
    grids.map((grid) => Array.from(grid.querySelectorAll<HTMLElement>('[data-testid="recipe-card"]')).filter((tile) => tile.offsetParent !== null).length),
  )
const visibleArticles = (page: Page) =>
  page.locator('[data-testid="article-card"]').evaluateAll((cards) => cards.filter((card) => (card as HTMLElement).offsetParent !== null).length)

/** Scrolls to the bottom, where the article cards and the footer load. */
const scrollDown = scrollToFooter

/**
 * The load event comes with a full document load and not with a change of screen inside the app.
 * Call this before the first `goto`: a later length of 1 then means that nothing reloaded after
 * the opening.
 */
const loadsOf = (page: Page) => {
  const loads: string[] = []
  page.on('load', () => loads.push(page.url()))
  return loads
}

describe('home page', () => {
  it('fills whole rows: 3/6/3 tiles and 2 articles at 1000 px, 4/8/4 and 3 at 1300 px, with three ad slots', async () => {
    const { page, api, context } = await openSession(browser, { width: 1000, height: 900 })
    await page.goto(`${baseUrl()}/fr/`)
    await page.locator('[data-testid="slide"] img').first().waitFor()
    // the selections below the first screen build their tiles as the reader gets near them
    await scrollDown(page)
    await expect.poll(() => visibleTiles(page)).toEqual([3, 6, 3])
    await expect.poll(() => visibleArticles(page)).toBe(2)
    expect(await page.locator('ins.adsbygoogle').count()).toBe(3)
    // one request for the page, one impressions report once the first screen is done
    await expect.poll(() => api.map(apiPath)).toEqual(['/home/fetch-home', '/spectrum/save'])
    await expectAccessible(page, 'home at 1000 px')

    // The same page is resized without a reload. With four tiles to a row the grids go from 3, 6
    // and 3 to 4, 8 and 4, so the rows stay full.
    await page.setViewportSize({ width: 1300, height: 900 })
    await expect.poll(() => visibleTiles(page)).toEqual([4, 8, 4])
    expect(await visibleArticles(page)).toBe(3)
    await context.close()
  })

  // `as const` keeps the second column as the literals 'abort', 500 and 200. Once the abort case
  // has returned, `failure` is known to be a number and fits `status`.
  it.each([
    ['a transport error', 'abort'],
    ['an HTTP 500', 500],
    ['an answer without sections', 200],
  ] as const)('a failed first load (%s) asks once and keeps the loading icons', async (_label, failure) => {
    const { page, context } = await openSession(browser, { width: 1000, height: 900 })
    let asked = 0
    await page.route('**/api/home/fetch-home', (route) => {
      asked++
      if (failure === 'abort') return route.abort()
      // The 200 case is a successful answer in valid JSON that lacks the sections, so it tests the
      // page's reading of the content, not its handling of an error status.
      return route.fulfill({ status: failure, contentType: 'application/json', body: failure === 200 ? '{"carousel":[]}' : '{"message":"Server Error"}' })
    })
    // The home logs its failed load once the load is over, whatever it asked (the browser's own
    // lines about the failed request are not it).
    const logged = page.waitForEvent('console', (message) => message.type() === 'error' && !message.text().startsWith('Failed to load resource'))
    await page.goto(`${baseUrl()}/fr/`)
    await logged
    // Read after the error was logged, so a retry made before giving up would show here as 2.
    expect(asked).toBe(1)
    expect(await page.locator('[data-testid="recipe-card"]').count()).toBe(0)
    await context.close()
  })

  it('shows no ad slot to a signed-in user', async () => {
    const { page, context } = await openSession(browser)
    // Done on the context before the first `goto`, so the page is signed in from its first load
    // and has no visitor state to leave.
    await signIn(context)
    await page.goto(`${baseUrl()}/fr/`)
    await page.getByRole('button', { name: 'Bonjour Marie' }).waitFor()
    await page.locator('[data-testid="recipe-card"]').first().waitFor()
    // A count of zero would also pass on a page still empty, hence the waits for the greeting and
    // the first tile.
    expect(await page.locator('ins.adsbygoogle').count()).toBe(0)
    await context.close()
  })

  it('opens a slide button in place, and comes back by the logo without a request', async () => {
    const { page, api, context } = await openSession(browser)
    const loads = loadsOf(page)
    await page.goto(`${baseUrl()}/fr/`)
    const carousel = page.getByRole('region', { name: 'À la une' })
    const first = carousel.getByRole('group', { name: '1 sur 3' })
    await first.getByRole('link', { name: 'Explorer les recettes' }).click()
    await page.getByRole('heading', { name: 'Répertoire de recettes' }).waitFor()
    expect(page.url()).toBe(`${baseUrl()}/fr/recettes`)
    // Lets the recipe directory finish its own requests, which would otherwise land after `before`
    // and be blamed on the way back.
    await page.waitForLoadState('networkidle')
    const before = api.length

    await page.getByRole('link', { name: 'Pranzel', exact: true }).click()
    await first.waitFor()
    expect(page.url()).toBe(`${baseUrl()}/fr/`)
    await page.locator('[data-testid="recipe-card"]').first().waitFor()
    // The slice holds just the requests made since the logo was clicked. Together with the single
    // load below, it shows that the home came back inside the app from what it already had.
    expect(api.slice(before).map(apiPath)).toEqual([])
    expect(loads).toHaveLength(1)
    await context.close()
  })

  it('moves on by itself, waits under the pointer, and moves by keyboard', async () => {
    const { page, context } = await openSession(browser)
    // The fake clock has to be in place before the page opens, so that the carousel's timer is
    // created on it and `runFor` can move it.
    await page.clock.install()
    await page.goto(`${baseUrl()}/fr/`)
    const carousel = page.getByRole('region', { name: 'À la une' })
    // A function and not a value, so that `expect.poll` reads the marked slide anew at every try.
    const current = () => carousel.locator('[data-testid="slide-mark"][aria-current="true"]').getAttribute('aria-label')
    await carousel.locator('[data-testid="slide"] img').first().waitFor()
    expect(await current()).toBe('Diapositive 1')
    // the slide for staff only is left out without "admin" in the address
    expect(await carousel.locator('[data-testid="slide"]').count()).toBe(3)
    // from a still clock, the pointer passing over the carousel starts its interval afresh
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 50))
    await carousel.hover()
    await page.mouse.move(5, 890)
    // Brackets the interval: after 5900 ms the first slide still shows, and 200 ms later, at 6100
    // ms, the second does. A change of the carousel's interval means changing these numbers and
    // the 6100 below.
    await page.clock.runFor(5900)
    expect(await current()).toBe('Diapositive 1')
    await page.clock.runFor(200)
    await expect.poll(current).toBe('Diapositive 2')

    await carousel.hover()
    // More than three intervals pass under the pointer without a move, so the hold is not just a
    // delay of one turn.
    await page.clock.runFor(20000)
    expect(await current()).toBe('Diapositive 2')
    await page.mouse.move(5, 890)
    // Leaving starts a whole interval again; the time spent under the pointer does not count
    // towards it.
    await page.clock.runFor(6100)
    await expect.poll(current).toBe('Diapositive 3')

    await carousel.getByRole('button', { name: 'Diapositive 1' }).focus()
    await page.keyboard.press('Enter')
    expect(await current()).toBe('Diapositive 1')
    // From the first slide, left wraps round to the third.
    await page.keyboard.press('ArrowLeft')
    expect(await current()).toBe('Diapositive 3')
    // the focus inside holds it
    await page.clock.runFor(20000)
    expect(await current()).toBe('Diapositive 3')
    // only the slide shown can be used: its one button is reachable, the others' are not
    await expect.poll(() => carousel.getByRole('link').allTextContents()).toEqual(['Créer un compte gratuit'])
    // A paused clock fires no timer by itself, so it runs again before the page is checked.
    await page.clock.resume()
    await expectAccessible(page, 'home carousel')
    await context.close()
  })

  it('in English shows no articles and names the French home as canonical', async () => {
    const { page, context } = await openSession(browser)
    await page.goto(`${baseUrl()}/en-ca/`)
    await page.getByRole('heading', { name: 'Featured Recipes' }).waitFor()
    await page.locator('[data-testid="recipe-card"]').first().waitFor()
    // Without the scroll the lower sections might not be built yet, and the two zero counts below
    // would prove nothing.
    await scrollDown(page)
    expect(await page.getByRole('heading', { name: 'Derniers articles' }).count()).toBe(0)
    expect(await page.locator('[data-testid="article-card"]').count()).toBe(0)
    expect(await page.locator('link[rel="canonical"]').getAttribute('href')).toBe(`${baseUrl()}/fr/`)
    expect(await page.getByRole('link', { name: 'Explore recipes' }).getAttribute('href')).toBe('/en-ca/recipes')
    await expectAccessible(page, 'English home')
    await context.close()
  })

  it.each([375, 1280])('reads well at %i px: nothing wider than the window, the first slide whole (and a screenshot)', async (width) => {
    const { page, context } = await openSession(browser, { width, height: 900 })
    await page.goto(`${baseUrl()}/fr/`)
    await page.locator('[data-testid="slide"] img').first().waitFor()
    await scrollDown(page)
    await page.locator('[data-testid="article-card"] img').first().waitFor()
    await page.waitForLoadState('networkidle')
    // The rectangles measured below are relative to the window, and the slide must lie between its
    // top and bottom edges, so the page has to be back at the top.
    await page.evaluate(() => window.scrollTo(0, 0))

    // No sideways scrolling, and no element reaching out of the window unless a box of its own clips it.
    const overflow = await page.evaluate(() => {
      // `clientWidth` leaves out a vertical scrollbar, so this is the width the content really
      // has.
      const view = document.documentElement.clientWidth
      // Tells whether the part of an element that reaches out is cut off by a box around it. It
      // climbs from the parent and accepts the first box that both clips sideways and lies inside
      // the window itself; a clipping box that sticks out as well does not count, and the climb
      // goes on. With a 375 px view, a slide from 375 to 750 inside a clipping frame from 0 to 375
      // is fine.
      const clipped = (el: Element) => {
        // screen-reader text is clipped to nothing by itself
        const own = getComputedStyle(el)
        if (own.clip !== 'auto' || own.clipPath !== 'none') return true
        for (let box = el.parentElement; box; box = box.parentElement) {
          if (getComputedStyle(box).overflowX !== 'visible') {
            const r = box.getBoundingClientRect()
            // Half a pixel of slack absorbs fractional layout: with a view of 375, a right edge at
            // 375.4 passes and one at 375.6 does not.
            if (r.left >= -0.5 && r.right <= view + 0.5) return true
          }
        }
        return false
      }
      const out = Array.from(document.body.querySelectorAll('*')).filter((el) => {
        const r = el.getBoundingClientRect()
        // Boxes without area and hidden elements cannot be seen to stick out, so they are passed
        // over.
        if (r.width === 0 || r.height === 0 || getComputedStyle(el).visibility === 'hidden') return false
        return (r.left < -0.5 || r.right > view + 0.5) && !clipped(el)
      })
      // Elements cannot leave the page through `evaluate`, so they are turned into strings such as
      // "div.name", which a failed comparison then prints.
      return { scrollWidth: document.documentElement.scrollWidth, view, out: out.map((el) => `${el.tagName.toLowerCase()}.${el.className}`) }
    })
    expect(overflow.out).toEqual([])
    // `scrollWidth` is never below the visible width, so equality means there is nothing to scroll
    // sideways to, whatever caused it.
    expect(overflow.scrollWidth).toBe(overflow.view)

    // The first slide shows its heading and buttons whole, inside the slide and the window.
    const slide = page.locator('[data-testid="slide"]').first()
    const inside = await slide.evaluate((el) => {
      const frame = el.getBoundingClientRect()
      // The heading comes first, which `inside[0]` below relies on. Missing or zero-width parts
      // are dropped, so a button hidden at this width is not required to fit.
      const parts = [el.querySelector('h2'), ...Array.from(el.querySelectorAll<HTMLElement>('[data-testid="slide-box"] a'))].filter(
        (part): part is HTMLElement => !!part && part.getBoundingClientRect().width > 0,
      )
      return parts.map((part) => {
        const r = part.getBoundingClientRect()
        // Two separate tests: `whole` measures against the slide, `seen` against the window. A
        // part can lie inside its slide and still be below the fold when the slide is taller than
        // the window.
        const whole = r.left >= frame.left && r.right <= frame.right && r.top >= frame.top && r.bottom <= frame.bottom
        const seen = r.left >= 0 && r.right <= innerWidth && r.top >= 0 && r.bottom <= innerHeight
        return { text: part.textContent?.trim(), whole, seen }
      })
    })
    // Without a minimum of two parts, the loop below would pass on an empty list.
    expect(inside.length).toBeGreaterThanOrEqual(2)
    expect(inside[0]!.text).not.toBe('')
    for (const part of inside) expect(part, part.text).toMatchObject({ whole: true, seen: true })
    mkdirSync(screenshots, { recursive: true })
    await page.screenshot({ path: join(screenshots, `home-${width}.png`), fullPage: true })
    await context.close()
  })
})

describe('blog', () => {
  it('pages to page 2, opens an article, and Back shows page 2 again without a request', async () => {
    const { page, api, context } = await openSession(browser)
    const loads = loadsOf(page)
    await page.goto(`${baseUrl()}/fr/blogues`)
    await page.getByRole('heading', { name: 'Blogue', level: 1 }).waitFor()
    await page.locator('[data-testid="article-card"]').first().waitFor()
    await expectAccessible(page, 'blog list')
    await page.getByRole('button', { name: 'Go to page 2' }).click()
    await page.waitForURL(`${baseUrl()}/fr/blogues?page=2`)
    // These titles serve three times: for the count, as the name of the link and heading to find,
    // and as the list that Back must restore in the same order.
    const secondPage = await page.locator('[data-testid="article-card"] h2').allTextContents()
    expect(secondPage).toHaveLength(12)

    await page.getByRole('link', { name: secondPage[0]! }).click()
    await page.getByRole('heading', { name: secondPage[0]!, level: 1 }).waitFor()
    const listRequests = () => api.filter((r) => apiPath(r) === '/blogs/fetch-articles').length
    // Counted once the article is open, so equality after `goBack` means the list was not fetched
    // a second time.
    const before = listRequests()
    await page.goBack()
    await page.waitForURL(`${baseUrl()}/fr/blogues?page=2`)
    await expect.poll(() => page.locator('[data-testid="article-card"] h2').allTextContents()).toEqual(secondPage)
    expect(await page.locator('nav[aria-label="Pagination"] [aria-current="page"]').textContent()).toContain('2')
    expect(listRequests()).toBe(before)
    expect(loads).toHaveLength(1)
    await context.close()
  })

  it('shows a hostile article without running anything of it', async () => {
    const { page, context } = await openSession(browser)
    const dialogs: string[] = []
    // Once a listener is set, Playwright no longer dismisses dialogs by itself, and an open one
    // would block the page. The handler therefore notes the message and closes it.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message())
      void dialog.dismiss()
    })
    await page.goto(`${baseUrl()}/fr/article/163/coupons-en-ligne-mode-demploi`)
    const body = page.getByTestId('article-body')
    await body.waitFor()
    // The clicks and the hover give handlers tied to the mouse a chance to run before the checks
    // below look for traces.
    await body.getByRole('heading', { name: 'Où les trouver' }).click()
    await body.getByText('nos lentilles').hover()
    await body.getByText('Cliquez ici pour un coupon').click()
    await page.waitForLoadState('networkidle')
    expect(await page.evaluate(() => (window as { __hostile?: string }).__hostile)).toBeUndefined()
    expect(dialogs).toEqual([])
    expect(await body.locator('script, iframe, form, [style], [onerror]').count()).toBe(0)
    // `static` is the default position, so a style carried by the article that moved its paragraph
    // over the page would show here.
    expect(await page.evaluate(() => getComputedStyle(document.querySelector('[data-testid="article-body"] p')!).position)).toBe('static')
    expect(page.url()).toBe(`${baseUrl()}/fr/article/163/coupons-en-ligne-mode-demploi`)
    await context.close()
  })

  it('opens a body link to the French root as a recipe without reloading; others stay links', async () => {
    const { page, context } = await openSession(browser)
    const loads = loadsOf(page)
    const slug = '7-raisons-dutiliser-pranzel-plutot-que-google-pour-trouver-des-recettes'
    await page.goto(`${baseUrl()}/fr/article/41/${slug}`)
    const body = page.getByTestId('article-body')
    await body.waitFor()
    expect(await page.title()).toBe("7 raisons d'utiliser Pranzel plutôt que Google pour trouver des recettes - Pranzel")
    expect(await page.getByRole('heading', { name: 'Articles reliés' }).count()).toBe(1)
    // The page's address travels as a parameter inside the share link, so it is compared in its
    // percent-encoded form, where "/" becomes "%2F".
    expect(await page.locator('[data-network="Facebook"]').getAttribute('href')).toContain(encodeURIComponent(`${baseUrl()}/fr/article/41/${slug}`))
    await expectAccessible(page, 'article page')

    await body.getByRole('link', { name: 'crevettes au cari doux sur plaque' }).click()
    await page.waitForURL(`${baseUrl()}/fr/recette/1203/crevettes-au-cari-doux-sur-plaque`)
    expect(loads).toHaveLength(1)
    await context.close()
  })

  it('says so when an article has nothing beside it', async () => {
    const { page, context } = await openSession(browser)
    await page.goto(`${baseUrl()}/fr/article/12/bienvenue-sur-le-blogue-de-pranzel`)
    await page.getByText("Aucune suggestion associés pour l'instant.").waitFor()
    await page.getByText('Aucun article récent.').waitFor()
    await context.close()
  })

  it.each([375, 1280])('an article reads well at %i px (screenshot)', async (width) => {
    const { page, context } = await openSession(browser, { width, height: 900 })
    await page.goto(`${baseUrl()}/fr/article/41/7-raisons-dutiliser-pranzel-plutot-que-google-pour-trouver-des-recettes`)
    await page.getByTestId('article-body').waitFor()
    // Going to the bottom brings in what loads late, so the shifts it causes are in the sum below
    // and its content is in the full-page screenshot.
    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight))
    await page.waitForLoadState('networkidle')
    // The body shows with the page, formatted: nothing below it moved once shown.
    const shifted = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          let sum = 0
          // `buffered` delivers shifts recorded before the observer existed, which is why it can
          // be set up after the page has loaded.
          new PerformanceObserver((list) => {
            for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
              // Shifts that closely follow a user's input are flagged by the browser and left out,
              // as they are expected.
              if (!entry.hadRecentInput) sum += entry.value
            }
          }).observe({ type: 'layout-shift', buffered: true })
          // The observer is called back asynchronously, so the sum is handed over after 100 ms and
          // not at once, when it would still be 0.
          setTimeout(() => resolve(sum), 100)
        }),
    )
    // The limit is on the total, not on one shift: three shifts of 0.04 make 0.12 and fail.
    expect(shifted).toBeLessThan(0.1)
    await page.evaluate(() => window.scrollTo(0, 0))
    mkdirSync(screenshots, { recursive: true })
    await page.screenshot({ path: join(screenshots, `article-${width}.png`), fullPage: true })
    await context.close()
  })
})
