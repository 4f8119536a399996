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
  const link = (id: string, key: string, route: string, show = true): NavEntry => ({
    type: 'link',
    id,
    name: t(`sidebar.${key}`),
    legend: t(`sidebar.${key}_legend`),
    route: { name: route },
    show,
  })
  const header = (id: string, key: string, sublinks: NavEntry[]): NavEntry => ({
    type: 'header',
    id,
    name: t(`sidebar.${key}`),
    sublinks,
  })

  const flyers = () => link('savings_flyers', 'flyers', 'flyers')
  const savings = () => [
    link('savings_my_ingredients', 'my_ingredients', 'my_ingredients'),
    link('savings_velmo_discounts', 'velmo_discounts', 'velmo_discounts'),
  ]
  const rest = () => [
    header('recipes', 'recipes', [
      link('recipes_explore', 'explore', 'recipes'),
      link('recipes_fridge_cleaner', 'fridge_cleaner', 'fridge_cleaner'),
      link('recipes_money_saver', 'money_saver', 'money_saver', french),
    ]),
    header('tools', 'tools', [
      link('tools_recipe_box', 'recipe_box', 'recipe_box'),
      link('tools_shopping_list', 'shopping_list', 'shopping_list'),
      link('tools_meal_planner', 'meal_planner', 'meal_planner'),
    ]),
    link('about_blogs', 'articles', 'blogs', french),
  ]

  return {
    navigation: [flyers(), header('savings', 'savings', savings()), ...rest()],
    mobile_navigation: [header('savings', 'savings', [flyers(), ...savings()]), ...rest()],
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
