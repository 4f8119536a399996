import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { EditorFlyerItem, FlyerItem, FlyerPage, PagedList } from '../src/api/types'
import { MAX_ITEMS, type GroceryListRecord } from './groceryList'
import { DEMO, RETAILER, startStandIn } from './testing'

let api: Awaited<ReturnType<typeof startStandIn>>
beforeEach(async () => {
  api = await startStandIn({ siteUrl: 'https://pranzel.test' })
})
afterEach(() => api.close())

/**
 * Each call logs in anew, so one test can hold tokens of several accounts side by side. Without an
 * argument it gives the plain user, whom the editor routes refuse.
 */
async function tokenOf(account = DEMO): Promise<string> {
  const { body } = await api.post('/auth/login', account)
  return body.access_token as string
}

/**
 * Encodes the values, so an empty string, spaces or accents reach the route exactly as the test
 * wrote them. Addresses with brackets such as flyer_id[] are written by hand instead.
 */
const query = (params: Record<string, string | number>) => new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString()
const items = (body: Record<string, unknown>) => body.items as PagedList<FlyerItem>

describe('the flyer viewer endpoints', () => {
  it('gives a flyer with its pages to anyone, by the number the address carries', async () => {
    const { body } = await api.get('/flyer-reader/get-flyer?flyer_id=101')
    // A successful answer of this route has no success field at all, so a caller can only
    // recognise a refusal by the value 0.
    expect(body.success).toBeUndefined()
    expect(body.flyer).toMatchObject({ id: 101, store: { id: 1, slug: 'metro', store_name: 'Metro' }, processing_status: 3 })
    const pages = body.pages as FlyerPage[]
    expect(pages).toHaveLength(20)
    expect(pages[0]).toMatchObject({ id: 10101, image_file: 'https://pranzel.test/u/flyers/101/1.png', metadata: { original_image_width: 1200, original_image_height: 1700 } })
    // Twenty pages of twenty deals make the 400 that the paged list and the blank search report
    // for this flyer.
    expect(pages.map((page) => page.items.length)).toEqual(Array(20).fill(20))
    // The scores are for signed-in users: a visitor's hotspots carry none.
    expect(pages[0]!.items[0]).toMatchObject({ id: 10001, price_weight: 0, colors: { star_color: '' }, properties: { zone: { p_x: 0.015 } } })
    expect(pages.flatMap((page) => page.items).filter((item) => item.price_weight !== 0)).toEqual([])
    const signedIn = (await api.get('/flyer-reader/get-flyer?flyer_id=101', await tokenOf())).body.pages as FlyerPage[]
    expect(signedIn[0]!.items[0]).toMatchObject({ id: 10001, price_weight: 10 })
    expect(signedIn[0]!.items[0]!.colors.star_color).not.toBe('')
  })

  // Only plain digits naming a known flyer are accepted. A lenient parse would read "101abc" as
  // 101 and open that flyer, and Number would turn "1e2" into 100. The well-formed but unknown 999
  // gets the same message as the malformed ones.
  it.each([['101abc'], ['-'], [''], ['999'], ['1e2']])('refuses the flyer %j with a message', async (flyerId) => {
    const { status, body } = await api.get(`/flyer-reader/get-flyer?${query({ flyer_id: flyerId })}`)
    expect(status).toBe(200)
    expect(body).toEqual({ success: 0, message: 'Cette circulaire est introuvable.' })
  })

  it('refuses a flyer id sent as a list or left out', async () => {
    for (const path of ['/flyer-reader/get-flyer?flyer_id[]=101', '/flyer-reader/get-flyer']) {
      expect((await api.get(path)).body.success).toBe(0)
    }
  })

  it('pages a flyer’s deals by twelve for a signed-in user, and refuses visitors and bad pages', async () => {
    const token = await tokenOf()
    const first = items((await api.get('/flyer-reader/fetch-flyer-items?flyer_id=101&page=1', token)).body)
    // 400 deals by twelve fill 33 pages and leave 400 - 396 = 4 for page 34. Page 35 is then
    // empty, whereas 0, negative numbers and words are refused.
    expect([first.data.length, first.total, first.last_page]).toEqual([12, 400, 34])
    expect(first.data[0]).toMatchObject({ id: 10001, store_slug: 'metro', ing_score: 10 })
    expect(items((await api.get('/flyer-reader/fetch-flyer-items?flyer_id=101&page=34', token)).body).data).toHaveLength(4)
    expect(items((await api.get('/flyer-reader/fetch-flyer-items?flyer_id=101&page=35', token)).body).data).toEqual([])

    expect((await api.get('/flyer-reader/fetch-flyer-items?flyer_id=101&page=1')).body).toMatchObject({ success: 0, message: expect.any(String) })
    for (const page of ['0', 'deux', '-1']) {
      expect((await api.get(`/flyer-reader/fetch-flyer-items?flyer_id=101&page=${page}`, token)).body).toEqual({ success: 0, message: 'Numéro de page invalide.' })
    }
  })

  it('searches one flyer blind to accents and case, and highlights the match without letting markup through', async () => {
    const token = await tokenOf()
    const search = async (text: string, page = 1) =>
      items((await api.get(`/flyer-reader/search-flyer-items?${query({ flyer_id: 101, query: text, page })}`, token)).body)

    const chicken = await search('POULET')
    expect(chicken.total).toBeGreaterThan(12)
    expect(chicken.data).toHaveLength(12)
    for (const deal of chicken.data) {
      expect(deal.flyer_id).toBe(101)
      expect(deal._formatted!.item_label).toMatch(/<em>poulet<\/em>/)
    }

    const coffee = await search('cafe moulu')
    expect(coffee.data.length).toBeGreaterThan(0)
    // Both words are found without the accent being typed, and each gets its own tag. The space
    // between them stays outside, and the accent of the label is kept.
    expect(coffee.data[0]!._formatted).toMatchObject({ item_label: '<em>café</em> <em>moulu</em>' })

    const hostile = (await search('cheddar')).data.find((deal) => deal.id === 10003)!
    expect(hostile._formatted!.item_label).toBe(
      'fromage &lt;img src=x onerror=alert(1)&gt; <em>cheddar</em> &lt;a href=&quot;javascript:alert(2)&quot;&gt;fort&lt;/a&gt;',
    )

    // Blank text counts as no search: the whole flyer is listed, and without a term there are no
    // formatted copies.
    const everything = await search('  ')
    expect(everything.total).toBe(400)
    expect(everything.data[0]!._formatted).toBeUndefined()
    expect((await search('introuvable-xyz')).data).toEqual([])
    expect((await api.get(`/flyer-reader/search-flyer-items?${query({ flyer_id: 101, query: 'x'.repeat(101), page: 1 })}`, token)).body.success).toBe(0)
  })
})

