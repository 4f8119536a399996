import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flyerPeriod, type ItemFixture } from './flyers'
import { RECIPE_ITEMS_MAX } from './groceryList'
import { savedShare } from './recipePage'
import { loadRecipeCatalogue } from './recipes'
import { scoreColour } from './recipeTiles'
import { DEMO, RETAILER, startStandIn } from './testing'

/**
 * Loaded at module level because the grocery tests below read it in their describe body and in an
 * it.each table, which run while tests are collected, before any beforeEach.
 */
const catalogue = loadRecipeCatalogue()

/**
 * Replaced before each test, so the helpers below read it at call time and work only inside a
 * running test.
 */
let api: Awaited<ReturnType<typeof startStandIn>>
// The clock is fixed because the deals in force depend on it: with the real time, the sample's
// flyers would drift out of their period. Date.UTC counts months from 0, so 2 is March.
beforeEach(async () => {
  // 2026-03-10 17:00 UTC, midday in Quebec.
  api = await startStandIn({ now: () => Date.UTC(2026, 2, 10, 17) })
})
afterEach(() => api.close())

/**
 * Opens the session directly in the state, with no sign-in request; the result is what the calls
 * below pass as `token`.
 */
const session = (email: string) => api.state.openSession(api.state.findByEmail(email)!)
/**
 * The id goes into the query as given, so an empty text sends `?id=`. French is the default, hence
 * the French titles and tags expected below.
 */
const single = async (id: string | number, lang = 'fr') => api.call('GET', `/api/recipes/single?id=${id}`, { lang })
type Line = { type: string; quantity: string; name: string; description: string }
type Details = {
  title: string
  type: number
  ingredients?: { id: number; name: string }[]
  ingredients_text?: Line[]
  instructions_text?: string
  thumbnailUrl: string
  imageUrl: string
  restrictions: string[]
  categories: string[]
  similar: { id: number; title: string; author: string }[]
  ldjson?: unknown
}
/**
 * The cast checks nothing at run time: a field missing from the answer shows up only in a test's
 * own expectations.
 */
const details = async (id: number, lang = 'fr') => (await single(id, lang)).body as unknown as Details

/** The query of a GET in the client's form: lists of objects by index, fields in brackets. */
function itemsQuery(recipeId: number | string, items: Record<string, unknown>[]): string {
  const search = new URLSearchParams({ recipe_id: String(recipeId) })
  // For example, [{ id: 101 }] becomes items[0][id]=101, with the brackets percent-encoded. An
  // empty record adds no pair at all, so [{}] yields the same query as [].
  items.forEach((item, index) => {
    for (const [key, value] of Object.entries(item)) search.append(`items[${index}][${key}]`, String(value))
  })
  return search.toString()
}
/**
 * Only the body is kept, not the status: a refusal is recognised by `success` being 0.
 */
const add = async (path: string, recipeId: number | string, items: Record<string, unknown>[], token?: string) =>
  (await api.call('GET', `/api/grocery-list/${path}?${itemsQuery(recipeId, items)}`, { token })).body as { success: number; message?: string; items?: { label: string; recipe_id: number }[] }
/**
 * Takes the account's first list, or an empty one if it has none. It hands out the list's own
 * array, not a copy, so the tests note its length before a call instead of keeping the array.
 */
const defaultList = (email: string) => api.state.groceryLists.get(api.state.findByEmail(email)!.id)?.[0]?.items ?? []

