import { createPinia } from 'pinia'
import { createHead } from '@unhead/vue/client'
import type { VueHeadClient } from '@unhead/vue'
import type { SetupContext } from './bootstrap'
import ClientOnly from './ClientOnly'
import { connectApi } from './connectApi'
import { APP_VERSION, GLOBALS, createGlobals } from './globals'
import { installTranslations } from './i18n'
import { pickLocale } from './locale'
import { fullLoad } from './fullLoad'
import { addFrenchRoutes, followSections, preloadScreens } from './routes'
import { loadSanitizer } from './sanitize'
import { afterFirstScreen } from './afterFirstScreen'
import { settings } from './settings'
import * as progressModule from '@/modules/progress'
import { TOKEN_KEY, USER_KEY } from '@/api/auth'
import { dropEarly } from '@/api/early'
import { exitApp, localStore, onBackButton, platformName, preferences } from '@/native'
import { useMainStore } from '@/store'
import { useAuthStore } from '@/store/auth'
import type { User } from '@/api/types'

/** The stored user record; a text that is not a record counts as none. */
function parseUser(text: string | null): User | null {
  if (!text) return null
  try {
    const value: unknown = JSON.parse(text)
    return value && typeof value === 'object' ? (value as User) : null
  } catch {
    return null
  }
}

/** Screens whose first screen shows no formatted text. */
const WITHOUT_FORMATTED_TEXT = new Set(['index', 'flyers'])

interface StartupModule {
  install?: (context: SetupContext) => void
}

const startupModules: StartupModule[] = [progressModule]

/** Set-up of the application, run once per page load before the first screen renders. */
export async function setupApp(context: SetupContext): Promise<VueHeadClient> {
  const { app, router, initialRoute, initialState } = context

  for (const module of startupModules) module.install?.(context)

  const locale = pickLocale(new URL(initialRoute, 'http://localhost').pathname)

  if (locale === 'fr') addFrenchRoutes(router)
  // The layout and the first screen come while the catalogue loads, not after it.
  preloadScreens(router, initialRoute)
  // Most screens show formatted text at once: their sanitizer comes beside their code, so that no
  // text fills in (and moves what is below it) once the screen has shown. Not for those whose first
  // screen has none: the home fetches it once idle, a dialog of the flyer list as it opens.
  router.beforeEach((to) => {
    if (typeof to.name !== 'string' || !WITHOUT_FORMATTED_TEXT.has(to.name)) void loadSanitizer()
  })
  void afterFirstScreen().then(dropEarly)

  const head = createHead()
  const pinia = createPinia()
  app.use(head)
  app.use(pinia)

  const site = settings.siteUrl
  if (context.url === site || context.url === `${site}/`) fullLoad.navigate('/fr/')

  app.component('ClientOnly', ClientOnly)

  await installTranslations(app, locale)

  const globals = createGlobals(locale)

  const store = useMainStore(pinia)
  const platform = platformName()
  store.locale = locale
  store.platform = platform
  store.version = APP_VERSION
  followSections(router, (section) => (store.currentSection = section))

  if (platform !== 'web') {
    onBackButton((canGoBack) => {
      if (canGoBack) router.back()
      else exitApp()
    })
  }

  app.provide('initialState', initialState)

  const auth = useAuthStore(pinia)
  try {
    const token = await preferences.get(TOKEN_KEY)
    const user = parseUser(await preferences.get(USER_KEY))
    auth.restoreSession(token, user)
    localStore.set('locale', locale)
  } catch (error) {
    // A store that cannot be read must not keep the application from starting: it starts as a visitor.
    console.error(error)
  }

  globals.$api_url = `${settings.apiHost}/api`
  Object.assign(app.config.globalProperties, globals)
  app.provide(GLOBALS, globals)

  connectApi(pinia)

  return head
}