describe('free text to the grocery list', () => {
  const listsOf = async (token: string) => (await api.get('/grocery-list/fetch-items', token)).body.lists as GroceryListRecord[]
  // Leaving the token out makes the call as a visitor. The store id may be a string so that a
  // value that is no number can be sent.
  const addText = (text: string, storeId: string | number, token?: string) =>
    api.get(`/grocery-list/add-item-from-text?${query({ text, store_id: storeId })}`, token)

  it.each([
    ['three spaces', '   ', 1, 'Le texte est vide.'],
    ['201 characters', 'x'.repeat(201), 1, 'Le texte dépasse 200 caractères.'],
    ['an unknown store', 'lait', 999, 'Commerce inconnu.'],
    ['a store that is no number', 'lait', 'metro', 'Commerce inconnu.'],
  ])('refuses %s with a message and stores nothing', async (_case, text, storeId, message) => {
    const token = await tokenOf()
    // The message alone would not prove that nothing was written, so the lists are read before and
    // after and compared whole.
    const before = await listsOf(token)
    expect((await addText(text, storeId, token)).body).toEqual({ success: 0, message })
    expect(await listsOf(token)).toEqual(before)
  })

  it('stores the trimmed text at the end of the user’s default list, and refuses visitors', async () => {
    const token = await tokenOf()
    const other = await tokenOf(RETAILER)
    const [before, otherBefore] = [await listsOf(token), await listsOf(other)]
    const { body } = await addText('  pain de seigle ', 1, token)
    // Ranks start at 1, so a list of three items gives the new one rank 4. Only the first list is
    // counted, since that is the default list receiving the text.
    const rank = before[0]!.items.length + 1
    expect(body).toMatchObject({ success: 1, item: { label: 'pain de seigle', flyer_item_id: null, recipe_id: null, slashed: 0, rank } })
    const lists = await listsOf(token)
    expect(lists[0]!.default_list).toBe(1)
    expect(lists[0]!.items).toEqual([...before[0]!.items, body.item])
    expect(lists.slice(1)).toEqual(before.slice(1))
    // Another account's lists stay apart.
    expect(await listsOf(other)).toEqual(otherBefore)

    expect((await addText('lait', 1)).body.success).toBe(0)
    expect((await api.get('/grocery-list/fetch-items')).body.success).toBe(0)
  })

  it('refuses once the user’s lists hold as many items as they may', async () => {
    const token = await tokenOf()
    // These are the server's own arrays, not a copy from a route. Pushing into them fills the
    // account directly, and the final sum reads the same arrays to see whether the refused item
    // was stored.
    const lists = api.state.groceryLists.get(api.state.findByEmail(DEMO.email)!.id)!
    const count = lists.reduce((sum, list) => sum + list.items.length, 0)
    const filler = lists[0]!.items[0]!
    // The cap covers all lists of the user together, so the filler is the cap minus the sum over
    // the lists, not minus the length of the first. Starting the ids at 100000 keeps the copies
    // distinct from one another.
    lists[0]!.items.push(...Array.from({ length: MAX_ITEMS - count }, (_, i) => ({ ...filler, id: 100_000 + i })))
    expect((await addText('lait', 1, token)).body).toEqual({ success: 0, message: `Vos listes comptent déjà ${MAX_ITEMS} items.` })
    expect(lists.reduce((sum, list) => sum + list.items.length, 0)).toBe(MAX_ITEMS)
  })
})

