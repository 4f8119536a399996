/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * All of these are optional: a variable the build doesn't set reads as undefined, so code using
   * one needs a fallback or a check. Vite exposes variables to client code by the `VITE_` prefix
   * and writes their values into the bundle, so nothing secret belongs here.
   */
  readonly VITE_SITE_URL?: string
  readonly VITE_CDN_URL?: string
  readonly VITE_API_HOST?: string
  readonly VITE_CRISP_WEBSITE_ID?: string
  readonly VITE_CRISP_LOADER_URL?: string
  readonly VITE_CRISP_LAUNCHER_SELECTOR?: string
  readonly VITE_COOKIE_CONSENT_SCRIPT_URL?: string
  readonly VITE_AD_SCRIPT_URL?: string
  readonly VITE_AD_CLIENT?: string
  readonly VITE_AD_SLOT_HORIZONTAL?: string
  readonly VITE_AD_SLOT_SQUARE?: string
  readonly VITE_ADMOB_UNIT_ANDROID?: string
  readonly VITE_ADMOB_UNIT_IOS?: string
  readonly VITE_ADMOB_TESTING_DEVICE?: string
  /**
   * Typed as text like the rest, so a value of "false" would still be truthy; compare the string
   * rather than testing it.
   */
  readonly VITE_ADMOB_TESTING?: string
  readonly VITE_FACEBOOK_APP_ID?: string
  readonly VITE_FACEBOOK_SDK_URL?: string
  readonly VITE_FACEBOOK_SDK_NONCE?: string
  readonly VITE_PLAUSIBLE_SCRIPT_URL?: string
  readonly VITE_SOCIAL_FACEBOOK_URL?: string
  readonly VITE_SOCIAL_INSTAGRAM_URL?: string
  readonly VITE_SOCIAL_PINTEREST_URL?: string
  readonly VITE_SOCIAL_YOUTUBE_URL?: string
  readonly VITE_SOCIAL_TIKTOK_URL?: string
  readonly VITE_APP_STORE_URL?: string
  readonly VITE_PLAY_STORE_URL?: string
  readonly VITE_IOS_TERMS_URL?: string
  readonly VITE_PRIVACY_POLICY_URL?: string
  readonly VITE_BUSINESS_SERVICES_URL?: string
  readonly VITE_HELP_CENTRE_URL?: string
  readonly VITE_WEB_SEARCH_URL?: string
  readonly VITE_BACK_OFFICE_URL?: string
  readonly VITE_SITE_FRENCH_ROOT?: string
  readonly VITE_OLDER_SITE_URL?: string
  readonly VITE_CONTACT_EMAIL?: string
  readonly VITE_CONTACT_PHONE?: string
  readonly VITE_VIDEO_PLAYER_ORIGIN?: string
  readonly VITE_VIDEO_LIBRARY_ID?: string
  readonly VITE_RECIPE_VIDEO_LIBRARY_ID?: string
  readonly VITE_SHARE_FACEBOOK_URL?: string
  readonly VITE_SHARE_PINTEREST_URL?: string
  readonly VITE_COMBAT_SHARE_PICTURE_URL?: string
  readonly VITE_PRESS_HERON_URL?: string
  readonly VITE_PRESS_PIGNON_URL?: string
  readonly VITE_PRESS_BATTURES_URL?: string
  readonly VITE_PRESS_CHAUDRON_URL?: string
  readonly VITE_PRESS_MAREE_URL?: string
  readonly VITE_PRESS_FIL_BOREAL_URL?: string
}

interface ImportMeta {
  /**
   * Merges with the `ImportMeta` that vite/client declares, which gives `import.meta.env` the
   * names above.
   */
  readonly env: ImportMetaEnv
}

/** Command queues of the outside services that the host page and the layout create. */
interface Window {
  /**
   * Both a function and a holder of an optional `q` array, so a stub can collect calls in `q`
   * under the same name.
   */
  plausible: ((event: string, options?: { props?: Record<string, unknown> }) => void) & { q?: unknown[] }
  gtag: (...args: unknown[]) => void
  dataLayer: unknown[]
  fbq: (...args: unknown[]) => void
  $crisp: unknown[]
  /**
   * Optional, unlike the `$crisp` queue: the type makes readers allow for its absence.
   */
  CRISP_WEBSITE_ID?: string
  CRISP_TOKEN_ID?: string
  /**
   * May be undefined, so code that pushes to it has to create the array first.
   */
  adsbygoogle?: unknown[]
  /** The host page's requests on a visitor's first load, by address under the API (src/api/early.ts). */
  pranzelEarly?: Record<string, Promise<import('./api/early').EarlyAnswer | null> | undefined>
}
