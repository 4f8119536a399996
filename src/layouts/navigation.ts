import type { RouteLocationRaw } from 'vue-router'
import type { LocaleCode } from '@/main/locale'

/** One entry of the header navigation: a route link, or a group of links under a header. */
export interface NavEntry {
  type: 'link' | 'header'
  /** Compared with the store's `currentSection`. */
  id: string
  name: string
  legend?: string
  route?: RouteLocationRaw
  show?: boolean
  sublinks?: NavEntry[]
  /** Adds the "Nouveau!" badge in drop-down menus and sidebar groups. */
  new?: boolean
}

export interface Navigation {
  navigation: NavEntry[]
  mobile_navigation: NavEntry[]
}

type Translate = (key: string) => string

/**
 * Builds the desktop and sidebar lists with the texts of the current locale. The two differ only
 * in where the flyers link stands: on its own on desktop, first of the savings group in the sidebar.
 */
export function buildNavigation(t: Translate, locale: LocaleCode): Navigation {
  const french = locale === 'fr'
  // Keys are written out whole so that the catalogue check sees each one.
  const link = (id: string, name: string, legend: string, route: RouteLocationRaw, show = true): NavEntry => ({
    type: 'link',
    id,
    name,
    legend,
    route,
    show,
  })
  const header = (id: string, name: string, sublinks: NavEntry[]): NavEntry => ({ type: 'header', id, name, sublinks })

  const flyers = () => link('savings_flyers', t('sidebar.flyers'), t('sidebar.flyers_legend'), { name: 'flyers' })
  const savings = () => [
    link('savings_my_ingredients', t('sidebar.my_ingredients'), t('sidebar.my_ingredients_legend'), { name: 'my_ingredients' }),
    link('savings_velmo_discounts', t('sidebar.velmo_discounts'), t('sidebar.velmo_discounts_legend'), { name: 'velmo_discounts' }),
  ]
  const rest = () => [
    header('recipes', t('sidebar.recipes'), [
      link('recipes_explore', t('sidebar.explore'), t('sidebar.explore_legend'), { name: 'recipes' }),
      link('recipes_fridge_cleaner', t('sidebar.fridge_cleaner'), t('sidebar.fridge_cleaner_legend'), { name: 'fridge_cleaner' }),
      link('recipes_money_saver', t('sidebar.money_saver'), t('sidebar.money_saver_legend'), { name: 'money_saver' }, french),
    ]),
    header('tools', t('sidebar.tools'), [
      link('tools_recipe_box', t('sidebar.recipe_box'), t('sidebar.recipe_box_legend'), { name: 'recipe_box' }),
      link('tools_shopping_list', t('sidebar.shopping_list'), t('sidebar.shopping_list_legend'), { name: 'shopping_list' }),
      link('tools_meal_planner', t('sidebar.meal_planner'), t('sidebar.meal_planner_legend'), { name: 'meal_planner' }),
    ]),
    link('about_blogs', t('sidebar.articles'), t('sidebar.articles_legend'), { name: 'blogs' }, french),
  ]

  return {
    navigation: [flyers(), header('savings', t('sidebar.savings'), savings()), ...rest()],
    mobile_navigation: [header('savings', t('sidebar.savings'), [flyers(), ...savings()]), ...rest()],
  }
}

/** Entries that are listed: those whose `show` is not false. */
export function shown(entries: NavEntry[] | undefined): NavEntry[] {
  return (entries ?? []).filter((entry) => entry.show !== false)
}

/**
 * A desktop header is marked while its menu is closed and the current section belongs to it; the
 * flyers section, although its id starts with "savings", is a link of its own.
 */
export function isHeaderMarked(header: NavEntry, currentSection: string, menuOpen: boolean): boolean {
  return !menuOpen && currentSection !== 'savings_flyers' && currentSection.includes(header.id)
}
