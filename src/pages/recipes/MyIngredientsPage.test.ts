/*
 * Mounts the followed-ingredients page over a fake API and checks its settings tab, its ingredient
 * search, its alert switch and its deals tab. `page` builds the app, with single routes replaced
 * through `standIn` where a test needs another answer, and registers the teardown that runs after
 * the test. The helpers read names from the chips on screen and find buttons by their label, so
 * the tests follow what a user sees. Where the order of answers matters, replies are held back and
 * released by hand. One search test runs on fake timers and mounts the page itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { answer, installFakeApi, type Reply, type SentRequest } from '@/api/testing'
import type { FlyerItem, Ingredient } from '@/api/types'
import { heldReplies, q, qa } from '@/components/testing'
import { createTestApp, type TestAppOptions } from '@/testing/mountApp'
import MyIngredientsPage from './MyIngredientsPage.vue'
import { ALERT_SEARCH_WAIT_MS } from './useAlertSearch'
import { settle } from '@/testing/settle'

let cleanup: (() => void)[] = []
beforeEach(() => {
  // The opening test compares the whole queue, so entries pushed by an earlier test must not
  // remain.
  window.$crisp = []
})
afterEach(() => {
  for (const step of cleanup) step()
  cleanup = []
  // One search test replaces the timers, while `type` waits on a real `setTimeout`; left fake,
  // that wait would not end by itself.
  vi.useRealTimers()
})

const named = (id: number, name: string): Ingredient => ({ id, name })
const FOLLOWED = [named(101, 'poitrine de poulet'), named(125, 'carotte')]
/**
 * 'carotte' is both followed and suggested, which gives the duplicate case without further set-up.
 * `status: 1` is what turns the alert switch on at opening.
 */
const SETTINGS = { ingredients: FOLLOWED, suggestions: [{ ingredient: named(131, 'oignon') }, { ingredient: named(125, 'carotte') }], settings: { status: 1, include_summary: 1 } }
const deal = (id: number): FlyerItem => ({ id, store_slug: 'metro', ing_score: 7, colors: { star_color: '#377109' }, item_label: `aubaine ${id}`, price: 2.99, price_text: '2,99 $', thumbnail_url: '/u/items/1-1.png' })
/**
 * The second ingredient has no deals on purpose: it must still get its heading, 'carotte (0)', and
 * the text for an empty result.
 */
const DEALS = {
  alert_ingredients: [
    { id: 101, ingredient: { name: 'poitrine de poulet' }, flyer_items: [deal(10001), deal(10002)] },
    { id: 125, ingredient: { name: 'carotte' }, flyer_items: [] },
  ],
  start_date: '12 mars 2026',
  end_date: '18 mars 2026',
}

type Route = (request: SentRequest) => Reply | Promise<Reply>
function standIn(routes: Record<string, Route> = {}) {
  return (request: SentRequest): Reply | Promise<Reply> => {
    // A route given by the test comes before the defaults. It replaces that one URL entirely, and
    // the others keep their usual answers.
    const route = routes[request.url]
    if (route) return route(request)
    switch (request.url) {
      case '/custom-flyer-alert/fetch-settings':
        return answer(200, SETTINGS)
      case '/custom-flyer-alert/fetch-flyer-items':
        return answer(200, DEALS)
      case '/custom-flyer-alert/search-ingredients':
        return answer(200, [named(114, 'saumon'), named(101, 'poitrine de poulet')])
      // Covers the saves, the switch and the deal details, so a test only has to name these routes
      // when their answer matters.
      default:
        return answer(200, { success: 1, message: 'Enregistré.' })
    }
  }
}

async function page(options: TestAppOptions = { user: {} }, routes: Record<string, Route> = {}) {
  const api = installFakeApi(standIn(routes))
  // The English locale has its own path, so the two must be chosen together.
  const app = await createTestApp({ ...options, path: options.locale === 'en-ca' ? '/my_ingredients' : '/mes-ingredients-suivis' })
  const wrapper = app.mountWith(MyIngredientsPage)
  cleanup.push(() => wrapper.unmount(), () => api.restore())
  await settle()
  // A function, not a list, so that it reads the store's notifications at the time of the
  // expectation.
  const toasts = () => app.store.notification.map((n) => [n.type, n.text])
  return { ...app, api, wrapper, toasts }
}

