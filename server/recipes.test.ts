import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { pngSize } from '../scripts/fixtures/picture'
import { loadFlyerData } from './flyers'
import { fold, highlight } from './matching'
import { loadRecipeCatalogue, type ImportFixture } from './recipes'
import { recipeScore, scoresFor } from './recipeTiles'
import { DEMO, RETAILER, startStandIn } from './testing'

/**
 * The loader caches this object for the whole process, so tests may only read it: a change made
 * here would reach each later caller of the loader.
 */
const catalogue = loadRecipeCatalogue()
/**
 * No slash at the end: a thumbnail path such as /u/recipes/12.png brings its own, and the two are
 * joined as they stand.
 */
const pictures = fileURLToPath(new URL('./fixtures/pictures', import.meta.url))
const imports = (JSON.parse(readFileSync(fileURLToPath(new URL('./fixtures/recipe-box.json', import.meta.url)), 'utf8')) as { imports: ImportFixture[] }).imports
const users = JSON.parse(readFileSync(fileURLToPath(new URL('./fixtures/users.json', import.meta.url)), 'utf8')) as { saved_recipes: Record<string, number[]>; notes: string[] }[]

/**
 * Replaced before each test, so impressions and sessions from one test never show up in the next.
 */
let api: Awaited<ReturnType<typeof startStandIn>>
beforeEach(async () => {
  // 2026-03-10 17:00 UTC, midday in Quebec.
  api = await startStandIn({ now: () => Date.UTC(2026, 2, 10, 17) })
})
afterEach(() => api.close())

/**
 * A list is sent as a repeated key with brackets: filters [21, 33] becomes filters[]=21 and
 * filters[]=33, percent-encoded. An empty list therefore sends nothing at all, just like a missing
 * parameter.
 */
const query = (params: Record<string, string | number | (string | number)[]>) => {
  const search = new URLSearchParams()
  for (const [key, value] of Object.entries(params)) {
    if (Array.isArray(value)) for (const item of value) search.append(`${key}[]`, String(item))
    else search.append(key, String(value))
  }
  return search.toString()
}
type Tile = { id: number; title: string; score: number; color: string; ingredients_match?: string; tags_match?: string }
/**
 * The cast promises tiles, but a refused request has no data field, so a wrong parameter shows up
 * as undefined in the caller's assertion.
 */
const explore = async (params: Record<string, string | number | (string | number)[]> = {}, token?: string, lang = 'fr') =>
  (await api.call('GET', `/api/recipes/explore?${query(params)}`, { token, lang })).body as { data: Tile[]; total: number; last_page: number; success?: number }
/**
 * Opens the session straight in the server's state, without a login request. The email must belong
 * to an existing account, since the exclamation mark checks nothing at run time.
 */
const session = (email: string) => api.state.openSession(api.state.findByEmail(email)!)

