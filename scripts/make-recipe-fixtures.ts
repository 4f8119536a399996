/**
 * Writes the stand-in's recipe catalogue (server/fixtures/recipes.json: the ingredients, the filter
 * catalogue and about 400 recipes in the directory's order), the demo accounts' imported recipes
 * (server/fixtures/recipe-box.json) and every recipe picture under server/fixtures/pictures.
 * Recipes are made of the ingredients that the flyer deals name (scripts/fixtures/products.ts) and a
 * few that no deal names. Seeded: every run writes the same files.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FilterGroupFixture, ImportFixture, RecipeCatalogueFile, RecipeFixture, RecipePageFixture } from '../server/recipes'
import { formatJson } from './fixtures/json'
import { INGREDIENT_PICTURES, ingredientTable } from './fixtures/ingredients'
import { INGREDIENTS, type Ingredient, type IngredientKind } from './fixtures/products'
import { seeded } from './fixtures/random'
import { recipePicture } from './fixtures/recipePicture'
import { recipePages } from './fixtures/recipePages'
import { SUGGESTION_IDS } from './fixtures/suggestions'

/**
 * Resolved from this script's own place, so the working directory does not matter. The trailing
 * slash is kept, and the file names below are appended straight to it.
 */
const fixtures = fileURLToPath(new URL('../server/fixtures/', import.meta.url))
/**
 * No trailing slash here: every picture path begins with one. The same string, such as
 * /u/recipes/1203.png, serves as the thumbnail in the data and as the file's place under this
 * folder.
 */
const pictures = `${fixtures}pictures`

/**
 * Takes a path that starts with a slash. It is also handed to ingredientTable, which needs a way
 * to write pictures.
 */
function write(path: string, data: Buffer): void {
  // The picture folders are removed at the start of the run, so the first picture written to each
  // has to create it again. When the folder exists, this does nothing.
  mkdirSync(dirname(`${pictures}${path}`), { recursive: true })
  writeFileSync(`${pictures}${path}`, data)
}

// Written afresh each run, so that no picture of an older run stays behind.
for (const folder of ['/u/recipes', '/u/imports', INGREDIENT_PICTURES]) rmSync(`${pictures}${folder}`, { recursive: true, force: true })

/**
 * Keyed by the exact name. If two ingredients shared a name, the later one would win.
 */
const byName = new Map(INGREDIENTS.map((ingredient) => [ingredient.name, ingredient]))
/**
 * The lookup is exact, accents and typographic apostrophe included: "sirop d’érable" is found, the
 * same words with a straight apostrophe are not.
 */
function ingredient(name: string): Ingredient {
  const found = byName.get(name)
  // Stops the run at a misspelled name in one of the tables below, rather than letting a recipe
  // through with an undefined id.
  if (!found) throw new Error(`no ingredient "${name}"`)
  return found
}
/**
 * Names may repeat, ids may not. "Poulet au cari doux et légumes rôtis" lists the onion for its
 * style and again for its side, so its seven names give six ids. A Set keeps the order of first
 * appearance, so the main ingredient stays first.
 */
const ids = (names: readonly string[]) => [...new Set(names.map((name) => ingredient(name).id))]

/**
 * "Bœuf à l’érable sur plaque" becomes "boeuf-a-l-erable-sur-plaque". A title without any letter a
 * to z or digit would give an empty string.
 */
function slugOf(title: string): string {
  // The order of the steps matters. NFD splits "é" into "e" and a combining mark, which is then
  // dropped; "œ" has no such decomposition and is spelled out. Both, and the lower-casing, must
  // come before the catch-all, which would turn those letters into dashes. Dashes left at either
  // end go last.
  return title
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/œ/g, 'oe')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
}

// ---- the filter catalogue ----

const text = (fr: string, en: string) => ({ fr, en })
/**
 * The ids stored in each recipe's filter_ids. They are grouped by range: themes from 1, diets from
 * 21, cuisines from 31. The "as const" keeps each number a literal type, which Filter below is
 * built on.
 */
const FILTER = {
  quick: 1,
  budget: 2,
  family: 3,
  slowCooker: 4,
  barbecue: 5,
  lunchBox: 6,
  brunch: 7,
  dessert: 8,
  soup: 9,
  vegetarian: 21,
  glutenFree: 22,
  lactoseFree: 23,
  eggFree: 24,
  pescatarian: 25,
  quebec: 31,
  italian: 32,
  mexican: 33,
  asian: 34,
  indian: 35,
  mediterranean: 36,
} as const
/**
 * The union of the ids above, so a number that is no filter does not compile in a theme list.
 */
type Filter = (typeof FILTER)[keyof typeof FILTER]

