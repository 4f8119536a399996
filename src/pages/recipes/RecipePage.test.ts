import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { answer, installFakeApi, type Reply, type SentRequest } from '@/api/testing'
import type { RecipeDetails, User } from '@/api/types'
import { q, qa } from '@/components/testing'
import { nativeFake } from '@/native/fake'
import { createTestApp, stubFooter, testUser, type TestAppOptions } from '@/testing/mountApp'
import RecipePage from './RecipePage.vue'
import { heading, line, recipeDetails, siteRecipe } from './testing'
import { settle } from '@/testing/settle'

// The page's lazy parts, fetched once here so that each test finds them at hand.
beforeAll(async () => {
  await Promise.all([
    import('@/components/recipes/RecipeScorePanel.vue'),
    import('@/components/recipes/RecipePromoList.vue'),
    import('./components/IngredientActionsMenuOpened.vue'),
    import('./components/IngredientRowMenuOpened.vue'),
  ])
})

/**
 * Undo steps registered by `open`, run in the order they were added: the page goes first, the fake
 * API after it.
 */
let cleanup: (() => void)[] = []
afterEach(() => {
  for (const step of cleanup) step()
  // Emptied so that the steps of one test do not run again after the next.
  cleanup = []
  // The chat queue and the list of opened addresses are shared by the tests; an entry left here
  // could satisfy, or spoil, a later check.
  window.$crisp = []
  nativeFake.opened = []
})

/**
 * A fixed reply, or a function run at the time of the request, which may also throw to play a lost
 * connection.
 */
type Route = Reply | ((request: SentRequest) => Reply)

/** The stand-in: the recipe from `recipe` (or a route of its own), every other call accepted. */
function standIn(recipe: RecipeDetails | Route, routes: Record<string, Route> = {}) {
  return (request: SentRequest) => {
    // A route given for the recipe address wins over `recipe`. Otherwise a function or an object
    // with a `status` key counts as a ready route, and anything else is recipe data to wrap in a
    // 200. A fixture with a `status` field of its own would thus be taken for a reply.
    const route = request.url === '/recipes/single' && !routes[request.url] ? (typeof recipe === 'function' || 'status' in recipe ? recipe : answer(200, recipe)) : routes[request.url]
    if (route) return typeof route === 'function' ? route(request) : route
    // The 40 % in this text is what the sign-in test later looks for in the gauge.
    if (request.url === '/promos/get-recipe-score') return answer(200, { success: 1, score: 40, color: '#74580a', text: '<p>40 %</p>' })
    if (request.url === '/promos/get-recipe-promos') return answer(200, { success: 1, items: [] })
    return answer(200, { success: 1 })
  }
}

/**
 * The application's options plus the recipe id, which `open` puts both in the address and in the
 * page's `id` prop.
 */
interface Visit extends TestAppOptions {
  id?: string
}

async function open(recipe: RecipeDetails | Route = recipeDetails(), visit: Visit = {}, routes: Record<string, Route> = {}) {
  const api = installFakeApi(standIn(recipe, routes))
  const id = visit.id ?? '5001'
  // `visit` is spread last, so a `path` of its own replaces the one built here; the `low` cases
  // use that to add a query to the address.
  const app = await createTestApp({ path: visit.locale === 'en-ca' ? `/recipe/${id}/x` : `/recette/${id}/x`, ...visit })
  const wrapper = app.mountWith(RecipePage, { props: { id, slug: 'x' }, ...stubFooter })
  // Tells the cleanup step whether the page is still there, so that a test calling `unmount`
  // itself does not have it unmounted twice.
  let mounted = true
  cleanup.push(() => mounted && wrapper.unmount(), () => api.restore())
  const unmount = () => {
    mounted = false
    wrapper.unmount()
  }
  await settle()
  const toasts = () => app.store.notification.map((n) => ({ type: n.type, text: n.text }))
  const sent = (url: string) => api.sent.filter((r) => r.url === url)
  return { ...app, api, wrapper, unmount, toasts, sent }
}

/**
 * Even the empty default makes a signed-in user; a visit without the `user` key is a visitor.
 */
const signedIn = (user: Partial<User> = {}): Visit => ({ user })
/**
 * The label text of the ingredient rows, with runs of white space reduced to one space so that
 * template line breaks do not matter. Sub-headings are separate elements and do not appear here.
 */
const rows = () => qa('[data-testid="ingredient-row"]').map((row) => row.querySelector('label')!.textContent!.replace(/\s+/g, ' ').trim())
const headings = () => qa('[data-testid="ingredient-heading"]')
/**
 * Undefined when the message is not on the page, which is how the cases below say that none is
 * expected.
 */