const followed = () => qa('[data-testid="followed"] [data-testid="chip-name"]').map((el) => el.textContent)
const offered = (id: string) => qa(`[data-testid="${id}"] [data-testid="chip-name"]`).map((el) => el.textContent)
const calls = (sent: SentRequest[], path: string) => sent.filter((r) => r.url === `/custom-flyer-alert/${path}`)
/**
 * `inside` narrows the search when the same label could stand in more than one block. The error
 * lists the labels present, which shows whether the name or the state of the page is off.
 */
function button(name: string, inside = 'body'): HTMLButtonElement {
  const found = qa<HTMLButtonElement>(`${inside} button`).find((b) => b.textContent?.trim() === name)
  if (!found) throw new Error(`no button ${name}: ${qa(`${inside} button`).map((b) => b.textContent?.trim()).join(' | ')}`)
  return found
}
async function click(name: string, inside?: string): Promise<void> {
  button(name, inside).click()
  await settle()
}
const alertSwitch = () => q<HTMLButtonElement>('[data-testid="alert-switch"]')!
async function type(text: string): Promise<void> {
  const box = q<HTMLInputElement>('#custom-ingredient-search')!
  box.value = text
  // Setting `value` from code fires no event, so the page learns of the text only through this
  // one.
  box.dispatchEvent(new Event('input'))
  // Waits 20 ms past the search delay, so the request for this text has gone out before the next
  // call to `type` can replace it.
  await new Promise((resolve) => setTimeout(resolve, ALERT_SEARCH_WAIT_MS + 20))
  await settle()
}

describe('opening', () => {
  it('loads the settings once for a signed-in user, the switch set from them without a request', async () => {
    const app = await page()
    // The exact list also proves that setting the switch from the loaded status does not trigger a
    // save of that status.
    expect(app.api.sent.map((r) => r.url)).toEqual(['/custom-flyer-alert/fetch-settings'])
    expect(followed()).toEqual(['poitrine de poulet', 'carotte'])
    expect(offered('suggestions')).toEqual(['oignon', 'carotte'])
    expect(alertSwitch().getAttribute('aria-checked')).toBe('true')
    expect(q('[data-testid="alert-state"]')!.textContent).toBe('actives')
    expect(app.store.currentSection).toBe('savings_my_ingredients')
    expect(window.$crisp).toEqual([['set', 'session:event', [[['page_flyer_alert', {}, 'grey']]]]])
  })

  it.each<[string, Route]>([
    ['a failed load', () => answer(500)],
    ['an answer without its list', () => answer(200, { success: 0, message: 'Non.' })],
  ])('after %s shows error_occured and no save button, so nothing can replace the stored list', async (_label, route) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // A 500 and a 200 without `ingredients` must end the same way: the page has no list it could
    // offer to save.
    await page({ user: {} }, { '/custom-flyer-alert/fetch-settings': route })
    expect(q('[data-testid="settings-failed"]')!.textContent).toBe('Une erreur est survenue. Réessayez plus tard ou contactez le support.')
    expect(qa('button').some((b) => b.textContent?.trim() === 'Sauvegarder')).toBe(false)
  })

  it('shows a visitor the help block alone, without a help button, and sends nothing', async () => {
    const app = await page({})
    expect(q('[data-testid="my-ingredients-help"]')).not.toBeNull()
    expect(qa('button').map((b) => b.textContent?.trim())).toContain('Connexion')
    expect(qa('button').some((b) => b.textContent?.includes('Comment ça fonctionne?'))).toBe(false)
    expect(q('[role="tablist"]')).toBeNull()
    expect(app.api.sent).toEqual([])
  })

  it('under /en-ca/ keeps the French title and tool, the first tab reading "Settings"', async () => {
    await page({ user: {}, locale: 'en-ca' })
    expect(q('h1')!.textContent).toBe('Mes ingrédients suivis')
    expect(qa('[role="tab"]').map((tab) => tab.textContent?.trim())).toEqual(['Settings', 'Mes ingrédients'])
    expect(button('Save')).toBeTruthy()
  })
})