/**
 * The order here is the written order, not that of the ids: pescatarian (25) comes right after
 * vegetarian (21). An id added to FILTER must be listed here by hand as well, as nothing checks
 * that the two agree.
 */
const filters: FilterGroupFixture[] = [
  {
    title: text('Thématiques', 'Themes'),
    list: [
      { id: FILTER.quick, title: text('Rapide (30 minutes et moins)', 'Quick (30 minutes or less)') },
      { id: FILTER.budget, title: text('Économique', 'Budget-friendly') },
      { id: FILTER.family, title: text('Familial', 'Family') },
      { id: FILTER.slowCooker, title: text('Mijoteuse', 'Slow cooker') },
      { id: FILTER.barbecue, title: text('Barbecue', 'Barbecue') },
      { id: FILTER.lunchBox, title: text('Boîte à lunch', 'Lunch box') },
      { id: FILTER.brunch, title: text('Brunch', 'Brunch') },
      { id: FILTER.dessert, title: text('Desserts', 'Desserts') },
      { id: FILTER.soup, title: text('Soupes et potages', 'Soups') },
    ],
  },
  {
    title: text('Restrictions alimentaires', 'Dietary restrictions'),
    list: [
      { id: FILTER.vegetarian, title: text('Végétarien', 'Vegetarian') },
      { id: FILTER.pescatarian, title: text('Pescétarien', 'Pescatarian') },
      { id: FILTER.glutenFree, title: text('Sans gluten', 'Gluten-free') },
      { id: FILTER.lactoseFree, title: text('Sans lactose', 'Lactose-free') },
      { id: FILTER.eggFree, title: text('Sans oeufs', 'Egg-free') },
    ],
  },
  {
    title: text('Cuisines du monde', 'World cuisines'),
    list: [
      { id: FILTER.quebec, title: text('Québécoise', 'Québécois') },
      { id: FILTER.italian, title: text('Italienne', 'Italian') },
      { id: FILTER.mexican, title: text('Mexicaine', 'Mexican') },
      { id: FILTER.asian, title: text('Asiatique', 'Asian') },
      { id: FILTER.indian, title: text('Indienne', 'Indian') },
      { id: FILTER.mediterranean, title: text('Méditerranéenne', 'Mediterranean') },
    ],
  },
]

/** The dietary filters that the ingredients allow. */
function dietOf(ingredientIds: number[]): Filter[] {
  // The lookup cannot miss, since the ids come from ids(), which takes them from this same table.
  // Only the set of kinds counts from here on, not how many ingredients have each.
  const kinds = new Set<IngredientKind>(ingredientIds.map((id) => INGREDIENTS.find((i) => i.id === id)!.kind))
  // Poultry and other meat are separate kinds, and either one rules out both the vegetarian and
  // the pescatarian filter.
  const meat = kinds.has('volaille') || kinds.has('viande')
  const diet: Filter[] = []
  // Fish rules out this filter but not the next, so a fish recipe is pescatarian only, while a
  // recipe with neither meat nor fish gets both.
  if (!meat && !kinds.has('poisson')) diet.push(FILTER.vegetarian)
  if (!meat) diet.push(FILTER.pescatarian)
  // From here each filter depends on the absence of a single kind, independently of the others.
  if (!kinds.has('gluten')) diet.push(FILTER.glutenFree)
  if (!kinds.has('laitier')) diet.push(FILTER.lactoseFree)
  if (!kinds.has('oeuf')) diet.push(FILTER.eggFree)
  return diet
}

// ---- sites ----

const SITES = [
  { website_id: 3, website_name: 'Cuisine de chez nous' },
  { website_id: 7, website_name: 'Les petits plats' },
  { website_id: 12, website_name: 'Recettes du marché' },
  { website_id: 21, website_name: 'Cuisine Futée' },
  { website_id: 22, website_name: 'Ricardo en famille' },
  { website_id: 23, website_name: 'Les recettes de Julie' },
  { website_id: 24, website_name: 'Trois fois par jour' },
  { website_id: 25, website_name: 'La cuisine de Léa' },
]
/**
 * The site's name becomes the folder: "La cuisine de Léa" gives la-cuisine-de-lea, followed by the
 * recipe's slug.
 */
const siteUrl = (site: { website_name: string }, slug: string) => `https://recettes.example/${slugOf(site.website_name)}/${slug}`

