import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { Canvas } from '../../scripts/fixtures/picture'
import { DEMO, RETAILER, apiPath, baseUrl, dragOnto, expectAccessible, launchBrowser, openSession, resetStandIn, settled, signIn } from './browser'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(() => browser?.close())
beforeEach(() => resetStandIn())

// The staff right is held by the retailer demo account.
const STAFF = RETAILER
/**
 * The API query, the editor's address and the recipe page all use this one id, so they speak of
 * the same record.
 */
const RECIPE = 1203
const ADDRESS = `/fr/edit-recipe/${RECIPE}`

interface Stored {
  recipe: { title: string; thumbnail_url: string }
  /**
   * ingredient_id is null on a line without a match. The key stays with its line when the order
   * changes, which lets the long case find a line again after the drag, the save and the reload.
   */
  ingredients: { key: string; type: string; name: string; ingredient_id: number | null; ingredient_match: string | null }[]
}

/** The recipe as the stand-in keeps it now, asked as the staff account. */
async function stored(token: string): Promise<Stored> {
  // Asked from the test's own process with the account's token, not through the page, so the
  // answer can't be something that only the open form holds.
  const response = await fetch(`${baseUrl()}/api/edit-recipe/fetch?id=${RECIPE}`, { headers: { Authorization: `Bearer ${token}` } })
  return (await response.json()) as Stored
}

/**
 * Keys in document order, which is the order on screen that the drag changes. It reads once
 * without waiting, so the lines must already be drawn; with none it gives an empty list.
 */
const lineKeys = (page: Page) => page.locator('[data-line-key]').evaluateAll((lines) => lines.map((l) => l.getAttribute('data-line-key')))

/**
 * Signs in before the first navigation, so the page loads with the account already in place. The
 * heading it waits for belongs to the form, which a refused account doesn't get. The caller closes
 * the context.
 */
async function openEditor(width: number) {
  const session = await openSession(browser, { width, height: 900 })
  const { token } = await signIn(session.context, STAFF)
  await session.page.goto(`${baseUrl()}${ADDRESS}`)
  await session.page.getByRole('heading', { name: 'Basic Informations' }).waitFor()
  return { ...session, token }
}

