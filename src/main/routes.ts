import type { RouteComponent, RouteRecordRaw, Router } from 'vue-router'
import { layoutTable, type LayoutKey } from './layouts'

export interface RouteEntry {
  name: string
  path: string
  component: () => Promise<RouteComponent>
  props: true
  meta: { layout: LayoutKey }
}

function entry(name: string, path: string, component: () => Promise<RouteComponent>): RouteEntry {
  return { name, path, component, props: true, meta: { layout: 'home' } }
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

export const englishRoutes: RouteEntry[] = [
  entry('index', '/', IndexPage),
  entry('recipes', '/recipes', RecipesPage),
  entry('fridge_cleaner', '/fridge-cleaner', FridgeCleanerPage),
  entry('money_saver', '/money-saver', MoneySaverPage),
  entry('flyers', '/flyers', FlyerReaderListPage),
  entry('flyer_reader', '/flyer/:flyer_id-:slug/', FlyerReaderPage),
  entry('flyers-v1', '/flyers-v1', FlyersPage),
  entry('recipe', '/recipe/:id/:slug', RecipePage),
  entry('shopping_list', '/shopping-list', ShoppingListPage),
  entry('velmo_discounts', '/velmo-discounts', VelmoDiscountsPage),
  entry('meal_planner', '/meal-planner', MealPlannerPage),
  entry('my_ingredients', '/my_ingredients', MyIngredientsPage),
  entry('user_profile', '/profile', UserProfilePage),
  entry('register', '/register', RegisterPage),
  entry('activate_user', '/activate/:token', ActivateUserPage),
  entry('reset_password', '/password/reset/:token', ResetPasswordPage),
  entry('search_results', '/recipes/:query', SearchResultsPage),
  entry('blogs', '/blogs/:slug?', BlogsPage),
  entry('blog_post', '/article/:id/:slug', BlogPostPage),
  entry('welcome', '/welcome', WelcomePageEnglish),
  entry('recipe_box', '/recipe-box', RecipeBoxPage),
  entry('enterprises', '/businesses', EnterprisesPage),
  entry('edit_recipe', '/edit-recipe/:id', EditRecipePage),
  entry('combat', '/combat-des-circulaires', CombatPage),
]

export const frenchRoutes: RouteEntry[] = [
  entry('recipes', '/recettes', RecipesPage),
  entry('fridge_cleaner', '/vide-frigo', FridgeCleanerPage),
  entry('money_saver', '/economiseur', MoneySaverPage),
  entry('flyers', '/circulaires', FlyerReaderListPage),
  entry('flyer_reader', '/circulaire/:flyer_id-:slug/', FlyerReaderPage),
  entry('flyers_v1', '/circulaires-v1', FlyersPage),
  entry('recipe', '/recette/:id/:slug', RecipePage),
  entry('shopping_list', '/liste-epicerie', ShoppingListPage),
  entry('velmo_discounts', '/rabais-velmo', VelmoDiscountsPage),
  entry('meal_planner', '/planificateur', MealPlannerPage),
  entry('my_ingredients', '/mes-ingredients-suivis', MyIngredientsPage),
  entry('user_profile', '/profil', UserProfilePage),
  entry('register', '/inscription', RegisterPage),
  entry('search_results', '/recettes/:query', SearchResultsPage),
  entry('blogs', '/blogues/:slug?', BlogsPage),
  entry('welcome', '/bienvenue', WelcomePage),
  entry('recipe_box', '/boite-recettes', RecipeBoxPage),
  entry('enterprises', '/entreprises', EnterprisesPage),
  entry('retailer_access', '/acces-detaillant', RetailerAccessPage),
]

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
