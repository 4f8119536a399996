import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { RecipeDealChip } from '../src/api/types'
import { flyerPeriod, type ItemFixture } from './flyers'
import { savedShare } from './moneySaver'
import { loadRecipeCatalogue } from './recipes'
import { DEMO, startStandIn } from './testing'

/**
 * Loaded at module level because the `describe` bodies below read it while tests are being
 * collected, before a hook has set `api`.
 */
const catalogue = loadRecipeCatalogue()

let api: Awaited<ReturnType<typeof startStandIn>>
let marie: string
beforeEach(async () => {
  // The fixed clock keeps the same flyers current, upcoming or ended on whatever day the suite
  // runs. `Date.UTC` counts months from 0, so 2 is March.
  api = await startStandIn({ now: () => Date.UTC(2026, 2, 10, 17) })
  marie = api.state.openSession(api.state.findByEmail(DEMO.email)!)
})
afterEach(() => {
  api.state.reset()
  return api.close()
})

type Tile = { id: number; score: number; color: string; flyers_ingredients: RecipeDealChip[][] }
type Params = Record<string, string | number | boolean | (string | number)[]>
function query(params: Params): string {
  const search = new URLSearchParams()
  for (const [key, value] of Object.entries(params)) {
    // A list becomes a repeated bracketed key: `stores: ['metro', 'iga']` is sent as
    // `stores[]=metro&stores[]=iga`, brackets percent-encoded. An empty list sends nothing.
    if (Array.isArray(value)) for (const item of value) search.append(`${key}[]`, String(item))
    else search.append(key, String(value))
  }
  return search.toString()
}
/**
 * `params` is spread last, so a test can override the two switches. Passing `undefined` as the
 * token selects the default, Marie's session, so this helper can't make a signed-out request.
 */
const fetchRecipes = async (params: Params, token: string | undefined = marie) =>
  (await api.get(`/money-saver/fetch-recipes?${query({ next: false, turbo: false, ...params })}`, token)).body as {
    recipes: { data: Tile[]; total: number; last_page: number }
    success?: number
  }