describe('the recipe sample', () => {
  it('holds recipes of each kind, with the fields their page reads', () => {
    const byType = (type: number) => catalogue.recipes.filter((r) => r.type === type)
    expect(byType(0).length).toBeGreaterThan(0)
    expect(byType(1).length).toBeGreaterThan(50)
    expect(byType(2).length).toBeGreaterThan(50)
    for (const recipe of catalogue.recipes) {
      expect([0, 1, 2], `${recipe.id}`).toContain(recipe.type)
      expect(recipe.description.length).toBeGreaterThan(0)
      expect(recipe.similar_ids).not.toContain(recipe.id)
      // Each similar id must resolve, as the page shows those recipes by title.
      for (const id of recipe.similar_ids) expect(catalogue.byId.has(id)).toBe(true)
      // A line names only the recipe's own ingredients.
      for (const line of recipe.lines ?? []) if (line.ingredient_id) expect(recipe.ingredient_ids).toContain(line.ingredient_id)
      if (recipe.type === 2) expect(recipe.instructions).toBeTruthy()
    }
    // Regular prices are the divisor of the savings share, and their sum that of the index; a
    // price of zero would make an ingredient's deals count for nothing.
    for (const ingredient of catalogue.ingredients) expect(ingredient.regular_price, ingredient.name).toBeGreaterThan(0)
    const text = byType(2)
    expect(text.some((r) => r.lines?.some((l) => l.type !== 'ingredient'))).toBe(true)
    // Lines that are undefined and lines that are an empty list are separate cases: recipeContent
    // keeps the difference, so the sample must hold both.
    expect(text.some((r) => r.lines === undefined)).toBe(true)
    expect(text.some((r) => r.lines?.length === 0)).toBe(true)
    expect(text.some((r) => /<ul>/.test(r.instructions ?? '') && /<ol>/.test(r.instructions ?? ''))).toBe(true)
    expect(text.some((r) => r.notes)).toBe(true)
    expect(catalogue.recipes.some((r) => r.similar_ids.length === 0)).toBe(true)
    expect(catalogue.recipes.filter((r) => r.video_id).length).toBeGreaterThan(5)
    // The structured data occurs both as an object and as raw text, and the sample must keep a
    // recipe of each form.
    expect(catalogue.recipes.some((r) => typeof r.ldjson === 'object')).toBe(true)
    expect(catalogue.recipes.some((r) => typeof r.ldjson === 'string')).toBe(true)
  })
})

describe('one recipe', () => {
  it.each([['42'], ['99999'], ['abc'], ['']])('answers 404 for the id %j', async (id) => {
    expect((await single(id)).status).toBe(404)
  })

  it('gives a text recipe its lines, method, notes, pictures, tags and similar recipes as plain titles', async () => {
    const recipe = catalogue.byId.get(5001)!
    const answer = await details(5001)
    expect(answer).toMatchObject({ title: 'Poulet au beurre', type: 2, thumbnailUrl: recipe.thumbnail, imageUrl: `${api.base}${recipe.thumbnail}` })
    // Only these four fields may come back: toEqual fails on an extra defined key, so a catalogue
    // line's ingredient_id must not leak into the answer.
    expect(answer.ingredients_text).toEqual(recipe.lines!.map(({ type, quantity, name, description }) => ({ type, quantity, name, description })))
    // The two ingredient fields exclude each other here: a text recipe fills ingredients_text, one
    // kept on its site fills ingredients.
    expect(answer.ingredients).toBeUndefined()
    expect(answer.similar.map((s) => s.id)).toEqual(recipe.similar_ids)
    for (const entry of answer.similar) expect(entry.title).not.toMatch(/[<>]/)
    expect(answer.restrictions).toEqual(['Sans gluten', 'Sans oeufs'])
    expect(answer.categories).toEqual(['Familial', 'Indienne'])
    expect((await details(5001, 'en')).categories).toEqual(['Family', 'Indian'])
  })

  it('gives a recipe kept on its site its matched ingredients and its address, however it is written', async () => {
    const answer = (await single(5004)).body
    expect(answer).toMatchObject({ type: 1, recipeUrl: 'javascript:alert(document.domain)' })
    expect((answer.ingredients as { id: number }[]).map((i) => i.id)).toEqual(catalogue.byId.get(5004)!.ingredient_ids)
    expect(answer.ingredients_text).toBeUndefined()
  })

  it('keeps the hostile recipe as the source wrote it, its title made plain', async () => {
    const answer = await details(1230)
    expect(answer.title).toBe('Tarte au sucre de grand-maman')
    // The s flag lets the dots cross line breaks; the four fragments must all survive, in this
    // order.
    expect(answer.instructions_text).toMatch(/onerror=.*javascript:.*<iframe.*<script>/s)
    expect(answer.ldjson).toEqual(expect.stringContaining('</script>'))
  })

  it("shows the fields that staff changed in the editor, and only those", async () => {
    const token = session(RETAILER.email)
    const before = await details(1203)
    // These are the editor's own drafts, which may differ from the catalogue's lines. Sending them
    // back untouched counts as no change, since recipeContent compares an edit with the editor's
    // starting point and not with the catalogue.
    const fetched = (await api.call('GET', '/api/edit-recipe/fetch?id=1203', { token })).body as { recipe: { title: string }; content: { instructions_text: string; notes_text: string }; ingredients: (Line & { key: string; ingredient_id: number | null })[] }
    const save = (title: string, ingredients: typeof fetched.ingredients) =>
      api.call('POST', '/api/edit-recipe/save-recipe', {
        token,
        body: { id: 1203, schema: { title, language_id: 1, instructions: fetched.content.instructions_text, notes: fetched.content.notes_text }, ingredients },
      })
    // The title alone: the catalogue's lines stay.
    expect((await save('Crevettes du lundi', fetched.ingredients)).body.success).toBe(1)
    const titled = await details(1203)
    expect(titled.title).toBe('Crevettes du lundi')
    expect(titled.ingredients_text).toEqual(before.ingredients_text)
    // Reordered lines: the page shows the editor's lines in their new order.
    const reordered = [fetched.ingredients.at(-1)!, ...fetched.ingredients.slice(0, -1)]
    // The last line moves to the front, so [a, b, c] is saved as [c, a, b]. sameLines compares the
    // lists as JSON, so a new order alone is enough to replace the catalogue's lines.
    await save('Crevettes du lundi', reordered)
    expect((await details(1203)).ingredients_text).toEqual(reordered.map(({ type, quantity, name, description }) => ({ type, quantity, name, description })))
    // Similar recipes name it by its new title too.
    const pointing = catalogue.recipes.find((r) => r.similar_ids.includes(1203))!
    expect((await details(pointing.id)).similar.find((s) => s.id === 1203)?.title).toBe('Crevettes du lundi')
  })
})

