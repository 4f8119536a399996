import { defineStore } from 'pinia'
import type { LocaleCode } from '@/main/locale'
import type { Platform } from '@/native'
import { emptyPageCaches, type PageCaches } from './pageCaches'
import type { Notification } from './types'

export type MainState = {
  /** Toasts waiting to be shown or showing; the layout removes each once it has faded out. */
  notification: Notification[]
  showLogin: boolean
  showSavingScoreModal: boolean
  searchQuery: string
  /** Counts recipe searches submitted, so that submitting the text already held searches again. */
  searchSubmits: number
  locale: LocaleCode
  platform: Platform
  version: string
  /** Navigation id of the current screen; unset until a screen writes it. */
  currentSection: string | undefined
  /** Set once the recipe screen was opened with `low=yes`; lasts until the next page load. */
  low: boolean | undefined
} & PageCaches

export const useMainStore = defineStore('main', {
  state: (): MainState => ({
    notification: [],
    showLogin: false,
    showSavingScoreModal: false,
    searchQuery: '',
    searchSubmits: 0,
    locale: 'fr',
    platform: 'web',
    version: 'Unknown',
    currentSection: undefined,
    low: undefined,
    ...emptyPageCaches(),
  }),
  actions: {
    notify(notification: Notification) {
      this.notification.push(notification)
    },
    /** A recipe search submitted from the header or the directory, whose box both show. */
    submitRecipeSearch(text: string) {
      this.searchQuery = text
      this.searchSubmits++
    },
    /** Drops what screens remembered of the previous user's pages. */
    clearPageCaches() {
      Object.assign(this, emptyPageCaches())
    },
  },
})

export type { Notification } from './types'
export type { PageCacheName } from './pageCaches'
