/**
 * Mounts a component the way the application would show it: real catalogues, stores, router under
 * the locale's base, head manager and start-up globals. For unit tests only.
 */
import { mount, flushPromises, type ComponentMountingOptions } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, type Component } from 'vue'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { createHead } from '@unhead/vue/client'
import ClientOnly from '@/main/ClientOnly'
import { GLOBALS, createGlobals } from '@/main/globals'
import { createTranslations } from '@/main/i18n'
import type { LocaleCode } from '@/main/locale'
import { addFrenchRoutes, englishRoutes, followSections, wrapInLayouts } from '@/main/routes'
import { settings } from '@/main/settings'
import type { User } from '@/api/types'
import type { Platform } from '@/native'
import { useMainStore } from '@/store'
import { useAuthStore } from '@/store/auth'

export interface TestAppOptions {
  locale?: LocaleCode
  platform?: Platform
  user?: Partial<User> | null
  token?: string | null
  /** Path under the base, e.g. "/recettes?query=x". */
  path?: string
}

export const testUser: User = {
  firstname: 'Marie',
  email: 'marie@pranzel.test',
  postalcode: 'H2X 1Y4',
  stores: ['metro', 'iga'],
  weight_unit: 'lb',
  lists: [{ id: 0, title: 'Général', recipe_count: 0 }],
  saved_recipes: {},
  notes: [],
  retailer: 0,
  flyer_editor: 0,
  hash: 'hash-1',
  crisp_token: 'crisp-1',
}

export async function createTestApp(options: TestAppOptions = {}) {
  const locale = options.locale ?? 'fr'
  const pinia = createPinia()
  setActivePinia(pinia)
  const store = useMainStore()
  store.locale = locale
  store.platform = options.platform ?? 'web'
  store.version = '2.2.0'
  const auth = useAuthStore()
  if (options.user !== undefined && options.user !== null) auth.user = { ...testUser, ...options.user }
  if (options.token !== undefined) auth.token = options.token
  else if (auth.user) auth.token = 'test-token'

  const i18n = await createTranslations(locale)

  const Empty = defineComponent({ render: () => null })
  const router: Router = createRouter({ history: createMemoryHistory(`/${locale}/`), routes: wrapInLayouts(englishRoutes) })
  if (locale === 'fr') addFrenchRoutes(router)
  followSections(router, (section) => (store.currentSection = section))
  // Screens are not loaded in unit tests: every route shows an empty component (set before the
  // router would fetch the screen's chunk).
  router.beforeEach((to) => {
    for (const record of to.matched) if (record.components) record.components.default = Empty
  })
  await router.push(options.path ?? '/')
  await router.isReady()

  const globals = { ...createGlobals(locale), $api_url: `${settings.apiHost}/api` }
  const head = createHead()

  function mountWith<C extends Component>(component: C, mountOptions: ComponentMountingOptions<C> = {}) {
    return mount(component, {
      attachTo: document.body,
      ...mountOptions,
      global: {
        plugins: [pinia, i18n, router, head],
        provide: { [GLOBALS as symbol]: globals, initialState: {} },
        components: { ClientOnly },
        config: { globalProperties: { ...globals } },
        ...mountOptions.global,
      },
    } as ComponentMountingOptions<C>)
  }

  return { pinia, store, auth, i18n, router, head, globals, mountWith, t: i18n.global.t }
}

/** Lets pending promises and Vue updates settle. */
export { flushPromises }

export type TestApp = Awaited<ReturnType<typeof createTestApp>>

/** The footer is its own component with its own form and links: the screens' tests leave it out. */
export const stubFooter = {
  global: { stubs: { BottomNav: defineComponent({ name: 'BottomNav', render: () => h('footer') }) } },
}
