/*
 * Checks that browser stores use local storage when it is granted and fall back to memory when
 * reading or writing it throws. Each test loads a new copy of the module, because the probe's
 * answer is kept in a module variable. Refusals are spies put in place after the import and lifted
 * before local storage itself is inspected.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/** storage.ts asks the browser once per page load: each test loads it anew. */
async function freshStorage() {
  vi.resetModules()
  return import('./storage')
}

const refusals = {
  'reading it throws (a sandboxed frame, blocked site data)': () =>
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError')
    }),
  'writing it throws (a private window without quota)': () =>
    vi.spyOn(window.localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
    }),
}

beforeEach(() => window.localStorage.clear())

describe('browser storage', () => {
  it('uses local storage when the browser grants it', async () => {
    const { browserStore, storageGranted } = await freshStorage()
    const store = browserStore()
    store.set('locale', 'fr')
    expect(storageGranted()).toBe(true)
    expect(window.localStorage.getItem('locale')).toBe('fr')
    expect(store.get('locale')).toBe('fr')
    store.remove('locale')
    expect(window.localStorage.getItem('locale')).toBeNull()
  })

  it.each(Object.keys(refusals) as (keyof typeof refusals)[])('keeps values in memory for the visit when %s', async (refusal) => {
    window.localStorage.setItem('locale', 'en-ca')
    const { browserStore, storageGranted } = await freshStorage()
    // The spy still takes effect after the import, since the probe waits for the first
    // storageGranted or store call. The seeding above has to come earlier, because setItem can
    // throw from here on.
    refusals[refusal]()
    const first = browserStore()
    const second = browserStore()
    expect(storageGranted()).toBe(false)
    // The seeded en-ca stays unseen even where only writing throws: one failed probe moves reads
    // to memory too.
    expect(first.get('locale')).toBeNull()
    first.set('locale', 'fr')
    expect(first.get('locale')).toBe('fr')
    // Each store keeps its own keys, as the preference store's prefix keeps them apart on disk.
    expect(second.get('locale')).toBeNull()
    first.remove('locale')
    expect(first.get('locale')).toBeNull()
    vi.restoreAllMocks()
    expect(window.localStorage.getItem('locale')).toBe('en-ca')
  })
})
