import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { loadRecipeCatalogue } from './recipes'
import { DEMO, RETAILER, startStandIn } from './testing'

/**
 * Loaded apart from the server, so expected totals and ranks are worked out from the recipe data
 * and not from the answers under test.
 */
const catalogue = loadRecipeCatalogue()
const BACON = 113
const CARROT = 125
const ONION = 131

let api: Awaited<ReturnType<typeof startStandIn>>
let marie: string
let luc: string
beforeEach(async () => {
  // Months count from 0 in Date.UTC, so this is 10 March 2026. The recipe search passes this clock
  // on when it scores tiles.
  api = await startStandIn({ now: () => Date.UTC(2026, 2, 10, 17) })
  marie = api.state.openSession(api.state.findByEmail(DEMO.email)!)
  luc = api.state.openSession(api.state.findByEmail(RETAILER.email)!)
})
afterEach(() => {
  api.state.reset()
  return api.close()
})

type Tile = { id: number; external: number; recipe_type?: string; url?: string; match_count: number; matching_ingredients: { id: number; name: string }[] }
type Paged = { data: Tile[]; total: number; last_page: number }

/**
 * An array is sent as one `key[]` pair per value: { ings: [125, 131], page: 1 } gives
 * ings%5B%5D=125&ings%5B%5D=131&page=1. An empty array adds nothing, the same as leaving the key
 * out.
 */
function query(params: Record<string, string | number | (string | number)[]>): string {
  const search = new URLSearchParams()
  for (const [key, value] of Object.entries(params)) {
    if (Array.isArray(value)) for (const item of value) search.append(`${key}[]`, String(item))
    else search.append(key, String(value))
  }
  return search.toString()
}
const fetchRecipes = async (params: Record<string, string | number | (string | number)[]>, token?: string) =>
  (await api.get(`/fridge-cleaner/fetch-recipes?${query(params)}`, token)).body as { recipes: Paged; success?: number }
/**
 * The id goes into the address unescaped and may be of any type, which lets a test send 'bacon'.
 */
const sync = (action: string, id: unknown, token?: string) => api.get(`/fridge-cleaner/sync-user-ingredients?action=${action}&ingredient_id=${String(id)}`, token)
const saved = async (token: string) => ((await api.get('/fridge-cleaner/fetch-user-ingredients', token)).body.ingredients as { id: number }[]).map((i) => i.id)

