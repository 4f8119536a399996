/** How a planner note's text becomes the formatted text of its card. */

// A line break next to one of these tags is the markup's own layout, not a break the user typed.
const BLOCK_TAG = /^<\/?(?:p|div|ul|ol|li|h[1-6]|blockquote|pre|table|thead|tbody|tr|td|th|hr|br)\b/i
const BLOCK_TAG_END = /<\/?(?:p|div|ul|ol|li|h[1-6]|blockquote|pre|table|thead|tbody|tr|td|th|hr|br)\b[^<>]*>$/i

/**
 * A note is formatted text, typed in a plain text area: each line break typed between words
 * becomes a `<br>`, so the card shows the lines as typed. Breaks around block tags are left to
 * the markup. The result still goes through the sanitizer.
 */
export function noteMarkup(note: string | null | undefined): string {
  if (!note) return ''
  const lines = note.replace(/\r\n?/g, '\n').split('\n')
  return lines.reduce((html, line, index) => {
    if (index === 0) return line
    const before = lines[index - 1]!.trimEnd()
    const keep = BLOCK_TAG_END.test(before) || BLOCK_TAG.test(line.trimStart())
    return `${html}${keep ? '\n' : '<br>'}${line}`
  }, '')
}
