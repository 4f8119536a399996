/*
 * Mounts the planner page on a fake API and checks both what it displays and which requests it
 * sends. Each test calls showPage, which installs the routes, mounts the page and waits for the
 * first calendar; the small helpers then read the requests from the fake and the days and entries
 * from data attributes in the DOM. The date is frozen and the time zone set, so windows and
 * headings can be compared with literal dates. The fake server and the unmount function are shared
 * variables, so the request helpers work only after showPage, and afterEach clears up between
 * tests.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { VueDraggable } from 'vue-draggable-plus'
import { answer, type Reply, type SentRequest } from '@/api/testing'
import type { PlannerDay, PlannerEntry } from '@/api/types'
import { heldReplies } from '@/components/testing'
import { createTestApp, type TestAppOptions, stubFooter } from '@/testing/mountApp'
import MealPlannerPage from './MealPlannerPage.vue'
import { calendarAnswer, noteEntry, recipeEntry } from './testing'
import { serveApi } from '@/testing/api'
import { settle } from '@/testing/settle'

beforeAll(() => {
  // Quebec time, whatever the machine's zone: the window's dates are local calendar days.
  vi.stubEnv('TZ', 'America/Toronto')
})
// The zone is stubbed once for the whole suite, so it is put back once, after the last test.
afterAll(() => {
  vi.unstubAllEnvs()
})

/** 23:30 on Sunday 1 March 2026 in Quebec (already the 2nd in UTC); the clocks change on the 8th. */
const NOW = '2026-03-02T04:30:00Z'

/**
 * What a path may answer: a fixed reply, 'fail' for a network failure, or a function that works
 * out the reply from the request, possibly later through a promise.
 */
type Route = Reply | 'fail' | ((request: SentRequest) => Reply | Promise<Reply>)

let fake: ReturnType<typeof serveApi> | undefined
let unmount: (() => void) | undefined
beforeEach(() => {
  // Starts as an empty array so that whatever the page pushes can be read back; the visitor test
  // compares the whole content, which a leftover from another test would spoil.
  window.$crisp = []
  vi.spyOn(console, 'error').mockImplementation(() => {})
  // Only Date is faked. Timers stay real, so code that waits on them still moves forward while
  // "now" stands still.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(NOW))
})
// The page is unmounted before the fake server goes, so a request made while it closes still meets
// the fake. Clearing the variable keeps a later cleanup from restoring the same fake twice.
afterEach(() => {
  unmount?.()
  fake?.restore()
  fake = undefined
  vi.useRealTimers()
})

const OK = answer(200, { success: 1 })
/**
 * The keys are day offsets from the start of the window: with a window from 1 March, entries 1 and
 * 2 fall on 1 March, entry 3 on 3 March, and the other days are empty.
 */
const SAMPLE = { 0: [recipeEntry(1, 1203), noteEntry(2, 'Épicerie')], 2: [recipeEntry(3, 1211)] }

/** The calendar from the window's `start`, with `SAMPLE` in its first days. */
const calendarRoute: Route = (request) => answer(200, calendarAnswer((request.params as { start: string }).start, SAMPLE))

/**
 * Serves the routes, mounts the page as a signed-in user and waits for the calendar. The given
 * routes and options are spread last, so a test replaces just the defaults it names, for example
 * user: null for a visitor.
 */
async function showPage(routes: Record<string, Route> = {}, options: TestAppOptions = {}) {
  fake = serveApi({ '/meal-planner/fetch-calendar': calendarRoute, '/meal-planner/get-lists': answer(200, { success: 1, lists: { recents: [], likes: [] } }), ...routes })
  const app = await createTestApp({ path: '/planificateur', user: {}, ...options })
  const wrapper = app.mountWith(MealPlannerPage, stubFooter)
  unmount = () => wrapper.unmount()
  // The calendar's code comes after the screen's; here it takes a transform.
  await Promise.all([import('./components/PlannerDayColumn.vue'), import('./components/PlannerModal.vue')])
  await settle()
  return { app, wrapper }
}

/**
 * Requests sent to one planner path, in the order sent. The fake is created by showPage, so
 * calling this earlier throws.
 */