const emptyText = () => q('[data-testid="no-ingredients"]')?.textContent?.trim()
const NO_SUGGESTION = 'Aucune suggestion associés pour l\'instant.'
/**
 * Matches by the start of the text and takes the first hit in the document, so a count after the
 * label does not matter.
 */
const buttonText = (text: string) => qa<HTMLButtonElement>('button').find((b) => b.textContent!.replace(/\s+/g, ' ').trim().startsWith(text))!

/**
 * Opens the menu, waits for its entries and clicks the one starting with `entry`. Entries are
 * looked up in the whole document, not inside the menu button, and a label may be given with or
 * without its count.
 */
async function chooseMenuEntry(menu: HTMLElement, entry: string) {
  menu.click()
  await settle()
  const item = qa('[role="menuitem"]').find((i) => i.textContent!.trim().startsWith(entry))
  // Thrown rather than ignored: the cases that expect no request would otherwise pass just because
  // nothing was clicked.
  if (!item) throw new Error(`no menu entry ${entry}`)
  item.click()
  await settle()
}
const actionsMenu = () => buttonText('Actions')
const rowMenu = (index: number) => qa('[data-testid="ingredient-row"]')[index]!.querySelector<HTMLElement>('button')!
/**
 * The index counts ingredient rows and skips sub-headings: with the four `lines` below, the third
 * of which is a heading, `tick(2)` reaches "tomate". It is a click, so a second call takes the
 * tick off.
 */
const tick = async (index: number) => {
  qa<HTMLInputElement>('[data-testid="ingredient-row"] input')[index]!.click()
  await settle()
}
const items = (request: SentRequest) => (request.params as { items: unknown[] }).items

describe('opening a recipe', () => {
  it('fetches it by the address id, reports it with its similar recipes, tells the chat, and heads the page', async () => {
    const app = await open()
    // The address id is sent as the text it was, while the report below carries the number 5001.
    expect(app.sent('/recipes/single').map((r) => r.params)).toEqual([{ id: '5001' }])
    // One report holds all three recipes, the opened one first, told apart by `category`.
    expect(app.sent('/spectrum/save').map((r) => r.body)).toEqual([
      {
        recipes: [
          { id: 5001, website_id: 21, category: 'recipe_page' },
          { id: 1203, website_id: 7, category: 'similar' },
          { id: 1233, website_id: 21, category: 'similar' },
        ],
      },
    ])
    // Looks for the entry anywhere in the queue, so other chat commands do not disturb the check.
    expect(window.$crisp).toContainEqual(['set', 'session:event', [[['page_recipe', { id: '5001' }, 'green']]]])
    expect(document.title).toBe('Poulet au beurre - Pranzel')
    const meta = (selector: string) => document.head.querySelector(selector)?.getAttribute('content')
    expect([meta('meta[name="description"]'), meta('meta[property="og:description"]')]).toEqual(['Un classique.', 'Un classique.'])
    expect(meta('meta[property="og:title"]')).toBe('Poulet au beurre')
    expect(meta('meta[property="og:image"]')).toBe('https://pranzel.test/u/recipes/5001.png')
    expect(meta('meta[property="og:url"]')).toBe(`${app.globals.$domain}/fr/recette/5001/x`)
    const scripts = document.head.querySelectorAll('script[type="application/ld+json"]')
    expect(scripts).toHaveLength(1)
    expect(JSON.parse(scripts[0]!.textContent!)).toEqual({ '@context': 'https://schema.org', '@type': 'Recipe', name: 'Poulet au beurre' })
    expect(q('[data-testid="recipe-title"]')!.textContent).toBe('Poulet au beurre')
    // The similar recipes lead to their pages, by id when they have no slug.
    expect(qa<HTMLAnchorElement>('[data-testid="similar-recipes"] a').map((a) => a.getAttribute('href'))).toEqual(['/fr/recette/1203/crevettes', '/fr/recette/1233/1233'])
    // Done through the helper, not the wrapper, so that cleanup knows the page is gone; the
    // structured data must leave the head with it.
    app.unmount()
    await settle()
    expect(document.head.querySelectorAll('script[type="application/ld+json"]')).toHaveLength(0)
  })

  // Only the 404 has its own wording. The last case is a 200 whose body is not a recipe, so the
  // status alone does not decide success.
  it.each<[string, Route, string]>([
    ['fails', () => answer(500), 'Une erreur est survenue. Réessayez plus tard ou contactez le support.'],
    ['is lost', () => {
      throw new Error('offline')
    }, 'Une erreur est survenue. Réessayez plus tard ou contactez le support.'],
    ['answers 404', () => answer(404, { message: 'Not found' }), 'Aucun résultat trouvé.'],
    ['answers something else than a recipe', () => answer(200, { success: 0, message: 'x' }), 'Une erreur est survenue. Réessayez plus tard ou contactez le support.'],
  ])('whose request %s says so, with the footer and the way to the directory, never an endless wait', async (_label, reply, text) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const app = await open(reply)
    expect(q('[role="alert"]')?.textContent?.trim()).toBe(text)
    expect(document.title).toBe(`${text} - Pranzel`)
    // No waiting indicator may remain beside the error.
    expect(q('[role="status"]')).toBeNull()
    expect(q('[data-testid="recipe-title"]')).toBeNull()
    expect(q('footer')).not.toBeNull()
    expect(q<HTMLAnchorElement>('[data-testid="recipe-failure"] a')!.getAttribute('href')).toBe('/fr/recettes')
    // A recipe that did not load is not reported, and the failure is told in the page itself
    // rather than in a toast.
    expect(app.sent('/spectrum/save')).toHaveLength(0)
    expect(app.toasts()).toEqual([])
  })

  it('leaves out structured data that does not parse', async () => {
    // The JSON breaks off after its first property; the page must leave the script out instead of
    // putting broken text in the head.
    await open(recipeDetails({ ldjson: '{"@type": "Recipe", ' }))
    expect(document.head.querySelectorAll('script[type="application/ld+json"]')).toHaveLength(0)
  })

  it.each([
    ['yes', true],
    ['no', undefined],
  ])('with low=%s sets the store flag to %s', async (low, flag) => {
    const app = await open(recipeDetails(), { path: `/recette/5001/x?low=${low}` })
    // For any value but `yes` tried here the flag stays undefined, which `toBe` tells apart from
    // false.
    expect(app.store.low).toBe(flag)
  })
})

