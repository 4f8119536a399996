/*
 * Checks the month grid built by buildMonth, then the dialog that shows it and posts a recipe to
 * the planner for the day clicked. Each test runs with a fixed zone and clock, so "today" is 10
 * March 2026 throughout. The dialog tests go through calendar(), click days found by their number,
 * and wait with settle() before looking at requests, events or toasts. Where the timing of an
 * answer matters, heldReplies keeps it back until the test releases it by its index.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import PlannerCalendarModal from './PlannerCalendarModal.vue'
import { buildMonth, monthTitle } from './calendar'
import { dayjs, useDateLocale } from './dates'
import { heldReplies, mountDialog, q, qa, unmountDialogs } from './testing'
import { answer, type FakeHandler } from '@/api/testing'
import type { LocaleCode } from '@/main/locale'
import { buttonNamed } from '@/testing/dom'
import { settle } from '@/testing/settle'

beforeAll(() => {
  // Quebec time, whatever the machine's zone: the dates sent are local calendar days.
  vi.stubEnv('TZ', 'America/Toronto')
})
afterAll(() => {
  vi.unstubAllEnvs()
})
beforeEach(() => {
  // 23:30 on Tuesday 10 March 2026 in Quebec: already the 11th in UTC.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Only Date is faked, so real timers keep running for anything that waits. The zone is four
  // hours behind UTC on this day, and a date taken from the UTC string would be a day late.
  vi.setSystemTime(new Date('2026-03-11T03:30:00Z'))
})
afterEach(() => {
  unmountDialogs()
  vi.useRealTimers()
})

const nums = (cells: { num: number }[]) => cells.map((c) => c.num)

describe('month grid', () => {
  // Filler completes the first and last week. April 2026 starts on a Wednesday: 3 days of March +
  // 30 + 2 days of May = 35 cells, 5 rows. February 2026 starts on a Sunday with 28 days and needs
  // none, so it has 4 rows. August starts on a Saturday: 6 + 31 + 5 = 42 cells, 6 rows.
  it.each([
    // month, filler before, filler after, rows
    ['2026-02-10', [], [], 4],
    ['2026-04-15', [29, 30, 31], [1, 2], 5],
    ['2026-08-01', [26, 27, 28, 29, 30, 31], [1, 2, 3, 4, 5], 6],
    ['2024-02-29', [28, 29, 30, 31], [1, 2], 5],
  ])('%s: leads with %j, ends with %j, %i rows from Sunday to Saturday', (day, before, after, rows) => {
    const { days, first_day } = buildMonth(dayjs(day), dayjs('2030-01-01'))
    expect(first_day.date()).toBe(1)
    expect(nums(days.slice(0, before.length))).toEqual(before)
    expect(days.slice(0, before.length).every((c) => !c.selectable && !c.cdate)).toBe(true)
    // Counted from the length because slice(-0) would return the whole grid when no filler is
    // expected.
    expect(nums(days.slice(days.length - after.length))).toEqual(after)
    // This also covers the filler at the end: a selectable cell there would add a number after the
    // last day of the month.
    const month = days.filter((c) => c.selectable)
    expect(nums(month)).toEqual(Array.from({ length: first_day.daysInMonth() }, (_, i) => i + 1))
    expect(days).toHaveLength(rows * 7)
  })

  // The whole date has to match, not just the day number: March 2027 and February 2026 both have a
  // 10th, and neither is marked.
  it.each([
    ['the month of today', '2026-03-01', [10]],
    ['the same month a year later', '2027-03-01', []],
    ['the month before', '2026-02-01', []],
  ])('marks today only in %s', (_label, month, today) => {
    const { days } = buildMonth(dayjs(month), dayjs())
    expect(days.filter((c) => c.isToday).map((c) => c.num)).toEqual(today)
  })

  it.each<[LocaleCode, string, string]>([
    ['fr', '2026-04-01', 'Avril 2026'],
    ['en-ca', '2026-04-01', 'April 2026'],
  ])('titles the month under %s, capitalised', (locale, day, title) => {
    useDateLocale(locale)
    expect(monthTitle(dayjs(day))).toBe(title)
  })
})

/**
 * By default the user is signed in and no request is answered. options.props is spread last, so it
 * can replace any default, including the open state.
 */
async function calendar(handler: FakeHandler = heldReplies().handler, options: { locale?: LocaleCode; visitor?: boolean; props?: Record<string, unknown> } = {}) {
  const props = { plannerCalendarModalOpen: true, recipeId: 1203, recipeType: 'recipe', ...options.props }
  return mountDialog(PlannerCalendarModal, props, handler, { locale: options.locale, user: options.visitor ? null : {} })
}

const title = () => q('h2')?.textContent?.trim()
/**
 * Looks at buttons only. Leading filler days are spans, so a number such as 28 can't pick a day of
 * the month before. The number must exist in the month shown, or the click that follows fails on
 * undefined.
 */
const dayButton = (num: number) => qa<HTMLButtonElement>('[data-testid="days"] button').find((b) => b.textContent?.trim() === String(num))!

