/*
 * Checks the dialog that files a recipe in the user's lists: which boxes start ticked, how changes
 * are sent and undone, how a list is created, and what a visitor gets. picker() opens it for
 * recipe 45 with a user record whose saved_recipes maps a recipe key to list ids. Requests are
 * held, so a test can look at the state between a click and its answer. The boxes and the user
 * record are asserted separately, because a box changes at once and the record only when a
 * successful answer arrives.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import RecipeBoxModal from './RecipeBoxModal.vue'
import { heldReplies, mountDialog, q, qa, queryOf, unmountDialogs } from './testing'
import { answer } from '@/api/testing'
import type { User } from '@/api/types'
import { buttonNamed } from '@/testing/dom'
import { settle } from '@/testing/settle'

afterEach(unmountDialogs)

/**
 * Id 0 is a real list, so code that treats 0 as "no list" would break the tests that tick or send
 * it.
 */
const LISTS = [
  { id: 0, title: 'Général', recipe_count: 2 },
  { id: 11, title: 'Soupers', recipe_count: 1 },
  { id: 12, title: 'Brunchs', recipe_count: 0 },
]

async function picker(props: Record<string, unknown> = {}, user: Partial<User> | null = {}) {
  const replies = heldReplies()
  // Recipe 45 and imported recipe 45 are filed apart: '45' is in list 0 and 'e45' in list 11. A
  // null user stays null, which makes a visitor, and fields passed in user replace these defaults.
  const account = user && { lists: LISTS, saved_recipes: { '45': [0], e45: [11] }, ...user }
  const mounted = await mountDialog(RecipeBoxModal, { recipeBoxModalOpen: true, recipeId: 45, ...props }, replies.handler, { user: account })
  return { ...mounted, replies }
}

const box = (listId: number) => q<HTMLInputElement>(`input[data-list-id="${listId}"]`)!
/**
 * Reads the checked property, which follows clicks, in the order the rows are shown.
 */
const ticked = () => qa<HTMLInputElement>('input[type="checkbox"]').filter((b) => b.checked).map((b) => Number(b.dataset.listId))
const busyRows = () => qa<HTMLInputElement>('input[aria-busy="true"]').map((b) => Number(b.dataset.listId))

async function toggle(listId: number) {
  box(listId).click()
  await settle()
}

