/** Small records of the flyer answers, for unit tests. */
import type { Flyer, FlyerItem, FlyerItemDetails, RecipeSuggestion } from '@/api/types'

/**
 * Store fields go in the second argument, merged one by one: `flyerRecord({}, { id: 2 })` keeps
 * the slug 'metro'. A `store` inside `overrides` is replaced, because the built store comes after
 * that spread.
 */
export function flyerRecord(overrides: Partial<Flyer> = {}, store: Partial<Flyer['store']> = {}): Flyer {
  return {
    id: 101,
    slug: 'metro-en-vigueur',
    flyer_thumb: 'https://pranzel.test/u/flyers/101/cover.png',
    start_date: '2027-01-01T00:00:00-05:00',
    end_date: '2027-01-07T23:59:59-05:00',
    start_human_formatted: 'il y a 5 jours',
    end_human_formatted: 'dans 1 jour',
    review_status: 2,
    processing_status: 3,
    ...overrides,
    store: { id: 1, slug: 'metro', store_name: 'Metro', image_url: 'https://pranzel.test/u/stores/1.png', price_weight: 1, ...store },
  }
}

/**
 * The merge is shallow: an overriding `colors` replaces the whole object, and an explicit
 * undefined replaces the default. The default `flyer_id` matches the id of `flyerRecord`.
 */
export function dealRecord(overrides: Partial<FlyerItem> = {}): FlyerItem {
  return {
    id: 10001,
    flyer_id: 101,
    store_slug: 'metro',
    ing_score: 7,
    colors: { star_color: '#4b6d09' },
    item_label: 'poitrines de poulet',
    item_description: 'format familial',
    price: 3.99,
    price_text: '3,99 $/lb',
    price_description: '3,99 $/lb - 8,80 $/kg',
    thumbnail_url: '/u/items/1-1.png',
    ...overrides,
  }
}

/**
 * The texts follow the `id` argument, not an overriding one: `suggestionRecord(3, { id: 4 })`
 * still has the slug 'recette-3'.
 */
export function suggestionRecord(id: number, overrides: Partial<RecipeSuggestion> = {}): RecipeSuggestion {
  return {
    id,
    slug: `recette-${id}`,
    url: `https://recettes.example/recette-${id}`,
    author_name: `Auteur ${id}`,
    thumbnail_url: `https://pranzel.test/u/recipes/${id}.png`,
    title: `Recette ${id}`,
    ...overrides,
  }
}

/**
 * Builds on the default deal, with `overrides` last so they win over both layers; nested objects
 * are replaced whole. Three images let a gallery wrap: from index 2, a step of 1 gives (2 + 1 + 3)
 * % 3 = 0.
 */
export function detailsRecord(overrides: Partial<FlyerItemDetails> = {}): FlyerItemDetails {
  return {
    ...dealRecord(),
    price_weight: 7,
    images: ['https://pranzel.test/u/items/1-1.png', 'https://pranzel.test/u/items/1-2.png', 'https://pranzel.test/u/items/1-3.png'],
    store: { id: 1, slug: 'metro', store_name: 'Metro', image_url: 'https://pranzel.test/u/stores/1.png', price_weight: 1 },
    properties: { warning: '' },
    flyer: { id: 101, slug: 'metro-en-vigueur', end_date: '2027-01-07T23:59:59-05:00' },
    end_formatted: '7 janvier 2027',
    end_human_formatted: 'dans 1 jour',
    ...overrides,
  }
}
