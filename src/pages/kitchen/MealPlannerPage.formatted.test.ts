// @vitest-environment jsdom
// (the sanitizer needs a browser's HTML parsing, which happy-dom does not give)
import { afterEach, describe, expect, it, vi } from 'vitest'
import { answer } from '@/api/testing'
import type { PlannerEntry } from '@/api/types'
import { createTestApp, stubFooter } from '@/testing/mountApp'
import MealPlannerPage from './MealPlannerPage.vue'
import { calendarAnswer, externalEntry, noteEntry, recipeEntry } from './testing'
import { serveApi } from '@/testing/api'
import { settle } from '@/testing/settle'

/**
 * showDay fills both of these and afterEach undoes them, so one mounted page and one fake server
 * live at a time. The optional calls let the cleanup pass when showDay stopped before assigning
 * them.
 */
let fake: ReturnType<typeof serveApi> | undefined
let unmount: (() => void) | undefined
afterEach(() => {
  unmount?.()
  fake?.restore()
})

/**
 * Mounts the planner with the given entries all on day 0, the first day of the answer, which
 * starts at today's UTC date. The answer is fixed, so it comes back the same whatever window the
 * page asks for.
 */
async function showDay(...items: PlannerEntry[]) {
  const start = new Date().toISOString().slice(0, 10)
  fake = serveApi({ '/meal-planner/fetch-calendar': answer(200, calendarAnswer(start, { 0: items })) })
  const app = await createTestApp({ path: '/planificateur', user: {} })
  const wrapper = app.mountWith(MealPlannerPage, stubFooter)
  unmount = () => wrapper.unmount()
  // The calendar's code comes after the screen's; here it takes a transform.
  await Promise.all([import('./components/PlannerDayColumn.vue'), import('./components/PlannerModal.vue')])
  await settle()
  return wrapper
}

describe('what entries show', () => {
  it('shows a note formatted, without its scripts, event attributes or javascript: links', async () => {
    // The spy both records and silences: any markup that managed to run would show up as a call.
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {})
    const wrapper = await showDay(
      noteEntry(1, '<p><strong>Épicerie</strong> avant le souper :</p><ul><li>lait</li></ul>'),
      noteEntry(2, 'Souper chez Julie <img src=x onerror=alert(1)><a href="javascript:alert(2)">la recette</a><script>alert(3)</script>'),
    )
    const [formatted, hostile] = wrapper.findAll('.planner-note')
    expect(formatted!.element.innerHTML).toBe('<p><strong>Épicerie</strong> avant le souper :</p><ul><li>lait</li></ul>')
    // Three different outcomes are checked at once: the image goes entirely, the link keeps its
    // text but loses its href, and the script goes together with its content.
    expect(hostile!.element.innerHTML).toBe('Souper chez Julie <a>la recette</a>')
    // An event handler such as onerror runs later than the insertion of its element, so the page
    // gets another turn before the spy is read.
    await settle()
    expect(alert).not.toHaveBeenCalled()
  })

  it('keeps the line breaks typed in a note, still through the sanitizer', async () => {
    const wrapper = await showDay(noteEntry(1, 'Lait\nPain <i>de blé</i>\n\n<img src=x onerror=alert(1)>Oeufs'))
    // Each newline becomes its own br, so the blank line gives two in a row, and the removed image
    // leaves nothing between them and the last word.
    expect(wrapper.find('.planner-note').element.innerHTML).toBe('Lait<br>Pain <i>de blé</i><br><br>Oeufs')
  })

  it('shows a title as plain text, and links an imported recipe only when its address is http(s)', async () => {
    const wrapper = await showDay(
      recipeEntry(1, 1230, 'Tarte <em>au sucre</em>'),
      externalEntry(2, 45, 'https://recettes.example/soupe-aux-pois'),
      externalEntry(3, 48, 'javascript:alert(document.domain)'),
    )
    // Seeing the tags in the text proves they were escaped. Rendered as HTML, the same title would
    // read "Tarte au sucre".
    expect(wrapper.find('[data-entry="1"] p').text()).toBe('Tarte <em>au sucre</em>')

    // Reads one entry's menu as rows of text, href and rel. The second click closes the menu
    // again, because the search for items covers the whole page and the next call would otherwise
    // also pick up this entry's.
    const menuOf = async (id: number) => {
      await wrapper.find(`[data-entry="${id}"] [id^="headlessui-menu-button"]`).trigger('click')
      await settle()
      const items = wrapper.findAll('[role="menuitem"]').map((i) => [i.text(), i.attributes('href') ?? null, i.attributes('rel') ?? null])
      await wrapper.find(`[data-entry="${id}"] [id^="headlessui-menu-button"]`).trigger('click')
      await settle()
      return items
    }
    expect(await menuOf(2)).toEqual([
      ['Ouvrir la recette externe', 'https://recettes.example/soupe-aux-pois', 'noopener'],
      ['Supprimer', null, null],
    ])
    expect(await menuOf(3)).toEqual([['Supprimer', null, null]])
  })
})