/** A recipe being made: what the catalogue keeps of it, before its picture and place. */
interface Draft {
  /**
   * Also names the picture file and seeds its drawing, so a recipe keeps its picture as long as
   * its id and ingredients stay.
   */
  id: number
  /**
   * May hold markup. It goes into the catalogue as it is; only the slug is made from the stripped
   * text.
   */
  title: string
  /**
   * Left out, it is derived from the title. An empty string is a value of its own and stays empty.
   */
  slug?: string
  site: (typeof SITES)[number]
  /**
   * Names from the ingredient table, the main one first; repeats are allowed, as finish removes
   * them.
   */
  ingredients: string[]
  /**
   * Themes and cuisines only. The dietary filters are worked out from the ingredients in finish,
   * so they need not be given here.
   */
  themes: Filter[]
  /**
   * Replaces the address that would otherwise be built from the site and the slug.
   */
  url?: string
}

/** What a recipe's tile shows; its page adds the rest (scripts/fixtures/recipePages.ts). */
type Tile = Omit<RecipeFixture, keyof RecipePageFixture>

/**
 * Every draft passes through here, whichever of the three groups it comes from, so ids, filters
 * and addresses follow the same rules for all.
 */
function finish(draft: Draft): Tile {
  // Uses ?? and not ||, so that a slug set to the empty string is kept rather than derived again.
  // Tags are removed first, or their names and attributes would end up in the slug: the marked-up
  // sugar pie gives "tarte-au-sucre-de-grand-maman".
  const slug = draft.slug ?? slugOf(draft.title.replace(/<[^>]*>/g, ''))
  const ingredient_ids = ids(draft.ingredients)
  // With an empty slug the address ends in the id instead. Themes may repeat, as with "à l’ail"
  // and "sur plaque", which both bring the quick filter, hence the Set. The sort needs its
  // comparison function: the default one compares as text and would put 21 before 3.
  return {
    id: draft.id,
    slug,
    title: draft.title,
    website_id: draft.site.website_id,
    website_name: draft.site.website_name,
    url: draft.url ?? siteUrl(draft.site, slug || String(draft.id)),
    thumbnail: `/u/recipes/${draft.id}.png`,
    ingredient_ids,
    filter_ids: [...new Set([...draft.themes, ...dietOf(ingredient_ids)])].sort((a, b) => a - b),
  }
}

// ---- recipes 1200 to 1229: the demo accounts' lists, notes and planner name some of them ----

// Drawn exactly as they first were (same seed, same lists), so that their titles stay.
const first = seeded(1011)
/**
 * Each pair is the word in the title and the ingredient's name in the table. The two may be
 * spelled differently: "Bœuf" in the title, "boeuf haché" for the lookup. Being separate from
 * MAINS, STYLES and SIDES, these lists are untouched when those grow.
 */
const FIRST_DISHES: [string, string][] = [
  ['Poulet', 'poitrine de poulet'],
  ['Saumon', 'saumon'],
  ['Porc effiloché', 'rôti de palette'],
  ['Tofu', 'tofu'],
  ['Bœuf', 'boeuf haché'],
  ['Lentilles', 'lentilles'],
  ['Pâtes', 'pâtes'],
  ['Crevettes', 'crevettes'],
  ['Pois chiches', 'pois chiches'],
  ['Dinde', 'dinde hachée'],
]
/**
 * The wording for the title, then the ingredients that the style adds to the dish.
 */
const FIRST_STYLES: [string, string[]][] = [
  ['à l’érable', ['sirop d’érable']],
  ['au cari doux', ['poudre de cari', 'oignon']],
  ['à la moutarde', ['moutarde de Dijon']],
  ['aux herbes', ['fines herbes']],
  ['à l’ail', ['ail']],
  ['au citron', ['citron']],
  ['sauce tomate', ['sauce tomate', 'oignon']],
  ['au gingembre', ['gingembre', 'ail']],
]
/**
 * The text of "en mijoté" is compared literally below to choose the themes, so it must be changed
 * in both places.
 */
const FIRST_SIDES: [string, string[]][] = [
  ['et légumes rôtis', ['carotte', 'poivron rouge', 'oignon']],
  ['et riz basmati', ['riz basmati']],
  ['en salade', ['laitue romaine', 'tomate']],
  ['en mijoté', ['carotte', 'oignon', 'bouillon de poulet']],
  ['sur plaque', ['carotte', 'pomme de terre']],
  ['et purée de courge', ['courge musquée', 'beurre']],
]
/**
 * The first three sites serve this group; the suggestions take the remaining five.
 */
const FIRST_SITES = SITES.slice(0, 3)
/**
 * Shared with the recipes from 1230 on. Both sets of lists can produce, for instance, "Poulet au
 * citron et riz basmati", and this keeps it from appearing twice.
 */
const titles = new Set<string>()
/**
 * The draws come from one seeded sequence in a fixed order: dish, style, side, then site. An
 * added, removed or reordered draw changes the recipes that follow it.
 */
