/*
 * Mounts the grocery list page in a test app over a fake API and drives it as a user would,
 * through its menus, fields and tick boxes. `showPage` starts a test: it installs the fake, mounts
 * the page and waits for the lists, and the helpers then find rows and menus by item id or by
 * section position. The clock stands still, because whether a deal has ended depends on the
 * current date. Many tests run one action against a success, a refusal and a lost request, or hold
 * an answer back, to pin down which state survives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { answer, type Reply, type SentRequest } from '@/api/testing'
import type { GroceryItem, GroceryList } from '@/api/types'
import { nativeFake } from '@/native/fake'
import { createTestApp, type TestAppOptions, stubFooter } from '@/testing/mountApp'
import ShoppingListPage from './ShoppingListPage.vue'
import { groceryItem, groceryList } from './testing'
import { heldAnswer, serveApi } from '@/testing/api'
import { settle } from '@/testing/settle'

/**
 * Noon at UTC-5. In the sample lists, Poulet's deal ends three days later and Porc's ended five
 * days before, which gives one running and one ended deal.
 */
const NOW = Date.parse('2027-01-06T12:00:00-05:00')

/** The default list (items 1 to 4) and a sub-list (items 5, 6). */
function sampleLists(): GroceryList[] {
  // Built anew on each call, so what the page does to its items can't leak into another answer.
  // The four items of the default list cover a running deal, an ended deal, a link to a recipe,
  // and a line already struck through.
  return [
    groceryList(
      1,
      [
        groceryItem(1, { label: 'Poulet', flyer_item_id: 10001, flyer_item: { id: 10001, price_description: '3,99 $/lb' }, expires: '2027-01-09T23:59:59-05:00' }),
        groceryItem(2, { label: 'Porc', flyer_item_id: 10002, flyer_item: { id: 10002, price_description: '2,49 $' }, expires: '2027-01-01T23:59:59-05:00' }),
        groceryItem(3, { label: 'Oignons', recipe_id: 1203, recipe: { id: 1203, slug: 'poulet-au-cari', title: 'Poulet au cari' } }),
        groceryItem(4, { label: 'Lait', slashed: 1 }),
      ],
      { label: 'Ma liste', default_list: 1 },
    ),
    groceryList(7, [groceryItem(5, { label: 'Dentifrice' }), groceryItem(6, { label: 'Savon' })], { label: 'Pharmacie' }),
  ]
}

/**
 * 'fail' makes the request break like a lost connection. The function form lets a test hold an
 * answer back or change it from one request to the next.
 */
type Route = Reply | 'fail' | ((request: SentRequest) => Reply | Promise<Reply>)

/**
 * `showPage` sets both; `calls` reads `fake`, so it can be used only once the page has been
 * opened.
 */
let fake: ReturnType<typeof serveApi> | undefined
let unmount: (() => void) | undefined
beforeEach(() => {
  // The printing tests change the fake's platform and failure switch and read its list of printed
  // jobs, so it starts clean for each test.
  nativeFake.reset()
  window.$crisp = []
  vi.spyOn(console, 'error').mockImplementation(() => {})
  // Only Date is replaced. Real timers keep running, because `settle` and the polling for a dialog
  // have to let pending work finish.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
})
// The page goes first, while the fake API and the fixed date are still in place; real time comes
// back last.
afterEach(() => {
  unmount?.()
  fake?.restore()
  fake = undefined
  vi.useRealTimers()
})

const OK = answer(200, { success: 1 })

/**
 * Opens the page as a signed-in user unless `options` says otherwise; `user: null` gives the
 * visitor's view. Routes passed in replace the default fetch or add to it.
 */
async function showPage(routes: Record<string, Route> = {}, options: TestAppOptions = {}) {
  fake = serveApi({ '/grocery-list/fetch-items': answer(200, { lists: sampleLists() }), ...routes })
  const app = await createTestApp({ path: '/liste-epicerie', user: {}, ...options })
  const wrapper = app.mountWith(ShoppingListPage, stubFooter)
  unmount = () => wrapper.unmount()
  // The lists' code comes after the screen's; here it takes a transform.
  await Promise.all([import('./components/ShoppingListToolbar.vue'), import('./components/GroceryListBlock.vue')])
  await settle()
  return { app, wrapper }
}

