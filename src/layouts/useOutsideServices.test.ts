// @vitest-environment-options {"settings": {"disableJavaScriptFileLoading": true, "handleDisabledFileLoadingAsSuccess": true}}
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountLayout, renderHead } from './testing'
import { nativeFake } from '@/native/fake'
import { testUser } from '@/testing/mountApp'
import type { User } from '@/api/types'
import type { Platform } from '@/native'

vi.mock('@/main/settings', async (original) => {
  const { settings } = await original<typeof import('@/main/settings')>()
  return {
    settings: {
      ...settings,
      crispWebsiteId: '6f1c2d9e-0000-4000-8000-000000000001',
      crispLoaderUrl: 'https://chat.test/l.js',
      crispLauncherSelector: '.cc-a .cc-b',
      cookieConsentScriptUrl: 'https://consent.test/script.js',
      adScriptUrl: 'https://ads.test/adsbygoogle.js',
      adClient: 'ca-pub-1',
      facebookAppId: '123456789012345',
      analyticsScriptUrl: 'https://stats.test/script.js',
      admobUnitAndroid: 'unit-android',
      admobUnitIos: 'unit-ios',
      admobTestingDevice: 'device-1',
      admobTesting: true,
    },
  }
})

let mounted: Awaited<ReturnType<typeof mountLayout>> | undefined
async function layout(options: Parameters<typeof mountLayout>[0] = {}) {
  nativeFake.platform = options.platform ?? 'web'
  mounted = await mountLayout({
    ...options,
    beforeMount: (app) => {
      // The session check is the store's business; here it answers nothing and changes nothing.
      vi.spyOn(app.auth, 'checkLogin').mockImplementation(async () => ({ success: 0 }))
      options.beforeMount?.(app)
    },
  })
  await renderHead(mounted.head)
  return mounted
}

/** Which of the three head scripts are in the document, in order. */
function headScripts(): string[] {
  return Array.from(document.head.querySelectorAll('script'))
    .map((s) => s.getAttribute('src') ?? '')
    .filter((src) => /consent|chat|ads/.test(src))
    .map((src) => (src.includes('consent') ? 'consent' : src.includes('chat') ? 'chat' : 'ads'))
}

const chatQueue = () => window.$crisp as unknown[]
const afterStart = () => chatQueue().slice(1) // the first command is the chat-open hook

beforeEach(() => {
  nativeFake.reset()
  window.$crisp = undefined as unknown as unknown[]
  window.CRISP_TOKEN_ID = undefined
  window.gtag = vi.fn()
})
afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = undefined
  document.head.innerHTML = ''
})

describe('head data', () => {
  it('sets the language, the author, the social app id and the page type', async () => {
    await layout({ locale: 'en-ca' })
    expect(document.documentElement.getAttribute('lang')).toBe('en-ca')
    const meta = (key: string) => document.head.querySelector(`meta[name="${key}"], meta[property="${key}"]`)?.getAttribute('content')
    expect([meta('author'), meta('fb:app_id'), meta('og:type')]).toEqual(['Pranzel', '123456789012345', 'website'])
  })
})

describe('head scripts', () => {
  it.each<[string, { platform?: Platform; user?: Partial<User> | null; path?: string }, string[]]>([
    ['visitor on the web', {}, ['consent', 'chat', 'ads']],
    ['visitor on the web with low=yes', { path: '/recette/1/soupe?low=yes' }, ['chat']],
    ['visitor with low=no', { path: '/?low=no' }, ['consent', 'chat', 'ads']],
    ['visitor on android', { platform: 'android' }, ['chat', 'ads']],
    ['visitor on ios with low=yes', { platform: 'ios', path: '/?low=yes' }, ['chat']],
    ['signed-in user on the web', { user: {} }, ['chat']],
  ])('%s: %j', async (_label, options, expected) => {
    await layout(options)
    expect(headScripts()).toEqual(expected)
  })

  it('gives each script its attributes', async () => {
    await layout()
    expect(document.getElementById('cookieyes')?.getAttribute('src')).toBe('https://consent.test/script.js')
    const ads = document.head.querySelector('script[src^="https://ads.test"]')
    expect(ads?.getAttribute('src')).toBe('https://ads.test/adsbygoogle.js?client=ca-pub-1')
    expect(ads?.getAttribute('crossorigin')).toBe('anonymous')
    expect(ads?.hasAttribute('async')).toBe(true)
    expect(document.head.querySelector('script[src="https://chat.test/l.js"]')?.hasAttribute('async')).toBe(true)
    expect(window.CRISP_WEBSITE_ID).toBe('6f1c2d9e-0000-4000-8000-000000000001')
  })

  it('takes the consent and ad scripts out on sign-in and puts new elements back on sign-out', async () => {
    const { auth, head } = await layout()
    const before = document.getElementById('cookieyes')
    auth.user = { ...testUser }
    await renderHead(head)
    expect(headScripts()).toEqual(['chat'])
    auth.user = null
    await renderHead(head)
    // put back around the chat loader, which stayed: consent before it, the ads after it
    expect(headScripts()).toEqual(['consent', 'chat', 'ads'])
    // a new element, which the browser loads and runs again
    expect(document.getElementById('cookieyes')).not.toBe(before)
  })

  it('follows the low flag of the address', async () => {
    const { router, head } = await layout({ path: '/recettes' })
    await router.push('/recettes?low=yes')
    await renderHead(head)
    expect(headScripts()).toEqual(['chat'])
    await router.push('/recettes')
    await renderHead(head)
    expect(headScripts()).toEqual(['consent', 'chat', 'ads'])
  })

  it('creates the chat queue before the first screen is mounted', async () => {
    const { screens } = await layout()
    expect(screens.chatQueueAtMount).toEqual([0])
  })

  it('keeps commands that were queued before the layout', async () => {
    window.$crisp = [['set', 'session:event', []]]
    await layout()
    expect(chatQueue()[0]).toEqual(['set', 'session:event', []])
  })
})

