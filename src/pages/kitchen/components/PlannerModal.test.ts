/*
 * Mounts the planner panel in a dialog with a faked API and follows its three uses: picking a
 * recipe, importing one by address and adding a note. `openPanel` sets the routes and hands back
 * the wrapper, the requests sent and the toasts, while the small helpers find sections and text
 * areas by their visible French labels. A section has to be opened by a click before its content
 * is read or typed into. Picks and notes leave the panel as events for the host, whereas lists and
 * imports are requests the panel sends itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { answer, type Reply, type SentRequest } from '@/api/testing'
import type { PlannerLists } from '@/api/types'
import { heldReplies, mountDialog, q, qa, unmountDialogs } from '@/components/testing'
import PlannerModal from './PlannerModal.vue'
import { buttonNamed } from '@/testing/dom'
import { settle } from '@/testing/settle'

beforeEach(() => {
  // Silences console.error, so an error logged during a test shows neither in the output nor as a
  // failure.
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => unmountDialogs())

/**
 * Each row covers a case of its own: a slug, an empty slug, an outside address and an address that
 * is not http(s). The recent one has no type, yet it must be handed over as "recipe".
 */
const LISTS: PlannerLists = {
  recents: [{ id: 1207, slug: 'tofu-a-l-erable', title: 'Tofu à l’érable', author: 'Les petits plats', thumbnail_url: '/u/recipes/1207.png' }],
  likes: [
    { id: 1203, slug: '', title: 'Crevettes au cari', author: 'Les petits plats', thumbnail_url: '/u/recipes/1203.png', type: 'recipe' },
    { id: 45, slug: '', title: 'Soupe aux pois', author: 'recettes.example', thumbnail_url: '/u/imports/45.png', type: 'external', url: 'https://recettes.example/soupe-aux-pois' },
    { id: 48, slug: '', title: 'Salade tiède', author: 'carnet.example', thumbnail_url: '/u/imports/48.png', type: 'imported', url: 'javascript:alert(1)' },
  ],
}

type Handler = (request: SentRequest) => Reply | Promise<Reply>

const listsRoute: Handler = () => answer(200, { success: 1, lists: LISTS })

async function openPanel(routes: Record<string, Handler> = {}) {
  const handler: Handler = (request) => {
    // A route given by the test wins over the default. Without one, the lists are still answered
    // and any other address gets a 404.
    const route = routes[request.url] ?? (request.url === '/meal-planner/get-lists' ? listsRoute : undefined)
    return route ? route(request) : answer(404)
  }
  const mounted = await mountDialog(PlannerModal, { plannerModalOpen: true, insertDate: '2026-03-03' }, handler, { user: {} })
  return mounted
}

const section = (title: string) => {
  const header = qa<HTMLButtonElement>('[role="dialog"] h3 button').find((b) => b.textContent?.trim() === title)
  // Throws with the title, so a renamed section fails by name rather than as a null further on.
  if (!header) throw new Error(`no section ${title}`)
  return header
}
/** The titles a section lists. */
const rows = (title: string) => qa(`[id="${section(title).getAttribute('aria-controls')}"] li a:not([tabindex])`).map((a) => a.textContent?.trim())
const importArea = () => q<HTMLTextAreaElement>('textarea[aria-label="Importer une recette"]')!
const noteArea = () => q<HTMLTextAreaElement>('textarea[aria-label="Ajouter une note"]')!
async function type(area: HTMLTextAreaElement, text: string) {
  area.value = text
  area.dispatchEvent(new Event('input'))
  await settle()
}
const submit = async (area: HTMLTextAreaElement) => {
  // `requestSubmit` fires the form's submit event, as a click on its button would, which a plain
  // `submit()` does not. It also works while the button is disabled, so tests can try a second
  // submission.
  area.form!.requestSubmit()
  await settle()
}

