/*
 * Opens partner discounts on the mounted page and checks the claim requests sent and the dialog
 * that results. showPage serves a fixed list of discounts and passes each claimed id to a function
 * supplied by the test, which decides the answer and when it comes. The dialog and its code are
 * read from the document, while cards and buttons are read through the wrapper. Several tests hold
 * an answer back to look at the page between request and reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { answer, type Reply } from '@/api/testing'
import { createTestApp, stubFooter } from '@/testing/mountApp'
import VelmoDiscountsPage from './VelmoDiscountsPage.vue'
import { heldAnswer, serveApi } from '@/testing/api'
import { settle } from '@/testing/settle'

/**
 * The ids have a gap, so sending a card's position instead of its id would be noticed: the second
 * card must claim 103.
 */
const DISCOUNTS = [
  { id: 101, logo_path: 'cafe.png', title: 'Café Boréal', description: '<p>15 % <strong>de rabais</strong></p>', availability: 'En ligne', location: 'Québec' },
  {
    id: 103,
    logo_path: 'boites.png',
    title: 'Boîtes à lunch',
    description: '<p>Contenants<img src="x" onerror="window.__hostile = true"></p><script>window.__hostile = true</script><a href="javascript:window.__hostile = true">Voir</a>',
    availability: 'En boutique',
    location: 'Montréal',
  },
]
/**
 * The id is repeated in the title, text and code, so a test can tell which answer is on screen:
 * 101 gives CODE-101. Fields in extra are spread last and replace the empty defaults.
 */
const claimed = (id: number, extra: Record<string, string> = {}) => ({
  success: 1,
  discount: { title: `Rabais ${id}`, discount_text: `Texte ${id}`, discount_code: `CODE-${id}`, conditions: '', website_url: '', ...extra },
})

let fake: ReturnType<typeof serveApi> | undefined
let unmount: (() => void) | undefined
beforeEach(() => {
  window.$crisp = []
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  // The page goes first, while its API is still faked.
  unmount?.()
  fake?.restore()
  fake = undefined
})

/**
 * The id is converted to a number so that claim functions can compare it with ===, whatever form
 * the parameter arrives in.
 */
async function showPage(claim: (id: number) => Reply | Promise<Reply>, signedIn = true) {
  fake = serveApi({
    '/velmo-discounts/fetch-discounts': answer(200, { discounts: DISCOUNTS }),
    '/velmo-discounts/claim-discount': (request) => claim(Number((request.params as { discount_id: number }).discount_id)),
  })
  const app = await createTestApp({ path: '/rabais-velmo', user: signedIn ? {} : null })
  const wrapper = app.mountWith(VelmoDiscountsPage, stubFooter)
  unmount = () => wrapper.unmount()
  await settle()
  return { app, wrapper }
}

const claimButtons = (wrapper: VueWrapper) => wrapper.findAll('button').filter((b) => b.text() === 'Réclamer le rabais')
const claims = () => fake!.sent.filter((r) => r.url === '/velmo-discounts/claim-discount').map((r) => r.query)
/**
 * Searches the whole document, so the dialog is found even if it is rendered outside the page's
 * own element.
 */
const dialog = () => document.querySelector<HTMLElement>('[role="dialog"]')
/**
 * Gives undefined when the code element is absent and an empty string when it is there without a
 * code. The failure test depends on that difference.
 */
const code = () => document.querySelector('[data-testid="discount-code"]')?.textContent?.trim()

async function closeDialog() {
  document.querySelector<HTMLElement>('[data-testid="modal-close"]')!.click()
  await settle()
}