describe('the working list', () => {
  // Consecutive ids from 500 with the id in the name, so 'ingrédient 503' is the fourth entry.
  // They stay clear of the ids used by the other fixtures.
  const many = (n: number, from = 500) => Array.from({ length: n }, (_, i) => named(from + i, `ingrédient ${from + i}`))

  // A null list means unchanged, a null toast means none. The third row has 24 + 1 = 25 entries
  // and adds one of them again, so both refusals would apply, and the duplicate message has to
  // win.
  it.each<[string, Ingredient[], string, string[] | null, string | null]>([
    ['a new one goes last', FOLLOWED, 'oignon', ['poitrine de poulet', 'carotte', 'oignon'], null],
    ['one already followed', FOLLOWED, 'carotte', null, 'Cet ingrédient est déjà sélectionné.'],
    ['one already followed, at 25: the duplicate first', [...many(24), named(131, 'oignon')], 'oignon', null, 'Cet ingrédient est déjà sélectionné.'],
    ['a new one at 25', many(25), 'oignon', null, 'Vous avez atteint la limite de 25 ingrédients.'],
  ])('adding a suggestion: %s', async (_label, list, name, expected, toast) => {
    const app = await page({ user: {} }, { '/custom-flyer-alert/fetch-settings': () => answer(200, { ...SETTINGS, ingredients: list }) })
    const before = followed()
    await click(`Ajouter ${name}`, '[data-testid="suggestions"]')
    expect(followed()).toEqual(expected ?? before)
    expect(app.toasts()).toEqual(toast ? [['error', toast]] : [])
    // nothing is sent, and the suggestion stays offered
    expect(app.api.sent).toHaveLength(1)
    // A suggestion is not taken out of the offer once it is followed; clicking it again leads to
    // the duplicate message.
    expect(offered('suggestions')).toContain(name)
  })

  it('after removing one of 25, a new one goes to the end', async () => {
    await page({ user: {} }, { '/custom-flyer-alert/fetch-settings': () => answer(200, { ...SETTINGS, ingredients: many(25) }) })
    await click('Retirer ingrédient 503')
    await click('Ajouter oignon')
    // 25 - 1 + 1 = 25: the limit looks at the current length, so a removal frees a place at once,
    // without a save in between.
    expect(followed()).toHaveLength(25)
    expect(followed().at(-1)).toBe('oignon')
    expect(followed()).not.toContain('ingrédient 503')
    expect(q('h3')!.textContent).toBe('Ingrédients sélectionnés (25)')
  })

  it('shows "Aucun ingrédient sélectionné." for an empty list', async () => {
    await page({ user: {} }, { '/custom-flyer-alert/fetch-settings': () => answer(200, { ...SETTINGS, ingredients: [] }) })
    expect(document.body.textContent).toContain('Aucun ingrédient sélectionné.')
  })
})

describe('saving', () => {
  // The number, the string and the boolean all count as success and show the server's message. A 0
  // shows the general error text in place of 'Refusé.', and a failed request adds no toast here.
  it.each<[string, Route, [string, string][]]>([
    ['1', () => answer(200, { success: 1, message: 'Enregistré.' }), [['success', 'Enregistré.']]],
    ['"1"', () => answer(200, { success: '1', message: 'Enregistré.' }), [['success', 'Enregistré.']]],
    ['true', () => answer(200, { success: true, message: 'Enregistré.' }), [['success', 'Enregistré.']]],
    ['0', () => answer(200, { success: 0, message: 'Refusé.' }), [['error', 'Une erreur est survenue. Réessayez plus tard ou contactez le support.']]],
    ['a failure', () => answer(500), []],
  ])('the answer %s', async (_label, route, toasts) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const app = await page({ user: {} }, { '/custom-flyer-alert/save-settings': route })
    await click('Retirer carotte')
    await click('Ajouter oignon')
    await click('Sauvegarder')
    // The save sends the whole list in screen order, not the differences, together with the
    // switch's value as a boolean, although it was loaded as 1.
    expect(calls(app.api.sent, 'save-settings').map((r) => r.body)).toEqual([{ ingredients: [named(101, 'poitrine de poulet'), named(131, 'oignon')], status: true }])
    expect(app.toasts()).toEqual(toasts)
    // the list stays as it is, nothing fetched again, the button back
    expect(followed()).toEqual(['poitrine de poulet', 'oignon'])
    expect(calls(app.api.sent, 'fetch-settings')).toHaveLength(1)
    expect(button('Sauvegarder').disabled).toBe(false)
  })

  it('disables the button while saving', async () => {
    const held = heldReplies()
    await page({ user: {} }, { '/custom-flyer-alert/save-settings': held.handler })
    q<HTMLFormElement>('form')!.requestSubmit()
    await settle()
    expect(q<HTMLButtonElement>('button[type="submit"]')!.disabled).toBe(true)
    // `requestSubmit` on the form does not go through the disabled button, so this checks that the
    // submit handling itself refuses a second save while one is waiting.
    q<HTMLFormElement>('form')!.requestSubmit()
    await settle()
    expect(held.waiting).toHaveLength(1)
  })
})

