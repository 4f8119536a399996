/*
 * Plays the recipe box from end to end: the signed-out help, paging, switching, creating and
 * deleting lists, importing a recipe, the limit on lists, and the return from a recipe's page.
 * `openBox` gives a signed-in session whose first page is already shown, and the small helpers
 * then act on it or read its tiles. Besides the screen, several tests check the recorded requests,
 * to prove which list and page were asked for and how often. Expected counts rest on the demo
 * data, so lists created or recipes imported by one test must not reach the next.
 */
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, Page, Request } from 'playwright-core'
import { DEMO, apiPath, baseUrl, expectAccessible, launchBrowser, openSession, resetStandIn, settled, signIn, signInByApi } from './browser'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
  // `screenshots` is declared further down; this works because the hook runs only after the whole
  // module has been evaluated.
  mkdirSync(screenshots, { recursive: true })
})
afterAll(() => browser?.close())
beforeEach(() => resetStandIn())

const screenshots = join(import.meta.dirname, 'screenshots')

/**
 * Keyed by URL prefix. Some values are the same under both on purpose: the general list keeps its
 * French name and the next-page button its English one.
 */
const TEXTS = {
  fr: {
    path: '/fr/boite-recettes',
    title: 'Boîte de recettes',
    general: 'Général',
    newList: 'Nouvelle liste',
    listName: 'Nom de la liste...',
    created: 'Liste créée avec succès.',
    importEntry: 'Importer une recette dans cette liste',
    deleteEntry: 'Supprimer cette liste',
    confirm: 'Voulez-vous vraiment supprimer cette liste?',
    deleted: 'Liste supprimée avec succès.',
    address: 'URL de la recette à importer...',
    imported: 'Recette importée avec succès.',
    importedPill: 'Importée',
    demoOnly: "Le serveur de démonstration n'importe que ses pages d'exemple.",
    empty: 'Cette liste est présentement vide.',
    next: 'Go to next page',
    help: 'Vos recettes préférées au même endroit',
    signIn: 'Connexion',
    register: 'Créer un compte',
  },
  'en-ca': {
    path: '/en-ca/recipe-box',
    title: 'Recipe Box',
    general: 'Général',
    newList: 'New List',
    listName: 'List Title',
    created: 'List Created Successfully',
    importEntry: 'Import Recipe in List',
    deleteEntry: 'Delete List',
    confirm: 'Do you really want to delete this list and what it contains?',
    deleted: 'List Successfully Deleted',
    address: 'URL to import...',
    imported: 'Recipe Successfully Imported',
    importedPill: 'Imported',
    demoOnly: 'The demo server only imports its own sample pages.',
    empty: 'This list is currently empty.',
    next: 'Go to next page',
    help: 'Your favorite recipes all in the same place',
    signIn: 'Sign In',
    register: 'Register',
  },
}
/**
 * Derived from the keys, so a locale added to `TEXTS` is accepted by the helpers without another
 * edit.
 */
type Prefix = keyof typeof TEXTS

/**
 * Gives each recipe fetch as a plain object of its query, in the order sent. Values stay strings,
 * so page 1 reads as '1'.
 */
const fetchesOf = (api: Request[]) =>
  api.filter((r) => apiPath(r) === '/recipe-box/fetch-recipes').map((r) => Object.fromEntries(new URL(r.url()).searchParams))
const tiles = (page: Page) => page.getByTestId('recipe-card')
/**
 * Reads the keys in display order and at once, without waiting, which is why callers poll it.
 */
const tileKeys = (page: Page) => tiles(page).evaluateAll((els) => els.map((el) => el.getAttribute('data-recipe')))
const chooser = (page: Page) => page.getByTestId('list-select')
/**
 * Call it before the action that triggers the request and await it afterwards; a response that
 * arrived earlier is not seen.
 */
const answered = (page: Page, path: string) => page.waitForResponse((r) => apiPath(r.request()) === path)

/**
 * Twelve tiles are a full first page of the general list, so callers start from a loaded box. They
 * also own the returned context and have to close it.
 */
async function openBox(prefix: Prefix, width = 1280) {
  const session = await openSession(browser, { width, height: 900 })
  await signIn(session.context, DEMO)
  await session.page.goto(`${baseUrl()}${TEXTS[prefix].path}`)
  await expect.poll(() => tiles(session.page).count()).toBe(12)
  return session
}

