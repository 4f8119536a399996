/**
 * The sanitizer itself (DOMPurify with our allow-lists), fetched with the first formatted text a
 * screen shows; src/main/sanitize.ts is the face the rest of the application uses.
 */
import DOMPurify from 'dompurify'
import { outsideAddress } from './outsideAddress'

// Formatting only: no scripts, no styles, no event attributes, no frames or forms.
const ALLOWED_TAGS = [
  'a', 'b', 'blockquote', 'br', 'code', 'div', 'em', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'li',
  'mark', 'ol', 'p', 'pre', 's', 'small', 'span', 'strong', 'sub', 'sup', 'u', 'ul',
]
const ALLOWED_ATTR = ['href', 'title', 'target', 'rel']
// Text that sits inside other controls (a search's highlighted copy of a label): inline formatting, no links.
const INLINE_TAGS = ['b', 'br', 'em', 'i', 'mark', 's', 'small', 'span', 'strong', 'sub', 'sup', 'u']

// Pictures, where a field may show them (an article's body, its author's bio).
const PICTURE_ATTR = ['src', 'alt', 'width', 'height']

/**
 * A path on this site: one leading "/" followed by neither "/" nor "\". Browsers read "//host" and
 * "/\host" as another host, and drop tabs and line breaks inside an address before reading it.
 */
function isSitePath(value: string): boolean {
  return /^\/(?![/\\])/.test(value.replace(/[\t\n\r]/g, ''))
}

/** Links may only lead to http(s) addresses or inside the application. */
function isSafeHref(href: string): boolean {
  const value = href.trim()
  if (isSitePath(value)) return true
  if (value.startsWith('#')) return true
  return outsideAddress(value) !== undefined
}

/** A picture may only come from an http(s) address or from the site itself (a root-relative path). */
function isSafeSrc(src: string): boolean {
  const value = src.trim()
  if (isSitePath(value)) return true
  return outsideAddress(value) !== undefined
}

let hooked = false
function purifier() {
  if (!hooked) {
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      if (node.tagName === 'IMG') {
        const src = node.getAttribute('src')
        if (src === null || !isSafeSrc(src)) node.remove()
        else {
          // Pictures of a body stand below its first screen: they load as the reader gets to them.
          node.setAttribute('loading', 'lazy')
          node.setAttribute('decoding', 'async')
        }
        return
      }
      if (node.tagName !== 'A') return
      const href = node.getAttribute('href')
      if (href !== null && !isSafeHref(href)) node.removeAttribute('href')
      if (node.getAttribute('target')) node.setAttribute('rel', 'noopener noreferrer')
      else if (node.hasAttribute('rel')) node.setAttribute('rel', 'noopener')
    })
    hooked = true
  }
  return DOMPurify
}

export interface SanitizeOptions {
  /** Keep inline formatting only (emphasis, highlight, line breaks): no links, blocks or lists. */
  inline?: boolean
  /** Also keep pictures (`img` from an http(s) or root-relative address, with `alt`, `width`, `height`). */
  pictures?: boolean
}

/** The one sanitizer for HTML that comes from the server or from a user (DOMPurify, with the allow-lists above). */
export function sanitize(html: string | null | undefined, { inline = false, pictures = false }: SanitizeOptions = {}): string {
  if (!html) return ''
  if (inline) return purifier().sanitize(html, { ALLOWED_TAGS: INLINE_TAGS, ALLOWED_ATTR: [], ALLOW_DATA_ATTR: false })
  if (pictures) {
    return purifier().sanitize(html, { ALLOWED_TAGS: [...ALLOWED_TAGS, 'img'], ALLOWED_ATTR: [...ALLOWED_ATTR, ...PICTURE_ATTR], ALLOW_DATA_ATTR: false })
  }
  return purifier().sanitize(html, { ALLOWED_TAGS, ALLOWED_ATTR, ALLOW_DATA_ATTR: false })
}