/**
 * Takes the end of the path, as in `calls('sync-item')`, and returns those requests in the order
 * they were sent.
 */
const calls = (url: string) => fake!.sent.filter((r) => r.url === `/grocery-list/${url}`)
const row = (wrapper: VueWrapper, id: number) => wrapper.find(`[data-item-id="${id}"]`)
/**
 * One inner array for each list shown, in display order. An emptied list stays as [], so an index
 * keeps meaning the same list.
 */
const rowIds = (wrapper: VueWrapper) => wrapper.findAll('section').map((s) => s.findAll('[data-item-id]').map((r) => Number(r.attributes('data-item-id'))))
/**
 * The label is itself the strike-through switch: `aria-pressed` is 'true' when the item is struck.
 */
const labelButton = (wrapper: VueWrapper, id: number) => row(wrapper, id).find('button[aria-pressed]')
/**
 * Present only while something is ticked, so tests use both its existence and the number in its
 * text.
 */
const actions = (wrapper: VueWrapper) => wrapper.find('[data-testid="selection-actions"]')

/**
 * Pass false for `on` to untick.
 */
async function tick(wrapper: VueWrapper, id: number, on = true) {
  await row(wrapper, id).find('input[type="checkbox"]').setValue(on)
  await settle()
}

/** Opens a headless menu by its button and picks the entry `label`. */
async function choose(wrapper: VueWrapper, menuButton: ReturnType<VueWrapper['find']>, label: string) {
  // The caller passes the button, so the same steps serve the menus of a row, of a list and of the
  // selection. The first settle lets the entries appear, and the second lets the chosen action and
  // its answer finish.
  await menuButton.trigger('click')
  await settle()
  const entry = wrapper.findAll('[role="menuitem"]').find((item) => item.text() === label)
  if (!entry) throw new Error(`no menu entry ${label}`)
  await entry.trigger('click')
  await settle()
}

const rowMenu = (wrapper: VueWrapper, id: number) => row(wrapper, id).find('[id^="headlessui-menu-button"]')
/**
 * A section also contains the menus of its rows. The `h2 + div` part picks the one beside the
 * list's title.
 */
const listMenu = (wrapper: VueWrapper, index: number) => wrapper.findAll('section')[index]!.find('h2 + div [id^="headlessui-menu-button"]')

