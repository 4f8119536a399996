import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { pngSize } from '../scripts/fixtures/picture'
import { LISTS_MAX } from './recipeBox'
import { importSampleRecipe } from './recipeImport'
import { DEMO, RETAILER, startStandIn } from './testing'

/**
 * No final slash: the thumbnail paths appended to it begin with one.
 */
const pictures = fileURLToPath(new URL('./fixtures/pictures', import.meta.url))

/**
 * These three are reassigned before each test, so the helpers below must read them when called and
 * not keep a copy.
 */
let api: Awaited<ReturnType<typeof startStandIn>>
let marie: string
let luc: string

beforeEach(async () => {
  // 2026-03-10 17:00 UTC, midday in Quebec.
  api = await startStandIn({ now: () => Date.UTC(2026, 2, 10, 17) })
  // Sessions opened directly: the sign-in itself is tested elsewhere, and its password hash is slow.
  marie = api.state.openSession(account(DEMO.email))
  // Luc's account owns list 21 and import 46, which the refusal tables use as data foreign to
  // Marie.
  luc = api.state.openSession(account(RETAILER.email))
})
afterEach(() => api.close())

/**
 * Numbers go out as text, as in a real address: 1207 arrives as "1207". Accents, line breaks and
 * nested addresses are encoded on the way.
 */
const query = (params: Record<string, string | number>) =>
  new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString()

/**
 * Without a token the call is a visitor's.
 */
const get = (path: string, params: Record<string, string | number>, token?: string) => api.get(`${path}?${query(params)}`, token)

/**
 * Returns the live record of the current server, not a copy: a test that wants the state before a
 * call must clone it.
 */
const account = (email: string) => api.state.accounts.find((a) => a.email === email)!
/** What a call may change of an account, to check that a refused call changed nothing. */
const snapshot = (email: string) => {
  // The clone is what makes the comparison mean something: the handlers change the record in
  // place, and a plain reference would change along with it. The planner and the imports are kept
  // as counts over all accounts, which shows an added entry but not an edited one.
  const { lists, saved_recipes, notes, recipe_notes } = account(email)
  return structuredClone({ lists, saved_recipes, notes, recipe_notes, planner: api.state.planner.entries.length, imports: api.state.recipeBox.imports.length })
}

