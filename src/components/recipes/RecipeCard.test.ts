// @vitest-environment jsdom
// (the title goes through the sanitizer, which needs a browser's HTML parsing; happy-dom drops text)
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import type { Recipe, User } from '@/api/types'
import { settings } from '@/main/settings'
import type { Platform } from '@/native'
import { createTestApp } from '@/testing/mountApp'
import RecipeCard from './RecipeCard.vue'
import { chip, recipeRecord } from './testing'

/**
 * Set by `grid` and called after the test, so that the tiles are unmounted even when an assertion
 * threw. It holds one wrapper: a second `grid` in the same test would replace the first one's.
 */
let unmount: (() => void) | undefined
// An ad network set up, as in production; a test without one says so.
beforeEach(() => {
  // Set again before each test, which also undoes the empty value that `noAdClient` puts on the
  // same getter.
  vi.spyOn(settings, 'adClient', 'get').mockReturnValue('ca-pub-test')
  vi.spyOn(settings, 'adScriptUrl', 'get').mockReturnValue('https://ads.example/adsbygoogle.js')
})
afterEach(() => {
  // Optional, since a test can fail before `grid` has set it.
  unmount?.()
  unmount = undefined
})

interface Options {
  user?: Partial<User> | null
  platform?: Platform
  low?: boolean
  showAds?: boolean
  /** Tiles below a larger first element (the home's slides). */
  notLeading?: boolean
  /** No ad account set (the ad settings empty). */
  noAdClient?: boolean
  locale?: 'fr' | 'en-ca'
}

/** A host's grid of `recipes`, each tile given its index as position. */
async function grid(recipes: Recipe[], options: Options = {}) {
  // Done before mounting, so that the first render already finds no ad account.
  if (options.noAdClient) vi.spyOn(settings, 'adClient', 'get').mockReturnValue('')
  const app = await createTestApp({ user: options.user, platform: options.platform, locale: options.locale })
  // The flag goes into the store between creating the app and mounting the tiles, so the first
  // render sees it.
  if (options.low) app.store.low = true
  // Events are kept as name and payload pairs in the order they were raised, so one comparison
  // covers the order, the payloads and the absence of extra events.
  const events: [string, unknown][] = []
  const Host = defineComponent({
    render: () =>
      h(
        'ul',
        { 'data-testid': 'host' },
        recipes.map((recipe, position) =>
          h(RecipeCard, {
            key: recipe.id,
            recipe,
            position,
            showAds: options.showAds ?? true,
            ...(options.notLeading ? { leading: false } : {}),
            'onOpenPlannerCalendarModal': (value: unknown) => events.push(['planner', value]),
            'onOpenNoteModal': (value: unknown) => events.push(['note', value]),
            'onOpenRecipeBoxModal': (value: unknown) => events.push(['box', value]),
            'onOpenPromoModal': (value: unknown) => events.push(['promo', value]),
          }),
        ),
      ),
  })
  const wrapper = app.mountWith(Host)
  unmount = () => wrapper.unmount()
  // Lets pending promises finish, so that a test reads the tiles after the work started by
  // mounting.
  await flushPromises()
  return { ...app, events }
}

const q = (selector: string, root: ParentNode = document) => root.querySelector<HTMLElement>(selector)
const all = (selector: string, root: ParentNode = document) => Array.from(root.querySelectorAll<HTMLElement>(selector))
/**
 * The key is the id for a catalogue recipe and "e" plus the id for an imported one: "1203", but
 * "e45". The `!` checks nothing at run time; an unknown key still gives null.
 */
const tile = (key: string) => q(`[data-recipe="${key}"]`)!
/**
 * Ids 1300 to 1311, all different because the host keys its tiles by id.
 */
const twelve = () => Array.from({ length: 12 }, (_, i) => recipeRecord({ id: 1300 + i }))
/** The tile positions (from 0) that an ad cell follows. */
const adsAfter = () => {
  // Tiles and ad cells are siblings in the host's list, so reading its children in order tells
  // which tile an ad follows.
  const cells = Array.from(q('[data-testid="host"]')!.children)
  const positions: number[] = []
  // Starts at -1 so that the first tile counts as 0. For the cells tile, tile, ad, the counter
  // stands at 1 when the ad is met, and 1 is recorded.
  let tiles = -1
  for (const cell of cells) {
    if (cell.getAttribute('data-testid') === 'recipe-card') tiles++
    else if (cell.getAttribute('data-testid') === 'recipe-ad') positions.push(tiles)
  }
  return positions
}

