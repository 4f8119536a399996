import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Flyer, FlyerItem, PagedList } from '../src/api/types'
import type { FlyerFixtureFile } from './flyers'
import { folded, highlight } from './matching'
import { DEMO, startStandIn } from './testing'

/**
 * Expected totals are counted from this copy, independently of what the routes answer. One read
 * for the whole module is enough because the tests only filter it.
 */
const fixture = JSON.parse(readFileSync(fileURLToPath(new URL('./fixtures/flyers.json', import.meta.url)), 'utf8')) as FlyerFixtureFile

let api: Awaited<ReturnType<typeof startStandIn>>
beforeEach(async () => {
  // A new instance per test keeps a change such as a removed favourite from reaching the next one.
  // Picture addresses are expected to begin with this site URL.
  api = await startStandIn({ siteUrl: 'https://pranzel.test' })
})
afterEach(() => api.close())

async function signIn(): Promise<string> {
  const { body } = await api.post('/auth/login', DEMO)
  return body.access_token as string
}

type Items = { items: PagedList<FlyerItem> }
/**
 * Passes false through instead of turning it into an empty list: a visitor has no favourites group
 * at all, while a signed-in user can have one that is empty for the period.
 */
const chainOf = (flyers: Flyer[] | false) => (flyers === false ? false : flyers.map((f) => f.store.slug))
/**
 * Both bounds are inclusive, so a flyer that starts or ends exactly now is current. This is a
 * function because api is replaced before each test and its clock must be read then.
 */
const currentFlyerIds = () =>
  new Set(api.state.flyers.flyers.filter((f) => f.startMs <= api.state.now() && f.endMs >= api.state.now()).map((f) => f.id))
const slugOfFlyer = (id: number) => api.state.flyers.storeById.get(api.state.flyers.flyerById.get(id)!.store_id)!.slug
const scores = (items: FlyerItem[]) => items.map((i) => i.ing_score)
/**
 * Ties pass: 10, 10, 7 is descending, while 7, 10 is not. An empty list passes too, so a length or
 * total check has to accompany it.
 */
const descending = (list: number[]) => list.every((n, i) => i === 0 || list[i - 1]! >= n)

