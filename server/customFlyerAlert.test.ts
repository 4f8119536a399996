/*
 * Exercises the followed-ingredient routes over HTTP, against a server started anew for each test
 * with a fixed clock. Two sessions are opened straight from state, without a login call: marie
 * does the saving, and luc shows that her save leaves another account alone. The save tests post a
 * body and then fetch the settings again, so they see what was stored and not just the reply. The
 * deals test rebuilds the expected items from the flyer data and compares them with the answer.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flyerPeriod } from './flyers'
import { DEMO, RETAILER, startStandIn } from './testing'

let api: Awaited<ReturnType<typeof startStandIn>>
let marie: string
let luc: string
beforeEach(async () => {
  // The clock is fixed because flyers count as current relative to it, and the period assertions
  // below expect this year. Date.UTC counts months from 0, so 2 means March.
  api = await startStandIn({ now: () => Date.UTC(2026, 2, 10, 17) })
  marie = api.state.openSession(api.state.findByEmail(DEMO.email)!)
  luc = api.state.openSession(api.state.findByEmail(RETAILER.email)!)
})
afterEach(() => {
  api.state.reset()
  return api.close()
})

/**
 * The first three ids, in this order, are what marie follows before any save; the refusal tests
 * compare the stored list with exactly that order.
 */
const CHICKEN = 101
const CARROT = 125
const GARLIC = 201
const SALMON = 114

type Settings = { ingredients: { id: number; name: string }[]; suggestions: { ingredient: { id: number; name: string } }[]; settings: { status: number } }
const settingsOf = async (token: string) => (await api.get('/custom-flyer-alert/fetch-settings', token)).body as unknown as Settings
const save = (body: unknown, token = marie) => api.post('/custom-flyer-alert/save-settings', body, token)