describe('the flyer-item editor', () => {
  const getItem = (token?: string) => api.get('/flyer-reader/editor-get-item?item_id=10001', token)
  const searchFor = (text: string, token?: string, language = 1) =>
    api.get(`/flyer-reader/editor-search-ingredients?${query({ search: text, language_id: language })}`, token)
  const save = (item: Record<string, unknown>, token?: string) => api.post('/flyer-reader/editor-save-item', { item }, token)

  it('refuses plain accounts and visitors every call, and changes nothing', async () => {
    // The item is read with an editor's token because the refused callers cannot obtain one. Their
    // save is thus well formed, and only the missing right can be the cause of the refusal.
    const editor = (await getItem(await tokenOf(RETAILER))).body.item as EditorFlyerItem
    for (const token of [await tokenOf(DEMO), undefined]) {
      expect((await getItem(token)).body).toMatchObject({ success: 0, message: expect.any(String) })
      expect((await searchFor('poulet', token)).body).toMatchObject({ success: 0 })
      expect((await save({ ...editor, price_weight: 2 }, token)).body).toMatchObject({ success: 0 })
    }
    expect((await getItem(await tokenOf(DEMO))).body.message).toBe('Accès réservé aux éditeurs de circulaires.')
    // The state calls score what the routes call price_weight. It would be 2 here had one of the
    // refused saves gone through.
    expect(api.state.flyers.itemById.get(10001)!.score).toBe(10)
  })

  it('reads a deal with its units, price type and the catalogue ingredient it is about', async () => {
    const { body } = await getItem(await tokenOf(RETAILER))
    expect(body.success).toBe(1)
    // Extra fields are tolerated by this match, but arrays must agree in length, so exactly one
    // ingredient and three images are required.
    expect(body.item).toMatchObject({
      id: 10001,
      item_label: 'poitrines de poulet désossées',
      price_weight: 10,
      units: 1,
      price_type: 'unit',
      ingredients: [{ id: 101, name: 'poitrine de poulet' }],
      images: ['https://pranzel.test/u/items/1-1.png', 'https://pranzel.test/u/items/1-2.png', 'https://pranzel.test/u/items/1-3.png'],
      store: { id: 1, slug: 'metro' },
      colors: { star_color: '#097109' },
    })
  })

  it('searches the ingredient list of its language, highlighting the match', async () => {
    const token = await tokenOf(RETAILER)
    const found = (await searchFor('CREME', token)).body.ingredients as { name: string; name_formatted: string; count: number }[]
    expect(found).toEqual([{ id: 213, name: 'crème 35 %', name_formatted: '<mark>crème</mark> 35 %', count: expect.any(Number) }])
    const chicken = (await searchFor('poulet', token)).body.ingredients as { count: number }[]
    expect(chicken.length).toBeGreaterThan(4)
    // The copy is needed because sort works in place: sorting the same array would compare it with
    // itself and pass in whatever order it came.
    expect(chicken.map((i) => i.count)).toEqual([...chicken.map((i) => i.count)].sort((a, b) => b - a))
    expect((await searchFor('poulet', token, 2)).body.success).toBe(0)
  })

  it('saves only the editable fields, a score sent as text included, and the viewer shows the new score', async () => {
    const token = await tokenOf(RETAILER)
    const item = (await getItem(token)).body.item as EditorFlyerItem
    // One save mixes conversions with fields that must be ignored. Text becomes numbers, with
    // "3,49" read as 3.49, the label is trimmed, and ingredient 103 sent twice is kept once. The
    // changed ing_score, flyer_id and images are not editable: the three images and flyer 101 must
    // remain.
    const { body } = await save(
      { ...item, price_weight: '7', units: '2', price: '3,49', price_type: 'lb', item_label: '  poitrines  ', ingredients: [{ id: 103 }, { id: 103 }], ing_score: 99, flyer_id: 5, images: [] },
      token,
    )
    expect(body.success).toBe(1)
    expect(body.item).toMatchObject({ price_weight: 7, units: 2, price: 3.49, price_type: 'lb', item_label: 'poitrines', ingredients: [{ id: 103, name: 'poulet entier' }] })
    expect((body.item as EditorFlyerItem).images).toHaveLength(3)
    const stored = api.state.flyers.itemById.get(10001)!
    // The star colour follows the score: it was #097109 at 10 and becomes #4b6d09 at 7, although
    // the save sent the old colours along.
    expect([stored.flyer_id, stored.star_color]).toEqual([101, '#4b6d09'])
    const pages = (await api.get('/flyer-reader/get-flyer?flyer_id=101', token)).body.pages as FlyerPage[]
    expect(pages[0]!.items[0]).toMatchObject({ id: 10001, price_weight: 7, colors: { star_color: '#4b6d09' } })

    // A reset brings the deal back as the fixture has it.
    api.state.reset()
    expect(api.state.flyers.itemById.get(10001)!.score).toBe(10)
  })

  it('saves a deal as read, its catalogue ingredient beside another of the table', async () => {
    const token = await tokenOf(RETAILER)
    const item = (await getItem(token)).body.item as EditorFlyerItem
    const { body } = await save({ ...item, ingredients: [...item.ingredients, { id: 102 }] }, token)
    expect(body).toMatchObject({ success: 1, item: { ingredients: [{ id: 101, name: 'poitrine de poulet' }, { id: 102, name: 'cuisse de poulet' }] } })
    // What a save returns must itself be accepted by the next save, so an editor can go on from
    // the answer without reading the deal again.
    expect((await save((body.item as EditorFlyerItem), token)).body.success).toBe(1)
  })

  // Each case spoils one field of an otherwise valid deal. The emptied score matters because
  // Number('') is 0, which would silently replace the real score. In the ingredient case 103
  // exists and 99999 does not, and the whole save is refused instead of keeping the valid half.
  it.each([
    ['a score above 10', { price_weight: 11 }],
    ['a score with decimals', { price_weight: '7.5' }],
    ['an emptied score', { price_weight: '' }],
    ['a price that is no number', { price: 'trois' }],
    ['an unknown ingredient', { ingredients: [{ id: 103 }, { id: 99999 }] }],
    ['ingredients that are no list', { ingredients: 'poulet' }],
    ['an empty label', { item_label: '   ' }],
    ['a label of 201 characters', { item_label: 'x'.repeat(201) }],
    ['a price type that is no text', { price_type: { a: 1 } }],
  ])('refuses %s with a message and keeps the deal', async (_case, change) => {
    const token = await tokenOf(RETAILER)
    const item = (await getItem(token)).body.item as EditorFlyerItem
    // The change is spread last so that it overrides the value just read. Reading the deal again
    // afterwards shows that no other field was written before the refusal.
    const { body } = await save({ ...item, ...change }, token)
    expect(body).toMatchObject({ success: 0, message: expect.any(String) })
    expect((await getItem(token)).body.item).toEqual(item)
  })

  it('refuses an item that is missing or unknown', async () => {
    const token = await tokenOf(RETAILER)
    expect((await api.post('/flyer-reader/editor-save-item', {}, token)).body.success).toBe(0)
    expect((await save({ id: 1, item_label: 'x', price_weight: 1, units: 1, price: 1 }, token)).body.message).toBe('Cet article est introuvable.')
    expect((await api.get('/flyer-reader/editor-get-item?item_id=abc', token)).body.success).toBe(0)
  })
})