describe('the flyers of a period', () => {
  it.each([
    ['a visitor, now', false, 'now', ['metro', 'superc', 'iga', 'provigo', 'maxi', 'walmart', 'tigre-geant', 'adonis'], false],
    ['a visitor, upcoming', false, 'future', ['superc', 'provigo', 'walmart', 'tigre-geant'], false],
    ['Marie, now', true, 'now', ['superc', 'provigo', 'walmart', 'tigre-geant', 'adonis'], ['metro', 'iga', 'maxi']],
    ['Marie, upcoming', true, 'future', ['superc', 'provigo', 'walmart', 'tigre-geant'], []],
  ])('gives %s the other chains and the favourites apart', async (_label, signedIn, period, others, favourites) => {
    const token = signedIn ? await signIn() : undefined
    const { body } = await api.get(`/flyer-reader/get-flyers?period=${period}`, token)
    expect(chainOf(body.flyers as Flyer[])).toEqual(others)
    expect(chainOf(body.user_flyers as Flyer[] | false)).toEqual(favourites)
  })

  it('presents each flyer with absolute pictures and its chain', async () => {
    const { body } = await api.get('/flyer-reader/get-flyers?period=now')
    const metro = (body.flyers as Flyer[])[0]!
    expect(metro).toMatchObject({ id: 101, slug: 'metro-en-vigueur', review_status: 2, store: { slug: 'metro', image_url: 'https://pranzel.test/u/stores/1.png' } })
    expect(metro.flyer_thumb).toMatch(/^https:\/\/pranzel\.test\//)
    // A flyer runs to the last second of its closing day in local time. Both offsets are accepted
    // because the zone moves between -04:00 and -05:00 with daylight saving.
    expect(metro.end_date).toMatch(/T23:59:59-0[45]:00$/)
  })

  // The value goes into the address unencoded, so the last case really sends period twice. Two
  // valid values together are refused just like an unknown or an empty one.
  it.each([['past'], [''], ['now&period=future']])('refuses the period %j without flyers', async (period) => {
    const { status, body } = await api.get(`/flyer-reader/get-flyers?period=${period}`)
    expect(status).toBe(200)
    expect(body).toEqual({ success: 0, message: 'Période invalide.' })
  })
})

describe('the deal search across current flyers', () => {
  it('finds a word without regard to case or accents, in current flyers only, and pages by 12', async () => {
    // Label and description are joined before the test, so a deal matching in both counts once.
    // Folding turns "désossées" into text containing "desoss", which the encoded query DÉSOSS must
    // also reach.
    const expected = fixture.items.filter(
      (i) => currentFlyerIds().has(i.flyer_id) && `${folded(i.item_label)} ${folded(i.item_description)}`.includes('desoss'),
    )
    expect(expected.length).toBeGreaterThan(12)
    const first = (await api.get('/flyer-reader/search-active-flyers-items?query=D%C3%89SOSS&page=1')).body as Items
    expect(first.items.total).toBe(expected.length)
    expect(first.items.last_page).toBe(Math.ceil(expected.length / 12))
    expect(first.items.data).toHaveLength(12)
    const second = (await api.get('/flyer-reader/search-active-flyers-items?query=desoss&page=2')).body as Items
    const ids = [...first.items.data, ...second.items.data].map((i) => i.id)
    expect(new Set(ids).size).toBe(ids.length)
    expect(ids.every((id) => expected.some((i) => i.id === id))).toBe(true)
    expect(descending(scores(first.items.data))).toBe(true)
  })

  it('puts a signed-in user’s favourite chains first', async () => {
    const token = await signIn()
    const { body } = await api.get('/flyer-reader/search-active-flyers-items?query=poulet&page=1', token)
    const { items } = body as Items
    const favourite = items.data.map((i) => ['metro', 'iga', 'maxi'].includes(i.store_slug))
    // Everything from the first non-favourite onwards must be non-favourite: true, true, false
    // passes, but true, false, true fails. An index of -1 means the page holds favourites only.
    // The next check rules out a page with no favourite or no deal, which would pass here.
    expect(favourite.indexOf(false) === -1 || favourite.slice(favourite.indexOf(false)).every((f) => !f)).toBe(true)
    expect(favourite[0]).toBe(true)
  })

  it('highlights the words in escaped copies: a hostile label stays text', async () => {
    const { body } = await api.get('/flyer-reader/search-active-flyers-items?query=Fromage%20fort&page=1')
    const hostile = (body as Items).items.data.find((i) => i.id === 10003)!
    expect(hostile.item_label).toContain('<img')
    // Escaping must not disturb the matching: the two query words get separate tags, one of them
    // inside an escaped link, while "cheddar" between them stays bare. The plain item_label keeps
    // its raw markup, so only the formatted copy can be used as HTML.
    expect(hostile._formatted!.item_label).toBe(
      '<em>fromage</em> &lt;img src=x onerror=alert(1)&gt; cheddar &lt;a href=&quot;javascript:alert(2)&quot;&gt;<em>fort</em>&lt;/a&gt;',
    )
  })

  it('lists every current deal by score for an empty search, without highlighted copies', async () => {
    const { body } = await api.get('/flyer-reader/search-active-flyers-items?query=%20&page=1', await signIn())
    const { items } = body as Items
    expect(items.total).toBe(fixture.items.filter((i) => currentFlyerIds().has(i.flyer_id)).length)
    // The first page can be all tens because the list is sorted by score and the fixture has at
    // least twelve current deals with that score.
    expect(items.data.every((i) => i._formatted === undefined && i.ing_score === 10)).toBe(true)
  })

  it.each(['%20', 'poulet'])('gives a visitor the deals of the search %j without their scores', async (query) => {
    const visitor = ((await api.get(`/flyer-reader/search-active-flyers-items?query=${query}&page=1`)).body as Items).items
    expect(visitor.data.length).toBeGreaterThan(0)
    expect(visitor.data.map((i) => [i.ing_score, i.colors.star_color])).toEqual(visitor.data.map(() => [0, '']))
    // The same search as a member must show some score above 0. Otherwise the zeros above could
    // come from the data and not from being hidden from visitors.
    const member = ((await api.get(`/flyer-reader/search-active-flyers-items?query=${query}&page=1`, await signIn())).body as Items).items
    expect(member.data.some((i) => i.ing_score > 0)).toBe(true)
  })

  it.each([
    ['page 0', 'query=poulet&page=0', 'Numéro de page invalide.'],
    ['a page that is not a number', 'query=poulet&page=abc', 'Numéro de page invalide.'],
    ['an over-long search', `query=${'a'.repeat(101)}&page=1`, 'Recherche invalide ou trop longue.'],
    ['a search that is not a text', 'query[a]=1&page=1', 'Recherche invalide ou trop longue.'],
  ])('refuses %s', async (_label, query, message) => {
    const { status, body } = await api.get(`/flyer-reader/search-active-flyers-items?${query}`)
    expect(status).toBe(200)
    expect(body).toEqual({ success: 0, message })
  })
})

describe('best deals', () => {
  it('refuses a visitor without items', async () => {
    const { body } = await api.get('/flyer-reader/fetch-flyers-top-items?page=1')
    expect(body).toEqual({ success: 0, message: 'Vous devez être connecté à un compte Pranzel.' })
  })

  it('lists the favourite chains’ current deals by score, following a change of favourites', async () => {
    const token = await signIn()
    const { body } = await api.get('/flyer-reader/fetch-flyers-top-items?page=1', token)
    const { items } = body as Items
    const expected = fixture.items.filter((i) => currentFlyerIds().has(i.flyer_id) && ['metro', 'iga', 'maxi'].includes(slugOfFlyer(i.flyer_id)))
    expect(items.total).toBe(expected.length)
    expect(descending(scores(items.data))).toBe(true)
    // The same token is used before and after the removal, so the second answer must follow the
    // stored favourites and not a set fixed at sign-in.
    await api.post('/user/save-store', { slug: 'metro', action: 'remove' }, token)
    const after = ((await api.get('/flyer-reader/fetch-flyers-top-items?page=1', token)).body as Items).items
    expect(after.data.some((i) => i.store_slug === 'metro')).toBe(false)
  })
})

describe('the older deals list', () => {
  const promos = (query: string, token?: string) => api.get(`/promos/flyers?${query}`, token)

  it('refuses a visitor', async () => {
    expect((await promos('stores[]=metro&page=1&count=12')).body).toEqual({ success: 0, message: 'Vous devez être connecté à un compte Pranzel.' })
  })

  // The second case also asks for metro, which has no upcoming flyer, so only superc may appear. A
  // chosen chain without flyers in the period adds nothing and is not an error.
  it.each([
    ['the current flyers', 'stores[]=iga&stores[]=maxi&next=false&page=1&count=24', ['iga', 'maxi'], 'now'],
    ['the upcoming flyers', 'stores[]=superc&stores[]=metro&next=true&page=1&count=12', ['superc'], 'future'],
  ])('lists the chosen chains’ deals of %s by score', async (_label, query, chains, period) => {
    const token = await signIn()
    const { items } = (await promos(query, token)).body as Items
    const now = api.state.now()
    // Upcoming uses a strict comparison, so a flyer starting exactly now belongs to the current
    // period only.
    const inPeriod = (flyerId: number) => {
      const flyer = api.state.flyers.flyerById.get(flyerId)!
      return period === 'now' ? flyer.startMs <= now && flyer.endMs >= now : flyer.startMs > now
    }
    const expected = fixture.items.filter((i) => inPeriod(i.flyer_id) && chains.includes(slugOfFlyer(i.flyer_id)))
    expect(items.total).toBe(expected.length)
    expect(items.data).toHaveLength(Math.min(query.includes('count=24') ? 24 : 12, expected.length))
    expect(new Set(items.data.map((i) => i.store_slug))).toEqual(new Set(chains))
    expect(descending(scores(items.data))).toBe(true)
  })

  it('filters by the search and gives a page past the end empty', async () => {
    const token = await signIn()
    const { items } = (await promos('stores[]=metro&query=Poulet&page=1&count=12', token)).body as Items
    expect(items.total).toBeGreaterThan(0)
    expect(items.data.every((i) => folded(i.item_label ?? '').includes('poulet') || folded(i.item_description ?? '').includes('poulet'))).toBe(true)
    // One page past the end is an empty success, not a refusal, and still reports the full total.
    const past = ((await promos(`stores[]=metro&query=poulet&page=${items.last_page + 1}&count=12`, token)).body as Items).items
    expect(past).toMatchObject({ data: [], total: items.total })
  })

  it.each([
    ['an unknown chain', 'stores[]=costco&page=1&count=12', 'Commerce inconnu.'],
    ['chains as a plain text', 'stores=metro&page=1&count=12', 'Commerce inconnu.'],
    ['a count other than 12 or 24', 'stores[]=metro&page=1&count=100', 'Nombre par page invalide.'],
    ['a flag that is not a boolean', 'stores[]=metro&next=maybe&page=1&count=12', 'Période invalide.'],
    ['page -2', 'stores[]=metro&page=-2&count=12', 'Numéro de page invalide.'],
  ])('refuses %s', async (_label, query, message) => {
    const token = await signIn()
    const { status, body } = await promos(query, token)
    expect(status).toBe(200)
    expect(body).toEqual({ success: 0, message })
  })
})

describe('highlighting', () => {
  // The words are passed already folded, yet the output keeps the accents and capitals of the
  // text. In the second case "ache" lies inside "hache", and the overlap must give one tag around
  // "haché", not nested ones. The last case shows that escaping happens even without a match.
  it.each([
    ['accents and capitals', 'Pâté CHINOIS', ['pate'], '<em>Pâté</em> CHINOIS'],
    ['a word twice, overlapping words', 'bœuf haché, haché mi-maigre', ['hache', 'ache'], 'bœuf <em>haché</em>, <em>haché</em> mi-maigre'],
    ['no match', 'pommes & poires', ['kiwi'], 'pommes &amp; poires'],
  ])('%s', (_label, text, words, html) => {
    expect(highlight(text, words, 'em')).toBe(html)
  })
})
