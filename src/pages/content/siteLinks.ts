/** Which links of an article lead to the site itself, to open them inside the application. */
import { settings } from '@/main/settings'

export interface SiteRoots {
  /** The site's origin followed by "/fr". */
  french: string
  /** The origin of the site's former domain; empty: none. */
  older: string
}

function originOf(address: string): string | undefined {
  try {
    return address ? new URL(address).origin : undefined
  } catch {
    return undefined
  }
}

/**
 * The path (with its query) that an absolute link `address` names inside the application, or null
 * when the browser should follow it: another site, the English prefix, an anchor ("#"). A site
 * link starts with the French root followed by "/", "?" or nothing (not "/fromages"), or has the
 * older root's origin; a mention of either elsewhere in the address does not count.
 */
export function sitePath(address: string, roots: SiteRoots = { french: settings.siteFrenchRoot, older: settings.olderSiteUrl }): string | null {
  if (!address || address.includes('#')) return null
  const french = roots.french.replace(/\/+$/, '')
  if (french && address.startsWith(french)) {
    const rest = address.slice(french.length)
    if (rest === '') return '/'
    if (rest.startsWith('?')) return `/${rest}`
    if (rest.startsWith('/')) return rest.replace(/^\/+/, '/')
  }
  const older = originOf(roots.older)
  if (older && originOf(address) === older) {
    const url = new URL(address)
    return `${url.pathname.replace(/^\/+/, '/')}${url.search}`
  }
  return null
}

/** A click that the browser should keep: another button, a modifier (new tab, new window, download). */
export function isPlainClick(event: MouseEvent): boolean {
  return event.button === 0 && !event.defaultPrevented && !event.metaKey && !event.ctrlKey && !event.shiftKey && !event.altKey
}
