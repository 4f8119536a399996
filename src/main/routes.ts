import type { RouteComponent, RouteParamsGeneric, RouteParamsRawGeneric, RouteRecordInfo, RouteRecordRaw, Router } from 'vue-router'
import { layoutTable, type LayoutKey } from './layouts'

/** The part of the site a screen belongs to, which the navigation marks. */
export type Section =
  | 'home'
  | 'recipes_explore'
  | 'recipes_fridge_cleaner'
  | 'recipes_money_saver'
  | 'savings_flyers'
  | 'savings_velmo_discounts'
  | 'savings_my_ingredients'
  | 'tools_shopping_list'
  | 'tools_meal_planner'
  | 'tools_recipe_box'
  | 'user_profile'
  | 'register'
  | 'reset_password'
  | 'about_blogs'
  | 'combat'
  | 'retailer_access'

declare module 'vue-router' {
  interface RouteMeta {
    layout?: LayoutKey
    /** Left out, the navigation keeps marking the section of the screen before (a recipe). */
    section?: Section
  }
}

export interface RouteEntry<Name extends string = string> {
  name: Name
  path: string
  component: () => Promise<RouteComponent>
  props: true
  meta: { layout: LayoutKey; section?: Section }
}

function entry<Name extends string>(name: Name, path: string, component: () => Promise<RouteComponent>, section?: Section): RouteEntry<Name> {
  return { name, path, component, props: true, meta: { layout: 'home', section } }
}

// Each screen is its own chunk, fetched the first time its route is shown.
const IndexPage = () => import('@/pages/content/IndexPage.vue')
const RecipesPage = () => import('@/pages/recipes/RecipesPage.vue')
const FridgeCleanerPage = () => import('@/pages/recipes/FridgeCleanerPage.vue')
const MoneySaverPage = () => import('@/pages/recipes/MoneySaverPage.vue')
const FlyerReaderListPage = () => import('@/pages/flyers/FlyerReaderListPage.vue')
const FlyerReaderPage = () => import('@/pages/flyers/FlyerReaderPage.vue')
const FlyersPage = () => import('@/pages/flyers/FlyersPage.vue')
const RecipePage = () => import('@/pages/recipes/RecipePage.vue')
const ShoppingListPage = () => import('@/pages/kitchen/ShoppingListPage.vue')
const VelmoDiscountsPage = () => import('@/pages/flyers/VelmoDiscountsPage.vue')
const MealPlannerPage = () => import('@/pages/kitchen/MealPlannerPage.vue')
const MyIngredientsPage = () => import('@/pages/recipes/MyIngredientsPage.vue')
const UserProfilePage = () => import('@/pages/account/UserProfilePage.vue')
const RegisterPage = () => import('@/pages/account/RegisterPage.vue')
const ActivateUserPage = () => import('@/pages/account/ActivateUserPage.vue')
const ResetPasswordPage = () => import('@/pages/account/ResetPasswordPage.vue')
const SearchResultsPage = () => import('@/pages/recipes/SearchResultsPage.vue')
const BlogsPage = () => import('@/pages/content/BlogsPage.vue')
const BlogPostPage = () => import('@/pages/content/BlogPostPage.vue')
const WelcomePage = () => import('@/pages/content/WelcomePage.vue')
const WelcomePageEnglish = () => import('@/pages/content/WelcomePageEnglish.vue')
const RecipeBoxPage = () => import('@/pages/kitchen/RecipeBoxPage.vue')
const EnterprisesPage = () => import('@/pages/content/EnterprisesPage.vue')
const EditRecipePage = () => import('@/pages/kitchen/EditRecipePage.vue')
const CombatPage = () => import('@/pages/content/CombatPage.vue')
const RetailerAccessPage = () => import('@/pages/flyers/RetailerAccessPage.vue')

export const englishRoutes = [
  entry('index', '/', IndexPage, 'home'),
  entry('recipes', '/recipes', RecipesPage, 'recipes_explore'),
  entry('fridge_cleaner', '/fridge-cleaner', FridgeCleanerPage, 'recipes_fridge_cleaner'),
  entry('money_saver', '/money-saver', MoneySaverPage, 'recipes_money_saver'),
  entry('flyers', '/flyers', FlyerReaderListPage, 'savings_flyers'),
  entry('flyer_reader', '/flyer/:flyer_id-:slug/', FlyerReaderPage, 'savings_flyers'),
  entry('flyers-v1', '/flyers-v1', FlyersPage, 'savings_flyers'),
  entry('recipe', '/recipe/:id/:slug', RecipePage),
  entry('shopping_list', '/shopping-list', ShoppingListPage, 'tools_shopping_list'),
  entry('velmo_discounts', '/velmo-discounts', VelmoDiscountsPage, 'savings_velmo_discounts'),
  entry('meal_planner', '/meal-planner', MealPlannerPage, 'tools_meal_planner'),
  entry('my_ingredients', '/my_ingredients', MyIngredientsPage, 'savings_my_ingredients'),
  entry('user_profile', '/profile', UserProfilePage, 'user_profile'),
  entry('register', '/register', RegisterPage, 'register'),
  entry('activate_user', '/activate/:token', ActivateUserPage, 'register'),
  entry('reset_password', '/password/reset/:token', ResetPasswordPage, 'reset_password'),
  entry('search_results', '/recipes/:query', SearchResultsPage, 'recipes_explore'),
  entry('blogs', '/blogs/:slug?', BlogsPage, 'about_blogs'),
  entry('blog_post', '/article/:id/:slug', BlogPostPage, 'about_blogs'),
  entry('welcome', '/welcome', WelcomePageEnglish, 'home'),
  entry('recipe_box', '/recipe-box', RecipeBoxPage, 'tools_recipe_box'),
  entry('enterprises', '/businesses', EnterprisesPage, 'recipes_explore'),
  entry('edit_recipe', '/edit-recipe/:id', EditRecipePage, 'home'),
  entry('combat', '/combat-des-circulaires', CombatPage, 'combat'),
]

