/*
 * Drives a browser through the recipe page and checks what it shows, which API requests it makes
 * and how it handles markup and failed loads. One browser serves the whole suite, while each test
 * opens its own session and closes that session's context at the end. Where a recipe is expected
 * to load, the test first fetches it from the API in Node, then opens the page and compares the
 * screen with that answer. The page's own requests collect in the session's api array, from which
 * the tests check counts and order. Accessibility checks and screenshots come once the state under
 * test is on screen.
 */
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, Page, Request } from 'playwright-core'
import { DEMO, apiPath, baseUrl, expectAccessible, launchBrowser, openSession, resetStandIn, settled, signIn } from './browser'

/**
 * Assigned in beforeAll, so it is still undefined if the launch fails.
 */
let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
// Without the optional call, a failed launch would bring a second error here, about closing
// undefined.
afterAll(() => browser?.close())
beforeEach(() => resetStandIn())

const screenshots = join(import.meta.dirname, 'screenshots')
// The recursive option also lets the call succeed when the folder is already there, as on a second
// run.
mkdirSync(screenshots, { recursive: true })

/** A text recipe with sub-headings, a numbered and a bulleted list in its method, a video and deals. */
const TEXT_RECIPE = 5001
/**
 * A recipe whose stored fields carry markup. Its ldjson is read below as a string holding JSON.
 */
const HOSTILE_RECIPE = 1230

/**
 * A line with type "ingredient" is a row that can be ticked; the tests treat every other type as a
 * sub-heading.
 */
type Line = { type: string; quantity: string; name: string; description: string }
/**
 * The fields of the /recipes/single answer that the tests read. An empty slug is replaced by the
 * id in addresses, and ldjson is unknown because it may come as JSON text or as a ready value.
 */
interface Details {
  id: number
  slug: string
  title: string
  ingredients_text: Line[]
  similar: { id: number; slug: string; title: string }[]
  ldjson: unknown
}

/**
 * Fetches from Node, not from the page, so these reads do not count among the page's recorded
 * requests. T is the caller's claim about the answer's shape; nothing checks it at run time.
 */
async function stored<T>(path: string, token?: string): Promise<T> {
  const response = await fetch(`${baseUrl()}/api${path}`, { headers: token ? { Authorization: `Bearer ${token}` } : {} })
  return (await response.json()) as T
}
/**
 * Matches by prefix and keeps the order of the array, so "/promos/" returns the score and deals
 * paths in the order they were recorded.
 */
const calls = (api: Request[], prefix: string) => api.filter((r) => apiPath(r).startsWith(prefix)).map(apiPath)

/** The rows and sub-headings of the ingredient list, as the page shows them. */
const entries = (page: Page) =>
  page.locator('[data-testid="ingredient-lines"] > li').evaluateAll((items) =>
    items.map((li) => (li.matches('[data-testid="ingredient-heading"]') ? `# ${(li as HTMLElement).innerText}` : (li.querySelector('strong')?.textContent ?? ''))),
  )
/**
 * Returns one string per script, which lets a test notice a second block as well as a missing one.
 */
const structuredData = (page: Page) => page.locator('head script[type="application/ld+json"]').evaluateAll((scripts) => scripts.map((s) => s.textContent ?? ''))

/**
 * Reads the recipe first because the address needs its slug: 5001 with slug "tarte" opens
 * /fr/recette/5001/tarte, and with an empty slug /fr/recette/5001/5001. Any locale but "fr" takes
 * the word "recipe". Returns once the title is on the page, though cards and pictures may still be
 * loading.
 */
async function openRecipe(page: Page, id: number, locale = 'fr') {
  const recipe = await stored<Details>(`/recipes/single?id=${id}`)
  await page.goto(`${baseUrl()}/${locale}/${locale === 'fr' ? 'recette' : 'recipe'}/${id}/${recipe.slug || id}`)
  await page.getByTestId('recipe-title').waitFor()
  return recipe
}

