/*
 * Checks which page numbers Paginator shows, which arrows it disables and what it emits, by
 * mounting it with plain props and reading the DOM. mountPager leaves the mounted component in the
 * shared wrapper variable, which afterEach unmounts, while the small query helpers take the
 * wrapper they should read. The component only asks for a page through pagechanged, so a test that
 * needs another current page has to set the prop itself.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import Paginator from './Paginator.vue'
import { createTestApp } from '@/testing/mountApp'
import type { LocaleCode } from '@/main/locale'

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

async function mountPager(totalPages: number, currentPage: number, locale: LocaleCode = 'fr') {
  const app = await createTestApp({ locale })
  // total is derived from totalPages so that the props agree: 4 pages of 12 give a total of 48.
  wrapper = app.mountWith(Paginator, { props: { totalPages, currentPage, total: totalPages * 12, perPage: 12 } })
  return wrapper
}

const numbers = (w: VueWrapper) => w.findAll('li').map((li) => Number(li.text()))
const current = (w: VueWrapper) => w.find('[aria-current="page"]')
/** A button by its label: its aria-label, or the text it gives screen readers. */
const button = (w: VueWrapper, label: string) => {
  const found = w.findAll('button').find((b) => b.attributes('aria-label') === label || (b.find('.sr-only').exists() && b.get('.sr-only').text() === label))
  // Names the missing label; without this, callers would stop on an undefined wrapper instead.
  if (!found) throw new Error(`no button ${label}`)
  return found
}
/**
 * The result keeps the order of this list, so expected arrays must run first, previous, next,
 * last.
 */
const disabled = (w: VueWrapper) =>
  ['Go to first page', 'Go to previous page', 'Go to next page', 'Go to last page'].filter(
    (label) => button(w, label).attributes('disabled') !== undefined,
  )

const FIRST_PREV = ['Go to first page', 'Go to previous page']
const NEXT_LAST = ['Go to next page', 'Go to last page']

describe('page window', () => {
  // The window starts one page before the current one and holds up to five numbers, cut at the
  // last page: page 5 of 10 gives 4 to 8, but page 9 gives just 8, 9, 10. Page 1 starts at 1, and
  // the last page comes with the four before it, 6 to 10. A total under five shows in full, as
  // page 3 of 4 does with 1 to 4.
  it.each<[number, number, number[], string[]]>([
    [1, 1, [1], [...FIRST_PREV, ...NEXT_LAST]],
    [4, 1, [1, 2, 3, 4], FIRST_PREV],
    [4, 3, [1, 2, 3, 4], []],
    [4, 4, [1, 2, 3, 4], NEXT_LAST],
    [5, 1, [1, 2, 3, 4, 5], FIRST_PREV],
    [5, 2, [1, 2, 3, 4, 5], []],
    [5, 3, [2, 3, 4, 5], []],
    [5, 4, [3, 4, 5], []],
    [5, 5, [1, 2, 3, 4, 5], NEXT_LAST],
    [10, 1, [1, 2, 3, 4, 5], FIRST_PREV],
    [10, 2, [1, 2, 3, 4, 5], []],
    [10, 5, [4, 5, 6, 7, 8], []],
    [10, 8, [7, 8, 9, 10], []],
    [10, 9, [8, 9, 10], []],
    [10, 10, [6, 7, 8, 9, 10], NEXT_LAST],
    // A page past the end (a stale address): the last window, nothing marked, no way further.
    [10, 12, [6, 7, 8, 9, 10], NEXT_LAST],
  ])('%i pages on page %i show %j, disabled: %j', async (totalPages, currentPage, shown, off) => {
    const w = await mountPager(totalPages, currentPage)
    expect(numbers(w)).toEqual(shown)
    expect(disabled(w)).toEqual(off)
    if (currentPage <= totalPages) {
      expect(Number(current(w).text())).toBe(currentPage)
      // The current page is a span rather than a button, so it offers nothing to press.
      expect(current(w).element.tagName).toBe('SPAN')
    } else {
      expect(current(w).exists()).toBe(false)
    }
  })

  it('widens to maxVisibleButtons', async () => {
    const app = await createTestApp()
    wrapper = app.mountWith(Paginator, { props: { totalPages: 20, currentPage: 6, total: 240, perPage: 12, maxVisibleButtons: 7 } })
    // The same rule with seven numbers: from 6 - 1 = 5 up to 11.
    expect(numbers(wrapper)).toEqual([5, 6, 7, 8, 9, 10, 11])
  })

  it('shows nothing without any page', async () => {
    const w = await mountPager(0, 1)
    expect(w.find('nav').exists()).toBe(false)
  })
})

describe('buttons', () => {
  it('ask the host for first, previous, a number, next and last, and change nothing themselves', async () => {
    const w = await mountPager(10, 5)
    await button(w, 'Go to first page').trigger('click')
    await button(w, 'Go to previous page').trigger('click')
    await w.get('button[aria-label="Go to page 7"]').trigger('click')
    await button(w, 'Go to next page').trigger('click')
    await button(w, 'Go to last page').trigger('click')
    await current(w).trigger('click')
    // The prop stays at 5 throughout, so next asks for 6 even after 7 was asked for. The sixth
    // click, on the current page, adds no event.
    expect(w.emitted('pagechanged')).toEqual([[1], [4], [7], [6], [10]])
    expect(Number(current(w).text())).toBe(5)
  })

  it.each([
    [1, FIRST_PREV],
    [6, NEXT_LAST],
  ])('on page %i the disabled arrows ask nothing', async (page, labels) => {
    const w = await mountPager(6, page)
    for (const label of labels) await button(w, label).trigger('click')
    expect(w.emitted('pagechanged')).toBeUndefined()
  })

  it('follows a new current page from the host', async () => {
    const w = await mountPager(10, 1)
    await w.setProps({ currentPage: 9 })
    expect(numbers(w)).toEqual([8, 9, 10])
    expect(disabled(w)).toEqual([])
  })

  it.each<[LocaleCode, string, string]>([
    ['fr', 'Précédent', 'Suivant'],
    ['en-ca', 'Previous', 'Next'],
  ])('under %s show previous and next as %s / %s from 1024 px, then the English labels of the other buttons, other numbers from 768 px', async (locale, previous, next) => {
    const w = await mountPager(10, 5, locale)
    // The name is the content: the word large screens show, then the English label.
    for (const [label, word] of [['Go to previous page', previous], ['Go to next page', next]] as const) {
      const found = button(w, label)
      // An aria-label would override the content as the accessible name, so it must be absent for
      // the visible word to count.
      expect(found.attributes('aria-label')).toBeUndefined()
      expect(found.text().replace(/\s+/g, ' ')).toBe(`${word} ${label}`)
      expect(found.get('span:not(.sr-only)').classes()).toEqual(['hidden', 'lg:inline'])
    }
    const items = w.findAll('li')
    // Page 5 gives the window 4 to 8. The four other numbers carry md:block, while 5 must not be
    // hidden at any width.
    expect(items.filter((li) => li.classes('md:block')).map((li) => li.text())).toEqual(['4', '6', '7', '8'])
    expect(items.find((li) => li.text() === '5')?.classes()).not.toContain('hidden')
  })
})
