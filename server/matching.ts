/**
 * How the stand-in's searches match text (deals, recipes, ingredients): case and accents aside,
 * a text matches when it holds every word of the search; answers mark the matches in HTML.
 */
import { escapeHtml } from './http'

/** `text` folded for matching (lower case, no accents), with where each folded letter came from. */
export function fold(text: string): { folded: string; origin: number[] } {
  let folded = ''
  const origin: number[] = []
  for (let i = 0; i < text.length; i++) {
    const letters = text[i]!.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase()
    for (const letter of letters) {
      folded += letter
      origin.push(i)
    }
  }
  return { folded, origin }
}

export const folded = (text: string) => fold(text).folded

/** The folded words of a search; none for a blank one. */
export function searchWords(query: string): string[] {
  return [...new Set(folded(query).split(/\s+/).filter(Boolean))]
}

/** Whether every word occurs in `text`, without regard to case or accents. */
export function holdsWords(text: string, words: string[]): boolean {
  const haystack = folded(text)
  return words.every((word) => haystack.includes(word))
}

/**
 * `text` as escaped HTML (a name or a label is text, never markup) with every occurrence of the
 * words between `<tag>` and `</tag>`: `mark` for recipes and ingredients, `em` for deals.
 */
export function highlight(text: string, words: string[], tag: 'mark' | 'em' = 'mark'): string {
  const { folded: hay, origin } = fold(text)
  const ranges: [number, number][] = []
  for (const word of words) {
    for (let at = hay.indexOf(word); at !== -1; at = hay.indexOf(word, at + 1)) {
      ranges.push([origin[at]!, origin[at + word.length - 1]! + 1])
    }
  }
  ranges.sort((a, b) => a[0] - b[0])
  // Overlapping and touching matches make one highlight.
  const merged: [number, number][] = []
  for (const [start, end] of ranges) {
    const last = merged.at(-1)
    if (last && start <= last[1]) last[1] = Math.max(last[1], end)
    else merged.push([start, end])
  }
  let html = ''
  let done = 0
  for (const [start, end] of merged) {
    html += `${escapeHtml(text.slice(done, start))}<${tag}>${escapeHtml(text.slice(start, end))}</${tag}>`
    done = end
  }
  return html + escapeHtml(text.slice(done))
}
