/**
 * The stand-in's recipe catalogue, read from server/fixtures/recipes.json (written by
 * scripts/make-recipe-fixtures.ts): the ingredients, the filter catalogue and the recipes in the
 * directory's order. Scores come from the deals in force at the time of the request.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Lang } from './flyers'
import { HttpError, intOf, isRefusal, listOf, param, refusal, textOf, type Refusal, type RequestContext, type Routes } from './http'
import { ingredientNamed } from './ingredients'
import { folded, highlight, holdsWords, searchWords } from './matching'
import { plainText, recipeContent } from './recipePage'
import { presentRecipeTile, scoresFor } from './recipeTiles'
import { currentAccount } from './session'

// ---- the fixture file ----

export type Texts = { fr: string; en: string }

/** An ingredient of the service's one table, which recipes, deals and the users' lists name. */
export interface IngredientFixture {
  id: number
  name: string
  /** Its name in the English recipes (the recipe editor's language 2). */
  name_en: string
  /** Path of its picture among the served pictures. */
  picture: string
  /** How many catalogue recipes use it. */
  count: number
  /** What it costs when not on sale, in dollars (by the pound where deals price it so). */
  regular_price: number
}

export interface FilterOptionFixture {
  id: number
  title: Texts
}

export interface FilterGroupFixture {
  title: Texts
  list: FilterOptionFixture[]
}

/** One entry of a text recipe's ingredient list: an ingredient line, or (any other type) a sub-heading. */
export interface RecipeLineFixture {
  type: string
  quantity: string
  name: string
  description: string
  /** The catalogue ingredient the line names; absent for a sub-heading or the seasoning. */
  ingredient_id?: number
}

/** What the recipe page shows beyond the tile. */
export interface RecipePageFixture {
  /** 1: the recipe stays on its source site; 2: its text is held here; 0: neither. */
  type: number
  /** Plain text. */
  description: string
  /** Type 2: the ingredient lines in order; absent when they were never read. */
  lines?: RecipeLineFixture[]
  /** Type 2: the method and the notes, HTML as the source wrote it. */
  instructions?: string
  notes?: string
  /** The recipe's video on the video host. */
  video_id?: string
  /** Similar recipes, in display order. */
  similar_ids: number[]
  /** Structured data as the source gave it: an object, or its text (which may not parse). */
  ldjson?: unknown
}

export interface RecipeFixture extends RecipePageFixture {
  id: number
  /** May be empty: some sources give none. */
  slug: string
  /** Formatted text, as scraped: the client sanitizes it. */
  title: string
  website_id: number
  website_name: string
  /** The recipe on its source site, as the server has it (not always http). */
  url: string
  /** Path of the picture on the picture host. */
  thumbnail: string
  ingredient_ids: number[]
  filter_ids: number[]
}

/** A recipe that one account imported from another site; only its owner can reach it. */
export interface ImportFixture {
  id: number
  owner: number
  /** Plain text. */
  title: string
  url: string
  website_name: string
  thumbnail: string
  ingredient_ids: number[]
}

export interface RecipeCatalogueFile {
  ingredients: IngredientFixture[]
  filters: FilterGroupFixture[]
  /** In the directory's order. */
  recipes: RecipeFixture[]
}

export interface RecipeCatalogue extends RecipeCatalogueFile {
  byId: Map<number, RecipeFixture>
  ingredientById: Map<number, IngredientFixture>
  filterById: Map<number, FilterOptionFixture>
}

const fixtureFile = fileURLToPath(new URL('./fixtures/recipes.json', import.meta.url))
let cached: RecipeCatalogue | undefined

/** The catalogue, read once: nothing changes it. */
export function loadRecipeCatalogue(): RecipeCatalogue {
  if (cached) return cached
  const file = JSON.parse(readFileSync(fixtureFile, 'utf8')) as RecipeCatalogueFile
  cached = {
    ...file,
    byId: new Map(file.recipes.map((r) => [r.id, r])),
    ingredientById: new Map(file.ingredients.map((i) => [i.id, i])),
    filterById: new Map(file.filters.flatMap((g) => g.list).map((f) => [f.id, f])),
  }
  return cached
}