const calls = (path: string) => fake!.sent.filter((r) => r.url === `/meal-planner/${path}`)
const windows = () => calls('fetch-calendar').map((r) => r.params as { start: string; end: string })
const columns = (wrapper: VueWrapper) => wrapper.findAll('[data-date]')
/**
 * One list of entry ids for each displayed day, in screen order: the sample gives [1, 2], then [],
 * then [3], then empty lists.
 */
const dayIds = (wrapper: VueWrapper) => columns(wrapper).map((c) => c.findAll('[data-entry]').map((e) => Number(e.attributes('data-entry'))))
const entry = (wrapper: VueWrapper, id: number) => wrapper.find(`[data-entry="${id}"]`)
/**
 * Finds a button by its visible text or its aria-label, since the icon buttons have only the
 * latter. It throws with the name when nothing matches, and it looks inside the wrapper only, so
 * the dialog's buttons need a search of the document instead.
 */
const button = (wrapper: VueWrapper, name: string) => {
  const found = wrapper.findAll('button').find((b) => b.text().trim() === name || b.attributes('aria-label') === name)
  if (!found) throw new Error(`no button ${name}`)
  return found
}

/** Opens an entry's menu and picks `label`. */
async function choose(wrapper: VueWrapper, id: number, label: string) {
  // The items are in the DOM only while the menu is open, hence the wait between this click and
  // the search for the label.
  await entry(wrapper, id).find('[id^="headlessui-menu-button"]').trigger('click')
  await settle()
  const item = wrapper.findAll('[role="menuitem"]').find((i) => i.text() === label)
  if (!item) throw new Error(`no menu entry ${label}`)
  await item.trigger('click')
  await settle()
}

describe('who sees what', () => {
  it.each([
    ['fr', '/planificateur', 'Une cuisine organisée', 'Connexion', '/fr/inscription'],
    ['en-ca', '/meal-planner', 'An organized kitchen', 'Sign In', '/en-ca/register'],
  ] as const)('shows a %s visitor the help block with its buttons, and sends nothing', async (locale, path, heading, signIn, register) => {
    const { wrapper, app } = await showPage({}, { user: null, locale, path })
    // Without a user even the first calendar request is held back, so the list of requests must be
    // empty and not merely free of calendar calls.
    expect(fake!.sent).toEqual([])
    const help = wrapper.find('[data-testid="meal-planner-help"]')
    expect(help.text()).toContain(heading)
    expect(help.text()).toContain('Prêt à cuisiner?')
    expect(help.find(`a[href="${register}"]`).exists()).toBe(true)
    // The button that toggles the help is for signed-in users; a visitor has the help block
    // permanently in view.
    expect(wrapper.findAll('button').map((b) => b.text())).not.toContain(locale === 'fr' ? 'Comment ça fonctionne?' : 'How does it work?')
    await button(wrapper, signIn).trigger('click')
    expect(app.store.showLogin).toBe(true)
    expect(window.$crisp).toEqual([['set', 'session:event', [[['page_planner', {}, 'grey']]]]])
    expect(app.store.currentSection).toBe('tools_meal_planner')
  })

  it('lets a signed-in user open and close the help without a fetch, the calendar as it was', async () => {
    const { wrapper } = await showPage()
    // Opening an editor first gives the calendar some state to lose: if closing the help rebuilt
    // the days from scratch, the textarea checked below would be gone.
    await choose(wrapper, 2, 'Modifier')
    await button(wrapper, 'Comment ça fonctionne?').trigger('click')
    expect(wrapper.find('[data-testid="meal-planner-help"]').text()).not.toContain('Connexion')
    expect(columns(wrapper)).toHaveLength(0)
    await button(wrapper, "Fermer l'aide").trigger('click')
    expect(dayIds(wrapper)[0]).toEqual([1, 2])
    expect(entry(wrapper, 2).find('textarea').exists()).toBe(true)
    expect(calls('fetch-calendar')).toHaveLength(1)
  })

  it.each([
    ['fr', '/planificateur', ['dimanche', '1 mars 2026'], ['lundi', '2 mars 2026'], 'au'],
    ['en-ca', '/meal-planner', ['Sunday', 'March 1, 2026'], ['Monday', 'March 2, 2026'], 'to'],
  ] as const)('heads each %s column with its weekday and long date, marking today and weekends', async (locale, path, firstDay, secondDay, to) => {
    const { wrapper } = await showPage({}, { locale, path })
    const [first, second] = columns(wrapper)
    expect(first!.findAll('h2 span').map((s) => s.text())).toEqual(firstDay)
    expect(second!.findAll('h2 span').map((s) => s.text())).toEqual(secondDay)
    // Today must be the local day. At the frozen instant UTC already says 2 March, so a date taken
    // from UTC would mark the second column instead.
    expect(first!.attributes('aria-current')).toBe('date')
    expect(second!.attributes('aria-current')).toBeUndefined()
    expect(first!.classes()).toContain('border-2')
    // 1 March 2026 is a Sunday and the 2nd a Monday, so the two header colours cover a weekend day
    // and a weekday.
    expect(first!.find('header').classes()).toContain('bg-saumon')
    expect(second!.find('header').classes()).toContain('bg-sorbet')
    // The range names the last day shown, the 14th, while the request's end is the 15th: the end
    // sent is exclusive and equals the start of the next window.
    expect(wrapper.find('[data-testid="planner-range"]').text()).toBe(`début 2026-03-01 ${to} fin 2026-03-14`)
  })
})

