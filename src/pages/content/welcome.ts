/** The welcome pages' feature rows and questions, fixed in the pages. */
import type { Component } from 'vue'
import type { RouteLocationRaw } from 'vue-router'
import { BanknotesIcon, CalendarDaysIcon, ClipboardDocumentCheckIcon, MagnifyingGlassIcon } from '@heroicons/vue/24/outline'
import { ArchiveBoxPlusIcon, CashRegisterIcon, FridgeIcon, PriceTagsIcon } from './components/welcomeIcons'

/**
 * One row of a feature block. The tests read it from the page as a list item with the name as its
 * h3 and, when there is a route, an arrow link.
 */
export interface WelcomeFeature {
  /** Position in its block, from 1; the row's key. */
  id: number
  /**
   * Also gives the arrow link its text for screen readers, so it must not be empty on a row with a
   * route.
   */
  name: string
  /**
   * Plain text in the lists below, unlike a question's answer, which holds HTML.
   */
  description: string
  /**
   * The imported component itself, not its name.
   */
  icon: Component
  /** The screen the row links to; rows without one have no link. */
  route?: RouteLocationRaw
}

/**
 * One question that opens and closes by itself. Since the question text is the key, two items of
 * the same list can't share it.
 */
export interface WelcomeFaq {
  /** Also the item's key. */
  question: string
  /** Formatted text. */
  answer: string
  /**
   * Set together with link_label in the entry below that has one; the type does not enforce the
   * pair.
   */
  link?: RouteLocationRaw
  /**
   * Written without the arrow, which the page puts in front.
   */
  link_label?: string
}

/**
 * The array's order is the order on the page, and welcome.test.ts expects these names and links
 * exactly. The fourth row describes a score and has no screen to open, so it leaves route out.
 */
export const frenchPriceFeatures: WelcomeFeature[] = [
  {
    id: 1,
    name: 'Identifier les meilleurs rabais',
    description: "L'outil Circulaires fouille les rabais de vos supermarchés et classe les meilleurs en premier. Les vraies aubaines sautent aux yeux.",
    icon: PriceTagsIcon,
    route: { name: 'flyers' },
  },
  {
    id: 2,
    name: 'Fini le gaspillage',
    description: "Le vide-frigo vous propose des recettes avec ce qu'il vous reste. Bon pour la planète et pour le portefeuille!",
    icon: FridgeIcon,
    route: { name: 'fridge_cleaner' },
  },
  {
    id: 3,
    name: 'Des recettes avantageuses',
    description: "L'économiseur trouve les recettes les plus avantageuses en combinant les rabais des supermarchés de votre choix.",
    icon: CashRegisterIcon,
    route: { name: 'money_saver' },
  },
  {
    id: 4,
    name: 'Un score de qualité',
    description: 'Chaque produit en circulaire reçoit un score sur 10, selon la saisonnalité, la fréquence et la générosité du rabais.',
    icon: BanknotesIcon,
  },
]

/**
 * Ids start again at 1, so they are unique within this list but not across the two French blocks;
 * joining the lists under one key would give duplicates. Each row here has a route.
 */
export const frenchTimeFeatures: WelcomeFeature[] = [
  {
    id: 1,
    name: "Une liste d'épicerie réinventée",
    description: "Gérez et triez votre liste d'épicerie comme bon vous semble. Elle vous suit sur votre téléphone jusqu'au magasin.",
    icon: ClipboardDocumentCheckIcon,
    route: { name: 'shopping_list' },
  },
  {
    id: 2,
    name: 'Le Planificateur',
    description: "Planifiez vos menus dans un calendrier. Importez des recettes de Pranzel ou de n'importe quel site web, et ajoutez vos notes.",
    icon: CalendarDaysIcon,
    route: { name: 'meal_planner' },
  },
  {
    id: 3,
    name: 'Comme un livre de recettes',
    description: 'La boîte à recettes garde vos recettes préférées: sauvegardez-les, classez-les et annotez-les.',
    icon: ArchiveBoxPlusIcon,
    route: { name: 'recipe_box' },
  },
  {
    id: 4,
    name: 'Suivez vos ingrédients préférés',
    description: 'Repérez semaine après semaine les meilleurs rabais sur vos ingrédients préférés.',
    icon: MagnifyingGlassIcon,
    route: { name: 'my_ingredients' },
  },
]

