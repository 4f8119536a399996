// @vitest-environment jsdom
// (happy-dom parses HTML differently from browsers, which makes the sanitizer drop too much there)
import { describe, expect, it } from 'vitest'
import { plainText, sanitizeHtml } from './sanitize'

// Expected values are final markup, read straight from the return value, so the sanitizer must
// already be loaded here. Before it arrives, sanitizeHtml gives escaped words without tags: the
// first case would return "gras et penché".
describe('sanitizeHtml', () => {
  // Without options, a refused address costs a link its href but not its words, whereas a script,
  // frame or style goes together with its content. An outside link that opens a new tab gains a
  // rel.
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

  // What the browser would make of each address decides: one "/" then neither "/" nor "\" stays inside.
  it.each([
    ['/fr/recettes', true],
    ['/', true],
    ['  /fr/circulaires  ', true],
    ['#section', true],
    ['https://example.com/a', true],
    ['//evil.example/x', false],
    ['/\\evil.example/x', false],
    ['\\\\evil.example/x', false],
    ['/\t/evil.example/x', false],
    ['/\n\\evil.example/x', false],
    ['javascript:alert(1)', false],
    ['data:text/html,x', false],
  ])('a link to %j is kept: %s', (href, kept) => {
    // Parsing the result again compares the decoded attribute, not its spelling in the markup. A
    // browser drops tabs and newlines from an address, so "/\t/evil.example/x" becomes
    // "//evil.example/x", which is another host. Spaces around a kept address are trimmed.
    const link = new DOMParser().parseFromString(sanitizeHtml(`<a href="${href}">lien</a>`), 'text/html').querySelector('a')
    expect(link?.getAttribute('href') ?? null).toBe(kept ? href.trim() : null)
  })

  // These are the same disguised addresses, but a picture has no words to keep, so the whole
  // element goes and nothing is left.
  it.each(['/\\evil.example/a.jpg', '/\t/evil.example/a.jpg'])('a picture from %j is dropped', (src) => {
    expect(sanitizeHtml(`<img src="${src}">`, { pictures: true })).toBe('')
  })

  // Links and blocks are unwrapped and their words stay, with no space put in: "para" and "un"
  // join as "paraun". A removed picture leaves the spaces on both its sides, hence the two before
  // "cheddar".
  it.each([
    ['<em>fromage</em> <img src=x onerror=alert(1)> cheddar <a href="javascript:alert(2)">fort</a>', '<em>fromage</em>  cheddar fort'],
    ['<a href="https://example.com">lien</a> <mark>oui</mark>', 'lien <mark>oui</mark>'],
    ['<p>para</p><ul><li>un</li></ul><b onclick="x()">gras</b>', 'paraun<b>gras</b>'],
  ])('inline only: %s gives %s', (input, output) => {
    expect(sanitizeHtml(input, { inline: true })).toBe(output)
  })

  // Attribute order matters, because the results are compared as strings: the address first, the
  // two loading attributes last.
  const kept = (src: string, more = '') => `<img src="${src}"${more} loading="lazy" decoding="async">`
  it.each([
    ['<img src="https://cdn.example/a.jpg" alt="Plat" width="640" height="360">', '<img src="https://cdn.example/a.jpg" alt="Plat" width="640" height="360" loading="lazy" decoding="async">'],
    ['<img src="/u/blogs/41.jpg">', kept('/u/blogs/41.jpg')],
    ['<img src="http://cdn.example/a.jpg" onerror="alert(1)" style="position:fixed" class="x">', kept('http://cdn.example/a.jpg')],
    ['<img src="x">texte', 'texte'],
    ['<img src="data:image/png;base64,iVBORw0KGgo=">', ''],
    ['<img src="javascript:alert(1)">', ''],
    ['<img src="//evil.test/a.jpg">', ''],
    ['<img alt="sans adresse">', ''],
    ['<a href="/fr/recette/1"><strong>gras</strong> <img src="/u/a.jpg"></a>', `<a href="/fr/recette/1"><strong>gras</strong> ${kept('/u/a.jpg')}</a>`],
    ['<iframe src="https://x"></iframe><script>alert(1)</script><p>reste</p>', '<p>reste</p>'],
  ])('with pictures: %s gives %s', (input, output) => {
    expect(sanitizeHtml(input, { pictures: true })).toBe(output)
  })

  // The address is one that passes with pictures on, so it is the missing option that drops the
  // picture.
  it('drops every picture without the option', () => {
    expect(sanitizeHtml('<p><img src="https://cdn.example/a.jpg" alt="Plat">texte</p>')).toBe('<p>texte</p>')
  })

  // plainText works without the sanitizer. It decodes entities and turns each run of white space
  // into one space, so the newline between the two paragraphs is what separates "un" from "deux".
  it.each([
    ['<p>Un <strong>bon</strong> repas</p>', 'Un bon repas'],
    ['<p onmouseover="x()">Comment <script>window.y = 1</script>faire &amp; réussir</p>', 'Comment faire & réussir'],
    ['<p>un</p>\n<p>deux</p>', 'un deux'],
    [null, ''],
  ])('plain text of %j is %j', (input, output) => {
    expect(plainText(input)).toBe(output)
  })

  it.each([null, undefined, ''])('%j gives an empty text', (input) => {
    expect(sanitizeHtml(input)).toBe('')
  })
})
