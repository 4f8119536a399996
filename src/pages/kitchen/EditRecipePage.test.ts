/*
 * Mounts the recipe editor against a fake API and checks loading, saving, ingredient matching, the
 * photo and the keys of new lines. Nearly all tests start with `showEditor`, which installs the
 * fake routes, mounts the page and waits for the first load. They then act on the DOM and compare
 * three things: what is rendered, the notifications in the app's store, and the requests the fake
 * has recorded. The current fake and the unmount function live in module variables, so the shared
 * cleanup can undo whatever a test has set up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { EditIngredientLine, SaveRecipeRequest } from '@/api/editRecipe'
import { answer, type Reply, type SentRequest } from '@/api/testing'
import { createTestApp, stubFooter } from '@/testing/mountApp'
import EditRecipePage from './EditRecipePage.vue'
import { newLineKey } from './useEditRecipe'
import { buttonNamed, inputLabelled } from '@/testing/dom'
import { heldAnswer, serveApi } from '@/testing/api'
import { settle } from '@/testing/settle'

/**
 * The tests address these lines by position, so their order matters: a matched ingredient, a
 * section title, and an ingredient with nothing filled in. `extra` is there to prove that a field
 * the form does not show comes back in the save. `subheading` differs from the `title` type the
 * page gives its own new sections, and must survive a save as it is.
 */
const LINES: EditIngredientLine[] = [
  { key: 'aaaa', type: 'ingredient', ingredient_id: 301, ingredient_match: 'poulet', quantity: '500 g', name: 'poulet', description: 'en dés', extra: 'kept' },
  { key: 'bbbb', type: 'subheading', name: 'Sauce' },
  { key: 'cccc', type: 'ingredient', ingredient_id: null, ingredient_match: null, quantity: '', name: '', description: '' },
]

/**
 * `fields` is spread last and replaces a top-level key whole: `{ ingredients: [] }` gives a recipe
 * without lines, not a merge. The clone keeps edits made by the page out of `LINES`, which the
 * save test compares against.
 */
const loaded = (fields: Record<string, unknown> = {}) =>
  answer(200, {
    success: 1,
    recipe: { id: 1203, title: 'Poulet au cari', language_id: 1, thumbnail_url: '/u/recipe-editor/1203.jpg' },
    content: { instructions_text: '<ol><li>Cuire.</li></ol>', notes_text: '' },
    ingredients: structuredClone(LINES),
    ...fields,
  })

/**
 * A fixed reply, a network failure, or a function that runs for each request and may answer later.
 */
type Route = Reply | 'fail' | ((request: SentRequest) => Reply | Promise<Reply>)

let fake: ReturnType<typeof serveApi> | undefined
let unmount: (() => void) | undefined
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
// The page goes first, so that anything it does while unmounting still meets the fake API.
afterEach(() => {
  unmount?.()
  fake?.restore()
  fake = undefined
})

/**
 * Routes passed in override the defaults of the same path. The `id` prop is text, as a route
 * parameter would be, which is why saves carry `'1203'` although the loaded recipe's id is a
 * number.
 */
async function showEditor(routes: Record<string, Route> = {}) {
  fake = serveApi({
    '/edit-recipe/fetch': loaded(),
    '/edit-recipe/search-ingredient': answer(200, []),
    '/edit-recipe/save-recipe': answer(200, { success: 1 }),
    ...routes,
  })
  const app = await createTestApp({ path: '/edit-recipe/1203', user: {} })
  const wrapper = app.mountWith(EditRecipePage, { props: { id: '1203' }, ...stubFooter })
  unmount = () => wrapper.unmount()
  await settle()
  return { app, wrapper }
}

/**
 * Bodies come in the order sent. These helpers read the current fake, so they work only after
 * `showEditor`.
 */
const saves = () => fake!.sent.filter((r) => r.url === '/edit-recipe/save-recipe').map((r) => r.body as SaveRecipeRequest)
const searches = () => fake!.sent.filter((r) => r.url === '/edit-recipe/search-ingredient').map((r) => r.query)
const lineKeys = (wrapper: VueWrapper) => wrapper.findAll('[data-line-key]').map((l) => l.attributes('data-line-key'))