describe('filing a recipe into lists', () => {
  it('puts a catalogue recipe into a list and takes it out again, answering the whole map and counting the list', async () => {
    const fixture = structuredClone(account(DEMO.email).saved_recipes)
    const added = await get('/user/recipe-box-sync', { list_id: '11', checked: 'true', recipe_id: 1207 }, marie)
    // In the fixture, 1203 is in lists 0 and 11 and e45 in list 0 only. The new key holds 11
    // alone: filing into a list does not also file into the general one.
    expect(added.body).toMatchObject({ success: 1, likes: { ...fixture, '1203': [0, 11], e45: [0], '1207': [11] } })
    // List 11 held only 1203, so its count goes from 1 to 2.
    expect(account(DEMO.email).lists.find((l) => l.id === 11)?.recipe_count).toBe(2)

    // idempotent: the same tick again changes nothing
    const again = await get('/user/recipe-box-sync', { list_id: '11', checked: 'true', recipe_id: 1207 }, marie)
    // A second 11 in the array, as in [11, 11], would fail here.
    expect(again.body.likes).toEqual(added.body.likes)

    // The type is spelled out this time and left out above; both must lead to the key "1207".
    const removed = await get('/user/recipe-box-sync', { list_id: '11', checked: 'false', recipe_id: 1207, recipe_type: 'recipe' }, marie)
    // Once out of its last list the recipe loses its key altogether; an empty array left under
    // "1207" would fail this comparison.
    expect(removed.body.likes).toEqual({ ...fixture, '1203': [0, 11], e45: [0] })
    expect(account(DEMO.email).lists.find((l) => l.id === 11)?.recipe_count).toBe(1)
  })

  it('keys an imported recipe "e" + id, apart from the catalogue recipe of the same number', async () => {
    const fixture = structuredClone(account(DEMO.email).saved_recipes)
    const { body } = await get('/user/recipe-box-sync', { list_id: '11', checked: 'true', recipe_id: 45, recipe_type: 'external' }, marie)
    expect(body.likes).toEqual({ ...fixture, '1203': [0, 11], e45: [0, 11] })
    // Taken out of list 0, the recipe stays in list 11: the general list is a list like the others
    // here, not a parent of them.
    const out = await get('/user/recipe-box-sync', { list_id: '0', checked: 'false', recipe_id: 45, recipe_type: 'external' }, marie)
    expect(out.body.likes).toEqual({ ...fixture, '1203': [0, 11], e45: [11] })
  })

  // Each row spoils one thing in an otherwise valid call. List 21 and import 46 do exist, but
  // belong to Luc, so these rows fail on ownership and not on absence.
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
    // Both accounts are compared, because a call that wrongly reached Luc's list or import would
    // leave its mark on his record and not on Marie's.
    const before = [snapshot(DEMO.email), snapshot(RETAILER.email)]
    const { status, body } = await get('/user/recipe-box-sync', params, marie)
    // A refusal is still an HTTP 200; the caller learns of it from `success` in the body.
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
    // The new list went to Marie's account alone.
    expect(account(RETAILER.email).lists).toHaveLength(2)
  })

  // 61 characters is one past the limit; the test below takes the 60 that still pass. Blanks count
  // as no name, since the name is trimmed.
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

  it(`keeps at most ${LISTS_MAX} lists, the general one among them, and says why it refuses more`, async () => {
    // Marie starts with two lists, so with a limit of 50 the loop creates 48, each of which must
    // be accepted.
    for (let i = account(DEMO.email).lists.length; i < LISTS_MAX; i++) {
      expect((await get('/recipe-box/create-list', { list_name: `Liste ${i}` }, marie)).body.success).toBe(1)
    }
    // Taken once the box is full, so that the comparison covers the refused creation only.
    const before = snapshot(DEMO.email)
    expect((await get('/recipe-box/create-list', { list_name: 'Une de trop' }, marie)).body).toEqual({
      success: 0,
      message: `Votre boîte compte déjà ${LISTS_MAX} listes. Supprimez-en une pour en créer une autre.`,
    })
    expect(snapshot(DEMO.email)).toEqual(before)
    // The limit is counted per account: Marie's full box does not stop Luc.
    expect((await get('/recipe-box/create-list', { list_name: 'Lunchs' }, luc)).body.success).toBe(1)
  })
})

describe('private notes', () => {
  it('answers an empty note with success 1 when there is none', async () => {
    // Having no note is not an error, which keeps it apart from the refusal of a recipe the
    // account cannot reach.
    expect((await get('/user/get-recipe-note', { recipe_id: 1200 }, marie)).body).toEqual({ success: 1, note: '' })
  })

  it('keeps line breaks, accents and blanks, and keeps the keys of the annotated recipes', async () => {
    // The blanks at both ends are deliberate: unlike a list name, a note is kept untrimmed.
    const text = '  Réduire le sel.\nAjouter des échalotes, ½ tasse!  '
    expect((await get('/user/save-recipe-note', { recipe_id: 45, recipe_type: 'external', note: text }, marie)).body.success).toBe(1)
    expect((await get('/user/get-recipe-note', { recipe_id: 45, recipe_type: 'external' }, marie)).body.note).toBe(text)
    // the catalogue recipe 45 does not exist; the note hangs off the imported one only
    expect((await get('/user/get-recipe-note', { recipe_id: 45 }, marie)).body.success).toBe(0)
    // `notes` holds the keys of the recipes that have a note; "1203" comes from the fixture.
    expect(account(DEMO.email).notes).toEqual(['1203', 'e45'])

    // Saving an empty note is how a note is removed: its key must leave `notes`, and reading it
    // again succeeds with an empty text.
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
    // The write row names Luc's own import, so his record is compared too.
    const before = [snapshot(DEMO.email), snapshot(RETAILER.email)]
    const { body } = await get(path, params, marie)
    expect(body).toEqual({ success: 0, message: expect.any(String) })
    expect([snapshot(DEMO.email), snapshot(RETAILER.email)]).toEqual(before)
  })

  it("keeps each account's note on the same catalogue recipe apart", async () => {
    // Luc writes before Marie reads: notes stored by recipe alone would show her his text.
    await get('/user/save-recipe-note', { recipe_id: 1203, note: 'La mienne' }, luc)
    expect((await get('/user/get-recipe-note', { recipe_id: 1203 }, marie)).body.note).toBe('Doubler la sauce.\nServir avec du riz basmati.')
    expect((await get('/user/get-recipe-note', { recipe_id: 1203 }, luc)).body.note).toBe('La mienne')
  })
})

