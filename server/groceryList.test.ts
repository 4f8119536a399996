import qs from 'qs'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { GroceryItem } from '../src/api/types'
import type { GroceryListRecord } from './groceryList'
import { DEMO, RETAILER, startStandIn } from './testing'

let api: Awaited<ReturnType<typeof startStandIn>>
let marie: string
let luc: string

beforeEach(async () => {
  // 2026-03-10 17:00 UTC, midday in Quebec.
  api = await startStandIn({ now: () => Date.UTC(2026, 2, 10, 17) })
  marie = api.state.openSession(api.state.findByEmail(DEMO.email)!)
  luc = api.state.openSession(api.state.findByEmail(RETAILER.email)!)
})
afterEach(() => api.close())

// The client's query form: nested objects in brackets, arrays as name[].
const get = (path: string, params: object, token?: string) => api.get(`/grocery-list/${path}?${qs.stringify(params, { arrayFormat: 'brackets' })}`, token)
const syncLists = (lists: unknown, token?: string) => api.post('/grocery-list/sync-lists', { lists }, token)

/**
 * These are the server's live records, not a copy: a later request can change what an earlier call
 * returned.
 */
const listsOf = (email: string) => api.state.groceryLists.get(api.state.findByEmail(email)!.id)!
const layout = (email: string) => listsOf(email).map((l) => [l.id, l.items.map((i) => i.id)])
/**
 * The deep copy matters: handlers write to items and lists in place, so an uncopied `before` would
 * change along with the state and the comparison would pass regardless.
 */
const snapshot = () => structuredClone([listsOf(DEMO.email), listsOf(RETAILER.email)])
const item = (email: string, id: number) => listsOf(email).flatMap((l) => l.items).find((i) => i.id === id)!

// The sample: Marie's lists 1 (items 1 to 5) and 2 (items 6, 7); Luc's lists 3 (items 8, 9) and 4 (item 10).
describe('the sample lists', () => {
  it("gives Marie her default list, with a current and an ended deal, a recipe's item and free text, and her sub-list", async () => {
    const { body } = await get('fetch-items', {}, marie)
    const lists = body.lists as GroceryListRecord[]
    expect(lists.map((l) => [l.label, l.default_list, l.items.length])).toEqual([
      ['Ma liste', 1, 5],
      ['Pharmacie', 0, 2],
    ])
    const [current, ended, fromRecipe, text] = lists[0]!.items as [GroceryItem, GroceryItem, GroceryItem, GroceryItem]
    // The server's fixed clock, not the real one, decides which deal is current and which has
    // ended.
    const now = api.state.now()
    expect(Date.parse(current.expires!)).toBeGreaterThan(now)
    expect(Date.parse(ended.expires!)).toBeLessThan(now)
    for (const deal of [current, ended]) {
      expect(deal.flyer_item).toEqual({ id: deal.flyer_item_id, price_description: expect.any(String) })
      expect(deal.label).toBe(api.state.flyers.itemById.get(deal.flyer_item_id!)!.item_label)
    }
    expect(fromRecipe).toMatchObject({ recipe_id: 1203, recipe: { id: 1203, slug: expect.any(String), title: expect.any(String) }, flyer_item_id: null })
    expect(text).toMatchObject({ label: 'Papier parchemin', flyer_item_id: null, recipe_id: null })
    // Each pair is [list_id, rank]. Ranks start again at 1 in each list, because loading gives an
    // item the number of items already in its list plus one.
    expect(lists.flatMap((l) => l.items.map((i) => [i.list_id, i.rank]))).toEqual([
      [1, 1], [1, 2], [1, 3], [1, 4], [1, 5],
      [2, 1], [2, 2],
    ])
  })

  it('gives Luc his own', async () => {
    const { body } = await get('fetch-items', {}, luc)
    expect((body.lists as GroceryListRecord[]).map((l) => l.id)).toEqual([3, 4])
  })
})