/**
 * Triggering the submit event directly skips the browser's own form validation, so a save that is
 * blocked here was blocked by the page's code.
 */
async function save(wrapper: VueWrapper) {
  await wrapper.find('form').trigger('submit')
  await settle()
}

describe('loading', () => {
  it('asks for the route\'s recipe and shows its form, a line of another type as a section title', async () => {
    const { wrapper } = await showEditor()
    expect(fake!.sent[0]!.query).toBe('id=1203')
    expect((inputLabelled(wrapper, 'Title').element as HTMLInputElement).value).toBe('Poulet au cari')
    expect(wrapper.find('[data-testid="recipe-photo"]').attributes('src')).toMatch(/\/u\/recipe-editor\/1203\.jpg$/)
    expect(wrapper.findAll('label').map((l) => l.text())).toContain('Section Title')
    // Three lines give two match states, because the section title has none. The unnamed
    // ingredient is called "this line" in its button's label.
    expect(wrapper.findAll('[data-testid="match-state"]').map((m) => m.text())).toEqual(['Match: poulet (301) [edit] match of poulet', 'No match [edit] match of this line'])
  })

  it.each<[string, Route]>([
    ['a refusal', answer(200, { success: 0, message: 'Your account has no access to the recipe editor.' })],
    ['a network failure', 'fail'],
  ])('shows only the title bar after %s', async (_label, route) => {
    // The title bar must survive a failed load, while the form, which would have nothing to edit,
    // must not appear.
    const { wrapper } = await showEditor({ '/edit-recipe/fetch': route })
    expect(wrapper.find('h1').text()).toBe('Edit Recipe')
    expect(wrapper.find('form').exists()).toBe(false)
  })

  it('shows an empty ingredient section whose buttons add lines', async () => {
    const { wrapper } = await showEditor({ '/edit-recipe/fetch': loaded({ ingredients: [] }) })
    expect(lineKeys(wrapper)).toEqual([])
    await buttonNamed(wrapper, 'Add Ingredient').trigger('click')
    await buttonNamed(wrapper, 'Add Title').trigger('click')
    await save(wrapper)
    const [ingredient, title] = saves()[0]!.ingredients
    // The key is random, so only its form is checked: eight letters. `toEqual` ignores properties
    // that are undefined, so a new line may carry those without failing here.
    expect(ingredient).toEqual({ key: expect.stringMatching(/^[A-Za-z]{8}$/), type: 'ingredient', quantity: '', name: '', description: '' })
    expect(title).toEqual({ key: expect.stringMatching(/^[A-Za-z]{8}$/), type: 'title', name: '' })
  })
})