describe('who sees what', () => {
  it('shows a visitor the title bar with its access line, the help block and its buttons, and sends nothing', async () => {
    const { wrapper } = await showPage({}, { user: null })
    expect(fake!.sent).toEqual([])
    expect(wrapper.text()).toContain('Un compte gratuit offre un accès complet et illimité à cet outil.')
    expect(wrapper.find('[data-testid="shopping-list-help"]').text()).toContain("La liste d'épicerie réinventée")
    expect(wrapper.findAll('button').map((b) => b.text())).toContain('Connexion')
    expect(wrapper.find('a[href="/fr/inscription"]').text()).toBe('Créer un compte')
    // Compares the whole array: one event and nothing else.
    expect(window.$crisp).toEqual([['set', 'session:event', [[['page_shopping_list', {}, 'grey']]]]])
  })

  it('lets a signed-in user open and close the help without a new fetch, the lists as they were', async () => {
    const { wrapper } = await showPage()
    // Makes a selection beforehand, so that lists rebuilt by closing the help would show up as a
    // lost count.
    await tick(wrapper, 2)
    // Takes the first collapsed button in the page, so this relies on the help switch coming
    // before the menu buttons, which can be collapsed too.
    await wrapper.find('button[aria-expanded="false"]').trigger('click')
    const help = wrapper.find('[data-testid="shopping-list-help"]')
    expect(help.exists()).toBe(true)
    expect(help.text()).not.toContain('Connexion')
    await wrapper.find('button[aria-expanded="true"]').trigger('click')
    expect(rowIds(wrapper)).toEqual([[1, 2, 3, 4], [5, 6]])
    expect(actions(wrapper).text()).toBe('Actions (1)')
    expect(calls('fetch-items')).toHaveLength(1)
  })

  it('keeps the rows being renamed and the add fields as typed across the help', async () => {
    const { wrapper } = await showPage()
    await choose(wrapper, rowMenu(wrapper, 6), 'Modifier')
    // Both texts are half typed and not submitted, so they exist nowhere but in the page. Taking
    // the lists down while the help is open would lose them.
    await row(wrapper, 6).find('input[type="text"]').setValue('Savon do')
    await wrapper.findAll('section')[0]!.find('form input').setValue('Beur')
    await wrapper.find('button[aria-expanded="false"]').trigger('click')
    await wrapper.find('button[aria-expanded="true"]').trigger('click')
    expect((row(wrapper, 6).find('input[type="text"]').element as HTMLInputElement).value).toBe('Savon do')
    expect((wrapper.findAll('section')[0]!.find('form input').element as HTMLInputElement).value).toBe('Beur')
  })

  // An answer without `lists` counts as a failure and gets the general error, not the server's
  // 'Non'. An empty array is a valid answer and has its own text.
  it.each<[string, Route, string]>([
    ['a failed fetch', 'fail', 'Une erreur est survenue. Réessayez plus tard ou contactez le support.'],
    ['an answer without lists', answer(200, { success: 0, message: 'Non' }), 'Une erreur est survenue. Réessayez plus tard ou contactez le support.'],
    ['no list', answer(200, { lists: [] }), 'Aucune liste trouvée'],
  ])('says so after %s', async (_label, route, text) => {
    const { wrapper } = await showPage({ '/grocery-list/fetch-items': route })
    expect(wrapper.find('.border-dashed').text()).toBe(text)
  })

  it('shows the dashed loading box while the fetch runs', async () => {
    // The answer waits until `release`, so the loading box is still there when the page is
    // examined.
    const held = heldAnswer()
    const { wrapper } = await showPage({ '/grocery-list/fetch-items': held.route })
    expect(wrapper.find('[role="status"]').text()).toBe('Chargement...')
    held.release(answer(200, { lists: sampleLists() }))
    await settle()
    expect(rowIds(wrapper)).toEqual([[1, 2, 3, 4], [5, 6]])
  })
})

