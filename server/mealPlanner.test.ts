import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ENTRIES_MAX } from './mealPlanner'
import { DEMO, RETAILER, startStandIn } from './testing'

let api: Awaited<ReturnType<typeof startStandIn>>
let marie: string
let luc: string

beforeEach(async () => {
  // 23:30 on Tuesday 10 March 2026 in Quebec: already the 11th in UTC.
  api = await startStandIn({ now: () => Date.parse('2026-03-11T03:30:00Z') })
  // The session is opened directly on the state, so these tests do not depend on the login
  // endpoint.
  marie = api.state.openSession(api.state.findByEmail(DEMO.email)!)
  luc = api.state.openSession(api.state.findByEmail(RETAILER.email)!)
})
afterEach(() => api.close())

/**
 * One shape for all kinds of entry: `type` decides which optional fields are present. A note has
 * only its text, while a recipe has its title, picture, id and slug.
 */
interface Item {
  id: number
  type: string
  title?: string
  thumb?: string
  recipe_id?: number
  slug?: string
  link_url?: string
  note?: string
}
interface Day {
  date: string
  today: boolean
  weekend: boolean
  items: Item[]
}
interface Calendar {
  days: Day[]
  formatted_start: string
  formatted_end: string
  success?: number
}

/**
 * `end` is exclusive. The default token is read at each call, so it is the one opened for the
 * current test. The body is cast without a check, which lets a refusal come back through the same
 * helper.
 */
async function calendar(start: string, end: string, token = marie, lang = 'fr') {
  const { body } = await api.call('GET', `/api/meal-planner/fetch-calendar?start=${start}&end=${end}`, { token, lang })
  return body as unknown as Calendar
}

/** Each day of the window that holds something: its date and its entries' ids. */
const filled = (answer: Calendar) => answer.days.filter((d) => d.items.length).map((d) => [d.date, d.items.map((i) => i.id)])
/**
 * A deep copy is needed: a reference to the live entries would change along with them, and a
 * before-and-after comparison would pass whatever happened.
 */
const entries = () => structuredClone(api.state.planner.entries)

describe('the calendar', () => {
  it('answers each day from start to the day before end, today by the Quebec clock, weekends, and the range in words', async () => {
    const answer = await calendar('2026-03-10', '2026-03-24')
    // Fourteen days, the 10th to the 23rd; the 24th, given as `end`, is not among them.
    expect(answer.days.map((d) => d.date)).toEqual(Array.from({ length: 14 }, (_, i) => `2026-03-${String(10 + i).padStart(2, '0')}`))
    // Going by UTC, the fixed clock would mark the 11th instead.
    expect(answer.days.filter((d) => d.today).map((d) => d.date)).toEqual(['2026-03-10'])
    expect(answer.days.filter((d) => d.weekend).map((d) => d.date)).toEqual(['2026-03-14', '2026-03-15', '2026-03-21', '2026-03-22'])
    // The range in words ends on the last day shown, the 23rd, not on the `end` that was asked
    // for.
    expect(answer).toMatchObject({ formatted_start: '10 mars 2026', formatted_end: '23 mars 2026' })
    expect(await calendar('2026-03-10', '2026-03-24', marie, 'en')).toMatchObject({ formatted_start: 'March 10, 2026', formatted_end: 'March 23, 2026' })
  })

  it("shows only the account's own entries, in each day's order, each as its kind gives it", async () => {
    const answer = await calendar('2026-03-10', '2026-03-24')
    // Days left out here must be empty, and entries 4 and 11, which are the other account's, must
    // not show up on the 11th and the 10th.
    expect(filled(answer)).toEqual([
      ['2026-03-10', [2, 5]],
      ['2026-03-11', [6]],
      ['2026-03-12', [3]],
      ['2026-03-14', [7, 8]],
      ['2026-03-16', [9]],
    ])
    const items = answer.days.flatMap((d) => d.items)
    // Compares the whole entry, so a recipe must not carry a `note` or a `link_url`.
    expect(items.find((i) => i.id === 2)).toEqual({
      id: 2,
      type: 'recipe',
      title: 'Crevettes au cari doux sur plaque',
      thumb: '/u/recipes/1203.png',
      recipe_id: 1203,
      slug: 'crevettes-au-cari-doux-sur-plaque',
    })
    // a catalogue title's markup is dropped: the planner shows titles as plain text
    expect(items.find((i) => i.id === 7)?.title).toBe('Tarte au sucre de grand-maman')
    expect(items.find((i) => i.id === 8)).toMatchObject({ type: 'external', recipe_id: 48, link_url: 'javascript:alert(document.domain)' })
    // notes as typed: the client sanitizes them
    expect(items.find((i) => i.id === 6)?.note).toContain('<img src=x onerror=alert(1)>')

    const lucs = await calendar('2026-03-10', '2026-03-24', luc)
    expect(filled(lucs)).toEqual([['2026-03-10', [11]], ['2026-03-11', [4]]])
  })

  it('counts calendar days across a change of the clocks', async () => {
    // Quebec's clocks go forward on 8 March 2026, making that day 23 hours long. Stepping by 24
    // hours of local time could then miscount or shift the days; the window must still hold 14,
    // from the 1st to the 14th.
    const answer = await calendar('2026-03-01', '2026-03-15')
    expect(answer.days).toHaveLength(14)
    expect(answer.days.at(-1)?.date).toBe('2026-03-14')
    expect(answer.days.find((d) => d.date === '2026-03-08')?.weekend).toBe(true)
  })

  // Each row breaks one rule. From 1 January to 5 March is 31 + 28 + 4 = 63 days, one too many.
  // The 30th of February must be refused, not rolled over into March as JavaScript dates may do.
  it.each([
    ['an end before the start', '2026-03-10', '2026-03-09'],
    ['an empty window', '2026-03-10', '2026-03-10'],
    ['more than 62 days', '2026-01-01', '2026-03-05'],
    ['a day that does not exist', '2026-02-30', '2026-03-10'],
    ['a date with a time', '2026-03-10T00:00:00Z', '2026-03-24'],
  ])('refuses %s', async (_label, start, end) => {
    // The exact comparison also shows that a refusal carries no `days`.
    expect(await calendar(start, end)).toEqual({ success: 0, message: expect.any(String) })
  })

  it('takes 62 days', async () => {
    // The largest window accepted: 31 days of January, 28 of February and 3 of March, since the
    // 4th is excluded.
    expect((await calendar('2026-01-01', '2026-03-04')).days).toHaveLength(62)
  })
})