describe('RecipeBoxModal', () => {
  it.each([
    ['no type: the numeric key', undefined, 45, [0]],
    ['"recipe": the numeric key', 'recipe', 45, [0]],
    ['"external": the "e" key', 'external', 45, [11]],
    ['an imported recipe in no list, though its number is filed', 'external', 46, []],
    ['a recipe in no list', undefined, 99, []],
  ])('ticks by key with %s', async (_label, recipeType, recipeId, expected) => {
    await picker({ recipeType, recipeId })
    expect(qa('label').map((l) => l.textContent?.trim())).toEqual(['Général', 'Soupers', 'Brunchs'])
    expect(ticked()).toEqual(expected)
  })

  it('shows a tick at once with a spinner on that row only, sends the change, and takes the answer\'s likes whole', async () => {
    const { api, auth, replies } = await picker({ recipeType: 'external' })
    await toggle(12)
    expect(ticked()).toEqual([11, 12])
    expect(busyRows()).toEqual([12])
    expect(qa('[data-testid="list-busy"]')).toHaveLength(1)
    // Query values are strings, so the list id and the flag are compared as '12' and 'true'.
    expect(queryOf(api.sent[0]!)).toEqual({ list_id: '12', checked: 'true', recipe_id: '45', recipe_type: 'external' })
    // the boxes are not read again from the answer
    replies.at(0).reply(answer(200, { success: 1, likes: { e45: [11, 12], '7': [0] } }))
    await settle()
    expect(busyRows()).toEqual([])
    expect(ticked()).toEqual([11, 12])
    // The answer has no '45' key, and it is gone from the record too: likes replaces the old map
    // and isn't merged into it.
    expect(auth.user?.saved_recipes).toEqual({ e45: [11, 12], '7': [0] })
  })

  it('sends no recipe_type when the host gave none', async () => {
    const { api } = await picker()
    await toggle(0)
    // Recipe 45 starts in list 0, so this click unticks it. Both the 0 and the false must still be
    // sent.
    expect(queryOf(api.sent[0]!)).toEqual({ list_id: '0', checked: 'false', recipe_id: '45' })
  })

  it('on a refusal shows the server text for 8 seconds and puts the box back', async () => {
    const { replies, toasts, auth } = await picker()
    await toggle(11)
    replies.at(0).reply(answer(200, { success: 0, message: 'Liste introuvable.' }))
    await settle()
    // The server's own text stays for 8000 ms; the general message for a lost request, tested
    // next, passes no duration.
    expect(toasts()).toEqual([{ type: 'error', text: 'Liste introuvable.', duration: 8000 }])
    expect(ticked()).toEqual([0])
    expect(auth.user?.saved_recipes).toEqual({ '45': [0], e45: [11] })
  })

  it('after a request lost in transport says so and puts the box back to what the user record holds', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { replies, toasts } = await picker()
    await toggle(11)
    replies.at(0).fail()
    await settle()
    expect(toasts()).toEqual([{ type: 'error', text: 'Une erreur est survenue. Réessayez plus tard ou contactez le support.', duration: undefined }])
    expect(ticked()).toEqual([0])
    expect(busyRows()).toEqual([])
  })

  it('sends changes one at a time in the order made, so the newest likes lands last', async () => {
    const { api, auth, replies } = await picker()
    await toggle(11)
    await toggle(12)
    expect(busyRows()).toEqual([11, 12])
    // The second change waits for the first answer, though its row is already ticked and busy.
    expect(api.sent).toHaveLength(1)
    replies.at(0).reply(answer(200, { success: 1, likes: { '45': [0, 11], e45: [11] } }))
    await settle()
    expect(queryOf(api.sent[1]!)).toMatchObject({ list_id: '12', checked: 'true' })
    replies.at(1).reply(answer(200, { success: 1, likes: { '45': [0, 11, 12], e45: [11] } }))
    await settle()
    // Each answer replaces the whole map, so order matters: with the two swapped, the record would
    // end at [0, 11] and lose list 12.
    expect(auth.user?.saved_recipes['45']).toEqual([0, 11, 12])
    expect(ticked()).toEqual([0, 11, 12])
  })

  // List 11 is refused, and the record still says [0], so its box is cleared. List 12 is still
  // waiting to be saved and isn't in the record; reading every box again would untick it, so the
  // result must be [0, 12].
  it('a re-read after a refusal leaves the rows still saving as the user set them', async () => {
    const { replies } = await picker()
    await toggle(11)
    await toggle(12)
    replies.at(0).reply(answer(200, { success: 0, message: 'Non.' }))
    await settle()
    expect(ticked()).toEqual([0, 12])
    expect(busyRows()).toEqual([12])
  })

  // A click flips a checkbox by itself, so ignoring the request alone isn't enough: box 11 must
  // also still be ticked after the second click.
  it('a click on a box still saving changes nothing', async () => {
    const { api } = await picker()
    await toggle(11)
    await toggle(11)
    expect(ticked()).toEqual([0, 11])
    expect(api.sent).toHaveLength(1)
  })

  // The close event hands back the item id, with 0 standing for none.
  it.each([
    ['no item id', {}, 0],
    ['item id 0', { itemId: 0 }, 0],
    ['item id 31', { itemId: 31 }, 31],
  ])('closes with %s handing back %i', async (_label, props, expected) => {
    const { wrapper } = await picker(props)
    q<HTMLButtonElement>('[data-testid="panel-close"]')!.click()
    await settle()
    expect(wrapper.emitted('close-recipe-box-modal')).toEqual([[expected]])
  })

  it('creates a list: nothing for an empty name; on success a toast, the new list last and unticked, the field emptied', async () => {
    const { api, auth, replies, toasts } = await picker()
    const field = q<HTMLInputElement>('input[type="text"]')!
    expect(field.placeholder).toBe('Nom de la liste...')
    // Sets the value and fires input, as typing would, then submits the form directly. The event
    // is cancelable so that a handler can prevent the default submission.
    const submit = async (name: string) => {
      field.value = name
      field.dispatchEvent(new Event('input'))
      q('form')!.dispatchEvent(new Event('submit', { cancelable: true }))
      await settle()
    }
    await submit('')
    await submit('   ')
    expect(api.sent).toEqual([])

    await submit('Lunchs ')
    // busy: a second submit (Enter in the field) sends nothing
    await submit('Lunchs ')
    // Blank names are refused, yet the name goes out as typed, trailing space included. The title
    // shown later, 'Lunchs', comes from the answer.
    expect(api.sent.map((r) => [r.url, queryOf(r)])).toEqual([['/recipe-box/create-list', { list_name: 'Lunchs ' }]])
    const lists = [...LISTS, { id: 40, title: 'Lunchs', recipe_count: 0 }]
    replies.at(0).reply(answer(200, { success: 1, lists }))
    await settle()
    expect(toasts()).toEqual([{ type: 'success', text: 'Liste créée avec succès.', duration: undefined }])
    // The lists in the answer become the user's lists, and the rows follow them; the ticks stay at
    // [0], since creating a list doesn't file the recipe in it.
    expect(auth.user?.lists).toEqual(lists)
    expect(qa('label').map((l) => l.textContent?.trim())).toEqual(['Général', 'Soupers', 'Brunchs', 'Lunchs'])
    expect(ticked()).toEqual([0])
    expect(field.value).toBe('')

    await submit('x'.repeat(10))
    replies.at(1).reply(answer(200, { success: 0, message: 'Non.' }))
    await settle()
    // A refusal says why, the name kept.
    expect(toasts().map((t) => [t.type, t.text])).toEqual([['success', 'Liste créée avec succès.'], ['error', 'Non.']])
    expect(field.value).toBe('x'.repeat(10))
  })

  it('for a visitor shows the notice, a sign-in button that asks the layout for its dialog once the panel has left, a register link, and calls nothing', async () => {
    const { api, store, wrapper } = await picker({}, null)
    expect(q('[data-testid="recipe-box-visitor"] p')?.textContent).toBe('Vous devez être connecté à un compte Pranzel pour sauvegarder des recettes.')
    expect(qa('a').map((a) => [a.textContent?.trim(), a.getAttribute('href')])).toEqual([['Créer un compte', '/fr/inscription']])
    expect(qa('input')).toEqual([])
    buttonNamed('Connexion').click()
    await settle()
    expect(wrapper.emitted('close-recipe-box-modal')).toEqual([[0]])
    // Closing and signing in are two steps. The click only emits the close event; showLogin must
    // stay false until the host has set the open prop to false and the panel has gone.
    expect(store.showLogin).toBe(false)
    await wrapper.setProps({ recipeBoxModalOpen: false })
    // Polls because the panel's leaving may outlast the prop update.
    await vi.waitFor(() => expect(store.showLogin).toBe(true))
    expect(api.sent).toEqual([])
  })
})