const firstRecipes: Draft[] = Array.from({ length: 30 }, (_, index) => {
  let parts: [[string, string], [string, string[]], [string, string[]]]
  let title = ''
  // Draws all three parts again until the title is new. The lists allow 10 × 8 × 6 = 480 titles
  // for 30 recipes, so the loop finds one.
  do {
    parts = [first.pick(FIRST_DISHES), first.pick(FIRST_STYLES), first.pick(FIRST_SIDES)]
    title = `${parts[0][0]} ${parts[1][0]} ${parts[2][0]}`
  } while (titles.has(title))
  titles.add(title)
  const [[, main], [, style], [side, sides]] = parts
  // The index gives ids 1200 to 1229, the range that make-recipe-editor-fixtures.ts selects. A
  // stew is a slow-cooker family dish, anything else counts as quick.
  return {
    id: 1200 + index,
    title,
    site: first.pick(FIRST_SITES),
    ingredients: [main, ...style, ...sides, 'huile d’olive'],
    themes: side === 'en mijoté' ? [FILTER.slowCooker, FILTER.family] : [FILTER.quick],
  }
})

// ---- recipes 5001 to 5030: the deals propose them ----

const SUGGESTIONS: [string, string[], Filter[]][] = [
  ['Poulet au beurre', ['poitrine de poulet', 'beurre', 'crème 35 %', 'poudre de cari', 'tomate'], [FILTER.indian, FILTER.family]],
  ['Pâté chinois classique', ['boeuf haché', 'pomme de terre', 'lait', 'beurre', 'oignon'], [FILTER.quebec, FILTER.family, FILTER.budget]],
  ['Saumon glacé à l’érable', ['saumon', 'sirop d’érable', 'moutarde de Dijon'], [FILTER.quebec, FILTER.quick]],
  ['Salade de pois chiches', ['pois chiches', 'tomate', 'poivron rouge', 'citron', 'huile d’olive'], [FILTER.lunchBox, FILTER.quick, FILTER.mediterranean]],
  ['Tacos au porc effiloché', ['rôti de palette', 'avocat', 'tomate', 'oignon'], [FILTER.mexican, FILTER.slowCooker]],
  ['Soupe aux légumes du jardin', ['carotte', 'pomme de terre', 'tomate', 'oignon', 'fines herbes'], [FILTER.soup, FILTER.budget]],
  ['Lasagne à la viande', ['boeuf haché', 'pâtes', 'sauce tomate', 'mozzarella'], [FILTER.italian, FILTER.family]],
  ['Sauté de tofu au brocoli', ['tofu', 'brocoli', 'gingembre', 'ail', 'riz basmati'], [FILTER.asian, FILTER.quick]],
  ['Pâtes aux crevettes et à l’ail', ['crevettes', 'pâtes', 'ail', 'huile d’olive', 'citron'], [FILTER.italian, FILTER.quick]],
  ['Bol de riz au poulet teriyaki', ['haut de cuisse de poulet', 'riz basmati', 'brocoli', 'gingembre'], [FILTER.asian, FILTER.lunchBox]],
  ['Muffins aux bleuets', ['bleuet', 'farine', 'sucre', 'oeuf', 'lait', 'beurre'], [FILTER.dessert, FILTER.brunch]],
  ['Pain aux bananes', ['banane', 'farine', 'sucre', 'oeuf', 'beurre'], [FILTER.dessert, FILTER.brunch, FILTER.budget]],
  ['Omelette aux champignons', ['oeuf', 'champignon', 'cheddar', 'beurre'], [FILTER.brunch, FILTER.quick]],
  ['Chili con carne', ['boeuf haché', 'tomate', 'poivron rouge', 'oignon'], [FILTER.mexican, FILTER.slowCooker, FILTER.budget]],
  ['Quiche au bacon et au cheddar', ['bacon', 'cheddar', 'oeuf', 'lait', 'farine', 'beurre'], [FILTER.brunch, FILTER.family]],
  ['Poivrons farcis', ['poivron rouge', 'boeuf haché', 'riz basmati', 'sauce tomate'], [FILTER.family]],
  ['Gratin de pommes de terre', ['pomme de terre', 'lait', 'cheddar', 'beurre'], [FILTER.family, FILTER.budget]],
  ['Croustade aux pommes', ['pomme', 'farine', 'sucre', 'beurre'], [FILTER.dessert, FILTER.quebec]],
  ['Filet de porc moutarde et miel', ['filet de porc', 'moutarde de Dijon', 'pomme de terre'], [FILTER.family]],
  ['Brochettes de poulet', ['poitrine de poulet', 'poivron rouge', 'oignon', 'citron'], [FILTER.barbecue, FILTER.quick]],
  ['Sauce à spaghetti maison', ['boeuf haché', 'sauce tomate', 'tomate', 'oignon', 'pâtes'], [FILTER.italian, FILTER.slowCooker, FILTER.family]],
  ['Pizza maison', ['farine', 'sauce tomate', 'mozzarella', 'champignon', 'poivron rouge'], [FILTER.italian, FILTER.family]],
  ['Salade César', ['laitue romaine', 'bacon', 'pain', 'oeuf', 'citron'], [FILTER.lunchBox, FILTER.quick]],
  ['Smoothie aux fraises', ['fraise', 'banane', 'yogourt grec'], [FILTER.brunch, FILTER.quick]],
  ['Tajine de poulet', ['cuisse de poulet', 'carotte', 'oignon', 'citron', 'pois chiches'], [FILTER.mediterranean, FILTER.slowCooker]],
  ['Burgers au boeuf', ['boeuf haché', 'pain', 'laitue romaine', 'tomate', 'cheddar'], [FILTER.barbecue, FILTER.family]],
  ['Curry de légumes', ['pomme de terre', 'carotte', 'poudre de cari', 'oignon', 'pois chiches'], [FILTER.indian, FILTER.budget]],
  ['Fajitas au poulet', ['poitrine de poulet', 'poivron rouge', 'oignon', 'avocat'], [FILTER.mexican, FILTER.quick]],
  ['Crêpes aux fraises', ['fraise', 'farine', 'oeuf', 'lait', 'sucre'], [FILTER.brunch, FILTER.dessert]],
  ['Tilapia en croûte de parmesan', ['tilapia', 'pain', 'beurre', 'citron'], [FILTER.quick]],
]
/**
 * Five sites, from the fourth on.
 */
