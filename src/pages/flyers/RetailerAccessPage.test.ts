/*
 * Fills in and submits the retailer's flyer form against two faked routes, one for the account's
 * stores and one for the upload. showPage mounts the page and waits for the stores, fill enters
 * valid dates and files, and submit fires the form event and waits for the outcome. The checks
 * then read the recorded upload requests, the toast in the app store and the rendered form.
 * Together they hold the page to one upload per accepted form, with nothing typed lost after a
 * failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { answer, type SentRequest } from '@/api/testing'
import { createTestApp, stubFooter } from '@/testing/mountApp'
import RetailerAccessPage from './RetailerAccessPage.vue'
import { buttonNamed, inputLabelled } from '@/testing/dom'
import { heldAnswer, serveApi } from '@/testing/api'
import { settle } from '@/testing/settle'

/**
 * The first store is the one expected to be preselected, so tests that need a choice made by the
 * user pick 395.
 */
const STORES = [
  { id: 394, store_name: 'Marché Gagnon Beauport' },
  { id: 395, store_name: 'Marché Gagnon Lévis' },
]
const FAILED = 'Une erreur est survenue, réessayez ou contactez le support.'

let fake: ReturnType<typeof serveApi> | undefined
let chat: unknown[]
beforeEach(() => {
  // A plain array stands in the chat's place, so the commands the page pushes can be read back in
  // order.
  chat = []
  window.$crisp = chat
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  fake?.restore()
  fake = undefined
})

type Route = Parameters<typeof serveApi>[0][string]

/**
 * Both routes succeed by default. Passing undefined as the first argument keeps the accepted
 * upload while replacing only the stores answer.
 */
async function showPage(submitRoute: Route = answer(200, { success: 1, confirmation: 812 }), settingsRoute: Route = answer(200, { success: 1, stores: STORES })) {
  fake = serveApi({ '/retailer/fetch-settings': settingsRoute, '/retailer/submit-flyer': submitRoute })
  const app = await createTestApp({ path: '/acces-detaillant', user: { retailer: 1 } })
  const wrapper = app.mountWith(RetailerAccessPage, stubFooter)
  await settle()
  return { app, wrapper }
}

/**
 * Built from local date parts, since toISOString would give the UTC day, which can differ from the
 * local one. setDate carries over month ends: on 31 January, 0 days gives day 32, which becomes
 * 02-01.
 */