describe('the recipe sample', () => {
  it('holds about 400 recipes with the ids that the other samples name, each made of known ingredients', () => {
    const ids = catalogue.recipes.map((r) => r.id)
    expect(ids.length).toBeGreaterThanOrEqual(380)
    // A repeated id would silently drop a recipe from byId, where the last entry wins.
    expect(new Set(ids).size).toBe(ids.length)
    // the demo accounts' filed recipes, notes and planner; every recipe that a deal proposes
    const named = users.flatMap((u) => [...Object.keys(u.saved_recipes), ...u.notes]).filter((key) => !key.startsWith('e'))
    const proposed = loadFlyerData(Date.now()).items.flatMap((i) => i.recipe_ids)
    // JSON keys are texts, and a Map doesn't convert its keys, hence Number: "1203" would not find
    // 1203. Keys starting with "e" were filtered out above because they would turn into NaN.
    for (const id of [...named.map(Number), 1211, ...proposed]) expect(catalogue.byId.has(id), `recipe ${id}`).toBe(true)
    // numbers that the box's tests use for "not in the catalogue"
    for (const id of [42, 45, 46, 99999]) expect(catalogue.byId.has(id)).toBe(false)
    for (const recipe of catalogue.recipes) {
      expect(recipe.ingredient_ids.length, `${recipe.id}`).toBeGreaterThan(0)
      // The search and the filter lookup skip unknown ids without an error, so a broken reference
      // in the fixtures would go unnoticed without these two checks.
      for (const id of recipe.ingredient_ids) expect(catalogue.ingredientById.has(id)).toBe(true)
      for (const id of recipe.filter_ids) expect(catalogue.filterById.has(id)).toBe(true)
    }
    // Id 45 was just shown to be absent from the catalogue, yet it names an import of account 1:
    // an id has a meaning only together with its list.
    expect(imports.filter((r) => r.owner === 1).map((r) => r.id)).toContain(45)
  })

  it('names in its deals only ingredients of the catalogue, and draws every picture at 36:25', () => {
    for (const item of loadFlyerData(Date.now()).items) expect(catalogue.ingredientById.has(item.ingredient_id), `deal ${item.id}`).toBe(true)
    for (const recipe of [...catalogue.recipes, ...imports]) {
      // 360 by 250 reduces to 36:25. The thumbnail is passed as the message so that a failure
      // names the picture.
      expect(pngSize(readFileSync(`${pictures}${recipe.thumbnail}`)), recipe.thumbnail).toEqual({ width: 360, height: 250 })
    }
  })
})

describe('the filter catalogue', () => {
  it('answers its groups in the request language', async () => {
    const fr = (await api.call('GET', '/api/recipes/filters')).body as unknown as { title: string; list: { id: number; title: string }[] }[]
    const en = (await api.call('GET', '/api/recipes/filters', { lang: 'en' })).body as unknown as typeof fr
    expect(fr.map((g) => g.title)).toEqual(['Thématiques', 'Restrictions alimentaires', 'Cuisines du monde'])
    // Groups and options keep the same order and ids in both languages, as only the titles are
    // picked by language; index 1 is the dietary group in both answers.
    expect(en[1]!.list.find((o) => o.id === 21)?.title).toBe('Vegetarian')
    expect(fr[1]!.list.find((o) => o.id === 21)?.title).toBe('Végétarien')
  })
})