describe('the settings', () => {
  it("answers the account's followed ingredients, suggestions on sale in its chains and the alert switch", async () => {
    const answer = await settingsOf(marie)
    expect(answer.ingredients).toEqual([
      { id: CHICKEN, name: 'poitrine de poulet' },
      { id: CARROT, name: 'carotte' },
      { id: GARLIC, name: 'ail' },
    ])
    expect(answer.settings).toEqual({ status: 1, include_summary: 1 })
    expect(answer.suggestions.length).toBeGreaterThan(3)
    expect((await settingsOf(luc)).ingredients).toEqual([{ id: 137, name: 'oeuf' }])
  })

  it('keeps the ids sent, in their order, with the names of its own table, and the switch', async () => {
    // Only the ids are taken from the list: the name sent for 114 is dropped, and the next fetch
    // answers saumon from the table. The new list replaces the earlier three ids, and status false
    // is stored as 0.
    const { body } = await save({ ingredients: [{ id: SALMON, name: '<b>faux nom</b>' }, { id: GARLIC, name: 'ail' }], status: false })
    expect(body).toEqual({ success: 1, message: expect.any(String) })
    const answer = await settingsOf(marie)
    expect(answer.ingredients).toEqual([
      { id: SALMON, name: 'saumon' },
      { id: GARLIC, name: 'ail' },
    ])
    expect(answer.settings.status).toBe(0)
    // the other account is left alone
    expect((await settingsOf(luc)).ingredients).toEqual([{ id: 137, name: 'oeuf' }])
  })

  // A function, like the bodies in the table below, because it.each builds its rows while tests
  // are collected, before beforeEach has set api.
  const many = (n: number) => api.state.recipes.ingredients.slice(0, n).map(({ id, name }) => ({ id, name }))
  // Each row breaks one rule and keeps the rest valid, so the message shows which check answered.
  // The list is checked before the switch, which is why the last row sends an empty, valid list.
  it.each<[string, () => unknown, RegExp]>([
    ['26 ingredients', () => ({ ingredients: many(26), status: true }), /25/],
    ['a duplicate', () => ({ ingredients: [{ id: SALMON }, { id: SALMON }], status: true }), /déjà sélectionné/],
    ['an unknown ingredient', () => ({ ingredients: [{ id: 99999, name: 'x' }], status: true }), /introuvable/],
    ['an id that is not a number', () => ({ ingredients: [{ id: 'saumon' }], status: true }), /introuvable/],
    ['a list that is not a list', () => ({ ingredients: { id: SALMON }, status: true }), /invalide/],
    ['no switch value', () => ({ ingredients: [] }), /Statut/],
  ])('refuses %s and keeps the stored list', async (_label, body, message) => {
    expect((await save(body())).body).toEqual({ success: 0, message: expect.stringMatching(message) })
    expect((await settingsOf(marie)).ingredients.map((i) => i.id)).toEqual([CHICKEN, CARROT, GARLIC])
  })

  it('takes 25 ingredients', async () => {
    expect((await save({ ingredients: many(25), status: true })).body.success).toBe(1)
    expect((await settingsOf(marie)).ingredients).toHaveLength(25)
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('the switch alone: %s', async (status, stored) => {
    expect((await api.post('/custom-flyer-alert/save-alert-settings', { status }, marie)).body).toEqual({ success: 1, message: expect.any(String) })
    expect((await settingsOf(marie)).settings.status).toBe(stored)
    expect((await api.post('/custom-flyer-alert/save-alert-settings', { status: 'oui' }, marie)).body.success).toBe(0)
  })

  it.each([
    ['fetch-settings', () => api.get('/custom-flyer-alert/fetch-settings')],
    ['save-settings', () => api.post('/custom-flyer-alert/save-settings', { ingredients: [], status: true })],
    ['save-alert-settings', () => api.post('/custom-flyer-alert/save-alert-settings', { status: true })],
    ['fetch-flyer-items', () => api.get('/custom-flyer-alert/fetch-flyer-items')],
  ])('%s answers a visitor success 0', async (_label, send) => {
    expect((await send()).body).toEqual({ success: 0, message: expect.any(String) })
  })
})

describe('the deals of the followed ingredients', () => {
  type Deals = { alert_ingredients: { id: number; ingredient: { name: string }; flyer_items: { id: number; store_slug: string; ing_score: number }[] }[]; start_date: string; end_date: string }
  const dealsOf = async (token: string) => (await api.get('/custom-flyer-alert/fetch-flyer-items', token)).body as unknown as Deals

  it("lists, for each followed ingredient in order, this week's deals of the account's chains, best first", async () => {
    const answer = await dealsOf(marie)
    expect(answer.alert_ingredients.map((a) => [a.id, a.ingredient.name])).toEqual([
      [CHICKEN, 'poitrine de poulet'],
      [CARROT, 'carotte'],
      [GARLIC, 'ail'],
    ])
    const { flyers } = api.state
    const now = api.state.now()
    for (const entry of answer.alert_ingredients) {
      // Worked out without favouriteFlyers, so the route is not compared with itself. The three
      // slugs are marie's chains written out by hand; if her stores change in the test data, this
      // list must follow.
      const expected = flyers.items.filter((item) => {
        const flyer = flyers.flyerById.get(item.flyer_id)!
        return item.ingredient_id === entry.id && flyerPeriod(flyer, now) === 'now' && ['metro', 'iga', 'maxi'].includes(flyers.storeById.get(flyer.store_id)!.slug)
      })
      // Both id lists are sorted because items with equal scores have no fixed order here. The
      // order by score is checked separately, on a copy, since sort changes its array in place.
      expect(entry.flyer_items.map((i) => i.id).sort()).toEqual(expected.map((i) => i.id).sort())
      const scores = entry.flyer_items.map((i) => i.ing_score)
      expect(scores).toEqual([...scores].sort((a, b) => b - a))
    }
    // Without this the loop could pass on empty lists alone. Garlic shows the other case: a
    // followed ingredient with no deal keeps its entry.
    expect(answer.alert_ingredients[0]!.flyer_items.length).toBeGreaterThan(0)
    expect(answer.alert_ingredients[2]!.flyer_items).toEqual([])
    expect(answer.start_date).toMatch(/2026/)
    expect(answer.end_date).toMatch(/2026/)
  })

  it('shows a saved change at the next fetch', async () => {
    await save({ ingredients: [{ id: SALMON }], status: true })
    expect((await dealsOf(marie)).alert_ingredients.map((a) => a.id)).toEqual([SALMON])
  })
})
