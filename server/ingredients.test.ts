import { existsSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { pngSize } from '../scripts/fixtures/picture'
import { loadRecipeEditor } from './editRecipe'
import { loadRecipeCatalogue } from './recipes'
import { RETAILER, startStandIn } from './testing'

const catalogue = loadRecipeCatalogue()
/**
 * No trailing slash: the table's picture paths begin with one, as in `/u/ingredients/101.png`, and
 * are appended as they are.
 */
const pictures = fileURLToPath(new URL('./fixtures/pictures', import.meta.url))

describe('the one ingredient table', () => {
  it('gives every ingredient its picture, its English name and the number of catalogue recipes using it', () => {
    expect(catalogue.ingredients).toHaveLength(62)
    for (const ingredient of catalogue.ingredients) {
      const file = `${pictures}${ingredient.picture}`
      expect(existsSync(file), ingredient.picture).toBe(true)
      expect(pngSize(readFileSync(file))).toEqual({ width: 64, height: 64 })
      expect(ingredient.name_en).toMatch(/\S/)
      // A recipe counts once for an ingredient, however many of its lines use it.
      expect(ingredient.count).toBe(catalogue.recipes.filter((r) => r.ingredient_ids.includes(ingredient.id)).length)
    }
  })

  it("is the table the recipe editor's lines are matched against", () => {
    const lines = [...loadRecipeEditor().drafts.values()].flatMap((draft) => draft.ingredients)
    const matched = lines.filter((line) => line.ingredient_id !== null)
    // Without this floor, the loop below would pass on an empty list.
    expect(matched.length).toBeGreaterThan(30)
    for (const line of matched) expect(catalogue.ingredientById.get(line.ingredient_id!)?.name).toBe(line.ingredient_match)
  })
})

describe('the ingredient searches', () => {
  let api: Awaited<ReturnType<typeof startStandIn>>
  beforeEach(async () => {
    // A fixed site address makes the thumbnails predictable, whatever port the server gets.
    api = await startStandIn({ siteUrl: 'https://pranzel.test' })
  })
  afterEach(() => {
    api.state.reset()
    return api.close()
  })

  type Found = { id: number; name: string; thumbnail: string; count: number; _formatted: { name: string } }
  const search = async (family: string, q: string) => (await api.get(`/${family}/search-ingredients?q=${encodeURIComponent(q)}`)).body as unknown as Found[]

  it.each(['fridge-cleaner', 'custom-flyer-alert'])('%s: accents and case aside, most used first, with picture and count', async (family) => {
    // `CRÈME` folds to `creme`, found at letters 0 to 4 of the folded name. The mark is cut from
    // the original name, so its accent stays.
    const found = await search(family, 'CRÈME')
    expect(found).toEqual([{ id: 213, name: 'crème 35 %', thumbnail: 'https://pranzel.test/u/ingredients/213.png', count: expect.any(Number), _formatted: { name: '<mark>crème</mark> 35 %' } }])
    const poultry = await search(family, 'poulet')
    expect(poultry.length).toBe(7)
    // Sorts a copy, since `sort` works in place and would otherwise compare the list with itself.
    expect(poultry.map((i) => i.count)).toEqual([...poultry.map((i) => i.count)].sort((a, b) => b - a))
    expect(await search(family, 'zzz')).toEqual([])
  })

  it('answers at most 20, the most used ones for an empty text', async () => {
    // An empty text gives no words, so every ingredient matches and the cut to 20 applies to all
    // 62.
    const found = await search('fridge-cleaner', '')
    expect(found).toHaveLength(20)
    expect(found[0]!.count).toBe(Math.max(...catalogue.ingredients.map((i) => i.count)))
  })

  it('is one search for every tool: every word in any order, the same ingredients in both staff editors', async () => {
    const q = encodeURIComponent('POULET cuisse')
    const found = await search('fridge-cleaner', 'POULET cuisse')
    expect(found.map((i) => i.name).sort()).toEqual(['cuisse de poulet', 'haut de cuisse de poulet'])
    // The marks follow the order of the name, not that of the typed words.
    expect(found.find((i) => i.id === 102)!._formatted.name).toBe('<mark>cuisse</mark> de <mark>poulet</mark>')
    const staff = api.state.openSession(api.state.findByEmail(RETAILER.email)!)
    expect((await api.get(`/edit-recipe/search-ingredient?q=${q}&language_id=1`, staff)).body).toEqual(found)
    // This editor's answer has the same ingredients in the same order, but no thumbnail, and the
    // highlighted name is `name_formatted`.
    expect((await api.get(`/flyer-reader/editor-search-ingredients?search=${q}&language_id=1`, staff)).body).toEqual({
      ingredients: found.map(({ id, name, count, _formatted }) => ({ id, name, name_formatted: _formatted.name, count })),
    })
  })

  it('escapes the name before adding its own highlight tags', async () => {
    api.state.recipes.ingredients.push({ id: 999, name: 'piments <img src=x onerror=alert(1)>', name_en: 'x', picture: '/u/ingredients/101.png', count: 0, regular_price: 1 })
    try {
      const [found] = await search('fridge-cleaner', 'img')
      // Matches are located in the raw name and each piece is escaped afterwards, so the entities
      // cannot shift the positions.
      expect(found!._formatted.name).toBe('piments &lt;<mark>img</mark> src=x onerror=alert(1)&gt;')
    } finally {
      // Runs even when the expectation fails; the added entry is the last one, so `pop` removes
      // exactly that.
      api.state.recipes.ingredients.pop()
    }
  })

  it.each(['fridge-cleaner', 'custom-flyer-alert'])('%s refuses an over-long or malformed text', async (family) => {
    expect((await api.get(`/${family}/search-ingredients?q=${'a'.repeat(101)}`)).body).toMatchObject({ success: 0 })
    expect((await api.get(`/${family}/search-ingredients?q[]=a`)).body).toMatchObject({ success: 0 })
  })
})
