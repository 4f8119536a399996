import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { DEMO, apiPath, baseUrl, dragOnto, expectAccessible, launchBrowser, openSession, resetStandIn, settled, signIn } from './browser'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(() => browser?.close())
beforeEach(() => resetStandIn())

const PAGE = '/fr/liste-epicerie'

/**
 * Picks a section by the level 2 heading inside it, so an item that happens to bear the same words
 * does not count as a list.
 */
const list = (page: Page, label: string) => page.locator('section', { has: page.getByRole('heading', { name: label, level: 2 }) })
/**
 * `hasText` matches part of the text, whatever its case. After the rename below, "Dentifrice"
 * would still find the row "Dentifrice au fluor", so the new label is what proves the change.
 */
const row = (scope: Page | Locator, label: string) => scope.locator('li.grocery-row', { hasText: label })
/** The labels of a list, in order, as its rows show them. */
const labels = (page: Page, listLabel: string) =>
  list(page, listLabel).locator('li.grocery-row button[aria-pressed]').evaluateAll((buttons) => buttons.map((b) => b.firstChild?.textContent?.trim() ?? ''))
/**
 * Call this before the action that sends the request and await it afterwards; a wait that begins
 * after the click could miss a quick answer. The path is compared without its query string.
 */
const answered = (page: Page, path: string) => page.waitForResponse((r) => apiPath(r.request()) === `/grocery-list/${path}`)

async function openList(width = 1280) {
  const session = await openSession(browser, { width, height: 900 })
  await signIn(session.context, DEMO)
  await session.page.goto(`${baseUrl()}${PAGE}`)
  await list(session.page, 'Ma liste').waitFor()
  return session
}

/**
 * The entry is looked up on the whole page and not inside the row, so one menu at a time may be
 * open. A menu opened by other means has to be closed first.
 */
async function menuEntry(page: Page, menuButton: Locator, entry: string) {
  await menuButton.click()
  await page.getByRole('menuitem', { name: entry }).click()
}