describe('chat launcher offset', () => {
  const launcherRule = () => document.head.querySelector('style#crisp-launcher')?.textContent ?? null

  it.each<[Platform, Partial<User> | null, string | null]>([
    ['android', null, '.crisp-client .cc-a .cc-b { bottom: 70px !important; }'],
    ['ios', null, '.crisp-client .cc-a .cc-b { bottom: 100px !important; }'],
    ['web', null, null],
    ['android', {}, null],
  ])('on %s with user %j: %j', async (platform, user, rule) => {
    await layout({ platform, user })
    expect(launcherRule()).toBe(rule)
  })
})

describe('start of the visit', () => {
  it('on the web: no native call, the site-tag origin and the chat-open hook', async () => {
    await layout()
    expect(nativeFake.calls).toEqual([])
    expect(window.gtag).toHaveBeenCalledWith('set', { app_origin: 'web' })
    expect(chatQueue()).toEqual([['on', 'chat:opened', expect.any(Function)]])
  })

  it('on iOS: analytics origin, tracking permission and status, then the ad plug-in and the banner', async () => {
    const analytics = document.createElement('script')
    analytics.setAttribute('src', 'https://stats.test/script.js')
    analytics.setAttribute('event-origin', 'web')
    document.head.appendChild(analytics)
    await layout({ platform: 'ios' })
    await flushPromises()
    expect(analytics.getAttribute('event-origin')).toBe('ios')
    expect(nativeFake.calls).toEqual([
      'tracking.request',
      'tracking.status',
      'admob.trackingStatus',
      'admob.requestTracking',
      'banner.show',
      'admob.initialize',
    ])
    expect(nativeFake.admobInitialize).toEqual([{ initializeForTesting: true, testingDevices: ['device-1'] }])
    expect(nativeFake.bannerShows).toEqual([{ adId: 'unit-ios', adSize: 'ADAPTIVE_BANNER', position: 'BOTTOM_CENTER', margin: 0 }])
    expect(window.gtag).toHaveBeenCalledWith('set', { app_origin: 'ios' })
  })

  it('on Android: no tracking permission, the Android banner unit', async () => {
    await layout({ platform: 'android' })
    await flushPromises()
    expect(nativeFake.calls.filter((c) => c.startsWith('tracking'))).toEqual([])
    expect(nativeFake.bannerShows.map((s) => s.adId)).toEqual(['unit-android'])
    expect(nativeFake.bannerVisible).toBe(true)
  })

  it('sends the site-tag origin and the chat hook before the ad plug-in is ready', async () => {
    nativeFake.holdBannerShows = true
    let orderAtTag: string[] = []
    window.gtag = vi.fn(() => {
      orderAtTag = [...nativeFake.calls]
    })
    await layout({ platform: 'android' })
    expect(orderAtTag).toEqual(['admob.trackingStatus'])
  })

  it('ignores failures of the shell plug-ins', async () => {
    nativeFake.failPlugins = true
    await layout({ platform: 'ios' })
    await flushPromises()
    expect(nativeFake.bannerVisible).toBe(false)
    expect(chatQueue()).toHaveLength(1)
  })

  it('removes the banner when the chat opens; a later request (a flyer that closes) brings it back', async () => {
    await layout({ platform: 'android' })
    await flushPromises()
    expect(nativeFake.bannerVisible).toBe(true)
    const [, , handler] = chatQueue()[0] as [string, string, () => void]
    handler()
    await flushPromises()
    expect(nativeFake.bannerVisible).toBe(false)
    const { bannerAd } = await import('@/native')
    bannerAd.remove()
    bannerAd.show()
    await flushPromises()
    expect(nativeFake.bannerVisible).toBe(true)
  })

  it('asks for no banner at mount when the chat opened before the ad plug-in was ready', async () => {
    nativeFake.holdAdTrackingStatus = true
    await layout({ platform: 'android' })
    await flushPromises()
    const [, , handler] = chatQueue()[0] as [string, string, () => void]
    handler()
    nativeFake.pendingAdTrackingStatus.splice(0).forEach((resolve) => resolve())
    await flushPromises()
    expect(nativeFake.bannerShows).toHaveLength(0)
    expect(nativeFake.bannerVisible).toBe(false)
  })

  it('removes a banner whose show completes after the chat opened', async () => {
    nativeFake.holdBannerShows = true
    await layout({ platform: 'ios' })
    await flushPromises()
    const [, , handler] = chatQueue()[0] as [string, string, () => void]
    handler()
    await flushPromises()
    nativeFake.completeBannerShows()
    await flushPromises()
    expect(nativeFake.bannerVisible).toBe(false)
  })

  it('on the web the chat-open hook touches nothing native', async () => {
    await layout()
    const [, , handler] = chatQueue()[0] as [string, string, () => void]
    handler()
    expect(nativeFake.calls).toEqual([])
  })
})