describe('an item row', () => {
  // Tag and price come from different fields. `flyer_item_id` decides whether there is a tag, and
  // the `flyer_item` record supplies the price text, so either can appear without the other. A
  // deal is 'ended' only when its end can be read and has passed: 11:00 is over at noon, while
  // null and 'demain' count as still running.
  it.each<[string, Partial<GroceryItem>, string | null, string]>([
    ['a deal still running', { flyer_item_id: 9, flyer_item: { id: 9, price_description: '2 $' }, expires: '2027-01-07T00:00:00-05:00' }, 'current', 'Item 8 (2 $)'],
    ['an ended deal', { flyer_item_id: 9, flyer_item: { id: 9, price_description: '2 $' }, expires: '2027-01-06T11:00:00-05:00' }, 'ended', 'Item 8 (2 $)'],
    ['a deal without its record', { flyer_item_id: 9, expires: '2027-01-01T00:00:00-05:00' }, 'ended', 'Item 8'],
    ['a deal record without its id', { flyer_item: { id: 9, price_description: '2 $' } }, null, 'Item 8 (2 $)'],
    ['a deal without an end', { flyer_item_id: 9, expires: null }, 'current', 'Item 8'],
    ['a deal with an unreadable end', { flyer_item_id: 9, expires: 'demain' }, 'current', 'Item 8'],
    ['free text', {}, null, 'Item 8'],
  ])('shows %s with its tag and price text', async (_label, fields, tag, text) => {
    const { wrapper } = await showPage({ '/grocery-list/fetch-items': answer(200, { lists: [groceryList(1, [groceryItem(8, fields)])] }) })
    expect(labelButton(wrapper, 8).text()).toBe(text)
    const tagButton = row(wrapper, 8).find('[data-deal-tag]')
    // Turns a missing tag into null, so that the rows without a deal go through the same
    // assertion.
    expect(tagButton.exists() ? tagButton.attributes('data-deal-tag') : null).toBe(tag)
    if (tag) expect(tagButton.classes()).toContain(tag === 'ended' ? 'text-red-600' : 'text-[#34A56F]')
  })

  it('opens the deal details of the tag', async () => {
    const { wrapper } = await showPage({ '/flyer-reader/get-item-details': answer(200, { success: 0 }) })
    await row(wrapper, 2).find('[data-deal-tag]').trigger('click')
    // the dialog's code comes first
    for (let i = 0; i < 40 && !fake!.sent.some((r) => r.url === '/flyer-reader/get-item-details'); i++) await settle()
    // The request carries the flyer item's id, 10002, and not the row's id, 2.
    expect(fake!.sent.filter((r) => r.url === '/flyer-reader/get-item-details').map((r) => r.query)).toEqual(['item_id=10002'])
  })

  it("links an item to its recipe's page", async () => {
    const { wrapper } = await showPage()
    // The link sits in a pop-over, so it has to be opened before the row contains it.
    await row(wrapper, 3).find('[id^="headlessui-popover-button"]').trigger('click')
    await settle()
    expect(row(wrapper, 3).text()).toContain('Lié à une recette:Poulet au cari')
    expect(row(wrapper, 3).find('a').attributes('href')).toBe('/fr/recette/1203/poulet-au-cari')
  })
})

describe('striking through', () => {
  it('flips at once and sends the whole item; a second tap waits for the first and goes in its latest state', async () => {
    const first = heldAnswer()
    // The first request is held and later ones succeed at once, so the queue behind a slow request
    // can be observed.
    let answered = 0
    const { wrapper } = await showPage({ '/grocery-list/sync-item': () => (answered++ === 0 ? first.route() : OK) })
    // Three taps with no settling between them take `slashed` from 0 to 1, back to 0 and to 1
    // again, while the first request is still open.
    await labelButton(wrapper, 5).trigger('click')
    await labelButton(wrapper, 5).trigger('click')
    await labelButton(wrapper, 5).trigger('click')
    await settle()
    expect(labelButton(wrapper, 5).attributes('aria-pressed')).toBe('true')
    // one on its way, the other two folded into one that waits
    expect(calls('sync-item').map((r) => (r.params as { item: GroceryItem }).item.slashed)).toEqual([1])
    first.release(OK)
    await settle()
    // Three taps make two requests. The second is sent after the first is answered and carries the
    // item as it stands then, so the server ends up with the final state.
    expect(calls('sync-item').map((r) => (r.params as { item: GroceryItem }).item)).toEqual([
      expect.objectContaining({ id: 5, slashed: 1, label: 'Dentifrice' }),
      expect.objectContaining({ id: 5, slashed: 1, label: 'Dentifrice', list_id: 7, rank: 1 }),
    ])
    // The whole item goes out in bracketed keys. Dentifrice is the first item of list 7, hence
    // rank 1; ranks start at 1 here.
    expect(calls('sync-item')[0]!.query).toContain('item[id]=5&item[label]=Dentifrice&item[slashed]=1&item[rank]=1&item[list_id]=7')
  })

  // Item 4 starts struck through, so the tap clears it. 'false' afterwards means that the user's
  // change stays on screen and isn't rolled back when the server didn't take it.
  it.each([['a refusal', answer(200, { success: 0 })], ['a network failure', 'fail' as const]])('keeps the strike-through after %s', async (_label, reply) => {
    const { wrapper } = await showPage({ '/grocery-list/sync-item': reply })
    await labelButton(wrapper, 4).trigger('click')
    await settle()
    expect(labelButton(wrapper, 4).attributes('aria-pressed')).toBe('false')
  })
})

