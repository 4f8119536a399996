import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { DEMO, baseUrl, expectAccessible, launchBrowser, openSession, resetStandIn } from './browser'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(() => browser?.close())
beforeEach(() => resetStandIn())

const screenshots = join(import.meta.dirname, 'screenshots')
/**
 * The player options expected after the video id. The frame's address is compared as plain text,
 * so their order counts as well as their values.
 */
const PLAYER_QUERY = '?autoplay=false&loop=false&muted=false&preload=false'

/**
 * Checking the status makes an edition that was not accepted fail here, rather than later as a
 * puzzling difference on the page. The name goes into the address unencoded, so it should be a
 * plain word such as one-date.
 */
async function useEdition(name: string): Promise<void> {
  const response = await fetch(`${baseUrl()}/__test/video-edition?name=${name}`, { method: 'POST' })
  expect(response.status).toBe(200)
}

/**
 * Asks the public API directly, outside the browser, so it gives the edition in force at the time
 * of the call: call it after `useEdition`. The explicit return type is what allows the body to
 * refer to the function's own type.
 */
async function currentEdition(): Promise<{ video_id: string; start_date_formatted: string; end_date_formatted: string; broadcast_date_formatted: string }> {
  const body = (await (await fetch(`${baseUrl()}/api/home/fetch-video`)).json()) as { data: Awaited<ReturnType<typeof currentEdition>> }
  return body.data
}

/** Feature rows by name, with the address of their arrow link, or null. */
function featureRows(page: Page) {
  // Takes only list items that have an h3, in page order, and links as written in the markup, such
  // as /en-ca/flyers without the host. It does not wait and gives an empty list if nothing has
  // rendered, so the caller waits for the page first.
  return page.locator('#content li:has(h3)').evaluateAll((rows) =>
    rows.map((row) => ({ name: row.querySelector('h3')!.textContent!.trim(), link: row.querySelector('a')?.getAttribute('href') ?? null })),
  )
}