describe('the ingredient block', () => {
  // The columns are the fields changed, the rows expected and the message for an empty block. A
  // missing `ingredients_text` brings the message while an empty array brings nothing; for a site
  // recipe the empty array does bring it.
  it.each<[string, Partial<RecipeDetails>, string[], string | undefined]>([
    ['a text recipe', {}, ['1 kg · poitrine de poulet · en cubes', '3 c. à soupe · beurre', 'tomate · râpée'], undefined],
    ['a text recipe without lines', { ingredients_text: undefined }, [], NO_SUGGESTION],
    ['a text recipe with no line', { ingredients_text: [] }, [], undefined],
    ['a recipe kept on its site', siteRecipe(), ['poitrine de poulet', 'beurre'], undefined],
    ['a recipe kept on its site with no ingredient', siteRecipe({ ingredients: [] }), [], NO_SUGGESTION],
    ['a recipe of type 0', { type: 0 }, [], undefined],
    ['a recipe without a type', { type: undefined }, [], undefined],
  ])('of %s', async (_label, fields, expected, empty) => {
    await open(recipeDetails(fields))
    expect(rows()).toEqual(expected)
    expect(emptyText()).toBe(empty)
    // Tells a type deliberately set to undefined from one not given: `{ type: undefined }` yields
    // undefined, `{}` yields the default 2, and 0 stays 0 because `??` replaces only null and
    // undefined.
    const type = fields.type === undefined && 'type' in fields ? undefined : (fields.type ?? 2)
    expect(q('[data-testid="recipe-text"]') !== null).toBe(typeof type === 'number' && type > 1)
    expect(q('[data-testid="recipe-matched"]') !== null).toBe(type === 1)
    // The rest of the page shows whatever the type.
    expect(q('[data-testid="similar-recipes"]')).not.toBeNull()
  })

  it('shows sub-headings in capitals, without tick or menu', async () => {
    await open()
    expect(headings().map((h) => h.textContent)).toEqual(['Sauce'])
    // The class is checked because capitals made by styling do not change `textContent`, which
    // still reads "Sauce".
    expect(headings()[0]!.className).toContain('uppercase')
    expect(headings()[0]!.querySelector('input, button')).toBeNull()
  })
})

