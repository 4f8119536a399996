import DOMPurify from 'dompurify'
import type { Directive } from 'vue'
import { outsideAddress } from './outsideAddress'

// Formatting only: no scripts, no styles, no event attributes, no frames or forms.
const ALLOWED_TAGS = [
  'a', 'b', 'blockquote', 'br', 'code', 'div', 'em', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'li',
  'mark', 'ol', 'p', 'pre', 's', 'small', 'span', 'strong', 'sub', 'sup', 'u', 'ul',
]
const ALLOWED_ATTR = ['href', 'title', 'target', 'rel']
// Text that sits inside other controls (a search's highlighted copy of a label): inline formatting, no links.
const INLINE_TAGS = ['b', 'br', 'em', 'i', 'mark', 's', 'small', 'span', 'strong', 'sub', 'sup', 'u']

/** Links may only lead to http(s) addresses or inside the application. */
function isSafeHref(href: string): boolean {
  const value = href.trim()
  if (value.startsWith('/') && !value.startsWith('//')) return true
  if (value.startsWith('#')) return true
  return outsideAddress(value) !== undefined
}

let hooked = false
function purifier() {
  if (!hooked) {
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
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
}

/** The one sanitizer for HTML that comes from the server or from a user. */
export function sanitizeHtml(html: string | null | undefined, { inline = false }: SanitizeOptions = {}): string {
  if (!html) return ''
  if (inline) return purifier().sanitize(html, { ALLOWED_TAGS: INLINE_TAGS, ALLOWED_ATTR: [], ALLOW_DATA_ATTR: false })
  return purifier().sanitize(html, { ALLOWED_TAGS, ALLOWED_ATTR, ALLOW_DATA_ATTR: false })
}

/** `v-safe-html="text"`: sets the element's content to the sanitized HTML; `v-safe-html.inline` keeps inline formatting only. */
export const vSafeHtml: Directive<HTMLElement, string | null | undefined, 'inline'> = {
  mounted(el, { value, modifiers }) {
    el.innerHTML = sanitizeHtml(value, { inline: modifiers.inline })
  },
  updated(el, { value, oldValue, modifiers }) {
    if (value !== oldValue) el.innerHTML = sanitizeHtml(value, { inline: modifiers.inline })
  },
}