describe('welcome pages', () => {
  it('a visitor opens the sign-in dialog in place, signs in and the sign-up block is gone', async () => {
    const { page, context } = await openSession(browser)
    await page.goto(`${baseUrl()}/fr/bienvenue`)
    // The locator is looked up again at each use, so the same constant serves to see the block
    // before the sign-in and to find it gone afterwards.
    const signUp = page.getByRole('heading', { name: 'Prêt à commencer?' })
    await signUp.waitFor()
    expect(await page.getByRole('link', { name: 'Créer un compte gratuit' }).getAttribute('href')).toBe('/fr/inscription')
    await expectAccessible(page)

    await page.getByRole('button', { name: "J'ai déja un compte." }).click()
    const dialog = page.getByRole('dialog', { name: 'Déjà membre?' })
    await dialog.waitFor()
    expect(page.url()).toBe(`${baseUrl()}/fr/bienvenue`)
    await dialog.getByLabel('Adresse courriel').fill(DEMO.email)
    await dialog.getByLabel('Mot de passe', { exact: true }).fill(DEMO.password)
    // A successful sign-in reloads the page. The wait for `load` starts together with the click,
    // as one started after it could miss the event.
    await Promise.all([page.waitForEvent('load'), dialog.getByRole('button', { name: 'Connexion' }).click()])

    await page.getByRole('button', { name: `Bonjour ${DEMO.firstname}` }).waitFor()
    expect(page.url()).toBe(`${baseUrl()}/fr/bienvenue`)
    // Part of the page that members see too: once it is there, the zero counts below mean the
    // block is left out and not just late.
    await page.getByRole('heading', { name: 'Question fréquentes' }).waitFor()
    expect(await signUp.count()).toBe(0)
    expect(await page.getByRole('button', { name: "J'ai déja un compte." }).count()).toBe(0)
    await context.close()
  })

  it('opens the question about search engines by keyboard, to the article link', async () => {
    const { page, context } = await openSession(browser)
    await page.goto(`${baseUrl()}/fr/bienvenue`)
    const question = page.getByRole('button', { name: 'Pourquoi utiliser Pranzel plutôt que Google?' })
    await question.focus()
    expect(await question.getAttribute('aria-expanded')).toBe('false')
    await page.keyboard.press('Enter')
    const link = page.getByRole('link', { name: "7 raisons d'utiliser Pranzel plutôt que Google pour trouver des recettes" })
    await link.waitFor()
    expect(await question.getAttribute('aria-expanded')).toBe('true')
    expect(await link.getAttribute('href')).toBe('/fr/article/41/7-raisons-dutiliser-pranzel-plutot-que-google-pour-trouver-des-recettes')
    // The other question stays closed.
    expect(await page.getByRole('button', { name: 'Quels sont les supermarchés analysés par Pranzel?' }).getAttribute('aria-expanded')).toBe('false')
    await expectAccessible(page)

    // Focus is still on the question, so the key closes it again. `detached` asks for the answer
    // to leave the document, not merely to be hidden.
    await page.keyboard.press('Space')
    await link.waitFor({ state: 'detached' })
    await context.close()
  })

  it('English: the BETA note, the English rows and no press section', async () => {
    const { page, context } = await openSession(browser)
    await page.goto(`${baseUrl()}/en-ca/welcome`)
    await page.getByText('BETA:').waitFor()
    expect(await page.getByTestId('beta-note').innerText()).toBe(
      'BETA: English version is in beta, our tools featuring pricing informations might be using french or limited data.',
    )
    // Compares order as well as content; a row without an arrow link must give null.
    expect(await featureRows(page)).toEqual([
      { name: 'Find the best deals', link: '/en-ca/flyers' },
      { name: 'No more waste', link: '/en-ca/fridge-cleaner' },
      { name: 'Cooking deals', link: null },
      { name: 'Our quality score', link: null },
      { name: 'A reinvented grocery list', link: '/en-ca/shopping-list' },
      { name: 'The Meal Planner', link: '/en-ca/meal-planner' },
      { name: 'Like your own cook book', link: '/en-ca/recipe-box' },
    ])
    expect(await page.getByRole('heading', { name: 'Dans les médias' }).count()).toBe(0)
    expect(await page.title()).toBe('Save Time and Money With Pranzel!')
    await expectAccessible(page)
    await context.close()
  })

  it.each([375, 1280])('reads well at %i px, without widening the page', async (width) => {
    const { page, context } = await openSession(browser, { width, height: 900 })
    await page.goto(`${baseUrl()}/fr/bienvenue`)
    await page.getByRole('heading', { name: 'Dans les médias' }).waitFor()
    // Bring every lazy picture in, then back to the top.
    for (const img of await page.locator('#content img').all()) await img.scrollIntoViewIfNeeded()
    // `complete` is also true for a picture that failed to load, so the natural width has to show
    // that there is an image behind it.
    await expect.poll(() => page.locator('#content img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0))).toBe(true)
    // `clientWidth` leaves out a scrollbar, so the difference is 0 exactly when nothing reaches
    // past the visible width.
    expect(await page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth)).toBe(0)
    mkdirSync(screenshots, { recursive: true })
    await page.screenshot({ path: join(screenshots, `welcome-${width}.png`), fullPage: true })
    await context.close()
  })
})

describe('business page', () => {
  it.each(['/fr/entreprises', '/en-ca/businesses'])('%s shows the French page; its button shows the chat, then opens it', async (path) => {
    const { page, context } = await openSession(browser)
    await page.goto(`${baseUrl()}${path}`)
    await page.getByRole('heading', { level: 1, name: 'Pranzel pour entreprises' }).waitFor()
    const cards = page.locator('#content article')
    expect(await cards.count()).toBe(9)
    // The markup is read rather than the text, to see that the title's italics are a real element
    // and not escaped tags.
    expect(await cards.nth(1).locator('h3').innerHTML()).toBe('<i>Booster</i> sa notoriété')
    expect(await cards.nth(0).locator('p i').count()).toBe(1)
    await expectAccessible(page)

    const button = page.getByRole('button', { name: 'Messagerie en direct' }).first()
    await button.focus()
    await page.keyboard.press('Enter')
    // Looks only at the last two commands queued for the chat, whatever was queued before them.
    // Their order counts: the chat is shown, then opened.
    expect(await page.evaluate(() => (window as unknown as { $crisp: unknown[] }).$crisp.slice(-2))).toEqual([
      ['do', 'chat:show'],
      ['do', 'chat:open'],
    ])
    await context.close()
  })
})

describe('television-segment page', () => {
  it.each(['/fr/combat-des-circulaires', '/en-ca/combat-des-circulaires'])('%s shows the edition in its frame, with the validity line', async (path) => {
    const edition = await currentEdition()
    const { page, context } = await openSession(browser)
    await page.goto(`${baseUrl()}${path}`)
    await page.getByRole('heading', { level: 1, name: 'Le combat des circulaires' }).waitFor()
    const frame = page.locator('iframe')
    await frame.waitFor()
    expect(await frame.getAttribute('src')).toBe(`${baseUrl()}/embed/1/${encodeURIComponent(edition.video_id)}${PLAYER_QUERY}`)
    expect(await page.getByTestId('video-caption').innerText()).toBe(`Édition du ${edition.broadcast_date_formatted}`)
    expect(await page.getByTestId('video-validity').innerText()).toBe(`En vigueur du ${edition.start_date_formatted} au ${edition.end_date_formatted}`)
    const box = await frame.boundingBox()
    // 0.5625 is 9 divided by 16. Two digits of precision allow a gap of less than 0.005, so a
    // frame 800 wide may be between 446 and 454 high.
    expect(box!.height / box!.width).toBeCloseTo(0.5625, 2)
    // The page's text is French under both addresses, but its link keeps to the language of the
    // address.
    expect(await page.getByRole('link', { name: 'Ouvrir les circulaires' }).getAttribute('href')).toBe(path.startsWith('/fr') ? '/fr/circulaires' : '/en-ca/flyers')
    await expectAccessible(page)
    await context.close()
  })

  it('a hostile caption and video id run nothing and stay in their places', async () => {
    await useEdition('caption')
    const edition = await currentEdition()
    const { page, context } = await openSession(browser)
    // Both listeners are in place before the page is opened, so what happens during the load is
    // recorded too.
    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(error.message))
    const dialogs: string[] = []
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message())
      // Once a listener exists, Playwright no longer closes dialogs itself, and an unanswered one
      // would block the page.
      void dialog.dismiss()
    })
    await page.goto(`${baseUrl()}/fr/combat-des-circulaires`)
    const caption = page.getByTestId('video-caption')
    await caption.locator('strong').waitFor()
    expect(await caption.locator('strong').innerText()).toBe('rentrée')
    // The caption keeps its bold text but neither pictures nor scripts, and the check below finds
    // its link without an address.
    expect(await caption.locator('img, script').count()).toBe(0)
    expect(await caption.locator('a').getAttribute('href')).toBeNull()
    // The click gives a handler left on the link the chance to run, which the checks at the end
    // would then notice.
    await caption.getByText('Voir le détail').click()

    // The id stays one path segment: the player gets it whole, and our query is the only one.
    const src = (await page.locator('iframe').getAttribute('src'))!
    expect(src).toBe(`${baseUrl()}/embed/1/${encodeURIComponent(edition.video_id)}${PLAYER_QUERY}`)
    const player = page.frames().find((f) => f.url().includes('/embed/'))
    // The player shows the id it received. If its frame was not found, the poll compares undefined
    // with the id and fails.
    await expect.poll(() => player?.locator('small').innerText()).toBe(edition.video_id)

    // Comes after the click and after the player has loaded, so that effects of either are seen
    // here or in the two lists below.
    expect(await page.evaluate(() => (window as unknown as { __hostile?: string }).__hostile)).toBeUndefined()
    expect(errors).toEqual([])
    expect(dialogs).toEqual([])
    await context.close()
  })

  it('with only one validity date shows no validity line', async () => {
    await useEdition('one-date')
    const { page, context } = await openSession(browser)
    await page.goto(`${baseUrl()}/fr/combat-des-circulaires`)
    await page.locator('iframe').waitFor()
    // The frame above shows that the edition has arrived, so a zero here is not merely a look
    // taken too early.
    expect(await page.getByTestId('video-validity').count()).toBe(0)
    await context.close()
  })
})