describe('the window', () => {
  // Windows are 14 calendar days, not 336 hours. The difference shows in the last row: 336 hours
  // before local midnight on 15 March is 23:00 on 28 February, because the clocks moved forward on
  // the 8th, and the window would start a day early.
  it.each([
    ['at start', [], [['2026-03-01', '2026-03-15']]],
    ['after next, across the change of the clocks', ['next'], [['2026-03-01', '2026-03-15'], ['2026-03-15', '2026-03-29']]],
    ['after previous', ['previous'], [['2026-03-01', '2026-03-15'], ['2026-02-15', '2026-03-01']]],
    ['after two quick nexts', ['next', 'next'], [['2026-03-01', '2026-03-15'], ['2026-03-15', '2026-03-29'], ['2026-03-29', '2026-04-12']]],
    ['after next then previous', ['next', 'previous'], [['2026-03-01', '2026-03-15'], ['2026-03-15', '2026-03-29'], ['2026-03-01', '2026-03-15']]],
  ] as const)('asks local calendar days %s', async (_label, clicks, sent) => {
    const { wrapper } = await showPage()
    // There is no full wait between clicks, so two quick ones must each move on from the window
    // last asked for, not from the one last displayed.
    for (const click of clicks) await button(wrapper, click === 'next' ? 'Période suivante' : 'Période précédente').trigger('click')
    await settle()
    expect(windows().map((w) => [w.start, w.end])).toEqual(sent)
  })

  it('applies only the newest answer, whichever comes last; before any answer the arrows already move it', async () => {
    const held = heldReplies()
    const { wrapper } = await showPage({ '/meal-planner/fetch-calendar': held.handler })
    // The range text comes with the answer, so there is none to display yet, but the arrows
    // already have a start date to count from.
    expect(wrapper.find('[data-testid="planner-range"]').exists()).toBe(false)
    await button(wrapper, 'Période suivante').trigger('click')
    await button(wrapper, 'Période suivante').trigger('click')
    await settle()
    expect(held.waiting.map((w) => (w.request.params as { start: string }).start)).toEqual(['2026-03-01', '2026-03-15', '2026-03-29'])
    // The newest request is answered first. The two older ones then end late, one with real days
    // and one with a failure, and neither may replace the window of 29 March.
    held.at(2).reply(answer(200, calendarAnswer('2026-03-29')))
    await settle()
    held.at(0).reply(answer(200, calendarAnswer('2026-03-01', SAMPLE)))
    held.at(1).fail()
    await settle()
    expect(columns(wrapper)[0]!.attributes('data-date')).toBe('2026-03-29')
    expect(wrapper.find('[data-testid="planner-range"]').text()).toContain('début 2026-03-29')
  })

  it('keeps the days after a failed fetch; an answer without days leaves no column and the range of before', async () => {
    // The route reads this variable at each request, so the test can change the server's behaviour
    // after the page is mounted.
    let reply: Route = calendarRoute
    // A route function must return a reply or a promise, so 'fail' is turned into a rejected
    // promise here.
    const { wrapper } = await showPage({ '/meal-planner/fetch-calendar': (request) => (typeof reply === 'function' ? reply(request) : reply === 'fail' ? Promise.reject(new Error('offline')) : reply) })
    reply = 'fail'
    await button(wrapper, 'Période suivante').trigger('click')
    await settle()
    expect(columns(wrapper)[0]!.attributes('data-date')).toBe('2026-03-01')

    // Unlike a lost request, this is an answer, only without days: the columns are emptied, while
    // the range keeps the last text it received.
    reply = answer(200, { success: 0, message: 'Non' })
    await button(wrapper, 'Période suivante').trigger('click')
    await settle()
    expect(columns(wrapper)).toHaveLength(0)
    expect(wrapper.find('[data-testid="planner-range"]').text()).toContain('début 2026-03-01')
  })
})

