/*
 * Exercises the three dialogs that open from a recipe card: the list picker, the planner calendar
 * and the note panel. The signed-in suite walks one card through all of them in each locale and
 * then checks the exact sequence of dialog calls, so its steps depend on their order. The visitor
 * test goes through the same dialogs and expects no such call. A last test watches the scripts the
 * browser fetches, to prove that the dialogs' code stays out of the first load; it reads the built
 * files from `dist`, which must match what the server delivers.
 */
import { mkdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, Page, Request } from 'playwright-core'
import { apiPath, baseUrl, expectAccessible, launchBrowser, openSession, resetStandIn, serverLog, settled, signIn } from './browser'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(() => browser?.close())
beforeEach(() => resetStandIn())

const screenshots = join(import.meta.dirname, 'screenshots')
mkdirSync(screenshots, { recursive: true })

/** The recipe directory, whose first page holds the demo account's recipe 1203. */
const hostPage = (prefix: string) => `${baseUrl()}/${prefix}/${prefix === 'fr' ? 'recettes' : 'recipes'}`
/**
 * Finds a card by its recipe number. The result is a lazy locator, so it can be used before the
 * card is rendered and after the page changes.
 */
const recipe = (page: Page, id: number) => page.locator(`[data-recipe="${id}"]`)

/** Today in Quebec, the browser sessions' zone, as "YYYY-MM-DD". */
const quebecToday = () => new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Toronto', year: 'numeric', month: '2-digit', day: '2-digit' }).format(new Date())

/**
 * The calls that belong to the dialogs; the filter below drops everything else the page requests.
 */
const DIALOG_PATHS = ['/user/recipe-box-sync', '/recipe-box/create-list', '/meal-planner/add-recipe', '/user/get-recipe-note', '/user/save-recipe-note']
/**
 * Keeps order and repeats, so a test can assert the whole sequence and not just which paths were
 * used.
 */
const dialogCalls = (api: Request[]) => api.map(apiPath).filter((p) => DIALOG_PATHS.includes(p))

const TEXTS = {
  fr: {
    box: 'Boîte de recettes',
    general: 'Général',
    newList: "Lunchs d'été",
    created: 'Liste créée avec succès.',
    planned: 'La recette est ajoutée au planificateur avec succès.',
    dayNames: ['Dim', 'Lun', 'Mar', 'Mer', 'Jeu', 'Ven', 'Sam'],
    // The zone is fixed so the month agrees with the browser's wherever the test runs. At 03:00
    // UTC on 1 July it is still 23:00 on 30 June in Toronto, so this gives June.
    month: (day: Date) => new Intl.DateTimeFormat('fr-CA', { month: 'long', year: 'numeric', timeZone: 'America/Toronto' }).format(day),
    note: 'Note',
    save: 'Sauvegarder',
    saved: 'Votre note est enregistrée.',
    cancel: 'Annuler',
  },
  'en-ca': {
    box: 'Recipe Box',
    general: 'Général',
    newList: 'Summer lunches',
    created: 'List Created Successfully',
    planned: 'Recipe added to the Meal Planner.',
    dayNames: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'],
    month: (day: Date) => new Intl.DateTimeFormat('en-CA', { month: 'long', year: 'numeric', timeZone: 'America/Toronto' }).format(day),
    note: 'Note',
    save: 'Save',
    saved: 'Your note is saved.',
    cancel: 'Cancel',
  },
}

async function checkAccessible(page: Page, what: string): Promise<void> {
  await settled(page)
  await expectAccessible(page, what)
}

/**
 * Returns the polling promise; without `await` at the call the check would not hold the test back.
 * It polls because a dialog may stay in the page briefly after being closed.
 */
const noDialog = (page: Page) => expect.poll(() => page.getByRole('dialog').count()).toBe(0)

/**
 * Raises the first letter after each space or at the start: "décembre 2025" becomes "Décembre
 * 2025". Splitting on `\b` instead would see a boundary after "é" and give "DéCembre".
 */
const capitalised = (text: string) => text.replace(/(^|\s)(\S)/g, (_, space: string, letter: string) => space + letter.toUpperCase())