describe('the alert switch', () => {
  it('sends each click, a click while one is on its way after it, with the value of that click', async () => {
    const held = heldReplies()
    const app = await page({ user: {} }, { '/custom-flyer-alert/save-alert-settings': held.handler })
    alertSwitch().click()
    await settle()
    alertSwitch().click()
    await settle()
    // The switch shows the second click at once, although only the request of the first has been
    // sent.
    expect(alertSwitch().getAttribute('aria-checked')).toBe('true')
    expect(calls(app.api.sent, 'save-alert-settings').map((r) => r.body)).toEqual([{ status: false }])
    held.at(0).reply(answer(200, { success: 1, message: 'Alertes de prix désactivées.' }))
    await settle()
    // The second request leaves only after the first is answered, and it carries the value of its
    // own click. Sent side by side, the two could reach the server in the wrong order.
    expect(calls(app.api.sent, 'save-alert-settings').map((r) => r.body)).toEqual([{ status: false }, { status: true }])
    held.at(1).reply(answer(200, { success: 0 }))
    await settle()
    expect(app.toasts()).toEqual([
      ['success', 'Alertes de prix désactivées.'],
      ['error', 'Une erreur est survenue. Réessayez plus tard ou contactez le support.'],
    ])
    // the save button sends the switch's value too
    await click('Sauvegarder')
    // The refused second change does not flip the switch back: the page still holds true and sends
    // it with the list.
    expect(calls(app.api.sent, 'save-settings')[0]!.body).toMatchObject({ status: true })
  })
})