describe('PlannerCalendarModal', () => {
  it.each<[LocaleCode, string, string[]]>([
    ['fr', 'Mars 2026', ['Dim', 'Lun', 'Mar', 'Mer', 'Jeu', 'Ven', 'Sam']],
    ['en-ca', 'March 2026', ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']],
  ])('under %s opens on the current month, %s, with weeks from %j', async (locale, month, names) => {
    await calendar(undefined, { locale })
    expect(title()).toBe(month)
    expect(qa('[data-testid="day-names"] span').map((s) => s.textContent)).toEqual(names)
    expect(dayButton(10).className).toContain('font-bold')
    expect(dayButton(10).getAttribute('aria-current')).toBe('date')
    expect(dayButton(9).className).not.toContain('font-bold')
  })

  it('at 23:30 sends today as that local day, then closes with a toast on success', async () => {
    const replies = heldReplies()
    const { api, wrapper, toasts } = await calendar(replies.handler)
    dayButton(10).click()
    await settle()
    // The clock reads 11 March in UTC, so this date shows that the local day is sent.
    expect(api.sent.map((r) => [r.method, r.url, r.body])).toEqual([['POST', '/meal-planner/add-recipe', { date: '2026-03-10', recipe_id: 1203, type: 'recipe' }]])
    replies.at(0).reply(answer(200, { success: 1 }))
    await settle()
    expect(wrapper.emitted('close-planner-calendar-modal')).toHaveLength(1)
    expect(toasts()).toEqual([{ type: 'success', text: 'La recette est ajoutée au planificateur avec succès.', duration: undefined }])
  })

  it('takes yesterday too, and passes an imported recipe and a text id unchanged', async () => {
    const { api } = await calendar(() => answer(200, { success: 1 }), { props: { recipeId: '45', recipeType: 'external' } })
    dayButton(9).click()
    await settle()
    // The id stays the string '45'; it isn't turned into a number.
    expect(api.sent[0]?.body).toEqual({ date: '2026-03-09', recipe_id: '45', type: 'external' })
  })

  it('browses across years and starts again from the current month at each opening', async () => {
    const { wrapper } = await calendar()
    // The clicks come without a wait between them, so each must move the month on its own, not
    // after a render. March 2026 less three is December 2025.
    for (let i = 0; i < 3; i++) buttonNamed('Précédent').click()
    await settle()
    expect(title()).toBe('Décembre 2025')
    buttonNamed('Suivant').click()
    await settle()
    expect(title()).toBe('Janvier 2026')
    for (let i = 0; i < 12; i++) buttonNamed('Suivant').click()
    await settle()
    expect(title()).toBe('Janvier 2027')
    // 1 January 2027 is a Friday: the last five days of December come first
    expect(qa('[data-testid="days"] > span').slice(0, 5).map((s) => s.textContent)).toEqual(['27', '28', '29', '30', '31'])

    // The dialog stays mounted while its open prop goes false and true again, so the return to
    // March has to come from the opening and not from a new instance.
    await wrapper.setProps({ plannerCalendarModalOpen: false })
    await settle()
    await wrapper.setProps({ plannerCalendarModalOpen: true })
    await settle()
    expect(title()).toBe('Mars 2026')
  })

  it('ignores days while an addition is on its way; a refusal says why; either a refusal or a lost request leaves it open and usable', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const replies = heldReplies()
    const { api, wrapper, toasts } = await calendar(replies.handler)
    // Both clicks happen before anything settles, so the second must be stopped at once and not
    // after the next render.
    dayButton(12).click()
    dayButton(13).click()
    await settle()
    expect(api.sent).toHaveLength(1)
    // A refusal arrives with status 200; success: 0 in the body is what marks it.
    replies.at(0).reply(answer(200, { success: 0, message: 'Non.' }))
    await settle()
    dayButton(13).click()
    await settle()
    replies.at(1).fail()
    await settle()
    dayButton(14).click()
    await settle()
    // The 13th appears once: the click made while the 12th was on its way was dropped, not queued,
    // and this entry comes from the later click.
    expect(api.sent.map((r) => (r.body as { date: string }).date)).toEqual(['2026-03-12', '2026-03-13', '2026-03-14'])
    expect(wrapper.emitted('close-planner-calendar-modal')).toBeUndefined()
    // The server's reason is said; the lost request leaves the calendar as it was.
    expect(toasts().map((toast) => toast.text)).toEqual(['Non.'])
  })

  it('a late success of an earlier opening neither closes the later one nor shows a toast', async () => {
    const replies = heldReplies()
    const { wrapper, toasts } = await calendar(replies.handler)
    dayButton(12).click()
    await settle()
    await wrapper.setProps({ plannerCalendarModalOpen: false })
    await settle()
    // The recipe changes with the reopening, so the last assertion can tell the new addition
    // (1207) from the old one (1203).
    await wrapper.setProps({ plannerCalendarModalOpen: true, recipeId: 1207 })
    await settle()
    // This answer belongs to the 12th, clicked in the first opening. If it were taken as current,
    // it would close a dialog the user has just reopened for another recipe.
    replies.at(0).reply(answer(200, { success: 1 }))
    await settle()
    expect(wrapper.emitted('close-planner-calendar-modal')).toBeUndefined()
    expect(toasts()).toEqual([])
    // and the new opening is not held up by the earlier addition
    dayButton(15).click()
    await settle()
    expect(replies.at(1).request.body).toEqual({ date: '2026-03-15', recipe_id: 1207, type: 'recipe' })
  })

  it('covers the month for a visitor: nothing reaches the days, no request; cancel still closes', async () => {
    const { api, wrapper } = await calendar(undefined, { visitor: true })
    expect(q('[data-testid="calendar-cover"]')).not.toBeNull()
    expect(q('[data-testid="days"]')?.closest('[inert]')).not.toBeNull()
    // inert keeps pointer and keyboard away but doesn't stop a scripted click(), so the empty list
    // of requests is a check of its own.
    dayButton(12).click()
    await settle()
    expect(api.sent).toEqual([])
    buttonNamed('Annuler').click()
    await settle()
    expect(wrapper.emitted('close-planner-calendar-modal')).toHaveLength(1)
  })
})
