import { createApp, type App, type Component } from 'vue'
import { createRouter, createWebHistory, type RouteLocationNormalized, type Router, type RouteRecordRaw } from 'vue-router'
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
 * Creates the application and its router, lets `setup` finish (catalogue, store, restored session)
 * and only then starts routing and mounts the root component.
 */
export async function bootstrap(root: Component, options: BootstrapOptions, setup: SetupFn, selector = '#app') {
  const url = window.location.href
  const initialRoute = window.location.pathname + window.location.search + window.location.hash
  const app = createApp(root)
  const router = createRouter({
    history: createWebHistory(options.base(window.location.pathname)),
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
