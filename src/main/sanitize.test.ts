// @vitest-environment jsdom
// (happy-dom parses HTML differently from browsers, which makes the sanitizer drop too much there)
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize'

describe('sanitizeHtml', () => {
  it.each([
    ['<b>gras</b> et <em>penché</em>', '<b>gras</b> et <em>penché</em>'],
    ['<img src=x onerror="alert(1)">texte', 'texte'],
    ['<script>alert(1)</script>ok', 'ok'],
    ['<p onclick="x()">para</p>', '<p>para</p>'],
    ['<a href="javascript:alert(1)">lien</a>', '<a>lien</a>'],
    ['<a href="https://example.com" target="_blank">lien</a>', '<a href="https://example.com" target="_blank" rel="noopener noreferrer">lien</a>'],
    ['<a href="/fr/recettes">lien</a>', '<a href="/fr/recettes">lien</a>'],
    ['<a href="//evil.test/x">lien</a>', '<a>lien</a>'],
    ['<iframe src="https://x"></iframe><style>p{}</style>', ''],
    ['<span style="color:red">rouge</span>', '<span>rouge</span>'],
  ])('%s gives %s', (input, output) => {
    expect(sanitizeHtml(input)).toBe(output)
  })

  it.each([
    ['<em>fromage</em> <img src=x onerror=alert(1)> cheddar <a href="javascript:alert(2)">fort</a>', '<em>fromage</em>  cheddar fort'],
    ['<a href="https://example.com">lien</a> <mark>oui</mark>', 'lien <mark>oui</mark>'],
    ['<p>para</p><ul><li>un</li></ul><b onclick="x()">gras</b>', 'paraun<b>gras</b>'],
  ])('inline only: %s gives %s', (input, output) => {
    expect(sanitizeHtml(input, { inline: true })).toBe(output)
  })

  it.each([null, undefined, ''])('%j gives an empty text', (input) => {
    expect(sanitizeHtml(input)).toBe('')
  })
})
