import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, Page, Request } from 'playwright-core'
import { DEMO, apiPath, baseUrl, expectAccessible, launchBrowser, openSession, resetStandIn, signIn } from './browser'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(() => browser?.close())
beforeEach(() => resetStandIn())

const screenshots = join(import.meta.dirname, 'screenshots')
// Runs once as the tests load, before any screenshot is taken. With recursive set, a folder that
// already exists is no error.
mkdirSync(screenshots, { recursive: true })
/**
 * The dialog pictures pass false for fullPage, to take the window as it is seen and not the whole
 * length of the page behind.
 */
const shot = (page: Page, name: string, fullPage = true) => page.screenshot({ path: join(screenshots, `${name}.png`), fullPage })

// It waits for the screen to settle first.
const checkAccessible = expectAccessible

/**
 * The recorded list grows as the page works, so this is a count up to now. Call it again, or poll
 * it, after each step rather than keeping the result.
 */
const calls = (api: Request[], path: string) => api.filter((r) => apiPath(r) === path)
/** The chain logos of a section's flyer cards, in order. */
const chains = (page: Page, testid: string) => page.getByTestId(testid).locator('[data-testid="flyer-card"] > div img').evaluateAll((imgs) => imgs.map((img) => img.getAttribute('alt')))
/**
 * Polled, since a dialog may take a moment to leave after Escape or its close button.
 */
const noDialog = (page: Page) => expect.poll(() => page.getByRole('dialog').count()).toBe(0)
const noOverflow = (page: Page) => expect.poll(() => page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth)).toBeLessThanOrEqual(0)

/**
 * Gives back the body of the first search answer that comes after the call. It returns once the
 * answer is in, not once the cards are drawn, so callers still wait for what they want to see. The
 * wait is set up before Enter is pressed, or a quick answer would be missed.
 */
async function searchFor(page: Page, text: string) {
  const answered = page.waitForResponse((r) => apiPath(r.request()) === '/flyer-reader/search-active-flyers-items')
  const box = page.getByRole('textbox', { name: 'Cherchez dans vos commerces favoris...' })
  await box.fill(text)
  await box.press('Enter')
  return (await (await answered).json()) as { items: { total: number; last_page: number; data: { id: number }[] } }
}