describe('grocery additions from a recipe', () => {
  const text = catalogue.byId.get(5001)!
  const lines = text.lines!.map(({ type, quantity, name, description }) => ({ type, quantity, name, description }))
  // Two ingredients are needed because the test below sends a pair in swapped order.
  const site = catalogue.recipes.find((r) => r.type === 1 && r.ingredient_ids.length >= 2)!

  it('puts the sent lines on the default list in order, sub-headings adding nothing', async () => {
    const token = session(DEMO.email)
    const before = defaultList(DEMO.email).length
    // The third line goes before the first, so an answer in the recipe's own order would fail.
    const chosen = [lines[2]!, lines[0]!, ...lines.filter((l) => l.type !== 'ingredient')]
    const answer = await add('add-ingredient-from-recipe-alt', 5001, chosen, token)
    expect(answer.success).toBe(1)
    // Joins the parts as groceryLabel does, but without its cut at a maximum length, so it agrees
    // only with labels that fit. Filtering empty parts avoids a stray space or comma.
    const labelOf = (l: Line) => [[l.quantity, l.name].filter(Boolean).join(' '), l.description].filter(Boolean).join(', ')
    const expected = chosen.filter((l) => l.type === 'ingredient').map(labelOf)
    expect(answer.items!.map((i) => i.label)).toEqual(expected)
    // Slicing from the old length leaves just the new entries, which relies on additions going to
    // the end of the list.
    expect(defaultList(DEMO.email).slice(before).map((i) => [i.label, i.recipe_id])).toEqual(expected.map((label) => [label, 5001]))
    // Another account's lists are left alone.
    expect(defaultList(RETAILER.email).some((i) => i.recipe_id === 5001)).toBe(false)
  })

  it("puts a site recipe's matched ingredients by name", async () => {
    const token = session(DEMO.email)
    const [first, second] = site.ingredient_ids.map((id) => catalogue.ingredientById.get(id)!)
    // The name sent with the second ingredient is deliberately wrong: the label must come from the
    // catalogue through the id.
    const answer = await add('add-ingredient-from-recipe', site.id, [{ id: second!.id, name: 'ignored' }, { id: first!.id, name: first!.name }], token)
    expect(answer.items!.map((i) => i.label)).toEqual([second!.name, first!.name])
  })

  // Each row gives the label, path, recipe id, entries and whether the user is signed in. The last
  // one repeats an id the recipe does have, one time more than RECIPE_ITEMS_MAX allows, so the
  // count is what gets it refused.
  it.each<[string, string, number | string, Record<string, unknown>[], boolean]>([
    ['a visitor', 'add-ingredient-from-recipe-alt', 5001, [{}], false],
    ['an unknown recipe', 'add-ingredient-from-recipe-alt', 99999, [{}], true],
    ['a recipe id that is not a number', 'add-ingredient-from-recipe', 'x', [{ id: 101 }], true],
    ['no entry', 'add-ingredient-from-recipe-alt', 5001, [], true],
    ['a line the recipe does not have', 'add-ingredient-from-recipe-alt', 5001, [{ type: 'ingredient', quantity: '9', name: 'caviar', description: '' }], true],
    ['a changed quantity', 'add-ingredient-from-recipe-alt', 5001, [{ type: 'ingredient', quantity: '99 kg', name: 'beurre', description: '' }], true],
    ['an ingredient of another recipe', 'add-ingredient-from-recipe', site.id, [{ id: 999 }], true],
    ['a site recipe\'s ingredient sent to a text recipe', 'add-ingredient-from-recipe', 5001, [{ id: 101 }], true],
    ['too many entries', 'add-ingredient-from-recipe', site.id, Array.from({ length: RECIPE_ITEMS_MAX + 1 }, () => ({ id: site.ingredient_ids[0] })), true],
  ])('refuses %s with a message and adds nothing', async (_label, path, recipeId, items, signed) => {
    const token = signed ? session(DEMO.email) : undefined
    const before = defaultList(DEMO.email).length
    const answer = await add(path, recipeId, items, token)
    expect(answer).toEqual({ success: 0, message: expect.any(String) })
    expect(defaultList(DEMO.email).length).toBe(before)
  })

  it('refuses entries that are not a list of records', async () => {
    // Written by hand because itemsQuery can only produce the bracketed form.
    const token = session(DEMO.email)
    const body = (await api.call('GET', '/api/grocery-list/add-ingredient-from-recipe-alt?recipe_id=5001&items=beurre', { token })).body
    expect(body).toEqual({ success: 0, message: expect.any(String) })
  })
})