const SUGGESTION_SITES = SITES.slice(3)
/**
 * Ids and sites go by position: the first suggestion gets the first id and the first of the five
 * sites, the sixth gets that site again. Moving a row therefore changes its id, and SUGGESTION_IDS
 * must hold at least as many ids as there are rows. Nothing is drawn at random here, so edits to
 * the table leave the seeded sequences alone.
 */
const suggestions: Draft[] = SUGGESTIONS.map(([title, ingredients, themes], index) => ({
  id: SUGGESTION_IDS[index]!,
  title,
  site: SUGGESTION_SITES[index % SUGGESTION_SITES.length]!,
  ingredients,
  themes,
}))
// A source address of another scheme: the client must neither link nor open it.
suggestions[3]!.url = 'javascript:alert(document.domain)'

// ---- recipes 1230 on ----

const random = seeded(2024)

/**
 * Each row is used once, in this order, as recipes 1231 to 1256. A row added here moves the ids
 * after it and leaves one fewer for the combined recipes.
 */
const SPECIALS: [string, string[], Filter[]][] = [
  ['Soupe aux carottes et au gingembre', ['carotte', 'gingembre', 'oignon', 'bouillon de poulet'], [FILTER.soup, FILTER.budget]],
  ['Potage à la courge musquée', ['courge musquée', 'oignon', 'crème 35 %'], [FILTER.soup, FILTER.quebec]],
  ['Soupe aux tomates rôties', ['tomate', 'oignon', 'ail', 'huile d’olive'], [FILTER.soup, FILTER.quick]],
  ['Soupe aux lentilles', ['lentilles', 'carotte', 'oignon', 'tomate'], [FILTER.soup, FILTER.budget]],
  ['Salade de fruits frais', ['orange', 'raisin rouge', 'fraise', 'banane'], [FILTER.dessert, FILTER.quick]],
  ['Parfait au yogourt et aux bleuets', ['yogourt grec', 'bleuet', 'céréales'], [FILTER.brunch, FILTER.quick]],
  ['Macaroni au fromage', ['pâtes', 'cheddar', 'lait', 'beurre'], [FILTER.family, FILTER.budget]],
  ['Guacamole', ['avocat', 'tomate', 'oignon', 'citron'], [FILTER.mexican, FILTER.quick]],
  ['Pain doré à l’érable', ['pain', 'oeuf', 'lait', 'sirop d’érable'], [FILTER.brunch, FILTER.quebec]],
  ['Salade de pâtes méditerranéenne', ['pâtes', 'poivron rouge', 'tomate', 'huile d’olive'], [FILTER.lunchBox, FILTER.mediterranean]],
  ['Riz frit aux légumes', ['riz basmati', 'oeuf', 'carotte', 'ail'], [FILTER.asian, FILTER.quick, FILTER.budget]],
  ['Chili végétarien', ['lentilles', 'tomate', 'poivron rouge', 'oignon'], [FILTER.mexican, FILTER.slowCooker]],
  ['Galettes de pois chiches', ['pois chiches', 'farine', 'ail', 'fines herbes'], [FILTER.lunchBox, FILTER.mediterranean]],
  ['Houmous au citron', ['pois chiches', 'citron', 'ail', 'huile d’olive'], [FILTER.mediterranean, FILTER.quick]],
  ['Pouding au riz', ['riz basmati', 'lait', 'sucre'], [FILTER.dessert, FILTER.budget]],
  ['Gâteau aux carottes', ['carotte', 'farine', 'sucre', 'oeuf', 'beurre'], [FILTER.dessert]],
  ['Pâtes carbonara', ['pâtes', 'bacon', 'oeuf', 'crème 35 %'], [FILTER.italian, FILTER.quick]],
  ['Club sandwich au poulet', ['pain', 'poitrine de poulet', 'bacon', 'laitue romaine', 'tomate'], [FILTER.lunchBox]],
  ['Nachos gratinés', ['croustilles', 'cheddar', 'tomate', 'avocat'], [FILTER.mexican, FILTER.quick]],
  ['Café glacé à l’érable', ['café', 'lait', 'sirop d’érable'], [FILTER.quick, FILTER.quebec]],
  ['Punch à l’orange', ['jus d’orange', 'orange', 'raisin rouge'], [FILTER.quick, FILTER.brunch]],
  ['Pommes de terre rissolées', ['pomme de terre', 'oignon', 'beurre'], [FILTER.brunch, FILTER.budget]],
  ['Bananes caramélisées', ['banane', 'sucre', 'beurre'], [FILTER.dessert, FILTER.quick]],
  ['Tartinade de cheddar aux fines herbes', ['cheddar', 'fines herbes', 'yogourt grec'], [FILTER.quick, FILTER.lunchBox]],
  ['Croquettes de saumon', ['saumon', 'pomme de terre', 'oeuf', 'farine'], [FILTER.family]],
  ['Oeufs brouillés au bacon', ['oeuf', 'bacon', 'beurre', 'pain'], [FILTER.brunch, FILTER.quick]],
]