describe('the flyer list', () => {
  it.each([375, 1280])('at %i px: a visitor sees the invitation line and the other flyers, the news, and is asked for an account', async (width) => {
    const { page, context, api } = await openSession(browser, { width, height: 900 })
    await page.goto(`${baseUrl()}/fr/circulaires`)
    await page.getByTestId('other-flyers').waitFor()
    // A visitor has no favourites, so all eight chains stand in this one section. The order is
    // part of the check.
    expect(await chains(page, 'other-flyers')).toEqual(['Metro', 'Super C', 'IGA', 'Provigo', 'Maxi', 'Walmart', 'Tigre Géant', 'Adonis'])
    await expect.poll(() => page.getByTestId('invitation').textContent()).toContain('Connectez-vous ou créez un compte gratuitement')
    expect(await page.getByRole('button', { name: 'Comment ça fonctionne?' }).count()).toBe(0)
    // Every cover and logo has its box before it loads.
    const unsized = await page.locator('main img, [data-testid="flyer-card"] img').evaluateAll((imgs) => imgs.filter((img) => !img.getAttribute('width') || !img.getAttribute('height')).length)
    expect(unsized).toBe(0)
    await noOverflow(page)
    // The analysis chips say all they say: they wrap rather than cut their text.
    const chips = page.getByTestId('analysis-chip')
    // An element whose content is wider than its box has cut text: 140 of content in a box of 120
    // counts, an equal width doesn't. The spans inside are measured too, as one of them may cut
    // its text while the chip itself fits. The result is the texts, so a failure names the chips
    // at fault.
    const cutChips = () =>
      chips.evaluateAll((all) =>
        all.filter((chip) => chip.scrollWidth > chip.clientWidth || Array.from(chip.querySelectorAll('span')).some((s) => s.scrollWidth > s.clientWidth)).map((chip) => chip.textContent),
      )
    // Without a chip on the page, the empty list expected next would prove nothing.
    expect(await chips.count()).toBeGreaterThan(0)
    expect(await cutChips()).toEqual([])
    // The upcoming flyers hold the longer "Analyse bientôt disponible".
    await page.getByRole('button', { name: 'À venir' }).click()
    // Waits for the longer label to be there before measuring; otherwise the chips of the current
    // flyers could be measured a second time.
    await expect.poll(() => chips.filter({ hasText: 'Analyse bientôt disponible' }).count()).toBeGreaterThan(0)
    expect(await cutChips()).toEqual([])
    await page.getByRole('button', { name: 'En vigueur' }).click()
    // The zero shows that the current flyers are back, so the accessibility check and the picture
    // are of them.
    await expect.poll(() => chips.filter({ hasText: 'Analyse bientôt disponible' }).count()).toBe(0)
    await checkAccessible(page, `flyer list, visitor, ${width} px`)
    await shot(page, `flyers-visitor-${width}`)

    await page.getByRole('button', { name: 'Cliquez-ici' }).click()
    const news = page.getByRole('dialog', { name: 'Quoi de neuf?' })
    await news.getByText('Un compte gratuit est requis pour voir les scores des rabais.').waitFor()
    await checkAccessible(page, `news dialog, ${width} px`)
    await shot(page, `flyers-news-${width}`, false)
    await page.keyboard.press('Escape')
    await noDialog(page)

    await page.getByRole('button', { name: 'Afficher les meilleurs rabais' }).click()
    await page.getByText('Un compte gratuit Pranzel est requis pour voir la liste des meilleurs rabais.').waitFor()
    // The click ended in the message and no request for the top deals was sent.
    expect(calls(api, '/flyer-reader/fetch-flyers-top-items')).toHaveLength(0)

    // Searching needs no account; adding a deal does.
    await searchFor(page, 'poulet')
    const card = page.getByTestId('promo-card').first()
    await card.waitFor()
    // The scores are for members: a visitor's cards carry none.
    expect(await page.getByTestId('promo-card').count()).toBeGreaterThan(0)
    // Scores are looked for only after a card is known to be there, so zero isn't just an empty
    // grid.
    expect(await page.getByTestId('promo-card').getByTestId('deal-score').count()).toBe(0)
    await card.getByRole('button', { name: 'Actions' }).click()
    await page.getByRole('menuitem', { name: "Ajouter à ma liste d'épicerie" }).click()
    await page.getByText("Un compte gratuit Pranzel est requis pour utiliser la liste d'épicerie.").waitFor()
    // A visitor's grid holds the ad cells and the house banner.
    expect(await page.getByTestId('promo-ad').count()).toBe(3)
    expect(await page.getByTestId('promo-banner').count()).toBe(1)
    // Opening the menu and choosing the entry led to the message alone; nothing was sent to the
    // grocery list.
    expect(calls(api, '/grocery-list/add-item-from-promo')).toHaveLength(0)
    await context.close()
  })

  it.each([375, 1280])('at %i px: Marie sees her stores first, none upcoming, searches, pages and opens a deal; the hostile label runs nothing', async (width) => {
    const { page, context } = await openSession(browser, { width, height: 900 })
    await signIn(context, DEMO)
    // Raised only by the browser's own dialogs, such as alert, and not by the page's panels with a
    // dialog role. The listener is in place before the first navigation, so one opened during
    // loading counts too. It has to dismiss the dialog, or the page would stay blocked behind it.
    let alerted = false
    page.on('dialog', (dialog) => {
      alerted = true
      void dialog.dismiss()
    })
    await page.goto(`${baseUrl()}/fr/circulaires`)
    await page.getByTestId('favourite-flyers').waitFor()
    // The two sections share out the eight chains a visitor sees in one: three favourites here and
    // five others below, none in both, each section keeping the visitor's order.
    expect(await chains(page, 'favourite-flyers')).toEqual(['Metro', 'IGA', 'Maxi'])
    expect(await chains(page, 'other-flyers')).toEqual(['Super C', 'Provigo', 'Walmart', 'Tigre Géant', 'Adonis'])
    await checkAccessible(page, `flyer list, Marie, ${width} px`)
    await shot(page, `flyers-marie-${width}`)

    await page.getByRole('button', { name: 'À venir' }).click()
    await page.getByText("Aucune circulaire disponible pour l'instant parmi vos commerces favoris.").waitFor()
    // The same others as among the current flyers, less Adonis.
    expect(await chains(page, 'other-flyers')).toEqual(['Super C', 'Provigo', 'Walmart', 'Tigre Géant'])
    expect(await page.getByRole('textbox').count()).toBe(1) // the layout's search box only
    await page.getByRole('button', { name: 'En vigueur' }).click()

    const first = await searchFor(page, 'Poulet')
    // The paging step further down needs a second page to go to.
    expect(first.items.last_page).toBeGreaterThan(1)
    // The number shown must be the total of the answer, not the count of cards on the page: a
    // total of 30 has to read "30 résultats" while 12 cards are drawn.
    await expect.poll(() => page.getByTestId('result-count').textContent()).toMatch(new RegExp(`^\\s*${first.items.total} résultats\\s*$`))
    await expect.poll(() => page.getByTestId('listing-chip').textContent()).toContain('Résultats pour: Poulet')
    expect(await page.getByTestId('promo-card').count()).toBe(12)
    // The matches' emphasis comes with the sanitizer, which the list fetches once it is idle.
    await expect.poll(() => page.getByTestId('promo-card').locator('em').count()).toBeGreaterThan(0)
    expect(await page.getByTestId('promo-card').getByTestId('deal-score').count()).toBeGreaterThan(0)
    // The choice between current and upcoming flyers is gone while results are listed; it belongs
    // to the flyers themselves.
    expect(await page.getByRole('button', { name: 'À venir' }).count()).toBe(0)
    await checkAccessible(page, `search results, ${width} px`)
    await shot(page, `flyers-search-${width}`)

    // Set up after the first search has been answered, so the response it catches is the one for
    // the next page.
    const second = page.waitForResponse((r) => apiPath(r.request()) === '/flyer-reader/search-active-flyers-items')
    await page.getByRole('button', { name: 'Go to next page' }).click()
    const page2 = (await (await second).json()) as { items: { data: { id: number }[] } }
    await expect.poll(() => page.locator('nav[aria-label="Pagination"] [aria-current="page"]').textContent()).toContain('2')
    // If the second page repeated the first, its first deal would turn up here again.
    expect(page2.items.data.map((d) => d.id)).not.toContain(first.items.data[0]!.id)

    await page.getByTestId('promo-card').first().getByRole('button', { name: 'Détails' }).click()
    const details = page.getByRole('dialog')
    await details.getByTestId('item-details').waitFor()
    await checkAccessible(page, `deal details, ${width} px`)
    await page.keyboard.press('Escape')
    await noDialog(page)

    await searchFor(page, 'fromage fort')
    // The filter matches visible text, so finding such a card means the label's markup is shown as
    // words and was not turned into elements.
    const hostile = page.getByTestId('promo-card').filter({ hasText: 'onerror' })
    await hostile.first().waitFor()
    // Looks for what that markup could have become inside a card: a picture with a handler, a
    // script, or a link with a javascript address.
    expect(await page.locator('[data-testid="promo-card"] img[onerror], [data-testid="promo-card"] script, [data-testid="promo-card"] a[href^="javascript"]').count()).toBe(0)
    // A handler on a picture would run as its loading ends, well or badly.
    await page.waitForFunction(() => Array.from(document.querySelectorAll<HTMLImageElement>('[data-testid="promo-card"] img')).every((img) => img.loading === 'lazy' || img.complete))
    // Read last, after the pictures have had time to finish, so that a late dialog would have been
    // noted.
    expect(alerted).toBe(false)

    // Closing the listing brings the flyers back and the box is ready for the next search.
    await page.getByRole('button', { name: 'Fermer les résultats' }).click()
    await page.getByTestId('favourite-flyers').waitFor()
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('placeholder'))).toBe('Cherchez dans vos commerces favoris...')
    await context.close()
  })

  it('Marie adds a deal from a card and from its details (the stand-in keeps it once), and toggles a favourite on a flyer card', async () => {
    const { page, context, api } = await openSession(browser)
    await signIn(context, DEMO)
    await page.goto(`${baseUrl()}/fr/circulaires`)
    await page.getByRole('button', { name: 'Afficher les meilleurs rabais' }).click()
    await expect.poll(() => page.getByTestId('listing-chip').textContent()).toContain('Les meilleurs rabais de vos commerces favoris')
    await page.getByTestId('promo-card').first().waitFor()
    // This account's listing has no ad cells, where the visitor's search grid holds three.
    expect(await page.getByTestId('promo-ad').count()).toBe(0)

    // A function and not one promise, because a promise settles only once. Each of the two adds
    // needs a fresh wait, made just before its click.
    const added = () => page.waitForResponse((r) => apiPath(r.request()) === '/grocery-list/add-item-from-promo')
    const card = page.getByTestId('promo-card').first()
    let answer = added()
    await card.getByRole('button', { name: 'Actions' }).click()
    await page.getByRole('menuitem', { name: "Ajouter à ma liste d'épicerie" }).click()
    const fromCard = (await (await answer).json()) as { success: number; item: { id: number } }
    await page.getByText("Ajouté à la liste d'épicerie.").waitFor()

    await card.getByRole('button', { name: 'Détails' }).click()
    const details = page.getByRole('dialog')
    answer = added()
    await details.getByRole('button', { name: "Ajouter à ma liste d'épicerie" }).click()
    const fromDetails = (await (await answer).json()) as { success: number; item: { id: number } }
    await details.getByRole('button', { name: 'Ajouté avec succès' }).waitFor()
    // The second add answers with the id of the first: if the card's add gave item 7, the one from
    // the details must give 7 as well. That is how the single entry is seen.
    expect([fromCard.success, fromDetails.success, fromDetails.item.id]).toEqual([1, 1, fromCard.item.id])
    await page.keyboard.press('Escape')
    await noDialog(page)

    await page.getByRole('button', { name: 'Fermer les résultats' }).click()
    // The locator is looked up anew at each use. The card is found in the favourites section again
    // after the removal, so it stays in place and only its menu entry changes.
    const metro = page.getByTestId('favourite-flyers').getByTestId('flyer-card').first()
    await metro.getByRole('button', { name: 'Options de Metro' }).click()
    await page.getByRole('menuitem', { name: 'Retirer de mes commerces favoris' }).click()
    await page.getByText('Retiré de vos commerces favoris avec succès.').waitFor()
    await metro.getByRole('button', { name: 'Options de Metro' }).click()
    await page.getByRole('menuitem', { name: 'Ajouter à mes commerces favoris' }).waitFor()
    // One request with this exact body. Opening the menu the second time only shows the opposite
    // entry and sends nothing.
    expect(calls(api, '/user/save-store').map((r) => r.postDataJSON())).toEqual([{ slug: 'metro', action: 'remove' }])
    await context.close()
  })

  it('"Classer la recette" on a suggestion, then closing the picker, shows the same deal’s details again', async () => {
    const { page, context, api } = await openSession(browser)
    await signIn(context, DEMO)
    await page.goto(`${baseUrl()}/fr/circulaires`)
    await searchFor(page, 'poitrines de poulet désossées')
    const card = page.getByTestId('promo-card').filter({ hasText: 'sans peau, format familial' }).first()
    await card.getByRole('button', { name: 'Détails' }).click()
    const details = page.getByTestId('item-details')
    await details.getByText('Cuisinez ce rabais').waitFor()
    // Kept so that the details shown after the picker closes can be compared with these.
    const label = await details.getByTestId('details-label').textContent()
    // The suggestion is opened first; the button pressed next is inside the details.
    await details.getByTestId('suggestion-toggle').first().click()
    await details.getByRole('button', { name: 'Classer la recette' }).first().click()
    const picker = page.getByRole('dialog', { name: 'Boîte de recettes' })
    await picker.getByRole('checkbox', { name: 'Général' }).waitFor()
    await checkAccessible(page, 'list picker over the flyer list')
    await picker.getByRole('button', { name: 'Close panel' }).click()
    // Nothing is clicked to bring the details back: closing the picker does it.
    await page.getByTestId('item-details').waitFor()
    expect(await page.getByTestId('details-label').textContent()).toBe(label)
    // The details are loaded twice, at the first opening and on the return from the picker. Two
    // entries that make a set of one mean that both loads asked for the same item.
    const loads = calls(api, '/flyer-reader/get-item-details').map((r) => new URL(r.url()).searchParams.get('item_id'))
    expect(loads).toHaveLength(2)
    expect(new Set(loads).size).toBe(1)
    await context.close()
  })

  it.each([375, 1280])('at %i px under /en-ca/: the list with the English help', async (width) => {
    const { page, context } = await openSession(browser, { width, height: 900 })
    await signIn(context, DEMO)
    await page.goto(`${baseUrl()}/en-ca/flyers`)
    await page.getByRole('heading', { name: 'Flyers', level: 1 }).waitFor()
    await page.getByTestId('favourite-flyers').waitFor()
    await page.getByRole('button', { name: 'How does it work?' }).click()
    const help = page.getByTestId('flyers-help')
    await help.getByRole('heading', { name: 'Find the real discounts' }).waitFor()
    await help.getByText('Annie B.').waitFor()
    // A picture that failed to load is also complete, so its natural width has to be above 0 as
    // well.
    await page.waitForFunction(() => Array.from(document.querySelectorAll<HTMLImageElement>('[data-testid="flyers-help"] img')).every((img) => img.complete && img.naturalWidth > 0))
    await noOverflow(page)
    await checkAccessible(page, `English help, ${width} px`)
    await shot(page, `flyers-help-en-${width}`)
    expect(await page.evaluate(() => document.querySelector('meta[name="description"]')?.getAttribute('content'))).toBe(
      'Consultez les circulaires de la semaine avec Pranzel et ses avantages.',
    )
    await context.close()
  })

  it('shows Marie the French help with its pictures', async () => {
    const { page, context } = await openSession(browser, { width: 1280, height: 900 })
    await signIn(context, DEMO)
    await page.goto(`${baseUrl()}/fr/circulaires`)
    await page.getByRole('button', { name: 'Comment ça fonctionne?' }).click()
    await page.getByRole('heading', { name: 'Trouvez les vrais rabais' }).waitFor()
    // Waits for the pictures to be decoded, so the screenshot doesn't show empty boxes.
    await page.waitForFunction(() => Array.from(document.querySelectorAll<HTMLImageElement>('[data-testid="flyer-reader-help"] img')).every((img) => img.complete && img.naturalWidth > 0))
    await checkAccessible(page, 'French help')
    await shot(page, 'flyers-help-fr-1280')
    await context.close()
  })
})

