/**
 * Everything that talks to the phone shell goes through this module. Each call is a Capacitor
 * plug-in with a web implementation, so the same build runs in a browser ("web") and in the shell.
 * The browser's local storage is also only touched here.
 */
import { Capacitor } from '@capacitor/core'
import { App } from '@capacitor/app'
import { Preferences } from '@capacitor/preferences'

export type Platform = 'web' | 'ios' | 'android'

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
