/*
 * Checks the private-note dialog from loading to saving, including refusals, lost requests and
 * late answers. `panel` opens it for recipe 1203 with replies that are held back, so each test
 * decides when and in which order the server answers. Replies are numbered in the order of the
 * requests: the load on opening is 0 and, within one opening, the save is 1. Typing and submitting
 * go through the real DOM elements, and results are read from the page, the recorded requests and
 * the toasts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import NoteModal from './NoteModal.vue'
import { heldReplies, mountDialog, q, queryOf, unmountDialogs } from './testing'
import { answer } from '@/api/testing'
import { buttonNamed } from '@/testing/dom'
import { settle } from '@/testing/settle'

afterEach(unmountDialogs)

const area = () => q<HTMLTextAreaElement>('#recipe-note')!
const saveButton = () => buttonNamed('Sauvegarder')

async function type(text: string) {
  area().value = text
  // Setting `value` from script fires no event, so the component would not notice the new text
  // without this one.
  area().dispatchEvent(new Event('input'))
  await settle()
}

async function submit() {
  // Goes to the form directly and so gets past a disabled button; tests that expect no request
  // therefore check the component's own guard.
  q('form')!.dispatchEvent(new Event('submit', { cancelable: true }))
  await settle()
}

async function panel(props: Record<string, unknown> = {}, visitor = false) {
  const replies = heldReplies()
  // The test's props are spread last, so they can override the recipe id. A null user makes a
  // visitor, an empty object a signed-in user.
  const mounted = await mountDialog(NoteModal, { noteModalOpen: true, recipeId: 1203, ...props }, replies.handler, { user: visitor ? null : {} })
  return { ...mounted, replies }
}

describe('NoteModal', () => {
  it.each([
    ['no type (recipe page, listings)', {}, { recipe_id: '1203' }],
    ['the recipe box, for an imported recipe', { recipeId: 45, recipeType: 'external' }, { recipe_id: '45', recipe_type: 'external' }],
  ])('with %s loads the note; the area stays read-only until it answers', async (_label, props, params) => {
    const { api, replies } = await panel(props)
    // Ids arrive as text because they travel in the query: 1203 becomes "1203". Without a type the
    // parameter is left out altogether.
    expect(api.sent.map((r) => [r.url, queryOf(r)])).toEqual([['/user/get-recipe-note', params]])
    expect(area().readOnly).toBe(true)
    expect(saveButton().disabled).toBe(true)
    replies.at(0).reply(answer(200, { success: 1, note: 'Doubler la sauce.\nServir avec du riz.' }))
    await settle()
    expect(area().value).toBe('Doubler la sauce.\nServir avec du riz.')
    expect(area().readOnly).toBe(false)
    expect(saveButton().disabled).toBe(false)
  })

  it('sends the whole text, untrimmed, line breaks and accents encoded in the query; success closes with a toast', async () => {
    const { api, replies, wrapper, toasts } = await panel()
    replies.at(0).reply(answer(200, { success: 1, note: '' }))
    await settle()
    expect(area().placeholder).toBe('Entrez une note privée ici...')
    // Spaces at both ends, a line break, accents and a fraction sign, so trimming or wrong
    // encoding would show. In the query each space becomes `%20`, the line break `%0A` and "é" the
    // two UTF-8 bytes `%C3%A9`.
    const text = '  Réduire le sel.\nÉchalotes ½ tasse  '
    await type(text)
    await submit()
    // Entry 0 is the load made on opening.
    const save = api.sent[1]!
    expect(save.url).toBe('/user/save-recipe-note')
    expect(save.query).toContain('note=%20%20R%C3%A9duire%20le%20sel.%0A%C3%89chalotes%20%C2%BD%20tasse%20%20')
    expect(queryOf(save)).toEqual({ recipe_id: '1203', note: text })
    // busy: the button stays in the form, disabled, and a second submit sends nothing
    expect(saveButton().disabled).toBe(true)
    await submit()
    expect(api.sent).toHaveLength(2)
    replies.at(1).reply(answer(200, { success: 1 }))
    await settle()
    expect(wrapper.emitted('close-note-modal')).toHaveLength(1)
    expect(toasts()).toEqual([{ type: 'success', text: 'Votre note est enregistrée.', duration: undefined }])
  })

  it('saves an empty area as an empty note', async () => {
    const { api, replies, wrapper } = await panel()
    replies.at(0).reply(answer(200, { success: 1, note: 'Ancienne note' }))
    await settle()
    await type('')
    await submit()
    // The empty note is sent as an explicit empty value; this is how a stored note gets cleared,
    // so an empty field must not be treated as missing input.
    expect(queryOf(api.sent[1]!)).toEqual({ recipe_id: '1203', note: '' })
    replies.at(1).reply(answer(200, { success: 1 }))
    await settle()
    expect(wrapper.emitted('close-note-modal')).toHaveLength(1)
  })

  // Each row settles request 1, the save, in its own way. A refusal shows the server's message as
  // an error toast, while a lost request gives an empty list, meaning no toast from this dialog.
  it.each([
    ["refused, with the server's message", (r: ReturnType<typeof heldReplies>) => r.at(1).reply(answer(200, { success: 0, message: 'Non.' })), ['Non.']],
    ['lost in transport, silent', (r: ReturnType<typeof heldReplies>) => r.at(1).fail(), []],
  ])('a save %s leaves the panel open with the text, ready to try again', async (_label, settleSave, shown) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { replies, wrapper, toasts } = await panel()
    replies.at(0).reply(answer(200, { success: 1, note: '' }))
    await settle()
    await type('Ma note')
    await submit()
    settleSave(replies)
    await settle()
    expect(wrapper.emitted('close-note-modal')).toBeUndefined()
    expect(toasts()).toEqual(shown.map((text) => ({ type: 'error', text, duration: undefined })))
    expect(area().value).toBe('Ma note')
    expect(saveButton().disabled).toBe(false)
  })

  it('after a load lost in transport shows the error and keeps saving off, so the stored note is not overwritten', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { api, replies } = await panel()
    replies.at(0).fail()
    await settle()
    expect(q('[role="alert"]')?.textContent).toBe('Une erreur est survenue. Réessayez plus tard ou contactez le support.')
    // After a failed load the stored text is unknown, so editing stays locked.
    expect(area().readOnly).toBe(true)
    expect(saveButton().disabled).toBe(true)
    await submit()
    // Still only the load: the submit was fired past the disabled button, and the component itself
    // held it back.
    expect(api.sent).toHaveLength(1)
  })

  it('a load refused leaves the area empty for a new note', async () => {
    const { replies } = await panel()
    // Unlike a lost request, this is a real answer, so the area unlocks and no alert appears.
    replies.at(0).reply(answer(200, { success: 0, message: 'Recette introuvable.' }))
    await settle()
    expect(area().value).toBe('')
    expect(area().readOnly).toBe(false)
    expect(q('[role="alert"]')).toBeNull()
  })

  it("drops the answers of an earlier opening: a late note never fills another recipe's panel, a late success never closes it", async () => {
    const { replies, wrapper, toasts } = await panel()
    await wrapper.setProps({ noteModalOpen: false })
    await settle()
    await wrapper.setProps({ noteModalOpen: true, recipeId: 1207 })
    await settle()
    // Answered out of order on purpose. Reply 1 belongs to recipe 1207 and comes first; reply 0,
    // for recipe 1203, arrives afterwards and must not replace the empty text.
    replies.at(1).reply(answer(200, { success: 1, note: '' }))
    replies.at(0).reply(answer(200, { success: 1, note: 'Note de la recette 1203' }))
    await settle()
    expect(area().value).toBe('')

    await type('Pour 1207')
    await submit()
    await wrapper.setProps({ noteModalOpen: false })
    await settle()
    await wrapper.setProps({ noteModalOpen: true })
    await settle()
    // By now replies 0 and 1 were the first two loads, 2 is the save and 3 the load of the third
    // opening. The save succeeds only after its panel was closed and opened again, so it may
    // neither close the new one nor show a toast.
    replies.at(2).reply(answer(200, { success: 1 }))
    await settle()
    expect(wrapper.emitted('close-note-modal')).toBeUndefined()
    expect(toasts()).toEqual([])
    // the new opening loads afresh and starts empty
    expect(replies.at(3).request.url).toBe('/user/get-recipe-note')
    expect(area().value).toBe('')
  })

  it('for a visitor covers the form: it is inert, nothing is sent', async () => {
    const { api } = await panel({}, true)
    expect(q('[data-testid="note-cover"]')).not.toBeNull()
    expect(q('[data-testid="note-form"]')?.hasAttribute('inert')).toBe(true)
    // A scripted event still reaches a form that is inert, so the empty request list also covers
    // the submit handler. It shows as well that opening the dialog loads no note for a visitor.
    await submit()
    expect(api.sent).toEqual([])
  })
})