describe('ad cells between tiles', () => {
  // Twelve tiles have positions 0 to 11. A visitor gets ads after the 2nd, 4th, 8th and 10th
  // tiles, hence 1, 3, 7 and 9; each later row changes one condition and is enough alone to remove
  // them all.
  it.each<[string, Options, number[]]>([
    ['a visitor on the web', {}, [1, 3, 7, 9]],
    ['a signed-in user, whatever showAds says', { user: {} }, []],
    ['a host without ads', { showAds: false }, []],
    ['a screen opened with low=yes', { low: true }, []],
    ['the phone shell', { platform: 'ios' }, []],
    ['a visitor with no ad account set', { noAdClient: true }, []],
  ])('for %s: after the tiles %j', async (_label, options, expected) => {
    await grid(twelve(), options)
    expect(adsAfter()).toEqual(expected)
    // Checks that the cells counted above really hold an ad element; with no cell expected, the
    // comparison before it has already said everything.
    if (expected.length) expect(all('[data-testid="recipe-ad"] ins.adsbygoogle')).toHaveLength(expected.length)
  })

  it('lets a cell go when the network leaves its slot unfilled, the others staying', async () => {
    await grid(twelve())
    // Stands for the ad network's answer, which it writes on the ad element itself. Index 1 is the
    // cell after tile 3, so that position leaves the list, while index 2, marked filled, keeps the
    // one after tile 7.
    all('[data-testid="recipe-ad"] ins.adsbygoogle')[1]!.setAttribute('data-ad-status', 'unfilled')
    all('[data-testid="recipe-ad"] ins.adsbygoogle')[2]!.setAttribute('data-ad-status', 'filled')
    // Polled, because the cell need not be gone as soon as the attribute is written.
    await vi.waitFor(() => expect(adsAfter()).toEqual([1, 7, 9]))
  })
})

describe('the picture and its score', () => {
  // A score of 0 counts as no score and shows no badge, not "0%". An imported recipe shows none
  // even with 90.
  it.each<[string, Partial<Recipe>, string | null]>([
    ['a catalogue recipe scored 78', { score: 78, color: 'rgb(56, 109, 10)' }, '78%'],
    ['a catalogue recipe scored 0', { score: 0 }, null],
    ['a catalogue recipe without a score', { score: undefined }, null],
    ['an imported recipe, whatever its score', { external: 1, score: 90, url: 'https://recettes.example/a' }, null],
  ])('%s shows the badge %j', async (_label, fields, badge) => {
    await grid([recipeRecord(fields)])
    const score = q('[data-testid="recipe-score"]')
    // Returning here ends the rows without a badge, so the lines below can rely on the element
    // being there.
    if (badge === null) return expect(score).toBeNull()
    expect(score!.textContent).toBe(badge)
    // The row gives its colour in the rgb() form because that is how a style reads back; a hex
    // value would not compare equal.
    expect(score!.style.backgroundColor).toBe(fields.color)
  })

  it('reserves the 36:25 box and loads the pictures lazily from the fifth tile on', async () => {
    // Six tiles put the limit in view: positions 0 to 3 load eagerly, 4 and 5 lazily.
    await grid(Array.from({ length: 6 }, (_, i) => recipeRecord({ id: 1300 + i })))
    const pictures = all('[data-testid="recipe-card"] img')
    expect(pictures.map((img) => img.getAttribute('loading'))).toEqual(['eager', 'eager', 'eager', 'eager', 'lazy', 'lazy'])
    // The first tile's picture, a phone's largest first element, is asked for first.
    expect(pictures.map((img) => img.getAttribute('fetchpriority'))).toEqual(['high', null, null, null, null, null])
    // The tiles have ids from 1300, yet the picture is 1203.png: the test record's picture does
    // not follow the id given to it.
    expect(pictures[0]!.getAttribute('src')).toMatch(/\/u\/recipes\/1203\.png$/)
    // 360 by 250 is the same ratio as the 36:25 box around the picture, so the space is right
    // before the file arrives.
    expect(pictures[0]!.getAttribute('width')).toBe('360')
    expect(pictures[0]!.getAttribute('height')).toBe('250')
    // The brackets and the slash of the class name have to be escaped in a selector, and each
    // backslash is doubled for the string.
    expect(pictures[0]!.closest('.aspect-\\[36\\/25\\]')).not.toBeNull()
  })
})

describe('tiles below a larger first element', () => {
  it('load every picture lazily, none asked for first', async () => {
    // These three positions would load eagerly in a leading grid, so the lazy values can come only
    // from `leading: false`.
    await grid(Array.from({ length: 3 }, (_, i) => recipeRecord({ id: 1300 + i })), { notLeading: true })
    const pictures = all('[data-testid="recipe-card"] img')
    expect(pictures.map((img) => [img.getAttribute('loading'), img.getAttribute('fetchpriority')])).toEqual(Array(3).fill(['lazy', null]))
  })
})

