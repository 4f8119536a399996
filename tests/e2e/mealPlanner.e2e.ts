import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { addDays, quebecDay, quebecInstant } from '../../server/clock'
import { DEMO, apiPath, baseUrl, dragInto, dragOnto, expectAccessible, launchBrowser, openSession, resetStandIn, settled, signIn, signInByApi } from './browser'

/**
 * Assigned in beforeAll and shared by every test below; a test must take its pages from its own
 * session, not from here.
 */
let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
  mkdirSync(screenshots, { recursive: true })
})
// The optional call covers a failed launch: browser is then still undefined, and a plain call
// would add a second error to the first.
afterAll(() => browser?.close())
// Entries that one test deletes, moves or adds would otherwise break the ids and counts that the
// next one expects.
beforeEach(() => resetStandIn())

/**
 * Read inside beforeAll above, which works because hooks run only once the module has been
 * evaluated and this constant is set.
 */
const screenshots = join(import.meta.dirname, 'screenshots')

/**
 * The keys are the language prefixes of the address as well as the test parameters; lang is the
 * locale given to Intl to build the expected dates.
 */
const TEXTS = {
  fr: { path: '/fr/planificateur', lang: 'fr-CA', help: 'Une cuisine organisée', register: 'Créer un compte', howTo: 'Comment ça fonctionne?' },
  'en-ca': { path: '/en-ca/meal-planner', lang: 'en-CA', help: 'An organized kitchen', register: 'Register', howTo: 'How does it work?' },
}
type Prefix = keyof typeof TEXTS

/** The Quebec day `offset` days from the stand-in's today (the fixtures' offsets). */
const day = (offset: number) => addDays(quebecDay(Date.now()), offset)
/**
 * Locates a day by its date attribute; offset 0 is today, 13 the last column of the first period,
 * and a negative offset lies in the past.
 */
const column = (page: Page, offset: number) => page.locator(`[data-date="${day(offset)}"]`)
const entry = (scope: Page | Locator, id: number) => scope.locator(`[data-entry="${id}"]`)
/**
 * Reads the ids in document order, so a comparison also checks the order within a day. It does not
 * wait: an empty day gives [] at once, and so does a day still loading, so callers wait for an
 * entry or an answer first.
 */
const entryIds = (scope: Locator) => scope.locator('[data-entry]').evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-entry'))))
/**
 * Call this before the action that sends the request and await it afterwards; an answer that
 * arrives before the listener exists is missed, and the wait would then run into its timeout.
 */
const answered = (page: Page, path: string) => page.waitForResponse((r) => apiPath(r.request()) === `/meal-planner/${path}`)

/**
 * Signs in before the first navigation, so the page loads with the session already there, and
 * returns once entry 2 is shown. That entry sits in today's column, so its presence means the
 * calendar data has been rendered and entryIds can be read.
 */
async function openPlanner(prefix: Prefix = 'fr', width = 1280) {
  const session = await openSession(browser, { width, height: 900 })
  await signIn(session.context, DEMO)
  // an alert would stand for markup that ran
  const alerts: string[] = []
  // With a dialog listener attached, Playwright leaves the dialog to it, and the page stays
  // blocked until the dialog is dismissed. The messages are kept so that a test can assert that
  // there were none.
  session.page.on('dialog', (dialog) => {
    alerts.push(dialog.message())
    void dialog.dismiss()
  })
  await session.page.goto(`${baseUrl()}${TEXTS[prefix].path}`)
  await entry(session.page, 2).waitFor()
  return { ...session, alerts }
}

/**
 * The button is searched within the card, as each entry has its own, but the menu item on the
 * whole page, so it is found wherever the menu is rendered. Only one menu may be open at a time,
 * or the name could match twice.
 */
async function menuEntry(page: Page, card: Locator, name: string) {
  await card.getByRole('button', { name: /^Actions/ }).click()
  await page.getByRole('menuitem', { name }).click()
}

