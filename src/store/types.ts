import type { RouteLocationRaw } from 'vue-router'

/** A toast request pushed onto the store's `notification` queue. */
export interface Notification {
  /** "success", "warning" or "info"; anything else shows the error look. */
  type?: string
  text?: string
  link?: RouteLocationRaw
  link_label?: string
  /** Milliseconds; missing or 0 gives 5000. */
  duration?: number
  /** Carried by some requests, never shown. */
  title?: string
}
