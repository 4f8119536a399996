// @vitest-environment jsdom
// (the sanitizer needs a browser's HTML parsing, which happy-dom does not give)
import { describe, expect, it } from 'vitest'
import { createTestApp } from '@/testing/mountApp'
import DiscountCard from './DiscountCard.vue'

/**
 * The description mixes plain formatting with an event handler, a script element and a
 * `javascript:` link, so one mounting shows both what is kept and what is removed.
 */
const HOSTILE = {
  id: 103,
  logo_path: 'boites.png',
  title: 'Boîtes à lunch',
  description:
    '<p>Des contenants <b>réutilisables</b>.<img src="x" onerror="window.__hostile = true"></p>' +
    '<script>window.__hostile = true</script><p><a href="javascript:window.__hostile = true">Voir</a></p>',
  availability: 'En boutique',
  location: 'Montréal',
}

describe('DiscountCard', () => {
  it('shows the description as formatting only, and its logo from the picture host', async () => {
    const app = await createTestApp()
    const wrapper = app.mountWith(DiscountCard, { props: { item: HOSTILE } })
    // The description is found by its place, a `div` directly after the `h2`, so moving either one
    // in the template breaks this lookup.
    const description = wrapper.get('h2 + div')
    expect(description.html()).not.toMatch(/onerror|<script|<img|javascript:/)
    expect(description.find('b').text()).toBe('réutilisables')
    // The link itself has to survive, because `get` throws when nothing matches; only its `href`
    // may be gone.
    expect(description.get('a').attributes('href')).toBeUndefined()
    expect(wrapper.get('img').attributes()).toMatchObject({ src: `${app.globals.$cdn_url}/u/discounts/boites.png`, width: '240', height: '120', loading: 'lazy' })
    expect(wrapper.text()).toContain('En boutique')
    expect(wrapper.text()).toContain('Montréal')

    await wrapper.get('button').trigger('click')
    // `emitted` holds one argument list for each event, so `[[103]]` means a single event carrying
    // the item's id.
    expect(wrapper.emitted('open-discount-modal')).toEqual([[103]])
  })
})