describe('saving', () => {
  it('sends the form and every line whole, in the order shown, edits included', async () => {
    const { wrapper, app } = await showEditor()
    await inputLabelled(wrapper, 'Title').setValue('Poulet au cari doux')
    await inputLabelled(wrapper, 'Description').setValue('en cubes')
    await wrapper.find('#recipe-notes').setValue('Se congèle.')
    await save(wrapper)
    // Comparing the whole list also proves that a single save went out. Only the first line
    // differs from what was loaded; the untouched instructions are sent along too.
    expect(saves()).toEqual([
      {
        id: '1203',
        schema: { title: 'Poulet au cari doux', language_id: 1, instructions: '<ol><li>Cuire.</li></ol>', notes: 'Se congèle.' },
        ingredients: [{ ...LINES[0], description: 'en cubes' }, LINES[1], LINES[2]],
      },
    ])
    expect(app.store.notification).toEqual([{ type: 'success', text: 'Recipe Saved.' }])
  })

  // The loaded language is the number 1 and stays so if untouched. A select yields text, so
  // choosing French again sends `'1'`, even though the choice looks unchanged.
  it.each<[string, string | null, number | string]>([
    ['never changed', null, 1],
    ['changed to English', '2', '2'],
    ['changed back to French', '1', '1'],
  ])('sends the language as a number until the selector is changed, then as text: %s', async (_label, choice, sent) => {
    const { wrapper } = await showEditor()
    if (choice) await wrapper.find('#recipe-language').setValue(choice)
    await save(wrapper)
    expect(saves()[0]!.schema.language_id).toStrictEqual(sent)
  })

  it('blocks an empty title with the required-field message and sends nothing', async () => {
    const { wrapper } = await showEditor()
    await inputLabelled(wrapper, 'Title').setValue('')
    await save(wrapper)
    expect(saves()).toEqual([])
    expect(wrapper.text()).toContain('title is a required field')
  })

  it('ignores Save while a save runs', async () => {
    // The held answer keeps the first save pending while the second submit arrives, so one request
    // is expected. Releasing a refusal must free the form again: the third submit then brings the
    // count to two.
    const held = heldAnswer()
    const { wrapper, app } = await showEditor({ '/edit-recipe/save-recipe': held.route })
    await save(wrapper)
    await save(wrapper)
    expect(saves()).toHaveLength(1)
    held.release(answer(200, { success: 0 }))
    await settle()
    expect(app.store.notification).toEqual([{ type: 'error', text: 'Error occured while saving.' }])
    await save(wrapper)
    expect(saves()).toHaveLength(2)
  })

  it.each<[string, Reply, string]>([
    ["the server's message", answer(200, { success: 0, message: 'La ligne 1 est invalide.' }), 'La ligne 1 est invalide.'],
    ['the fixed text without one', answer(200, { success: 0, message: '  ' }), 'Error occured while saving.'],
  ])('shows on a refusal %s, the values kept', async (_label, reply, text) => {
    const { wrapper, app } = await showEditor({ '/edit-recipe/save-recipe': reply })
    await inputLabelled(wrapper, 'Quantity').setValue('2 tasses')
    await save(wrapper)
    expect(app.store.notification).toEqual([{ type: 'error', text }])
    expect((inputLabelled(wrapper, 'Quantity').element as HTMLInputElement).value).toBe('2 tasses')
  })

  it("gives every field the server's limit", async () => {
    const { wrapper } = await showEditor()
    const limit = (selector: string) => wrapper.findAll(selector).map((field) => field.attributes('maxlength'))
    expect(limit('#recipe-title')).toEqual(['255'])
    expect(limit('[id$="-quantity"]')).toEqual(['40', '40'])
    // The selector leaves out the recipe's own title, whose id also ends in `-title`. Five fields
    // remain: name and description of the two ingredient lines make four, the section title is the
    // fifth.
    expect(limit('[id$="-name"], [id$="-description"], [id$="-title"]:not(#recipe-title)')).toEqual(Array(5).fill('255'))
    expect([...limit('#recipe-instructions'), ...limit('#recipe-notes')]).toEqual(['20000', '5000'])
  })

  it('removes a line only once the user accepts', async () => {
    // The first question is declined and the second accepted, so the same button is tried both
    // ways.
    const confirm = vi.fn().mockReturnValueOnce(false).mockReturnValueOnce(true)
    vi.stubGlobal('confirm', confirm)
    const { wrapper } = await showEditor()
    const remove = () => wrapper.findAll('[data-line-key]')[1]!.find('button.text-red-600').trigger('click')
    await remove()
    expect(lineKeys(wrapper)).toEqual(['aaaa', 'bbbb', 'cccc'])
    await remove()
    expect(confirm).toHaveBeenCalledWith('Do you really want to delete this line?')
    expect(lineKeys(wrapper)).toEqual(['aaaa', 'cccc'])
    // Removing a line sends nothing by itself; the server learns of it with the next save.
    expect(fake!.sent.map((r) => r.url)).toEqual(['/edit-recipe/fetch'])
  })
})

