import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO, RETAILER, startStandIn } from './testing'

let api: Awaited<ReturnType<typeof startStandIn>>
let marie: string
let luc: string

beforeEach(async () => {
  // 2026-03-10 17:00 UTC, midday in Quebec.
  api = await startStandIn({ now: () => Date.UTC(2026, 2, 10, 17) })
  // Sessions opened directly: the sign-in itself is tested elsewhere, and its password hash is slow.
  marie = api.state.openSession(account(DEMO.email))
  luc = api.state.openSession(account(RETAILER.email))
})
afterEach(() => api.close())

const query = (params: Record<string, string | number>) =>
  new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString()

const get = (path: string, params: Record<string, string | number>, token?: string) => api.get(`${path}?${query(params)}`, token)

const account = (email: string) => api.state.accounts.find((a) => a.email === email)!
/** What a call may change of an account, to check that a refused call changed nothing. */
const snapshot = (email: string) => {
  const { lists, saved_recipes, notes, recipe_notes } = account(email)
  return structuredClone({ lists, saved_recipes, notes, recipe_notes, planner: api.state.planner.entries.length })
}

describe('filing a recipe into lists', () => {
  it('puts a catalogue recipe into a list and takes it out again, answering the whole map and counting the list', async () => {
    const added = await get('/user/recipe-box-sync', { list_id: '11', checked: 'true', recipe_id: 1207 }, marie)
    expect(added.body).toMatchObject({ success: 1, likes: { '1203': [0, 11], e45: [0], '1207': [11] } })
    expect(account(DEMO.email).lists.find((l) => l.id === 11)?.recipe_count).toBe(2)

    // idempotent: the same tick again changes nothing
    const again = await get('/user/recipe-box-sync', { list_id: '11', checked: 'true', recipe_id: 1207 }, marie)
    expect(again.body.likes).toEqual(added.body.likes)

    const removed = await get('/user/recipe-box-sync', { list_id: '11', checked: 'false', recipe_id: 1207, recipe_type: 'recipe' }, marie)
    expect(removed.body.likes).toEqual({ '1203': [0, 11], e45: [0] })
    expect(account(DEMO.email).lists.find((l) => l.id === 11)?.recipe_count).toBe(1)
  })

  it('keys an imported recipe "e" + id, apart from the catalogue recipe of the same number', async () => {
    const { body } = await get('/user/recipe-box-sync', { list_id: '11', checked: 'true', recipe_id: 45, recipe_type: 'external' }, marie)
    expect(body.likes).toEqual({ '1203': [0, 11], e45: [0, 11] })
    const out = await get('/user/recipe-box-sync', { list_id: '0', checked: 'false', recipe_id: 45, recipe_type: 'external' }, marie)
    expect(out.body.likes).toEqual({ '1203': [0, 11], e45: [11] })
  })

  it.each([
    ["the other account's list", { list_id: '21', checked: 'true', recipe_id: 1207 }],
    ['a list that does not exist', { list_id: '999', checked: 'true', recipe_id: 1207 }],
    ["the other account's imported recipe", { list_id: '0', checked: 'true', recipe_id: 46, recipe_type: 'external' }],
    ['a recipe outside the catalogue', { list_id: '0', checked: 'true', recipe_id: 99999 }],
    ['an imported recipe without its type (looked up in the catalogue)', { list_id: '0', checked: 'true', recipe_id: 45 }],
    ['a checked value other than true or false', { list_id: '0', checked: 'yes', recipe_id: 1207 }],
    ['an unknown recipe type', { list_id: '0', checked: 'true', recipe_id: 1207, recipe_type: 'note' }],
    ['a list id that is not a number', { list_id: 'zero', checked: 'true', recipe_id: 1207 }],
  ])('refuses %s with a message and changes nothing', async (_label, params) => {
    const before = [snapshot(DEMO.email), snapshot(RETAILER.email)]
    const { status, body } = await get('/user/recipe-box-sync', params, marie)
    expect(status).toBe(200)
    expect(body).toEqual({ success: 0, message: expect.any(String) })
    expect([snapshot(DEMO.email), snapshot(RETAILER.email)]).toEqual(before)
  })
})

describe('creating a list', () => {
  it('trims the name and answers the whole array with the new list last', async () => {
    const { body } = await get('/recipe-box/create-list', { list_name: '  Lunchs  ' }, marie)
    expect(body.success).toBe(1)
    const lists = body.lists as { id: number; title: string; recipe_count: number }[]
    expect(lists.map((l) => l.title)).toEqual(['Général', 'Soupers de semaine', 'Lunchs'])
    expect(lists.at(-1)?.recipe_count).toBe(0)
    // a new id that no account uses: the other account's list 21 stays its own
    expect(lists.at(-1)?.id).toBeGreaterThan(21)
    expect(account(RETAILER.email).lists).toHaveLength(2)
  })

  it.each([
    ['an empty name', ''],
    ['blanks only', '   '],
    ['61 characters', 'x'.repeat(61)],
  ])('refuses %s', async (_label, name) => {
    const before = snapshot(DEMO.email)
    const { body } = await get('/recipe-box/create-list', { list_name: name }, marie)
    expect(body).toEqual({ success: 0, message: expect.any(String) })
    expect(snapshot(DEMO.email)).toEqual(before)
  })

  it('takes 60 characters', async () => {
    expect((await get('/recipe-box/create-list', { list_name: 'x'.repeat(60) }, marie)).body.success).toBe(1)
  })
})

