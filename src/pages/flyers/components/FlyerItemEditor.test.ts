// @vitest-environment jsdom
// (the ingredient rows go through the sanitizer, which needs a browser's HTML parsing)
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { answer, installFakeApi, type Reply, type SentRequest } from '@/api/testing'
import type { EditorFlyerItem } from '@/api/types'
import { settings } from '@/main/settings'
import { createTestApp } from '@/testing/mountApp'
import FlyerItemEditor from './FlyerItemEditor.vue'
import { settle } from '@/testing/settle'

/**
 * Overrides are spread last and shallowly, so passing `images` or `colors` replaces the whole
 * value. Each call builds new objects, so edits made to a served item cannot leak into another
 * test or into an expected value built by a second call.
 */
const editorItem = (overrides: Partial<EditorFlyerItem> = {}): EditorFlyerItem => ({
  id: 10001,
  item_label: 'poitrines de poulet',
  item_description: 'format familial',
  price_description: '3,39 $ avec coupon',
  price_weight: 0,
  units: 1,
  price: 3.39,
  price_type: 'unit',
  ingredients: [{ id: 101, name: 'poitrine de poulet' }],
  images: ['https://pranzel.test/u/items/1-1.png', 'https://pranzel.test/u/items/1-2.png', 'https://pranzel.test/u/items/1-3.png'],
  store: { id: 1, slug: 'metro', store_name: 'Metro', image_url: 'https://pranzel.test/u/stores/1.png', price_weight: 1 },
  colors: { star_color: '' },
  flyer_item_source: 'ocr',
  ...overrides,
})

type Handler = (request: SentRequest) => Reply | Promise<Reply>
let api: ReturnType<typeof installFakeApi> | undefined
let wrapper: VueWrapper | undefined
/**
 * `settings` is one object shared by whatever imports it. The two addresses are copied once, when
 * the module loads, and written back after each test, so a test may assign them freely.
 */
const saved = { webSearchUrl: settings.webSearchUrl, backOfficeUrl: settings.backOfficeUrl }

beforeEach(() => {
  // Whatever is written with `console.error` during these tests is swallowed, so trouble inside
  // the component shows only through the assertions.
  vi.spyOn(console, 'error').mockImplementation(() => {})
  // The dialog watches its panel's size; jsdom has no layout to watch.
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      unobserve() {}
      disconnect() {}
    },
  )
})
// The component is unmounted while the fake API is still installed, so a request made on the way
// out would still reach the fake. Restoring the real timers here also covers a test that fails
// while its clock is faked.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  api?.restore()
  vi.useRealTimers()
  Object.assign(settings, saved)
})

/** Answers the item with `item`, searches with two ingredients, saves with the stored item; `routes` change any of them. */
function serve(item = editorItem(), routes: Record<string, Handler> = {}) {
  api = installFakeApi((request) => {
    // Routes are matched on the exact address and come first, so a test can hold back or refuse
    // one answer and keep the defaults for the others.
    const route = routes[request.url]
    if (route) return route(request)
    if (request.url === '/flyer-reader/editor-get-item') return answer(200, { success: 1, item })
    if (request.url === '/flyer-reader/editor-search-ingredients')
      return answer(200, {
        ingredients: [
          { id: 103, name: 'poulet entier', name_formatted: '<mark>poul</mark>et entier <img src=x onerror="window.__hit=1">', count: 521 },
          { id: 214, name: 'bouillon de poulet', name_formatted: 'bouillon de <mark>poul</mark>et', count: 459 },
        ],
      })
    // This is the fall-through: any address not matched above is answered as if it were a save,
    // echoing the `item` found in the request's body.
    return answer(200, { success: 1, item: (request.body as { item: EditorFlyerItem }).item })
  })
}

/**
 * The editor is mounted closed and then opened through a prop change, so the tests go through the
 * same closed-to-open step as a reopening. A given `props` replaces the default as a whole: `{
 * flyerId: 101 }` mounts without a page id.
 */
async function showEditor(props: { flyerId?: number; pageId?: number } = { flyerId: 101, pageId: 10101 }) {
  const app = await createTestApp({ user: { flyer_editor: 1 } })
  wrapper = app.mountWith(FlyerItemEditor, { props: { promoModalOpen: false, itemId: 10001, ...props } })
  await open()
  return app
}

async function open(itemId = 10001) {
  // Both props change in one call, so the component never sees the dialog open with the previous
  // item's id.
  await wrapper!.setProps({ itemId, promoModalOpen: true })
  await settle()
}

async function close() {
  await wrapper!.setProps({ promoModalOpen: false })
  await settle()
}

/**
 * The whole document is searched rather than the wrapper, so the dialog is found wherever in the
 * page it is rendered.
 */