/**
 * The ingredient's name, not the dish's, is what CHEAP is checked against.
 */
const MAINS: [dish: string, ingredient: string][] = [
  ['Poulet', 'poitrine de poulet'],
  ['Cuisses de poulet', 'cuisse de poulet'],
  ['Poulet rôti', 'poulet entier'],
  ['Ailes de poulet', 'ailes de poulet'],
  ['Hauts de cuisse', 'haut de cuisse de poulet'],
  ['Boulettes de poulet', 'poulet haché'],
  ['Boulettes de boeuf', 'boeuf haché'],
  ['Bifteck', 'bifteck de surlonge'],
  ['Rôti de palette', 'rôti de palette'],
  ['Côtelettes de porc', 'côtelette de porc'],
  ['Filet de porc', 'filet de porc'],
  ['Saucisses', 'saucisse italienne'],
  ['Saumon', 'saumon'],
  ['Crevettes', 'crevettes'],
  ['Tilapia', 'tilapia'],
  ['Tofu', 'tofu'],
  ['Pois chiches', 'pois chiches'],
  ['Lentilles', 'lentilles'],
  ['Dinde', 'dinde hachée'],
]
/**
 * The filters are those the style itself implies; an empty list means it points to no cuisine or
 * theme.
 */
const STYLES: [style: string, ingredients: string[], filters: Filter[]][] = [
  ['à l’érable', ['sirop d’érable'], [FILTER.quebec]],
  ['au cari doux', ['poudre de cari', 'oignon'], [FILTER.indian]],
  ['à la moutarde', ['moutarde de Dijon'], []],
  ['aux fines herbes', ['fines herbes'], []],
  ['à l’ail', ['ail'], [FILTER.quick]],
  ['au citron', ['citron'], [FILTER.quick]],
  ['au gingembre', ['gingembre', 'ail'], [FILTER.asian]],
  ['sauce tomate', ['sauce tomate', 'oignon'], [FILTER.italian]],
  ['teriyaki', ['gingembre', 'sucre'], [FILTER.asian]],
  ['BBQ', ['sucre'], [FILTER.barbecue]],
  ['à la grecque', ['citron', 'yogourt grec'], [FILTER.mediterranean]],
  ['à la crème', ['crème 35 %', 'champignon'], []],
  ['à la mexicaine', ['poivron rouge', 'tomate'], [FILTER.mexican]],
  ['à l’italienne', ['tomate', 'mozzarella'], [FILTER.italian]],
]
/**
 * The slow-cooker filter on "en mijoté" also keeps the quick theme from being drawn for that side.
 */