describe('notes', () => {
  it('adds a note as typed at the end of its day, and saves its new text reading only the id and the note', async () => {
    // The spaces around the text, the tags and the line break are there to show that nothing is
    // trimmed or stripped.
    const added = await api.post('/meal-planner/add-note', { date: '2026-03-10', note: '  <b>Pizza</b> maison\n' }, marie)
    expect(added.body.success).toBe(1)
    const day = (await calendar('2026-03-10', '2026-03-11')).days[0]!
    const note = day.items.at(-1)!
    // The server chooses the new id, so it is read from the answer; what counts is that the note
    // comes after entries 2 and 5.
    expect(day.items.map((i) => i.id)).toEqual([2, 5, note.id])
    expect(note).toEqual({ id: note.id, type: 'note', note: '  <b>Pizza</b> maison\n' })

    // the whole entry comes back, with the client's own fields and other keys the server ignores
    const entry = { ...note, note: 'Pizza du vendredi', type: 'recipe', recipe_id: 1203, date: '2026-03-20', owner: 2, openEditor: true, tempValue: 'x' }
    expect((await api.post('/meal-planner/save-note', { note: entry }, marie)).body.success).toBe(1)
    // Read from the state because the calendar's entries do not show their owner.
    const saved = api.state.planner.entries.find((e) => e.id === note.id)
    // The type, date and owner sent along with the note differ from the stored ones, and none of
    // them may get through.
    expect(saved).toMatchObject({ type: 'note', note: 'Pizza du vendredi', date: '2026-03-10', owner: 1 })
    expect(saved).not.toHaveProperty('recipe_id')
  })

  // The ids are chosen so that one thing is wrong in each row: 11 is a note but belongs to Luc, 2
  // is Marie's but a recipe, and 5 is her own note, sent with an empty text. The length of 5001 is
  // one character over the limit.
  it.each<[string, string, unknown]>([
    ['add-note', 'an empty note', { date: '2026-03-10', note: '' }],
    ['add-note', 'a note that is not text', { date: '2026-03-10', note: ['x'] }],
    ['add-note', 'a note over 5000 characters', { date: '2026-03-10', note: 'x'.repeat(5001) }],
    ['add-note', 'a day that does not exist', { date: '2026-02-30', note: 'x' }],
    ['save-note', "the other account's note", { note: { id: 11, note: 'À moi' } }],
    ['save-note', 'a recipe entry', { note: { id: 2, note: 'x' } }],
    ['save-note', 'an emptied note', { note: { id: 5, note: '' } }],
    ['save-note', 'an id that is not a number', { note: { id: { $gt: 0 }, note: 'x' } }],
    ['save-note', 'no entry', { id: 5, note: 'x' }],
  ])('%s refuses %s and changes nothing', async (path, _label, body) => {
    const before = entries()
    expect((await api.post(`/meal-planner/${path}`, body, marie)).body).toEqual({ success: 0, message: expect.any(String) })
    // Compares every entry of both accounts, so a change to the wrong one would be noticed too.
    expect(entries()).toEqual(before)
  })
})

