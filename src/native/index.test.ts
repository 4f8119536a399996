import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

// The module itself, not the fake the other unit tests get.
vi.unmock('@/native')

const shell = vi.hoisted(() => ({ calls: [] as [string, unknown?][] }))
const record = (name: string, result?: unknown) =>
  vi.fn(async (options?: unknown) => {
    shell.calls.push(options === undefined ? [name] : [name, options])
    return result
  })

/** What the shell's bridge leaves in the page before any script runs. */
function setPlatform(platform: string) {
  const win = window as unknown as Record<string, unknown>
  delete win.androidBridge
  delete win.webkit
  if (platform === 'android') win.androidBridge = {}
  if (platform === 'ios') win.webkit = { messageHandlers: { bridge: {} } }
}
vi.mock('@capacitor-community/admob', async (original) => ({
  ...(await original<typeof import('@capacitor-community/admob')>()),
  AdMob: {
    trackingAuthorizationStatus: record('admob.trackingAuthorizationStatus', { status: 'authorized' }),
    requestTrackingAuthorization: record('admob.requestTrackingAuthorization'),
    initialize: record('admob.initialize'),
    showBanner: record('admob.showBanner'),
    removeBanner: record('admob.removeBanner'),
  },
}))
vi.mock('capacitor-plugin-app-tracking-transparency', () => ({
  AppTrackingTransparency: {
    requestPermission: record('att.requestPermission', { status: 'denied' }),
    getStatus: record('att.getStatus', { status: 'notDetermined' }),
  },
}))
vi.mock('@capacitor-community/in-app-review', () => ({ InAppReview: { requestReview: record('review.requestReview') } }))
vi.mock('@capacitor/browser', () => ({ Browser: { open: record('browser.open') } }))
vi.mock('@capgo/capacitor-printer', () => ({ Printer: { printWebView: record('printer.printWebView') } }))
vi.mock('@/main/settings', async (original) => ({
  settings: {
    ...(await original<typeof import('@/main/settings')>()).settings,
    admobUnitAndroid: 'unit-android',
    admobUnitIos: 'unit-ios',
    admobTestingDevice: 'device-1',
    admobTesting: true,
  },
}))

const native = await import('./index')
const fake = await import('./fake')

beforeEach(() => {
  setPlatform('web')
  shell.calls = []
  fake.nativeFake.reset()
})

describe('native shell plug-ins', () => {
  it.each(['ios', 'android'] as const)('on %s starts the ad plug-in for testing, then shows the adaptive banner', async (platform) => {
    setPlatform(platform)
    await native.bannerAd.initialize()
    native.bannerAd.show()
    await flushPromises()
    expect(shell.calls).toEqual([
      ['admob.trackingAuthorizationStatus'],
      ['admob.requestTrackingAuthorization'],
      ['admob.initialize', { initializeForTesting: true, testingDevices: ['device-1'] }],
      ['admob.showBanner', { adId: `unit-${platform}`, adSize: 'ADAPTIVE_BANNER', position: 'BOTTOM_CENTER', margin: 0 }],
    ])
    native.bannerAd.remove()
    await flushPromises()
    expect(shell.calls.at(-1)).toEqual(['admob.removeBanner'])
  })

  it.each(['ios', 'android'] as const)('on %s asks for tracking permission and in-app review', async (platform) => {
    setPlatform(platform)
    expect(await native.appTracking.requestPermission()).toBe('denied')
    expect(await native.appTracking.getStatus()).toBe('notDetermined')
    await native.requestReview()
    expect(shell.calls.map(([name]) => name)).toEqual(['att.requestPermission', 'att.getStatus', 'review.requestReview'])
  })

  it('does nothing in a browser', async () => {
    setPlatform('web')
    await native.bannerAd.initialize()
    native.bannerAd.show()
    native.bannerAd.remove()
    expect(await native.appTracking.requestPermission()).toBeNull()
    expect(await native.appTracking.getStatus()).toBeNull()
    await native.requestReview()
    await flushPromises()
    expect(shell.calls).toEqual([])
  })
})