const SIDES: [side: string, ingredients: string[], filters: Filter[]][] = [
  ['et brocoli rôti', ['brocoli'], []],
  ['et riz basmati', ['riz basmati'], []],
  ['et purée de pommes de terre', ['pomme de terre', 'beurre', 'lait'], [FILTER.family]],
  ['sur plaque', ['carotte', 'oignon'], [FILTER.quick]],
  ['en salade', ['laitue romaine', 'tomate'], [FILTER.lunchBox]],
  ['et légumes rôtis', ['carotte', 'poivron rouge', 'oignon'], []],
  ['et pâtes', ['pâtes'], [FILTER.family]],
  ['en mijoté', ['carotte', 'oignon', 'bouillon de poulet'], [FILTER.slowCooker]],
  ['aux champignons', ['champignon'], []],
  ['et purée de courge', ['courge musquée', 'beurre'], []],
  ['en sandwich', ['pain', 'laitue romaine'], [FILTER.lunchBox]],
]
/**
 * Must match the ingredient names in MAINS exactly. An unknown name raises no error here; it would
 * simply never match.
 */
const CHEAP = new Set(['cuisse de poulet', 'poulet haché', 'boeuf haché', 'saucisse italienne', 'tofu', 'pois chiches', 'lentilles', 'dinde hachée'])
/**
 * May name something the style or side already brings; ids() drops the repeat.
 */
const OPTIONAL = ['huile d’olive', 'ail', 'oignon', 'beurre', 'fines herbes']

/**
 * Filled in id order from 1230, so later[3], whose slug is emptied further down, is recipe 1233,
 * "Soupe aux tomates rôties", and its address ends in 1233.
 */
const later: Draft[] = []
/**
 * Continues right after the first thirty. It is both the next id to give and the measure of when
 * the loop below has made enough.
 */
let nextId = 1230
/**
 * Records the title but does not check it; the loop below does that before calling. Each call
 * draws a site from the shared sequence, so the order of calls decides which site a recipe gets.
 */
const take = (title: string, ingredients: string[], themes: Filter[]) => {
  titles.add(title)
  later.push({ id: nextId++, title, site: random.pick(SITES), ingredients, themes })
}

// One title with markup of the kind a scraped title may carry: the client sanitizes what it shows.
take('Tarte au sucre <img src=x onerror=alert(document.domain)><em>de grand-maman</em>', ['farine', 'sucre', 'beurre', 'crème 35 %'], [FILTER.dessert, FILTER.quebec])
// Comes before the combined recipes, so that these titles are already taken and keep consecutive
// ids.
for (const [title, ingredients, themes] of SPECIALS) take(title, ingredients, themes)
// Ends with id 1569, which makes 340 recipes here and 400 with the two groups above. The parts
// allow 19 × 14 × 11 = 2926 titles for the 313 still needed, so repeats only cost another turn.
while (nextId < 1570) {
  const [dish, main] = random.pick(MAINS)
  const [style, styleIngredients, styleFilters] = random.pick(STYLES)
  const [side, sideIngredients, sideFilters] = random.pick(SIDES)
  const title = `${dish} ${style} ${side}`
  // nextId has not moved yet, so a repeated title uses up no id; the next turn draws all three
  // parts anew.
  if (titles.has(title)) continue
  // Adds no more than two extras, so that recipes with the same parts in common do not all have
  // the same ingredient list.
  const extras = random.shuffle(OPTIONAL).slice(0, random.int(0, 2))
  // A new array, because the lines below push to it. Pushing to styleFilters itself would change
  // the STYLES row for every later recipe.
  const themes: Filter[] = [...styleFilters, ...sideFilters]
  // For a cheap main the chance is not drawn at all, so a change to CHEAP shifts the sequence and
  // with it the recipes that follow.
  if (CHEAP.has(main) || random.chance(0.15)) themes.push(FILTER.budget)
  if (random.chance(0.3)) themes.push(FILTER.family)
  // The draw stands first so that it is made whatever the side; with the operands swapped,
  // slow-cooker sides would skip it and later draws would shift.
  if (random.chance(0.2) && !sideFilters.includes(FILTER.slowCooker)) themes.push(FILTER.quick)
  // The main ingredient goes first and stays first among the ids.
  take(title, [main, ...styleIngredients, ...sideIngredients, ...extras], themes)
}
// A recipe whose source gave no slug: the client links it by its id.
later[3]!.slug = ''

