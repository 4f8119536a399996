/*
 * Checks the flyer data and the answers built from it, in two ways. The first group works on the
 * fixture file and on what `loadFlyerData` makes of it, with no server involved. The other groups
 * send HTTP requests to a server that is started anew before each test and closed after it, and
 * some also read that server's state directly to see what a request stored. The deals on the first
 * page of the first flyer serve as the examples, so changing them in the fixture can break tests
 * far from the data checks.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { pngSize } from '../scripts/fixtures/picture'
import { flyerPeriod, loadFlyerData, type FlyerFixtureFile } from './flyers'
import { loadRecipeCatalogue } from './recipes'
import { DEMO, startStandIn } from './testing'

const fixture = JSON.parse(readFileSync(fileURLToPath(new URL('./fixtures/flyers.json', import.meta.url)), 'utf8')) as FlyerFixtureFile
const pictures = fileURLToPath(new URL('./fixtures/pictures', import.meta.url))
const catalogue = loadRecipeCatalogue()
/** The catalogue recipe that the showcase deal proposes first. */
const suggested = () => catalogue.byId.get(showcase[0]!.recipe_ids[0]!)!

/**
 * Reassigned before each test, so a token or a piece of state from one test must not be kept for
 * the next.
 */
let api: Awaited<ReturnType<typeof startStandIn>>
beforeEach(async () => {
  // The site address is fixed because the deal details test matches the start of the absolute
  // picture addresses against it.
  api = await startStandIn({ siteUrl: 'https://pranzel.test' })
})
afterEach(() => api.close())

async function signIn(): Promise<string> {
  const { body } = await api.post('/auth/login', DEMO)
  return body.access_token as string
}

/**
 * Tests use these by position: the first deal needs score 10, three pictures and six known
 * recipes, the second no recipes at all. Reordering the fixture's items can therefore break them.
 */
const showcase = fixture.items.filter((item) => item.page_id === fixture.flyers[0]!.pages[0]!.id)

describe('flyer data', () => {
  it.each([
    // 17:13 on 14 November 2023 in Quebec (EST); 23:30 on 30 June 2026 in Quebec (EDT), already 1 July in UTC.
    ['a winter afternoon', 1_700_000_000_000, '2023-11-14', '-05:00'],
    ['a summer night', Date.UTC(2026, 6, 1, 3, 30), '2026-06-30', '-04:00'],
  ])('starts flyers at Quebec midnight whatever the machine zone: %s', (_label, now, today, offset) => {
    const zone = process.env.TZ
    // In UTC the summer case is already on 1 July while Quebec is still on 30 June, so dates taken
    // from the machine's day would come out one day late.
    process.env.TZ = 'UTC'
    try {
      const data = loadFlyerData(now, fixture)
      const metro = data.flyers[0]!
      const start = fixture.flyers[0]!.start
      // Starting from noon UTC and adding whole days of 86,400,000 ms avoids clock changes. With
      // today 2026-06-30, a start of -2 would give 2026-06-28.
      const first = new Date(Date.parse(`${today}T12:00:00Z`) + start * 86_400_000).toISOString().slice(0, 10)
      // The expected offset is today's, so the first day must lie on the same side of a clock
      // change. Midnight on 5 November 2023 was still -04:00, so for the winter case a start below
      // -8 would fail here.
      expect(metro.start_date).toBe(`${first}T00:00:00${offset}`)
      expect(metro.end_date).toMatch(new RegExp(`T23:59:59${offset}$`))
      expect(flyerPeriod(metro, now)).toBe('now')
    } finally {
      // Assigning undefined to an environment variable stores the text "undefined", so an unset
      // zone has to be deleted. Being in `finally`, this also runs when an expectation fails.
      if (zone === undefined) delete process.env.TZ
      else process.env.TZ = zone
    }
  })

  it('holds a current flyer per chain, four upcoming ones and one that has ended', () => {
    const data = loadFlyerData(1_700_000_000_000, fixture)
    const slugOf = (id: number) => data.storeById.get(id)!.slug
    const by = (period: string) => data.flyers.filter((f) => flyerPeriod(f, 1_700_000_000_000) === period).map((f) => slugOf(f.store_id))
    // Comparing sorted lists rather than sets also catches a chain with two current flyers, since
    // its slug would appear twice.
    expect(by('now').sort()).toEqual(data.stores.map((s) => s.slug).sort())
    expect(by('future').sort()).toEqual(['provigo', 'superc', 'tigre-geant', 'walmart'])
    expect(by('ended')).toEqual(['metro'])
    expect(data.stores.filter((s) => s.price_weight === 0)).toHaveLength(2)
    expect(data.flyers.filter((f) => f.review_status < 2)).toHaveLength(1)
    expect(data.flyers.filter((f) => f.processing_status !== 3)).toHaveLength(1)
  })

  it('draws every page at the size it states, and every picture it names exists', () => {
    const sizes = new Set<string>()
    for (const flyer of fixture.flyers) {
      for (const page of flyer.pages) {
        expect(pngSize(readFileSync(`${pictures}${page.image}`)), page.image).toEqual({ width: page.width, height: page.height })
        sizes.add(`${page.width}x${page.height}`)
      }
      expect(readFileSync(`${pictures}${flyer.thumb}`).length).toBeGreaterThan(0)
    }
    expect([...sizes].sort()).toEqual(['1200x1700', '2400x1700'])
    // An id missing from the catalogue becomes a path such as "no recipe 42", so the read below
    // fails with the id in its message instead of skipping it.
    const proposed = fixture.items.flatMap((i) => i.recipe_ids).map((id) => catalogue.byId.get(id)?.thumbnail ?? `no recipe ${id}`)
    for (const path of new Set([...fixture.items.flatMap((i) => i.images), ...proposed])) {
      expect(readFileSync(`${pictures}${path}`).length, path).toBeGreaterThan(0)
    }
    // `presentStore` builds the address from the id; the copy named by slug must hold the same
    // bytes.
    for (const store of fixture.stores) expect(readFileSync(`${pictures}/u/stores/${store.slug}.png`)).toEqual(readFileSync(`${pictures}/u/stores/${store.id}.png`))
  })

  it('lays every deal inside its page, and Metro out as 20 pages of 20 deals', () => {
    for (const item of fixture.items) {
      const { p_x, p_y, p_w, p_h } = item.zone
      // Strictly above 0, so a zone may not touch the page's left or top edge. It may touch the
      // right or bottom one: 0.75 + 0.25 = 1 passes.
      expect(Math.min(p_x, p_y, p_w, p_h)).toBeGreaterThan(0)
      expect(Math.max(p_x + p_w, p_y + p_h)).toBeLessThanOrEqual(1)
    }
    const metro = fixture.flyers[0]!
    expect(metro.pages.map((page) => fixture.items.filter((i) => i.page_id === page.id).length)).toEqual(Array(20).fill(20))
    for (const flyer of fixture.flyers.slice(1)) expect(flyer.pages.length).toBeGreaterThanOrEqual(4)
    // At 12 deals a listing page, 30 matches make three pages (12, 12 and 6). This counts ended
    // and upcoming flyers too, so a search of current ones may find fewer.
    expect(fixture.items.filter((i) => i.item_label.includes('poulet')).length).toBeGreaterThanOrEqual(30)
  })
})

