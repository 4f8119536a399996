/*
 * Checks the functions that read a recipe record, called directly without a page or an API. Most
 * cases are tables of an input and its exact result. Malformed values stand beside good ones,
 * because several of these functions take `unknown` and must give a plain null, undefined or false
 * instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { impressionsOf, ingredientBlockOf, isRecipeDetails, lineParts, structuredDataText } from './recipeRecord'
import { line, recipeDetails } from './testing'

describe('an ingredient line', () => {
  it.each([
    ['quantity and description', line('farine', '2 tasses', 'tamisée'), { quantity: '2 tasses', name: 'farine', description: 'tamisée' }],
    ['no quantity', line('sel et poivre', '', 'au goût'), { name: 'sel et poivre', description: 'au goût' }],
    ['no description', line('beurre', '3 c. à soupe'), { quantity: '3 c. à soupe', name: 'beurre' }],
    ['the name alone', line('persil'), { name: 'persil' }],
  ])('%s', (_label, entry, parts) => {
    // `toEqual` treats a missing key and an undefined one alike; what these rows rule out is an
    // empty string kept as a part.
    expect(lineParts(entry)).toEqual(parts)
  })
})

describe('the ingredient block of a type', () => {
  // Only the number 1 and numbers above it give a block. The text '2' gives none, as it is not
  // converted.
  it.each<[unknown, ReturnType<typeof ingredientBlockOf>]>([
    [1, 'matched'],
    [2, 'lines'],
    [3, 'lines'],
    [0, null],
    [undefined, null],
    ['2', null],
    [-1, null],
  ])('%j gives %j', (type, block) => {
    expect(ingredientBlockOf(type)).toBe(block)
  })
})

describe('the structured data', () => {
  // The name holds a closing script tag. In the expected texts each "<" becomes a six-character
  // escape, and ">" stays as it is.
  const object = { '@type': 'Recipe', name: 'Tarte </script><script>alert(1)</script>' }
  it.each<[string, unknown, string | undefined]>([
    ['an object', object, '{"@type":"Recipe","name":"Tarte \\u003c/script>\\u003cscript>alert(1)\\u003c/script>"}'],
    ['its text', JSON.stringify(object), '{"@type":"Recipe","name":"Tarte \\u003c/script>\\u003cscript>alert(1)\\u003c/script>"}'],
    ['a list', [{ '@type': 'Recipe' }], '[{"@type":"Recipe"}]'],
    ['a text that does not parse', '{"@type": "Recipe", "name": ', undefined],
    ['a text of a plain value', '"Recipe"', undefined],
    ['nothing', undefined, undefined],
    ['null', null, undefined],
  ])('%s', (_label, ldjson, text) => {
    expect(structuredDataText(ldjson)).toBe(text)
    // Whatever it holds, the text reads back to the same data and holds no "<".
    if (text) expect(text).not.toContain('<')
    if (text) expect(JSON.parse(text)).toEqual(typeof ldjson === 'string' ? JSON.parse(ldjson) : ldjson)
  })
})

describe('the impressions', () => {
  it('list the recipe first, then each similar recipe in order, each with its category', () => {
    expect(impressionsOf(recipeDetails())).toEqual({
      recipes: [
        { id: 5001, website_id: 21, category: 'recipe_page' },
        { id: 1203, website_id: 7, category: 'similar' },
        { id: 1233, website_id: 21, category: 'similar' },
      ],
    })
  })

  // `it.each` spreads each row into arguments, so the first row passes one empty list and the
  // second passes undefined.
  it.each([[[]], [undefined]])('hold the recipe alone with similar %j', (similar) => {
    expect(impressionsOf(recipeDetails({ similar })).recipes).toEqual([{ id: 5001, website_id: 21, category: 'recipe_page' }])
  })
})

// Both `id` and `title` must have the right type: the third row fails on its text id alone,
// although its title is fine.
it.each<[unknown, boolean]>([
  [recipeDetails(), true],
  [{ message: 'Not found' }, false],
  [{ id: '5001', title: 'x' }, false],
  [null, false],
  ['', false],
])('an answer %j is a recipe: %s', (value, expected) => {
  expect(isRecipeDetails(value)).toBe(expected)
})
