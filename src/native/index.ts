/**
 * Everything that talks to the phone shell goes through this module. Each call is a Capacitor
 * plug-in with a web implementation, so the same build runs in a browser ("web") and in the shell.
 * The browser's local storage is also only touched here (src/native/storage.ts).
 */
import type { AppTrackingStatus } from 'capacitor-plugin-app-tracking-transparency'
import { outsideAddress } from '@/main/outsideAddress'
import { settings } from '@/main/settings'
import { createBannerAd, type BannerAd } from './banner'
import { browserStore, memoryStore, storageGranted } from './storage'

export type Platform = 'web' | 'ios' | 'android'
export type { AppTrackingStatus, BannerAd }

/** The shell's plug-ins (preferences, back button, ads, tracking permission, review, browser, printer), fetched on first use in the shell. */
const shell = () => import('./shell')

interface ShellWindow {
  CapacitorCustomPlatform?: { name?: string } | null
  androidBridge?: unknown
  webkit?: { messageHandlers?: { bridge?: unknown } }
}

/**
 * The shell's bridge is in the page before any script runs; this is how the plug-in runtime itself
 * tells the platforms apart, read here so that a browser never fetches that runtime.
 */
export function platformName(): Platform {
  const win = window as unknown as ShellWindow
  const name = win.CapacitorCustomPlatform?.name ?? (win.androidBridge ? 'android' : win.webkit?.messageHandlers?.bridge ? 'ios' : 'web')
  return name === 'ios' || name === 'android' ? name : 'web'
}

// In a browser the preference plug-in keeps its values in local storage under this prefix; the
// browser's values are read and written here in the same place, so sessions stored by either carry
// over. When the browser refuses storage they live in memory for the visit.
const BROWSER_PREFIX = 'CapacitorStorage.'
const browserPreferences = browserStore()
const visitPreferences = memoryStore()
const preferencesInMemory = () => platformName() === 'web' && !storageGranted()
const inBrowser = () => (preferencesInMemory() ? visitPreferences : browserPreferences)

/** The shell's key-value preference store; in a browser it lives in local storage under the plug-in's prefix. */
export const preferences = {
  async get(key: string): Promise<string | null> {
    if (platformName() === 'web') return inBrowser().get(BROWSER_PREFIX + key)
    const { Preferences } = await shell()
    const { value } = await Preferences.get({ key })
    return value
  },
  async set(key: string, value: string): Promise<void> {
    if (platformName() === 'web') return inBrowser().set(BROWSER_PREFIX + key, value)
    const { Preferences } = await shell()
    await Preferences.set({ key, value })
  },
  async remove(key: string): Promise<void> {
    if (platformName() === 'web') return inBrowser().remove(BROWSER_PREFIX + key)
    const { Preferences } = await shell()
    await Preferences.remove({ key })
  },
}

/** Whether what the preference store keeps outlives this page load: not when the browser refuses storage. */
export function preferencesPersist(): boolean {
  return !preferencesInMemory()
}

/** Plain local storage, for the locale marker and the keys of older versions (memory when refused). */
export const localStore = browserStore()

/** Calls `handler` on each press of the hardware back button; returns the function that stops listening. */
export function onBackButton(handler: (canGoBack: boolean) => void): () => void {
  const listener = shell().then(({ App }) => App.addListener('backButton', ({ canGoBack }) => handler(canGoBack)))
  return () => {
    void listener.then((l) => l.remove())
  }
}

export function exitApp(): void {
  void shell().then(({ App }) => App.exitApp())
}

const isNative = () => platformName() !== 'web'

/** iOS app-tracking permission; in a browser there is nothing to ask and the answer is null. */
export const appTracking = {
  async requestPermission(): Promise<AppTrackingStatus | null> {
    if (!isNative()) return null
    const { AppTrackingTransparency } = await shell()
    return (await AppTrackingTransparency.requestPermission()).status
  },
  async getStatus(): Promise<AppTrackingStatus | null> {
    if (!isNative()) return null
    const { AppTrackingTransparency } = await shell()
    return (await AppTrackingTransparency.getStatus()).status
  },
}

/** The ad unit of this platform's banner; none in a browser. */
export function bannerUnit(): string {
  const platform = platformName()
  if (platform === 'android') return settings.admobUnitAndroid
  if (platform === 'ios') return settings.admobUnitIos
  return ''
}

const banner = createBannerAd({
  async show() {
    if (!isNative()) return
    const { AdMob, BannerAdPosition, BannerAdSize } = await shell()
    await AdMob.showBanner({
      adId: bannerUnit(),
      adSize: BannerAdSize.ADAPTIVE_BANNER,
      position: BannerAdPosition.BOTTOM_CENTER,
      margin: 0,
    })
  },
  async remove() {
    if (!isNative()) return
    const { AdMob } = await shell()
    await AdMob.removeBanner()
  },
})

/** The shell's banner ad at the bottom of the screen. Nothing happens in a browser. */
export const bannerAd: BannerAd & { initialize(): Promise<void> } = {
  /**
   * Waits for the tracking status, then starts the ad plug-in without waiting for it to be ready
   * (a banner asked for meanwhile is queued by the plug-in). Failures are ignored.
   */
  async initialize() {
    if (!isNative()) return
    const { AdMob } = await shell()
    try {
      await AdMob.trackingAuthorizationStatus()
    } catch {
      // the status only orders the start; go on without it
    }
    void AdMob.requestTrackingAuthorization()
      .catch(() => {})
      .then(() =>
        AdMob.initialize({
          initializeForTesting: settings.admobTesting,
          testingDevices: settings.admobTestingDevice ? [settings.admobTestingDevice] : [],
        }),
      )
      .catch(() => {})
  },
  show: banner.show,
  remove: banner.remove,
}

/** Asks the shell for its in-app review prompt; the shell decides whether to show it. */
export async function requestReview(): Promise<void> {
  if (!isNative()) return
  const { InAppReview } = await shell()
  await InAppReview.requestReview()
}

/**
 * Opens a page outside the application: a new tab in a browser, the shell's in-app browser (its
 * toolbar in `toolbarColor`) on a phone. Only an http(s) address is opened.
 */
export async function openOutside(url: string, toolbarColor?: string): Promise<void> {
  const address = outsideAddress(url)
  if (!address) return
  if (!isNative()) {
    window.open(address, '_blank', 'noopener')
    return
  }
  const { Browser } = await shell()
  await Browser.open({ url: address, toolbarColor })
}

/**
 * Prints what the screen shows: the browser's own printing on the web (print styles apply), the
 * shell's printer on a phone, which prints the current web view as a job named `jobName`.
 */
export async function printPage(jobName: string): Promise<void> {
  if (!isNative()) {
    window.print()
    return
  }
  const { Printer } = await shell()
  await Printer.printWebView({ name: jobName })
}
