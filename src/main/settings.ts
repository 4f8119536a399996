/**
 * Deployment settings, read from the Vite environment at build time. Addresses default to the
 * origin that serves the page, so a build served by the stand-in needs none of them; identifiers
 * of outside services default to empty, which leaves that service out.
 */
const env = import.meta.env

function origin(): string {
  return typeof window === 'undefined' ? '' : window.location.origin
}

function address(value: string | undefined): string {
  return (value || origin()).replace(/\/+$/, '')
}

function text(value: string | undefined): string {
  return value ?? ''
}

export const settings = {
  /** Scheme and host of the public site, without a trailing "/". */
  siteUrl: address(env.VITE_SITE_URL),
  /**
   * The site's French root and the origin of its former domain: links to them inside an article
   * open in the application. Unset, the site's address followed by "/fr", and no former domain.
   */
  siteFrenchRoot: (env.VITE_SITE_FRENCH_ROOT || `${address(env.VITE_SITE_URL)}/fr`).replace(/\/+$/, ''),
  olderSiteUrl: text(env.VITE_OLDER_SITE_URL).replace(/\/+$/, ''),
  /** Scheme and host of the picture host. */
  cdnUrl: address(env.VITE_CDN_URL),
  /** Scheme and host of the API; the API itself is under "/api". */
  apiHost: address(env.VITE_API_HOST),

  crispWebsiteId: text(env.VITE_CRISP_WEBSITE_ID),
  crispLoaderUrl: text(env.VITE_CRISP_LOADER_URL),
  /** Class names inside the chat widget that locate its launcher. */
  crispLauncherSelector: text(env.VITE_CRISP_LAUNCHER_SELECTOR) || '.cc-1brb6 .cc-1yy0g .cc-1m2mf',
  cookieConsentScriptUrl: text(env.VITE_COOKIE_CONSENT_SCRIPT_URL),
  adScriptUrl: text(env.VITE_AD_SCRIPT_URL),
  adClient: text(env.VITE_AD_CLIENT),
  adSlotHorizontal: text(env.VITE_AD_SLOT_HORIZONTAL),
  adSlotSquare: text(env.VITE_AD_SLOT_SQUARE),
  admobUnitAndroid: text(env.VITE_ADMOB_UNIT_ANDROID),
  admobUnitIos: text(env.VITE_ADMOB_UNIT_IOS),
  admobTestingDevice: text(env.VITE_ADMOB_TESTING_DEVICE),
  admobTesting: (env.VITE_ADMOB_TESTING ?? 'true') !== 'false',
  facebookAppId: text(env.VITE_FACEBOOK_APP_ID),
  facebookSdkUrl: text(env.VITE_FACEBOOK_SDK_URL),
  facebookSdkNonce: text(env.VITE_FACEBOOK_SDK_NONCE),
  analyticsScriptUrl: text(env.VITE_PLAUSIBLE_SCRIPT_URL),

  social: {
    facebook: text(env.VITE_SOCIAL_FACEBOOK_URL),
    instagram: text(env.VITE_SOCIAL_INSTAGRAM_URL),
    pinterest: text(env.VITE_SOCIAL_PINTEREST_URL),
    youtube: text(env.VITE_SOCIAL_YOUTUBE_URL),
    tiktok: text(env.VITE_SOCIAL_TIKTOK_URL),
  },
  appStoreUrl: text(env.VITE_APP_STORE_URL),
  playStoreUrl: text(env.VITE_PLAY_STORE_URL),
  iosTermsUrl: text(env.VITE_IOS_TERMS_URL),
  privacyPolicyUrl: text(env.VITE_PRIVACY_POLICY_URL),
  businessServicesUrl: text(env.VITE_BUSINESS_SERVICES_URL),
  helpCentreUrl: text(env.VITE_HELP_CENTRE_URL),

  /** The flyer-item editor's links: a web search engine's search address (query key "q") and the staff back office. */
  webSearchUrl: text(env.VITE_WEB_SEARCH_URL),
  backOfficeUrl: text(env.VITE_BACK_OFFICE_URL).replace(/\/+$/, ''),

  /** The business page's contact line; an empty one is left out. */
  contactEmail: text(env.VITE_CONTACT_EMAIL),
  contactPhone: text(env.VITE_CONTACT_PHONE),
  /** The video host's player; unset, the stand-in's own player (library 1) on the page's origin. */
  videoPlayerOrigin: address(env.VITE_VIDEO_PLAYER_ORIGIN),
  videoLibraryId: env.VITE_VIDEO_LIBRARY_ID ?? '1',
  /** The recipes' video library on the same host; empty shows no player on the recipe page. */
  recipeVideoLibraryId: env.VITE_RECIPE_VIDEO_LIBRARY_ID ?? '1',
  /** The share pages of the networks that the recipe page's share buttons open (http(s) only; empty: no button). */
  share: {
    facebook: env.VITE_SHARE_FACEBOOK_URL ?? 'https://www.facebook.com/sharer/sharer.php',
    pinterest: env.VITE_SHARE_PINTEREST_URL ?? 'https://www.pinterest.com/pin/create/button/',
  },
  /** The television segment's share picture on the video host. */
  combatSharePictureUrl: text(env.VITE_COMBAT_SHARE_PICTURE_URL),
  /** The articles of the welcome page's press section, by outlet. */
  press: {
    heron: text(env.VITE_PRESS_HERON_URL),
    pignon: text(env.VITE_PRESS_PIGNON_URL),
    battures: text(env.VITE_PRESS_BATTURES_URL),
    chaudron: text(env.VITE_PRESS_CHAUDRON_URL),
    maree: text(env.VITE_PRESS_MAREE_URL),
    filBoreal: text(env.VITE_PRESS_FIL_BOREAL_URL),
  },
}

export type Settings = typeof settings