describe('deleting', () => {
  it("deletes the account's own entry; another account's id is not found and stays", async () => {
    expect((await api.post('/meal-planner/delete-item', { id: 3 }, marie)).body.success).toBe(1)
    expect(api.state.planner.entries.some((e) => e.id === 3)).toBe(false)
    const before = entries()
    // The refusal is worded as not found and does not say that the entry belongs to someone else.
    expect((await api.post('/meal-planner/delete-item', { id: 4 }, marie)).body).toEqual({ success: 0, message: 'Élément introuvable.' })
    expect((await api.post('/meal-planner/delete-item', { id: '4' }, marie)).body.success).toBe(0)
    expect(entries()).toEqual(before)
  })
})

describe('the order of the days', () => {
  it('moves entries between days and within them, passing over ids not its own; it reads no text and deletes nothing', async () => {
    // The request is built as a client would do it: fetch the days, rearrange them, and send them
    // back whole.
    const { days } = await calendar('2026-03-10', '2026-03-24')
    // Returns the day object inside `days`, not a copy, so the edits below go straight into the
    // request.
    const byDate = (date: string) => days.find((d) => d.date === date)!
    // the note of the 10th moved to the empty 13th and edited on the way; entry 4 (Luc's) and 999 slipped in; entry 9 left out
    const note = byDate('2026-03-10').items.pop()!
    // Only entry 5 may move to the 13th. Its edited text must be ignored, and so must the two ids
    // that are not Marie's.
    byDate('2026-03-13').items.push({ ...note, note: 'changé' }, { id: 4, type: 'external' }, { id: 999, type: 'note' })
    byDate('2026-03-14').items.reverse()
    // Entry 9 is now missing from the request altogether; being left out must neither delete it
    // nor move it.
    byDate('2026-03-16').items = []
    expect((await api.post('/meal-planner/sync-lists', { days }, marie)).body).toEqual({ success: 1 })

    // Entry 5 has moved, 7 and 8 have swapped places, and 9 is still on its day although that day
    // was sent empty.
    expect(filled(await calendar('2026-03-10', '2026-03-24'))).toEqual([
      ['2026-03-10', [2]],
      ['2026-03-11', [6]],
      ['2026-03-12', [3]],
      ['2026-03-13', [5]],
      ['2026-03-14', [8, 7]],
      ['2026-03-16', [9]],
    ])
    expect(api.state.planner.entries.find((e) => e.id === 5)?.note).toContain('<strong>Épicerie</strong>')
    // Luc's entry keeps both its owner and its date, though Marie's request placed it on the 13th.
    expect(api.state.planner.entries.find((e) => e.id === 4)).toMatchObject({ owner: 2, date: '2026-03-11' })
  })

  it('keeps, after the entries sent, an entry added to a day meanwhile', async () => {
    // Fetched before the note is added, so the list sent further down is out of date on purpose.
    const { days } = await calendar('2026-03-12', '2026-03-13')
    await api.post('/meal-planner/add-note', { date: '2026-03-12', note: 'Ajoutée ailleurs' }, marie)
    // Entry 2 comes from the 10th, which is not part of this request; naming its id under the 12th
    // is enough to move it.
    days[0]!.items.unshift({ id: 2, type: 'recipe' })
    await api.post('/meal-planner/sync-lists', { days }, marie)
    const [day] = (await calendar('2026-03-12', '2026-03-13')).days
    // Notes are compared by text because the new one's id is not known here. The entries sent come
    // first, 2 then 3, and the one the request did not know about follows.
    expect(day!.items.map((i) => i.note ?? i.id)).toEqual([2, 3, 'Ajoutée ailleurs'])
  })

  // A single bad part refuses the whole request. In the last row all 63 days have the same date,
  // so it is the length of the list that is limited, not the number of different dates.
  it.each([
    ['no days', {}],
    ['days that are not a list', { days: { date: '2026-03-10', items: [] } }],
    ['a day without a date', { days: [{ items: [{ id: 2 }] }] }],
    ['items that are not a list', { days: [{ date: '2026-03-10', items: 'x' }] }],
    ['an entry id that is not a number', { days: [{ date: '2026-03-11', items: [{ id: 'deux' }] }] }],
    ['more than 62 days', { days: Array.from({ length: 63 }, () => ({ date: '2026-03-10', items: [] })) }],
  ])('refuses %s and moves nothing', async (_label, body) => {
    const before = entries()
    expect((await api.post('/meal-planner/sync-lists', body, marie)).body).toEqual({ success: 0, message: expect.any(String) })
    expect(entries()).toEqual(before)
  })
})

