// @vitest-environment jsdom
// (the sanitizer needs a browser's HTML parsing, which happy-dom does not give)
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import PromoCard from './PromoCard.vue'
import PromoListCard from './PromoListCard.vue'
import type { FlyerItem } from '@/api/types'
import { createTestApp } from '@/testing/mountApp'
import { dealRecord } from './testing'

let unmount: (() => void) | undefined
afterEach(() => {
  unmount?.()
})

/**
 * Mounts one card or row alone and replaces `unmount`. A test that mounts twice must therefore
 * call `unmount` itself in between, or the first mount stays in the document.
 */
async function mountDeal(component: typeof PromoCard | typeof PromoListCard, item: FlyerItem) {
  const app = await createTestApp()
  const wrapper = app.mountWith(component, { props: { item } })
  unmount = () => wrapper.unmount()
  await flushPromises()
  return wrapper
}

/**
 * Finds the first match in the whole document, so it is reliable with one mounted deal at a time.
 */
const label = () => document.querySelector<HTMLElement>('[data-testid="promo-label"]')!
const description = () => document.querySelector<HTMLElement>('[data-testid="promo-description"]')!

describe('highlighted copies of a search', () => {
  it('show on the card as formatted text; the row keeps the plain label', async () => {
    // The item carries the label twice, plain in `item_label` and marked up in `_formatted`. The
    // card renders the marked copy as HTML, while the row ignores it.
    const item = dealRecord({ item_label: 'poulet entier', _formatted: { item_label: '<em>poulet</em> entier', item_description: 'frais du <em>Québec</em>' } })
    await mountDeal(PromoCard, item)
    expect(label().innerHTML).toBe('<em>poulet</em> entier')
    expect(description().innerHTML).toBe('frais du <em>Québec</em>')
    unmount!()
    await mountDeal(PromoListCard, item)
    expect(label().innerHTML).toBe('poulet entier')
  })

  it('keep text and emphasis only from a hostile copy: no picture, no handler, no javascript: address', async () => {
    const hostile = 'fromage <img src=x onerror=alert(1)> <em>cheddar</em> <a href="javascript:alert(2)">fort</a><script>alert(3)</script>'
    await mountDeal(PromoCard, dealRecord({ item_label: hostile, _formatted: { item_label: hostile, item_description: '<b onclick="alert(4)">vieilli</b>' } }))
    // The two spaces are those on either side of the removed picture. The link loses its tag but
    // keeps its text "fort", and the script goes together with its content.
    expect(label().innerHTML).toBe('fromage  <em>cheddar</em> fort')
    // Checks the parsed elements as well as the string: `EM` is the one element left in the label.
    expect([...label().querySelectorAll('*')].map((el) => el.tagName)).toEqual(['EM'])
    expect(description().innerHTML).toBe('<b>vieilli</b>')
    expect(document.body.innerHTML).not.toContain('javascript:')
    expect(document.body.innerHTML).not.toContain('onerror')
  })

  it('shows a raw label of markup as its text when no search copy comes with it', async () => {
    await mountDeal(PromoCard, dealRecord({ item_label: 'fromage <img src=x onerror=alert(1)>' }))
    // Without `_formatted` the label is inserted as text, so the tag's characters stay readable
    // and create no element. The first letter is capitalised as in other plain labels of the card.
    expect(label().textContent).toBe('Fromage <img src=x onerror=alert(1)>')
    expect(label().querySelector('img')).toBeNull()
  })
})