describe('links', () => {
  it('sends a catalogue recipe to its page inside the application, an empty slug by its id', async () => {
    // The second recipe has no slug, so its id fills that segment too and the path keeps its
    // shape: /1233/1233.
    await grid([recipeRecord(), recipeRecord({ id: 1233, slug: '' })])
    expect(q('a', tile('1203'))!.getAttribute('href')).toBe('/fr/recette/1203/crevettes-au-cari-doux-sur-plaque')
    expect(q('[data-testid="recipe-title"] a', tile('1203'))!.getAttribute('href')).toBe('/fr/recette/1203/crevettes-au-cari-doux-sur-plaque')
    expect(q('[data-testid="recipe-title"] a', tile('1233'))!.getAttribute('href')).toBe('/fr/recette/1233/1233')
  })

  it.each([
    ['an https address', 'https://recettes.example/soupe', 'https://recettes.example/soupe'],
    ['a javascript: address', 'javascript:alert(1)', null],
    ['no address', undefined, null],
  ])('opens an imported recipe with %s in a new tab only when http(s)', async (_label, url, href) => {
    await grid([recipeRecord({ id: 45, external: 1, url, title: 'Soupe <b>aux</b> pois' })])
    const card = tile('e45')
    expect(q('[data-testid="recipe-imported"]', card)!.textContent?.trim()).toBe('Importée')
    // the title of an imported recipe is plain text
    expect(q('[data-testid="recipe-title"]', card)!.textContent?.trim()).toBe('Soupe <b>aux</b> pois')
    const links = all('a', card)
    // Without an http(s) address the tile has no link element at all, rather than a link with an
    // empty target.
    if (href === null) return expect(links).toEqual([])
    // Both links of the tile open a new tab, and "noopener" keeps the opened page from reaching
    // this one through `window.opener`.
    expect(links.map((a) => [a.getAttribute('href'), a.getAttribute('target'), a.getAttribute('rel')])).toEqual([
      [href, '_blank', 'noopener'],
      [href, '_blank', 'noopener'],
    ])
    // The tile stands at position 0, where a catalogue recipe's picture loads eagerly; an imported
    // one is lazy even there.
    expect(q('img', card)!.getAttribute('loading')).toBe('lazy')
  })

  it('shows a catalogue title as formatted text with nothing that runs', async () => {
    // Mixes what must stay with what must go: the emphasis is kept, the image with its handler
    // disappears, and the link is dropped while its text "!" remains.
    await grid([recipeRecord({ title: 'Tarte au sucre <img src=x onerror=alert(1)><em>de grand-maman</em> <a href="javascript:alert(2)">!</a>' })])
    const title = q('[data-testid="recipe-title"] a span')!
    expect(title.innerHTML).toBe('Tarte au sucre <em>de grand-maman</em> !')
  })
})

describe('counters', () => {
  // Saved lists and notes are looked up by the tile's key, "12" or "e12", so a catalogue recipe
  // and an imported one with the same number never share a counter. The badge is the length of the
  // list: [0, 11] reads "2", and an empty list shows nothing.
  it.each<[string, Partial<User> | null, Partial<Recipe>, string | null, boolean]>([
    ['a visitor', null, {}, null, false],
    ['key 12 in two lists', { saved_recipes: { '12': [0, 11] } }, { id: 12 }, '2', false],
    ['only e12 saved, for the catalogue recipe 12', { saved_recipes: { e12: [0, 11] } }, { id: 12 }, null, false],
    ['e12 saved, for the imported recipe 12', { saved_recipes: { e12: [0, 11] }, notes: ['e12'] }, { id: 12, external: 1 }, '2', true],
    ['a key with an empty list', { saved_recipes: { '12': [] } }, { id: 12 }, null, false],
    ['a note under the numeric key', { notes: ['12'] }, { id: 12 }, null, true],
    ['a note of the imported recipe only', { notes: ['e12'] }, { id: 12 }, null, false],
    ['a recipe the fridge cleaner calls external', { saved_recipes: { e12: [3] } }, { id: 12, recipe_type: 'external' }, '1', false],
  ])('%s', async (_label, user, fields, count, note) => {
    const { auth } = await grid([recipeRecord(fields)], { user })
    const card = q('[data-testid="recipe-card"]')!
    expect(q('[data-testid="saved-count"]', card)?.textContent ?? null).toBe(count)
    expect(!!q('[data-testid="note-mark"]', card)).toBe(note)
    // A visitor has no user record to change, so the row ends here.
    if (!user) return
    // the counters follow the user record when the list picker replaces it
    auth.user!.saved_recipes = { ...auth.user!.saved_recipes, [card.dataset.recipe!]: [0, 1, 2] }
    // Vue renders after the current code has run, so the new count is in the document only after
    // this wait. The three lists just saved under the tile's own key then read "3".
    await flushPromises()
    expect(q('[data-testid="saved-count"]', card)?.textContent).toBe('3')
  })

  it('raises the three actions with the whole recipe for the planner and the id for the others', async () => {
    const recipe = recipeRecord()
    const { events } = await grid([recipe])
    // Buttons are found by their French words, and the order of the clicks is the order expected
    // in `events`.
    for (const name of ['Planifier', 'Annoter', 'Classer']) all('button').find((b) => b.textContent?.includes(name))!.click()
    expect(events).toEqual([
      ['planner', recipe],
      ['note', 1203],
      ['box', 1203],
    ])
  })
})