describe('partner discounts', () => {
  it('shows a card per discount, with its claim button', async () => {
    const { wrapper } = await showPage(() => answer(200, claimed(0)))
    expect(wrapper.findAll('article h2').map((h) => h.text())).toEqual(['Café Boréal', 'Boîtes à lunch'])
    expect(claimButtons(wrapper)).toHaveLength(2)
  })

  it("shows a visitor the account toast, with no dialog and no claim", async () => {
    const { app, wrapper } = await showPage(() => answer(200, claimed(0)), false)
    await claimButtons(wrapper)[0]!.trigger('click')
    await settle()
    expect(app.store.notification).toEqual([
      { type: 'error', text: 'Un compte gratuit Pranzel est requis pour réclamer ce rabais.', link: { name: 'register' }, link_label: 'Créer un compte' },
    ])
    expect(dialog()).toBeNull()
    // The route would have answered a claim, so the empty list shows that the page stopped before
    // asking.
    expect(claims()).toEqual([])
  })

  it('claims on every opening, with a spinner until the answer', async () => {
    const held = heldAnswer()
    const { wrapper } = await showPage(held.route)
    await claimButtons(wrapper)[0]!.trigger('click')
    await settle()
    expect(dialog()?.querySelector('[role="status"]')?.textContent).toContain('Chargement...')
    held.release(answer(200, claimed(101, { conditions: 'Une fois par compte', website_url: 'https://cafe.example/' })))
    await settle()
    expect(code()).toBe('CODE-101')
    expect(dialog()!.textContent).toContain('Conditions: Une fois par compte')
    const site = [...dialog()!.querySelectorAll('a')].find((a) => a.textContent?.includes('Ouvrir le site Web'))
    expect([site?.getAttribute('href'), site?.getAttribute('target'), site?.getAttribute('rel')]).toEqual(['https://cafe.example/', '_blank', 'noopener'])

    await closeDialog()
    await claimButtons(wrapper)[0]!.trigger('click')
    await settle()
    // Opening the same discount again sends a second claim; the first answer is not reused.
    expect(claims()).toEqual(['discount_id=101', 'discount_id=101'])
  })

  it.each([
    ['a javascript: site', { website_url: 'javascript:alert(1)', conditions: '' }],
    ['empty conditions and site', { website_url: '', conditions: '' }],
  ])('gives %s neither a site button nor a conditions line', async (_label, extra) => {
    const { wrapper } = await showPage((id) => answer(200, claimed(id, extra)))
    await claimButtons(wrapper)[1]!.trigger('click')
    await settle()
    // Seeing the code first proves the answer has been rendered, so the absent link and conditions
    // below are not just a dialog still loading.
    expect(code()).toBe('CODE-103')
    expect(dialog()!.querySelectorAll('a')).toHaveLength(0)
    expect(dialog()!.textContent).not.toContain('Conditions')
  })

  it.each<[string, Reply | 'fail']>([
    ['a refusal', answer(200, { success: 0, message: "Ce rabais n'existe pas." })],
    ['a transport failure', 'fail'],
  ])('after %s shows the empty frame, without a message', async (_label, reply) => {
    const { app, wrapper } = await showPage(() => {
      // Throwing inside the route makes the request fail without any answer, in contrast to the
      // refusal, which is a normal 200 reply.
      if (reply === 'fail') throw new Error('offline')
      return reply
    })
    await claimButtons(wrapper)[0]!.trigger('click')
    await settle()
    expect(dialog()).not.toBeNull()
    expect(dialog()!.querySelector('[role="status"]')).toBeNull()
    // An empty string, not undefined: the frame is drawn with its code element, but nothing is in
    // it.
    expect(code()).toBe('')
    expect(app.store.notification).toEqual([])
  })

  it("drops the late answer of an earlier opening: the dialog never shows another discount's code", async () => {
    const first = heldAnswer()
    // Only 101 is held back. It is opened and closed unanswered, then 103 is opened and answered
    // at once.
    const { wrapper } = await showPage((id) => (id === 101 ? first.route() : answer(200, claimed(id))))
    await claimButtons(wrapper)[0]!.trigger('click')
    await settle()
    await closeDialog()
    await claimButtons(wrapper)[1]!.trigger('click')
    await settle()
    expect(code()).toBe('CODE-103')

    // The answer for 101 arrives while the dialog belongs to 103. If it were applied, the code
    // would change to CODE-101.
    first.release(answer(200, claimed(101)))
    await settle()
    expect(code()).toBe('CODE-103')
    expect(claims()).toEqual(['discount_id=101', 'discount_id=103'])
  })
})