describe('the recipes for what is left', () => {
  it('ranks by ingredients matched, then by fewest other ingredients, and names the matches in the order given', async () => {
    const { recipes } = await fetchRecipes({ ings: [CARROT, ONION], page: 1, strict: 'false' })
    const uses = (id: number) => catalogue.recipes.filter((r) => r.ingredient_ids.includes(id)).map((r) => r.id)
    expect(recipes.total).toBe(new Set([...uses(CARROT), ...uses(ONION)]).size)
    const ranks = recipes.data.map((tile) => {
      const ids = catalogue.byId.get(tile.id)!.ingredient_ids
      return [tile.match_count, ids.length - tile.match_count]
    })
    // Pairs are [matches, others], so [2, 3] comes before [2, 5] and both before [1, 0]. Recipes
    // that tie have equal pairs, so their order among themselves is not checked.
    expect(ranks).toEqual([...ranks].sort((a, b) => b[0]! - a[0]! || a[1]! - b[1]!))
    expect(recipes.data[0]!.match_count).toBe(2)
    expect(recipes.data[0]!.matching_ingredients).toEqual([
      { id: CARROT, name: 'carotte' },
      { id: ONION, name: 'oignon' },
    ])
    const second = await fetchRecipes({ ings: [CARROT, ONION], page: 2 })
    expect(second.recipes.data.map((t) => t.id)).not.toContain(recipes.data[0]!.id)
  })

  it("brings a signed-in user's matching imports only, as imported tiles with their address", async () => {
    const answer = await fetchRecipes({ ings: [BACON, CARROT] }, marie)
    const imported = answer.recipes.data.filter((t) => t.external)
    // Allows no import but 45 and 48, with 45 first if both are there. Either may be absent, since
    // better ranked recipes can push it off the first page.
    expect(imported.map((t) => t.id)).toEqual([45, 48].filter((id) => answer.recipes.data.some((t) => t.id === id && t.external)))
    expect(imported[0]).toMatchObject({ id: 45, external: 1, recipe_type: 'external', url: 'https://recettes.example/soupe-aux-pois', match_count: 2 })
    for (const who of [undefined, luc]) expect((await fetchRecipes({ ings: [BACON, CARROT] }, who)).recipes.data.some((t) => t.external)).toBe(false)
    // filtered searches leave imports, which have no filters, out
    expect((await fetchRecipes({ ings: [BACON, CARROT], filters: [2] }, marie)).recipes.data.some((t) => t.external)).toBe(false)
  })

  it.each<[string, Record<string, string | number | (string | number)[]>]>([
    ['no ingredients', {}],
    ['only unknown ingredients', { ings: [99999] }],
  ])('answers an empty page for %s', async (_label, params) => {
    // Unknown ids are dropped, not refused, so both cases search with nothing wanted. The last
    // page stays at 1 even when the total is 0.
    expect((await fetchRecipes(params)).recipes).toEqual({ data: [], total: 0, last_page: 1 })
  })

  it('keeps the filters asked', async () => {
    const { recipes } = await fetchRecipes({ ings: [ONION], filters: [21, 9], strict: 1 })
    // Without this, an empty answer would let the loop below pass with nothing checked.
    expect(recipes.total).toBeGreaterThan(0)
    for (const tile of recipes.data) expect(catalogue.byId.get(tile.id)!.filter_ids).toEqual(expect.arrayContaining([21, 9]))
  })

  it.each([
    ['ingredients that are not numbers', 'ings[]=oignon'],
    ['a page of another form', 'ings[]=131&page=deux'],
  ])('refuses %s', async (_label, search) => {
    expect((await api.get(`/fridge-cleaner/fetch-recipes?${search}`)).body).toMatchObject({ success: 0, message: expect.any(String) })
  })
})

describe("the account's list", () => {
  it('adds at the front and removes, each change made twice counting once, and answers it with pictures', async () => {
    // Traced from an empty list: [113], then [125, 113]. The second add of 113 leaves it in place
    // and does not bring it back to the front, and removing 131, which is not there, still answers
    // success.
    for (const [action, id] of [['add', BACON], ['add', CARROT], ['add', BACON], ['remove', ONION]] as const) {
      expect((await sync(action, id, marie)).body).toEqual({ success: 1 })
    }
    expect(await saved(marie)).toEqual([CARROT, BACON])
    const [first] = (await api.get('/fridge-cleaner/fetch-user-ingredients', marie)).body.ingredients as Record<string, unknown>[]
    expect(first).toEqual({ id: CARROT, name: 'carotte', thumbnail: expect.stringMatching(/\/u\/ingredients\/125\.png$/), count: expect.any(Number) })
    await sync('remove', CARROT, marie)
    await sync('remove', CARROT, marie)
    expect(await saved(marie)).toEqual([BACON])
    // another account's list is its own
    expect(await saved(luc)).toEqual([137, 210, 135])
  })

  it.each<[string, string, unknown]>([
    ['an unknown ingredient', 'add', 99999],
    ['an ingredient that is not a number', 'add', 'bacon'],
    ['an unknown action', 'toggle', BACON],
  ])('refuses %s and changes nothing', async (_label, action, id) => {
    expect((await sync(action, id, marie)).body).toEqual({ success: 0, message: expect.any(String) })
    // Marie's list starts empty, so any id here would have come from the refused call.
    expect(await saved(marie)).toEqual([])
  })

  it.each([
    ['fetch-user-ingredients', '/fridge-cleaner/fetch-user-ingredients'],
    ['sync-user-ingredients', `/fridge-cleaner/sync-user-ingredients?action=add&ingredient_id=${BACON}`],
  ])('%s answers a visitor success 0', async (_label, path) => {
    expect((await api.get(path)).body).toEqual({ success: 0, message: 'Vous devez être connecté à un compte Pranzel.' })
  })
})
