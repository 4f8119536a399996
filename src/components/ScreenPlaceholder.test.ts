/*
 * Mounts ScreenPlaceholder under several routes to check its title and whether the site footer
 * follows.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import ScreenPlaceholder from './ScreenPlaceholder.vue'
import { createTestApp } from '@/testing/mountApp'

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

describe('ScreenPlaceholder', () => {
  // The footer depends on the exact path: /recettes has it, while /recettes/poulet below it does
  // not.
  it.each([
    ['/circulaires', true],
    ['/', true],
    ['/recettes', true],
    ['/recettes/poulet', false],
  ])('at %s ends with the site footer: %s', async (path, footer) => {
    const app = await createTestApp({ path })
    wrapper = app.mountWith(ScreenPlaceholder, { props: { title: 'Écran' } })
    expect(wrapper.find('h1').text()).toBe('Écran')
    expect(wrapper.find('footer').exists()).toBe(footer)
    // No sibling may come after the footer.
    if (footer) expect(wrapper.get('footer').element.nextElementSibling).toBeNull()
  })
})
