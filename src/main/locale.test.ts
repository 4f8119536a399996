/*
 * Checks locale choice, the route prefix derived from it and the site texts, calling the real
 * functions without a router or a browser.
 */
import { describe, expect, it } from 'vitest'
import { baseFor, pickLocale, siteMetadata } from './locale'

describe('pickLocale', () => {
  // The code has to be the segment after a leading slash: 'en-ca/recipes' splits so that index 1
  // is 'recipes', and '' has no index 1, so both fall back to `fr`.
  it.each([
    ['/en-ca/recipes', 'en-ca'],
    ['/fr/recettes', 'fr'],
    ['/', 'fr'],
    ['', 'fr'],
    ['/en/recipes', 'fr'],
    ['/EN-CA/recipes', 'fr'],
    ['/en-ca', 'en-ca'],
    ['en-ca/recipes', 'fr'],
    ['/xx/recettes', 'fr'],
  ])('%j gives %s', (path, locale) => {
    expect(pickLocale(path)).toBe(locale)
  })

  it.each([
    ['/en-ca/recipes', '/en-ca/'],
    ['/fr/recettes', '/fr/'],
    ['/', '/fr/'],
    ['/en/x', '/fr/'],
  ])('the base of %s is %s', (path, base) => {
    expect(baseFor(path)).toBe(base)
  })
})

describe('siteMetadata', () => {
  it('is French under fr and names the count', () => {
    const data = siteMetadata(21158, 'fr')
    expect(data.title).toBe("Pranzel - Économiser et bien manger, c'est notre recette.")
    expect(data.description).toContain('parmi plus de 21158 en inventaire.')
    expect(data.image).toMatch(/\/site\/images\/social\.jpg$/)
    expect(data.image_type).toBe('image/jpeg')
  })

  // An unlisted code gets English texts here, although `pickLocale` would turn the same code into
  // `fr`.
  it.each(['en-ca', 'en', 'xx'])('is English under %s', (locale) => {
    const data = siteMetadata(21158, locale)
    expect(data.title).toBe('Pranzel - From the Supermarket to Your Plate')
    expect(data.description).toBe(
      'Pranzel is a smart directory of over 21158 recipes, connected with many tools to make your life easier.',
    )
  })
})
