import { inject, type InjectionKey } from 'vue'
import type { LocaleCode, SiteMetadata } from './locale'

export const RECIPES_COUNT = 21158
export const APP_VERSION = '2.2.0'

/** Values set once at start-up and read by any screen. */
export interface AppGlobals {
  $metadata: SiteMetadata
  $cdn_url: string
  $domain: string
  $recipes_count: number
  $locale: LocaleCode
  $api_url: string
}

export const GLOBALS: InjectionKey<AppGlobals> = Symbol('globals')

export function useGlobals(): AppGlobals {
  const globals = inject(GLOBALS)
  if (!globals) throw new Error('The application globals are not installed')
  return globals
}

declare module 'vue' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ComponentCustomProperties extends AppGlobals {}
}