describe('the recipes offered', () => {
  it('lists what was viewed lately and the box, each plus handing over the id and the type as received', async () => {
    const { wrapper, api } = await openPanel()
    section('Consulté récemment').click()
    section('Depuis votre boîte de recettes').click()
    await settle()
    // Title links have no tabindex while picture links have -1, which tells the two apart. "Salade
    // tiède" is missing from the result because its title is no link at all. The empty slug of
    // 1203 is replaced by the id, giving /1203/1203.
    const links = qa<HTMLAnchorElement>('[role="dialog"] li a:not([tabindex])').map((a) => [a.textContent?.trim(), a.getAttribute('href'), a.getAttribute('target')])
    expect(links).toEqual([
      ['Tofu à l’érable', '/fr/recette/1207/tofu-a-l-erable', null],
      ['Crevettes au cari', '/fr/recette/1203/1203', null],
      ['Soupe aux pois', 'https://recettes.example/soupe-aux-pois', '_blank'],
    ])
    // the picture leads where the title does; an address that is not http(s) leads nowhere
    expect(qa('[role="dialog"] li a[tabindex="-1"]').map((a) => a.getAttribute('href'))).toEqual([
      '/fr/recette/1207/tofu-a-l-erable',
      '/fr/recette/1203/1203',
      'https://recettes.example/soupe-aux-pois',
    ])
    expect(qa('[role="dialog"] li')[3]!.textContent).toContain('Salade tiède')
    // nor shows the outside-link icon of the row above
    expect(qa('[role="dialog"] li').slice(2, 4).map((li) => li.querySelectorAll('svg').length)).toEqual([2, 1])

    // The plus button works for each of the four rows, including the one whose address leads
    // nowhere.
    for (const title of ['Tofu à l’érable', 'Crevettes au cari', 'Soupe aux pois', 'Salade tiède']) buttonNamed(`Planifier une recette : ${title}`).click()
    expect(wrapper.emitted('select-recipe')).toEqual([
      [{ recipe_id: 1207, recipe_type: 'recipe' }],
      [{ recipe_id: 1203, recipe_type: 'recipe' }],
      [{ recipe_id: 45, recipe_type: 'external' }],
      [{ recipe_id: 48, recipe_type: 'imported' }],
    ])
    // Picking sends no request of its own; the event is all the host receives.
    expect(api.sent.map((r) => r.url)).toEqual(['/meal-planner/get-lists'])
  })

  it('shows nothing until the first answer, then at the next opening the lists of before while it asks again; sections stay as left, text areas empty', async () => {
    const held = heldReplies()
    const { wrapper } = await openPanel({ '/meal-planner/get-lists': held.handler })
    section('Consulté récemment').click()
    section('Ajouter une note').click()
    await settle()
    expect(rows('Consulté récemment')).toEqual([])
    expect(q('[role="dialog"] [role="status"]')?.textContent).toBe('Chargement...')
    held.at(0).reply(answer(200, { success: 1, lists: LISTS }))
    await settle()
    await type(noteArea(), 'Pizza')

    // The prop alone changes and the component stays mounted, which is how its lists and open
    // sections outlive the closing.
    await wrapper.setProps({ plannerModalOpen: false })
    await settle()
    await wrapper.setProps({ plannerModalOpen: true })
    await settle()
    // The second request is still unanswered here, so the rows checked below can come from the
    // first answer alone.
    expect(held.waiting).toHaveLength(2)
    expect(section('Consulté récemment').getAttribute('aria-expanded')).toBe('true')
    // This section was never clicked. Its staying closed shows that each section's state is kept,
    // not that all of them open.
    expect(section('Depuis votre boîte de recettes').getAttribute('aria-expanded')).toBe('false')
    expect(rows('Consulté récemment')).toEqual(['Tofu à l’érable'])
    expect(noteArea().value).toBe('')
    // a refusal keeps the lists of before
    held.at(1).reply(answer(200, { success: 0 }))
    await settle()
    expect(rows('Consulté récemment')).toEqual(['Tofu à l’érable'])
  })
})

