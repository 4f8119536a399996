import { computed, toValue, type ComputedRef, type MaybeRefOrGetter } from 'vue'
import { settings } from '@/main/settings'
import { useMainStore } from '@/store'
import { useAuthStore } from '@/store/auth'
import { RECIPE_AD_POSITIONS } from './recipe'

/** An ad network is set up: without its script or its account nothing ever fills a cell. */
export function adNetworkSet(): boolean {
  return !!settings.adClient && !!settings.adScriptUrl
}

/**
 * Whether the host's grid gets an ad cell after the tile at `position`: web visitors only, where
 * the host allows ads, with an ad network set up, and never on a screen opened with `low=yes`.
 */
export function useRecipeAdAfter(position: MaybeRefOrGetter<number>, showAds: MaybeRefOrGetter<boolean>): ComputedRef<boolean> {
  const store = useMainStore()
  const auth = useAuthStore()
  return computed(
    () => store.platform === 'web' && toValue(showAds) && RECIPE_AD_POSITIONS.includes(toValue(position)) && !auth.user && !store.low && adNetworkSet(),
  )
}