describe('renaming', () => {
  // Stops right after the submit and doesn't settle, so that callers decide when to look at the
  // result.
  async function rename(wrapper: VueWrapper, id: number, label: string) {
    await choose(wrapper, rowMenu(wrapper, id), 'Modifier')
    const field = row(wrapper, id).find('input[type="text"]')
    await field.setValue(label)
    await row(wrapper, id).find('form').trigger('submit')
  }

  it('saves the new label and leaves edit mode once the server took it; the button is disabled meanwhile', async () => {
    // Keeps the save pending, because the disabled button and the blocked second submit exist only
    // during that time.
    const held = heldAnswer()
    const { wrapper } = await showPage({ '/grocery-list/sync-item': held.route })
    await rename(wrapper, 6, 'Savon doux')
    await settle()
    expect(row(wrapper, 6).find('button[type="submit"]').attributes('disabled')).toBeDefined()
    // Enter again while it runs sends nothing more
    await row(wrapper, 6).find('form').trigger('submit')
    await settle()
    expect(calls('sync-item')).toHaveLength(1)
    held.release(OK)
    await settle()
    // The form disappears only now that the answer is in; until then the row stays in edit mode.
    expect(row(wrapper, 6).find('form').exists()).toBe(false)
    expect(labelButton(wrapper, 6).text()).toBe('Savon doux')
  })

  it.each([['a refusal', answer(200, { success: 0 })], ['a network failure', 'fail' as const]])('stays in edit mode with the new label after %s', async (_label, reply) => {
    const { wrapper } = await showPage({ '/grocery-list/sync-item': reply })
    await rename(wrapper, 6, 'Savon doux')
    await settle()
    expect((row(wrapper, 6).find('input[type="text"]').element as HTMLInputElement).value).toBe('Savon doux')
    // The button has to work again after a failure, otherwise the text kept in the field couldn't
    // be sent a second time.
    expect(row(wrapper, 6).find('button[type="submit"]').attributes('disabled')).toBeUndefined()
  })

  it('sends nothing for an empty label', async () => {
    const { wrapper } = await showPage({ '/grocery-list/sync-item': OK })
    await rename(wrapper, 6, '')
    await settle()
    expect(calls('sync-item')).toEqual([])
  })
})

