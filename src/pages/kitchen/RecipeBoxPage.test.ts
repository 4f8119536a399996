/*
 * Mounts the recipe box page in a test app over a fake API, then checks the rendered page, the
 * requests it sent and the state it left in the store. A test starts with `openBox`, which fills
 * the shared `fake` and `unmount`; the request helpers read `fake`, so they work only after that
 * call, and the teardown uses both. By default list fetches are answered from a small in-memory
 * box, and expected reports are computed from the same function. Where the moment between a
 * request and its answer matters, a held reply takes the route's place and the test answers by
 * hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { answer, type Reply, type SentRequest } from '@/api/testing'
import type { Recipe, RecipeBoxList } from '@/api/types'
import { recipeRecord, recipeRecords } from '@/components/recipes/testing'
import { heldReplies, queryOf } from '@/components/testing'
import { createTestApp, type TestAppOptions, stubFooter } from '@/testing/mountApp'
import RecipeBoxPage from './RecipeBoxPage.vue'
import { buttonNamed, inputLabelled } from '@/testing/dom'
import { serveApi } from '@/testing/api'
import { settle } from '@/testing/settle'
import type { ListingSnapshot } from '@/store/pageCaches'

/** The pager's next button, named "Go to next page" for screen readers. */
const nextPage = (wrapper: VueWrapper) => wrapper.findAll('button').find((b) => b.text().includes('Go to next page'))!

/**
 * The page opens on the first entry. Id 0 is the general list, whose delete entry is disabled, and
 * the counts agree with what `boxPage` serves. The starting user gets a clone, so changing that
 * user's lists leaves this constant as it is.
 */
const LISTS: RecipeBoxList[] = [
  { id: 0, title: 'Général', recipe_count: 16 },
  { id: 11, title: 'Soupers de semaine', recipe_count: 1 },
]
/**
 * Shares id 45 with a catalogue recipe on purpose: the id alone can't tell the two apart, so tiles
 * and requests also have to carry the kind.
 */
const IMPORTED: Recipe = { ...recipeRecord({ id: 45, title: 'Soupe aux pois', external: 1, url: 'https://recettes.example/soupe-aux-pois' }), score: 0, website_id: undefined }

/** What the stand-in holds: list 0 has 16 recipes (the imported 45 and the catalogue 45 first), list 11 one, others none. */
function boxPage(list: number, page: number) {
  // 1 imported + 1 catalogue + 14 generated recipes make the 16 that LISTS announces. An unknown
  // id gets an empty array, which the test that creates list 40 relies on.
  const all = list === 0 ? [IMPORTED, recipeRecord({ id: 45, slug: 'r45', title: 'Recette 45' }), ...recipeRecords(14, 1300)] : list === 11 ? recipeRecords(1, 1203) : []
  // Pages hold 12: page 1 takes indexes 0 to 11, and page 2 slices from 12 to 24 and gets the 4
  // left. A page past the end comes back empty.
  const data = all.slice((page - 1) * 12, page * 12).map((recipe_data) => ({ recipe_data }))
  // For 16 recipes, ceil(16 / 12) gives 2 pages. Math.max matters for an empty list, where the
  // division gives 0 but the pager still needs one page.
  return { data, total: all.length, last_page: Math.max(1, Math.ceil(all.length / 12)) }
}

/**
 * 'fail' is a request that gets no answer, as opposed to a refusal, which is a normal reply with
 * `success: 0`. A function may return a promise, so an answer can be kept back.
 */
type Route = Reply | 'fail' | ((request: SentRequest) => Reply | Promise<Reply>)
const OK = answer(200, { success: 1 })
const ERROR = 'Une erreur est survenue. Réessayez plus tard ou contactez le support.'
/**
 * Query values are strings, and `boxPage` compares the list with ===, so without Number() the list
 * '0' would match nothing and come back empty.
 */
const fetchRoute: Route = (request) => {
  const { page, list } = queryOf(request)
  return answer(200, boxPage(Number(list), Number(page)))
}

