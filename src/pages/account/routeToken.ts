import type { RouteLocationNormalizedLoaded } from 'vue-router'

/** The opaque `token` of an e-mailed link, passed to the server unchanged. */
export function routeToken(route: RouteLocationNormalizedLoaded): string {
  const value = route.params.token
  return (Array.isArray(value) ? value[0] : value) ?? ''
}