describe('the recipe editor', () => {
  it.each([375, 1280])('at %i px: staff see the form', async (width) => {
    const { page, context } = await openEditor(width)
    expect(await page.title()).toBe('Edit Recipe - Pranzel')
    await expectAccessible(page, `recipe editor at ${width} px`)
    await page.screenshot({ path: `tests/e2e/screenshots/edit-recipe-${width}.png`, fullPage: true })
    await context.close()
  })

  it('shows the lines’ drag grips on a touch screen, and on a desktop only under the pointer', async () => {
    // The computed style is a string, hence '0' and '1' below. It is a single reading, so a change
    // that takes time has to be polled.
    const opacity = (page: Page) => page.locator('.line-grip').first().evaluate((el) => getComputedStyle(el).opacity)
    // openEditor takes only a width, so its steps are repeated here with the touch options.
    const touch = await openSession(browser, { width: 375, height: 800 }, { contextOptions: { hasTouch: true, isMobile: true } })
    await signIn(touch.context, STAFF)
    await touch.page.goto(`${baseUrl()}${ADDRESS}`)
    await touch.page.locator('.line-grip').first().waitFor()
    expect(await opacity(touch.page)).toBe('1')
    await touch.context.close()

    const { page, context } = await openEditor(1280)
    // Puts the pointer in the corner, away from the lines, so that the first reading is of a grip
    // at rest.
    await page.mouse.move(0, 0)
    expect(await opacity(page)).toBe('0')
    await page.locator('[data-line-key]').first().hover()
    await expect.poll(() => opacity(page)).toBe('1')
    await context.close()
  })

  it('staff edit the title, reorder lines, match an ingredient and upload a PNG; all of it is kept and shows on the recipe page', async () => {
    const { page, context, token } = await openEditor(1280)
    // Kept for two uses: to choose a line that has no match yet, and to show later that the photo
    // upload left the title alone.
    const before = await stored(token)

    await page.getByLabel('Title', { exact: true }).fill('Crevettes du lundi')

    // the last line goes first (a window tall enough to show both, clear of the sticky header)
    await page.setViewportSize({ width: 1280, height: 1600 })
    const keys = await lineKeys(page)
    const last = page.locator(`[data-line-key="${keys.at(-1)}"]`)
    // At this width a grip is transparent until the pointer is over its line.
    await last.hover()
    await dragOnto(page, last.locator('.line-grip'), page.locator(`[data-line-key="${keys[0]}"]`))
    // The expected order is the last key followed by the others as they were: a, b, c becomes c,
    // a, b.
    const reordered = [keys.at(-1), ...keys.slice(0, -1)]
    expect(await lineKeys(page)).toEqual(reordered)

    // the first line without a match gets one from the search panel
    const unmatched = before.ingredients.find((l) => l.type === 'ingredient' && !l.ingredient_id)!
    const line = page.locator(`[data-line-key="${unmatched.key}"]`)
    const searched = page.waitForResponse((r) => apiPath(r.request()) === '/edit-recipe/search-ingredient')
    await line.getByRole('button', { name: /\[edit\]/ }).click()
    const panel = page.getByRole('dialog')
    // Nothing was typed: opening the panel searches for the line's own name by itself.
    expect(new URL((await searched).url()).searchParams.get('q')).toBe(unmatched.name)
    const pick = panel.getByRole('button', { name: `Match ${unmatched.name}`, exact: true })
    await pick.waitFor()
    await settled(page)
    await expectAccessible(page, 'ingredient search panel')
    await page.screenshot({ path: 'tests/e2e/screenshots/edit-recipe-search-1280.png' })
    await pick.click()
    // Detached means gone from the document, not just hidden, so the match is then read from the
    // line and not from the panel.
    await panel.waitFor({ state: 'detached' })
    await line.getByText(new RegExp(`^Match: ${unmatched.name} \\(\\d+\\)$`)).waitFor()

    // the photo goes at once
    const uploaded = page.waitForResponse((r) => apiPath(r.request()) === '/edit-recipe/upload-image')
    // The picture is made in memory, 64 by 40. Its width serves as its mark: a natural width of 64
    // later shows that this picture was served and decoded.
    await page.getByLabel('Photo').setInputFiles({ name: 'photo.png', mimeType: 'image/png', buffer: new Canvas(64, 40, [34, 165, 111]).png() })
    const upload = (await (await uploaded).json()) as { success: number; thumbnail_url: string }
    expect(upload.success).toBe(1)
    await page.getByText('Recipe Image Saved!').waitFor()
    expect(await page.getByTestId('recipe-photo').getAttribute('src')).toBe(`${baseUrl()}${upload.thumbnail_url}`)
    // the picture is served, and only the photo was stored
    await page.waitForFunction(() => document.querySelector<HTMLImageElement>('[data-testid="recipe-photo"]')?.naturalWidth === 64)
    // The new title is only in the form until Save is pressed, so the record must still hold the
    // old one.
    expect((await stored(token)).recipe.title).toBe(before.recipe.title)

    const saved = page.waitForResponse((r) => apiPath(r.request()) === '/edit-recipe/save-recipe')
    await page.getByRole('button', { name: 'Save' }).click()
    expect(((await (await saved).json()) as { success: number }).success).toBe(1)
    await page.getByText('Recipe Saved.').waitFor()

    // The stand-in's record, and the editor opened again, hold every change.
    const after = await stored(token)
    expect(after.recipe).toMatchObject({ title: 'Crevettes du lundi', thumbnail_url: upload.thumbnail_url })
    // The order was fixed before the match and the upload, so this also shows that neither of them
    // moved a line.
    expect(after.ingredients.map((l) => l.key)).toEqual(reordered)
    // The id is the server's to choose, so any number will do, but the name must be the one that
    // was searched.
    expect(after.ingredients.find((l) => l.key === unmatched.key)).toMatchObject({ ingredient_id: expect.any(Number), ingredient_match: unmatched.name })
    // Reloading drops whatever the page held in memory, so what follows can only come from what
    // was kept.
    await page.reload()
    await page.getByRole('heading', { name: 'Basic Informations' }).waitFor()
    expect(await page.getByLabel('Title', { exact: true }).inputValue()).toBe('Crevettes du lundi')
    expect(await lineKeys(page)).toEqual(reordered)
    await page.locator(`[data-line-key="${unmatched.key}"]`).getByText(`Match: ${unmatched.name}`).waitFor()
    expect(await page.getByTestId('recipe-photo').getAttribute('src')).toBe(`${baseUrl()}${upload.thumbnail_url}`)

    // ... and sees it all on the recipe page: the title, the lines in their new order, the photo.
    await page.goto(`${baseUrl()}/fr/recette/${RECIPE}/x`)
    await page.getByTestId('recipe-title').getByText('Crevettes du lundi', { exact: true }).waitFor()
    expect(await page.title()).toBe('Crevettes du lundi - Pranzel')
    // A heading item gives its own trimmed text and an ingredient item the text of its strong
    // element. The list can then be compared, name by name, with the saved lines in their order.
    const shown = await page
      .locator('[data-testid="ingredient-lines"] > li')
      .evaluateAll((items) => items.map((li) => (li.matches('[data-testid="ingredient-heading"]') ? li.textContent?.trim() : li.querySelector('strong')?.textContent)))
    expect(shown).toEqual(after.ingredients.map((l) => l.name))
    expect(await page.getByTestId('recipe-picture').getAttribute('src')).toBe(`${baseUrl()}${upload.thumbnail_url}`)
    await page.waitForFunction(() => document.querySelector<HTMLImageElement>('[data-testid="recipe-picture"]')?.naturalWidth === 64)
    await context.close()
  })

  it('a plain account sees only the title bar', async () => {
    const { page, context, api } = await openSession(browser, { width: 375, height: 900 })
    await signIn(context, DEMO)
    // Set up before the navigation, because the page sends this request while it loads.
    const refused = page.waitForResponse((r) => apiPath(r.request()) === '/edit-recipe/fetch')
    await page.goto(`${baseUrl()}${ADDRESS}`)
    await page.getByRole('heading', { name: 'Edit Recipe', level: 1 }).waitFor()
    // The refusal is read from the body, as success 0.
    expect(((await (await refused).json()) as { success: number }).success).toBe(0)
    // Counted after the refusal has arrived; before it, a form still on its way would also count
    // as zero.
    expect(await page.getByRole('heading', { name: 'Basic Informations' }).count()).toBe(0)
    expect(await page.getByLabel('Title', { exact: true }).count()).toBe(0)
    // Exactly one: the page doesn't ask again after being refused.
    expect(api.filter((r) => apiPath(r) === '/edit-recipe/fetch')).toHaveLength(1)
    await expectAccessible(page, 'recipe editor refused')
    await context.close()
  })
})