// ---- the directory's order ----

const all = [...firstRecipes, ...suggestions, ...later].map(finish)
/**
 * Uses the same sequence as the recipes above, so an extra draw there also changes the directory's
 * order. The pictures do not depend on it, being seeded by id.
 */
const order = random.shuffle(all)
// The demo account's filed and annotated recipe and the marked-up title both show on the first page.
const toFront = (id: number, index: number) => {
  // The id must be among the recipes: for a missing one this is -1, and splice would then move the
  // last tile.
  const at = order.findIndex((r) => r.id === id)
  // The inner splice runs first, so the index counts places in the list without the moved tile.
  order.splice(index, 0, ...order.splice(at, 1))
}
// Indexes start at 0, so this is the third place. Moving 1230 afterwards can shift it by one place
// at most.
toFront(1203, 2)
toFront(1230, 6)
/**
 * Called once the order is final. The result is looked up by recipe id.
 */
const pages = recipePages(order)
/**
 * The page fields are added after the tile's. A recipe without a page would not fail here, since
 * spreading undefined adds nothing, so recipePages has to cover each id.
 */
const recipes: RecipeFixture[] = order.map((tile) => ({ ...tile, ...pages.get(tile.id)! }))

// ---- the demo accounts' imported recipes ----

const MARIE = 1
/**
 * The account id that an import's owner refers to, like the one above.
 */
const LUC = 2
/**
 * The ingredient names serve only to write this table: the map takes them out and puts their ids
 * in place, along with a thumbnail path made from the import's id.
 */
const imports: ImportFixture[] = [
  { id: 45, owner: MARIE, title: 'Soupe aux pois de grand-maman', url: 'https://recettes.example/soupe-aux-pois', website_name: 'recettes.example', ingredients: ['bacon', 'oignon', 'carotte'] },
  { id: 46, owner: LUC, title: 'Crêpes du dimanche', url: 'https://blogue-cuisine.example/crepes', website_name: 'blogue-cuisine.example', ingredients: ['farine', 'oeuf', 'lait', 'sucre'] },
  { id: 47, owner: MARIE, title: 'Pouding chômeur de tante Lise', url: 'https://cuisine-de-lise.example/pouding-chomeur', website_name: 'cuisine-de-lise.example', ingredients: ['farine', 'sirop d’érable', 'beurre', 'lait'] },
  // An address of another scheme, as an import may have kept it: shown, never linked.
  { id: 48, owner: MARIE, title: 'Salade tiède de lentilles', url: 'javascript:alert(document.domain)', website_name: 'carnet.example', ingredients: ['lentilles', 'carotte', 'citron'] },
  { id: 49, owner: LUC, title: 'Gaufres à la cannelle', url: 'https://blogue-cuisine.example/gaufres', website_name: 'blogue-cuisine.example', ingredients: ['farine', 'oeuf', 'lait', 'beurre'] },
].map(({ ingredients, ...recipe }) => ({ ...recipe, thumbnail: `/u/imports/${recipe.id}.png`, ingredient_ids: ids(ingredients) }))

// ---- pictures: a plate with the main ingredients on a table, 36:25 ----

const drawRecipe = (path: string, ingredientIds: number[], seed: number) => write(path, recipePicture(ingredientIds, seed))
// With the id as seed, a recipe's picture does not depend on when it is drawn or on its place in
// the directory.
for (const recipe of all) drawRecipe(recipe.thumbnail, recipe.ingredient_ids, recipe.id)
for (const recipe of imports) drawRecipe(recipe.thumbnail, recipe.ingredient_ids, recipe.id)

// ---- the data files ----

const catalogue: RecipeCatalogueFile = {
  ingredients: ingredientTable(order, write),
  filters,
  recipes,
}
/**
 * Puts each record on a line of its own, so that a changed recipe shows as one changed line in a
 * diff. An empty list still gives valid JSON.
 */
const lines = <T>(key: string, records: T[]) => `"${key}": [\n${records.map((r) => JSON.stringify(r)).join(',\n')}\n]`
// The outer braces and commas are put together by hand around the three lists, and the result must
// stay valid JSON: make-recipe-editor-fixtures.ts parses this file, so it has to run after this
// script.
writeFileSync(
  `${fixtures}recipes.json`,
  `{\n${[lines('ingredients', catalogue.ingredients), lines('filters', catalogue.filters), lines('recipes', catalogue.recipes)].join(',\n')}\n}\n`,
)
writeFileSync(`${fixtures}recipe-box.json`, formatJson({ imports }))
console.log(`recipes: ${recipes.length} recipes, ${imports.length} imported, ${INGREDIENTS.length} ingredients`)