describe('pages outside the application', () => {
  it.each([
    ['a browser', 'web', [], [['https://recettes.example/a', '_blank', 'noopener']]],
    ['the shell', 'ios', [['browser.open', { url: 'https://recettes.example/a', toolbarColor: '#F37A4E' }]], []],
  ] as const)('open in %s through its own means', async (_label, platform, calls, tabs) => {
    setPlatform(platform)
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    await native.openOutside('https://recettes.example/a', '#F37A4E')
    expect(shell.calls).toEqual(calls)
    expect(open.mock.calls).toEqual(tabs)
  })

  it.each(['web', 'android'])('never open an address of another scheme (%s)', async (platform) => {
    setPlatform(platform)
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    for (const address of ['javascript:alert(1)', 'data:text/html,x', 'file:///etc/passwd', '']) await native.openOutside(address)
    expect(shell.calls).toEqual([])
    expect(open).not.toHaveBeenCalled()
  })
})

describe('printing', () => {
  it.each([
    ['a browser', 'web', [], 1],
    ['the shell', 'android', [['printer.printWebView', { name: 'Ma liste Pranzel' }]], 0],
  ] as const)('goes through %s own printing', async (_label, platform, calls, browserPrints) => {
    setPlatform(platform)
    const print = vi.fn()
    vi.stubGlobal('print', print)
    await native.printPage('Ma liste Pranzel')
    expect(shell.calls).toEqual(calls)
    expect(print).toHaveBeenCalledTimes(browserPrints)
  })
})

describe('the fake keeps in step', () => {
  it('offers what the real module offers', () => {
    const names = (module: object) => Object.keys(module).filter((name) => name !== 'nativeFake').sort()
    expect(names(fake)).toEqual(names(native))
    expect(Object.keys(fake.bannerAd).sort()).toEqual(Object.keys(native.bannerAd).sort())
  })

  it.each(['ios', 'android'] as const)('on %s records the same steps', async (platform) => {
    fake.nativeFake.platform = platform
    await fake.bannerAd.initialize()
    fake.bannerAd.show()
    await fake.appTracking.requestPermission()
    await fake.requestReview()
    await flushPromises()
    expect([...fake.nativeFake.calls].sort()).toEqual(
      ['admob.initialize', 'admob.requestTracking', 'admob.trackingStatus', 'banner.show', 'review.request', 'tracking.request'],
    )
    expect(fake.nativeFake.bannerShows).toEqual([{ adId: `unit-${platform}`, adSize: 'ADAPTIVE_BANNER', position: 'BOTTOM_CENTER', margin: 0 }])
    expect(fake.nativeFake.reviews).toBe(1)
  })

  it('does nothing in a browser', async () => {
    await fake.bannerAd.initialize()
    fake.bannerAd.show()
    expect(await fake.appTracking.getStatus()).toBeNull()
    await fake.requestReview()
    expect(fake.nativeFake.calls).toEqual([])
  })
})

describe('platformName', () => {
  it.each([
    ['no bridge', () => setPlatform('web'), 'web'],
    ['the Android bridge', () => setPlatform('android'), 'android'],
    ['the iOS bridge', () => setPlatform('ios'), 'ios'],
  ])('with %s is %s', (_label, arrange, expected) => {
    arrange()
    expect(native.platformName()).toBe(expected)
  })
})

describe('preferences in a browser', () => {
  it('live in local storage under the plug-in\'s own prefix, so stored sessions carry over', async () => {
    localStorage.clear()
    localStorage.setItem('CapacitorStorage.user', '{"firstname":"Marie"}')
    expect(await native.preferences.get('user')).toBe('{"firstname":"Marie"}')
    await native.preferences.set('token', 't-1')
    expect(localStorage.getItem('CapacitorStorage.token')).toBe('t-1')
    await native.preferences.remove('token')
    expect(localStorage.getItem('CapacitorStorage.token')).toBeNull()
    expect(shell.calls).toEqual([])
  })
})