describe('the older deals list', () => {
  it.each([375, 1280])('at %i px: page 2 from the address, paging to 3, Back to 2, and no chain without a request', async (width) => {
    const { page, context, api } = await openSession(browser, { width, height: 900 })
    await signIn(context, DEMO)
    // Reads the recorded requests afresh at each call. The stores parameter is repeated once for
    // each chain, hence getAll; the others are single strings, or null when absent.
    const promos = () =>
      calls(api, '/promos/flyers').map((r) => {
        const params = new URL(r.url()).searchParams
        return { stores: params.getAll('stores[]'), page: params.get('page'), next: params.get('next'), query: params.get('query'), count: params.get('count') }
      })
    await page.goto(`${baseUrl()}/fr/circulaires-v1?page=2`)
    await expect.poll(() => page.locator('nav[aria-label="Pagination"] [aria-current="page"]').textContent()).toContain('2')
    // One request, and it is already for page 2: the page number in the address is used at once,
    // with no load of page 1 before it. The stores are the account's three favourites, and the
    // values are strings because they are read from the query.
    expect(promos()).toEqual([{ stores: ['metro', 'iga', 'maxi'], page: '2', next: 'false', query: '', count: '12' }])
    expect(await page.getByTestId('promo-card').count()).toBe(12)
    await checkAccessible(page, `older deals, ${width} px`)
    await shot(page, `older-deals-${width}`)

    await page.getByRole('button', { name: 'Go to next page' }).click()
    // The end of the pattern is anchored, so that an address such as page=30 wouldn't do.
    await page.waitForURL(/circulaires-v1\?page=3$/)
    await expect.poll(() => page.locator('nav[aria-label="Pagination"] [aria-current="page"]').textContent()).toContain('3')
    await page.goBack()
    await page.waitForURL(/circulaires-v1\?page=2$/)
    await expect.poll(() => page.locator('nav[aria-label="Pagination"] [aria-current="page"]').textContent()).toContain('2')
    // Going back sends a request for page 2 again; the earlier answer isn't reused.
    expect(promos().map((p) => p.page)).toEqual(['2', '3', '2'])

    await page.getByRole('button', { name: 'Affichage en liste' }).click()
    // The list view shows 24 rows where the grid had 12 cards.
    await expect.poll(() => page.getByTestId('promo-row').count()).toBe(24)
    await shot(page, `older-deals-list-${width}`)

    await page.getByRole('button', { name: 'Réglages' }).click()
    const panel = page.getByRole('dialog', { name: 'Réglages' })
    await panel.getByRole('checkbox', { name: 'Metro' }).waitFor()
    await checkAccessible(page, `older deals settings, ${width} px`)
    await shot(page, `older-deals-settings-${width}`, false)
    // A starting count, so that the checks below don't depend on how many requests the paging and
    // the change of view have sent.
    const before = calls(api, '/promos/flyers').length
    for (const chain of ['Metro', 'IGA']) {
      await panel.getByRole('checkbox', { name: chain }).uncheck()
      // Each change is given time to send its own request before the next is made: one more than
      // before after Metro, two more after IGA. The slice further down relies on exactly these
      // two.
      await expect.poll(() => calls(api, '/promos/flyers').length).toBe(before + (chain === 'Metro' ? 1 : 2))
    }
    // Maxi is the last chain still ticked, so this leaves none.
    await panel.getByRole('checkbox', { name: 'Maxi' }).uncheck()
    await page.getByText('Aucun supermarché sélectionné.').waitFor()
    // No chain, no request: the one that ticking Maxi again sends is the next.
    await panel.getByRole('checkbox', { name: 'Maxi' }).check()
    await expect.poll(() => calls(api, '/promos/flyers').length).toBeGreaterThan(before + 2)
    // Skips the requests made up to IGA and looks at the rest. With 4 before, Metro and IGA are at
    // index 4 and 5, and the slice starts at 6. Had unticking Maxi sent a request, an empty list
    // of stores would stand there ahead of the one expected.
    expect(calls(api, '/promos/flyers').map((r) => new URL(r.url()).searchParams.getAll('stores[]')).slice(before + 2)).toEqual([['maxi']])
    await panel.getByRole('button', { name: 'Close panel' }).click()
    await noDialog(page)
    await context.close()
  })

  it('shows a visitor the help instead of the list, without a request', async () => {
    const { page, context, api } = await openSession(browser, { width: 375, height: 900 })
    await page.goto(`${baseUrl()}/fr/circulaires-v1`)
    await page.getByRole('heading', { name: 'Trouvez les vrais rabais' }).waitFor()
    // The link may appear more than once in the help, and waiting on a locator that matches
    // several elements is an error, so the first is taken.
    await page.getByRole('link', { name: 'Créer un compte' }).first().waitFor()
    // Counted once the help is on screen, when the page has already chosen it over the list.
    expect(calls(api, '/promos/flyers')).toHaveLength(0)
    await checkAccessible(page, 'older deals, visitor')
    await shot(page, 'older-deals-visitor-375')
    await context.close()
  })
})