describe('the search', () => {
  it('is busy from the keystroke, searches 300 ms after the last one, and shows the suggestions for an empty box', async () => {
    // Only these two functions are faked; promises run as usual, and `advanceTimersByTimeAsync`
    // lets them proceed. The page is mounted here without `page`, whose `settle` is replaced by an
    // advance of 0 ms.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const api = installFakeApi(standIn({ '/custom-flyer-alert/search-ingredients': (r) => answer(200, r.query.includes('zz') ? [] : [named(114, 'saumon')]) }))
    const app = await createTestApp({ user: {}, path: '/mes-ingredients-suivis' })
    const wrapper = app.mountWith(MyIngredientsPage)
    cleanup.push(() => wrapper.unmount(), () => api.restore())
    await vi.advanceTimersByTimeAsync(0)
    const box = q<HTMLInputElement>('#custom-ingredient-search')!
    expect(box.maxLength).toBe(100)
    const input = async (text: string, wait: number) => {
      box.value = text
      box.dispatchEvent(new Event('input'))
      await vi.advanceTimersByTimeAsync(wait)
    }
    // 's' comes at 0 ms and 'sa' at 100 ms. At 399 ms nothing has been sent, although 300 ms have
    // passed since the first key; the next millisecond, 300 after the second key, sends 'sa'
    // alone.
    await input('s', 100)
    await input('sa', 299)
    expect(q('[role="status"]')).not.toBeNull()
    expect(calls(api.sent, 'search-ingredients')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(calls(api.sent, 'search-ingredients').map((r) => r.query)).toEqual(['q=sa'])
    expect(offered('search-results')).toEqual(['saumon'])
    await input('zz', 300)
    expect(q('[data-testid="no-search-result"]')!.textContent).toBe('Aucun résultat pour cette recherche.')
    await input('', 300)
    // Emptying the box still sends a request with an empty `q`. Its answer holds 'saumon', yet the
    // suggestions are shown, so the empty box decides and not the answer.
    expect(calls(api.sent, 'search-ingredients').map((r) => r.query)).toEqual(['q=sa', 'q=zz', 'q='])
    expect(offered('suggestions')).toEqual(['oignon', 'carotte'])
  })

  it('keeps the newest answer only, and the clear icon empties the box and the results', async () => {
    // Keeps one resolver per query string, which lets the test answer the two searches in reverse
    // order.
    const waiting = new Map<string, (reply: Reply) => void>()
    await page({ user: {} }, { '/custom-flyer-alert/search-ingredients': (r) => new Promise((resolve) => waiting.set(r.query, resolve)) })
    await type('sa')
    await type('sau')
    waiting.get('q=sau')!(answer(200, [named(114, 'saumon')]))
    await settle()
    // The older search answers last, with a name that would be easy to spot; it must not replace
    // the result for 'sau'.
    waiting.get('q=sa')!(answer(200, [named(999, 'salade')]))
    await settle()
    expect(offered('search-results')).toEqual(['saumon'])
    await click('Effacer la recherche')
    expect(q<HTMLInputElement>('#custom-ingredient-search')!.value).toBe('')
    // The focus goes back to the box, so the user can type on after clearing it.
    expect(document.activeElement?.id).toBe('custom-ingredient-search')
    expect(offered('suggestions')).toEqual(['oignon', 'carotte'])
  })
})

describe('the deals tab', () => {
  it('fetches again at each visit, keeps the unsaved edits of the settings tab, and switches grid and list', async () => {
    const app = await page()
    await click('Ajouter oignon')
    await click('Mes ingrédients')
    // The first request comes with opening the tab; opening the page asks for the settings only.
    expect(calls(app.api.sent, 'fetch-flyer-items')).toHaveLength(1)
    const headings = () => qa('[data-testid="alert-ingredient"] h2').map((h) => h.textContent?.trim())
    expect(headings()).toEqual(['poitrine de poulet (2)', 'carotte (0)'])
    expect(document.body.textContent).toContain('Aucun produit détecté dans les épiceries liées à votre profil.')
    // Runs of white space are collapsed because they depend on the template's layout. 'au' follows
    // the year directly since `textContent` puts no space between neighbouring elements.
    expect(q('[data-testid="deals-period"]')!.textContent?.replace(/\s+/g, ' ').trim()).toBe('12 mars 2026au 18 mars 2026')
    expect(qa('[data-testid="promo-row"]')).toHaveLength(2)
    await click('Afficher en grille')
    expect(qa('[data-testid="promo-card"]')).toHaveLength(2)
    await click('Réglages')
    expect(followed()).toEqual(['poitrine de poulet', 'carotte', 'oignon'])
    await click('Mes ingrédients')
    expect(calls(app.api.sent, 'fetch-flyer-items')).toHaveLength(2)
    // the mode lasts as long as the page
    expect(qa('[data-testid="promo-card"]')).toHaveLength(2)
  })

  it('applies the newest visit only, and after a failure shows what it had', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const held = heldReplies()
    await page({ user: {} }, { '/custom-flyer-alert/fetch-flyer-items': held.handler })
    await click('Mes ingrédients')
    await click('Réglages')
    await click('Mes ingrédients')
    // Index 1 is the second visit. It is answered first with two ingredients, then the first
    // visit's empty list arrives late and must be dropped.
    held.at(1).reply(answer(200, DEALS))
    await settle()
    held.at(0).reply(answer(200, { ...DEALS, alert_ingredients: [] }))
    await settle()
    expect(qa('[data-testid="alert-ingredient"]')).toHaveLength(2)
    await click('Réglages')
    await click('Mes ingrédients')
    // The third visit fails. The two ingredients from the second one stay on screen instead of
    // giving way to an empty tab.
    held.at(2).fail()
    await settle()
    expect(qa('[data-testid="alert-ingredient"]')).toHaveLength(2)
  })

  it('opens a deal in the deal details', async () => {
    const app = await page()
    await click('Mes ingrédients')
    q<HTMLButtonElement>('[data-testid="promo-row-details"]')!.click()
    // Polls, since the details request may follow the click by more than `settle` covers.
    await vi.waitFor(() => expect(app.api.sent.some((r) => r.url === '/flyer-reader/get-item-details')).toBe(true), { timeout: 5000 })
  })

  it('keeps the tool as it was behind the help block', async () => {
    await page()
    // An unsaved edit is the probe here: if the help block discarded the tool's state, 'oignon'
    // would be gone after closing it.
    await click('Ajouter oignon')
    await click('Comment ça fonctionne?')
    expect(q('[data-testid="my-ingredients-help"]')).not.toBeNull()
    await click("Fermer l'aide")
    expect(followed()).toEqual(['poitrine de poulet', 'carotte', 'oignon'])
  })
})