describe('the recipe page', () => {
  it.each([375, 1280])('at %i px: a visitor reads a text recipe, its head carrying its structured data', async (width) => {
    const { page, context, api } = await openSession(browser, { width, height: 900 })
    const recipe = await openRecipe(page, TEXT_RECIPE)
    expect(await page.title()).toBe(`${recipe.title} - Pranzel`)

    // Lines in order, sub-headings in capitals.
    const expected = recipe.ingredients_text.map((l) => (l.type === 'ingredient' ? l.name : `# ${l.name.toUpperCase()}`))
    // Headings are read with innerText, which applies CSS capitals, so a stored "Sauce" must read
    // "# SAUCE". Ingredient names are compared as stored.
    expect(await entries(page)).toEqual(expected)
    // Makes sure the recipe really has a sub-heading; otherwise the comparison above could pass
    // without testing one.
    expect(expected.some((e) => e.startsWith('# '))).toBe(true)
    // Every step of the method is numbered within its list.
    const steps = page.locator('[data-testid="recipe-instructions"] li')
    expect(await steps.count()).toBeGreaterThan(3)
    // The number is drawn by a CSS counter in ::before and is not part of the item's text, so only
    // the computed style can show it.
    expect(await steps.first().evaluate((li) => getComputedStyle(li, '::before').content)).toMatch(/counter\(step\)/)

    // The similar recipes link to their pages.
    const links = page.getByTestId('similar-recipes').getByRole('link')
    // Uses the same fallback from slug to id as openRecipe, and compares order as well as
    // addresses.
    expect(await links.evaluateAll((as) => as.map((a) => a.getAttribute('href')))).toEqual(recipe.similar.map((s) => `/fr/recette/${s.id}/${s.slug || s.id}`))

    // The head's structured data reads back as the stand-in's.
    const [text, ...more] = await structuredData(page)
    // Any second structured data block would land in this array and fail the test.
    expect(more).toEqual([])
    // Both sides are parsed, so spacing in the JSON does not matter, only its content.
    expect(JSON.parse(text!)).toEqual(typeof recipe.ldjson === 'string' ? JSON.parse(recipe.ldjson) : recipe.ldjson)

    // The cards invite the visitor; nothing is asked for them.
    await page.getByTestId('recipe-deals-card').getByRole('link', { name: 'créez un compte' }).waitFor()
    // Checked after the deals card's link has appeared, so the card has been drawn by the time its
    // requests are ruled out.
    expect(calls(api, '/promos/')).toEqual([])
    expect(calls(api, '/recipes/').filter((p) => p === '/recipes/single')).toHaveLength(1)

    await expectAccessible(page, `recipe page at ${width} px`)
    await page.screenshot({ path: join(screenshots, `recipe-visitor-${width}.png`), fullPage: true })
    await context.close()
  })

  it('runs nothing of a hostile recipe', async () => {
    const { page, context } = await openSession(browser)
    const dialogs: string[] = []
    // Attached before the page opens, to catch a dialog raised during loading. Once a listener
    // exists, Playwright leaves the dialog to it, and an unanswered dialog would block the page.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message())
      void dialog.dismiss()
    })
    const recipe = await openRecipe(page, HOSTILE_RECIPE)
    await page.getByTestId('recipe-instructions').waitFor()
    // Gives pictures and other late requests time to finish, so that a handler tied to them would
    // have run before the checks.
    await page.waitForLoadState('networkidle')
    expect(await page.getByTestId('recipe-title').textContent()).toBe('Tarte au sucre de grand-maman')
    // Stays undefined unless some script in the page has set this property.
    expect(await page.evaluate(() => (window as unknown as { __pwned?: string }).__pwned)).toBeUndefined()
    expect(dialogs).toEqual([])
    const method = page.getByTestId('recipe-instructions')
    expect(await method.locator('iframe, script, img, [onerror]').count()).toBe(0)
    expect(await page.locator('a[href^="javascript:"], [onclick]').count()).toBe(0)
    // The line with markup shows as its text.
    await page.getByTestId('ingredient-row').locator('strong', { hasText: 'pincée de sel <img' }).waitFor()
    // The structured data keeps its text, but cannot close its script.
    const [text] = await structuredData(page)
    // An HTML parser ends a script at the first closing tag, even inside a JSON string, so the
    // sequence has to be escaped. The next check shows that the escaped text still parses to the
    // stored values.
    expect(text).not.toMatch(/<\/script/i)
    expect(JSON.parse(text!)).toEqual(JSON.parse(recipe.ldjson as string))
    await context.close()
  })

  it('Marie sees the index and the deals of her stores, opens one, and adds two lines in the order ticked', async () => {
    const { page, context, api } = await openSession(browser, { width: 1280, height: 900 })
    const { token } = await signIn(context, DEMO)
    const score = await stored<{ score: number }>(`/promos/get-recipe-score?id=${TEXT_RECIPE}`, token)
    const promos = await stored<{ items: unknown[] }>(`/promos/get-recipe-promos?recipe_id=${TEXT_RECIPE}`, token)
    // A grid with a single deal would make the order, clipping and "see all" checks mean little.
    expect(promos.items.length).toBeGreaterThan(1)
    // The index's code comes late, as it may on a slow network: its request still goes first.
    await page.route('**/assets/RecipeScorePanel-*.js', async (route) => {
      // Holding this chunk back for 400 ms gives the deals card the chance to be ready first,
      // which is the case the order check needs.
      await new Promise((resolve) => setTimeout(resolve, 400))
      await route.continue()
    })
    // Opened only after the route is in place, or the chunk could load without the delay.
    const recipe = await openRecipe(page, TEXT_RECIPE)

    await page.getByTestId('gauge-text').getByText(`${score.score} %`).waitFor()
    const grid = page.getByTestId('recipe-promo-grid')
    await grid.waitFor()
    // True when the content is taller than its box. The extra pixel absorbs rounding: 601 in a box
    // of 600 counts as fitting, 602 as clipped.
    const clipped = () => grid.evaluate((el) => el.scrollHeight > el.clientHeight + 1)
    expect(await clipped()).toBe(true)
    // The savings index first, then the deals, whichever card's code arrived first.
    expect(calls(api, '/promos/')).toEqual(['/promos/get-recipe-score', '/promos/get-recipe-promos'])

    // A deal's details open and close; the grid stays clipped.
    await grid.getByTestId('promo-details').first().click()
    const details = page.getByTestId('item-details')
    await details.waitFor()
    await settled(page)
    await expectAccessible(page, 'deal details over the recipe page')
    await page.keyboard.press('Escape')
    // The dialog must have left the document before the grid is measured again.
    await details.waitFor({ state: 'detached' })
    expect(await clipped()).toBe(true)
    await page.getByRole('button', { name: `Voir tous les rabais (${promos.items.length})` }).click()
    expect(await clipped()).toBe(false)
    await expectAccessible(page, 'recipe page, signed in')
    await page.screenshot({ path: join(screenshots, 'recipe-marie-1280.png'), fullPage: true })

    // The kitchen actions open their dialogs on this recipe.
    const noted = page.waitForRequest((r) => apiPath(r) === '/user/get-recipe-note')
    await page.getByTestId('recipe-actions').getByRole('button', { name: 'Ajouter une note' }).click()
    // The wait was registered before the click, so a quick request could not be missed. Query
    // values are strings, hence the conversion of the id.
    expect(new URL((await noted).url()).searchParams.get('recipe_id')).toBe(String(TEXT_RECIPE))
    await page.getByRole('dialog').waitFor()
    await page.keyboard.press('Escape')
    await page.getByRole('dialog').waitFor({ state: 'detached' })

    // The second line, then the first.
    const lines = recipe.ingredients_text.filter((l) => l.type === 'ingredient')
    // The test relies on box n belonging to lines[n], which is why sub-headings are filtered out
    // of lines above.
    const boxes = page.getByTestId('ingredient-row').getByRole('checkbox')
    await boxes.nth(1).check()
    await boxes.nth(0).check()
    const added = page.waitForResponse((r) => apiPath(r.request()) === '/grocery-list/add-ingredient-from-recipe-alt')
    // An exact name is needed because Playwright otherwise accepts any button whose name contains
    // the word.
    await page.getByTestId('recipe-text').getByRole('button', { name: 'Actions', exact: true }).click()
    await page.getByRole('menuitem', { name: 'Ajouter les ingrédients sélectionnés (2)' }).click()
    expect(((await (await added).json()) as { success: number }).success).toBe(1)
    await page.getByText('Ingrédients ajoutés avec succès.').waitFor()
    const { lists } = await stored<{ lists: { items: { label: string; recipe_id: number | null }[] }[] }>('/grocery-list/fetch-items', token)
    // Builds the label expected in the grocery list, dropping empty parts so that no stray space
    // or comma remains. "2 tasses", "farine", "tamisée" gives "2 tasses farine, tamisée"; without
    // quantity and description it is just "farine".
    const label = (l: Line) => [[l.quantity, l.name].filter(Boolean).join(' '), l.description].filter(Boolean).join(', ')
    // Only the last two items are compared, as the list may hold others before them. The second
    // line comes first because it was ticked first.
    expect(lists[0]!.items.slice(-2).map((i) => [i.label, i.recipe_id])).toEqual([
      [label(lines[1]!), TEXT_RECIPE],
      [label(lines[0]!), TEXT_RECIPE],
    ])

    // A similar recipe loads afresh, nothing ticked.
    const next = recipe.similar[0]!
    await page.getByTestId('similar-recipes').getByRole('link').first().click()
    // Waiting for the new title matters: the old recipe's title and boxes could still be on screen
    // just after the click.
    await page.getByTestId('recipe-title').getByText(next.title, { exact: true }).waitFor()
    expect(await page.getByTestId('ingredient-row').getByRole('checkbox', { checked: true }).count()).toBe(0)
    // One load for the first recipe and one for the similar one.
    expect(calls(api, '/recipes/single')).toHaveLength(2)
    await context.close()
  })

  // The third value picks the failure: null leaves the API alone and asks for an id expected not
  // to exist, 500 is sent back as the status, and "abort" drops the request without an answer.
  it.each([
    ['unknown', 375, null],
    ['failing', 1280, 500],
    ['lost on the way', 1280, 'abort'],
  ] as const)('says so for a recipe %s (at %i px), with the footer and a way on, never an endless wait', async (label, width, failure) => {
    const { page, context } = await openSession(browser, { width, height: 900 })
    if (failure !== null) {
      await page.route('**/api/recipes/single?*', (route) => (failure === 'abort' ? route.abort() : route.fulfill({ status: failure, body: '{}', contentType: 'application/json' })))
    }
    // The address is built by hand because openRecipe waits for a title, which these cases do not
    // show.
    await page.goto(`${baseUrl()}/fr/recette/${failure === null ? 999999 : TEXT_RECIPE}/x`)
    const text = failure === null ? 'Aucun résultat trouvé.' : 'Une erreur est survenue. Réessayez plus tard ou contactez le support.'
    await page.getByRole('alert').filter({ hasText: text }).waitFor()
    // Polled, since the document title may change slightly later than the alert appears.
    await expect.poll(() => page.title()).toBe(`${text} - Pranzel`)
    await page.locator('footer').waitFor()
    await expectAccessible(page, `recipe ${label} at ${width} px`)
    // Gives distinct names: recipe-failure-375-unknown, recipe-failure-1280-500 and
    // recipe-failure-1280-abort.
    await page.screenshot({ path: join(screenshots, `recipe-failure-${width}-${failure ?? 'unknown'}.png`), fullPage: true })
    await page.getByTestId('recipe-failure').getByRole('link', { name: 'Répertoire de recettes' }).click()
    await page.waitForURL('**/fr/recettes')
    await context.close()
  })

  it.each([375, 1280])('at %i px: a signed-in user under /en-ca/ gets neither card nor their requests', async (width) => {
    const { page, context, api } = await openSession(browser, { width, height: 900 })
    await signIn(context, DEMO)
    await openRecipe(page, TEXT_RECIPE, 'en-ca')
    await page.getByRole('heading', { name: 'Ingredients' }).waitFor()
    await page.getByRole('heading', { name: 'Maybe you will like...' }).waitFor()
    // Absence proves something only once the page has finished loading; a card or request arriving
    // late would otherwise slip past the checks below.
    await page.waitForLoadState('networkidle')
    expect(calls(api, '/promos/')).toEqual([])
    expect(await page.getByTestId('recipe-score-card').count()).toBe(0)
    expect(await page.getByTestId('recipe-deals-card').count()).toBe(0)
    await expectAccessible(page, `English recipe page at ${width} px`)
    await page.screenshot({ path: join(screenshots, `recipe-english-${width}.png`), fullPage: true })
    await context.close()
  })
})