describe('the planner date picker', () => {
  it('stores the recipe on the day asked for; fixture days sit around the current Quebec day', async () => {
    // The id is sent as text and must be stored as the number 1203. The day lies before the
    // server's current one and is accepted all the same.
    const { body } = await api.post('/meal-planner/add-recipe', { date: '2026-02-28', recipe_id: '1203', type: 'recipe' }, marie)
    expect(body.success).toBe(1)
    const mine = api.state.planner.entries.filter((e) => e.owner === 1)
    // The entries are in the order they were stored, not by date, so the new one stands last
    // although its day is the earliest. The others are fixture days placed around the clock's 10
    // March; another start time would move them.
    expect(mine.map((e) => e.date)).toEqual(['2026-03-09', '2026-03-10', '2026-03-12', '2026-03-10', '2026-03-11', '2026-03-14', '2026-03-14', '2026-03-16', '2026-03-26', '2026-02-28'])
    expect(mine.at(-1)).toMatchObject({ type: 'recipe', recipe_id: 1203 })
  })

  // 30 February has the right shape but is no real day. The array [1203] turns into "1203" when
  // converted to text, so a loose conversion would let it through. A missing type is refused here,
  // whereas the recipe box takes it as a catalogue recipe.
  it.each([
    ['a day that does not exist', { date: '2026-02-30', recipe_id: 1203, type: 'recipe' }],
    ['a date with a time', { date: '2026-03-01T00:00:00Z', recipe_id: 1203, type: 'recipe' }],
    ['no type', { date: '2026-03-01', recipe_id: 1203 }],
    ["the other account's imported recipe", { date: '2026-03-01', recipe_id: 46, type: 'external' }],
    ['a recipe id that is not a number', { date: '2026-03-01', recipe_id: [1203], type: 'recipe' }],
  ])('refuses %s and adds nothing', async (_label, body) => {
    // The planner count in the snapshot is the part that would show an entry added by mistake.
    const before = snapshot(DEMO.email)
    const answer = await api.post('/meal-planner/add-recipe', body, marie)
    expect(answer.body).toEqual({ success: 0, message: expect.any(String) })
    expect(snapshot(DEMO.email)).toEqual(before)
  })
})

/**
 * Imports carry `url`, catalogue recipes `score` and `website_id`; `external`, 1 or 0, tells the
 * two apart.
 */
interface Tile {
  id: number
  external: number
  title: string
  url?: string
  thumbnailUrl: string
  score?: number
  website_id?: number
}
/** A page of a list: its answer and its tiles' keys in order. */
async function listPage(list: number, page: number, token = marie) {
  // The default token is read at each call, so it is the session of the running test.
  const { body } = await get('/recipe-box/fetch-recipes', { page, list }, token)
  // A refusal has no `data`; it gives no tiles here, which leaves the test free to look at the
  // body.
  const tiles = ((body.data ?? []) as { recipe_data: Tile }[]).map((entry) => entry.recipe_data)
  // Rebuilds the keys used in `saved_recipes`, so pages can be compared with the account: import
  // 45 gives "e45", recipe 1203 gives "1203".
  return { body, tiles, keys: tiles.map((t) => (t.external ? `e${t.id}` : String(t.id))) }
}

