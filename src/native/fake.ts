/**
 * In-memory stand-in for the native module, for unit tests: src/testing/teardown.ts puts it in
 * place of `@/native` for every one of them.
 * `nativeFake` lets a test pick the platform, fail the preference store and press the back button.
 */
import type { AppTrackingStatus, Platform } from './index'
import { outsideAddress } from '@/main/outsideAddress'
import { settings } from '@/main/settings'
import { createBannerAd, type BannerAd } from './banner'

export type { AppTrackingStatus, Platform }

/** What the fake banner-ad plug-in was asked to show. */
export interface FakeBannerOptions {
  adId: string
  adSize: 'ADAPTIVE_BANNER'
  position: 'BOTTOM_CENTER'
  margin: number
}

export const nativeFake = {
  platform: 'web' as Platform,
  prefs: new Map<string, string>(),
  local: new Map<string, string>(),
  failPreferences: false,
  /** As a browser that refuses storage: the preference store keeps values for this page load only. */
  storageRefused: false,
  backHandlers: [] as ((canGoBack: boolean) => void)[],
  exits: 0,
  /** Every call into the shell's plug-ins, in order: "tracking.request", "banner.show", ... */
  calls: [] as string[],
  trackingStatus: 'authorized' as AppTrackingStatus,
  admobInitialize: [] as { initializeForTesting: boolean; testingDevices: string[] }[],
  bannerShows: [] as FakeBannerOptions[],
  /** Whether a banner is on screen now, as the plug-in would have it. */
  bannerVisible: false,
  /** While true, shows complete only when `completeBannerShows` is called. */
  holdBannerShows: false,
  pendingShows: [] as (() => void)[],
  completeBannerShows() {
    const pending = this.pendingShows
    this.pendingShows = []
    for (const complete of pending) complete()
  },
  /** While true, the banner plug-in's tracking status answers only when `answerAdTrackingStatus` is called. */
  holdAdTrackingStatus: false,
  pendingAdTrackingStatus: [] as (() => void)[],
  answerAdTrackingStatus() {
    const pending = this.pendingAdTrackingStatus
    this.pendingAdTrackingStatus = []
    for (const answer of pending) answer()
  },
  failPlugins: false,
  reviews: 0,
  /** Pages opened outside the application: in a new tab (web) or the in-app browser (shell). */
  opened: [] as { url: string; inApp: boolean; toolbarColor?: string }[],
  /** Print jobs: the browser's own printing (web) or the shell's printer with its job name. */
  printed: [] as { jobName: string; printer: 'browser' | 'shell' }[],
  pressBack(canGoBack: boolean) {
    for (const handler of this.backHandlers) handler(canGoBack)
  },
  reset() {
    this.platform = 'web'
    this.prefs.clear()
    this.local.clear()
    this.failPreferences = false
    this.storageRefused = false
    this.backHandlers = []
    this.exits = 0
    this.calls = []
    this.trackingStatus = 'authorized'
    this.admobInitialize = []
    this.bannerShows = []
    this.bannerVisible = false
    this.holdBannerShows = false
    this.pendingShows = []
    this.holdAdTrackingStatus = false
    this.pendingAdTrackingStatus = []
    this.failPlugins = false
    this.reviews = 0
    this.opened = []
    this.printed = []
    banner = newBanner()
  },
}

function check() {
  if (nativeFake.failPreferences) throw new Error('preference store unavailable')
}

export function platformName(): Platform {
  return nativeFake.platform
}

export const preferences = {
  async get(key: string): Promise<string | null> {
    check()
    return nativeFake.prefs.get(key) ?? null
  },
  async set(key: string, value: string): Promise<void> {
    check()
    nativeFake.prefs.set(key, value)
  },
  async remove(key: string): Promise<void> {
    check()
    nativeFake.prefs.delete(key)
  },
}

export function preferencesPersist(): boolean {
  return !nativeFake.storageRefused
}

export const localStore = {
  get: (key: string) => nativeFake.local.get(key) ?? null,
  set: (key: string, value: string) => void nativeFake.local.set(key, value),
  remove: (key: string) => void nativeFake.local.delete(key),
}

export function onBackButton(handler: (canGoBack: boolean) => void): () => void {
  nativeFake.backHandlers.push(handler)
  return () => {
    nativeFake.backHandlers = nativeFake.backHandlers.filter((h) => h !== handler)
  }
}

export function exitApp(): void {
  nativeFake.exits++
}

const isNative = () => nativeFake.platform !== 'web'

async function plugin(name: string): Promise<void> {
  nativeFake.calls.push(name)
  if (nativeFake.failPlugins) throw new Error(`${name} failed`)
}

export const appTracking = {
  async requestPermission(): Promise<AppTrackingStatus | null> {
    if (!isNative()) return null
    await plugin('tracking.request')
    return nativeFake.trackingStatus
  },
  async getStatus(): Promise<AppTrackingStatus | null> {
    if (!isNative()) return null
    await plugin('tracking.status')
    return nativeFake.trackingStatus
  },
}

export function bannerUnit(): string {
  if (nativeFake.platform === 'android') return settings.admobUnitAndroid
  if (nativeFake.platform === 'ios') return settings.admobUnitIos
  return ''
}

function newBanner(): BannerAd {
  return createBannerAd({
    async show() {
      if (!isNative()) return
      await plugin('banner.show')
      nativeFake.bannerShows.push({ adId: bannerUnit(), adSize: 'ADAPTIVE_BANNER', position: 'BOTTOM_CENTER', margin: 0 })
      if (nativeFake.holdBannerShows) await new Promise<void>((resolve) => nativeFake.pendingShows.push(resolve))
      nativeFake.bannerVisible = true
    },
    async remove() {
      if (!isNative()) return
      await plugin('banner.remove')
      nativeFake.bannerVisible = false
    },
  })
}

let banner = newBanner()

export const bannerAd: BannerAd & { initialize(): Promise<void> } = {
  async initialize() {
    if (!isNative()) return
    await plugin('admob.trackingStatus').catch(() => {})
    if (nativeFake.holdAdTrackingStatus) await new Promise<void>((resolve) => nativeFake.pendingAdTrackingStatus.push(resolve))
    void plugin('admob.requestTracking')
      .catch(() => {})
      .then(() => {
        nativeFake.admobInitialize.push({
          initializeForTesting: settings.admobTesting,
          testingDevices: settings.admobTestingDevice ? [settings.admobTestingDevice] : [],
        })
        return plugin('admob.initialize')
      })
      .catch(() => {})
  },
  show: () => banner.show(),
  remove: () => banner.remove(),
}

export async function requestReview(): Promise<void> {
  if (!isNative()) return
  await plugin('review.request')
  nativeFake.reviews++
}

export async function openOutside(url: string, toolbarColor?: string): Promise<void> {
  const address = outsideAddress(url)
  if (!address) return
  if (!isNative()) {
    nativeFake.opened.push({ url: address, inApp: false })
    return
  }
  await plugin('browser.open')
  nativeFake.opened.push({ url: address, inApp: true, toolbarColor })
}

export async function printPage(jobName: string): Promise<void> {
  if (!isNative()) {
    nativeFake.printed.push({ jobName, printer: 'browser' })
    return
  }
  await plugin('printer.printWebView')
  nativeFake.printed.push({ jobName, printer: 'shell' })
}