const q = <T extends HTMLElement = HTMLElement>(selector: string) => document.querySelector<T>(selector)
const sent = (path: string) => api!.sent.filter((r) => r.url === path)
const picture = () => q<HTMLImageElement>('[data-testid="editor-picture"]')?.getAttribute('src')
const save = async () => {
  q('[data-testid="editor-save"]')!.click()
  await settle()
}
/**
 * Assigning `value` from a script fires no event, so the `input` event is dispatched by hand to
 * make the component notice the text.
 */
const type = async (input: HTMLInputElement, text: string) => {
  input.value = text
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}
const ingredientInput = () => q<HTMLInputElement>('[data-testid="editor-ingredient-input"]')!

describe('the flyer-item editor', () => {
  it('opens on the item, wraps its pictures both ways and shows no badge for a score of 0', async () => {
    serve()
    await showEditor()
    expect(sent('/flyer-reader/editor-get-item').map((r) => r.params)).toEqual([{ item_id: 10001 }])
    expect(q('[data-testid="editor-score"]')).toBeNull()
    expect(picture()).toBe('https://pranzel.test/u/items/1-1.png')
    q('[data-testid="editor-previous"]')!.click()
    await flushPromises()
    expect(picture()).toBe('https://pranzel.test/u/items/1-3.png')
    // From the third picture, two presses wrap to the first and go on to the second, so the
    // forward wrap is covered as well.
    q('[data-testid="editor-next"]')!.click()
    q('[data-testid="editor-next"]')!.click()
    await flushPromises()
    expect(picture()).toBe('https://pranzel.test/u/items/1-2.png')

    // Reopening fetches the item again and starts from the first picture.
    await close()
    // The item id is 10001 both times, so it is the opening itself, not a changed id, that has to
    // cause the second request.
    await open()
    expect(sent('/flyer-reader/editor-get-item')).toHaveLength(2)
    expect(picture()).toBe('https://pranzel.test/u/items/1-1.png')
  })

  it('shows no gallery buttons for one picture, and the score on its colour', async () => {
    serve(editorItem({ images: ['https://pranzel.test/u/items/1-1.png'], price_weight: 7, colors: { star_color: '#4b6d09' } }))
    const app = await showEditor()
    expect(q('[data-testid="editor-next"]')).toBeNull()
    const badge = q('[data-testid="editor-score"]')!
    expect(badge.textContent).toContain('7')
    badge.click()
    expect(app.store.showSavingScoreModal).toBe(true)
  })

  it('sends an edited score as text, and the untouched fields as they came, then closes with a toast', async () => {
    serve()
    const app = await showEditor()
    const score = q<HTMLInputElement>('[data-testid="editor-score-box"]')!
    await type(score, '7')
    await save()
    const [request] = sent('/flyer-reader/editor-save-item')
    expect(request!.method).toBe('POST')
    // The whole item is sent back, not just the change. The score becomes the string `'7'`, as the
    // input holds it, while an untouched field such as `price` stays the number 3.39.
    expect(request!.body).toEqual({ item: { ...editorItem(), price_weight: '7' } })
    expect(app.store.notification).toEqual([{ type: 'success', text: 'Sauvegardé avec succès!' }])
    expect(wrapper!.emitted('close-promo-modal')).toHaveLength(1)
  })

  it('keeps the dialog open with the edits after a refusal or a failure, saying nothing, and saves once at a time', async () => {
    let release: ((reply: Reply) => void) | undefined
    // The answer is held back until the test calls `release`, which keeps the save in flight for
    // as long as needed. Each new request puts its own resolver there.
    serve(editorItem(), { '/flyer-reader/editor-save-item': () => new Promise((resolve) => (release = resolve)) })
    const app = await showEditor()
    await type(q<HTMLInputElement>('[data-testid="editor-label"]')!, 'poitrines désossées')
    await save()
    // The first save is still unanswered here, so this second press must send nothing and the
    // count below stays at 1.
    await save()
    expect(sent('/flyer-reader/editor-save-item')).toHaveLength(1)
    // A refusal arrives with status 200 and `success: 0`, so the status alone does not tell that
    // the item was saved.
    release!(answer(200, { success: 0, message: 'Le score doit être un nombre entier de 0 à 10.' }))
    await settle()
    expect(q<HTMLInputElement>('[data-testid="editor-label"]')!.value).toBe('poitrines désossées')
    expect(wrapper!.emitted('close-promo-modal')).toBeUndefined()
    expect(app.store.notification).toEqual([])

    // The refusal has ended the first save, so saving is possible again. The 500 that follows is
    // meant for this second request and covers the failure, as opposed to the refusal.
    await save()
    release!(answer(500, {}))
    await settle()
    expect(q('[data-testid="item-editor"]')).not.toBeNull()
    expect(app.store.notification).toEqual([])
  })

  it('drops the answers of an earlier opening, of the load and of a save', async () => {
    // Two openings mean two loads, so their resolvers are kept in order: `loads[0]` belongs to
    // item 10001 and `loads[1]` to item 10002.
    const loads: ((reply: Reply) => void)[] = []
    let saveAnswer: ((reply: Reply) => void) | undefined
    serve(editorItem(), {
      '/flyer-reader/editor-get-item': () => new Promise((resolve) => loads.push(resolve)),
      '/flyer-reader/editor-save-item': () => new Promise((resolve) => (saveAnswer = resolve)),
    })
    const app = await showEditor()
    loads[0]!(answer(200, { success: 1, item: editorItem() }))
    await settle()
    await save()
    await close()
    await open(10002)
    // The save of the first opening is answered while the second opening still waits for its item.
    // It must neither raise the success toast nor put the old item on screen, which is why the
    // editor is expected to be absent until `loads[1]` is answered.
    saveAnswer!(answer(200, { success: 1, item: editorItem() }))
    await settle()
    expect(app.store.notification).toEqual([])
    expect(q('[data-testid="item-editor"]')).toBeNull()
    loads[1]!(answer(200, { success: 1, item: editorItem({ id: 10002, item_label: 'bananes' }) }))
    await settle()
    expect(q<HTMLInputElement>('[data-testid="editor-label"]')!.value).toBe('bananes')
  })

  it('searches once, 180 ms after the last of quick keystrokes, and shows the server’s rows as formatted text', async () => {
    serve()
    await showEditor()
    ingredientInput().dispatchEvent(new Event('focus'))
    // Only the two timeout functions are faked, and only once the editor is open, so the rest of
    // the scheduling that the helpers wait on keeps running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Each keystroke comes 150 ms after the one before, inside the 180 ms wait, so it starts the
    // wait again. After the last one 150 ms have passed and nothing is sent; the 30 ms added below
    // complete the 180.
    for (const text of ['p', 'po', 'pou', 'poul', 'poule']) {
      await type(ingredientInput(), text)
      vi.advanceTimersByTime(150)
    }
    expect(sent('/flyer-reader/editor-search-ingredients')).toEqual([])
    vi.advanceTimersByTime(30)
    await flushPromises()
    expect(sent('/flyer-reader/editor-search-ingredients').map((r) => r.params)).toEqual([{ search: 'poule', language_id: 1 }])
    vi.useRealTimers()
    await settle()
    const rows = [...document.querySelectorAll<HTMLElement>('[data-testid="editor-ingredient-option"]')].map((row) => row.innerHTML)
    expect(rows[0]).toContain('<mark>poul</mark>et entier')
    // The served name holds both a `<mark>` and an image with a handler: the highlight has to stay
    // while the handler is dropped.
    expect(rows[0]).not.toContain('onerror')
    expect(document.querySelector('[data-testid="editor-ingredient-option"]')!.textContent).toContain('(521 recettes)')

    // Clearing the text sends nothing and keeps the rows.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await type(ingredientInput(), '')
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(sent('/flyer-reader/editor-search-ingredients')).toHaveLength(1)
    vi.useRealTimers()
    await settle()
    expect(document.querySelectorAll('[data-testid="editor-ingredient-option"]').length).toBeGreaterThanOrEqual(2)
  })

  it('links the web search and the back office when their addresses are set, leaving out the unknown page', async () => {
    settings.webSearchUrl = 'https://search.example/search'
    settings.backOfficeUrl = 'https://admin.example'
    serve(editorItem({ item_label: 'pommes & poires', item_description: 'sac de 3 lb' }))
    await showEditor({ flyerId: 101 })
    const links = [...document.querySelectorAll<HTMLAnchorElement>('[data-testid="item-editor"] a')]
    // The query joins the store's slug, the label and the description with spaces, then encodes
    // them: spaces become `+` and `&` becomes `%26`. No page id was passed, so the page link is
    // missing from the list.
    expect(links.map((a) => [a.textContent?.trim(), a.getAttribute('href'), a.target, a.rel])).toEqual([
      ['SEARCH', 'https://search.example/search?q=metro+pommes+%26+poires+sac+de+3+lb', '_blank', 'noopener'],
      ['SHOW ITEM (NOVA)', 'https://admin.example/nova/resources/flyer-items/10001', '_blank', 'noopener'],
      ['SHOW FLYER (NOVA)', 'https://admin.example/nova/resources/flyer-v2s/101', '_blank', 'noopener'],
    ])
  })

  it('shows the links as plain text while their addresses are unset', async () => {
    settings.webSearchUrl = ''
    settings.backOfficeUrl = ''
    serve()
    await showEditor()
    expect(document.querySelectorAll('[data-testid="item-editor"] a')).toHaveLength(0)
    // The default props include a page id, so the page's label appears here between the other two.
    expect(q('[data-testid="item-editor"]')!.textContent).toContain('SHOW ITEM (NOVA) - SHOW PAGE (NOVA) - SHOW FLYER (NOVA)')
  })
})