describe('grocery lists', () => {
  it.each([375, 1280])('at %i px: a visitor gets the help block and no request', async (width) => {
    const { page, context, api } = await openSession(browser, { width, height: 900 })
    await page.goto(`${baseUrl()}${PAGE}`)
    await page.getByRole('heading', { name: "La liste d'épicerie réinventée" }).waitFor()
    await page.getByText('Un compte gratuit offre un accès complet et illimité à cet outil.').waitFor()
    await page.getByRole('link', { name: 'Créer un compte' }).first().waitFor()
    // Checked once the help is on screen, so the page has had its chance to ask for the lists.
    expect(api.filter((r) => apiPath(r).startsWith('/grocery-list/'))).toEqual([])
    await expectAccessible(page, `grocery help at ${width} px`)
    await page.screenshot({ path: `tests/e2e/screenshots/shopping-list-visitor-${width}.png`, fullPage: true })
    await page.getByRole('button', { name: 'Connexion', exact: true }).click()
    await page.getByRole('dialog').waitFor()
    await context.close()
  })

  it.each([375, 1280])('at %i px: Marie sees her lists, with a current and an ended deal, and opens a deal from its tag', async (width) => {
    const { page, context } = await openList(width)
    expect(await labels(page, 'Pharmacie')).toEqual(['Dentifrice', 'Crème solaire'])
    const tags = list(page, 'Ma liste').locator('[data-deal-tag]')
    // The tags come in the order of the rows, so the item with the running deal stands above the
    // one whose deal is over.
    expect(await tags.evaluateAll((els) => els.map((e) => e.getAttribute('data-deal-tag')))).toEqual(['current', 'ended'])
    // `aria-pressed` on the label button tells whether an item is struck through: this one already
    // is in the starting data.
    expect(await row(page, 'Lait 2 %').locator('button[aria-pressed]').getAttribute('aria-pressed')).toBe('true')
    await expectAccessible(page, `grocery lists at ${width} px`)
    await page.screenshot({ path: `tests/e2e/screenshots/shopping-list-${width}.png`, fullPage: true })

    // The label of the first row is compared with the details opened by the first tag, so the
    // first row must be one that has a deal. Case is ignored because the two places may write the
    // name differently.
    const dealLabel = await list(page, 'Ma liste').locator('li.grocery-row button[aria-pressed]').first().evaluate((b) => b.firstChild?.textContent?.trim())
    await tags.first().click()
    const dialog = page.getByTestId('item-details')
    await dialog.waitFor()
    expect((await dialog.textContent())?.toLowerCase()).toContain(dealLabel!.toLowerCase())
    await settled(page)
    await expectAccessible(page, `deal details over the grocery list at ${width} px`)
    await page.keyboard.press('Escape')
    // Waiting for "detached" asks for the dialog to leave the document, not merely to be hidden.
    await dialog.waitFor({ state: 'detached' })
    await context.close()
  })

  it('Marie adds, strikes, renames, moves an item into the sub-list, selects and deletes', async () => {
    const { page, context } = await openList()

    // add, with Enter
    const mine = list(page, 'Ma liste')
    const field = mine.getByPlaceholder('Ajoutez un item...')
    await field.fill('Beurre salé')
    const added = answered(page, 'add-item')
    await field.press('Enter')
    await added
    await row(mine, 'Beurre salé').waitFor()
    // An emptied field that keeps the focus lets the next item be typed without touching the
    // mouse.
    expect(await field.inputValue()).toBe('')
    expect(await field.evaluate((input) => input === document.activeElement)).toBe(true)

    // strike through
    const synced = answered(page, 'sync-item')
    await row(page, 'Papier parchemin').locator('button[aria-pressed]').click()
    await synced
    expect(await row(page, 'Papier parchemin').locator('button[aria-pressed]').getAttribute('aria-pressed')).toBe('true')

    // rename
    await menuEntry(page, row(page, 'Dentifrice').getByRole('button', { name: 'Actions' }), 'Modifier')
    const edit = page.getByPlaceholder('Modifiez un item...')
    await edit.fill('Dentifrice au fluor')
    await edit.press('Enter')
    await row(page, 'Dentifrice au fluor').locator('button[aria-pressed]').waitFor()

    // drag the recipe's item between the two items of the sub-list
    const moved = answered(page, 'sync-lists')
    await dragOnto(page, row(page, '2 oignons jaunes').locator('.grocery-grip'), row(page, 'Dentifrice au fluor'), { after: true })
    // The page sends the lists whole, with their items, so the order can be read from the request.
    // The moved item takes the `list_id` of its new list and the ranks run on from 1: dropped
    // after rank 1, it gets 2, and "Crème solaire" ends at 3.
    const body = (await moved).request().postDataJSON() as { lists: { id: number; items: { label: string; rank: number; list_id: number }[] }[] }
    expect(body.lists[1]!.items.map((i) => [i.label, i.rank, i.list_id])).toEqual([
      ['Dentifrice au fluor', 1, 2],
      ['2 oignons jaunes', 2, 2],
      ['Crème solaire', 3, 2],
    ])
    // The screen must agree with what was sent.
    expect(await labels(page, 'Pharmacie')).toEqual(['Dentifrice au fluor', '2 oignons jaunes', 'Crème solaire'])
    await page.screenshot({ path: 'tests/e2e/screenshots/shopping-list-moved-1280.png', fullPage: true })

    // select two items and delete them
    await row(page, 'Papier parchemin').getByRole('checkbox').check()
    await row(page, 'Crème solaire').getByRole('checkbox').check()
    const actions = page.getByRole('button', { name: 'Actions (2)' })
    const deleted = answered(page, 'delete-items')
    await menuEntry(page, actions, 'Supprimer les articles')
    // The ids travel in the query string, where the brackets may be percent-encoded; decoding
    // first lets the check use the plain form.
    expect(decodeURIComponent(new URL((await deleted).url()).search)).toContain('items[]=4&items[]=7')
    await row(page, 'Crème solaire').waitFor({ state: 'detached' })
    // The count is part of the button's name, so with the selection gone no button of that name
    // may remain.
    expect(await actions.count()).toBe(0)

    // all of it is on the server
    await page.reload()
    await list(page, 'Ma liste').waitFor()
    // Until here the rename was seen on the page alone. After the reload the labels come from the
    // server, so this also proves that it was saved.
    expect(await labels(page, 'Pharmacie')).toEqual(['Dentifrice au fluor', '2 oignons jaunes'])
    expect(await labels(page, 'Ma liste')).not.toContain('Papier parchemin')
    expect(await labels(page, 'Ma liste')).toContain('Beurre salé')
    await context.close()
  })

  it('Marie’s text typed while an add is on its way, and a row being renamed, are kept through the answer and the help', async () => {
    const { page, context } = await openList()
    // A promise runs its function at once, so `release` is the real one before anything can call
    // it; the empty function merely gives the variable a value to start with.
    let release = () => {}
    const held = new Promise<void>((resolve) => {
      release = resolve
    })
    // The request is stopped on its way out until `release` is called, which leaves as much time
    // as needed to type while the add is pending. The route must be set before Enter is pressed.
    await page.route('**/api/grocery-list/add-item?*', async (route) => {
      await held
      await route.continue()
    })
    const mine = list(page, 'Ma liste')
    const field = mine.getByPlaceholder('Ajoutez un item...')
    await field.fill('Pain')
    // Waiting for the request makes sure that "Pain" has been sent before more is typed; otherwise
    // both words could go out as one item.
    const sent = page.waitForRequest((r) => apiPath(r) === '/grocery-list/add-item')
    await field.press('Enter')
    await sent
    // The sent text stays in the field until the answer comes. The caret goes to the end first, so
    // that the new letters follow it and give "PainOeufs".
    await field.press('End')
    await field.pressSequentially('Oeufs')
    expect(await field.inputValue()).toBe('PainOeufs')
    const added = answered(page, 'add-item')
    release()
    await added
    await row(mine, 'Pain').waitFor()
    // Just the part that was added is taken away: "PainOeufs" less "Pain" leaves "Oeufs". Clearing
    // the whole field on the answer would lose what was typed meanwhile.
    expect(await field.inputValue()).toBe('Oeufs')

    await menuEntry(page, row(page, 'Dentifrice').getByRole('button', { name: 'Actions' }), 'Modifier')
    const edit = page.getByPlaceholder('Modifiez un item...')
    // No Enter here: the rename is left unfinished while the help opens and closes, and both the
    // edit field and the add field must keep their text.
    await edit.fill('Dentifrice au')
    await page.getByRole('button', { name: 'Comment ça fonctionne?' }).click()
    await page.getByRole('button', { name: "Fermer l'aide" }).click()
    expect(await edit.inputValue()).toBe('Dentifrice au')
    expect(await field.inputValue()).toBe('Oeufs')
    expect(await field.getAttribute('maxlength')).toBe('200')
    await context.close()
  })

  it('Marie creates a sub-list and deletes it; the default list has no delete entry', async () => {
    const { page, context } = await openList(375)
    await page.getByRole('button', { name: 'Ajouter une sous-liste' }).click()
    const name = page.getByPlaceholder('Nom de la sous-liste...')
    await name.fill('Quincaillerie')
    await name.press('Enter')
    await list(page, 'Quincaillerie').waitFor()
    await name.waitFor({ state: 'detached' })
    await list(page, 'Quincaillerie').getByText("Cette liste est vide pour l'instant.").waitFor()

    // The pattern is anchored at the start alone, as the button's name goes on after these words.
    await list(page, 'Ma liste').getByRole('button', { name: /^Actions de la liste/ }).click()
    // The full set of entries is compared, so a delete entry under any wording would fail. Escape
    // then closes this menu before the next one is opened.
    expect(await page.getByRole('menuitem').allTextContents()).toEqual(['Tout sélectionner', 'Vider'])
    await page.keyboard.press('Escape')

    const deleted = answered(page, 'delete-list')
    await menuEntry(page, list(page, 'Quincaillerie').getByRole('button', { name: /^Actions de la liste/ }), 'Supprimer')
    await deleted
    await list(page, 'Quincaillerie').waitFor({ state: 'detached' })
    await page.reload()
    await list(page, 'Pharmacie').waitFor()
    // Read after a reload, so the sub-list is gone on the server too, and the two lists of the
    // starting data keep their order.
    expect(await page.locator('section[aria-labelledby] > div > h2').allTextContents()).toEqual(['Ma liste', 'Pharmacie'])
    await context.close()
  })

  it('prints through the browser; printed, only list names, checkboxes, labels and price texts show', async () => {
    const { page, context } = await openList()
    // The real function would open the browser's print dialog. A counter takes its place, and the
    // page must not reload before the count is read, since that would bring the original back.
    await page.evaluate(() => {
      const win = window as unknown as { printed: number }
      win.printed = 0
      window.print = () => {
        win.printed++
      }
    })
    await page.getByRole('button', { name: 'Imprimer' }).click()
    expect(await page.evaluate(() => (window as unknown as { printed: number }).printed)).toBe(1)

    // Applies the print styles to the live page, so what would reach the paper can be read from
    // the document.
    await page.emulateMedia({ media: 'print' })
    const shown = await page.evaluate(() => {
      // An element that is not displayed, or sits in one that is not, has no client rectangles.
      // Text for screen readers does have some, so `.sr-only` is ruled out by name.
      const visible = (el: Element) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden' && !el.closest('.sr-only')
      const texts: string[] = []
      // The walker goes through the text in document order, which allows a comparison with the
      // lists item by item.
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
      while (walker.nextNode()) {
        const text = walker.currentNode.textContent?.trim()
        const parent = walker.currentNode.parentElement
        if (text && parent && visible(parent)) texts.push(text)
      }
      // Buttons with `aria-pressed` hold the item labels, which belong on paper, so they are not
      // counted as controls.
      const controls = Array.from(document.querySelectorAll('input, select, textarea, img, svg, a, button:not([aria-pressed])')).filter(visible)
      return { texts, controls: controls.map((c) => c.outerHTML.slice(0, 80)), checkboxes: document.querySelectorAll('input[type="checkbox"]').length }
    })
    // The expected text is built from the server's own data. The token lives in localStorage,
    // which a request made through Playwright does not send, so it is put in the header by hand.
    const lists = (await (await page.request.get(`${baseUrl()}/api/grocery-list/fetch-items`, {
      headers: { Authorization: `Bearer ${await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))}` },
    })).json()) as { lists: { label: string; items: { label: string; flyer_item: { price_description: string } | null }[] }[] }
    // Each list gives its name and then its items; an item with a deal adds its price in brackets.
    // A list L with A at "2 / 5 $" and B without a deal gives L, A, (2 / 5 $), B.
    const expected = lists.lists.flatMap((l) => [l.label, ...l.items.flatMap((i) => (i.flyer_item ? [i.label, `(${i.flyer_item.price_description})`] : [i.label]))])
    expect(shown.texts).toEqual(expected)
    expect(shown.controls.every((c) => c.startsWith('<input type="checkbox"'))).toBe(true)
    // The line above allows checkboxes alone; equal counts add that not one of them is hidden in
    // print.
    expect(shown.controls).toHaveLength(shown.checkboxes)
    await page.screenshot({ path: 'tests/e2e/screenshots/shopping-list-print-1280.png', fullPage: true })
    await context.close()
  })
})