const plainTitle = (title: string) => title.replace(/<[^>]*>/g, ' ').replace(/\s+/g, ' ').trim()

// ---- listing requests ----

export const PER_PAGE = 12
const QUERY_MAX = 200
const FILTERS_MAX = 50

export interface ListingRequest {
  page: number
  filters: number[]
  /** "all": every chosen filter; "any": at least one. */
  mode: 'all' | 'any'
  /** Folded words of the search; empty without one. */
  words: string[]
}

/** The common parameters of the listings; `modeName` is how this endpoint names the choice. */
export function listingRequest(ctx: RequestContext, modeName: 'strict' | 'mode'): ListingRequest | Refusal {
  const pageValue = param(ctx, 'page')
  const page = pageValue === undefined ? 1 : intOf(pageValue)
  if (page === null || page < 1) return refusal(ctx, 'Numéro de page invalide.', 'Invalid page number.')
  const filtersValue = param(ctx, 'filters')
  const filters = filtersValue === undefined ? [] : listOf(filtersValue, FILTERS_MAX, intOf)
  if (!filters) return refusal(ctx, 'Filtres invalides.', 'Invalid filters.')
  const modeValue = param(ctx, modeName)
  if (modeValue !== undefined && !['1', '0', 'false'].includes(modeValue as string)) return refusal(ctx, 'Choix de filtres invalide.', 'Invalid filter choice.')
  const queryValue = param(ctx, 'query')
  const query = queryValue === undefined ? '' : textOf(queryValue, QUERY_MAX)
  if (query === null) return refusal(ctx, `La recherche doit être un texte d'au plus ${QUERY_MAX} caractères.`, `The search must be a text of at most ${QUERY_MAX} characters.`)
  // "false" is how the client says that it searches nothing.
  const words = query === 'false' ? [] : searchWords(query)
  return { page, filters, mode: modeValue === '1' ? 'all' : 'any', words }
}

/** What a search reads of a recipe: its plain title, its ingredient names and its tags in `lang`. */
function texts(catalogue: RecipeCatalogue, recipe: RecipeFixture, lang: Lang) {
  return {
    title: plainTitle(recipe.title),
    ingredients: recipe.ingredient_ids.map((id) => catalogue.ingredientById.get(id)?.name ?? '').filter(Boolean),
    tags: recipe.filter_ids.map((id) => catalogue.filterById.get(id)?.title[lang] ?? '').filter(Boolean),
  }
}

export interface Found {
  recipe: RecipeFixture
  ingredients_match?: string
  tags_match?: string
}

/**
 * The recipes that the filters and the words keep, recipes whose title holds every word first,
 * each group in the directory's order; with words, the ingredients and tags that matched.
 */
export function findRecipes(catalogue: RecipeCatalogue, request: ListingRequest, lang: Lang): Found[] {
  const chosen = request.filters
  const kept = catalogue.recipes.filter((recipe) => {
    if (!chosen.length) return true
    return request.mode === 'all' ? chosen.every((id) => recipe.filter_ids.includes(id)) : chosen.some((id) => recipe.filter_ids.includes(id))
  })
  if (!request.words.length) return kept.map((recipe) => ({ recipe }))
  const inTitle: Found[] = []
  const elsewhere: Found[] = []
  for (const recipe of kept) {
    const { title, ingredients, tags } = texts(catalogue, recipe, lang)
    const has = (text: string, word: string) => folded(text).includes(word)
    const everywhere = [title, ...ingredients, ...tags]
    if (!request.words.every((word) => everywhere.some((text) => has(text, word)))) continue
    const matching = (list: string[]) => list.filter((text) => request.words.some((word) => has(text, word)))
    const found: Found = { recipe }
    const ingredientLine = matching(ingredients).map((text) => highlight(text, request.words)).join(', ')
    const tagLine = matching(tags).map((text) => highlight(text, request.words)).join(', ')
    if (ingredientLine) found.ingredients_match = ingredientLine
    if (tagLine) found.tags_match = tagLine
    ;(holdsWords(title, request.words) ? inTitle : elsewhere).push(found)
  }
  return [...inTitle, ...elsewhere]
}

