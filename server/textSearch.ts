/** Accent- and case-blind text search, with the matches highlighted as HTML, as the product's search server answers. */
import { escapeHtml } from './http'

/**
 * Lower case without accents, one code unit for each character of `text` (what does not fold to one
 * becomes U+FFFD, which no search term holds), so positions carry over to the original.
 */
export function folded(text: string): string {
  return Array.from(text, (c) => {
    const plain = c.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase()
    return plain.length === 1 ? plain : '\ufffd'
  }).join('')
}

/** Whether every folded term occurs in `text`. */
export function holdsAll(text: string, terms: string[]): boolean {
  const plain = folded(text)
  return terms.every((term) => plain.includes(term))
}

/** `text` as HTML with every occurrence of the folded `terms` in `<em>`, everything else escaped. */
export function highlighted(text: string, terms: string[]): string {
  const chars = Array.from(text)
  const plain = folded(text)
  const marked = new Array<boolean>(chars.length).fill(false)
  for (const term of terms) {
    for (let from = plain.indexOf(term); from >= 0; from = plain.indexOf(term, from + term.length)) {
      for (let i = from; i < from + term.length; i++) marked[i] = true
    }
  }
  let html = ''
  let open = false
  chars.forEach((c, i) => {
    if (marked[i] !== open) html += open ? '</em>' : '<em>'
    open = marked[i]!
    html += escapeHtml(c)
  })
  return open ? `${html}</em>` : html
}

/** The search terms of a query: folded words (none that holds a character that does not fold). */
export function searchTerms(query: string): string[] {
  return folded(query).split(/\s+/).filter((term) => term && !term.includes('\ufffd'))
}
