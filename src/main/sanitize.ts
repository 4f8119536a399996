/**
 * Formatted text from the server or from a user (HTML) is shown only through here. The sanitizer
 * itself (src/main/purify.ts, DOMPurify) is fetched with the first formatted text a screen shows, so
 * that it is not part of a first screen's code: until it is here, a short text shows its words
 * without their formatting, a block shows once it can be sanitized.
 */
import type { Directive } from 'vue'
import type { SanitizeOptions } from './purify'
import { afterFirstScreen } from './afterFirstScreen'

export type { SanitizeOptions }

type Purifier = typeof import('./purify')

let purifier: Purifier | undefined
let loading: Promise<Purifier> | undefined

/** Fetches the sanitizer once; the directive and `sanitizeHtml` then sanitize at once. */
export function loadSanitizer(): Promise<Purifier> {
  loading ??= import('./purify').then((module) => (purifier = module))
  return loading
}

function escape(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

/** The text of formatted `html`, without its tags: parsed in an inert template, where nothing runs or loads. */
export function plainText(html: string | null | undefined): string {
  if (!html) return ''
  const template = document.createElement('template')
  template.innerHTML = html
  // Their text is code or markup, not words.
  template.content.querySelectorAll('script, style, template, noscript, iframe, object, textarea, title').forEach((node) => node.remove())
  return (template.content.textContent ?? '').replace(/\s+/g, ' ').trim()
}

/** Without a tag or an entity there is nothing to sanitize: plain words need no sanitizer. */
const hasMarkup = (text: string) => /[<&]/.test(text)

/**
 * The sanitized HTML once the sanitizer is here (`loadSanitizer`); until then the text without its
 * tags, escaped, which is safe to show as HTML too.
 */
export function sanitizeHtml(html: string | null | undefined, options: SanitizeOptions = {}): string {
  if (!html) return ''
  if (!hasMarkup(html)) return escape(html)
  return purifier ? purifier.sanitize(html, options) : escape(plainText(html))
}

type Modifiers = Partial<Record<'inline' | 'pictures' | 'idle', boolean>>

// The value each element should show, so that the sanitizer's late arrival writes only the latest.
const shown = new WeakMap<HTMLElement, string | null | undefined>()

function render(el: HTMLElement, value: string | null | undefined, modifiers: Modifiers): void {
  shown.set(el, value)
  if (purifier || !value || !hasMarkup(value)) {
    el.innerHTML = sanitizeHtml(value, modifiers)
    return
  }
  // Until the sanitizer is here a short text shows its words; a block waits, it would read worse.
  // Only a text marked `idle` (on a first screen, where its words are enough) lets it wait until
  // the first screen is done.
  el.textContent = modifiers.inline ? plainText(value) : ''
  const arrived = loading ?? (modifiers.idle ? afterFirstScreen().then(loadSanitizer) : loadSanitizer())
  void arrived.then(() => {
    if (shown.get(el) === value) el.innerHTML = sanitizeHtml(value, modifiers)
  })
}

/**
 * `v-safe-html="text"`: sets the element's content to the sanitized HTML; `v-safe-html.inline` keeps
 * inline formatting only, `v-safe-html.pictures` keeps pictures too; `v-safe-html.inline.idle` shows
 * the words and lets the sanitizer come once the page has loaded.
 */
export const vSafeHtml: Directive<HTMLElement, string | null | undefined, 'inline' | 'pictures' | 'idle'> = {
  mounted(el, { value, modifiers }) {
    render(el, value, modifiers)
  },
  updated(el, { value, oldValue, modifiers }) {
    if (value !== oldValue) render(el, value, modifiers)
  },
}
