import { createApp, type App, type Component } from 'vue'
import { createRouter, createWebHistory, type RouteLocationNormalized, type Router, type RouterHistory, type RouteRecordRaw } from 'vue-router'
import type { VueHeadClient } from '@unhead/vue'

export interface SetupContext {
  app: App
  /** The whole current address. */
  url: string
  router: Router
  isClient: boolean
  initialState: Record<string, unknown>
  /** The address the page was loaded at, base included. */
  initialRoute: string
}

export interface BootstrapOptions {
  base: (url: string) => string
  routes: RouteRecordRaw[]
}

export type SetupFn = (context: SetupContext) => Promise<VueHeadClient>

/**
 * The browser's history under `base`, except that an address outside the base (such as "/recettes",
 * matched as it stands) keeps its own address: the history and the router write base + location
 * into the address bar, at the start and when the first navigation ends; once that navigation has
 * ended the address is put back, its state kept.
 */
export function webHistoryFrom(base: string, address: Pick<Location, 'pathname' | 'search' | 'hash'> = window.location): RouterHistory {
  // Read first: the history writes base + location into the address bar as soon as it is made.
  const start = address.pathname + address.search + address.hash
  const history = createWebHistory(base)
  const startLocation = history.location
  if (history.createHref(startLocation) === start) return history
  let first = true
  const replace = history.replace.bind(history)
  history.replace = (to, data) => {
    replace(to, data)
    if (first && to === startLocation) window.history.replaceState(window.history.state, '', start)
    first = false
  }
  return history
}

/**
 * Creates the application and its router, lets `setup` finish (catalogue, store, restored session)
 * and only then starts routing and mounts the root component.
 */
export async function bootstrap(root: Component, options: BootstrapOptions, setup: SetupFn, selector = '#app') {
  const url = window.location.href
  const initialRoute = window.location.pathname + window.location.search + window.location.hash
  const app = createApp(root)
  const router = createRouter({
    history: webHistoryFrom(options.base(window.location.pathname)),
    routes: options.routes,
    scrollBehavior: (to: RouteLocationNormalized, _from, saved) => saved ?? (to.hash ? { el: to.hash } : undefined),
  })
  const context: SetupContext = { app, url, router, isClient: true, initialState: {}, initialRoute }
  const head = await setup(context)
  app.use(router)
  await router.isReady()
  app.mount(selector)
  return { app, router, head }
}