describe('matching', () => {
  // The result carries its name twice, plain and with highlighting markup. The line must take the
  // plain one, or the markup would end up in the saved match.
  const MATCH = { id: 315, name: 'ail', thumbnail: 'https://pranzel.test/u/ingredients/315.png', count: 12, _formatted: { name: '<mark>ail</mark>' } }

  it('searches at once with the line\'s name, even empty, and sets the match picked', async () => {
    const { wrapper } = await showEditor({ '/edit-recipe/search-ingredient': answer(200, [MATCH]) })
    // The index counts match states, not lines. The section title has none, so index 1 is the
    // third line, `cccc`, found at position 2 in the saved ingredients.
    const edit = (index: number) => wrapper.findAll('[data-testid="match-state"] button')[index]!.trigger('click')
    await edit(0)
    await settle()
    // The panel is looked up in the whole document, so the test does not depend on it being
    // rendered inside the page's own element. Closing it without a choice lets the second line
    // start its own search.
    await document.querySelector<HTMLElement>('[data-testid="panel-close"]')!.click()
    await settle()
    await edit(1)
    await settle()
    expect(searches()).toEqual(['q=poulet&language_id=1', 'q=&language_id=1'])
    document.querySelector<HTMLButtonElement>('[data-testid="ingredient-results"] button')!.click()
    await settle()
    expect(wrapper.findAll('[data-testid="match-state"]')[1]!.text()).toContain('Match: ail (315)')
    await save(wrapper)
    expect(saves()[0]!.ingredients[2]).toMatchObject({ key: 'cccc', ingredient_id: 315, ingredient_match: 'ail' })
  })
})

describe('the photo', () => {
  // A file input's `files` cannot be filled with a plain array, so the property is redefined on
  // the element. `configurable` lets a test choose twice on the same input; without it the second
  // definition would throw.
  const choose = async (wrapper: VueWrapper, name: string) => {
    const input = wrapper.find<HTMLInputElement>('#recipe-photo')
    Object.defineProperty(input.element, 'files', { value: [new File(['x'], name, { type: 'image/png' })], configurable: true })
    await input.trigger('change')
  }

  it('uploads at once, apart from the unsaved form; only the latest answer changes the photo', async () => {
    const uploads: ReturnType<typeof heldAnswer>[] = []
    const { wrapper, app } = await showEditor({
      '/edit-recipe/upload-image': () => {
        const held = heldAnswer()
        uploads.push(held)
        return held.route()
      },
    })
    await inputLabelled(wrapper, 'Title').setValue('Pas encore enregistré')
    await choose(wrapper, 'a.png')
    await choose(wrapper, 'b.png')
    await settle()
    const bodies = fake!.sent.filter((r) => r.url === '/edit-recipe/upload-image').map((r) => r.body as FormData)
    expect(bodies.map((b) => [(b.get('file') as File).name, b.get('recipe_id')])).toEqual([['a.png', '1203'], ['b.png', '1203']])
    // The newer upload is answered first and the older one last. If the late answer were applied,
    // the photo would go back to `a.png` and a second notification would appear.
    uploads[1]!.release(answer(200, { success: 1, thumbnail_url: '/u/recipe-photos/b.png' }))
    uploads[0]!.release(answer(200, { success: 1, thumbnail_url: '/u/recipe-photos/a.png' }))
    await settle()
    expect(wrapper.find('[data-testid="recipe-photo"]').attributes('src')).toMatch(/\/u\/recipe-photos\/b\.png$/)
    expect(app.store.notification).toEqual([{ type: 'success', text: 'Recipe Image Saved!' }])
    // The edited title is still unsaved: an upload must not send the form with it.
    expect(saves()).toEqual([])
  })

  // Unlike a refused save, a refused upload shows no notification, not even the server's message.
  it.each<[string, Route]>([
    ['a refusal', answer(200, { success: 0, message: 'Only JPEG, PNG and WebP pictures are accepted.' })],
    ['a network failure', 'fail'],
  ])('keeps the photo and says nothing after %s', async (_label, route) => {
    const { wrapper, app } = await showEditor({ '/edit-recipe/upload-image': route })
    await choose(wrapper, 'a.png')
    await settle()
    expect(wrapper.find('[data-testid="recipe-photo"]').attributes('src')).toMatch(/1203\.jpg$/)
    expect(app.store.notification).toEqual([])
  })
})

describe('a new line key', () => {
  // The random source is passed in, which fixes the result. There are 52 letters, capitals first:
  // 0 gives the first, 26 / 52 lands on index 26, the first small letter, and 0.999 × 52 = 51.9
  // must round down to index 51, the last one, rather than up past the end.
  it.each<[number, string]>([
    [0, 'AAAAAAAA'],
    [0.999, 'zzzzzzzz'],
    [26 / 52, 'aaaaaaaa'],
  ])('draws each of its 8 letters from A–Z and a–z (random %d)', (value, key) => {
    expect(newLineKey(() => value)).toBe(key)
  })
})