describe("another account's lists and items", () => {
  // Each call names Luc's lists or items from Marie's session.
  it.each<[string, () => ReturnType<typeof get>]>([
    ['add-item', () => get('add-item', { list_id: '3', label: 'Beurre' }, marie)],
    ['sync-item', () => get('sync-item', { item: { id: 8, label: 'Volé', slashed: 1 } }, marie)],
    ['delete-item', () => get('delete-item', { item: { id: 8, label: 'x' } }, marie)],
    ['delete-items', () => get('delete-items', { items: [8, 9] }, marie)],
    ['clear-list', () => get('clear-list', { list_id: 3 }, marie)],
    ['delete-list', () => get('delete-list', { list_id: 4 }, marie)],
  ])('%s: not found, and nobody changed', async (_call, send) => {
    const before = snapshot()
    const { status, body } = await send()
    // A refusal still has HTTP status 200; only `success: 0` in the body tells it apart. The
    // message is the same "not found" that an id nobody has would get, so it does not reveal that
    // the list or item exists.
    expect(status).toBe(200)
    expect(body).toEqual({ success: 0, message: expect.stringMatching(/introuvable/) })
    expect(snapshot()).toEqual(before)
  })

  it.each([
    ['fetch-items', {}],
    ['add-item', { list_id: '1', label: 'Beurre' }],
    ['sync-item', { item: { id: 1, label: 'x', slashed: 1 } }],
    ['delete-item', { item: { id: 1 } }],
    ['delete-items', { items: [1] }],
    ['clear-list', { list_id: 1 }],
    ['delete-list', { list_id: 2 }],
    ['create-sublist', { label: 'Quincaillerie' }],
  ])('%s without a session: success 0 and nothing changed', async (call, params) => {
    const before = snapshot()
    const { body } = await get(call, params)
    expect(body).toEqual({ success: 0, message: 'Vous devez être connecté à un compte Pranzel.' })
    expect(snapshot()).toEqual(before)
  })

  it('sync-lists without a session moves nothing', async () => {
    const before = snapshot()
    expect((await syncLists([{ id: 1, items: [] }])).body.success).toBe(0)
    expect(snapshot()).toEqual(before)
  })

  it("delete-items deletes the account's own ids among others'", async () => {
    // Items 4 and 6 are Marie's and 8 is Luc's. One id of her own is enough for the call to
    // succeed, and 8 is passed over; with only foreign ids, as in the [8, 9] case above, the call
    // is refused.
    const { body } = await get('delete-items', { items: [4, 8, 6] }, marie)
    expect(body.success).toBe(1)
    expect(layout(DEMO.email)).toEqual([[1, [1, 2, 3, 5]], [2, [7]]])
    expect(layout(RETAILER.email)).toEqual([[3, [8, 9]], [4, [10]]])
    // The ranks close up after the deletion: item 5 moves from rank 5 to rank 4.
    expect(listsOf(DEMO.email)[0]!.items.map((i) => i.rank)).toEqual([1, 2, 3, 4])
  })
})

