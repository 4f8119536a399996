/** Small recipe-page records, for unit tests. */
import type { RecipeDetails, RecipeIngredientLine } from '@/api/types'

/**
 * The empty defaults stand for parts not given, which `lineParts` leaves out: `line('persil')`
 * reads as the name alone.
 */
export const line = (name: string, quantity = '', description = '', type = 'ingredient'): RecipeIngredientLine => ({ type, quantity, name, description })
/**
 * Not an ingredient line by its type, yet `blockEntries` still returns it in its place among the
 * others.
 */
export const heading = (name: string) => line(name, '', '', 'title')

/** A text recipe (type 2) with a sub-heading between its lines. */
export function recipeDetails(overrides: Partial<RecipeDetails> = {}): RecipeDetails {
  // The overrides are spread last and one level deep: a list given replaces the whole default
  // list, and a key given as undefined blanks the default.
  return {
    id: 5001,
    slug: 'poulet-au-beurre',
    title: 'Poulet au beurre',
    description: 'Un classique.',
    website_name: 'Cuisine Futée',
    website_id: 21,
    type: 2,
    recipeUrl: 'https://recettes.example/poulet-au-beurre',
    ingredients_text: [line('poitrine de poulet', '1 kg', 'en cubes'), line('beurre', '3 c. à soupe'), heading('Sauce'), line('tomate', '', 'râpée')],
    notes_text: '',
    instructions_text: '<ol><li>Cuire.</li></ol>',
    thumbnailUrl: '/u/recipes/5001.png',
    imageUrl: 'https://pranzel.test/u/recipes/5001.png',
    restrictions: ['Sans gluten'],
    categories: ['Familial', 'Indienne'],
    video_id: '',
    similar: [
      { id: 1203, slug: 'crevettes', title: 'Crevettes', thumbnailUrl: '/u/recipes/1203.png', author: 'Les petits plats', website_id: 7 },
      { id: 1233, slug: '', title: 'Soupe', thumbnailUrl: '/u/recipes/1233.png', author: 'Cuisine Futée', website_id: 21 },
    ],
    ldjson: { '@context': 'https://schema.org', '@type': 'Recipe', name: 'Poulet au beurre' },
    ...overrides,
  }
}

/** A recipe kept on its site (type 1) with its matched ingredients. */
export function siteRecipe(overrides: Partial<RecipeDetails> = {}): RecipeDetails {
  // Type 1 makes `blockEntries` read `ingredients`, so the default lines are blanked. The caller's
  // overrides still come after these and can change them.
  return recipeDetails({
    type: 1,
    ingredients_text: undefined,
    ingredients: [
      { id: 101, name: 'poitrine de poulet' },
      { id: 136, name: 'beurre' },
    ],
    ...overrides,
  })
}