describe('with a few deals of our own', () => {
  const CHICKEN = 101
  const ONION = 131
  // Flyers: 101 Metro and 103 IGA this week, 106 Walmart (not analysed), 110 Provigo to come, 113 Metro ended.
  function deal(id: number, flyer_id: number, ingredient_id: number, price: number, regular_price: number, score: number): ItemFixture {
    return { ...api.state.flyers.items[0]!, id, flyer_id, ingredient_id, price, regular_price, score }
  }
  // Runs after the outer hook, on that test's new state. Only `items` is replaced, which is what
  // the route scans; `itemById` still describes the sample deals.
  beforeEach(() => {
    api.state.flyers.items = [
      deal(1, 101, CHICKEN, 3, 4, 8),
      deal(2, 103, CHICKEN, 2, 4, 5),
      deal(3, 106, CHICKEN, 1, 4, 0),
      deal(4, 110, CHICKEN, 1, 5, 9),
      // Onions only give their regular price: a deal that ended.
      deal(5, 113, ONION, 1, 6, 9),
    ]
  })
  // Chicken with onion and chicken alone are kept apart because the onion's regular price enlarges
  // the total and lowers the percentage.
  const both = catalogue.recipes.filter((r) => r.ingredient_ids.includes(CHICKEN) && r.ingredient_ids.includes(ONION)).map((r) => r.id)
  const chickenOnly = catalogue.recipes.filter((r) => r.ingredient_ids.includes(CHICKEN) && !r.ingredient_ids.includes(ONION)).map((r) => r.id)

  it('scores the percent saved on the dealt ingredients against their regular prices, the best first', async () => {
    const { recipes } = await fetchRecipes({ stores: ['metro', 'iga'] })
    expect(recipes.total).toBe(both.length + chickenOnly.length)
    // IGA's 50 % on chicken is the best deal; onions cost their 6 $ without one.
    const scores = new Map(recipes.data.map((t) => [t.id, t.score]))
    // Chicken alone saves 2 of 4, so 50. With onions the regular total is 4 + 6 = 10 for the same
    // saving of 2, so 20.
    expect(recipes.data.every((t) => scores.get(t.id) === (both.includes(t.id) ? 20 : 50))).toBe(true)
    expect(recipes.data.map((t) => t.score)).toEqual([...recipes.data.map((t) => t.score)].sort((a, b) => b - a))
    expect(recipes.data[0]!.color).toMatch(/^#[0-9a-f]{6}$/)
  })

  it('groups the chips by chain in the order asked, each its chain’s best deal', async () => {
    const { recipes } = await fetchRecipes({ stores: ['iga', 'nowhere', 'metro'] })
    expect(recipes.data[0]!.flyers_ingredients).toEqual([
      [{ id: CHICKEN, flyer_item_id: 2, name: 'poitrine de poulet', store_name: 'IGA', text_color: expect.stringMatching(/^#/) }],
      [{ id: CHICKEN, flyer_item_id: 1, name: 'poitrine de poulet', store_name: 'Metro', text_color: expect.stringMatching(/^#/) }],
    ])
  })

  // Turbo drops IGA's deal, scored 5, leaving Metro's 3 against 4: 25. With `next`, only Provigo's
  // 1 against 5 counts: 80. A null score stands for an empty listing, whose last page is still 1.
  it.each<[string, Params, number | null]>([
    ['turbo: deals scored 7 or more only', { stores: ['metro', 'iga'], turbo: true }, 25],
    ['next: the upcoming flyers', { stores: ['metro', 'provigo'], next: true }, 80],
    ['a chain whose flyers are not analysed', { stores: ['walmart'] }, null],
    ['no chain', {}, null],
    ['slugs of no chain', { stores: ['nowhere'] }, null],
  ])('%s', async (_label, params, chickenScore) => {
    const { recipes } = await fetchRecipes(params)
    if (chickenScore === null) expect(recipes).toEqual({ data: [], total: 0, last_page: 1 })
    else expect(recipes.data.find((t) => chickenOnly.includes(t.id))?.score).toBe(chickenScore)
  })
})

describe('with the sample deals', () => {
  it("shows only deals of the chains asked, in force, that save, on the recipe's ingredients", async () => {
    const first = await fetchRecipes({ stores: ['metro', 'iga', 'maxi'] })
    expect(first.recipes.total).toBeGreaterThan(12)
    const { flyers } = api.state
    for (const tile of first.recipes.data) {
      expect(tile.flyers_ingredients.length).toBeGreaterThan(0)
      const names = tile.flyers_ingredients.map((group) => group[0]!.store_name)
      // Filtering the asked order by the names found allows a chain to be absent, but fails on a
      // wrong order or a repeated group.
      expect(names).toEqual(['Metro', 'IGA', 'Maxi'].filter((name) => names.includes(name)))
      for (const chip of tile.flyers_ingredients.flat()) {
        const item = flyers.itemById.get(chip.flyer_item_id)!
        const flyer = flyers.flyerById.get(item.flyer_id)!
        expect(flyers.storeById.get(flyer.store_id)!.store_name).toBe(chip.store_name)
        expect(flyerPeriod(flyer, api.state.now())).toBe('now')
        expect(savedShare(item)).toBeGreaterThan(0)
        expect(catalogue.byId.get(tile.id)!.ingredient_ids).toContain(item.ingredient_id)
      }
    }
    // Ranking must precede paging, so page 2 can't open with a better score than the one closing
    // page 1.
    const second = await fetchRecipes({ stores: ['metro', 'iga', 'maxi'], page: 2 })
    expect(second.recipes.data[0]!.score).toBeLessThanOrEqual(first.recipes.data.at(-1)!.score)
  })

  it.each<[string, string]>([
    ['a visitor', ''],
    ['stores that are not a list', 'stores=metro'],
    ['a switch of another form', 'stores[]=metro&next=peut-etre'],
    ['an unknown filter choice', 'stores[]=metro&strict=2'],
  ])('answers %s success 0', async (label, search) => {
    // Calls `api.get` directly, since these queries can't come from `query` and the visitor needs
    // a truly absent token.
    const { body } = await api.get(`/money-saver/fetch-recipes?${search}`, label === 'a visitor' ? undefined : marie)
    expect(body).toEqual({ success: 0, message: expect.any(String) })
  })
})