describe('drag and drop', () => {
  // One draggable list for each day, in day order, so an index is a day offset. The tests emit the
  // component's own events in place of a pointer drag.
  const lists = (wrapper: VueWrapper) => wrapper.findAllComponents(VueDraggable)
  const synced = () => calls('sync-lists').map((r) => (r.body as { days: (PlannerDay & { f_date: string })[] }).days)

  it('sends every day once a drag ends, between days or in place, with its f_date as UTC text', async () => {
    const { wrapper } = await showPage({ '/meal-planner/sync-lists': OK })
    const [first, , third] = lists(wrapper)
    // entry 1 dropped under entry 3
    const moved = (first!.props('modelValue') as PlannerEntry[])[0]!
    // A move between days arrives as two updates, one for the list that gains the entry and one
    // for the list that loses it. Neither sends anything; the request waits for the end event,
    // when both lists are right.
    third!.vm.$emit('update:modelValue', [...(third!.props('modelValue') as PlannerEntry[]), moved])
    first!.vm.$emit('update:modelValue', (first!.props('modelValue') as PlannerEntry[]).slice(1))
    third!.vm.$emit('end')
    await settle()
    expect(dayIds(wrapper).slice(0, 3)).toEqual([[2], [], [3, 1]])
    // back where it was
    third!.vm.$emit('end')
    // The second end event comes with no change to the lists, yet it sends too: the page does not
    // compare the order with the one before.
    await settle()

    const [between, inPlace] = synced()
    expect(synced()).toHaveLength(2)
    expect(between).toHaveLength(14)
    // f_date is the local midnight of the day written in UTC: in winter Quebec is five hours
    // behind, so 1 March starts at 05:00Z.
    expect(between![0]).toEqual({ date: '2026-03-01', today: true, weekend: true, f_date: '2026-03-01T05:00:00.000Z', items: [noteEntry(2, 'Épicerie')] })
    // past the change of the clocks, local midnight is 04:00 in UTC
    expect(between!.map((d) => d.f_date).slice(7, 9)).toEqual(['2026-03-08T05:00:00.000Z', '2026-03-09T04:00:00.000Z'])
    expect(between![2]!.items.map((i) => i.id)).toEqual([3, 1])
    expect(inPlace).toEqual(between)
    // The order on screen is already the one sent, so a drag does not read the calendar again.
    expect(calls('fetch-calendar')).toHaveLength(1)
  })

  it('sends one drag at a time: one that ends meanwhile goes after, with the days as then held', async () => {
    const held = heldReplies()
    const { wrapper } = await showPage({ '/meal-planner/sync-lists': held.handler })
    const [first, second] = lists(wrapper)
    // This first order stays unanswered while entry 2 is moved to the second day and another drag
    // ends.
    first!.vm.$emit('end')
    await settle()
    second!.vm.$emit('update:modelValue', [(first!.props('modelValue') as PlannerEntry[])[1]!])
    first!.vm.$emit('update:modelValue', [(first!.props('modelValue') as PlannerEntry[])[0]!])
    second!.vm.$emit('end')
    await settle()
    expect(held.waiting).toHaveLength(1)
    held.at(0).reply(OK)
    await settle()
    expect(held.waiting).toHaveLength(2)
    // The second body is built when it is sent, not copied when the first drag ended, so it must
    // contain the move made in between.
    const days = (held.at(1).request.body as { days: PlannerDay[] }).days
    expect(days.slice(0, 2).map((d) => d.items.map((i) => i.id))).toEqual([[1], [2]])
    // A failed order is not rolled back: the entries stay where the user dropped them.
    held.at(1).fail()
    await settle()
    expect(dayIds(wrapper).slice(0, 2)).toEqual([[1], [2]])
  })

  it('reads the calendar again only once the orders sent before are answered', async () => {
    const held = heldReplies()
    const { wrapper } = await showPage({ '/meal-planner/sync-lists': held.handler, '/meal-planner/delete-item': OK })
    // Leaves an order waiting for its answer. The deletion that follows succeeds at once, but its
    // fetch must wait, since a calendar read too early could bring back the places from before the
    // drag.
    lists(wrapper)[0]!.vm.$emit('end')
    await settle()
    await choose(wrapper, 3, 'Supprimer')
    expect(calls('fetch-calendar')).toHaveLength(1)
    // Answering the order releases the fetch that was waiting, which makes two with the one at
    // mount.
    held.at(0).reply(OK)
    await settle()
    expect(calls('fetch-calendar')).toHaveLength(2)
  })
})