describe('items', () => {
  it('adds a trimmed label at the end of the list, answering the new item', async () => {
    const { body } = await get('add-item', { list_id: '2', label: '  Pansements  ' }, marie)
    expect(body).toMatchObject({ success: 1, item: { label: 'Pansements', slashed: 0, list_id: 2, rank: 3, flyer_item_id: null, recipe_id: null } })
    // a new id that no account's item has
    expect((body.item as GroceryItem).id).toBeGreaterThan(10)
    // The sample ids end at 10 over both accounts, and a new id is one more than the highest found
    // in any account's lists, so it cannot collide with one of Luc's items.
    expect(listsOf(DEMO.email)[1]!.items.at(-1)).toEqual(body.item)
  })

  it.each([
    ['an empty label', 'label=', 'Le texte est vide.'],
    ['a label of blanks', 'label=%20%20', 'Le texte est vide.'],
    ['a label of 201 characters', `label=${'a'.repeat(201)}`, 'Le texte dépasse 200 caractères.'],
    ['a label that is a list', 'label[]=a&label[]=b', 'Le texte est vide.'],
    ['a list id that is not a number', 'list_id=un&label=Beurre', 'Cette liste est introuvable.'],
  ])('refuses %s and adds nothing', async (_label, query, message) => {
    const before = snapshot()
    // The list is looked up before the label is read, so the label cases need a valid list id to
    // get as far as their own message. The last case brings its own bad id instead.
    const path = query.startsWith('list_id') ? query : `list_id=1&${query}`
    const { body } = await api.get(`/grocery-list/add-item?${path}`, marie)
    expect(body).toEqual({ success: 0, message })
    expect(snapshot()).toEqual(before)
  })

  it('takes only the label and the strike-through of an item sent whole', async () => {
    // Copied before the call because the handler edits the stored item itself; without the copy,
    // `before` would already hold the new label.
    const before = structuredClone(item(DEMO.email, 1))
    const { body } = await get('sync-item', { item: { ...before, label: ' Poulet bio ', slashed: 1, rank: 9, list_id: 2, flyer_item_id: 1, recipe_id: 1207 } }, marie)
    expect(body.success).toBe(1)
    expect(item(DEMO.email, 1)).toEqual({ ...before, label: 'Poulet bio', slashed: 1 })
    expect(layout(DEMO.email)[0]).toEqual([1, [1, 2, 3, 4, 5]])
  })

  it.each([
    ['a slashed of 2', { id: 1, label: 'x', slashed: 2 }],
    ['an empty label', { id: 1, label: '', slashed: 0 }],
    ['no id', { label: 'x', slashed: 0 }],
  ])('refuses a sync with %s', async (_label, sent) => {
    const before = snapshot()
    expect((await get('sync-item', { item: sent }, marie)).body.success).toBe(0)
    // With a slashed of 2 the label 'x' is valid on its own, yet it must not be stored: both
    // fields are checked before either is written.
    expect(snapshot()).toEqual(before)
  })

  it('deletes an item and ranks the rest from 1', async () => {
    expect((await get('delete-item', { item: item(DEMO.email, 2) }, marie)).body.success).toBe(1)
    expect(layout(DEMO.email)[0]).toEqual([1, [1, 3, 4, 5]])
    expect(listsOf(DEMO.email)[0]!.items.map((i) => i.rank)).toEqual([1, 2, 3, 4])
  })
})

describe('lists', () => {
  it('clears a list and deletes a sub-list, never the default list', async () => {
    expect((await get('clear-list', { list_id: 1 }, marie)).body.success).toBe(1)
    expect(layout(DEMO.email)).toEqual([[1, []], [2, [6, 7]]])
    // The default list is refused even though it has just been emptied; it can be cleared but not
    // removed.
    const refused = await get('delete-list', { list_id: 1 }, marie)
    expect(refused.body).toEqual({ success: 0, message: 'La liste principale ne peut pas être supprimée.' })
    // Items 6 and 7 go with their list and are not moved to the default one.
    expect((await get('delete-list', { list_id: 2 }, marie)).body.success).toBe(1)
    expect(layout(DEMO.email)).toEqual([[1, []]])
  })

  it('creates a sub-list at the end, answering every list', async () => {
    const { body } = await get('create-sublist', { label: ' Quincaillerie ' }, marie)
    const lists = body.lists as GroceryListRecord[]
    expect(body.success).toBe(1)
    expect(lists.map((l) => [l.label, l.default_list, l.items.length])).toEqual([
      ['Ma liste', 1, 5],
      ['Pharmacie', 0, 2],
      ['Quincaillerie', 0, 0],
    ])
    // List ids are unique over both accounts, so the new one must be above Luc's 4, not just above
    // Marie's 2.
    expect(lists[2]!.id).toBeGreaterThan(4)
  })
})

