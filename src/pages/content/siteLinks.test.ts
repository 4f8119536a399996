/*
 * Pins which addresses sitePath turns into application paths and which it leaves to the browser by
 * answering null, then which clicks isPlainClick accepts. Roots are passed to sitePath explicitly,
 * so the results don't depend on the settings it reads by default.
 */
import { describe, expect, it } from 'vitest'
import { isPlainClick, sitePath } from './siteLinks'

const roots = { french: 'https://pranzel.example/fr', older: 'https://www.ancien-pranzel.test' }

describe('links of an article to the site', () => {
  // What follows the French root decides: "/fr?page=2" leaves "?page=2", which gets a slash in
  // front, while "/fromages" leaves "omages" and ends in null. Doubled slashes shrink to one,
  // because "//autre.example/x" would otherwise read as an address on another host.
  it.each<[string, string | null]>([
    ['https://pranzel.example/fr/recette/12/soupe', '/recette/12/soupe'],
    ['https://pranzel.example/fr/recettes?query=poulet', '/recettes?query=poulet'],
    ['https://pranzel.example/fr', '/'],
    ['https://pranzel.example/fr/', '/'],
    ['https://pranzel.example/fr?page=2', '/?page=2'],
    ['https://pranzel.example/fr//autre.example/x', '/autre.example/x'],
    ['https://www.ancien-pranzel.test/recette/12/soupe', '/recette/12/soupe'],
    ['https://www.ancien-pranzel.test/recettes?query=tofu', '/recettes?query=tofu'],
    ['https://www.ancien-pranzel.test', '/'],
    // the browser keeps these
    ['https://pranzel.example/fr/recettes#filtres', null],
    ['https://www.ancien-pranzel.test/recette/12#etapes', null],
    ['https://pranzel.example/en-ca/recipes', null],
    ['https://pranzel.example/fromages', null],
    ['https://pranzel.example/frites/12', null],
    ['https://x.test/?u=https://pranzel.example/fr', null],
    ['https://x.test/https://www.ancien-pranzel.test/recette/12', null],
    ['https://pranzel.example.autre.test/fr/recette/12', null],
    ['https://www.ancien-pranzel.test.autre.example/recette/12', null],
    ['http://pranzel.example/fr/recette/12', null],
    ['https://www.example.org/recettes', null],
    ['mailto:info@pranzel.example', null],
    ['', null],
  ])('%s opens %s', (address, path) => {
    expect(sitePath(address, roots)).toBe(path)
  })

  it('takes nothing for the older root when none is set', () => {
    // An empty older root has no origin to compare with, so the link falls through to null; the
    // French root is tested on its own and still matches.
    expect(sitePath('https://www.ancien-pranzel.test/recette/12', { ...roots, older: '' })).toBeNull()
    expect(sitePath('https://pranzel.example/fr/recette/12', { ...roots, older: '' })).toBe('/recette/12')
  })

  it.each<[string, MouseEventInit, boolean]>([
    ['a plain click', {}, true],
    ['a middle click', { button: 1 }, false],
    ['with Ctrl', { ctrlKey: true }, false],
    ['with Cmd', { metaKey: true }, false],
    ['with Shift', { shiftKey: true }, false],
    ['with Alt', { altKey: true }, false],
  ])('%s stays with the application: %s', (_label, init, plain) => {
    // The row's init is spread after the default button, so the middle click replaces 0 with 1.
    expect(isPlainClick(new MouseEvent('click', { button: 0, ...init }))).toBe(plain)
  })
})