describe('the meal planner', () => {
  it.each([
    ['fr', 375],
    ['fr', 1280],
    ['en-ca', 1280],
  ] as const)('under /%s/ at %i px: a visitor sees the help and the planner sends no request', async (prefix, width) => {
    const texts = TEXTS[prefix]
    const { page, context, api } = await openSession(browser, { width, height: 900 })
    await page.goto(`${baseUrl()}${texts.path}`)
    await page.getByRole('heading', { name: texts.help }).waitFor()
    await page.getByRole('heading', { name: 'Prêt à cuisiner?' }).waitFor()
    // Several links may carry this name, and a Playwright locator that matches more than one
    // element fails on waitFor, hence last().
    await page.getByRole('link', { name: texts.register, exact: true }).last().waitFor()
    expect(await page.getByRole('button', { name: texts.howTo }).count()).toBe(0)
    // Checked after the headings are visible, so the page has had the time to render its visitor
    // view and to send a request if it were going to.
    expect(api.filter((r) => apiPath(r).startsWith('/meal-planner/'))).toEqual([])
    await expectAccessible(page, `planner help under /${prefix}/ at ${width} px`)
    await page.screenshot({ path: join(screenshots, `meal-planner-visitor-${prefix}-${width}.png`), fullPage: true })
    await context.close()
  })

  it.each([
    ['fr', 375],
    ['fr', 1280],
    ['en-ca', 375],
    ['en-ca', 1280],
  ] as const)('under /%s/ at %i px: Marie sees two weeks from today with her entries, the weekdays and dates in the language', async (prefix, width) => {
    const { page, context, api, alerts } = await openPlanner(prefix, width)
    const lang = TEXTS[prefix].lang
    const columns = page.locator('[data-date]')
    expect(await columns.count()).toBe(14)
    expect(await columns.first().getAttribute('data-date')).toBe(day(0))
    expect(await columns.first().getAttribute('aria-current')).toBe('date')
    // Noon keeps the date clear of midnight in either season: 12:00 at -05:00 is 17:00 UTC, which
    // Toronto reads as 12:00 in winter and 13:00 in summer, the same day both times.
    const noon = new Date(`${day(0)}T12:00:00-05:00`)
    const heading = await columns.first().locator('h2').innerText()
    const weekday = new Intl.DateTimeFormat(lang, { weekday: 'long', timeZone: 'America/Toronto' }).format(noon)
    const long = new Intl.DateTimeFormat(lang, { day: 'numeric', month: 'long', year: 'numeric', timeZone: 'America/Toronto' }).format(noon)
    // Case and whitespace are evened out, because innerText follows the styling and breaks lines
    // between blocks; only the words and their order count.
    expect(heading.toLowerCase().replace(/\s+/g, ' ')).toBe(`${weekday} ${long}`.toLowerCase())
    await expect.poll(() => page.getByTestId('planner-range').innerText()).toContain(long)

    expect(await entryIds(column(page, 0))).toEqual([2, 5])
    expect(await entryIds(column(page, 4))).toEqual([7, 8])
    expect(await column(page, 3).locator('[data-entry]').count()).toBe(0)
    // the formatted note keeps its list; the hostile note and title keep nothing that runs
    expect(await entry(page, 5).locator('li').allTextContents()).toEqual(['lait', 'pain de blé'])
    expect(await entry(page, 6).innerText()).toContain('Souper chez Julie')
    expect(await page.locator('[data-entry] img[src="x"], [data-entry] [onerror], [data-entry] a[href^="javascript"]').count()).toBe(0)
    // Comparing the whole text shows that nothing of the hostile markup is left beside the title,
    // not even as visible characters.
    expect(await entry(page, 7).locator('p').textContent()).toBe('Tarte au sucre de grand-maman')
    // The end is the day after the last column: fourteen columns run from day 0 to day 13, and the
    // request asks up to day 14. Comparing the whole list also proves that the calendar was
    // fetched once.
    expect(api.filter((r) => apiPath(r) === '/meal-planner/fetch-calendar').map((r) => new URL(r.url()).search)).toEqual([`?start=${day(0)}&end=${day(14)}`])

    await expectAccessible(page, `planner under /${prefix}/ at ${width} px`)
    await page.screenshot({ path: join(screenshots, `meal-planner-${prefix}-${width}.png`), fullPage: true })
    await entry(page, 7).getByRole('button', { name: /^Actions/ }).click()
    await page.getByRole('menuitem').first().waitFor()
    // Waits for the menu to come to rest before the accessibility check looks at it.
    await settled(page)
    await expectAccessible(page, `an entry's menu under /${prefix}/ at ${width} px`)
    await page.keyboard.press('Escape')
    // the address that is not http(s) opens nothing: the menu has no entry for it
    await entry(page, 8).getByRole('button', { name: /^Actions/ }).click()
    expect(await page.getByRole('menuitem').count()).toBe(1)
    await page.keyboard.press('Escape')
    // Comes last, so that it also covers markup that would run only when a menu is opened.
    expect(alerts).toEqual([])
    await context.close()
  })

  it('Marie drags a recipe by its handle to an empty day and in front of another; a press outside the handle drags nothing; it holds after a reload', async () => {
    const { page, context } = await openPlanner()
    // the picture is no handle
    const picture = entry(page, 9).locator('img')
    // boundingBox gives null for an element that is not visible; the picture belongs to a shown
    // entry, so the assertion holds.
    const box = (await picture.boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.down()
    // Moves in eight steps, since a drag is recognised from a series of pointer moves and a single
    // jump might pass unnoticed even on a real handle.
    await page.mouse.move(box.x - 400, box.y + 30, { steps: 8 })
    await page.mouse.up()
    expect(await entryIds(column(page, 6))).toEqual([9])

    let synced = answered(page, 'sync-lists')
    await dragInto(page, entry(page, 9).locator('.handle'), column(page, 3).locator('[data-day-list]'))
    // The request carries the whole period, not just the day that changed. The days start at
    // today, so index 3 is day(3), the column the entry was dropped into.
    const body = (await synced).request().postDataJSON() as { days: { date: string; f_date: string; items: { id: number }[] }[] }
    expect(body.days).toHaveLength(14)
    expect(body.days[3]).toMatchObject({ date: day(3), items: [{ id: 9 }] })
    // local midnight in Quebec, as UTC text
    expect(body.days[3]!.f_date).toBe(new Date(quebecInstant(day(3))).toISOString())
    expect(await entryIds(column(page, 3))).toEqual([9])
    expect(await entryIds(column(page, 6))).toEqual([])

    // A new wait is needed for each drag, as the earlier promise is already resolved with the
    // first answer.
    synced = answered(page, 'sync-lists')
    await dragOnto(page, entry(page, 5).locator('.handle'), entry(page, 9))
    await synced
    // Entry 5 was dropped on entry 9 and now stands in front of it, so the drop sets the position
    // as well as the day.
    expect(await entryIds(column(page, 3))).toEqual([5, 9])
    await page.screenshot({ path: join(screenshots, 'meal-planner-moved-1280.png'), fullPage: true })

    // After a reload the order can only come from the server, which shows that both moves were
    // stored and not just drawn.
    await page.reload()
    await entry(page, 9).waitFor()
    expect(await entryIds(column(page, 3))).toEqual([5, 9])
    expect(await entryIds(column(page, 0))).toEqual([2])
    expect(await entryIds(column(page, 6))).toEqual([])
    await context.close()
  })

  it('Marie edits a note and cancels, then saves it; she deletes an entry', async () => {
    const { page, context } = await openPlanner()
    // A locator is resolved again at each use, so this one keeps working when the note switches
    // between text and editor.
    const note = entry(page, 6)
    await menuEntry(page, note, 'Modifier')
    const editor = note.getByRole('textbox')
    await editor.fill('Souper chez Julie, apporter le dessert')
    await note.getByRole('button', { name: 'Annuler' }).click()
    expect(await note.innerText()).toContain('Souper chez Julie')
    // The draft begins with the same words as the stored note, so only the absence of its last
    // word proves that cancelling dropped it.
    expect(await note.innerText()).not.toContain('dessert')

    await menuEntry(page, note, 'Modifier')
    // The editor offers the note as stored, tag included, while the planner shows it without the
    // image. It also shows that the cancelled draft does not come back.
    expect(await editor.inputValue()).toContain('<img src=x onerror=alert(1)>')
    await editor.fill('Souper chez <b>Julie</b>, apporter le dessert')
    const saved = answered(page, 'save-note')
    await note.getByRole('button', { name: 'Sauvegarder' }).click()
    await saved
    await page.getByText('Note modifiée!').waitFor()
    // Polled, because the note may be redrawn a moment after the answer. Simple formatting such as
    // bold is kept where the image was not.
    await expect.poll(() => note.locator('b').textContent()).toBe('Julie')
    await expectAccessible(page, 'the planner after a note was saved')

    // Deleting is followed by a fresh fetch of the calendar; the wait is set up before the click
    // so that this fetch is the one caught.
    const fetched = answered(page, 'fetch-calendar')
    await menuEntry(page, entry(page, 3), 'Supprimer')
    await page.getByText('Article supprimé avec succès.').waitFor()
    await fetched
    await entry(page, 3).waitFor({ state: 'detached' })

    await page.reload()
    await entry(page, 6).waitFor()
    expect(await entry(page, 6).innerText()).toContain('apporter le dessert')
    expect(await entry(page, 3).count()).toBe(0)
    await context.close()
  })

  it('Marie’s note being edited, line breaks included, survives the fetch after she deletes another entry, and shows its lines once saved', async () => {
    const { page, context } = await openPlanner()
    const note = entry(page, 6)
    await menuEntry(page, note, 'Modifier')
    const editor = note.getByRole('textbox')
    await editor.fill('Souper chez Julie\napporter le dessert')

    // This fetch redraws the planner while the note is still open in its editor, the moment at
    // which an unsaved draft could be overwritten.
    const fetched = answered(page, 'fetch-calendar')
    await menuEntry(page, entry(page, 3), 'Supprimer')
    await page.getByText('Article supprimé avec succès.').waitFor()
    await fetched
    await entry(page, 3).waitFor({ state: 'detached' })
    // Lets the redraw finish; reading the editor earlier could pass before the fetched data had
    // reached it.
    await settled(page)
    expect(await editor.inputValue()).toBe('Souper chez Julie\napporter le dessert')

    const saved = answered(page, 'save-note')
    await note.getByRole('button', { name: 'Sauvegarder' }).click()
    await saved
    await editor.waitFor({ state: 'detached' })
    expect(await note.locator('.planner-note').innerHTML()).toBe('Souper chez Julie<br>apporter le dessert')
    // The line count guards against a doubled break: a newline shown on top of the br would give
    // three parts here instead of two.
    expect((await note.locator('.planner-note').innerText()).split('\n')).toEqual(['Souper chez Julie', 'apporter le dessert'])
    await context.close()
  })

  it.each([375, 1280])('at %i px: through a day’s plus button Marie plans a recent recipe, a box recipe, a note and a sample address', async (width) => {
    const { page, context } = await openPlanner('fr', width)
    // The day has no entries in the fixtures, so the list checked at the end holds only what this
    // test adds.
    const target = column(page, 5)
    const plus = target.getByRole('button', { name: /^Planifier une recette/ })
    const panel = page.getByRole('dialog')

    // The panel asks for its lists at each opening, so a new wait is set up each time, and the
    // helper returns only once they are there and the panel is at rest.
    async function openPanel() {
      const lists = answered(page, 'get-lists')
      await plus.click()
      await lists
      await settled(page)
    }

    await openPanel()
    await panel.getByRole('button', { name: 'Consulté récemment' }).click()
    await panel.getByText('Tofu à l’érable et riz basmati').waitFor()
    await expectAccessible(page, `the add panel at ${width} px`)
    await page.screenshot({ path: join(screenshots, `meal-planner-panel-${width}.png`) })
    let fetched = answered(page, 'fetch-calendar')
    await panel.getByRole('button', { name: 'Planifier une recette : Tofu à l’érable et riz basmati' }).click()
    await page.getByText('La recette est ajoutée au planificateur avec succès.').waitFor()
    // Success closes the panel without a click; this must be over before openPanel presses the
    // plus button again.
    await panel.waitFor({ state: 'detached' })
    await fetched

    await openPanel()
    // the section left open is open again
    expect(await panel.getByRole('button', { name: 'Consulté récemment' }).getAttribute('aria-expanded')).toBe('true')
    await panel.getByRole('button', { name: 'Depuis votre boîte de recettes' }).click()
    const imported = panel.getByRole('link', { name: 'Soupe aux pois de grand-maman' })
    expect(await imported.getAttribute('href')).toBe('https://recettes.example/soupe-aux-pois')
    expect(await imported.getAttribute('target')).toBe('_blank')
    expect(await panel.getByRole('link', { name: 'Salade tiède de lentilles' }).count()).toBe(0)
    fetched = answered(page, 'fetch-calendar')
    await panel.getByRole('button', { name: 'Planifier une recette : Soupe aux pois de grand-maman' }).click()
    await panel.waitFor({ state: 'detached' })
    await fetched

    await openPanel()
    await panel.getByRole('button', { name: 'Importer une recette' }).click()
    const address = panel.getByRole('textbox', { name: 'Importer une recette' })
    await address.fill('https://blogue-cuisine.example/crepes')
    await panel.getByRole('button', { name: 'Importer', exact: true }).click()
    await page.getByText("Le serveur de démonstration n'importe que ses pages d'exemple.").waitFor()
    // A refused address stays in the field for correction, and the panel stays open; the next step
    // types over it.
    expect(await address.inputValue()).toBe('https://blogue-cuisine.example/crepes')
    await address.fill('https://recettes.example/pate-chinois')
    fetched = answered(page, 'fetch-calendar')
    await panel.getByRole('button', { name: 'Importer', exact: true }).click()
    await page.getByText('La recette a été importée et planifiée avec succès.').waitFor()
    await panel.waitFor({ state: 'detached' })
    await fetched

    await openPanel()
    // After a successful import the field starts empty, unlike after a refusal.
    expect(await address.inputValue()).toBe('')
    await panel.getByRole('button', { name: 'Ajouter une note' }).click()
    await panel.getByRole('textbox', { name: 'Ajouter une note' }).fill('Restes de la veille')
    fetched = answered(page, 'fetch-calendar')
    await panel.getByRole('button', { name: 'Sauvegarder' }).click()
    await page.getByText('Note ajoutée au planificateur avec succès.').waitFor()
    await fetched

    // Entries are appended in the order they were planned, and the comparison of whole arrays
    // allows exactly these four. Polling covers the redraw after the last fetch.
    await expect
      .poll(() => target.locator('[data-entry]').allInnerTexts())
      .toEqual([
        expect.stringContaining('Tofu à l’érable et riz basmati'),
        expect.stringContaining('Soupe aux pois de grand-maman'),
        expect.stringContaining('Pâté chinois du mardi'),
        expect.stringContaining('Restes de la veille'),
      ])
    await panel.waitFor({ state: 'detached' })
    await settled(page)
    await page.screenshot({ path: join(screenshots, `meal-planner-planned-${width}.png`), fullPage: true })
    await context.close()
  })

  it('on a full planner, the panel tells Marie why her note is not added, and keeps it', async () => {
    const { token } = await signInByApi(DEMO)
    let answer: { success: number; message?: string }
    // Filled through the API up to the server's limit, whatever the fixtures already hold.
    do {
      // The notes go to day 30, outside the fourteen columns shown (0 to 13), so the planner is
      // full while the visible days keep their fixtures. The loop ends at the first answer whose
      // success is not 1.
      const response = await fetch(`${baseUrl()}/api/meal-planner/add-note`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify({ date: day(30), note: 'Plus tard' }),
      })
      answer = (await response.json()) as typeof answer
    } while (answer.success === 1)
    const full = "Votre planificateur compte déjà 1000 éléments. Retirez-en pour en ajouter d'autres."
    expect(answer.message).toBe(full)

    const { page, context } = await openPlanner()
    const lists = answered(page, 'get-lists')
    await column(page, 5).getByRole('button', { name: /^Planifier une recette/ }).click()
    await lists
    const panel = page.getByRole('dialog')
    await panel.getByRole('button', { name: 'Ajouter une note' }).click()
    await panel.getByRole('textbox', { name: 'Ajouter une note' }).fill('Restes de la veille')
    const refused = answered(page, 'add-note')
    await panel.getByRole('button', { name: 'Sauvegarder' }).click()
    await refused
    await page.getByText(full).waitFor()
    // The note is refused by the server, not by the form, so the panel must still be open with the
    // text in it.
    expect(await panel.getByRole('textbox', { name: 'Ajouter une note' }).inputValue()).toBe('Restes de la veille')
    expect(await column(page, 5).locator('[data-entry]').count()).toBe(0)
    await context.close()
  })

  it('Marie pages forward and back by two weeks', async () => {
    const { page, context } = await openPlanner()
    let fetched = answered(page, 'fetch-calendar')
    await page.getByRole('button', { name: 'Période suivante' }).click()
    // The next period starts where the last one ended: day 14 was the excluded end before and is
    // the first column now.
    expect(new URL((await fetched).url()).search).toBe(`?start=${day(14)}&end=${day(28)}`)
    await entry(page, 10).waitFor()
    expect(await page.locator('[data-date]').first().getAttribute('data-date')).toBe(day(14))

    fetched = answered(page, 'fetch-calendar')
    await page.getByRole('button', { name: 'Période précédente' }).click()
    // The return to today's period is awaited before the second click, so each click acts on a
    // loaded period and goes back by fourteen days.
    await fetched
    await page.getByRole('button', { name: 'Période précédente' }).click()
    await entry(page, 1).waitFor()
    expect(await page.locator('[data-date]').first().getAttribute('data-date')).toBe(day(-14))
    // The period now runs from day -14 to day -1, so yesterday's entry sits in its last column.
    expect(await entryIds(column(page, -1))).toEqual([1])
    await context.close()
  })
})