describe("a list's pages", () => {
  it('pages the general list twelve at a time, catalogue recipes scored, imports plain and keyed apart', async () => {
    const first = await listPage(0, 1)
    // 16 recipes at 12 a page make two pages, of 12 and 4.
    expect(first.body).toMatchObject({ total: 16, last_page: 2, current_page: 1, per_page: 12 })
    expect(first.keys).toHaveLength(12)
    const second = await listPage(0, 2)
    expect(second.keys).toHaveLength(4)
    const all = [...first.keys, ...second.keys]
    // With the lengths checked above, equal sets prove that the two pages neither repeat a recipe
    // nor drop one.
    expect(new Set(all)).toEqual(new Set(Object.keys(account(DEMO.email).saved_recipes)))

    const imported = first.tiles.find((t) => t.id === 45 && t.external === 1)!
    // An exact comparison, so that a score on an import would fail it.
    expect(imported).toEqual({
      id: 45,
      slug: '',
      title: 'Soupe aux pois de grand-maman',
      thumbnailUrl: '/u/imports/45.png',
      external: 1,
      url: 'https://recettes.example/soupe-aux-pois',
      website_name: 'recettes.example',
    })
    // The test does not fix which page holds 1203, so both are searched.
    const catalogue = [...first.tiles, ...second.tiles].find((t) => t.id === 1203)!
    expect(catalogue).toMatchObject({ external: 0, website_id: expect.any(Number), score: expect.any(Number) })
    // beyond the last page: no tile, the same counts
    expect((await listPage(0, 3)).body).toMatchObject({ data: [], total: 16, last_page: 2 })
  })

  it('shows the latest filing first and a list emptied of its recipes as one empty page', async () => {
    await get('/user/recipe-box-sync', { list_id: '0', checked: 'true', recipe_id: 1207 }, marie)
    // 1207 was filed after the fixture's recipes, so it has the highest filing number and comes
    // first.
    expect((await listPage(0, 1)).keys[0]).toBe('1207')
    // 1203 is the only recipe in list 11. Once it is out, `last_page` stays 1 and does not drop to
    // 0.
    await get('/user/recipe-box-sync', { list_id: '11', checked: 'false', recipe_id: 1203 }, marie)
    expect((await listPage(11, 1)).body).toEqual({ data: [], total: 0, last_page: 1, current_page: 1, per_page: 12 })
  })

  it.each([
    ["the other account's list", { page: 1, list: 21 }],
    ['a list that does not exist', { page: 1, list: 999 }],
    ['a list id that is not a number', { page: 1, list: 'zero' }],
    ['page 0', { page: 0, list: 0 }],
    ['a page that is not a number', { page: 'deux', list: 0 }],
  ])('refuses %s', async (_label, params) => {
    expect((await get('/recipe-box/fetch-recipes', params, marie)).body).toEqual({ success: 0, message: expect.any(String) })
  })

  it("shows each account only its own imports: Luc's list holds his e46", async () => {
    // Import 46 is found for its owner, the same one that Marie's calls are refused.
    expect((await listPage(21, 1, luc)).keys).toEqual(['e46'])
  })
})

describe('deleting a list', () => {
  it('deletes the list and takes its recipes out of it, which stay in the other lists', async () => {
    const { body } = await get('/recipe-box/delete-list', { list_id: 11 }, marie)
    // The general count stays 16, because 1203, the one recipe of the deleted list, is also in
    // list 0.
    expect(body).toMatchObject({ success: 1, lists: [{ id: 0, title: 'Général', recipe_count: 16 }] })
    expect(body.lists).toHaveLength(1)
    expect(account(DEMO.email).saved_recipes['1203']).toEqual([0])
    expect(body.likes).toEqual(account(DEMO.email).saved_recipes)
    // The deleted id names no list any more, so its page is refused instead of coming back empty.
    expect((await listPage(11, 1)).body.success).toBe(0)
  })

  // List 0 is the general one: it belongs to Marie, yet must not be deleted.
  it.each([
    ['the general list', { list_id: 0 }],
    ["the other account's list", { list_id: 21 }],
    ['a list that does not exist', { list_id: 999 }],
    ['a list id that is not a number', { list_id: 'onze' }],
  ])('refuses %s and changes nothing', async (_label, params) => {
    const before = [snapshot(DEMO.email), snapshot(RETAILER.email)]
    expect((await get('/recipe-box/delete-list', params, marie)).body).toEqual({ success: 0, message: expect.any(String) })
    expect([snapshot(DEMO.email), snapshot(RETAILER.email)]).toEqual(before)
  })
})

