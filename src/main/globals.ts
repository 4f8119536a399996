import { inject, type InjectionKey } from 'vue'
import { siteMetadata, type LocaleCode, type SiteMetadata } from './locale'
import { settings } from './settings'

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

/** The globals of a start in `locale`; `$api_url` is filled in last, once the rest of start-up is done. */
export function createGlobals(locale: LocaleCode): AppGlobals {
  return {
    $metadata: siteMetadata(RECIPES_COUNT, locale),
    $cdn_url: settings.cdnUrl,
    $domain: settings.siteUrl,
    $recipes_count: RECIPES_COUNT,
    $locale: locale,
    $api_url: '',
  }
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