/** One page of a listing, as tiles. */
function pageOf(ctx: RequestContext, request: ListingRequest) {
  const found = findRecipes(ctx.state.recipes, request, ctx.lang)
  const scores = scoresFor(ctx.state.flyers, ctx.state.now(), currentAccount(ctx))
  const start = (request.page - 1) * PER_PAGE
  return {
    records: found.slice(start, start + PER_PAGE).map((f) => presentRecipeTile(f, scores)),
    total: found.length,
    last_page: Math.max(1, Math.ceil(found.length / PER_PAGE)),
  }
}

// ---- routes ----

function filtersCatalogue(ctx: RequestContext) {
  return ctx.state.recipes.filters.map((group) => ({
    title: group.title[ctx.lang],
    list: group.list.map((option) => ({ id: option.id, title: option.title[ctx.lang] })),
  }))
}

function explore(ctx: RequestContext) {
  const request = listingRequest(ctx, 'strict')
  if (isRefusal(request)) return request
  const { records, total, last_page } = pageOf(ctx, request)
  return { data: records, total, last_page, current_page: request.page, per_page: PER_PAGE }
}

function search(ctx: RequestContext) {
  const request = listingRequest(ctx, 'mode')
  if (isRefusal(request)) return request
  const { records, total, last_page } = pageOf(ctx, request)
  return { recipes: records, total, last_page }
}

/** The group of the filter catalogue that names dietary restrictions; the others are categories. */
const DIET_GROUP = 'Restrictions alimentaires'

/** The catalogue recipe that a request names by `name`; unknown and malformed ids alike are not found. */
export function namedRecipe(ctx: RequestContext, name: string): RecipeFixture | undefined {
  const id = intOf(param(ctx, name))
  return id === null ? undefined : ctx.state.recipes.byId.get(id)
}

/** One recipe whole, as its page shows it; an unknown id answers 404. */
function single(ctx: RequestContext) {
  const recipe = namedRecipe(ctx, 'id')
  if (!recipe) throw new HttpError(404, 'Recipe not found')
  const { recipes } = ctx.state
  const content = recipeContent(ctx.state, recipe)
  const titles = (wanted: boolean) =>
    recipes.filters
      .filter((group) => (group.title.fr === DIET_GROUP) === wanted)
      .flatMap((group) => group.list.filter((f) => recipe.filter_ids.includes(f.id)).map((f) => f.title[ctx.lang]))
  const similar = recipe.similar_ids.flatMap((id) => {
    const other = recipes.byId.get(id)
    if (!other) return []
    const shown = recipeContent(ctx.state, other)
    return [{ id, slug: other.slug, title: shown.title, thumbnailUrl: shown.thumbnail, author: other.website_name, website_id: other.website_id }]
  })
  return {
    id: recipe.id,
    slug: recipe.slug,
    title: content.title,
    description: plainText(recipe.description),
    website_name: recipe.website_name,
    website_id: recipe.website_id,
    type: recipe.type,
    recipeUrl: recipe.url,
    ...(recipe.type === 1 ? { ingredients: recipe.ingredient_ids.flatMap((id) => ingredientNamed(recipes, id) ?? []) } : {}),
    ...(recipe.type === 2
      ? { ...(content.lines ? { ingredients_text: content.lines } : {}), notes_text: content.notes, instructions_text: content.instructions }
      : {}),
    thumbnailUrl: content.thumbnail,
    imageUrl: `${ctx.site}${content.thumbnail}`,
    restrictions: titles(true),
    categories: titles(false),
    video_id: recipe.video_id ?? '',
    similar,
    ...(recipe.ldjson === undefined ? {} : { ldjson: recipe.ldjson }),
  }
}

export const recipesRoutes: Routes = {
  'GET /recipes/filters': filtersCatalogue,
  'GET /recipes/explore': explore,
  'GET /recipes/search': search,
  'GET /recipes/single': single,
}