let fake: ReturnType<typeof serveApi> | undefined
let unmount: (() => void) | undefined
// The page pushes chat events on `$crisp`, so each test starts with its own array. The console
// mock keeps expected request errors out of the test output.
beforeEach(() => {
  window.$crisp = []
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
// The page is unmounted before the fake API is restored, so that a request sent during teardown
// still meets the fake. Unstubbing the globals puts back `confirm`, which the deletion tests
// replace.
afterEach(() => {
  unmount?.()
  fake?.restore()
  fake = undefined
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

/**
 * `cache` is loosely typed so that table rows can pass undefined or a plain object; `openBox`
 * casts it when it goes into the store.
 */
interface Visit extends TestAppOptions {
  cache?: unknown
}

/**
 * Resolves when the page has settled, which means loaded, unless the fetch route is held. Both
 * parameters are spread last, so a test's routes win over the default routes and its `visit` wins
 * over the default path and signed-in user.
 */
async function openBox(routes: Record<string, Route> = {}, visit: Visit = {}) {
  fake = serveApi({ '/recipe-box/fetch-recipes': fetchRoute, '/spectrum/save': OK, ...routes })
  const app = await createTestApp({ path: '/boite-recettes', user: { lists: structuredClone(LISTS) }, ...visit })
  // Has to come before mounting: the snapshot must already be in the store when the page starts,
  // as it would be for a user who returns.
  if (visit.cache) app.store.recipe_box_state = visit.cache as ListingSnapshot
  const wrapper = app.mountWith(RecipeBoxPage, stubFooter)
  unmount = () => wrapper.unmount()
  // The box's code comes after the screen's; here it takes a transform.
  await Promise.all([
    import('./components/RecipeBoxToolbar.vue'),
    import('./components/RecipeImportForm.vue'),
    import('@/components/recipes/RecipeTileGrid.vue'),
    import('@/components/recipes/RecipeListingDialogs.vue'),
  ])
  await settle()
  // A function, so that a test reads the notifications present when it asks and not those at mount
  // time.
  const toasts = () => app.store.notification.map((n) => [n.type, n.text])
  return { app, wrapper, toasts }
}

/**
 * Compares the bare path, since the query is kept apart from `url` and read through `queryOf`.
 * Requests come back in the order they were sent, so index 0 is the first.
 */
const sent = (path: string) => fake!.sent.filter((r) => r.url === path)
const fetches = () => sent('/recipe-box/fetch-recipes').map(queryOf)
const reports = () => sent('/spectrum/save').map((r) => r.body)
/**
 * The keys keep the two kinds of recipe apart: 'e45' is the imported recipe and '45' the catalogue
 * one.
 */
const tiles = (wrapper: VueWrapper) => wrapper.findAll('[data-testid="recipe-card"]').map((el) => el.attributes('data-recipe'))
const loadingBox = (wrapper: VueWrapper) => wrapper.find('[role="status"]')

/** Opens the list chooser and picks `title`. */
async function chooseList(wrapper: VueWrapper, title: string) {
  // The options can be found only once the chooser is open, hence the settle between the click and
  // the search.
  await wrapper.find('[data-testid="list-select"]').trigger('click')
  await settle()
  // A prefix match leaves room for text after the title, such as the count in 'Général16'.
  const option = wrapper.findAll('[role="option"]').find((o) => o.text().startsWith(title))
  if (!option) throw new Error(`no list ${title}`)
  await option.trigger('click')
  await settle()
}

/** Opens the "Actions" menu and picks the entry `label`. */
async function action(wrapper: VueWrapper, label: string) {
  // Gives back the entry it clicked, so that a caller can still inspect it, for example to see
  // that it was disabled.
  await buttonNamed(wrapper, 'Actions').trigger('click')
  await settle()
  const entry = wrapper.findAll('[role="menuitem"]').find((item) => item.text() === label)
  if (!entry) throw new Error(`no menu entry ${label}`)
  await entry.trigger('click')
  await settle()
  return entry
}

/**
 * A snapshot that differs from the server's answer on purpose: other recipe ids, 3 pages instead
 * of 2, and 30 records instead of 16. If the page restored it, the assertions on entry would show
 * it.
 */
const cached = (list: RecipeBoxList, page: number) => ({
  recipes: recipeRecords(12, 1500),
  selectedFilters: [],
  selectedFiltersMode: undefined,
  page,
  totalPages: 3,
  totalRecords: 30,
  selected: list,
})

describe('entering the box', () => {
  // The three rows share one expectation: whatever snapshot the store holds, entering the box
  // starts at page 1 of the first list and replaces the snapshot.
  it.each<[string, unknown]>([
    ['no cache', undefined],
    ['a cache on the general list, page 3', cached(LISTS[0]!, 3)],
    ['a cache on another list', cached(LISTS[1]!, 2)],
  ])('with %s: shows the loading box, then page 1 of the first list after one request and one report', async (_label, cache) => {
    // Holding the answer freezes the page in its loading state, which would otherwise be over by
    // the time `openBox` returns.
    const held = heldReplies()
    const { app, wrapper } = await openBox({ '/recipe-box/fetch-recipes': held.handler }, { cache })
    expect(loadingBox(wrapper).text()).toBe('Chargement...')
    // In the rows with a cache this also shows that the 12 cached recipes aren't drawn while the
    // request runs.
    expect(tiles(wrapper)).toEqual([])
    const request = held.at(0)
    expect(queryOf(request.request)).toEqual({ page: '1', list: '0' })
    request.reply(answer(200, boxPage(0, 1)))
    await settle()
    expect(tiles(wrapper)).toHaveLength(12)
    expect(fetches()).toEqual([{ page: '1', list: '0' }])
    // The report covers the 12 recipes of the page and not the 16 of the list. toEqual treats an
    // undefined property as absent, so the imported recipe matches whether or not its `website_id`
    // is in the body.
    expect(reports()).toEqual([{ recipes: boxPage(0, 1).data.map(({ recipe_data: r }) => ({ id: r.id, website_id: r.website_id })), category: 'tools' }])
    expect(app.store.recipe_box_state).toMatchObject({ page: 1, totalPages: 2, totalRecords: 16, selected: { id: 0 } })
    expect(app.store.currentSection).toBe('tools_recipe_box')
    expect(window.$crisp).toContainEqual(['set', 'session:event', [[['page_recipe_box', {}, 'grey']]]])
    // Title and count are separate pieces of text with no space between them, hence 'Général16'.
    expect(wrapper.find('[data-testid="list-select"]').text()).toBe('Général16')
  })

  // Locale and path change together, because the page has a different address in each language.
  it.each([
    ['fr', "Vos recettes préférées au même endroit", 'Prêt à classer?', 'Connexion', 'Créer un compte'],
    ['en-ca', 'Your favorite recipes all in the same place', 'Ready to classify?', 'Sign In', 'Register'],
  ] as const)('shows a visitor the %s help with sign-in and register, and sends nothing', async (locale, heading, ready, signIn, register) => {
    const { app, wrapper } = await openBox({}, { user: null, locale, path: locale === 'fr' ? '/boite-recettes' : '/recipe-box' })
    const help = wrapper.find('[data-testid="recipe-box-help"]')
    expect(help.text()).toContain(heading)
    expect(help.text()).toContain(ready)
    // Checks just the end of the address, so whatever is put before the path doesn't matter.
    expect(help.find('img[alt="Inbox user interface"]').attributes('src')).toMatch(/\/site\/images\/mockups\/recipebox1\.jpg$/)
    expect(help.findAll('a').map((a) => a.text())).toContain(register)
    await buttonNamed(wrapper, signIn).trigger('click')
    expect(app.store.showLogin).toBe(true)
    // An empty record covers the report as well as the list fetch.
    expect(fake!.sent).toEqual([])
    expect(wrapper.find('[data-testid="list-select"]').exists()).toBe(false)
  })

  it('lets a signed-in user open the help and come back to the tools as they were, with no request', async () => {
    const { wrapper } = await openBox()
    await chooseList(wrapper, 'Soupers de semaine')
    // Counted after the change of list, so any request caused by opening or closing the help would
    // raise it. The single tile '1203' further down shows that list 11 is still the chosen one;
    // the general list would give 12 tiles.
    const before = fake!.sent.length
    await buttonNamed(wrapper, 'Comment ça fonctionne?').trigger('click')
    expect(wrapper.find('[data-testid="recipe-box-help"]').text()).not.toContain('Créer un compte')
    await buttonNamed(wrapper, "Fermer l'aide").trigger('click')
    expect(tiles(wrapper)).toEqual(['1203'])
    expect(fake!.sent).toHaveLength(before)
  })
})

describe('lists and pages', () => {
  it('loads page 1 of a newly chosen list, nothing for the list already chosen, and pages with a page view', async () => {
    const { wrapper } = await openBox()
    // 'Général' is already chosen, so the number of fetches has to stay at one.
    await chooseList(wrapper, 'Général')
    expect(fetches()).toEqual([{ page: '1', list: '0' }])
    await nextPage(wrapper).trigger('click')
    await settle()
    expect(tiles(wrapper)).toHaveLength(4)
    // Chosen from page 2 of the general list: the new list has to start at page 1 and not keep the
    // page number.
    await chooseList(wrapper, 'Soupers de semaine')
    expect(fetches()).toEqual([
      { page: '1', list: '0' },
      { page: '2', list: '0' },
      { page: '1', list: '11' },
    ])
    expect(wrapper.find('[data-testid="list-select"]').text()).toBe('Soupers de semaine1')
  })

  it('fills the grid and the cache with the latest load only, whatever answer comes last', async () => {
    const held = heldReplies()
    const { app, wrapper } = await openBox({ '/recipe-box/fetch-recipes': held.handler })
    // The first load is still waiting here, so two requests are open: index 0 for the general list
    // and index 1 for list 11.
    await chooseList(wrapper, 'Soupers de semaine')
    held.at(1).reply(answer(200, boxPage(11, 1)))
    await settle()
    // The older answer arrives last. A page that applied answers as they came would now show the
    // general list's 12 recipes under the title of list 11.
    held.at(0).reply(answer(200, boxPage(0, 1)))
    await settle()
    expect(tiles(wrapper)).toEqual(['1203'])
    expect(app.store.recipe_box_state).toMatchObject({ totalRecords: 1, selected: { id: 11 } })
    // The outdated answer must not be reported either, so there is one report for two answered
    // requests.
    expect(reports()).toHaveLength(1)
  })

  // `sentences` is how many of the two texts should appear: with a single list there is nothing
  // else to pick, so the hint about the drop-down is left out.
  it.each([
    ['with two lists or more, both sentences', LISTS, 2],
    ['with the general list only, the first sentence', LISTS.slice(0, 1), 1],
  ])('shows an empty list in the empty box %s, the pager and an empty report', async (_label, lists, sentences) => {
    const { wrapper } = await openBox({ '/recipe-box/fetch-recipes': answer(200, { data: [], total: 0, last_page: 1 }) }, { user: { lists: structuredClone(lists) } })
    const empty = wrapper.find('[data-testid="recipe-box-empty"]')
    expect(empty.findAll('p').map((p) => p.text())).toEqual(
      ['Cette liste est présentement vide.', 'Cliquez sur le menu déroulant ci-haut pour afficher toutes vos listes.'].slice(0, sentences),
    )
    expect(wrapper.find('nav[aria-label="Pagination"]').exists()).toBe(true)
    expect(reports()).toEqual([{ recipes: [], category: 'tools' }])
  })

  it('keeps the page shown when a load fails', async () => {
    // Read at each request, so the load on entry succeeds and the one for page 2 gets a 500.
    let fail = false
    const { wrapper } = await openBox({ '/recipe-box/fetch-recipes': (r) => (fail ? answer(500) : fetchRoute(r) as Reply) })
    fail = true
    await nextPage(wrapper).trigger('click')
    await settle()
    // 12 tiles mean page 1 is still there, since page 2 has 4. The pager must agree and stay on 1.
    expect(tiles(wrapper)).toHaveLength(12)
    expect(wrapper.find('[aria-current="page"]').text()).toBe('1')
  })
})

describe('the tiles', () => {
  it('keys the imported 45 and the catalogue 45 apart, and opens each dialog on the right one', async () => {
    const { wrapper } = await openBox({
      '/user/recipe-box-sync': answer(200, { success: 1, likes: {} }),
      '/user/get-recipe-note': answer(200, { success: 1, note: '' }),
      '/meal-planner/add-recipe': OK,
    })
    expect(tiles(wrapper).slice(0, 2)).toEqual(['e45', '45'])
    const tile = (key: string) => wrapper.find(`[data-recipe="${key}"]`)
    // Clicks a tile's button, then polls for up to 5 seconds until the dialog's content exists. It
    // looks in `document` because a dialog may be drawn outside the mounted wrapper.
    const press = async (key: string, caption: string, opened: string) => {
      await tile(key).findAll('button').find((b) => b.text().includes(caption))!.trigger('click')
      await vi.waitFor(() => expect(document.querySelector(opened)).not.toBeNull(), { timeout: 5000 })
      await settle()
    }

    await press('e45', 'Annoter', 'textarea')
    // Both tiles send the id 45; `recipe_type` is what tells the server which one is meant,
    // 'external' here and 'recipe' for the catalogue one.
    expect(queryOf(sent('/user/get-recipe-note')[0]!)).toEqual({ recipe_id: '45', recipe_type: 'external' })

    await press('45', 'Classer', '[data-testid="recipe-box-picker"] input[type="checkbox"]')
    document.querySelector<HTMLInputElement>('[data-testid="recipe-box-picker"] input[type="checkbox"]')!.click()
    await settle()
    expect(queryOf(sent('/user/recipe-box-sync')[0]!)).toMatchObject({ recipe_id: '45', recipe_type: 'recipe' })
  })

  it('does nothing on a deal chip', async () => {
    const withChip = { ...recipeRecord({ id: 1203 }), flyers_ingredients: [[{ id: 1, flyer_item_id: 10001, name: 'poulet', store_name: 'Metro', text_color: '#c00' }]] }
    const { wrapper } = await openBox({ '/recipe-box/fetch-recipes': answer(200, { data: [{ recipe_data: withChip }], total: 1, last_page: 1 }) })
    await wrapper.find('[data-testid="recipe-deals"] button').trigger('click')
    await settle()
    expect(document.querySelector('[role="dialog"]')).toBeNull()
    // These two requests belong to loading the page; the click on the chip adds none.
    expect(fake!.sent.map((r) => r.url)).toEqual(['/recipe-box/fetch-recipes', '/spectrum/save'])
  })
})

describe('creating a list', () => {
  // The server's lists after the creation. `boxPage` has no recipes for id 40, so the new list
  // opens empty.
  const created = [...LISTS, { id: 40, title: 'Lunchs', recipe_count: 0 }]

  async function submitName(wrapper: VueWrapper, name: string) {
    await buttonNamed(wrapper, 'Nouvelle liste').trigger('click')
    await settle()
    await inputLabelled(wrapper, 'Nom de la liste...').setValue(name)
    await wrapper.find('form').trigger('submit')
    await settle()
  }

  it('chooses the new list, shows its empty page and closes the popover', async () => {
    const { app, wrapper, toasts } = await openBox({ '/recipe-box/create-list': answer(200, { success: 1, lists: created }) })
    await submitName(wrapper, 'Lunchs')
    expect(queryOf(sent('/recipe-box/create-list')[0]!)).toEqual({ list_name: 'Lunchs' })
    expect(toasts()).toEqual([['success', 'Liste créée avec succès.']])
    expect(app.auth.user?.lists).toEqual(created)
    // The answer holds the full lists and no separate id for the new one, so the page has to work
    // out 40 from them.
    expect(fetches().at(-1)).toEqual({ page: '1', list: '40' })
    expect(wrapper.find('[data-testid="recipe-box-empty"]').exists()).toBe(true)
    // A count of 0 isn't shown: the chooser reads 'Lunchs' and not 'Lunchs0'.
    expect(wrapper.find('[data-testid="list-select"]').text()).toBe('Lunchs')
    expect(wrapper.findAll('input').some((i) => i.attributes('placeholder') === 'Nom de la liste...')).toBe(false)
  })

  // The last column lists the expected toasts. A refusal is repeated in the server's own words,
  // and without a message the page stays silent.
  it.each<[string, string, Route, string[][]]>([
    ['an empty name sends nothing', '   ', OK, []],
    ["a refusal shows the server's message", 'Lunchs', answer(200, { success: 0, message: 'Le nom dépasse 60 caractères.' }), [['error', 'Le nom dépasse 60 caractères.']]],
    ['a refusal without a message shows nothing', 'Lunchs', answer(200, { success: 0 }), []],
  ])('%s and keeps the popover with the name', async (_label, name, route, shown) => {
    const { wrapper, toasts } = await openBox({ '/recipe-box/create-list': route })
    await submitName(wrapper, name)
    // Three blanks trim to nothing, so no request goes out, yet the field must still hold them as
    // typed.
    expect(sent('/recipe-box/create-list')).toHaveLength(name.trim() ? 1 : 0)
    expect(toasts()).toEqual(shown)
    expect(inputLabelled(wrapper, 'Nom de la liste...').element.value).toBe(name)
    expect(fetches()).toHaveLength(1)
  })
})

describe('deleting the chosen list', () => {
  it('is dimmed and inert on the general list', async () => {
    // Answers yes, so that a request would go out if the entry worked; a refusal to confirm can't
    // be what stops it.
    const confirm = vi.fn(() => true)
    vi.stubGlobal('confirm', confirm)
    const { wrapper } = await openBox()
    const entry = await action(wrapper, 'Supprimer cette liste')
    expect(entry.attributes('disabled')).toBeDefined()
    expect(confirm).not.toHaveBeenCalled()
    expect(sent('/recipe-box/delete-list')).toEqual([])
  })

  // `fetched` holds the list of each load in order: '0' on entry, '11' when it is chosen, and a
  // second '0' only when the deletion succeeded and the page went back to the first list.
  it.each<[string, boolean, Route, { toasts: string[][]; lists: number[]; fetched: string[] }]>([
    ['declined: nothing sent', false, OK, { toasts: [], lists: [0, 11], fetched: ['0', '11'] }],
    [
      'deleted: the first list again, its page 1, and the counters without the list',
      true,
      answer(200, { success: 1, lists: LISTS.slice(0, 1) }),
      { toasts: [['success', 'Liste supprimée avec succès.']], lists: [0], fetched: ['0', '11', '0'] },
    ],
    ['refused: nothing shown', true, answer(200, { success: 0, message: 'Non.' }), { toasts: [], lists: [0, 11], fetched: ['0', '11'] }],
    ['lost: the user is told', true, 'fail', { toasts: [['error', ERROR]], lists: [0, 11], fetched: ['0', '11'] }],
  ])('%s', async (_label, confirmed, route, expected) => {
    const confirm = vi.fn(() => confirmed)
    vi.stubGlobal('confirm', confirm)
    const { app, wrapper, toasts } = await openBox({ '/recipe-box/delete-list': route }, { user: { lists: structuredClone(LISTS), saved_recipes: { '1203': [0, 11] } } })
    await chooseList(wrapper, 'Soupers de semaine')
    await action(wrapper, 'Supprimer cette liste')
    expect(confirm).toHaveBeenCalledWith('Voulez-vous vraiment supprimer cette liste?')
    expect(sent('/recipe-box/delete-list').map(queryOf)).toEqual(confirmed ? [{ list_id: '11' }] : [])
    expect(toasts()).toEqual(expected.toasts)
    expect(app.auth.user?.lists.map((l) => l.id)).toEqual(expected.lists)
    expect(fetches().map((f) => f.list)).toEqual(expected.fetched)
    // The answer brings new lists but no saved map, so the page has to take list 11 out itself: {
    // '1203': [0, 11] } becomes { '1203': [0] }. In the other cases the map stays untouched.
    expect(app.auth.user?.saved_recipes).toEqual(expected.lists.length === 1 ? { '1203': [0] } : { '1203': [0, 11] })
    expect(tiles(wrapper).length).toBeGreaterThan(0)
  })
})

describe('importing a recipe', () => {
  const ADDRESS = 'https://recettes.example/tourtiere-du-lac'
  // The same lists after an import, with list 11 going from 1 recipe to 2, so that a chooser still
  // using the old lists would be noticed.
  const lists = [LISTS[0]!, { ...LISTS[1]!, recipe_count: 2 }]

  async function submitAddress(wrapper: VueWrapper, address: string) {
    await action(wrapper, 'Importer une recette dans cette liste')
    await inputLabelled(wrapper, 'URL de la recette à importer...').setValue(address)
    await wrapper.find('[data-testid="recipe-import"]').trigger('submit')
    await settle()
  }
  // Searches again on each call, so `exists()` tells whether the form is there now.
  const importForm = (wrapper: VueWrapper) => wrapper.find<HTMLFormElement>('[data-testid="recipe-import"]')

  it('imports into the chosen list, replaces the lists and the saved map, empties and hides the form, and loads page 1 again', async () => {
    // `likes` maps recipe keys to the ids of the lists that hold them. It replaces the user's
    // saved map as a whole.
    const { app, wrapper, toasts } = await openBox({ '/recipe-box/import-recipe': answer(200, { success: 1, likes: { e50: [11], '1203': [0, 11] }, lists }) })
    await chooseList(wrapper, 'Soupers de semaine')
    await submitAddress(wrapper, ADDRESS)
    expect(queryOf(sent('/recipe-box/import-recipe')[0]!)).toEqual({ list_id: '11', url: ADDRESS })
    expect(toasts()).toEqual([['success', 'Recette importée avec succès.']])
    expect(app.auth.user?.saved_recipes).toEqual({ e50: [11], '1203': [0, 11] })
    expect(app.auth.user?.lists).toEqual(lists)
    expect(importForm(wrapper).exists()).toBe(false)
    expect(fetches().at(-1)).toEqual({ page: '1', list: '11' })
    // the chooser's count follows the new lists
    expect(wrapper.find('[data-testid="list-select"]').text()).toBe('Soupers de semaine2')
    await action(wrapper, 'Importer une recette dans cette liste')
    expect(inputLabelled(wrapper, 'URL de la recette à importer...').element.value).toBe('')
  })

  // The last column is the number of import requests. When an import doesn't go through, the
  // address stays in the form for another try and the list isn't loaded again.
  it.each<[string, string, Route, string[][], number]>([
    ['a refusal shows the server’s text', ADDRESS, answer(200, { success: 0, message: "Le serveur de démonstration n'importe que ses pages d'exemple." }), [['error', "Le serveur de démonstration n'importe que ses pages d'exemple."]], 1],
    ['a lost request says that an error occurred', ADDRESS, 'fail', [['error', ERROR]], 1],
    ['an empty field sends nothing', '', OK, [], 0],
  ])('%s and keeps the form with the address', async (_label, address, route, expected, requests) => {
    const { wrapper, toasts } = await openBox({ '/recipe-box/import-recipe': route })
    await submitAddress(wrapper, address)
    expect(sent('/recipe-box/import-recipe')).toHaveLength(requests)
    expect(toasts()).toEqual(expected)
    expect(inputLabelled(wrapper, 'URL de la recette à importer...').element.value).toBe(address)
    expect(fetches()).toHaveLength(1)
  })

  it('sends one import at a time: the spinner stands in for the button', async () => {
    const held = heldReplies()
    const { wrapper } = await openBox({ '/recipe-box/import-recipe': held.handler })
    await submitAddress(wrapper, ADDRESS)
    expect(importForm(wrapper).find('button[type="submit"]').attributes('aria-busy')).toBe('true')
    // Submits the form itself, as the Enter key would, so the page must refuse a second import on
    // its own and can't count on the busy button to stop it.
    await importForm(wrapper).trigger('submit')
    await settle()
    expect(held.waiting).toHaveLength(1)
  })
})