describe('user hook', () => {
  const signedIn = (fields: Partial<User> = {}): User => ({ ...testUser, hash: 'h-9', crisp_token: 'ct-9', ...fields })

  it.each<[string, Partial<User>, unknown[][]]>([
    [
      'a user with a chat token',
      {},
      [
        ['do', 'session:reset'],
        ['set', 'user:email', ['marie@pranzel.test', 'ct-9']],
        ['set', 'session:data', [[['app', 'web'], ['version', '2.2.0'], ['session_sent', 1]]]],
      ],
    ],
    ['a user without a chat token', { crisp_token: null }, [['do', 'session:reset'], ['set', 'session:data', [[['app', 'web'], ['version', '2.2.0']]]]]],
    ['a user with an empty chat token', { crisp_token: '' }, [['do', 'session:reset'], ['set', 'session:data', [[['app', 'web'], ['version', '2.2.0']]]]]],
  ])('identifies %s', async (_label, fields, commands) => {
    const { auth } = await layout()
    auth.user = signedIn(fields)
    await flushPromises()
    expect(afterStart()).toEqual(commands)
    expect(window.CRISP_TOKEN_ID).toBe(fields.crisp_token === undefined ? 'h-9' : undefined)
  })

  it('sends nothing at start for a visitor whose check leaves the user as it was', async () => {
    const { auth } = await layout()
    auth.clearSession()
    await flushPromises()
    expect(afterStart()).toEqual([])
  })

  it('runs again, from a reset, when a refresh replaces the record, but not for a change inside it', async () => {
    const { auth } = await layout({ user: signedIn() })
    auth.user!.stores.push('maxi')
    auth.user!.postalcode = 'G1R 2B5'
    await flushPromises()
    expect(afterStart()).toEqual([])
    auth.user = signedIn()
    await flushPromises()
    expect(afterStart()[0]).toEqual(['do', 'session:reset'])
    expect(afterStart()).toHaveLength(3)
  })

  it('on sign-out resets the chat to an anonymous session', async () => {
    const { auth } = await layout({ user: signedIn() })
    auth.clearSession()
    await flushPromises()
    expect(afterStart()).toEqual([['do', 'session:reset'], ['set', 'session:data', [[['app', 'web'], ['version', '2.2.0']]]]])
  })

  it('on a phone removes the banner when the check confirms a stored session', async () => {
    nativeFake.holdBannerShows = true
    const { auth, store } = await layout({ platform: 'ios', user: signedIn() })
    await flushPromises()
    auth.user = signedIn()
    await flushPromises()
    expect(afterStart()[2]).toEqual(['set', 'session:data', [[['app', 'ios'], ['version', '2.2.0'], ['session_sent', 1]]]])
    // the banner asked for at mount completes only now, after the removal
    nativeFake.completeBannerShows()
    await flushPromises()
    expect(nativeFake.bannerVisible).toBe(false)
    expect(store.platform).toBe('ios')
  })

  it('on a phone shows no banner when the check confirms the user before the plug-in is ready', async () => {
    nativeFake.holdAdTrackingStatus = true
    const { auth } = await layout({ platform: 'android', user: signedIn() })
    await flushPromises()
    auth.user = signedIn()
    await flushPromises()
    nativeFake.answerAdTrackingStatus()
    await flushPromises()
    expect(nativeFake.bannerShows).toHaveLength(0)
    expect(nativeFake.bannerVisible).toBe(false)
  })

  it('on a phone does not ask for the banner again after a sign-out', async () => {
    const { auth } = await layout({ platform: 'android', user: signedIn() })
    await flushPromises()
    auth.user = signedIn()
    await flushPromises()
    auth.clearSession()
    await flushPromises()
    expect(nativeFake.bannerShows).toHaveLength(1)
    expect(nativeFake.bannerVisible).toBe(false)
  })
})