function tomorrowPlus(days: number): string {
  const d = new Date()
  d.setDate(d.getDate() + 1 + days)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

const pdf = (name: string, size = 10) => new File([new Uint8Array(size)], name, { type: 'application/pdf' })

async function choose(wrapper: VueWrapper, files: File[]) {
  const input = inputLabelled(wrapper, 'Choisir les fichiers')
  // The files property of an input has only a getter for scripts that hold a plain array, so an
  // own property is defined over it. It must be configurable, or a second choice in the same test
  // would throw.
  Object.defineProperty(input.element, 'files', { value: files, configurable: true })
  await input.trigger('change')
}

/**
 * Gives a range from tomorrow to the day after and leaves the store as it is. Passing an empty
 * array makes a form whose fields are valid but which has no file.
 */
async function fill(wrapper: VueWrapper, files: File[] = [pdf('a.pdf')]) {
  await inputLabelled(wrapper, 'Date de début *').setValue(tomorrowPlus(0))
  await inputLabelled(wrapper, 'Date de fin *').setValue(tomorrowPlus(1))
  await choose(wrapper, files)
}

/**
 * Fires the event on the form itself, so it works even when no submit button is rendered.
 */
async function submit(wrapper: VueWrapper) {
  await wrapper.get('form').trigger('submit')
  await settle()
}

const submissions = () => fake!.sent.filter((r) => r.url === '/retailer/submit-flyer')
/**
 * Files are reduced to their names so that the parts can be compared as plain values. FormData
 * keeps the order in which parts were appended, which lets the test check the order too.
 */
const partsOf = (request: SentRequest) =>
  [...(request.body as FormData).entries()].map(([name, value]) => [name, typeof value === 'string' ? value : (value as File).name])
/**
 * The leading dash sets the chosen files apart from other list items on the page.
 */
const listedFiles = (wrapper: VueWrapper) => wrapper.findAll('li').map((li) => li.text()).filter((text) => text.startsWith('-'))

describe('flyer submission form', () => {
  it('sends the parts in order: three files after the fields and an empty comment', async () => {
    const { wrapper } = await showPage()
    expect((wrapper.get('select').element as HTMLSelectElement).value).toBe('394')
    await fill(wrapper, [pdf('p1.pdf', 512), pdf('p2.pdf', 1_048_577), pdf('p3.pdf')])
    // Sizes are divided by 1024: 512 bytes give 0.50 kB, and 10 bytes give 0.0098, rounded to 0.01
    // kB. The second file is one byte over 1024 * 1024, so it is shown in MB.
    expect(listedFiles(wrapper)).toEqual(['- p1.pdf - 0.50 kB', '- p2.pdf - 1.00 MB', '- p3.pdf - 0.01 kB'])
    await submit(wrapper)

    const [sent] = submissions()
    expect(partsOf(sent!)).toEqual([
      ['store_id', '394'],
      ['start_date', tomorrowPlus(0)],
      ['end_date', tomorrowPlus(1)],
      ['comments', ''],
      ['files[]', 'p1.pdf'],
      ['files[]', 'p2.pdf'],
      ['files[]', 'p3.pdf'],
    ])
  })

  it('shows the confirmation number once accepted, and sends nothing more', async () => {
    const { wrapper } = await showPage()
    await fill(wrapper)
    await submit(wrapper)
    const cover = wrapper.get('[data-testid="upload-cover"]')
    expect(cover.text()).toContain('Envoi terminé...')
    expect(cover.text()).toContain('100%')
    expect(cover.text()).toContain('Votre numéro de confirmation :')
    expect(wrapper.get('[data-testid="confirmation"]').text()).toBe('#812')
    expect(wrapper.findAll('button[type="submit"]')).toHaveLength(0)
    expect(wrapper.get('form').attributes('inert')).toBeDefined()

    // An event fired by script still reaches an inert form, so the page itself has to refuse these
    // submits once the upload is accepted.
    await submit(wrapper)
    await wrapper.get('input[type="date"]').trigger('keydown', { key: 'Enter' })
    await submit(wrapper)
    expect(submissions()).toHaveLength(1)
  })

  it('ignores a second submit while the upload runs', async () => {
    const held = heldAnswer()
    // The upload stays unanswered until release, which keeps the page in its sending state for the
    // second submit.
    const { wrapper } = await showPage(held.route)
    await fill(wrapper)
    await submit(wrapper)
    expect(wrapper.get('[data-testid="upload-cover"]').text()).toContain('Envoi en cours...')
    expect(wrapper.get('[data-testid="upload-cover"]').text()).toContain('Ne fermez pas cette page avant confirmation.')
    await submit(wrapper)
    expect(submissions()).toHaveLength(1)
    held.release(answer(200, { success: 1, confirmation: 'A-1' }))
    await settle()
    expect(wrapper.get('[data-testid="confirmation"]').text()).toBe('#A-1')
  })

  // All four end in the same fixed text, so the server's own message is not shown. A success of 2
  // counts as a failure although the status is 200.
  it.each<[string, Route]>([
    ['a refusal', answer(200, { success: 0, message: 'Seuls les fichiers PDF sont acceptés.' })],
    ['an unexpected answer', answer(200, { success: 2 })],
    ['a transport failure', 'fail'],
    ['a server error', answer(500, { message: 'Internal error' })],
  ])('after %s: the error toast, the form usable again with its values and files', async (_label, route) => {
    const { app, wrapper } = await showPage(route)
    // Each value differs from what a newly loaded form holds, so a form reset by the failure would
    // be noticed.
    await wrapper.get('select').setValue('395')
    await fill(wrapper, [pdf('a.pdf'), pdf('b.pdf')])
    await wrapper.get('textarea').setValue('Semaine 12')
    await submit(wrapper)

    expect(app.store.notification).toEqual([{ type: 'error', text: FAILED }])
    expect(wrapper.find('[data-testid="upload-cover"]').exists()).toBe(false)
    expect(wrapper.get('form').attributes('inert')).toBeUndefined()
    expect((wrapper.get('select').element as HTMLSelectElement).value).toBe('395')
    expect(inputLabelled(wrapper, 'Date de début *').element.value).toBe(tomorrowPlus(0))
    expect((wrapper.get('textarea').element as HTMLTextAreaElement).value).toBe('Semaine 12')
    expect(listedFiles(wrapper)).toEqual(['- a.pdf - 0.01 kB', '- b.pdf - 0.01 kB'])

    // Submitting again without choosing files proves that the form is unlocked and that the files
    // are really kept, not just listed.
    await submit(wrapper)
    expect(submissions()).toHaveLength(2)
    expect(partsOf(submissions()[1]!).filter(([name]) => name === 'files[]')).toEqual([['files[]', 'a.pdf'], ['files[]', 'b.pdf']])
  })

  it('refuses an invalid form with the form_error toast and each field message, sending nothing', async () => {
    const { app, wrapper } = await showPage()
    await submit(wrapper)
    expect(app.store.notification).toEqual([{ type: 'error', text: 'Le formulaire contient des erreurs.' }])
    expect(wrapper.text()).toContain('Une date de début est requise.')
    expect(wrapper.text()).toContain('Une date de fin est requise.')
    expect(submissions()).toEqual([])
  })

  it('asks for a file before sending a valid form', async () => {
    const { app, wrapper } = await showPage()
    // The dates are valid here, so the toast comes from the separate check on files and not from
    // the field rules.
    await fill(wrapper, [])
    await submit(wrapper)
    expect(app.store.notification).toEqual([{ type: 'error', text: 'Veuillez sélectionner au moins 1 fichier avant de soumettre.' }])
    expect(submissions()).toEqual([])
  })

  it('replaces the chosen files with each new choice', async () => {
    const { wrapper } = await showPage()
    await choose(wrapper, [pdf('a.pdf'), pdf('b.pdf')])
    await choose(wrapper, [pdf('c.pdf')])
    expect(listedFiles(wrapper)).toEqual(['- c.pdf - 0.01 kB'])
  })

  // An answer with no stores key at all must be handled like an empty list.
  it.each<[string, Route]>([
    ['no store', answer(200, { success: 1, stores: [] })],
    ['no list of stores at all', answer(200, { success: 0, message: "Votre compte n'a pas accès aux outils des détaillants." })],
  ])('with %s: says so, and the required rule blocks sending', async (_label, settings) => {
    const { app, wrapper } = await showPage(undefined, settings)
    expect(wrapper.text()).toContain("Aucun commerce n'est associé à votre compte.")
    // The required message waits for a submit: the notice about the account is all that shows on
    // arrival.
    expect(wrapper.text()).not.toContain('Ce champ est requis')
    await fill(wrapper)
    await submit(wrapper)
    expect(wrapper.text()).toContain('Ce champ est requis')
    expect(app.store.notification).toEqual([{ type: 'error', text: 'Le formulaire contient des erreurs.' }])
    expect(submissions()).toEqual([])
  })

  it('keeps the form across tabs and preselects the first store again on coming back', async () => {
    const { wrapper } = await showPage()
    await wrapper.get('select').setValue('395')
    await inputLabelled(wrapper, 'Date de début *').setValue(tomorrowPlus(0))
    await buttonNamed(wrapper, 'Adresses').trigger('click')
    await settle()
    expect(wrapper.text()).toContain('Locations')
    await buttonNamed(wrapper, 'Circulaires').trigger('click')
    await settle()
    // Coming back to the tab fetches the stores a second time. That puts the choice back from 395
    // to 394, while the date typed before stays.
    expect(fake!.sent.filter((r) => r.url === '/retailer/fetch-settings')).toHaveLength(2)
    expect((wrapper.get('select').element as HTMLSelectElement).value).toBe('394')
    expect(inputLabelled(wrapper, 'Date de début *').element.value).toBe(tomorrowPlus(0))
  })

  it('announces the visit to the chat, and its "ici" opens the chat', async () => {
    const { wrapper } = await showPage()
    // Comparing the whole array shows that mounting pushes this one command and nothing else.
    expect(chat).toEqual([['set', 'session:event', [[['retailer_access', {}, 'grey']]]]])
    await buttonNamed(wrapper, 'ici').trigger('click')
    expect(chat.at(-1)).toEqual(['do', 'chat:open'])
  })
})
