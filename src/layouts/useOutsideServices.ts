import { computed, onScopeDispose, watch } from 'vue'
import { useRoute } from 'vue-router'
import { injectHead, useHead } from '@unhead/vue'
import type { User } from '@/api/types'
import { useGlobals } from '@/main/globals'
import { crisp, gtag } from '@/main/outside'
import { settings } from '@/main/settings'
import { appTracking, bannerAd } from '@/native'
import { useMainStore } from '@/store'
import { useAuthStore } from '@/store/auth'

/** Bottom offset of the chat launcher above the native banner, per phone platform. */
const LAUNCHER_OFFSET = { android: 70, ios: 100 } as const

/** The ad network's script address with its publisher id; empty when either setting is. */
function adScriptAddress(): string {
  if (!settings.adScriptUrl || !settings.adClient) return ''
  try {
    const address = new URL(settings.adScriptUrl)
    address.searchParams.set('client', settings.adClient)
    return address.toString()
  } catch {
    return ''
  }
}

/**
 * Creates the chat's and the ad network's command queues and the chat's site id. Done in the
 * layout's set-up, before any screen is mounted, because screens push commands from their own
 * mounted step; the queues exist even when the service's script is left out.
 */
function prepareQueues(): void {
  window.$crisp = window.$crisp ?? []
  if (settings.crispWebsiteId) window.CRISP_WEBSITE_ID = settings.crispWebsiteId
  window.adsbygoogle = window.adsbygoogle ?? []
}

/** The outside scripts' ids in their order in the head: consent first, so that it can hold back the others. */
const SCRIPT_ORDER = ['cookieyes', 'crisp-loader', 'ad-network']

/**
 * The head manager appends the scripts it adds; one that comes back (a sign-out, an address
 * without `low`) would land after the chat loader, which stayed. Before it is put in, it is
 * placed before the first script that follows it in `SCRIPT_ORDER`. Returns the unhook.
 */
function keepScriptOrder(head: ReturnType<typeof injectHead>): () => void {
  return head.hooks.hook('dom:renderTag', (ctx, dom) => {
    const rank = SCRIPT_ORDER.indexOf(ctx.$el?.id ?? '')
    if (rank === -1 || ctx.$el.isConnected) return
    const next = SCRIPT_ORDER.slice(rank + 1)
      .map((id) => dom.getElementById(id))
      .find((el) => el?.parentNode === dom.head)
    if (next) dom.head.insertBefore(ctx.$el, next)
  })
}

/**
 * The layout's ties to outside services: head data, the consent, chat and ad scripts, the chat
 * launcher offset, the start-of-visit steps and the chat identity of the signed-in user.
 */
export function useOutsideServices() {
  const store = useMainStore()
  const auth = useAuthStore()
  const route = useRoute()
  const { $locale } = useGlobals()

  prepareQueues()

  const visitor = computed(() => !auth.user)
  const low = computed(() => route.query.low === 'yes')
  const adScript = adScriptAddress()

  onScopeDispose(keepScriptOrder(injectHead()))
  useHead({
    htmlAttrs: { lang: $locale },
    meta: [
      { name: 'author', content: 'Pranzel' },
      ...(settings.facebookAppId ? [{ property: 'fb:app_id', content: settings.facebookAppId }] : []),
      { property: 'og:type', content: 'website' },
    ],
    // In SCRIPT_ORDER; each script leaves the head when its condition fails and is inserted anew (so it runs again) when it holds.
    script: computed(() => {
      const scripts = []
      if (settings.cookieConsentScriptUrl && visitor.value && store.platform === 'web' && !low.value) {
        scripts.push({ key: 'cookieyes', id: 'cookieyes', src: settings.cookieConsentScriptUrl, tagPriority: 20 })
      }
      if (settings.crispLoaderUrl && settings.crispWebsiteId) {
        scripts.push({ key: 'crisp-loader', id: 'crisp-loader', src: settings.crispLoaderUrl, async: true, tagPriority: 21 })
      }
      if (adScript && visitor.value && !low.value) {
        scripts.push({ key: 'ad-network', id: 'ad-network', src: adScript, async: true, crossorigin: 'anonymous' as const, tagPriority: 22 })
      }
      return scripts
    }),
    style: computed(() => {
      const platform = store.platform
      if (!visitor.value || platform === 'web') return []
      const selector = `.crisp-client ${settings.crispLauncherSelector}`
      return [{ key: 'crisp-launcher', id: 'crisp-launcher', textContent: `${selector} { bottom: ${LAUNCHER_OFFSET[platform]}px !important; }` }]
    }),
  })

  // Set once the user hook has taken the banner away for a signed-in user: the show asked for at
  // mount can still be waiting for the plug-in then, and must not bring the banner back.
  let removedForUser = false
  // Set once the chat has opened: the layout asks for the banner no more during this page load,
  // which leaves the banner to whoever asks next (a flyer that closes).
  let chatOpened = false

  function showAdMobBanner(): void {
    if ((removedForUser && auth.user) || chatOpened) return
    bannerAd.show()
  }

  async function initializeAdMobAds(): Promise<void> {
    await bannerAd.initialize()
    showAdMobBanner()
  }

  function initializeIOS(): void {
    appTracking.requestPermission().catch(() => {})
    appTracking.getStatus().catch(() => {})
  }

  /** Tells the analytics script of the host page which shell it runs in. */
  function markAnalyticsOrigin(platform: string): void {
    if (!settings.analyticsScriptUrl) return
    const script = Array.from(document.scripts).find((s) => s.getAttribute('src') === settings.analyticsScriptUrl)
    script?.setAttribute('event-origin', platform)
  }

  /** Start-of-visit steps, once per page load; `checkSession` is the layout's session check. */
  function startVisit(checkSession: () => void): void {
    const platform = store.platform
    if (platform !== 'web') markAnalyticsOrigin(platform)
    checkSession()
    if (platform === 'ios') initializeIOS()
    if (platform !== 'web') void initializeAdMobAds().catch(() => {})
    gtag('set', { app_origin: platform })
    crisp([
      'on',
      'chat:opened',
      () => {
        // The banner would cover the chat; the layout's own request is over.
        if (store.platform === 'web') return
        chatOpened = true
        bannerAd.remove()
      },
    ])
  }

  function identifyUser(user: User | null): void {
    const { platform, version } = store
    if (user && platform !== 'web') {
      removedForUser = true
      bannerAd.remove()
    }
    if (user && user.crisp_token) {
      window.CRISP_TOKEN_ID = user.hash
      crisp(['do', 'session:reset'])
      crisp(['set', 'user:email', [user.email, user.crisp_token]])
      crisp(['set', 'session:data', [[['app', platform], ['version', version], ['session_sent', 1]]]])
    } else {
      crisp(['do', 'session:reset'])
      crisp(['set', 'session:data', [[['app', platform], ['version', version]]]])
    }
  }

  // A replacement of the record (check, sign-in, refresh, sign-out), not a change inside it.
  watch(() => auth.user, identifyUser)

  return { startVisit, initializeIOS, initializeAdMobAds, showAdMobBanner }
}