export const frenchRoutes = [
  entry('recipes', '/recettes', RecipesPage, 'recipes_explore'),
  entry('fridge_cleaner', '/vide-frigo', FridgeCleanerPage, 'recipes_fridge_cleaner'),
  entry('money_saver', '/economiseur', MoneySaverPage, 'recipes_money_saver'),
  entry('flyers', '/circulaires', FlyerReaderListPage, 'savings_flyers'),
  entry('flyer_reader', '/circulaire/:flyer_id-:slug/', FlyerReaderPage, 'savings_flyers'),
  entry('flyers_v1', '/circulaires-v1', FlyersPage, 'savings_flyers'),
  entry('recipe', '/recette/:id/:slug', RecipePage),
  entry('shopping_list', '/liste-epicerie', ShoppingListPage, 'tools_shopping_list'),
  entry('velmo_discounts', '/rabais-velmo', VelmoDiscountsPage, 'savings_velmo_discounts'),
  entry('meal_planner', '/planificateur', MealPlannerPage, 'tools_meal_planner'),
  entry('my_ingredients', '/mes-ingredients-suivis', MyIngredientsPage, 'savings_my_ingredients'),
  entry('user_profile', '/profil', UserProfilePage, 'user_profile'),
  entry('register', '/inscription', RegisterPage, 'register'),
  entry('search_results', '/recettes/:query', SearchResultsPage, 'recipes_explore'),
  entry('blogs', '/blogues/:slug?', BlogsPage, 'about_blogs'),
  entry('welcome', '/bienvenue', WelcomePage, 'home'),
  entry('recipe_box', '/boite-recettes', RecipeBoxPage, 'tools_recipe_box'),
  entry('enterprises', '/entreprises', EnterprisesPage, 'recipes_explore'),
  entry('retailer_access', '/acces-detaillant', RetailerAccessPage, 'retailer_access'),
]

/** The name of a screen's route, in either table: a misspelt name does not build. */
export type RouteName = (typeof englishRoutes)[number]['name'] | (typeof frenchRoutes)[number]['name']

declare module 'vue-router' {
  interface TypesConfig {
    // Names only: each screen reads its own params.
    RouteNamedMap: Record<RouteName, RouteRecordInfo<RouteName, string, RouteParamsRawGeneric, RouteParamsGeneric>>
  }
}

/**
 * The router carries a parent's optional parameters into a link made by name: were the wrapper's
 * path "/blogues/:slug?", a link to `blogs` from an article would keep the article's `slug`. So the
 * wrapper's own path drops its optional parameters, and an alias with them keeps it matching every
 * address of its child (which still matters once a French twin has emptied it).
 */
export function wrapInLayouts(entries: RouteEntry[]): RouteRecordRaw[] {
  return entries.map((child) => {
    const bare = child.path.replace(/\/:\w+\?/g, '') || '/'
    return {
      path: bare,
      ...(bare === child.path ? {} : { alias: child.path }),
      component: layoutTable[child.meta.layout],
      children: [child],
    }
  })
}

/**
 * Lays the French table over the English one. A French entry takes over the name of its English
 * twin, whose wrapper stays with no screen in it (so /fr/recipes shows the layout alone).
 */
export function addFrenchRoutes(router: Router): void {
  for (const wrapper of wrapInLayouts(frenchRoutes)) {
    const name = wrapper.children?.[0]?.name
    if (name && router.hasRoute(name)) router.removeRoute(name)
    router.addRoute(wrapper)
  }
}

/** Hands each screen's section to `mark` once the router has shown it. */
export function followSections(router: Router, mark: (section: Section) => void): void {
  router.afterEach((to, _from, failure) => {
    if (!failure && to.meta.section) mark(to.meta.section)
  })
}

/**
 * Starts fetching the code of the screens that `address` (base included) shows, so that it arrives
 * while the rest of start-up runs. Every component of these tables is a loader function; the router
 * gets the same module when it asks.
 */
export function preloadScreens(router: Router, address: string): void {
  const base = router.options.history.base
  const path = base && address.startsWith(base) ? address.slice(base.length) || '/' : address
  for (const record of router.resolve(path).matched) {
    const load = record.components?.default
    if (typeof load === 'function') void (load as () => Promise<unknown>)().catch(() => {})
  }
}
