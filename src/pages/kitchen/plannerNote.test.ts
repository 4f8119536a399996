/*
 * Feeds noteMarkup one note per table row and compares the exact string, so the rows pin which
 * line breaks turn into br tags and which stay newlines, with CRLF counted as one break.
 */
import { describe, expect, it } from 'vitest'
import { noteMarkup } from './plannerNote'

describe('noteMarkup', () => {
  it.each([
    ['a single line', 'Brunch chez Luc', 'Brunch chez Luc'],
    ['typed lines', 'Lait\nPain\r\n\nOeufs', 'Lait<br>Pain<br><br>Oeufs'],
    ['inline markup across lines', 'Liste :\n<b>lait</b>\npain', 'Liste :<br><b>lait</b><br>pain'],
    ['block markup laid out on lines', '<ul>\n  <li>lait</li>\n</ul>\n<p>fin</p>', '<ul>\n  <li>lait</li>\n</ul>\n<p>fin</p>'],
    ['text after a paragraph', '<p>Épicerie</p>\nlait\npain', '<p>Épicerie</p>\nlait<br>pain'],
    ['nothing', undefined, ''],
  ])('%s', (_label, note, html) => {
    expect(noteMarkup(note)).toBe(html)
  })
})