describe('matched ingredients', () => {
  // The number in the sentence comes from `match_count`, not from the pills: the first row says 1
  // and still lists two. Singular, plural and language are each covered.
  it.each([
    [1, 'fr', '1 ingrédient correspondant :'],
    [3, 'fr', '3 ingrédients correspondants :'],
    [3, 'en-ca', '3 matching ingredients :'],
  ] as const)('match_count %s under %s reads %j, then the pills in order', async (count, locale, text) => {
    // Ids 5 then 2, so that sorting by id would show; the pills have to keep the order of the
    // record.
    const matching = [
      { id: 5, name: 'tomate' },
      { id: 2, name: 'oignon' },
    ]
    await grid([recipeRecord({ matching_ingredients: matching, match_count: count })], { locale })
    const block = q('[data-testid="recipe-matched"]')!
    // Runs of white space, including a non-breaking space, become one plain space before the
    // comparison.
    expect(q('p', block)!.textContent?.replace(/\s+/g, ' ').trim()).toBe(text)
    expect(all('li', block).map((li) => li.textContent?.trim())).toEqual(['tomate', 'oignon'])
  })

  it('shows the match lines that are not empty, sanitized', async () => {
    // The script goes together with its content while the highlight stays, and the empty
    // `tags_match` gives no line at all.
    await grid([recipeRecord({ ingredients_match: '<mark>crème</mark> 35 %<script>alert(1)</script>', tags_match: '' })])
    expect(q('[data-testid="recipe-ingredients-match"] span')!.innerHTML).toBe('<mark>crème</mark> 35 %')
    expect(q('[data-testid="recipe-tags-match"]')).toBeNull()
  })
})

describe('deal chips', () => {
  // The same groups come as a list and as an object. In the object the keys are not shown: the
  // heading "Metro" is the chip's store name, not the key "metro".
  it.each([
    ['a list of groups', [[chip({ id: 1, flyer_item_id: 11 }), chip({ id: 2, flyer_item_id: 12, name: 'brocoli' })], [], [chip({ id: 3, flyer_item_id: 13, store_name: 'IGA', text_color: 'rgb(215, 25, 32)' })]]],
    ['an object of groups', { metro: [chip({ id: 1, flyer_item_id: 11 }), chip({ id: 2, flyer_item_id: 12, name: 'brocoli' })], vide: [], iga: [chip({ id: 3, flyer_item_id: 13, store_name: 'IGA', text_color: 'rgb(215, 25, 32)' })] }],
  ])('reads %s in order, skips an empty group, and raises the deal of the chip clicked', async (_label, flyers_ingredients) => {
    const { events } = await grid([recipeRecord({ flyers_ingredients: flyers_ingredients as Recipe['flyers_ingredients'] })])
    const groups = all('[data-testid="recipe-deal-group"]')
    // Reads each group as its heading, the heading's colour and its chips, so an empty group that
    // still drew a heading would add a third entry.
    expect(groups.map((g) => [q('p', g)!.textContent?.trim(), q('p', g)!.style.color, all('button', g).map((b) => b.textContent?.trim())])).toEqual([
      ['Metro', 'rgb(200, 16, 46)', ['poulet', 'brocoli']],
      ['IGA', 'rgb(215, 25, 32)', ['poulet']],
    ])
    // The second chip has id 2 and flyer item 12, so the 12 raised shows that the flyer item's
    // number is sent, not the chip's id.
    all('button', groups[0]!)[1]!.click()
    expect(events).toEqual([['promo', 12]])
  })
})