describe('import by address', () => {
  // Success 1 closes the panel and 0 shows the server's own message. Any other value counts as an
  // error: 2 gets the general text and its "Hein?" is dropped, just as when the request is lost.
  it.each<[string, Reply | 'fail', { closed: boolean; toast: [string, string] }]>([
    ['accepted', answer(200, { success: 1 }), { closed: true, toast: ['success', 'La recette a été importée et planifiée avec succès.'] }],
    ['refused', answer(200, { success: 0, message: "Le serveur de démonstration n'importe que ses pages d'exemple." }), { closed: false, toast: ['error', "Le serveur de démonstration n'importe que ses pages d'exemple."] }],
    ['answered unexpectedly', answer(200, { success: 2, message: 'Hein?' }), { closed: false, toast: ['error', 'Une erreur est survenue. Réessayez plus tard ou contactez le support.'] }],
    ['lost', 'fail', { closed: false, toast: ['error', 'Une erreur est survenue. Réessayez plus tard ou contactez le support.'] }],
  ])('%s: says so, and the button is usable again', async (_label, reply, outcome) => {
    const held = heldReplies()
    const { wrapper, api, toasts } = await openPanel({ '/meal-planner/import-url': held.handler })
    section('Importer une recette').click()
    await settle()
    // The blank and the line break around the address are deliberate: the request must carry the
    // text untrimmed.
    await type(importArea(), ' https://recettes.example/pate-chinois\n')
    await submit(importArea())
    const button = buttonNamed('Importer')
    expect(button.disabled).toBe(true)
    // Submits again while the first import is unanswered. The single body found below proves that
    // the second attempt sent nothing.
    await submit(importArea())
    expect(api.sent.filter((r) => r.url === '/meal-planner/import-url').map((r) => r.body)).toEqual([{ date: '2026-03-03', url: ' https://recettes.example/pate-chinois\n' }])
    if (reply === 'fail') held.at(0).fail()
    else held.at(0).reply(reply)
    await settle()
    expect(button.disabled).toBe(false)
    expect(toasts().map((n) => [n.type, n.text])).toEqual([outcome.toast])
    // `emitted` gives undefined for an event that never fired, so it is counted as 0.
    expect(wrapper.emitted('close-planner-modal')?.length ?? 0).toBe(outcome.closed ? 1 : 0)
    expect(wrapper.emitted('imported-recipe')?.length ?? 0).toBe(outcome.closed ? 1 : 0)
    // After a failure the address stays for another try; after a success the field is emptied.
    expect(importArea().value).toBe(outcome.closed ? '' : ' https://recettes.example/pate-chinois\n')
  })

  it('sends nothing for an empty address', async () => {
    const { api } = await openPanel()
    section('Importer une recette').click()
    await settle()
    await submit(importArea())
    // The lists request of the opening stands alone, so the submission added none.
    expect(api.sent.map((r) => r.url)).toEqual(['/meal-planner/get-lists'])
  })
})

describe('a note', () => {
  // Three blanks count as a note and are emitted untouched, once. An empty text emits nothing,
  // which `emitted` reports as undefined rather than an empty array.
  it.each([
    ['blanks alone', '   ', [['   ']]],
    ['an empty text', '', undefined],
  ])('hands over %s as typed, or nothing', async (_label, text, emitted) => {
    const { wrapper } = await openPanel()
    section('Ajouter une note').click()
    await settle()
    await type(noteArea(), text)
    await submit(noteArea())
    expect(wrapper.emitted('add-note')).toEqual(emitted)
    // the host closes the panel once the note is added
    expect(wrapper.emitted('close-planner-modal')).toBeUndefined()
  })

  it('keeps its text and shows its button busy while the host adds it', async () => {
    const { wrapper } = await openPanel()
    section('Ajouter une note').click()
    await settle()
    await type(noteArea(), 'Restes')
    // The host owns this flag: the panel does not know by itself when the note has been saved.
    await wrapper.setProps({ noteAdding: true })
    expect(buttonNamed('Sauvegarder').disabled).toBe(true)
    await submit(noteArea())
    await wrapper.setProps({ noteAdding: false })
    // The end of the adding does not empty the field while the panel stays open, so a note the
    // host could not save is not lost.
    expect(noteArea().value).toBe('Restes')
  })
})