describe('the directory listing', () => {
  it('pages the catalogue twelve at a time in its own order, with a score and its colour', async () => {
    // Both values are the text "false": as a query it means no search, not a search for that word,
    // and as strict it means any filter.
    const first = await explore({ page: 1, strict: 'false', query: 'false' })
    expect(first.total).toBe(catalogue.recipes.length)
    expect(first.last_page).toBe(Math.ceil(catalogue.recipes.length / 12))
    expect(first.data.map((r) => r.id)).toEqual(catalogue.recipes.slice(0, 12).map((r) => r.id))
    // Page 3 starts at (3 - 1) × 12 = 24 and stops before 36.
    const third = await explore({ page: 3 })
    expect(third.data.map((r) => r.id)).toEqual(catalogue.recipes.slice(24, 36).map((r) => r.id))
    expect(first.data[0]).toMatchObject({ thumbnailUrl: expect.stringMatching(/^\/u\/recipes\/\d+\.png$/), external: 0, website_id: expect.any(Number) })
    for (const tile of first.data) expect(tile.color).toMatch(/^#[0-9a-f]{6}$/)
    // A page past the end is an empty answer, not a refusal. Page 99 starts at record 1176, so
    // this holds while the catalogue has no more than 1176 recipes.
    expect((await explore({ page: 99 })).data).toEqual([])
  })

  it.each([
    ['any of the filters', 0, (ids: number[]) => ids.includes(21) || ids.includes(33)],
    ['false, as any', 'false', (ids: number[]) => ids.includes(21) || ids.includes(33)],
    ['all of the filters', 1, (ids: number[]) => ids.includes(21) && ids.includes(33)],
  ] as const)('keeps the recipes with %s', async (_label, strict, keep) => {
    const expected = catalogue.recipes.filter((r) => keep(r.filter_ids)).map((r) => r.id)
    const answer = await explore({ filters: [21, 33], strict })
    // The total covers all pages, so it catches a wrong recipe that the twelve ids compared next
    // would miss.
    expect(answer.total).toBe(expected.length)
    expect(answer.data.map((r) => r.id)).toEqual(expected.slice(0, 12))
  })

  it('matches without regard to case or accents, the title first, and highlights the escaped match lines', async () => {
    // Both words must be found, but not in the same place: one may be in the title and the other
    // in an ingredient or a tag.
    const answer = await explore({ query: 'CRÊVETTES cari' })
    expect(answer.total).toBeGreaterThan(0)
    for (const tile of answer.data) expect(fold(tile.title).folded).toMatch(/crevettes/)
    expect(answer.data[0]!.ingredients_match).toMatch(/<mark>crevettes<\/mark>/)
    const byTag = await explore({ query: 'vegetarien' })
    // The search also reads titles and ingredients, so this equality needs a catalogue in which no
    // recipe has the word there without carrying filter 21.
    expect(byTag.total).toBe(catalogue.recipes.filter((r) => r.filter_ids.includes(21)).length)
    expect(byTag.data[0]!.tags_match).toContain('<mark>Végétarien</mark>')
    // Tags are searched in the request's language, while ingredients are searched by their French
    // name in both.
    expect((await explore({ query: 'vegetarian' }, undefined, 'en')).data[0]!.tags_match).toContain('<mark>Vegetarian</mark>')
  })

  it('answers an empty page for a search that finds nothing', async () => {
    // Zero results would give ceil(0 / 12) = 0 pages; the server raises this to 1.
    expect(await explore({ query: 'zzzz' })).toMatchObject({ data: [], total: 0, last_page: 1 })
  })

  it("scores by the deals of a signed-in user's stores, and by every chain's for a visitor", async () => {
    const visitor = await explore()
    const marie = await explore({}, session(DEMO.email))
    const luc = await explore({}, session(RETAILER.email))
    const account = (email: string) => api.state.findByEmail(email)!
    const now = api.state.now()
    for (const [answer, who] of [
      [visitor, null],
      [marie, account(DEMO.email)],
      [luc, account(RETAILER.email)],
    ] as const) {
      const scores = scoresFor(api.state.flyers, now, who)
      // Recomputed with the server's own functions, so this proves whose stores were used, not
      // that the formula is right.
      expect(answer.data.map((t) => t.score)).toEqual(answer.data.map((t) => recipeScore(scores, catalogue.byId.get(t.id)!.ingredient_ids)))
    }
    // fewer chains can only lower a score
    visitor.data.forEach((tile, index) => expect(tile.score).toBeGreaterThanOrEqual(marie.data[index]!.score))
    // An ingredient counts as soon as some deal names it, whatever the chain, so everyone's score
    // has the same divisor. With one such ingredient, a best deal of 8 elsewhere and 5 at a
    // favourite store gives a visitor 80 and the user 50. A strict difference is asked for here
    // because equal scores would pass the check above even if stores were ignored.
    expect(visitor.data.some((tile, index) => tile.score > luc.data[index]!.score)).toBe(true)
  })

  it.each([
    ['a page that is not a whole number', { page: 'deux' }],
    ['a page below 1', { page: 0 }],
    ['filters that are not numbers', { filters: ['vegan'] }],
    ['a strict value other than 1, 0 or false', { strict: 'yes' }],
    ['an over-long search', { query: 'x'.repeat(201) }],
  ])('refuses %s with a message', async (_label, params) => {
    const { status, body } = await api.call('GET', `/api/recipes/explore?${query(params)}`)
    expect(status).toBe(200)
    // The comparison is exact, so a refusal may carry no tiles or totals beside its message.
    expect(body).toEqual({ success: 0, message: expect.any(String) })
  })

  it('refuses a search sent as an object or a list, and filters sent as one value', async () => {
    // Written by hand because the query helper can't produce these shapes: it puts brackets on
    // lists and never on single values.
    for (const target of ['query[a]=1', 'query[]=a', 'filters=4']) {
      expect((await api.call('GET', `/api/recipes/explore?${target}`)).body.success).toBe(0)
    }
  })
})

describe('the search listing', () => {
  it('answers the recipes beside their totals, with the choice named mode', async () => {
    const { body } = await api.call('GET', `/api/recipes/search?${query({ query: 'poulet', page: 2, filters: [3], mode: 1 })}`)
    // The search word can only narrow what filter 3 keeps, so this list is an upper bound for the
    // total. With a single filter, "all" and "any" keep the same recipes.
    const expected = catalogue.recipes.filter((r) => r.filter_ids.includes(3))
    expect(body.total).toBeGreaterThan(12)
    expect(body.total).toBeLessThanOrEqual(expected.length)
    // A full second page needs at least 24 results, more than the check on the total asks for.
    expect(body.recipes).toHaveLength(12)
    expect(body.last_page).toBe(Math.ceil((body.total as number) / 12))
    expect((await api.call('GET', '/api/recipes/search?mode=2')).body.success).toBe(0)
  })
})

describe('match lines', () => {
  // Matching ignores accents, but the original text is what gets printed, escaped around the
  // marks. In the last row the words cover characters 0-4, 5-12 and 2-7 of "pois chiches"; the
  // third bridges the gap, so one mark spans 0-12 instead of several overlapping ones.
  it.each([
    ['crème', ['creme'], '<mark>crème</mark>'],
    ['Crème 35 %', ['35'], 'Crème <mark>35</mark> %'],
    ['<b>&', ['b'], '&lt;<mark>b</mark>&gt;&amp;'],
    ['pois chiches', ['pois', 'chiches', 'is ch'], '<mark>pois chiches</mark>'],
  ])('highlights %j for %j as %j', (text, words, html) => {
    expect(highlight(text, words)).toBe(html)
  })
})

describe('the impressions report', () => {
  const report = { recipes: [{ id: 1203, website_id: 7 }, { id: 1230, website_id: 3 }], category: 'recipe_listing' }

  it("keeps a visitor's and a signed-in user's reports, an empty one included", async () => {
    expect((await api.post('/spectrum/save', report)).body).toEqual({ success: 1 })
    expect((await api.post('/spectrum/save', { recipes: [], category: 'tools' }, session(DEMO.email))).body).toEqual({ success: 1 })
    // an imported recipe has no site
    expect((await api.post('/spectrum/save', { recipes: [{ id: 45 }], category: 'tools' })).body).toEqual({ success: 1 })
    // Reports stay in the order they were posted, and a visitor's has null for its account.
    expect(api.state.impressions.map((i) => [i.accountId, i.category, i.recipes.length])).toEqual([
      [null, 'recipe_listing', 2],
      [api.state.findByEmail(DEMO.email)!.id, 'tools', 0],
      [null, 'tools', 1],
    ])
  })

  it.each([
    ['entries that are not a list', { recipes: 'all' }],
    ['an entry without a number', { recipes: [{ id: 'x', website_id: 7 }] }],
    ['a site that is not a number', { recipes: [{ id: 1203, website_id: 'sept' }] }],
    ['a category that is not a text', { ...report, category: ['recipe_listing'] }],
    ['too many entries', { recipes: Array.from({ length: 101 }, (_, id) => ({ id, website_id: 1 })) }],
  ])('refuses %s and keeps nothing', async (_label, body) => {
    expect((await api.post('/spectrum/save', body)).body).toEqual({ success: 0, message: expect.any(String) })
    // The state is new for this test, so an empty list proves that the refused report left
    // nothing, not even its valid entries.
    expect(api.state.impressions).toEqual([])
  })
})
