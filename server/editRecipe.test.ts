/*
 * Exercises the recipe editor over HTTP and calls its photo detection and the search highlighting
 * directly. Each test gets a new server and two sessions, one with the editor right and one
 * without. Saves start from the recipe as it is fetched at that moment, with single fields
 * replaced, so a refused body differs from a valid one only where the test means it to. Results
 * are read back through the fetch route, or from the edits and photos maps when nothing should
 * have been kept.
 */
import { existsSync } from 'node:fs'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { photoKind, type EditorLine } from './editRecipe'
import { highlight, searchWords } from './matching'
import { DEMO, RETAILER, startStandIn } from './testing'

let api: Awaited<ReturnType<typeof startStandIn>>
let staff: string
let plain: string

beforeEach(async () => {
  // The site address is fixed so that the absolute thumbnail address in the search results can be
  // asserted in full.
  api = await startStandIn({ siteUrl: 'https://pranzel.test' })
  // Luc, the retailer demo account, holds the editor right; Marie does not.
  staff = api.state.openSession(api.state.findByEmail(RETAILER.email)!)
  plain = api.state.openSession(api.state.findByEmail(DEMO.email)!)
})
afterEach(() => {
  api.state.reset()
  return api.close()
})

const RECIPE = 1203
/**
 * The id is typed unknown so that tests can send values that are not ids. An empty text is sent as
 * it is, since the default applies only to undefined; leaving out the token makes the call a
 * visitor's.
 */
const fetchRecipe = (token?: string, id: unknown = RECIPE) => api.get(`/edit-recipe/fetch?id=${String(id)}`, token)

interface Reply {
  recipe: { id: number; title: string; language_id: number; thumbnail_url: string }
  content: { instructions_text: string; notes_text: string }
  ingredients: EditorLine[]
}

async function current(): Promise<Reply> {
  return (await fetchRecipe(staff)).body as unknown as Reply
}

/**
 * Field changes for the recipe go in schema, and changes replaces whole top-level entries. As
 * changes is spread last, a schema key inside it would replace the merged schema entirely. The
 * current recipe is read with the staff token, so a valid body can also be built for a call made
 * as the plain account.
 */
async function saveBody(changes: Record<string, unknown> = {}, schema: Record<string, unknown> = {}) {
  const { recipe, content, ingredients } = await current()
  return {
    id: String(RECIPE),
    schema: { title: recipe.title, language_id: recipe.language_id, instructions: content.instructions_text, notes: content.notes_text, ...schema },
    ingredients,
    ...changes,
  }
}

/**
 * Posts a multipart form with fetch itself. No content type is set, because fetch must add the one
 * that carries the form's boundary. The locale header asks for English, so messages from this
 * helper are in English while those from the other calls are in French. A null file leaves the
 * part out altogether.
 */
