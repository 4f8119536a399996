import type { Plugin } from 'vite'

/** Where the build leaves the origins, for the server of the host page. */
export const SCRIPT_ORIGINS_FILE = '.vite/script-origins.json'

const originOf = (address: string | undefined): string | null => {
  if (!address) return null
  try {
    const url = new URL(address)
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null
  } catch {
    return null
  }
}

/**
 * The origins of the outside scripts that the client loads, under the same conditions as the
 * client (a loader counts only with the id it needs); `env` holds the build's `VITE_` settings.
 */
export function scriptOrigins(env: Record<string, string | undefined>): string[] {
  const loaded = [
    env.VITE_PLAUSIBLE_SCRIPT_URL,
    env.VITE_GTAG_ID && env.VITE_GTAG_SCRIPT_URL,
    env.VITE_FB_PIXEL_ID && env.VITE_FB_PIXEL_SCRIPT_URL,
    env.VITE_COOKIE_CONSENT_SCRIPT_URL,
    env.VITE_CRISP_WEBSITE_ID && env.VITE_CRISP_LOADER_URL,
    env.VITE_AD_CLIENT && env.VITE_AD_SCRIPT_URL,
    env.VITE_FACEBOOK_APP_ID && env.VITE_FACEBOOK_SDK_URL,
  ]
  return [...new Set(loaded.map((address) => originOf(address || undefined)).filter((origin) => origin !== null))]
}

/** Writes the origins of the outside scripts this build loads beside its manifest. */
export function scriptOriginsFile(env: Record<string, string | undefined>): Plugin {
  return {
    name: 'pranzel-script-origins',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: SCRIPT_ORIGINS_FILE, source: `${JSON.stringify(scriptOrigins(env))}\n` })
    },
  }
}