describe('deal details', () => {
  it('answers a visitor with the deal, its absolute pictures, its flyer and its suggestions as stored', async () => {
    const { body } = await api.get(`/flyer-reader/get-item-details?item_id=${showcase[0]!.id}`)
    expect(body.success).toBe(1)
    const item = body.item as Record<string, unknown>
    expect(item).toMatchObject({ id: showcase[0]!.id, price_weight: 10, store: { id: 1, slug: 'metro' } })
    expect(item.images).toHaveLength(3)
    for (const image of item.images as string[]) expect(image).toMatch(/^https:\/\/pranzel\.test\/u\/items\//)
    // Either offset is accepted, since the flyer may end in winter or summer time.
    expect((item.flyer as { end_date: string }).end_date).toMatch(/T23:59:59-0[45]:00$/)
    expect(item.end_formatted).toMatch(/^\d{1,2} \S+ \d{4}$/)
    const urls = (body.suggestions as { url: string }[]).map((s) => s.url)
    expect(urls).toHaveLength(6)
    expect(urls).toContain('javascript:alert(document.domain)')
  })

  it('leaves out the suggestions of a deal without any, and names the end in the request language', async () => {
    const { body } = await api.call('GET', `/api/flyer-reader/get-item-details?item_id=${showcase[1]!.id}`, { lang: 'en' })
    expect(body.success).toBe(1)
    expect(body).not.toHaveProperty('suggestions')
    expect((body.item as { end_formatted: string }).end_formatted).toMatch(/^[A-Z][a-z]+ \d{1,2}, \d{4}$/)
  })

  // An unreadable id and an unknown one end in the same refusal, which is sent with HTTP status
  // 200; only `success` tells it from an answer.
  it.each([['999999'], ['abc'], ['']])('refuses the unknown or unreadable deal %j', async (id) => {
    const { status, body } = await api.get(`/flyer-reader/get-item-details?item_id=${id}`)
    expect(status).toBe(200)
    expect(body).toMatchObject({ success: 0, message: 'Cet article est introuvable.' })
  })
})

describe('grocery list from a deal', () => {
  it('refuses a visitor', async () => {
    const { body } = await api.get(`/grocery-list/add-item-from-promo?item_id=${showcase[0]!.id}`)
    expect(body.success).toBe(0)
    expect(body.message).toBeTruthy()
  })

  it('keeps a deal once per user, however often it is added, with its end and recipe', async () => {
    const token = await signIn()
    // This is the server's own array, not a copy, so the checks after the requests see what they
    // added.
    const lists = api.state.groceryLists.get(api.state.findByEmail(DEMO.email)!.id)!
    // The sample lists already hold items; the deal goes at the end of the default list.
    const before = lists.flatMap((l) => l.items).length
    // Counted before the requests because `lists` changes with them. Ranks count from 1: a list of
    // 4 items gives the new one rank 5.
    const defaultCount = lists[0]!.items.length
    const path = `/grocery-list/add-item-from-promo?item_id=${showcase[0]!.id}&recipe_id=${suggested().id}`
    const first = await api.get(path, token)
    const again = await api.get(path, token)
    expect(first.body.success).toBe(1)
    expect(again.body).toMatchObject({ success: 1, item: first.body.item })
    expect(lists.flatMap((l) => l.items)).toHaveLength(before + 1)
    expect(lists[0]!.items.at(-1)).toMatchObject({
      flyer_item_id: showcase[0]!.id,
      recipe_id: suggested().id,
      recipe: { slug: suggested().slug },
      rank: defaultCount + 1,
      list_id: lists[0]!.id,
    })
    expect(lists[0]!.items.at(-1)!.expires).toMatch(/T23:59:59-0[45]:00$/)
  })

  it.each([
    ['an unknown deal', 'item_id=999999', 'Cet article est introuvable.'],
    ['no deal', '', 'Cet article est introuvable.'],
    ['a recipe id that is not a number', `item_id=${showcase[0]!.id}&recipe_id=x`, 'Recette invalide.'],
    ['an unknown recipe', `item_id=${showcase[0]!.id}&recipe_id=42`, 'Cette recette est introuvable.'],
  ])('refuses %s and stores nothing', async (_label, query, message) => {
    const token = await signIn()
    const items = () => (api.state.groceryLists.get(api.state.findByEmail(DEMO.email)!.id) ?? []).flatMap((l) => l.items)
    // A deep copy, because `items()` returns the stored objects themselves; without it, a change
    // inside an item would show on both sides and pass.
    const before = structuredClone(items())
    const { body } = await api.get(`/grocery-list/add-item-from-promo?${query}`, token)
    expect(body).toMatchObject({ success: 0, message })
    expect(items()).toEqual(before)
  })
})

describe('favourite stores', () => {
  it('adds and removes a chain, answering the whole list', async () => {
    const token = await signIn()
    const before = api.state.findByEmail(DEMO.email)!.stores
    const added = await api.post('/user/save-store', { slug: 'adonis', action: 'add' }, token)
    // Taking the slug out before appending it makes the expectation hold whether or not the
    // account already had the chain.
    expect(added.body).toMatchObject({ success: 1, stores: [...before.filter((s) => s !== 'adonis'), 'adonis'] })
    const twice = await api.post('/user/save-store', { slug: 'adonis', action: 'add' }, token)
    expect(twice.body.stores).toEqual(added.body.stores)
    const removed = await api.post('/user/save-store', { slug: 'adonis', action: 'remove' }, token)
    expect(removed.body).toMatchObject({ success: 1, stores: before.filter((s) => s !== 'adonis') })
  })

  it.each([
    ['a visitor', { slug: 'metro', action: 'add' }, false, 'Vous devez être connecté à un compte Pranzel.'],
    ['an unknown slug', { slug: 'costco', action: 'add' }, true, 'Ce commerce est introuvable.'],
    ['a slug that is not a text', { slug: ['metro'], action: 'add' }, true, 'Ce commerce est introuvable.'],
    ['an over-long slug', { slug: 'm'.repeat(500), action: 'add' }, true, 'Ce commerce est introuvable.'],
    ['another action', { slug: 'metro', action: 'toggle' }, true, 'Action invalide.'],
  ])('refuses %s and changes nothing', async (_label, body, signedIn, message) => {
    const token = signedIn ? await signIn() : undefined
    // Copied so that a change made to the stored array in place would still be noticed.
    const before = [...api.state.findByEmail(DEMO.email)!.stores]
    const answer = await api.post('/user/save-store', body, token)
    expect(answer.status).toBe(200)
    expect(answer.body).toMatchObject({ success: 0, message })
    expect(api.state.findByEmail(DEMO.email)!.stores).toEqual(before)
  })
})

describe('pictures over HTTP', () => {
  it('serves a page, the spread and the house banner', async () => {
    const metro = fixture.flyers[0]!.pages[0]!
    // Width 2400 marks a double page, twice the 1200 of a single one.
    const spread = fixture.flyers.flatMap((f) => f.pages).find((p) => p.width === 2400)!
    for (const page of [metro, spread]) {
      const response = await fetch(`${api.base}${page.image}`)
      expect(response.headers.get('content-type')).toBe('image/png')
      expect(pngSize(Buffer.from(await response.arrayBuffer()))).toEqual({ width: page.width, height: page.height })
    }
    expect((await fetch(`${api.base}/site/images/maxi/flyers.jpg`)).headers.get('content-type')).toBe('image/jpeg')
  })
})