describe('the savings index and the deals of a recipe', () => {
  // States the rule of recipeDeals a second time, so the expected deals don't come from the code
  // under test. Unlike that function, it throws on an item whose flyer or store is missing instead
  // of skipping it.
  const current = (item: ItemFixture, slugs: string[]) => {
    const flyer = api.state.flyers.flyerById.get(item.flyer_id)!
    const store = api.state.flyers.storeById.get(flyer.store_id)!
    return slugs.includes(store.slug) && flyerPeriod(flyer, api.state.now()) === 'now'
  }

  it('refuses a visitor and an unknown recipe', async () => {
    const token = session(DEMO.email)
    // The score endpoint takes `id` and the deals endpoint `recipe_id`; an undefined token stands
    // for a visitor.
    for (const [path, who] of [
      ['get-recipe-score?id=5001', undefined],
      ['get-recipe-promos?recipe_id=5001', undefined],
      ['get-recipe-score?id=99999', token],
      ['get-recipe-promos?recipe_id=x', token],
    ] as const) {
      expect((await api.call('GET', `/api/promos/${path}`, { token: who })).body, path).toEqual({ success: 0, message: expect.any(String) })
    }
  })

  it('lists the current deals of her stores on the recipe\'s ingredients, best score first', async () => {
    const token = session(DEMO.email)
    const marie = api.state.findByEmail(DEMO.email)!
    const recipe = catalogue.byId.get(5001)!
    const answer = (await api.call('GET', '/api/promos/get-recipe-promos?recipe_id=5001', { token })).body as { success: number; items: { id: number; ing_score: number }[] }
    const expected = api.state.flyers.items.filter((i) => recipe.ingredient_ids.includes(i.ingredient_id) && current(i, marie.stores))
    expect(answer.success).toBe(1)
    // Both sides are sorted the same way, so this compares which deals are listed; their order is
    // checked below.
    expect(answer.items.map((i) => i.id).sort()).toEqual(expected.map((i) => i.id).sort())
    // With fewer than two deals the order check would pass whatever the sorting.
    expect(answer.items.length).toBeGreaterThan(1)
    const scores = answer.items.map((i) => i.ing_score)
    expect(scores).toEqual([...scores].sort((a, b) => b - a))
  })

  it('computes the percent saved at regular price, its band colour and a text naming the deals', async () => {
    const token = session(DEMO.email)
    const marie = api.state.findByEmail(DEMO.email)!
    const recipe = catalogue.byId.get(5001)!
    const body = (await api.call('GET', '/api/promos/get-recipe-score?id=5001', { token })).body as { success: number; score: number; color: string; text: string }
    const price = (id: number) => catalogue.ingredientById.get(id)!.regular_price
    let saved = 0
    for (const id of recipe.ingredient_ids) {
      const deals = api.state.flyers.items.filter((i) => i.ingredient_id === id && current(i, marie.stores))
      // Only the best deal per ingredient counts: at a regular price of 4, deals at 3 and 2 save 1
      // and 2, so 2 is added. The leading 0 covers an ingredient with no deal, where Math.max of
      // nothing would give -Infinity.
      saved += Math.max(0, ...deals.map((d) => price(id) * savedShare(d, price(id))))
    }
    // Ingredients without a deal count here too: 2 saved on regular prices of 4 and 6 gives a
    // score of 20.
    const regular = recipe.ingredient_ids.reduce((sum, id) => sum + price(id), 0)
    expect(body).toMatchObject({ success: 1, score: Math.round((saved / regular) * 100), color: scoreColour(body.score) })
    expect(body.score).toBeGreaterThan(0)
    expect(body.text).toContain(`${body.score} %`)
    // No favourite store, no deal: a score of 0.
    marie.stores = []
    // The stores were emptied on the account record in the state, and the index is computed at
    // each request, so the next call already sees the change.
    expect((await api.call('GET', '/api/promos/get-recipe-score?id=5001', { token })).body).toMatchObject({ success: 1, score: 0, text: expect.stringContaining('Aucun ingrédient') })
  })

  it('escapes the labels that it names', async () => {
    const token = session(DEMO.email)
    const marie = api.state.findByEmail(DEMO.email)!
    const hostile = api.state.flyers.items.find((i) => /</.test(i.item_label) && current(i, marie.stores))
    const recipe = hostile && catalogue.recipes.find((r) => r.ingredient_ids.includes(hostile.ingredient_id))
    // Fails loudly if the sample loses such a deal, since the check below would otherwise have
    // nothing to prove.
    if (!hostile || !recipe) throw new Error('the sample has no current deal with markup in its label in Marie\'s stores')
    const { text } = (await api.call('GET', `/api/promos/get-recipe-score?id=${recipe.id}`, { token })).body as { text: string }
    // The text has markup of its own, such as its list, so the test looks for a raw image tag and
    // not for any angle bracket.
    expect(text).not.toMatch(/<img/)
  })

  // A price of 3 against 4 gives 1 - 0.75 = 0.25; 5 against 4 gives -0.25, raised to 0. With a
  // deal price of 0 the share is read from the text, and a regular price of 0 returns 0 before any
  // division.
  it.each<[string, Partial<ItemFixture>, number, number]>([
    ['a sale price', { price: 3, price_text: '3,00 $' }, 4, 0.25],
    ['a price above the regular one', { price: 5, price_text: '5,00 $' }, 4, 0],
    ['a stated rebate', { price: 0, price_text: 'Rabais de 30 %' }, 4, 0.3],
    ['no price and no rebate', { price: 0, price_text: 'Spécial' }, 4, 0],
    ['no regular price', { price: 2, price_text: '2,00 $' }, 0, 0],
  ])('saves a share for %s', (_label, deal, regular, share) => {
    // The partial deal is enough because savedShare reads only price and price_text.
    expect(savedShare(deal as ItemFixture, regular)).toBeCloseTo(share)
  })
})
