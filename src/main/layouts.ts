import type { RouteComponent } from 'vue-router'

export type LayoutKey = 'home'

/** Layout key to layout component; the layout's code is fetched the first time a route shows it. */
export const layoutTable: Record<LayoutKey, () => Promise<RouteComponent>> = {
  home: () => import('@/layouts/HomeLayout.vue'),
}