describe('adding', () => {
  // Index 0 is the default list and index 1 is list 7. While a row is being renamed it has a form
  // too, so this finds the add form as long as no row of that list is in edit mode.
  const addRow = (wrapper: VueWrapper, index: number) => wrapper.findAll('section')[index]!.find('form')

  it('appends the new item to the list it names, empties the field and gives it the focus', async () => {
    // The answer's `list_id` decides where the item goes. It is 7 here, the list in the second
    // section, where the row then appears last.
    const { wrapper } = await showPage({ '/grocery-list/add-item': answer(200, { success: 1, item: groceryItem(40, { label: 'Beurre', list_id: 7 }) }) })
    const form = addRow(wrapper, 1)
    await form.find('input').setValue('Beurre')
    await form.trigger('submit')
    await settle()
    expect(calls('add-item').map((r) => r.query)).toEqual(['list_id=7&label=Beurre'])
    expect(rowIds(wrapper)[1]).toEqual([5, 6, 40])
    expect((form.find('input').element as HTMLInputElement).value).toBe('')
    expect(document.activeElement).toBe(form.find('input').element)
  })

  // In the second case the server did save the item, but list 99 isn't on the page, so no row is
  // added.
  it.each<[string, string, Reply, number[]]>([
    ['a refused add keeps the text', 'Beurre', answer(200, { success: 0, message: 'Non' }), [5, 6]],
    ['an answer naming a list not shown adds nothing', 'Beurre', answer(200, { success: 1, item: groceryItem(40, { list_id: 99 }) }), [5, 6]],
  ])('%s', async (_label, text, reply, ids) => {
    const { wrapper } = await showPage({ '/grocery-list/add-item': reply })
    await addRow(wrapper, 1).find('input').setValue(text)
    await addRow(wrapper, 1).trigger('submit')
    await settle()
    expect(rowIds(wrapper)[1]).toEqual(ids)
    // The field follows `success` and not the rows: it is emptied once the server accepted the
    // item, even when that item can't be shown.
    expect((addRow(wrapper, 1).find('input').element as HTMLInputElement).value).toBe(reply.body && (reply.body as { success: number }).success === 1 ? '' : text)
  })

  it('keeps what was typed while the add was on its way: only the text sent leaves the field', async () => {
    const held = heldAnswer()
    const { wrapper } = await showPage({ '/grocery-list/add-item': held.route })
    const input = addRow(wrapper, 1).find('input')
    await input.setValue('Pain')
    await addRow(wrapper, 1).trigger('submit')
    // The field now starts with the text already sent. On success just that part is removed, so
    // 'PainOeufs' becomes 'Oeufs'; emptying the whole field would lose what the user typed in the
    // meantime.
    await input.setValue('PainOeufs')
    held.release(answer(200, { success: 1, item: groceryItem(40, { label: 'Pain', list_id: 7 }) }))
    await settle()
    expect(rowIds(wrapper)[1]).toEqual([5, 6, 40])
    expect((input.element as HTMLInputElement).value).toBe('Oeufs')
  })

  // Each row brings its own way to provoke the request, plus the end of the path that refuses it,
  // so adding and renaming share the same checks.
  it.each<[string, (w: VueWrapper) => Promise<void>, string]>([
    ['an add', async (w) => {
      await addRow(w, 1).find('input').setValue('x')
      await addRow(w, 1).trigger('submit')
    }, 'add-item'],
    ['a new label', async (w) => {
      await choose(w, rowMenu(w, 6), 'Modifier')
      await row(w, 6).find('input[type="text"]').setValue('x')
      await row(w, 6).find('form').trigger('submit')
    }, 'sync-item'],
  ])("shows the server's message when it refuses %s; every field carries the server's limit", async (_label, act, url) => {
    const refusal = answer(200, { success: 0, message: 'Le texte dépasse 200 caractères.' })
    const { wrapper, app } = await showPage({ [`/grocery-list/${url}`]: refusal })
    await act(wrapper)
    await settle()
    expect(app.store.notification.map((n) => [n.type, n.text])).toEqual([['error', 'Le texte dépasse 200 caractères.']])
    // A field without a limit would give undefined, which this rules out; the next check then asks
    // for 200 on all of them. In the renaming case the row's edit field is among them.
    expect(wrapper.findAll('input[type="text"]').map((i) => i.attributes('maxlength'))).not.toContain(undefined)
    expect(new Set(wrapper.findAll('input[type="text"]').map((i) => i.attributes('maxlength')))).toEqual(new Set(['200']))
  })

  // Only a truly empty field is held back. Two blanks are sent as they are, encoded as %20%20,
  // because the page doesn't trim an item's text.
  it('sends nothing for an empty field, and blanks unchanged', async () => {
    const { wrapper } = await showPage({ '/grocery-list/add-item': answer(200, { success: 0 }) })
    await addRow(wrapper, 0).trigger('submit')
    await addRow(wrapper, 0).find('input').setValue('  ')
    await addRow(wrapper, 0).trigger('submit')
    await settle()
    expect(calls('add-item').map((r) => r.query)).toEqual(['list_id=1&label=%20%20'])
  })
})