describe('the add panel', () => {
  it('lists the recipes viewed lately and those of the box, latest filing first, imports with their type and address', async () => {
    const { body } = await api.get('/meal-planner/get-lists', marie)
    const lists = body.lists as { recents: Record<string, unknown>[]; likes: Record<string, unknown>[] }
    expect(body.success).toBe(1)
    // Compared by position, so the order of the recipes matters as well as which ones are listed.
    expect(lists.recents.map((r) => r.id)).toEqual([1207, 1216, 1202, 1220, 1213])
    // Recent recipes come without a `type`, unlike those of the box, where imports have to be told
    // apart.
    expect(lists.recents[0]).toEqual({
      id: 1207,
      slug: 'tofu-a-l-erable-et-riz-basmati',
      title: 'Tofu à l’érable et riz basmati',
      author: 'Les petits plats',
      thumbnail_url: '/u/recipes/1207.png',
    })
    expect(lists.likes).toHaveLength(16)
    expect(lists.likes.find((r) => r.id === 1230)).toMatchObject({ type: 'recipe', title: 'Tarte au sucre de grand-maman' })
    const externals = lists.likes.filter((r) => r.type === 'external')
    // The default sort compares numbers as text, which gives the same order here because all these
    // ids have two digits.
    expect(externals.map((r) => r.id).sort()).toEqual([45, 47, 48])
    expect(externals.find((r) => r.id === 45)).toMatchObject({ url: 'https://recettes.example/soupe-aux-pois', author: 'recettes.example', slug: '' })
    expect(externals.find((r) => r.id === 48)).toMatchObject({ url: 'javascript:alert(document.domain)' })

    // a filing just made comes first
    await api.get('/user/recipe-box-sync?list_id=11&checked=true&recipe_id=1207', marie)
    // The lists are fetched again, since the filing above changed the box after the first answer
    // was made.
    const again = (await api.get('/meal-planner/get-lists', marie)).body.lists as typeof lists
    expect(again.likes[0]).toMatchObject({ id: 1207, type: 'recipe' })

    const lucs = (await api.get('/meal-planner/get-lists', luc)).body.lists as typeof lists
    expect(lucs.recents.map((r) => r.id)).toEqual([1203, 1229])
    // Both sides are sorted the same way, so this checks which recipes are in the box and not
    // their order.
    expect(lucs.likes.map((r) => [r.id, r.type]).sort()).toEqual([[1207, 'recipe'], [46, 'external']].sort())
  })

  it('imports a sample page and plans it on the day; the same page again plans the same recipe', async () => {
    const address = 'https://recettes.example/pate-chinois'
    const first = await api.post('/meal-planner/import-url', { date: '2026-03-13', url: address }, marie)
    expect(first.body.success).toBe(1)
    // The added slash still means the same page, and the planned entry shows the address without
    // it.
    await api.post('/meal-planner/import-url', { date: '2026-03-15', url: `${address}/` }, marie)
    const { days } = await calendar('2026-03-13', '2026-03-16')
    // The window starts on the 13th, so index 0 is the 13th and index 2 the 15th, the two days
    // planned.
    const items = [days[0]!.items, days[2]!.items].flat()
    expect(items).toEqual([
      expect.objectContaining({ type: 'external', title: 'Pâté chinois du mardi', link_url: address }),
      expect.objectContaining({ type: 'external', title: 'Pâté chinois du mardi', link_url: address }),
    ])
    // Two entries in the planner share one imported recipe; the second request must not create
    // another.
    expect(items[0]!.recipe_id).toBe(items[1]!.recipe_id)
    // planned, not filed
    expect(Object.keys(api.state.findByEmail(DEMO.email)!.saved_recipes)).not.toContain(`e${items[0]!.recipe_id}`)
  })

  // The exact message shows which check refused the request. The last row pairs a valid sample
  // address with a badly written date, so only the date can be the cause.
  it.each([
    ['an address outside the samples', { date: '2026-03-13', url: 'https://example.com/tarte' }, "Le serveur de démonstration n'importe que ses pages d'exemple."],
    ['an address of another scheme', { date: '2026-03-13', url: 'javascript:alert(1)' }, "Le serveur de démonstration n'importe que ses pages d'exemple."],
    ['an empty address', { date: '2026-03-13', url: '' }, "L'adresse de la recette est invalide."],
    ['a day that does not exist', { date: '13/03/2026', url: 'https://recettes.example/pate-chinois' }, 'Date invalide.'],
  ])('refuses %s and plans nothing', async (_label, body, message) => {
    const before = entries()
    const imports = api.state.recipeBox.imports.length
    expect((await api.post('/meal-planner/import-url', body, marie)).body).toEqual({ success: 0, message })
    expect(entries()).toEqual(before)
    // Counted separately from the entries, because an import could be stored even though nothing
    // was planned.
    expect(api.state.recipeBox.imports).toHaveLength(imports)
  })
})

