/**
 * The browser's local storage, when the browser grants it. A private window or a sandboxed frame
 * can refuse it (reading `localStorage` throws, or writing does): the visit then keeps its values
 * in memory, so that it starts as a visitor and a sign-in lasts until the page is left.
 */

export interface KeyValueStore {
  get(key: string): string | null
  set(key: string, value: string): void
  remove(key: string): void
}

const PROBE = '__pranzel_storage_probe__'

let granted: boolean | undefined

/** Whether the browser lets this page read and write local storage; asked once per page load. */
export function storageGranted(): boolean {
  if (granted === undefined) {
    try {
      const storage = window.localStorage
      storage.setItem(PROBE, PROBE)
      storage.removeItem(PROBE)
      granted = true
    } catch {
      granted = false
    }
  }
  return granted
}

/** Values kept for the visit only. */
export function memoryStore(): KeyValueStore {
  const values = new Map<string, string>()
  return {
    get: (key) => values.get(key) ?? null,
    set: (key, value) => void values.set(key, value),
    remove: (key) => void values.delete(key),
  }
}

const local: KeyValueStore = {
  get: (key) => window.localStorage.getItem(key),
  set: (key, value) => window.localStorage.setItem(key, value),
  remove: (key) => window.localStorage.removeItem(key),
}

/** Local storage, or the visit's memory when the browser refuses it. */
export function browserStore(): KeyValueStore {
  const memory = memoryStore()
  const target = () => (storageGranted() ? local : memory)
  return {
    get: (key) => target().get(key),
    set: (key, value) => target().set(key, value),
    remove: (key) => target().remove(key),
  }
}