describe('selection', () => {
  it('keeps the tick order; "select all" appends the rest of a list in its order', async () => {
    const { wrapper } = await showPage({ '/grocery-list/delete-items': OK })
    expect(actions(wrapper).exists()).toBe(false)
    // The selection goes [6], [6, 3], [3], [3, 5]. 'Tout sélectionner' then adds items 1, 2 and 4
    // of the first list; item 3 is already in and keeps its place, which gives [3, 5, 1, 2, 4].
    await tick(wrapper, 6)
    await tick(wrapper, 3)
    await tick(wrapper, 6, false)
    await tick(wrapper, 5)
    await choose(wrapper, listMenu(wrapper, 0), 'Tout sélectionner')
    expect(actions(wrapper).text()).toBe('Actions (5)')
    await choose(wrapper, actions(wrapper), 'Supprimer les articles')
    expect(calls('delete-items').map((r) => (r.params as { items: number[] }).items)).toEqual([[3, 5, 1, 2, 4]])
    // Item 6 was unticked, so it is the one left, and the default list stays on the page although
    // it is now empty.
    expect(rowIds(wrapper)).toEqual([[], [6]])
    expect(actions(wrapper).exists()).toBe(false)
  })

  it('keeps an item ticked while the deletion was on its way', async () => {
    const held = heldAnswer()
    const { wrapper } = await showPage({ '/grocery-list/delete-items': held.route })
    await tick(wrapper, 1)
    await choose(wrapper, actions(wrapper), 'Supprimer les articles')
    // Item 5 is ticked after the request for item 1 has left. The answer may take only the ids
    // that were sent out of the selection; clearing it all would drop this tick and hide
    // 'Actions'.
    await tick(wrapper, 5)
    held.release(OK)
    await settle()
    expect(rowIds(wrapper)).toEqual([[2, 3, 4], [5, 6]])
    expect(actions(wrapper).text()).toBe('Actions (1)')
  })

  it("takes an item out of the count when its own menu deletes it", async () => {
    const { wrapper } = await showPage({ '/grocery-list/delete-item': OK })
    await tick(wrapper, 2)
    await tick(wrapper, 5)
    await choose(wrapper, rowMenu(wrapper, 2), 'Supprimer')
    // A deletion from a row's menu sends the whole item with its flyer record, unlike the
    // selection, which sends ids.
    expect((calls('delete-item')[0]!.params as { item: GroceryItem }).item).toMatchObject({ id: 2, label: 'Porc', flyer_item: { id: 10002 } })
    expect(rowIds(wrapper)).toEqual([[1, 3, 4], [5, 6]])
    expect(actions(wrapper).text()).toBe('Actions (1)')
  })

  it('hides "Actions" once a list whose items were all the selection is cleared', async () => {
    const { wrapper } = await showPage({ '/grocery-list/clear-list': OK })
    // Selects items 5 and 6 through the list's own menu. Clearing the list removes both, and with
    // them the selection, so no count may remain for items that are gone.
    await choose(wrapper, listMenu(wrapper, 1), 'Tout sélectionner')
    expect(actions(wrapper).text()).toBe('Actions (2)')
    await choose(wrapper, listMenu(wrapper, 1), 'Vider')
    // The request names just the list; the page empties it by itself after a success.
    expect(calls('clear-list').map((r) => r.query)).toEqual(['list_id=7'])
    expect(rowIds(wrapper)).toEqual([[1, 2, 3, 4], []])
    expect(wrapper.findAll('section')[1]!.text()).toContain("Cette liste est vide pour l'instant.")
    expect(actions(wrapper).exists()).toBe(false)
  })

  it.each([['a refusal', answer(200, { success: 0 })], ['a network failure', 'fail' as const]])('changes nothing after %s of a delete', async (_label, reply) => {
    // The same reply is given to the three ways of deleting, so one test covers the selection, a
    // single row and a whole list.
    const { wrapper } = await showPage({ '/grocery-list/delete-items': reply, '/grocery-list/delete-item': reply, '/grocery-list/clear-list': reply })
    await tick(wrapper, 1)
    await choose(wrapper, actions(wrapper), 'Supprimer les articles')
    await choose(wrapper, rowMenu(wrapper, 2), 'Supprimer')
    await choose(wrapper, listMenu(wrapper, 1), 'Vider')
    expect(rowIds(wrapper)).toEqual([[1, 2, 3, 4], [5, 6]])
    // Item 1 was ticked at the start and must still be, so that the user can try the deletion
    // again.
    expect(actions(wrapper).text()).toBe('Actions (1)')
  })
})