describe('notes and deletion', () => {
  it('edits a note in place: cancel puts back the text of before, save sends the whole entry and closes on success', async () => {
    const { wrapper, app } = await showPage({ '/meal-planner/save-note': OK })
    await choose(wrapper, 2, 'Modifier')
    await entry(wrapper, 2).find('textarea').setValue('Épicerie et pharmacie')
    await button(wrapper, 'Annuler').trigger('click')
    expect(entry(wrapper, 2).find('textarea').exists()).toBe(false)
    expect(entry(wrapper, 2).find('.planner-note').text()).toBe('Épicerie')

    await choose(wrapper, 2, 'Modifier')
    await entry(wrapper, 2).find('textarea').setValue('<b>Épicerie</b> et pharmacie')
    await entry(wrapper, 2).find('form').trigger('submit')
    await settle()
    // The entry is sent whole, with the editor's own fields: openEditor is still true because the
    // editor closes only on success, and tempValue holds the text from before the edit, the one
    // that cancel restores.
    expect(calls('save-note').map((r) => r.body)).toEqual([
      { note: { id: 2, type: 'note', note: '<b>Épicerie</b> et pharmacie', openEditor: true, tempValue: 'Épicerie' } },
    ])
    expect(app.store.notification.map((n) => [n.type, n.text])).toEqual([['success', 'Note modifiée!']])
    expect(entry(wrapper, 2).find('textarea').exists()).toBe(false)
    expect(entry(wrapper, 2).find('.planner-note').exists()).toBe(true)
    // A saved note is updated in place, so the only fetch is still the one at mount.
    expect(calls('fetch-calendar')).toHaveLength(1)
  })

  it.each([
    ["a refusal, with the server's message", answer(200, { success: 0, message: 'Non' }), [['error', 'Non']]],
    ['a network failure, silent', 'fail' as const, []],
  ])('keeps the editor open with the typed text after %s', async (_label, reply, shown) => {
    const { wrapper, app } = await showPage({ '/meal-planner/save-note': reply })
    await choose(wrapper, 2, 'Modifier')
    await entry(wrapper, 2).find('textarea').setValue('Pharmacie')
    await entry(wrapper, 2).find('form').trigger('submit')
    await settle()
    // The typed text survives both kinds of failure, so the user can submit again without retyping
    // it. Only the refusal brings a notification, as only it has a message from the server.
    expect((entry(wrapper, 2).find('textarea').element as HTMLTextAreaElement).value).toBe('Pharmacie')
    expect(app.store.notification.map((n) => [n.type, n.text])).toEqual(shown)
  })

  it.each([
    ['another entry deleted', 'delete'],
    ['paging forward and back', 'paging'],
    ['a note added through the add panel', 'add'],
  ] as const)('keeps an open editor and its text through a fetch of the calendar (%s); only save or cancel closes it', async (_label, how) => {
    const { wrapper } = await showPage({
      '/meal-planner/delete-item': OK,
      '/meal-planner/add-note': OK,
      '/meal-planner/get-lists': answer(200, { success: 1, lists: [] }),
      '/meal-planner/save-note': answer(200, { success: 0, message: 'Non' }),
      // The entries live in the first window only.
      '/meal-planner/fetch-calendar': (request) => {
        // Entries exist only in the window of 1 March, so paging forward really removes the note
        // being edited and paging back builds it from a fresh answer.
        const { start } = request.params as { start: string }
        return answer(200, calendarAnswer(start, start === '2026-03-01' ? SAMPLE : {}))
      },
    })
    await choose(wrapper, 2, 'Modifier')
    await entry(wrapper, 2).find('textarea').setValue('Épicerie et pharmacie')
    // A refused save first: the editor stays, and the fetch after it must not close it either.
    await entry(wrapper, 2).find('form').trigger('submit')
    await settle()
    if (how === 'delete') await choose(wrapper, 3, 'Supprimer')
    else if (how === 'add') {
      await button(wrapper, 'Planifier une recette : mardi 3 mars 2026').trigger('click')
      await settle()
      // The dialog is rendered outside the mounted wrapper, so its buttons are looked up in the
      // document and clicked as plain DOM elements.
      const inPanel = (name: string) => Array.from(document.querySelectorAll<HTMLButtonElement>('[role="dialog"] button')).find((b) => b.textContent?.trim() === name)!
      inPanel('Ajouter une note').click()
      await settle()
      const area = document.querySelector<HTMLTextAreaElement>('[role="dialog"] textarea[aria-label="Ajouter une note"]')!
      area.value = 'Restes'
      // Setting the value from code fires no event, so the input event is sent by hand to let the
      // page notice the text.
      area.dispatchEvent(new Event('input'))
      inPanel('Sauvegarder').click()
      await settle()
      expect(calls('add-note')).toHaveLength(1)
    } else {
      await button(wrapper, 'Période suivante').trigger('click')
      await settle()
      expect(entry(wrapper, 2).exists()).toBe(false)
      await button(wrapper, 'Période précédente').trigger('click')
    }
    await settle()
    expect(calls('fetch-calendar').length).toBeGreaterThan(1)
    // Every answer from the server still says "Épicerie", so finding the longer text proves that
    // the fetch did not overwrite the open editor.
    expect((entry(wrapper, 2).find('textarea').element as HTMLTextAreaElement).value).toBe('Épicerie et pharmacie')

    await entry(wrapper, 2).find('textarea').setValue('Épicerie, pharmacie')
    await button(wrapper, 'Annuler').trigger('click')
    expect(entry(wrapper, 2).find('textarea').exists()).toBe(false)
    // Cancel goes back to the text from before the editor was opened. The refused save and the
    // fetches in between must not have replaced it with something typed since.
    expect(entry(wrapper, 2).find('.planner-note').text()).toBe('Épicerie')
  })

  it('deletes without asking, then fetches the window again; a refusal changes nothing', async () => {
    // Starts as a refusal without a message, so there is nothing to notify; it is swapped for a
    // success before the second attempt.
    let reply: Reply = answer(200, { success: 0 })
    const { wrapper, app } = await showPage({ '/meal-planner/delete-item': () => reply })
    await choose(wrapper, 3, 'Supprimer')
    expect(calls('delete-item').map((r) => r.body)).toEqual([{ id: 3 }])
    expect(calls('fetch-calendar')).toHaveLength(1)
    expect(app.store.notification).toEqual([])

    reply = OK
    await choose(wrapper, 3, 'Supprimer')
    expect(app.store.notification.map((n) => [n.type, n.text])).toEqual([['success', 'Article supprimé avec succès.']])
    // The new fetch asks for the window on display, so a deletion does not move the user to other
    // dates.
    expect(windows().at(-1)).toEqual({ start: '2026-03-01', end: '2026-03-15' })
  })

  it('offers each kind its menu; an entry of another type shows nothing', async () => {
    const { wrapper } = await showPage({
      '/meal-planner/fetch-calendar': answer(200, calendarAnswer('2026-03-01', { 0: [recipeEntry(1, 1203), { id: 9, type: 'video', title: 'Vidéo' }, noteEntry(2, 'x')] })),
    })
    // The unknown entry keeps its element in the day, hidden and empty, rather than being dropped
    // from the list.
    expect(entry(wrapper, 9).attributes('hidden')).toBeDefined()
    expect(entry(wrapper, 9).text()).toBe('')
    await entry(wrapper, 1).find('[id^="headlessui-menu-button"]').trigger('click')
    await settle()
    expect(wrapper.findAll('[role="menuitem"]').map((i) => i.text())).toEqual(['Ouvrir la fiche de recette', 'Supprimer'])
    expect(wrapper.find('[role="menuitem"]').attributes('href')).toBe('/fr/recette/1203/recette-1203')
  })
})