describe.each(['fr', 'en-ca'] as const)('the recipe dialogs under /%s/, signed in', (prefix) => {
  const texts = TEXTS[prefix]

  it('files a recipe into a new list, plans it on a day, and keeps a note with line breaks and accents', async () => {
    const { page, api, context } = await openSession(browser)
    await signIn(context)
    await page.goto(hostPage(prefix))
    const card = recipe(page, 1203)
    // The recipe is in two lists at first, the two found ticked below; the third one makes the
    // counter 3.
    await expect.poll(() => card.getByTestId('saved-count').textContent()).toBe('2')

    // the list picker, from the card's "Classer": the lists holding the recipe are ticked
    const classer = card.getByRole('button', { name: /Classer/ })
    await classer.click()
    const picker = page.getByRole('dialog', { name: texts.box })
    await picker.getByRole('checkbox', { name: texts.general }).waitFor()
    expect(await picker.getByRole('checkbox', { name: texts.general }).isChecked()).toBe(true)
    expect(await picker.getByRole('checkbox', { name: 'Soupers de semaine' }).isChecked()).toBe(true)

    await picker.getByRole('textbox').fill(texts.newList)
    await picker.getByRole('textbox').press('Enter')
    await page.getByText(texts.created).waitFor()
    const newBox = picker.getByRole('checkbox', { name: texts.newList })
    // Creating a list from the picker does not file the recipe in it; that takes the separate tick
    // below.
    expect(await newBox.isChecked()).toBe(false)
    // The field is emptied after a success, ready for another name.
    expect(await picker.getByRole('textbox').inputValue()).toBe('')
    await newBox.check()
    // the card's counter follows the answer without a reload
    await expect.poll(() => card.getByTestId('saved-count').textContent()).toBe('3')
    // `aria-busy` is gone, not "false", once the change has been handled; the audit and the
    // picture wait for that resting state.
    await expect.poll(() => newBox.getAttribute('aria-busy')).toBe(null)
    await checkAccessible(page, `list picker under /${prefix}/`)
    await page.screenshot({ path: join(screenshots, `recipe-box-modal-${prefix}.png`) })
    await page.keyboard.press('Escape')
    await picker.waitFor({ state: 'detached' })
    // Closing has to return the keyboard focus to the button that opened the picker. Polled, as
    // the focus may move slightly after the dialog has gone.
    await expect.poll(() => classer.evaluate((el) => el === document.activeElement)).toBe(true)

    // the planner date picker: the current month, weeks from Sunday, today sent as Quebec's day
    await card.getByRole('button', { name: /Planifier/ }).click()
    // The dialog is named after the month it shows. `Intl` writes French months in lower case,
    // hence the capitalising.
    const calendar = page.getByRole('dialog', { name: capitalised(texts.month(new Date())) })
    await calendar.waitFor()
    expect(await calendar.getByTestId('day-names').locator('span').allTextContents()).toEqual(texts.dayNames)
    await checkAccessible(page, `planner date picker under /${prefix}/`)
    await page.screenshot({ path: join(screenshots, `planner-calendar-modal-${prefix}.png`) })
    // The array is evaluated in order, so the request listener exists before the click that
    // triggers it.
    const [addition] = await Promise.all([
      page.waitForRequest((r) => apiPath(r) === '/meal-planner/add-recipe'),
      calendar.locator('[aria-current="date"]').click(),
    ])
    // The day must be Quebec's, not the UTC one: at 21:00 on 30 June in summer it is already 1
    // July in UTC, yet 30 June has to be sent.
    expect(addition.postDataJSON()).toEqual({ date: quebecToday(), recipe_id: 1203, type: 'recipe' })
    await page.getByText(texts.planned).waitFor()
    // Picking a day closes the calendar by itself, with no other button to press.
    await calendar.waitFor({ state: 'detached' })

    // the note panel: the stored note, replaced by one with line breaks and accents, read back on reopening
    const note = 'Épicer davantage — ½ c. à thé de cari.\nServir avec coriandre & lime.'
    await card.getByRole('button', { name: /Annoter/ }).click()
    const panel = page.getByRole('dialog', { name: texts.note })
    const area = panel.getByRole('textbox')
    // The stored note comes from its own request, so the field may still be empty when the panel
    // appears.
    await expect.poll(() => area.inputValue()).toBe('Doubler la sauce.\nServir avec du riz basmati.')
    await area.fill(note)
    await checkAccessible(page, `note panel under /${prefix}/`)
    await page.screenshot({ path: join(screenshots, `note-modal-${prefix}.png`) })
    await panel.getByRole('button', { name: texts.save }).click()
    await page.getByText(texts.saved).waitFor()
    await panel.waitFor({ state: 'detached' })
    // Reopening reads the note from the server again, as the second `get-recipe-note` in the list
    // below confirms; the text is not merely kept in the page.
    await card.getByRole('button', { name: /Annoter/ }).click()
    await expect.poll(() => page.getByRole('dialog', { name: texts.note }).getByRole('textbox').inputValue()).toBe(note)
    // the note went in the query string; the stand-in wrote no address down
    expect(serverLog()).not.toContain('coriandre')

    // One entry per action: the list created, the box ticked, the day picked, then the note read,
    // saved and read again. Opening the picker or the calendar adds none of these calls, and a
    // repeated one would fail the comparison.
    expect(dialogCalls(api)).toEqual([
      '/recipe-box/create-list',
      '/user/recipe-box-sync',
      '/meal-planner/add-recipe',
      '/user/get-recipe-note',
      '/user/save-recipe-note',
      '/user/get-recipe-note',
    ])
    await context.close()
  })
})