describe('the order of the lists', () => {
  // Builds a body from [list id, item ids] pairs, with each item sent whole. The label 'ignoré'
  // and the rank 0 are deliberately wrong, so a server that stored them would fail the tests. An
  // item is looked up in all of the account's lists, so it can be placed under a different one.
  const whole = (email: string, order: [number, number[]][]) =>
    order.map(([id, items]) => ({ id, label: 'ignoré', items: items.map((i) => ({ ...item(email, i), rank: 0 })) }))

  it('moves an item into another list at its place, ranks both from 1 and names the new list', async () => {
    const { body } = await syncLists(whole(DEMO.email, [[1, [1, 2, 4, 5]], [2, [6, 3, 7]]]), marie)
    expect(body.success).toBe(1)
    // Every item is named, so the result is exactly the order sent: item 3 leaves list 1 and lands
    // between 6 and 7.
    expect(layout(DEMO.email)).toEqual([[1, [1, 2, 4, 5]], [2, [6, 3, 7]]])
    expect(listsOf(DEMO.email).map((l) => l.items.map((i) => [i.list_id, i.rank]))).toEqual([
      [[1, 1], [1, 2], [1, 3], [1, 4]],
      [[2, 1], [2, 2], [2, 3]],
    ])
    // the labels and lists sent are not taken
    expect(listsOf(DEMO.email).map((l) => l.label)).toEqual(['Ma liste', 'Pharmacie'])
  })

  it('keeps in its place an item the body leaves out, and creates or deletes nothing', async () => {
    await syncLists(whole(DEMO.email, [[1, [5, 4, 1, 3]], [2, [7, 6]]]), marie)
    // Item 2 was at index 1 and is not named, so it keeps that index while the named items fill
    // the places around it: 5 goes to index 0, 2 stays at 1, then 4, 1 and 3 follow.
    expect(layout(DEMO.email)).toEqual([[1, [5, 2, 4, 1, 3]], [2, [7, 6]]])
    // Of list 1 only 3 and 1 are named: they swap, the others stay where they are.
    await syncLists([{ id: 1, items: [{ id: 3 }, { id: 1 }] }], marie)
    // Items 5, 2 and 4 hold indexes 0 to 2, and 3 and 1 take the two places left, in the order
    // sent. List 2 is not in the body and keeps its order.
    expect(layout(DEMO.email)).toEqual([[1, [5, 2, 4, 3, 1]], [2, [7, 6]]])
  })

  it.each<[string, unknown]>([
    ["Marie's item under Luc's list", [{ id: 3, items: [{ id: 1 }] }, { id: 1, items: [{ id: 2 }] }]],
    ["Luc's item under Marie's list", [{ id: 1, items: [{ id: 8 }, { id: 1 }] }]],
    ['a list named twice', [{ id: 2, items: [] }, { id: 2, items: [{ id: 6 }] }]],
  ])('moves nothing of %s', async (_label, lists) => {
    const before = snapshot()
    // Foreign or repeated entries are passed over, not refused, so the call still succeeds. Under
    // Luc's list 3, item 1 is not even marked as named and stays in Marie's list 1. Of the two
    // entries for list 2 only the first, empty one counts, so 6 and 7 stay where they were.
    expect((await syncLists(lists, marie)).body.success).toBe(1)
    // Marie's list 1 is only reordered among her own; Luc's lists do not change.
    expect(layout(RETAILER.email)).toEqual([[3, [8, 9]], [4, [10]]])
    // Sorting both sides compares which items exist, not their order: none may be lost, doubled or
    // gained.
    expect(listsOf(DEMO.email).flatMap((l) => l.items.map((i) => i.id)).sort()).toEqual(before[0]!.flatMap((l) => l.items.map((i) => i.id)).sort())
    expect(listsOf(DEMO.email)[1]!.items.map((i) => i.id)).toEqual([6, 7])
  })

  it.each<[string, unknown]>([
    ['lists that are not a list', { id: 1 }],
    ['an item id that is not a number', [{ id: 1, items: [{ id: 'x' }] }]],
    ['items that are not a list', [{ id: 1, items: 'tout' }]],
  ])('refuses %s', async (_label, lists) => {
    const before = snapshot()
    // One bad item id refuses the whole body, and this happens before any list is touched, so no
    // part of it is applied.
    expect((await syncLists(lists, marie)).body).toEqual({ success: 0, message: 'Listes invalides.' })
    expect(snapshot()).toEqual(before)
  })
})