function upload(file: { bytes: Buffer; name: string } | null, token?: string, recipeId: string = String(RECIPE)) {
  const form = new FormData()
  if (file) form.append('file', new Blob([new Uint8Array(file.bytes)]), file.name)
  form.append('recipe_id', recipeId)
  return fetch(`${api.base}/api/edit-recipe/upload-image`, {
    method: 'POST',
    headers: { locale: 'en', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: form,
  }).then(async (r) => (await r.json()) as Record<string, unknown>)
}

/**
 * The eight signature bytes and 200 filler bytes, 208 in all. It is no real picture, but photoKind
 * reads only the start of a file, so it is accepted as a PNG.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(200, 1)])

describe('the editor right', () => {
  // The rows hold functions because the tokens and api are set only in beforeEach, after this
  // table is built. The upload's reply is wrapped in body to give it the shape of the other calls.
  it.each<[string, () => Promise<{ body: Record<string, unknown> }>]>([
    ['fetch', () => fetchRecipe(plain)],
    ['save-recipe', async () => api.post('/edit-recipe/save-recipe', await saveBody({}, { title: 'Volé' }), plain)],
    ['search-ingredient', () => api.get('/edit-recipe/search-ingredient?q=poulet', plain)],
    ['upload-image', async () => ({ body: await upload({ bytes: PNG, name: 'photo.png' }, plain) })],
  ])('%s answers a plain account success 0 with a message and changes nothing', async (_call, send) => {
    const { body } = await send()
    // The pattern takes both languages, since the upload asks for English and the other rows do
    // not.
    expect(body).toEqual({ success: 0, message: expect.stringMatching(/recipe editor|éditeur de recettes/) })
    expect(api.state.recipeEditor.edits.size).toBe(0)
    expect(api.state.recipeEditor.photos.size).toBe(0)
  })

  it('answers a visitor success 0', async () => {
    expect((await fetchRecipe()).body.success).toBe(0)
    expect(await upload({ bytes: PNG, name: 'photo.png' })).toMatchObject({ success: 0 })
  })

  it('is not part of the user record the client gets', async () => {
    // The account used here does hold the editor right, so the missing field shows that it is left
    // out of the reply, not that there was nothing to send.
    const { body } = await api.post('/auth/login', RETAILER)
    expect(body.user_data).not.toHaveProperty('recipe_editor')
  })
})

describe('loading and saving', () => {
  it('loads a catalogue recipe with its lines', async () => {
    const { body } = await fetchRecipe(staff)
    const catalogue = api.state.recipes.byId.get(RECIPE)!
    // The leading slash matters: a recipe without a draft falls back to an empty thumbnail and
    // language 1, so the language alone would not show that the draft was used.
    expect(body).toMatchObject({ success: 1, recipe: { id: RECIPE, title: catalogue.title, language_id: 1, thumbnail_url: expect.stringMatching(/^\//) } })
    expect((body.ingredients as EditorLine[]).length).toBeGreaterThan(2)
  })

  // Two paths lead to the same message: 999999 is a number with no recipe behind it, while abc
  // gives no number and is refused before any lookup.
  it.each([['999999'], ['abc'], ['']])('refuses the unknown recipe %j', async (id) => {
    expect((await fetchRecipe(staff, id)).body).toEqual({ success: 0, message: 'Recette introuvable.' })
  })

  it('stores what it is given, matches from the ingredient table and answers it from then on', async () => {
    // The title line carries an ingredient id on purpose: only lines of type ingredient are
    // matched, so it must come back as null. The cast on the last line lets through a field the
    // type does not have, to show that it is not kept.
    const lines: Partial<EditorLine>[] = [
      { key: 'newline1', type: 'title', name: 'Garniture', ingredient_id: 101 },
      // the match sent is not taken: the table names it, in the recipe's language
      { key: 'newline2', type: 'ingredient', quantity: '2', name: 'ail', description: 'haché', ingredient_id: 201, ingredient_match: 'n’importe quoi' },
      { key: 'newline3', type: 'ingredient', quantity: '', name: 'sel', description: '', ingredient_id: null, extra: 'dropped' } as Partial<EditorLine>,
    ]
    // The title is trimmed and the language may arrive as text, so '2' is stored as 2. The
    // instructions are kept as typed, and the newline at their end must survive.
    const body = await saveBody({ ingredients: lines }, { title: '  Poulet du lundi  ', language_id: '2', instructions: '<p>Cuire.</p>\n', notes: '' })
    expect((await api.post('/edit-recipe/save-recipe', body, staff)).body.success).toBe(1)
    const saved = await current()
    expect(saved.recipe).toMatchObject({ title: 'Poulet du lundi', language_id: 2 })
    expect(saved.content).toEqual({ instructions_text: '<p>Cuire.</p>\n', notes_text: '' })
    // The saved language is 2, so id 201 is matched as garlic although the line itself still says
    // ail. Fields that were left out come back as empty texts, and toEqual would fail on any extra
    // field.
    expect(saved.ingredients).toEqual([
      { key: 'newline1', type: 'title', ingredient_id: null, ingredient_match: null, quantity: '', name: 'Garniture', description: '' },
      { key: 'newline2', type: 'ingredient', ingredient_id: 201, ingredient_match: 'garlic', quantity: '2', name: 'ail', description: 'haché' },
      { key: 'newline3', type: 'ingredient', ingredient_id: null, ingredient_match: null, quantity: '', name: 'sel', description: '' },
    ])
  })

  // The third column goes to the top level of the body and the fourth into its schema. Line
  // numbers in the messages count from 1, so the first bad entry is reported as ligne 1.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, RegExp]>([
    ['an empty title', {}, { title: '   ' }, /titre est requis/],
    ['a language of 3', {}, { language_id: 3 }, /Langue/],
    ['a language that is a word', {}, { language_id: 'fr' }, /Langue/],
    ['instructions that are not a text', {}, { instructions: ['a'] }, /instructions/],
    ['an unknown ingredient', { ingredients: [{ key: 'k', type: 'ingredient', name: 'x', ingredient_id: 99999 }] }, {}, /ligne 1 est introuvable/],
    ['a line without a key', { ingredients: [{ type: 'ingredient', name: 'x' }] }, {}, /ligne 1 est invalide/],
    ['a quantity that is a number', { ingredients: [{ key: 'k', type: 'ingredient', name: 'x', quantity: 2 }] }, {}, /ligne 1 est invalide/],
    ['lines that are not a list', { ingredients: { key: 'k' } }, {}, /au plus 200 lignes/],
  ])('refuses %s and keeps the recipe as it was', async (_label, changes, schema, message) => {
    // The whole reply is compared before and after, because a save must be stored completely or
    // not at all: the edit is written only once each line has passed.
    const before = await current()
    const { body } = await api.post('/edit-recipe/save-recipe', await saveBody(changes, schema), staff)
    expect(body).toEqual({ success: 0, message: expect.stringMatching(message) })
    expect(await current()).toEqual(before)
  })
})

describe('the photo', () => {
  it('stores a PNG under a generated name and serves it at the path it answers', async () => {
    // The name sent tries to climb out of the folder and must have no effect: the served path
    // holds a generated name of 36 characters, with an extension chosen from the file's bytes.
    const answer = await upload({ bytes: PNG, name: '../../etc/passwd.png' }, staff)
    expect(answer).toMatchObject({ success: 1, thumbnail_url: expect.stringMatching(/^\/u\/recipe-photos\/[0-9a-f-]{36}\.png$/) })
    const served = await fetch(`${api.base}${answer.thumbnail_url as string}`)
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await served.arrayBuffer()).equals(PNG)).toBe(true)
    expect((await current()).recipe.thumbnail_url).toBe(answer.thumbnail_url)

    // a second photo replaces the first, whose file is removed
    const first = api.state.recipeEditor.photos.get(answer.thumbnail_url as string)!
    // Four JPEG bytes and some zeros are enough to be taken as a JPEG. The handler finds the photo
    // to replace through the recipe's current thumbnail path, so this must go to the same recipe.
    const second = await upload({ bytes: Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64)]), name: 'b.jpg' }, staff)
    expect(second.thumbnail_url).toMatch(/\.jpg$/)
    expect(existsSync(first)).toBe(false)
    expect((await fetch(`${api.base}${answer.thumbnail_url as string}`)).status).toBe(404)
  })

  // The large file is 208 bytes over the limit, as the whole PNG sample comes before the 5 MB of
  // zeros; it starts as a valid picture, so size is the only ground for refusal. The unknown
  // recipe is noticed only after the file has been received, and the handler then removes it.
  it.each<[string, { bytes: Buffer; name: string } | null, string, string]>([
    ['a text file named .png', { bytes: Buffer.from('<svg onload="x">'), name: 'photo.png' }, String(RECIPE), 'Only JPEG, PNG and WebP pictures are accepted.'],
    ['an empty file', { bytes: Buffer.alloc(0), name: 'vide.png' }, String(RECIPE), 'Only JPEG, PNG and WebP pictures are accepted.'],
    ['a file over 5 MB', { bytes: Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]), name: 'big.png' }, String(RECIPE), 'The picture exceeds 5 MB.'],
    ['no file', null, String(RECIPE), 'Choose a picture.'],
    ['an unknown recipe', { bytes: PNG, name: 'photo.png' }, '999999', 'Recipe not found.'],
  ])('refuses %s and keeps nothing', async (_label, file, recipeId, message) => {
    expect(await upload(file, staff, recipeId)).toEqual({ success: 0, message })
    expect(api.state.recipeEditor.photos.size).toBe(0)
    expect(api.state.recipeEditor.edits.size).toBe(0)
  })

  // WebP and WAVE both start with RIFF, so bytes 8 to 11 decide between them. The four bytes in
  // between hold a size that varies by file, and photoKind does not look at them.
  it.each<[string, number[], string | null]>([
    ['JPEG', [0xff, 0xd8, 0xff, 0xdb], '.jpg'],
    ['PNG', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], '.png'],
    ['WebP', [...Buffer.from('RIFF'), 1, 2, 3, 4, ...Buffer.from('WEBP')], '.webp'],
    ['RIFF audio', [...Buffer.from('RIFF'), 1, 2, 3, 4, ...Buffer.from('WAVE')], null],
    ['GIF', [...Buffer.from('GIF89a')], null],
  ])('tells %s by its first bytes', (_label, bytes, kind) => {
    expect(photoKind(Buffer.from(bytes))).toBe(kind)
  })
})

describe('the ingredient search', () => {
  const search = (query: string) => api.get(`/edit-recipe/search-ingredient?${query}`, staff)

  it('finds names whatever their case and accents, most used first, with their picture and count', async () => {
    const { body } = await search('q=POULET&language_id=1')
    const found = body as unknown as { id: number; name: string; thumbnail: string; count: number; _formatted: { name: string } }[]
    expect(found.map((i) => i.name).sort()).toEqual([
      'ailes de poulet',
      'bouillon de poulet',
      'cuisse de poulet',
      'haut de cuisse de poulet',
      'poitrine de poulet',
      'poulet entier',
      'poulet haché',
    ])
    // The names above are compared in sorted order, and the ranking is checked here on the counts
    // alone, so ingredients with equal counts may come in either order.
    expect(found.map((i) => i.count)).toEqual([...found.map((i) => i.count)].sort((a, b) => b - a))
    expect(found.find((i) => i.name === 'poulet entier')).toMatchObject({
      thumbnail: 'https://pranzel.test/u/ingredients/103.png',
      _formatted: { name: '<mark>poulet</mark> entier' },
    })
    // The search text has no accent, yet the marked part keeps the name's own spelling.
    const accents = (await search('q=CREME&language_id=1')).body as unknown as { _formatted: { name: string } }[]
    expect(accents.map((i) => i._formatted.name)).toEqual(['<mark>crème</mark> 35 %'])
  })

  it('searches in the language asked, and the whole table for an empty text', async () => {
    const english = (await search('q=chicken&language_id=2')).body as unknown as { name: string }[]
    expect(english.map((i) => i.name).sort()).toEqual([
      'chicken breast',
      'chicken broth',
      'chicken leg',
      'chicken thigh',
      'chicken wings',
      'ground chicken',
      'whole chicken',
    ])
    // An empty text is a valid search and answers 20 entries, while a language other than 1 or 2
    // is refused.
    expect(((await search('q=&language_id=1')).body as unknown as unknown[]).length).toBe(20)
    expect((await search('q=x&language_id=3')).body).toEqual({ success: 0, message: 'Langue invalide.' })
  })

  // Matches are found in the plain name and each piece is escaped on its own. Escaping first would
  // let a search for amp hit the inside of an entity, and escaping last would turn the mark tags
  // into visible text. In the third row both tag letters are marked while the angle brackets
  // around them are escaped.
  it.each([
    ['piments <forts>', 'forts', 'piments &lt;<mark>forts</mark>&gt;'],
    ['sel & poivre', '&', 'sel <mark>&amp;</mark> poivre'],
    ['<b>x</b>', 'b', '&lt;<mark>b</mark>&gt;x&lt;/<mark>b</mark>&gt;'],
    ['Crème', 'creme', '<mark>Crème</mark>'],
    ['Crème', 'zz', 'Crème'],
  ])('escapes %j before marking %j', (name, query, html) => {
    expect(highlight(name, searchWords(query))).toBe(html)
  })
})
