/*
 * Runs the whole of setupApp against a real router and real stores, with the native layer replaced
 * by an in-memory fake, then reads what start-up left in the stores, the globals and the fake.
 * Stored preferences and the platform are read during setupApp, so a test must set them on the
 * fake before awaiting it. The stores can be fetched without an argument afterwards because
 * setupApp has installed Pinia by then.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import type { SetupContext } from './bootstrap'
import { fullLoad } from './fullLoad'
import { englishRoutes, wrapInLayouts } from './routes'
import { settings } from './settings'
import { setupApp } from './setup'
import { nativeFake } from '@/native/fake'
import { useMainStore } from '@/store'
import { useAuthStore } from '@/store/auth'

/**
 * Each call builds a new application and router, so French routes added by one test do not reach
 * the next. The router starts with the English table; the path in initialRoute decides whether
 * setupApp adds the French one.
 */
function context(address: string): SetupContext {
  const url = new URL(address, settings.siteUrl)
  const app = createApp(defineComponent({ render: () => null }))
  const router = createRouter({ history: createMemoryHistory(), routes: wrapInLayouts(englishRoutes) })
  return { app, url: url.href, router, isClient: true, initialState: {}, initialRoute: url.pathname + url.search }
}

beforeEach(() => {
  // The fake is shared by the tests of this file, so a token, a platform or a failure flag left by
  // one would change the next.
  nativeFake.reset()
  vi.spyOn(fullLoad, 'navigate').mockImplementation(() => {})
})

describe('setupApp', () => {
  it('starts in English under /en-ca/ and sets the store values and globals', async () => {
    const ctx = context('/en-ca/recipes')
    await setupApp(ctx)
    const store = useMainStore()
    expect(store.locale).toBe('en-ca')
    expect(store.platform).toBe('web')
    expect(store.version).toBe('2.2.0')
    const globals = ctx.app.config.globalProperties
    expect(globals.$locale).toBe('en-ca')
    expect(globals.$recipes_count).toBe(21158)
    expect(globals.$api_url).toBe(`${settings.apiHost}/api`)
    expect(globals.$metadata.title).toBe('Pranzel - From the Supermarket to Your Plate')
    // setupApp writes this after reading the stored session, inside the same try block, so its
    // presence also shows that the reads succeeded.
    expect(nativeFake.local.get('locale')).toBe('en-ca')
    // Only the English table: the French-only names have no route.
    expect(ctx.router.hasRoute('retailer_access')).toBe(false)
  })

  it('lays the French table over the English one under /fr/', async () => {
    const ctx = context('/fr/recettes')
    await setupApp(ctx)
    // The route name is the same in both languages and the French path takes its place, so a link
    // by name follows the locale.
    expect(ctx.router.resolve({ name: 'recipes' }).path).toBe('/recettes')
    expect(ctx.app.config.globalProperties.$metadata.description).toContain('21158')
    expect(nativeFake.local.get('locale')).toBe('fr')
  })

  it.each([
    ['', true],
    ['/', true],
    ['/?utm=1', false],
    ['/fr/', false],
  ])('the site address followed by %j leads to /fr/: %s', async (suffix, redirects) => {
    const ctx = context('/')
    // The address is set by hand because a URL object would add "/" to a bare origin, and the
    // first two cases would then be the same.
    ctx.url = settings.siteUrl + suffix
    await setupApp(ctx)
    if (redirects) expect(fullLoad.navigate).toHaveBeenCalledWith('/fr/')
    else expect(fullLoad.navigate).not.toHaveBeenCalled()
  })

  it('restores the stored pair, each part on its own', async () => {
    nativeFake.prefs.set('user', JSON.stringify({ firstname: 'Marie' }))
    await setupApp(context('/fr/'))
    const auth = useAuthStore()
    expect(auth.user).toEqual({ firstname: 'Marie' })
    expect(auth.token).toBeNull()
  })

  // parseUser handles the bad text itself, so the error never reaches setupApp's catch block and
  // the token beside it is still restored.
  it('treats a stored user that is not JSON as none', async () => {
    nativeFake.prefs.set('user', '{oops')
    nativeFake.prefs.set('token', 'tok')
    await setupApp(context('/fr/'))
    expect(useAuthStore().user).toBeNull()
    expect(useAuthStore().token).toBe('tok')
  })

  it('starts as a visitor when the preference store cannot be read', async () => {
    nativeFake.prefs.set('token', 'tok')
    nativeFake.failPreferences = true
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await expect(setupApp(context('/fr/'))).resolves.toBeDefined()
    expect(useAuthStore().token).toBeNull()
    expect(useAuthStore().user).toBeNull()
    // The locale is stored before the preferences are read, so a failed read does not undo it.
    expect(useMainStore().locale).toBe('fr')
  })

  it('installs no back-button listener in a browser', async () => {
    await setupApp(context('/fr/'))
    expect(nativeFake.backHandlers).toHaveLength(0)
  })

  it.each(['ios', 'android'] as const)('on %s the back button goes back, or exits on the first screen', async (platform) => {
    // setupApp reads the platform once and then decides whether to listen, so it has to be set
    // first.
    nativeFake.platform = platform
    const ctx = context('/fr/')
    const back = vi.spyOn(ctx.router, 'back').mockImplementation(() => {})
    await setupApp(ctx)
    expect(useMainStore().platform).toBe(platform)
    nativeFake.pressBack(true)
    expect(back).toHaveBeenCalledTimes(1)
    expect(nativeFake.exits).toBe(0)
    nativeFake.pressBack(false)
    // Still one call in total: the second press exits and does not go back as well.
    expect(back).toHaveBeenCalledTimes(1)
    expect(nativeFake.exits).toBe(1)
  })
})