describe('adding to the grocery list', () => {
  const lines = [line('poitrine de poulet', '1 kg', 'en cubes'), line('beurre', '3 c. à soupe'), heading('Sauce'), line('tomate', '', 'râpée')]
  const PLURAL = { type: 'success', text: 'Ingrédients ajoutés avec succès.' }
  const SINGULAR = { type: 'success', text: 'Ingrédient ajouté avec succès.' }

  // The last two columns are the items of the single request, or null when none may go out, and
  // the toasts. The toast wording follows the number of items: one gives the singular, two or four
  // the plural.
  it.each<[string, Visit, (page: Awaited<ReturnType<typeof open>>) => Promise<void>, unknown[] | null, object[]]>([
    ['a visitor adding all', {}, () => chooseMenuEntry(actionsMenu(), 'Tout ajouter'), null, []],
    ['adding the ticked ones with none ticked', signedIn(), () => chooseMenuEntry(actionsMenu(), 'Ajouter les ingrédients sélectionnés'), null, []],
    ['adding one row', signedIn(), () => chooseMenuEntry(rowMenu(1), "Ajouter à ma liste d'épicerie"), [lines[1]], [SINGULAR]],
    ['adding all, sub-headings included', signedIn(), () => chooseMenuEntry(actionsMenu(), 'Tout ajouter'), lines, [PLURAL]],
    [
      'ticking the second line then the first',
      signedIn(),
      async () => {
        // Ticked from the bottom up, since the request must keep the order of ticking, not that of
        // the page.
        await tick(1)
        await tick(0)
        await chooseMenuEntry(actionsMenu(), 'Ajouter les ingrédients sélectionnés (2)')
      },
      [lines[1], lines[0]],
      [PLURAL],
    ],
    [
      'ticking one line twice',
      signedIn(),
      async () => {
        await tick(2)
        await tick(2)
        await chooseMenuEntry(actionsMenu(), 'Ajouter les ingrédients sélectionnés (0)')
      },
      null,
      [],
    ],
  ])('%s', async (_label, visit, act, sentItems, toasts) => {
    const page = await open(recipeDetails({ ingredients_text: lines }), visit)
    await act(page)
    const requests = page.sent('/grocery-list/add-ingredient-from-recipe-alt')
    // The extra brackets demand exactly one request holding all the items; one request per item
    // would fail.
    expect(requests.map((r) => items(r))).toEqual(sentItems ? [sentItems] : [])
    if (sentItems) expect(requests[0]!.params).toMatchObject({ recipe_id: 5001 })
    expect(page.toasts()).toEqual(toasts)
  })

  it('sends a site recipe\'s matched ingredients to the other call, ticks kept after', async () => {
    const page = await open(siteRecipe(), signedIn())
    await tick(1)
    await chooseMenuEntry(actionsMenu(), 'Ajouter les ingrédients sélectionnés (1)')
    // A site recipe sends the id and name of the matched ingredient, where a text recipe sends its
    // whole line.
    expect(page.sent('/grocery-list/add-ingredient-from-recipe').map((r) => [r.params])).toEqual([[{ recipe_id: 5001, items: [{ id: 136, name: 'beurre' }] }]])
    expect(page.sent('/grocery-list/add-ingredient-from-recipe-alt')).toHaveLength(0)
    expect(page.toasts()).toEqual([SINGULAR])
    expect(qa<HTMLInputElement>('[data-testid="ingredient-row"] input').map((i) => i.checked)).toEqual([false, true])
  })

  it.each<[string, Route]>([
    ['a refusal', () => answer(200, { success: 0, message: 'Refusé.' })],
    ['a failure', () => answer(500)],
  ])('after %s shows nothing and keeps the ticks', async (_label, reply) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const page = await open(recipeDetails({ ingredients_text: lines }), signedIn(), { '/grocery-list/add-ingredient-from-recipe-alt': reply })
    await tick(0)
    await chooseMenuEntry(actionsMenu(), 'Ajouter les ingrédients sélectionnés (1)')
    // Shows that the request did go out, so the missing toast comes from the reply and not from a
    // click that missed.
    expect(page.sent('/grocery-list/add-ingredient-from-recipe-alt')).toHaveLength(1)
    expect(page.toasts()).toEqual([])
    expect(qa<HTMLInputElement>('[data-testid="ingredient-row"] input')[0]!.checked).toBe(true)
  })
})

describe('the kitchen actions', () => {
  // The lists `[0, 11]` count as two, the 0 included, and an empty array shows no count at all.
  // Notes match whether the id is kept as text or as a number.
  it.each<[string, Visit, string, string]>([
    ['a visitor', {}, 'Ajouter une note', 'Boîte de recettes'],
    ['a user whose lists hold the recipe twice and who noted it', signedIn({ saved_recipes: { 5001: [0, 11] }, notes: ['5001'] }), 'Ajouter une note (1)', 'Boîte de recettes (2)'],
    ['a note kept as a number', signedIn({ notes: [5001 as unknown as string] }), 'Ajouter une note (1)', 'Boîte de recettes'],
    ['the key with an empty list', signedIn({ saved_recipes: { 5001: [] } }), 'Ajouter une note', 'Boîte de recettes'],
  ])('for %s', async (_label, visit, note, box) => {
    await open(recipeDetails(), visit)
    const labels = qa('[data-testid="recipe-actions"] button').map((b) => b.textContent!.replace(/\s+/g, ' ').trim())
    expect(labels).toEqual(['Ajouter au planificateur', note, box])
  })
})