describe('the recipe dialogs for a visitor', () => {
  it('the list picker offers sign-in, the calendar and the note form are covered, and no dialog request goes out', async () => {
    const { page, api, context } = await openSession(browser)
    await page.goto(hostPage('fr'))
    const card = recipe(page, 1203)

    const classer = card.getByRole('button', { name: /Classer/ })
    await classer.click()
    const picker = page.getByRole('dialog', { name: 'Boîte de recettes' })
    await picker.getByText('Vous devez être connecté à un compte Pranzel pour sauvegarder des recettes.').waitFor()
    expect(await picker.getByRole('link', { name: 'Créer un compte' }).getAttribute('href')).toBe('/fr/inscription')
    await checkAccessible(page, 'list picker for a visitor')
    // the sign-in dialog takes the picker's place and the focus, then gives the focus back to the card
    await picker.getByRole('button', { name: 'Connexion' }).click()
    const login = page.getByRole('dialog', { name: 'Déjà membre?' })
    await login.waitFor()
    // True wherever the focus lands inside the dialog, so the test does not depend on which field
    // gets it.
    await expect.poll(() => login.evaluate((el) => el.contains(document.activeElement))).toBe(true)
    // The picker must be gone by now; two dialogs stacked on each other would give 2.
    expect(await page.getByRole('dialog').count()).toBe(1)
    await page.keyboard.press('Escape')
    await noDialog(page)
    // The focus goes back to the card's button although the dialog just closed was opened from the
    // picker, not from that button.
    await expect.poll(() => classer.evaluate((el) => el === document.activeElement)).toBe(true)

    await card.getByRole('button', { name: /Planifier/ }).click()
    await page.getByTestId('calendar-cover').waitFor()
    // the layer takes the click; the days are out of reach of the keyboard too
    await page.getByTestId('calendar-cover').click()
    // `closest` looks at the button and all its ancestors; `inert` on any one of them takes it out
    // of the tab order.
    expect(await page.locator('[data-testid="days"] button').first().evaluate((el) => !!el.closest('[inert]'))).toBe(true)
    await checkAccessible(page, 'planner date picker for a visitor')
    await page.getByRole('button', { name: 'Annuler' }).click()
    await noDialog(page)

    await card.getByRole('button', { name: /Annoter/ }).click()
    await page.getByTestId('note-cover').waitFor()
    // A missing attribute reads as null, while a set boolean attribute reads as an empty string,
    // so the test is for anything but null.
    expect(await page.getByTestId('note-form').getAttribute('inert')).not.toBe(null)
    await checkAccessible(page, 'note panel for a visitor')
    await page.keyboard.press('Escape')
    await noDialog(page)

    // Checked last, so it covers the opening of all three dialogs and the clicks made in them.
    expect(dialogCalls(api)).toEqual([])
    await context.close()
  })
})

describe('first load', () => {
  it('of /fr/ fetches none of the three dialogs nor the date library; the host fetches each when it is first opened', async () => {
    const { page, context } = await openSession(browser)
    // Filled by the listener below, which has to be attached before the first navigation or the
    // earliest scripts would be missed.
    const scripts: string[] = []
    page.on('response', (response) => {
      // Only the path is kept, because it also locates the file under `dist`.
      if (response.request().resourceType() === 'script') scripts.push(new URL(response.url()).pathname)
    })
    await page.goto(`${baseUrl()}/fr/`)
    await page.getByRole('searchbox', { name: 'Search' }).waitFor()
    await page.waitForLoadState('networkidle')
    const dist = join(import.meta.dirname, '../../dist')
    // Reads each fetched script from disk; a script with no file in `dist` makes this throw and
    // fails the test.
    const loaded = scripts.map((path) => readFileSync(join(dist, path), 'utf8'))
    expect(scripts.filter((path) => /RecipeBoxModal|PlannerCalendarModal|NoteModal|SlideOverFrame|dates|calendar/.test(path))).toEqual([])
    // File names alone are not enough: a bundler can merge a module into a chunk with another
    // name. The contents are therefore searched for strings that would betray the dialogs or the
    // date library.
    for (const code of loaded) {
      for (const marker of ['close-recipe-box-modal', 'close-planner-calendar-modal', 'close-note-modal', 'janvier_février']) {
        expect(code.includes(marker), marker).toBe(false)
      }
    }

    // Emptied in place, because the listener keeps pushing to this same array. What follows counts
    // only the second page's scripts.
    scripts.length = 0
    await page.goto(hostPage('fr'))
    await recipe(page, 1203).getByRole('button', { name: /Classer/ }).waitFor()
    // Waiting for idle lets a script fetched ahead of need show up before the check that there is
    // none.
    await page.waitForLoadState('networkidle')
    expect(scripts.filter((path) => /RecipeBoxModal/.test(path))).toEqual([])
    await recipe(page, 1203).getByRole('button', { name: /Classer/ }).click()
    await page.getByRole('dialog', { name: 'Boîte de recettes' }).waitFor()
    // The dialog is on screen, so its script must have arrived; exactly one file, fetched once, is
    // expected.
    expect(scripts.filter((path) => /RecipeBoxModal/.test(path))).toHaveLength(1)
    await context.close()
  })
})
