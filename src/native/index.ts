/**
 * Everything that talks to the phone shell goes through this module. Each call is a Capacitor
 * plug-in with a web implementation, so the same build runs in a browser ("web") and in the shell.
 * The browser's local storage is also only touched here.
 */
import { Capacitor } from '@capacitor/core'
import { App } from '@capacitor/app'
import { Preferences } from '@capacitor/preferences'
import { AdMob, BannerAdPosition, BannerAdSize } from '@capacitor-community/admob'
import { AppTrackingTransparency, type AppTrackingStatus } from 'capacitor-plugin-app-tracking-transparency'
import { InAppReview } from '@capacitor-community/in-app-review'
import { outsideAddress } from '@/main/outsideAddress'
import { settings } from '@/main/settings'
import { createBannerAd, type BannerAd } from './banner'

export type Platform = 'web' | 'ios' | 'android'
export type { AppTrackingStatus, BannerAd }

export function platformName(): Platform {
  const name = Capacitor.getPlatform()
  return name === 'ios' || name === 'android' ? name : 'web'
}

/** The shell's key-value preference store; in a browser it lives in local storage under the plug-in's prefix. */
export const preferences = {
  async get(key: string): Promise<string | null> {
    const { value } = await Preferences.get({ key })
    return value
  },
  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value })
  },
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key })
  },
}

/** Plain local storage, for the locale marker and the keys of older versions. */
export const localStore = {
  get(key: string): string | null {
    return window.localStorage.getItem(key)
  },
  set(key: string, value: string): void {
    window.localStorage.setItem(key, value)
  },
  remove(key: string): void {
    window.localStorage.removeItem(key)
  },
}

/** Calls `handler` on each press of the hardware back button; returns the function that stops listening. */
export function onBackButton(handler: (canGoBack: boolean) => void): () => void {
  const listener = App.addListener('backButton', ({ canGoBack }) => handler(canGoBack))
  return () => {
    void listener.then((l) => l.remove())
  }
}

export function exitApp(): void {
  void App.exitApp()
}

const isNative = () => platformName() !== 'web'

/** iOS app-tracking permission; in a browser there is nothing to ask and the answer is null. */
export const appTracking = {
  async requestPermission(): Promise<AppTrackingStatus | null> {
    if (!isNative()) return null
    return (await AppTrackingTransparency.requestPermission()).status
  },
  async getStatus(): Promise<AppTrackingStatus | null> {
    if (!isNative()) return null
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
    await AdMob.showBanner({
      adId: bannerUnit(),
      adSize: BannerAdSize.ADAPTIVE_BANNER,
      position: BannerAdPosition.BOTTOM_CENTER,
      margin: 0,
    })
  },
  async remove() {
    if (!isNative()) return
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
  stop: banner.stop,
}

/** Asks the shell for its in-app review prompt; the shell decides whether to show it. */
export async function requestReview(): Promise<void> {
  if (!isNative()) return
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
  // The plug-in is fetched the first time a page is opened.
  const { Browser } = await import('@capacitor/browser')
  await Browser.open({ url: address, toolbarColor })
}