describe('importing a recipe by address', () => {
  it('reads a sample page into a new import of its own numbering, filed first in the list, with the page’s picture', async () => {
    const { body } = await get('/recipe-box/import-recipe', { list_id: 11, url: 'https://recettes.example/tourtiere-du-lac' }, marie)
    // The first new import gets id 50. It is filed in list 11 only, which is why the counts below
    // show list 11 going from 1 to 2 and the general list still at 16.
    expect(body).toMatchObject({ success: 1, likes: { e50: [11], '1203': [0, 11] } })
    expect(body.lists).toEqual([
      { id: 0, title: 'Général', recipe_count: 16 },
      { id: 11, title: 'Soupers de semaine', recipe_count: 2 },
    ])
    const page = await listPage(11, 1)
    expect(page.keys).toEqual(['e50', '1203'])
    expect(page.tiles[0]).toMatchObject({
      title: 'Tourtière du Lac-Saint-Jean',
      url: 'https://recettes.example/tourtiere-du-lac',
      thumbnailUrl: '/u/import-pages/tourtiere-du-lac.png',
      website_name: 'recettes.example',
    })
    // Opens the picture file itself, which shows that the thumbnail path leads to a real image of
    // the expected size.
    expect(pngSize(readFileSync(`${pictures}${page.tiles[0]!.thumbnailUrl}`))).toEqual({ width: 360, height: 250 })
  })

  // Each row is a page or an address written in a different way, with the title and thumbnail that
  // must come out of it. The titles are plain text, and a picture on another host gives way to a
  // local one.
  it.each([
    ['markup and entities in its title, a picture on another host', 'https://recettes.example/macaroni-fromage', 'Macaroni & fromage gratiné', '/u/import-pages/sans-photo.png'],
    ['its recipe in a @graph', 'https://recettes.example/pate-chinois', 'Pâté chinois du mardi', '/u/import-pages/pate-chinois.png'],
    ['its picture as an ImageObject', 'https://recettes.example/maple-butter-tarts', 'Maple Butter Tarts', '/u/import-pages/maple-butter-tarts.png'],
    ['an address with www, http, a final slash, a query and a fragment', 'http://www.recettes.example/grands-peres-erable/?utm=1#etapes', 'Grands-pères au sirop d’érable', '/u/import-pages/grands-peres-erable.png'],
  ])('reads a page with %s', async (_label, url, title, thumbnail) => {
    expect((await get('/recipe-box/import-recipe', { list_id: 0, url }, marie)).body.success).toBe(1)
    const imported = api.state.recipeBox.imports.at(-1)!
    // The expected address is rebuilt from the first part of the path: "/grands-peres-erable/"
    // splits into "", "grands-peres-erable" and "", and item 1 is kept. The stored address must
    // thus have lost its www, http, final slash, query and fragment.
    expect(imported).toMatchObject({ id: 50, owner: 1, title, thumbnail, url: `https://recettes.example/${new URL(url).pathname.split('/')[1]}` })
  })

  it('files a page imported before as the same recipe: Marie’s soup page is her e45', async () => {
    const imports = api.state.recipeBox.imports.length
    const { body } = await get('/recipe-box/import-recipe', { list_id: 11, url: 'https://recettes.example/soupe-aux-pois' }, marie)
    // No new key appears: e45 was in list 0 and gains list 11.
    expect(body).toMatchObject({ success: 1, likes: { e45: [0, 11] } })
    expect(api.state.recipeBox.imports).toHaveLength(imports)
    // Luc importing the same page gets an import of his own
    expect((await get('/recipe-box/import-recipe', { list_id: 21, url: 'https://recettes.example/soupe-aux-pois' }, luc)).body.likes).toMatchObject({ e50: [21] })
  })

  const DEMO_ONLY = "Le serveur de démonstration n'importe que ses pages d'exemple."
  // The exact message shows which check refused the call. The long address is 25 characters plus
  // 1976, so 2001. In the last row the page is a good sample; only the list is wrong, and it is
  // looked up before the page is read.
  it.each([
    ['another site', { list_id: 0, url: 'https://blogue-cuisine.example/crepes' }, DEMO_ONLY],
    ['a javascript: address', { list_id: 0, url: 'javascript:alert(document.domain)' }, DEMO_ONLY],
    ['another scheme on the sample host', { list_id: 0, url: 'ftp://recettes.example/pate-chinois' }, DEMO_ONLY],
    ['a host that only starts like the sample host', { list_id: 0, url: 'https://recettes.example.ailleurs.example/pate-chinois' }, DEMO_ONLY],
    ['a path that climbs out of the samples', { list_id: 0, url: 'https://recettes.example/%2e%2e%2fusers' }, DEMO_ONLY],
    ['a page the sample site does not have', { list_id: 0, url: 'https://recettes.example/inconnue' }, DEMO_ONLY],
    ['text that is no address', { list_id: 0, url: 'tourtière' }, DEMO_ONLY],
    ['a sample page without a recipe', { list_id: 0, url: 'https://recettes.example/a-propos' }, "Aucune recette n'a été trouvée sur cette page."],
    ['an empty address', { list_id: 0, url: '' }, "L'adresse de la recette est invalide."],
    ['an address of 2001 characters', { list_id: 0, url: `https://recettes.example/${'a'.repeat(1976)}` }, "L'adresse de la recette est invalide."],
    ["the other account's list", { list_id: 21, url: 'https://recettes.example/pate-chinois' }, 'Liste introuvable.'],
  ])('refuses %s with its message and changes nothing', async (_label, params, message) => {
    // The snapshot counts the imports as well, so a recipe stored before the refusal would show.
    const before = [snapshot(DEMO.email), snapshot(RETAILER.email)]
    expect((await get('/recipe-box/import-recipe', params, marie)).body).toEqual({ success: 0, message })
    expect([snapshot(DEMO.email), snapshot(RETAILER.email)]).toEqual(before)
  })

  it('says so in English to an English client', async () => {
    // The `get` helper passes no language, so this test uses `call`, which needs the full path
    // with /api.
    const { body } = await api.call('GET', `/api/recipe-box/import-recipe?${query({ list_id: 0, url: 'https://example.com/' })}`, { token: marie, lang: 'en' })
    expect(body).toEqual({ success: 0, message: 'The demo server only imports its own sample pages.' })
  })

  it('imports for another caller (the planner) without filing the recipe in any list', () => {
    const marieRecord = account(DEMO.email)
    const before = structuredClone(marieRecord.saved_recipes)
    // Called directly, without a request: it stores the import, and filing it in a list is left to
    // the caller, as the recipe box route does.
    const outcome = importSampleRecipe(api.state, marieRecord, 'https://recettes.example/pate-chinois')
    expect(outcome).toMatchObject({ created: true, recipe: { id: 50, owner: 1, title: 'Pâté chinois du mardi' } })
    expect(marieRecord.saved_recipes).toEqual(before)
  })
})

// The parameters would be valid for Marie, so the missing token is the one reason left for a
// refusal. The exact comparison also makes sure that no list, note or recipe comes along with the
// message.
describe('visitors', () => {
  it.each([
    ['/user/recipe-box-sync', { list_id: '0', checked: 'true', recipe_id: 1207 }],
    ['/recipe-box/create-list', { list_name: 'Lunchs' }],
    ['/recipe-box/fetch-recipes', { page: 1, list: 0 }],
    ['/recipe-box/delete-list', { list_id: 11 }],
    ['/recipe-box/import-recipe', { list_id: 0, url: 'https://recettes.example/pate-chinois' }],
    ['/user/get-recipe-note', { recipe_id: 1203 }],
    ['/user/save-recipe-note', { recipe_id: 1203, note: 'x' }],
  ])('%s without a token answers success 0', async (path, params) => {
    expect((await get(path, params)).body).toEqual({ success: 0, message: expect.any(String) })
  })

  // Kept apart from the table because this route is a POST with a body.
  it('the planner refuses a visitor', async () => {
    const { body } = await api.post('/meal-planner/add-recipe', { date: '2026-03-01', recipe_id: 1203, type: 'recipe' })
    expect(body.success).toBe(0)
  })
})