describe('lists', () => {
  it('offers no delete entry on the default list, and deletes a sub-list without asking', async () => {
    const { wrapper } = await showPage({ '/grocery-list/delete-list': OK })
    await listMenu(wrapper, 0).trigger('click')
    await settle()
    expect(wrapper.findAll('[role="menuitem"]').map((i) => i.text())).toEqual(['Tout sélectionner', 'Vider'])
    // A second click closes the menu again. `choose` searches the entries of the whole page, so a
    // menu left open could offer its own entries to the next search.
    await listMenu(wrapper, 0).trigger('click')
    // Ticks an item of the list about to be deleted, to show that it leaves the selection together
    // with its list.
    await tick(wrapper, 5)
    await choose(wrapper, listMenu(wrapper, 1), 'Supprimer')
    expect(calls('delete-list').map((r) => r.query)).toEqual(['list_id=7'])
    expect(wrapper.findAll('section h2').map((h) => h.text())).toEqual(['Ma liste'])
    expect(actions(wrapper).exists()).toBe(false)
  })

  it('creates a sub-list: the lists are the answer\'s and the pop-over closes; a refusal keeps it open with its text', async () => {
    // Read when a request arrives, so the first submit is refused and the second, after the
    // switch, succeeds.
    let refuse = true
    const { wrapper } = await showPage({
      '/grocery-list/create-sublist': () =>
        refuse ? answer(200, { success: 0 }) : answer(200, { success: 1, lists: [...sampleLists(), groceryList(8, [], { label: 'Quincaillerie' })] }),
    })
    await wrapper.find('[id^="headlessui-popover-button"]').trigger('click')
    await settle()
    // Searches afresh each time, because the input goes away with the pop-over and a stored
    // wrapper would still point to the old element.
    const field = () => wrapper.find<HTMLInputElement>('input[placeholder="Nom de la sous-liste..."]')
    await field().setValue('Quincaillerie')
    // `requestSubmit` raises the form's submit event as a press on its button does; a plain
    // `submit()` would skip the page's handler.
    await field().element.form!.requestSubmit()
    await settle()
    expect((field().element as HTMLInputElement).value).toBe('Quincaillerie')
    refuse = false
    await field().element.form!.requestSubmit()
    await settle()
    // The second request repeats the label without any retyping, which shows that the refusal left
    // the text ready to send.
    expect(calls('create-sublist').map((r) => r.query)).toEqual(['label=Quincaillerie', 'label=Quincaillerie'])
    expect(field().exists()).toBe(false)
    expect(wrapper.findAll('section h2').map((h) => h.text())).toEqual(['Ma liste', 'Pharmacie', 'Quincaillerie'])
  })
})

describe('printing', () => {
  it.each([
    ['web', 'browser'],
    ['ios', 'shell'],
  ] as const)('on %s goes to the %s printer as "Ma liste Pranzel"', async (platform, printer) => {
    // The platform is set twice, for the native fake and for the app, and the two have to agree.
    // The web version uses the browser's printing, the ios one the shell's printer.
    nativeFake.platform = platform
    const { wrapper } = await showPage({}, { platform })
    await wrapper.findAll('button').find((b) => b.text() === 'Imprimer')!.trigger('click')
    await settle()
    expect(nativeFake.printed).toEqual([{ jobName: 'Ma liste Pranzel', printer }])
  })

  it("writes the shell printer's error to the console", async () => {
    nativeFake.platform = 'android'
    nativeFake.failPlugins = true
    // Spies again to get a handle on the mock, so the test can see what was logged.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { wrapper } = await showPage({}, { platform: 'android' })
    await wrapper.findAll('button').find((b) => b.text() === 'Imprimer')!.trigger('click')
    await settle()
    // One string is expected, the prefix joined with the error's own text, and not the error
    // object as a second argument.
    expect(logged).toHaveBeenCalledWith('Printing error: Error: printer.printWebView failed')
  })
})
