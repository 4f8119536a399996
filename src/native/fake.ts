/**
 * In-memory stand-in for the native module, for unit tests: `vi.mock('@/native', () => import('@/native/fake'))`.
 * `nativeFake` lets a test pick the platform, fail the preference store and press the back button.
 */
import type { Platform } from './index'

export type { Platform }

export const nativeFake = {
  platform: 'web' as Platform,
  prefs: new Map<string, string>(),
  local: new Map<string, string>(),
  failPreferences: false,
  backHandlers: [] as ((canGoBack: boolean) => void)[],
  exits: 0,
  pressBack(canGoBack: boolean) {
    for (const handler of this.backHandlers) handler(canGoBack)
  },
  reset() {
    this.platform = 'web'
    this.prefs.clear()
    this.local.clear()
    this.failPreferences = false
    this.backHandlers = []
    this.exits = 0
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