/**
 * Matches the French list row by row in id and icon. The third row differs: its text says the tool
 * is coming soon in English, so it has no route, while the French one opens money_saver. Adding a
 * route here also changes the null that the test expects for "Cooking deals".
 */
export const englishPriceFeatures: WelcomeFeature[] = [
  {
    id: 1,
    name: 'Find the best deals',
    description: 'The Flyers tool searches the deals of your supermarkets and ranks the best ones first. The real bargains stand out.',
    icon: PriceTagsIcon,
    route: { name: 'flyers' },
  },
  {
    id: 2,
    name: 'No more waste',
    description: 'The fridge cleaner suggests recipes with what you have left. Good for the planet and for your wallet!',
    icon: FridgeIcon,
    route: { name: 'fridge_cleaner' },
  },
  {
    id: 3,
    name: 'Cooking deals',
    description: 'The money saver finds the best-value recipes by combining the deals of the supermarkets you choose (coming soon in English)',
    icon: CashRegisterIcon,
  },
  {
    id: 4,
    name: 'Our quality score',
    description: 'Every flyer item gets a score out of 10, based on the seasonality, frequency and generosity of the discount.',
    icon: BanknotesIcon,
  },
]

/**
 * Three rows against four in French: nothing here corresponds to the followed ingredients
 * (my_ingredients). Route names are shared by both languages, and the address follows the locale,
 * as with shopping_list giving "/fr/liste-epicerie" or "/en-ca/shopping-list".
 */
export const englishTimeFeatures: WelcomeFeature[] = [
  {
    id: 1,
    name: 'A reinvented grocery list',
    description: 'Manage and sort your grocery list the way you like. It follows you on your phone all the way to the store.',
    icon: ClipboardDocumentCheckIcon,
    route: { name: 'shopping_list' },
  },
  {
    id: 2,
    name: 'The Meal Planner',
    description: 'Plan your menus in a calendar. Import recipes from Pranzel or from any website, and add your own notes.',
    icon: CalendarDaysIcon,
    route: { name: 'meal_planner' },
  },
  {
    id: 3,
    name: 'Like your own cook book',
    description: 'The recipe box keeps your favourite recipes: save them, sort them and annotate them.',
    icon: ArchiveBoxPlusIcon,
    route: { name: 'recipe_box' },
  },
]

/**
 * The test reads both questions in this order and opens the second one by its index, so a new
 * question placed before it shifts that check. The link's id and slug together form the article's
 * path, "/fr/article/41/" followed by the slug.
 */
export const frenchFaqs: WelcomeFaq[] = [
  {
    question: 'Quels sont les supermarchés analysés par Pranzel?',
    answer: '<p>Pour le moment, Pranzel analyse les circulaires des six plus grands détaillants au Québec: Metro, Super C, IGA, Walmart, Provigo et Maxi.</p>',
  },
  {
    question: 'Pourquoi utiliser Pranzel plutôt que Google?',
    answer: '<p>Excellente question! Nous y répondons en détail dans un article de notre blogue.</p>',
    link: { name: 'blog_post', params: { id: 41, slug: '7-raisons-dutiliser-pranzel-plutot-que-google-pour-trouver-des-recettes' } },
    link_label: "7 raisons d'utiliser Pranzel plutôt que Google pour trouver des recettes",
  },
]

/**
 * Holds only the supermarkets question; the French one that links to a blog article has no entry
 * here. The retailers are named in the text of both languages, so a change to that list has to be
 * made in each.
 */
export const englishFaqs: WelcomeFaq[] = [
  {
    question: 'What supermarkets are analyzed by Pranzel?',
    answer: '<p>For now, Pranzel analyzes the flyers of the six largest retailers in Quebec: Metro, Super C, Iga, Walmart, Provigo and Maxi.</p>',
  },
]