describe('the add panel from a day', () => {
  // Same lookup as the button helper, but in the open dialog, which the wrapper's search does not
  // reach.
  const panelButton = (name: string) => {
    const found = Array.from(document.querySelectorAll<HTMLButtonElement>('[role="dialog"] button')).find((b) => b.textContent?.trim() === name || b.getAttribute('aria-label') === name)
    if (!found) throw new Error(`no button ${name}`)
    return found
  }
  const lists = { recents: [{ id: 1207, slug: 'tofu', title: 'Tofu', author: 'Les petits plats', thumbnail_url: '/u/recipes/1207.png' }], likes: [] }

  it("plans a recipe on the day of the plus button: once while its call runs, then closes, says so and fetches", async () => {
    const held = heldReplies()
    const { wrapper, app } = await showPage({ '/meal-planner/add-recipe': held.handler, '/meal-planner/get-lists': answer(200, { success: 1, lists }) })
    await button(wrapper, 'Planifier une recette : mardi 3 mars 2026').trigger('click')
    await settle()
    panelButton('Consulté récemment').click()
    await settle()
    panelButton('Planifier une recette : Tofu').click()
    // Clicked twice with no wait in between, before the page can redraw the button as busy. The
    // list of held requests must still contain a single one.
    panelButton('Planifier une recette : Tofu').click()
    await settle()
    expect(held.waiting.map((w) => w.request.body)).toEqual([{ date: '2026-03-03', recipe_id: 1207, type: 'recipe' }])
    held.at(0).reply(OK)
    await settle()
    expect(document.querySelector('[role="dialog"]')).toBeNull()
    expect(app.store.notification.map((n) => n.text)).toEqual(['La recette est ajoutée au planificateur avec succès.'])
    // The page does not insert the new entry by itself: it reads the calendar again, which makes
    // the second fetch.
    expect(calls('fetch-calendar')).toHaveLength(2)
  })

  // After the label and the reply, each row gives whether the panel stays open, the notifications
  // expected and the total of calendar fetches, the one at mount included. Only an accepted note
  // closes the panel and reaches two fetches.
  it.each([
    ['an accepted note closes the panel, says so and fetches', OK, false, ['Note ajoutée au planificateur avec succès.'], 2],
    ["a refused note stays in the open panel with the server's message", answer(200, { success: 0, message: 'Non' }), true, ['Non'], 1],
    ['a lost note stays in the open panel', 'fail' as const, true, [], 1],
  ])('notes on the day of the plus button: %s', async (_label, reply, stays, toasts, fetches) => {
    const { wrapper, app } = await showPage({ '/meal-planner/add-note': reply })
    await button(wrapper, 'Planifier une recette : lundi 2 mars 2026').trigger('click')
    await settle()
    panelButton('Ajouter une note').click()
    await settle()
    const area = document.querySelector<HTMLTextAreaElement>('[role="dialog"] textarea[aria-label="Ajouter une note"]')!
    area.value = 'Restes de la veille'
    area.dispatchEvent(new Event('input'))
    panelButton('Sauvegarder').click()
    await settle()
    // The date is that of the column whose plus button was used, Monday the 2nd, and not the
    // frozen today, which is the 1st.
    expect(calls('add-note').map((r) => r.body)).toEqual([{ date: '2026-03-02', note: 'Restes de la veille' }])
    expect(!!document.querySelector('[role="dialog"]')).toBe(stays)
    // An open panel is not enough: the text must still be in it, or the user would have to type
    // the note again.
    if (stays) expect(document.querySelector<HTMLTextAreaElement>('[role="dialog"] textarea[aria-label="Ajouter une note"]')!.value).toBe('Restes de la veille')
    expect(app.store.notification.map((n) => n.text)).toEqual(toasts)
    expect(calls('fetch-calendar')).toHaveLength(fetches)
  })
})
