/*
 * Checks which element the listing layout puts in the `scrollArea` of the listing it is given. A
 * small host builds that listing in its setup and passes it to the layout; once mounted, the test
 * reads the element back from the same object.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createTestApp } from '@/testing/mountApp'
import RecipeListingLayout, { type ListingScreen } from './RecipeListingLayout.vue'
import { listingParts } from './listingParts'
import { useRecipeListing } from './useRecipeListing'

// Vitest lifts this call above the imports, so the modules loaded here already get the fake.
vi.mock('@/native', () => import('@/native/fake'))

afterEach(() => {
  // Empties the page, so that the next test's search for the section cannot find this one's.
  document.body.innerHTML = ''
})

async function mountLayout(props: Record<string, unknown>) {
  let listing: ListingScreen | undefined
  const Host = defineComponent({
    setup() {
      const shared = useRecipeListing({ cache: 'explore_state', fetchPage: () => {} })
      const screen: ListingScreen = { ...shared, updateFilters: () => {}, updateStrict: () => {} }
      listing = screen
      return () =>
        h(RecipeListingLayout, { listing: screen, parts: listingParts, label: 'Recettes', tools: false, bottomNav: false, ...props }, { header: () => h('h1', 'Recettes') })
    },
  })
  const app = await createTestApp({ path: '/recettes' })
  app.mountWith(Host)
  // Setup has run by the time mounting returns, so the listing is set here.
  return listing!
}

describe('the listing layout', () => {
  it.each([
    ['the results', {}, 'SECTION'],
    ['the whole screen', { scrollWhole: true }, 'DIV'],
  ])('hands its screen %s as the block that paging brings back into view', async (_, props, tag) => {
    const listing = await mountLayout(props)
    expect(listing.scrollArea.value?.tagName).toBe(tag)
    // An element contains itself, so this holds both when the section is the block and when a DIV
    // wraps it.
    expect(listing.scrollArea.value?.contains(document.querySelector('section[aria-label="Recettes"]'))).toBe(true)
  })
})