/**
 * Option labels end with a recipe count, as in "Soupers de semaine1", so only the start is
 * matched. The title goes into the pattern unescaped and must hold no special characters. This
 * waits for the answer, not for the tiles, so callers still poll those.
 */
async function chooseList(page: Page, title: string) {
  const loaded = answered(page, '/recipe-box/fetch-recipes')
  await chooser(page).click()
  await page.getByRole('option', { name: new RegExp(`^${title}`) }).click()
  await loaded
}

/**
 * Expects the menu to be closed: on an open one, the first click would close it and the entry
 * would never show up.
 */
async function menuEntry(page: Page, entry: string) {
  await page.getByRole('button', { name: 'Actions', exact: true }).click()
  await page.getByRole('menuitem', { name: entry }).click()
}

describe('the recipe box', () => {
  it.each([
    ['fr', 375],
    ['fr', 1280],
    ['en-ca', 1280],
  ] as const)('under /%s/ at %i px: a visitor sees the help with sign-in and register, and the box sends no request', async (prefix, width) => {
    const texts = TEXTS[prefix]
    const { page, context, api } = await openSession(browser, { width, height: 900 })
    await page.goto(`${baseUrl()}${texts.path}`)
    await page.getByRole('heading', { name: texts.help }).waitFor()
    await page.getByRole('link', { name: texts.register, exact: true }).first().waitFor()
    // Scrolled to first, because an image that loads lazily would not start loading while out of
    // view.
    await page.getByRole('img', { name: 'Inbox user interface' }).scrollIntoViewIfNeeded()
    // Yields false until loading ends, then the natural width. A broken image counts as complete
    // with width 0, so only 800 proves that the picture really arrived.
    await expect.poll(() => page.getByRole('img', { name: 'Inbox user interface' }).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(800)
    // Only these two path families are ruled out; the page may still send other API calls.
    expect(api.filter((r) => /^\/(recipe-box|spectrum)\//.test(apiPath(r)))).toEqual([])
    await expectAccessible(page, `recipe box help under /${prefix}/ at ${width} px`)
    await page.screenshot({ path: join(screenshots, `recipe-box-visitor-${prefix}-${width}.png`), fullPage: true })
    // Several buttons may carry this label, and a click on more than one match is an error, hence
    // `last`.
    await page.getByRole('button', { name: texts.signIn, exact: true }).last().click()
    await page.getByRole('dialog').waitFor()
    await context.close()
  })

  it.each([375, 1280])('at %i px: Marie sees page 1 of her general list, the chooser and the import form', async (width) => {
    const { page, context, api } = await openBox('fr', width)
    // Comparing the whole array also catches a duplicate first load. '0' is the id under which the
    // general list is requested.
    expect(fetchesOf(api)).toEqual([{ page: '1', list: '0' }])
    // Polled because this request may go out later than the one for the tiles; exactly one is
    // allowed.
    await expect.poll(() => api.filter((r) => apiPath(r) === '/spectrum/save').map((r) => r.postDataJSON().category)).toEqual(['tools'])
    await page.getByTestId('result-count').getByText('16').waitFor()
    await expectAccessible(page, `recipe box at ${width} px`)
    await page.screenshot({ path: join(screenshots, `recipe-box-${width}.png`), fullPage: true })

    await chooser(page).click()
    await page.getByRole('option', { name: /^Soupers de semaine/ }).waitFor()
    await settled(page)
    await expectAccessible(page, `recipe box's list chooser at ${width} px`)
    await page.screenshot({ path: join(screenshots, `recipe-box-chooser-${width}.png`) })
    await page.keyboard.press('Escape')

    await menuEntry(page, TEXTS.fr.importEntry)
    await page.getByRole('textbox', { name: TEXTS.fr.address }).waitFor()
    // Choosing an entry closed the menu, so it is opened again to look at the delete entry.
    await page.getByRole('button', { name: 'Actions', exact: true }).click()
    await page.getByRole('menuitem', { name: TEXTS.fr.deleteEntry }).waitFor()
    // the general list cannot be deleted: its entry is dimmed and inert
    expect(await page.getByRole('menuitem', { name: TEXTS.fr.deleteEntry }).getAttribute('aria-disabled')).toBe('true')
    await settled(page)
    await expectAccessible(page, `recipe box's actions at ${width} px`)
    await page.screenshot({ path: join(screenshots, `recipe-box-actions-${width}.png`) })
    await context.close()
  })

  it.each(['fr', 'en-ca'] as const)('under /%s/: Marie switches page and list, creates a list and deletes it', async (prefix) => {
    const texts = TEXTS[prefix]
    const { page, context, api } = await openBox(prefix)

    const second = answered(page, '/recipe-box/fetch-recipes')
    await page.getByRole('button', { name: texts.next }).click()
    await second
    // The general list holds 16 recipes: 12 on page 1, which leaves 4 here.
    await expect.poll(() => tiles(page).count()).toBe(4)
    await chooseList(page, 'Soupers de semaine')
    // The list is chosen while page 2 is showing, yet its single recipe appears: switching lists
    // has to go back to page 1.
    await expect.poll(() => tileKeys(page)).toEqual(['1203'])

    // a new list: chosen at once, empty, the popover closed
    await page.getByRole('button', { name: texts.newList }).click()
    const name = page.getByRole('textbox', { name: texts.listName })
    await name.fill('Lunchs de la semaine')
    await name.press('Enter')
    await page.getByText(texts.created).waitFor()
    await page.getByText(texts.empty).waitFor()
    // An empty list shows its bare title, whereas the others have their count appended.
    await expect.poll(() => chooser(page).textContent()).toBe('Lunchs de la semaine')
    // The name field lives in the popover, so its absence shows that the popover closed.
    await expect.poll(() => name.count()).toBe(0)
    await expectAccessible(page, `an empty list under /${prefix}/`)
    await page.screenshot({ path: join(screenshots, `recipe-box-empty-${prefix}.png`) })

    // deleting it, once confirmed: back on the first list
    page.once('dialog', (dialog) => {
      expect(dialog.message()).toBe(texts.confirm)
      void dialog.accept()
    })
    // The dialog handler has to be in place by now: without a listener, Playwright dismisses a
    // confirmation and nothing would be deleted.
    await menuEntry(page, texts.deleteEntry)
    await page.getByText(texts.deleted).waitFor()
    await expect.poll(() => tiles(page).count()).toBe(12)
    // `textContent` joins the title and the count with no space, giving "Général16".
    await expect.poll(() => chooser(page).textContent()).toBe(`${texts.general}16`)
    const lists = fetchesOf(api).map((f) => `${f.list}:${f.page}`)
    // The pairs read list:page: the opening load, the next page, then list 11 from its first page
    // rather than its second. Fetches for the new list are left unchecked; only the last one, back
    // on the general list, matters.
    expect(lists.slice(0, 3)).toEqual(['0:1', '0:2', '11:1'])
    expect(lists.at(-1)).toBe('0:1')
    await chooser(page).click()
    // The options must be back to the two original lists, which shows that the deletion reached
    // the chooser as well.
    expect(await page.getByRole('option').allTextContents()).toEqual([`${texts.general}16`, 'Soupers de semaine1'])
    await context.close()
  })

  it.each(['fr', 'en-ca'] as const)('under /%s/: Marie is told of a refused address, then imports a sample page into the chosen list', async (prefix) => {
    const texts = TEXTS[prefix]
    const { page, context } = await openBox(prefix)
    await chooseList(page, 'Soupers de semaine')

    await menuEntry(page, texts.importEntry)
    const field = page.getByRole('textbox', { name: texts.address })
    await field.fill('https://blogue-cuisine.example/crepes')
    await field.press('Enter')
    await page.getByText(texts.demoOnly).waitFor()
    await page.screenshot({ path: join(screenshots, `recipe-box-refused-${prefix}.png`) })
    // After a refusal the form stays open with the address intact, so that it can be corrected.
    expect(await field.inputValue()).toBe('https://blogue-cuisine.example/crepes')

    // `fill` replaces the refused address instead of adding to it.
    await field.fill('https://recettes.example/tourtiere-du-lac')
    // Registered before Enter, because the list may be fetched again before the success message
    // has been seen.
    const reloaded = answered(page, '/recipe-box/fetch-recipes')
    await field.press('Enter')
    await page.getByText(texts.imported).waitFor()
    await reloaded
    await expect.poll(() => field.count()).toBe(0)
    // An imported recipe is keyed by "e" and its number, which keeps it apart from recipe 1203's
    // plain number. It comes first in the list.
    await expect.poll(() => tileKeys(page)).toEqual(['e50', '1203'])
    const tile = page.locator('[data-recipe="e50"]')
    expect(await tile.getByTestId('recipe-imported').textContent()).toBe(texts.importedPill)
    const link = tile.getByRole('link', { name: 'Tourtière du Lac-Saint-Jean' })
    // The tile leads to the source page in a new tab. `rel` is matched loosely, so other tokens
    // beside `noopener` are allowed.
    expect([await link.getAttribute('href'), await link.getAttribute('target'), await link.getAttribute('rel')]).toEqual([
      'https://recettes.example/tourtiere-du-lac',
      '_blank',
      expect.stringContaining('noopener'),
    ])
    await expect.poll(() => tile.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(360)
    // The count goes from 1 to 2 without the page being opened again.
    await expect.poll(() => chooser(page).textContent()).toBe('Soupers de semaine2')
    await expectAccessible(page, `an imported recipe under /${prefix}/`)
    await page.screenshot({ path: join(screenshots, `recipe-box-imported-${prefix}.png`) })

    // the list picker of the imported tile ticks the list under its "e" key
    await tile.getByRole('button', { name: /Classer/ }).click()
    const picker = page.getByRole('dialog', { name: TEXTS[prefix].title })
    // `isChecked` waits for the box to exist but not for its state, so this wait comes first.
    await picker.getByRole('checkbox', { name: 'Soupers de semaine' }).waitFor()
    expect(await picker.getByRole('checkbox', { name: 'Soupers de semaine' }).isChecked()).toBe(true)
    // The import went to the list chosen at the time, not to the general one as well.
    expect(await picker.getByRole('checkbox', { name: texts.general }).isChecked()).toBe(false)
    await context.close()
  })

  it('with 50 lists, Marie is told why no other list is created, and keeps the name she typed', async () => {
    // The lists are created straight through the API, which is much quicker than filling the form
    // dozens of times.
    const { token } = await signInByApi(DEMO)
    let answer: { success: number; message?: string }
    // Creates lists until one is refused, so it works whatever number the account starts with. The
    // same name is sent each time, which relies on duplicates being accepted.
    do {
      const response = await fetch(`${baseUrl()}/api/recipe-box/create-list?list_name=Liste`, { headers: { Authorization: `Bearer ${token}` } })
      answer = (await response.json()) as typeof answer
    } while (answer.success === 1)
    const full = 'Votre boîte compte déjà 50 listes. Supprimez-en une pour en créer une autre.'
    // The loop stops at whichever refusal comes first; this makes sure it was the one about the
    // limit.
    expect(answer.message).toBe(full)

    // Opened only now, so the box loads with its lists already at the limit.
    const { page, context } = await openBox('fr')
    await page.getByRole('button', { name: TEXTS.fr.newList }).click()
    const name = page.getByRole('textbox', { name: TEXTS.fr.listName })
    await name.fill('Lunchs de la semaine')
    const refused = answered(page, '/recipe-box/create-list')
    await name.press('Enter')
    await refused
    await page.getByText(full).waitFor()
    // On success the field disappears; here it must stay with its text, so the name need not be
    // typed again.
    expect(await name.inputValue()).toBe('Lunchs de la semaine')
    // The refused list must not become the chosen one.
    expect(await chooser(page).textContent()).toBe(`${TEXTS.fr.general}16`)
    await context.close()
  })

  it('opens again on the first list, page 1, after another list was shown in the visit', async () => {
    const { page, context, api } = await openBox('fr')
    await chooseList(page, 'Soupers de semaine')
    await expect.poll(() => tileKeys(page)).toEqual(['1203'])

    // to a recipe's page and back, without reloading the application
    await page.locator('[data-recipe="1203"] [data-testid="recipe-title"] a').click()
    await page.waitForURL(/\/fr\/recette\/1203\//)
    // Marks how many fetches have gone out so far, so that the slice below holds only those caused
    // by coming back.
    const before = fetchesOf(api).length
    // Going back inside the running application keeps its memory, so the earlier choice of list
    // could survive; the checks below prove that it is dropped.
    await page.goBack()
    await page.waitForURL(/\/fr\/boite-recettes/)
    await expect.poll(() => tiles(page).count()).toBe(12)
    await expect.poll(() => chooser(page).textContent()).toBe('Général16')
    // Exactly one fetch: asking first for the list shown earlier and then for the general one
    // would fail here.
    expect(fetchesOf(api).slice(before)).toEqual([{ page: '1', list: '0' }])
    await context.close()
  })
})
