/**
 * The application's shared state outside the session, one module per concern: the toasts, the
 * layout's dialogs, the recipe search, where the application runs, and the screens' page caches.
 */
import { defineStore } from 'pinia'
import { appContext } from './appContext'
import { layoutDialogs } from './layoutDialogs'
import { pageCaches } from './pageCaches'
import { recipeSearch } from './recipeSearch'
import { toastQueue } from './toasts'

export const useMainStore = defineStore('main', () => ({
  ...toastQueue(),
  ...layoutDialogs(),
  ...recipeSearch(),
  ...appContext(),
  ...pageCaches(),
}))

export type MainStore = ReturnType<typeof useMainStore>

export type { Notification } from './types'
export type { PageCacheName } from './pageCaches'