describe('private notes', () => {
  it('answers an empty note with success 1 when there is none', async () => {
    expect((await get('/user/get-recipe-note', { recipe_id: 1200 }, marie)).body).toEqual({ success: 1, note: '' })
  })

  it('keeps line breaks, accents and blanks, and keeps the keys of the annotated recipes', async () => {
    const text = '  Réduire le sel.\nAjouter des échalotes, ½ tasse!  '
    expect((await get('/user/save-recipe-note', { recipe_id: 45, recipe_type: 'external', note: text }, marie)).body.success).toBe(1)
    expect((await get('/user/get-recipe-note', { recipe_id: 45, recipe_type: 'external' }, marie)).body.note).toBe(text)
    // the catalogue recipe 45 does not exist; the note hangs off the imported one only
    expect((await get('/user/get-recipe-note', { recipe_id: 45 }, marie)).body.success).toBe(0)
    expect(account(DEMO.email).notes).toEqual(['1203', 'e45'])

    await get('/user/save-recipe-note', { recipe_id: 45, recipe_type: 'external', note: '' }, marie)
    expect((await get('/user/get-recipe-note', { recipe_id: 45, recipe_type: 'external' }, marie)).body).toEqual({ success: 1, note: '' })
    expect(account(DEMO.email).notes).toEqual(['1203'])
  })

  it('reads the fixture note with its line break', async () => {
    const { body } = await get('/user/get-recipe-note', { recipe_id: 1203 }, marie)
    expect(body.note).toBe('Doubler la sauce.\nServir avec du riz basmati.')
  })

  it.each([
    ["the other account's imported recipe (read)", '/user/get-recipe-note', { recipe_id: 46, recipe_type: 'external' }],
    ["the other account's imported recipe (write)", '/user/save-recipe-note', { recipe_id: 46, recipe_type: 'external', note: 'x' }],
    ['a note of 2001 characters', '/user/save-recipe-note', { recipe_id: 1200, note: 'é'.repeat(2001) }],
  ])('refuses %s and changes nothing', async (_label, path, params) => {
    const before = [snapshot(DEMO.email), snapshot(RETAILER.email)]
    const { body } = await get(path, params, marie)
    expect(body).toEqual({ success: 0, message: expect.any(String) })
    expect([snapshot(DEMO.email), snapshot(RETAILER.email)]).toEqual(before)
  })

  it("keeps each account's note on the same catalogue recipe apart", async () => {
    await get('/user/save-recipe-note', { recipe_id: 1203, note: 'La mienne' }, luc)
    expect((await get('/user/get-recipe-note', { recipe_id: 1203 }, marie)).body.note).toBe('Doubler la sauce.\nServir avec du riz basmati.')
    expect((await get('/user/get-recipe-note', { recipe_id: 1203 }, luc)).body.note).toBe('La mienne')
  })
})

describe('the planner date picker', () => {
  it('stores the recipe on the day asked for; fixture days sit around the current Quebec day', async () => {
    const { body } = await api.post('/meal-planner/add-recipe', { date: '2026-02-28', recipe_id: '1203', type: 'recipe' }, marie)
    expect(body.success).toBe(1)
    const mine = api.state.planner.entries.filter((e) => e.owner === 1)
    expect(mine.map((e) => e.date)).toEqual(['2026-03-09', '2026-03-10', '2026-03-12', '2026-02-28'])
    expect(mine.at(-1)).toMatchObject({ type: 'recipe', recipe_id: 1203 })
  })

  it.each([
    ['a day that does not exist', { date: '2026-02-30', recipe_id: 1203, type: 'recipe' }],
    ['a date with a time', { date: '2026-03-01T00:00:00Z', recipe_id: 1203, type: 'recipe' }],
    ['no type', { date: '2026-03-01', recipe_id: 1203 }],
    ["the other account's imported recipe", { date: '2026-03-01', recipe_id: 46, type: 'external' }],
    ['a recipe id that is not a number', { date: '2026-03-01', recipe_id: [1203], type: 'recipe' }],
  ])('refuses %s and adds nothing', async (_label, body) => {
    const before = snapshot(DEMO.email)
    const answer = await api.post('/meal-planner/add-recipe', body, marie)
    expect(answer.body).toEqual({ success: 0, message: expect.any(String) })
    expect(snapshot(DEMO.email)).toEqual(before)
  })
})

describe('visitors', () => {
  it.each([
    ['/user/recipe-box-sync', { list_id: '0', checked: 'true', recipe_id: 1207 }],
    ['/recipe-box/create-list', { list_name: 'Lunchs' }],
    ['/user/get-recipe-note', { recipe_id: 1203 }],
    ['/user/save-recipe-note', { recipe_id: 1203, note: 'x' }],
  ])('%s without a token answers success 0', async (path, params) => {
    expect((await get(path, params)).body).toEqual({ success: 0, message: expect.any(String) })
  })

  it('the planner refuses a visitor', async () => {
    const { body } = await api.post('/meal-planner/add-recipe', { date: '2026-03-01', recipe_id: 1203, type: 'recipe' })
    expect(body.success).toBe(0)
  })
})