describe('the size of a planner', () => {
  /** Fills Marie's planner up to the limit with notes of her own, beside her fixture entries. */
  function fill() {
    const marieId = api.state.findByEmail(DEMO.email)!.id
    const planner = api.state.planner
    const own = planner.entries.filter((e) => e.owner === marieId).length
    // Starts at the number of entries Marie already has, so the total ends exactly on the limit:
    // with 7 entries and a limit of 10, `i` runs over 7, 8 and 9 and adds three. Ids are taken
    // from `nextId` so that they stay unique and the server carries on after them.
    for (let i = own; i < ENTRIES_MAX; i++) planner.entries.push({ id: planner.nextId++, owner: marieId, date: '2026-04-01', type: 'note', note: 'x', rank: i })
  }
  const FULL = {
    success: 0,
    message: `Votre planificateur compte déjà ${ENTRIES_MAX} éléments. Retirez-en pour en ajouter d'autres.`,
  }

  // Three ways of adding an entry, all held to the same limit. Each body is valid in itself, so
  // only the full planner can cause the refusal.
  it.each<[string, Record<string, unknown>]>([
    ['add-note', { date: '2026-03-10', note: 'Une de plus' }],
    ['add-recipe', { date: '2026-03-10', recipe_id: 1207, type: 'recipe' }],
    ['import-url', { date: '2026-03-10', url: 'https://recettes.example/tourtiere-du-lac' }],
  ])('refuses %s on a full planner, says why, and keeps nothing', async (path, body) => {
    fill()
    // Also supplies the id deleted below: its last entry is one of Marie's filler notes, as the
    // copy predates Luc's addition.
    const before = entries()
    const imports = api.state.recipeBox.imports.length
    expect((await api.post(`/meal-planner/${path}`, body, marie)).body).toEqual(FULL)
    expect(entries()).toEqual(before)
    // A refused import must not leave its recipe behind either.
    expect(api.state.recipeBox.imports).toHaveLength(imports)
    // The other account is not held back by Marie's planner.
    expect((await api.post('/meal-planner/add-note', { date: '2026-03-10', note: 'Luc' }, luc)).body.success).toBe(1)
    // Room made, the addition goes through.
    expect((await api.post('/meal-planner/delete-item', { id: before.at(-1)!.id }, marie)).body.success).toBe(1)
    // The very body refused above is now accepted, which shows that the limit was the only
    // obstacle.
    expect((await api.post(`/meal-planner/${path}`, body, marie)).body.success).toBe(1)
  })
})

describe('visitors', () => {
  // Entry 5 exists and the dates and address are valid, so each request is refused for its missing
  // token and not for its content.
  it.each([
    ['GET', '/meal-planner/fetch-calendar?start=2026-03-10&end=2026-03-24', undefined],
    ['GET', '/meal-planner/get-lists', undefined],
    ['POST', '/meal-planner/add-note', { date: '2026-03-10', note: 'x' }],
    ['POST', '/meal-planner/save-note', { note: { id: 5, note: 'x' } }],
    ['POST', '/meal-planner/delete-item', { id: 5 }],
    ['POST', '/meal-planner/sync-lists', { days: [] }],
    ['POST', '/meal-planner/import-url', { date: '2026-03-10', url: 'https://recettes.example/pate-chinois' }],
  ])('%s %s without a token answers success 0 and changes nothing', async (method, path, body) => {
    const before = entries()
    // `api.call` takes the full path, `/api` included, whereas `api.get` and `api.post` are given
    // it without that prefix.
    expect((await api.call(method, `/api${path}`, { body })).body).toEqual({ success: 0, message: expect.any(String) })
    expect(entries()).toEqual(before)
  })
})