describe('the French cards', () => {
  it.each<[string, Visit, string[]]>([
    ['a signed-in user in French asks the index, then the deals', signedIn(), ['/promos/get-recipe-score', '/promos/get-recipe-promos']],
    ['a visitor asks neither', {}, []],
    ['a signed-in user in English gets no card', { ...signedIn(), locale: 'en-ca' }, []],
  ])('%s', async (_label, visit, calls) => {
    const page = await open(recipeDetails(), visit)
    // Comparing the arrays checks the order too: the score must be asked before the deals.
    expect(page.api.sent.map((r) => r.url).filter((url) => url.startsWith('/promos/'))).toEqual(calls)
    const cards = !!q('[data-testid="recipe-score-card"]') && !!q('[data-testid="recipe-deals-card"]')
    // A visitor still sees both cards, though nothing is requested for them; it is the English
    // locale that removes them.
    expect(cards).toBe(visit.locale !== 'en-ca')
    if (calls.length) expect(page.sent('/promos/get-recipe-score')[0]!.params).toEqual({ id: 5001 })
    if (!calls.length && visit.locale !== 'en-ca') expect(q('[data-testid="recipe-deals-card"]')!.textContent).toContain('créez un compte')
  })

  it('ask the index, then the deals, once a visitor signs in on the page', async () => {
    const page = await open(recipeDetails())
    expect(page.sent('/promos/get-recipe-score')).toEqual([])
    // Signing in after the page is mounted must start both calls by itself. The user is a copy, so
    // that setting fields on it leaves the shared `testUser` alone.
    page.auth.user = { ...testUser }
    await settle()
    expect(page.api.sent.map((r) => r.url).filter((url) => url.startsWith('/promos/'))).toEqual(['/promos/get-recipe-score', '/promos/get-recipe-promos'])
    expect(q('[data-testid="gauge-text"]')!.textContent).toContain('40 %')
  })

  it('counts the user\'s stores, none included', async () => {
    await open(recipeDetails(), signedIn({ stores: [] }))
    // An empty list is a count of 0 to be shown, not a reason to drop the line.
    expect(q('[data-testid="deals-stores"]')!.textContent!.replace(/\s+/g, ' ').trim()).toBe('Résultats pour les 0 supermarchés liés à votre profil. [Modifier]')
  })
})

describe('the way to the source', () => {
  it.each<[string, TestAppOptions['platform'], string | undefined]>([
    ['the web', 'web', 'https://recettes.example/poulet-au-beurre'],
    ['the shell', 'ios', undefined],
  ])('on %s', async (_label, platform, href) => {
    // The fake native layer and the application's `platform` option are set together, so that both
    // sides agree on where the page runs.
    nativeFake.platform = platform ?? 'web'
    await open(siteRecipe(), { platform })
    const retour = qa('button').some((b) => b.textContent!.trim() === 'Retour')
    expect(retour).toBe(platform !== 'web')
    const link = q<HTMLAnchorElement>('[data-testid="recipe-source"]')
    // In the shell there is no link, hence undefined; a button opens the address through the
    // native layer instead.
    expect(link?.getAttribute('href')).toBe(href)
    if (link) expect([link.target, link.rel]).toEqual(['_blank', 'noopener'])
    if (platform !== 'web') {
      buttonText('Ouvrir la recette').click()
      await settle()
      expect(nativeFake.opened).toEqual([{ url: 'https://recettes.example/poulet-au-beurre', inApp: true, toolbarColor: '#F37A4E' }])
    }
    // The shared `afterEach` does not reset the platform, so it is put back here.
    nativeFake.platform = 'web'
  })

  // An address with a script scheme, an empty one and a missing one all remove both the link and
  // the button.
  it.each([['javascript:alert(1)'], [''], [undefined]])('is left out for the address %j', async (recipeUrl) => {
    await open(siteRecipe({ recipeUrl }))
    expect(q('[data-testid="recipe-source"]')).toBeNull()
    expect(qa('button').some((b) => b.textContent!.includes('Ouvrir la recette'))).toBe(false)
  })

  it('is left out for a text recipe', async () => {
    await open(recipeDetails())
    expect(q('[data-testid="recipe-source"]')).toBeNull()
  })
})
