/*
 * Mounts the profile page for a signed-in user or a visitor and checks its cards for location,
 * supermarkets, password and account deletion against a fake API. Tests mount through showProfile,
 * change inputs found by label, submit a card found by its heading, then compare the recorded
 * requests, the toasts and the user held by the app's auth state. A recurring rule is that forms
 * work on their own copy: the user changes only after an answer with success 1. The last group
 * covers the reverse direction, when the user is replaced while the page is open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { answer } from '@/api/testing'
import { nativeFake } from '@/native/fake'
import { createTestApp, stubFooter } from '@/testing/mountApp'
import UserProfilePage from './UserProfilePage.vue'
import { buttonNamed, inputLabelled } from '@/testing/dom'
import { heldAnswer, serveApi } from '@/testing/api'
import { settle } from '@/testing/settle'

/**
 * Set by showProfile and read by sent. Cleared after each test, so requests of one test are never
 * counted in the next.
 */
let fake: ReturnType<typeof serveApi> | undefined
beforeEach(() => {
  // Empties the native fake first, so a token or user stored by an earlier test cannot affect this
  // one.
  nativeFake.reset()
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  fake?.restore()
  fake = undefined
})

/**
 * The starting point for the expectations below: two ticked chains and pounds. The as const keeps
 * the unit typed as the literal 'lb' instead of any string.
 */
const USER = { postalcode: 'H2X 1Y4', stores: ['metro', 'iga'], weight_unit: 'lb' as const }

/**
 * Routes are given per test; the default has none, for tests that expect no request. The chain
 * list is copied for each mount, so a page that changed the user's array could not alter USER for
 * later tests.
 */
async function showProfile(routes: Parameters<typeof serveApi>[0] = {}, signedIn = true) {
  fake = serveApi(routes)
  const app = await createTestApp({ path: '/profil', user: signedIn ? { ...USER, stores: [...USER.stores] } : null })
  const wrapper = app.mountWith(UserProfilePage, stubFooter)
  await settle()
  return { app, wrapper }
}

/** The form of the card headed `heading`. */
function card(wrapper: VueWrapper, heading: string) {
  // The heading must match exactly. text() throws on a section that has no h2, so each section
  // looked at before the match needs one. The explicit error names the missing card.
  const section = wrapper.findAll('section').find((s) => s.find('h2').text() === heading)
  if (!section) throw new Error(`no card ${heading}`)
  return section
}

async function submitCard(wrapper: VueWrapper, heading: string) {
  // Fires the event on the form itself, so it arrives even when the save button is disabled. Tests
  // use this to show that the form refuses by itself.
  await card(wrapper, heading).get('form').trigger('submit')
  await settle()
}

/**
 * Follows the input's aria-describedby to its note, whether hint or error, and gives null when the
 * input points to none.
 */
function noteOf(wrapper: VueWrapper, label: string): string | null {
  const id = inputLabelled(wrapper, label).attributes('aria-describedby')
  return id ? wrapper.get(`[id="${id}"]`).text() : null
}

/**
 * Looks the button up again at each call, so its disabled state is read from what is currently
 * rendered.
 */
const saveOf = (wrapper: VueWrapper, heading: string) => card(wrapper, heading).get<HTMLButtonElement>('button[type="submit"]').element
/**
 * Bodies for one route only. Tests that expect no traffic at all compare fake.sent itself, which
 * would also reveal a request to another route.
 */
const sent = (path: string) => fake!.sent.filter((r) => r.url === path).map((r) => r.body)

describe('profile page', () => {
  it('shows a visitor the title bar and the footer only, and sends nothing', async () => {
    // With false the app starts without a user, which is the visitor's case.
    const { app, wrapper } = await showProfile({}, false)
    expect(wrapper.get('h1').text()).toBe('Profil et réglages')
    expect(wrapper.text()).toContain('Gérez les paramètres de votre compte.')
    expect(wrapper.find('form').exists()).toBe(false)
    expect(wrapper.find('[role="tablist"]').exists()).toBe(false)
    expect(wrapper.find('footer').exists()).toBe(true)
    expect(fake!.sent).toEqual([])
    expect(app.store.currentSection).toBe('user_profile')
  })

  it('sets its head data, the address following the path', async () => {
    const { app } = await showProfile()
    await settle()
    const meta = (selector: string) => document.head.querySelector(selector)?.getAttribute('content')
    expect(document.title).toBe('Profil - Pranzel')
    expect(meta('meta[property="og:title"]')).toBe('Profil')
    expect(meta('meta[name="description"]')).toBe('Modifier les réglages de votre compte pranzel.')
    expect(meta('meta[property="og:description"]')).toBe('Modifier les réglages de votre compte pranzel.')
    expect(meta('meta[property="og:image"]')).toBe(`${app.globals.$cdn_url}/site/images/social.jpg`)
    expect(meta('meta[name="url"]')).toBe(`${app.globals.$domain}/fr/profil`)
    // Both paths show this page, and the url tag must follow the navigation without a new mount:
    // /profil gives /fr/profil, then /profile gives /fr/profile.
    await app.router.push('/profile')
    await settle()
    expect(meta('meta[name="url"]')).toBe(`${app.globals.$domain}/fr/profile`)
  })

  it('keeps what was typed in every form while the tabs change, and hides the tabs once signed out', async () => {
    const { app, wrapper } = await showProfile()
    // Both panels are in the document from the start and only their visibility changes. That is
    // why typed values survive a change of tab, and why inputs of the hidden panel can be found.
    const settings = wrapper.get('#profile-panel-settings')
    const account = wrapper.get('#profile-panel-account')
    expect(settings.isVisible()).toBe(true)
    expect(account.isVisible()).toBe(false)
    await inputLabelled(wrapper, 'Code postal').setValue('G1R 4P5')
    await buttonNamed(wrapper, 'Mon compte').trigger('click')
    expect(account.isVisible()).toBe(true)
    expect(settings.isVisible()).toBe(false)
    expect(buttonNamed(wrapper, 'Mon compte').attributes('aria-selected')).toBe('true')
    await inputLabelled(wrapper, 'Mot de passe actuel').setValue('ancien-mdp')
    // The first select on the page is a second way to change tabs, beside the tab buttons, and
    // must lead to the same panel.
    await wrapper.get('select').setValue('settings')
    expect(settings.isVisible()).toBe(true)
    expect(inputLabelled(wrapper, 'Code postal').element.value).toBe('G1R 4P5')
    expect(inputLabelled(wrapper, 'Mot de passe actuel').element.value).toBe('ancien-mdp')

    // Ends the session while the page stays mounted, so the forms must disappear in reaction to
    // the user becoming null.
    app.auth.clearSession()
    await settle()
    expect(wrapper.find('[role="tablist"]').exists()).toBe(false)
    expect(wrapper.find('form').exists()).toBe(false)
  })
})

describe('location card', () => {
  it('starts with the user\'s code, takes at most 7 characters, and saves the code as typed', async () => {
    const { app, wrapper } = await showProfile({ '/user/update-location': answer(200, { success: 1, message: 'ok' }) })
    const input = inputLabelled(wrapper, 'Code postal')
    expect(input.element.value).toBe('H2X 1Y4')
    // The lengths follow from the optional separator: 'H2X1Y4' has 6 characters and 'H2X 1Y4' has
    // 7. The empty string for required means that the attribute is present; an absent one would
    // read undefined.
    expect([input.attributes('maxlength'), input.attributes('minlength'), input.attributes('pattern'), input.attributes('required')]).toEqual([
      '7',
      '6',
      '[A-Za-z][0-9][A-Za-z][ -]{0,1}[0-9][A-Za-z][0-9]',
      '',
    ])
    expect(noteOf(wrapper, 'Code postal')).toBe('Utilisé pour géolocaliser les supermarchés à proximité.')
    // Lower case and a dash pass the check, and the same string is then expected in the request
    // and on the user, with no normalising in between.
    await input.setValue('a1a-1a1')
    await submitCard(wrapper, 'Localisation')
    expect(sent('/user/update-location')).toEqual([{ postalcode: 'a1a-1a1' }])
    expect(app.auth.user!.postalcode).toBe('a1a-1a1')
    expect(app.store.notification).toEqual([{ type: 'success', text: 'Sauvegardé!' }])
  })

  // An empty value gets the required message, not the format one. Both rows act on the change
  // alone, without a submit.
  it.each([
    ['', 'Ce champ est requis'],
    ['A1A 1A', 'Code postal valide requis'],
  ])('%j shows %j in place of the hint and disables the button', async (value, message) => {
    const { wrapper } = await showProfile()
    await inputLabelled(wrapper, 'Code postal').setValue(value)
    await settle()
    expect(noteOf(wrapper, 'Code postal')).toBe(message)
    expect(saveOf(wrapper, 'Localisation').disabled).toBe(true)
    expect(fake!.sent).toEqual([])
  })

  it('shows a refusal as an error toast and leaves the user as it was', async () => {
    const { app, wrapper } = await showProfile({ '/user/update-location': answer(200, { success: 0, message: 'Code postal valide requis.' }) })
    // This code is well formed, so the page lets it through and the refusal comes from the
    // server's answer.
    await inputLabelled(wrapper, 'Code postal').setValue('A1A 1A1')
    await submitCard(wrapper, 'Localisation')
    expect(app.store.notification).toEqual([{ type: 'error', text: 'Code postal valide requis.' }])
    expect(app.auth.user!.postalcode).toBe('H2X 1Y4')
  })

  it('is silent after a failed request, and busy while one runs', async () => {
    const held = heldAnswer()
    const { app, wrapper } = await showProfile({ '/user/update-location': held.route })
    // The code has not been changed, which shows that saving does not depend on an edit.
    await submitCard(wrapper, 'Localisation')
    expect(saveOf(wrapper, 'Localisation').disabled).toBe(true)
    // The icon inside the button stands for the running request, so it is looked for before the
    // answer is released.
    expect(card(wrapper, 'Localisation').find('button[type="submit"] svg').exists()).toBe(true)
    await submitCard(wrapper, 'Localisation')
    expect(sent('/user/update-location')).toHaveLength(1)
    // A 503 ends the busy state like any answer, but leaves no toast, whereas success 0 shows the
    // server's message.
    held.release(answer(503, {}))
    await settle()
    expect(saveOf(wrapper, 'Localisation').disabled).toBe(false)
    expect(app.store.notification).toEqual([])
  })
})

describe('supermarkets card', () => {
  it('ticks the user\'s chains from a copy, so unsaved ticks never reach the user', async () => {
    const { app, wrapper } = await showProfile()
    // Lists values in the order of the page, not of ticking. Starting from metro and iga, ticking
    // maxi and unticking metro gives iga, maxi.
    const ticked = () => wrapper.findAll<HTMLInputElement>('fieldset input:checked').map((i) => i.element.value)
    expect(ticked()).toEqual(['metro', 'iga'])
    expect((wrapper.get('#profile-weight-unit').element as HTMLSelectElement).value).toBe('lb')
    await inputLabelled(wrapper, 'Maxi').setValue(true)
    await inputLabelled(wrapper, 'Metro').setValue(false)
    expect(ticked()).toEqual(['iga', 'maxi'])
    // If the form shared the user's array, the two clicks above would already show here.
    expect(app.auth.user!.stores).toEqual(['metro', 'iga'])
  })

  it('shows the required message in place of the explanation when no chain is ticked, sends nothing and keeps the button usable', async () => {
    const { wrapper } = await showProfile()
    await inputLabelled(wrapper, 'Metro').setValue(false)
    await inputLabelled(wrapper, 'IGA').setValue(false)
    await submitCard(wrapper, 'Supermarchés')
    const chooser = wrapper.get('fieldset').text()
    expect(chooser).toContain('Vous devez sélectionner au moins 1 choix')
    expect(chooser).not.toContain('Ces supermarchés sont sélectionnés')
    expect(fake!.sent).toEqual([])
    // This card differs from the others: an empty choice blocks the sending but does not disable
    // the button.
    expect(saveOf(wrapper, 'Supermarchés').disabled).toBe(false)
  })

  it('sends the current chains with a changed unit; on success the user takes both', async () => {
    // The answer carries no message, so the success toast must come from the page's own text.
    const { app, wrapper } = await showProfile({ '/user/update-supermarkets': answer(200, { success: 1 }) })
    await wrapper.get('#profile-weight-unit').setValue('kg')
    await submitCard(wrapper, 'Supermarchés')
    // Chains and unit go out together although only the unit was changed. The JSON comparison also
    // fixes the order of the two keys.
    expect(JSON.stringify(sent('/user/update-supermarkets'))).toBe(JSON.stringify([{ stores: ['metro', 'iga'], weight_unit: 'kg' }]))
    expect(app.auth.user).toMatchObject({ stores: ['metro', 'iga'], weight_unit: 'kg' })
    expect(app.store.notification).toEqual([{ type: 'success', text: 'Sauvegardé!' }])
    // Later ticks stay in the form until they are saved.
    await inputLabelled(wrapper, 'Adonis').setValue(true)
    // Guards against handing the form's own array to the user on success: Adonis, ticked after the
    // save, would then appear here.
    expect(app.auth.user!.stores).toEqual(['metro', 'iga'])
  })

  it('shows a refusal and leaves the user as it was', async () => {
    const { app, wrapper } = await showProfile({ '/user/update-supermarkets': answer(200, { success: 0, message: 'Refusé.' }) })
    await inputLabelled(wrapper, 'Walmart').setValue(true)
    await submitCard(wrapper, 'Supermarchés')
    expect(app.store.notification).toEqual([{ type: 'error', text: 'Refusé.' }])
    // Neither the chains nor the unit may change, since the page must wait for success before
    // touching the user.
    expect(app.auth.user).toMatchObject({ stores: ['metro', 'iga'], weight_unit: 'lb' })
  })
})

describe('password card', () => {
  // Opens the account tab first, as the user would, then fills the three fields. The settle at the
  // end lets the error notes and the button state catch up with the input.
  async function typePasswords(wrapper: VueWrapper, current: string, next: string, repeat: string) {
    await buttonNamed(wrapper, 'Mon compte').trigger('click')
    await inputLabelled(wrapper, 'Mot de passe actuel').setValue(current)
    await inputLabelled(wrapper, 'Nouveau mot de passe').setValue(next)
    await inputLabelled(wrapper, 'Répétez le mot de passe').setValue(repeat)
    await settle()
  }

  // Rows one to three break one rule each: length, repetition, missing current password. In the
  // last, the empty new password is reported as required, not as too short, even though the repeat
  // 'x' differs too.
  it.each([
    ['ancien', '1234567', '1234567', 'Nouveau mot de passe', 'Minimum 8 caractères'],
    ['ancien', '12345678', '12345679', 'Répétez le mot de passe', 'Les mots de passe ne correspondent pas.'],
    ['', '12345678', '12345678', 'Mot de passe actuel', 'Ce champ est requis'],
    ['ancien', '', 'x', 'Nouveau mot de passe', 'Ce champ est requis'],
  ])('%j, %j, %j: %s shows %j and the button is disabled', async (current, next, repeat, label, message) => {
    const { wrapper } = await showProfile()
    await typePasswords(wrapper, current, next, repeat)
    // Submits in spite of the disabled button, so the empty request list proves that the form
    // itself holds back invalid values.
    await submitCard(wrapper, 'Modifier le mot de passe')
    expect(noteOf(wrapper, label)).toBe(message)
    expect(saveOf(wrapper, 'Modifier le mot de passe').disabled).toBe(true)
    expect(fake!.sent).toEqual([])
  })

  it('gives the length hint under the new password while it has no error', async () => {
    const { wrapper } = await showProfile()
    // The hint has the same wording as the length error, so the text cannot tell them apart. The
    // absence of aria-invalid shows that this is the hint.
    expect(noteOf(wrapper, 'Nouveau mot de passe')).toBe('Minimum 8 caractères')
    expect(inputLabelled(wrapper, 'Nouveau mot de passe').attributes('aria-invalid')).toBeUndefined()
  })

  // On success the toast uses the page's own sentence and not the server's 'ok'; on a refusal the
  // server's message is shown unchanged.
  it.each([
    [answer(200, { success: 1, message: 'ok' }), { type: 'success', text: 'Le mot de passe a été modifié.' }],
    [answer(200, { success: 0, message: 'Le mot de passe actuel est incorrect.' }), { type: 'error', text: 'Le mot de passe actuel est incorrect.' }],
  ])('sends the three fields and toasts the outcome, keeping what was typed', async (reply, toast) => {
    const { app, wrapper } = await showProfile({ '/user/update-password': reply })
    await typePasswords(wrapper, 'ancien-mdp', '12345678', '12345678')
    await submitCard(wrapper, 'Modifier le mot de passe')
    // The repetition is sent along with the new password, in this key order.
    expect(JSON.stringify(sent('/user/update-password'))).toBe(
      JSON.stringify([{ current_password: 'ancien-mdp', new_password: '12345678', repeat_password: '12345678' }]),
    )
    expect(app.store.notification).toEqual([toast])
    expect(inputLabelled(wrapper, 'Mot de passe actuel').element.value).toBe('ancien-mdp')
    expect(inputLabelled(wrapper, 'Répétez le mot de passe').element.value).toBe('12345678')
  })
})

describe('account deletion', () => {
  // Replaces the browser's confirm with one that gives a fixed reply. It must be in place before
  // the click, and the mock is returned so that a test can check the question asked.
  const answerConfirmation = (ok: boolean) => {
    const confirm = vi.fn(() => ok)
    vi.stubGlobal('confirm', confirm)
    return confirm
  }
  const deleteButton = (wrapper: VueWrapper) => buttonNamed(wrapper, 'Supprimer mon compte')

  it('sends nothing when the confirmation is cancelled', async () => {
    const confirm = answerConfirmation(false)
    const { wrapper } = await showProfile()
    await deleteButton(wrapper).trigger('click')
    await settle()
    expect(confirm).toHaveBeenCalledWith('Voulez-vous vraiment supprimer votre compte? Cette action est irréversible.')
    expect(fake!.sent).toEqual([])
  })

  it('signs out, goes home and then tells so, on success 1', async () => {
    answerConfirmation(true)
    // Seeds a stored session, so that the empty storage checked after the deletion proves that it
    // was cleared.
    nativeFake.prefs.set('token', 'test-token')
    nativeFake.prefs.set('user', '{}')
    const { app, wrapper } = await showProfile({ '/user/delete-account': answer(200, { success: 1 }) })
    await deleteButton(wrapper).trigger('click')
    await settle()
    // The full list is compared: exactly one request, sent without a body.
    expect(fake!.sent.map((r) => [r.url, r.body])).toEqual([['/user/delete-account', undefined]])
    expect(app.auth.user).toBeNull()
    expect(app.auth.token).toBeNull()
    expect(nativeFake.prefs.size).toBe(0)
    expect(app.router.currentRoute.value.path).toBe('/')
    // The toast is read after the move to the home path, so it must outlast the change of page and
    // the sign-out.
    expect(app.store.notification).toEqual([{ type: 'success', text: 'Votre compte a été supprimé.' }])
  })

  // An unknown success value such as 2 shows nothing here, while a failed request shows the
  // general error. The as const keeps 'fail' a literal, as the route type expects.
  it.each([
    ['success 0', answer(200, { success: 0, message: 'Impossible pour le moment.' }), [{ type: 'error', text: 'Impossible pour le moment.' }]],
    ['success 2', answer(200, { success: 2, message: 'x' }), []],
    ['a failed request', 'fail' as const, [{ type: 'error', text: 'Une erreur est survenue. Réessayez plus tard ou contactez le support.' }]],
  ])('keeps the user signed in on the screen after %s', async (_label, reply, toasts) => {
    answerConfirmation(true)
    const { app, wrapper } = await showProfile({ '/user/delete-account': reply })
    await deleteButton(wrapper).trigger('click')
    await settle()
    expect(app.store.notification).toEqual(toasts)
    expect(app.auth.user).not.toBeNull()
    expect(app.router.currentRoute.value.path).toBe('/profil')
    expect(deleteButton(wrapper).element.disabled).toBe(false)
  })

  it('sends one deletion at a time: the button is busy while it runs', async () => {
    answerConfirmation(true)
    const held = heldAnswer()
    const { wrapper } = await showProfile({ '/user/delete-account': held.route })
    await deleteButton(wrapper).trigger('click')
    await settle()
    expect(deleteButton(wrapper).element.disabled).toBe(true)
    expect(deleteButton(wrapper).attributes('aria-busy')).toBe('true')
    // trigger does nothing on a disabled element, so here it is the disabled button that stops the
    // second click, unlike the form submits above, which bypass their button.
    await deleteButton(wrapper).trigger('click')
    await settle()
    expect(fake!.sent).toHaveLength(1)
    // A refusal keeps the user on this page, so the button still exists and can be seen to become
    // usable again.
    held.release(answer(200, { success: 0, message: 'non' }))
    await settle()
    expect(deleteButton(wrapper).element.disabled).toBe(false)
  })
})

describe('profile page after a reload', () => {
  const ticked = (wrapper: VueWrapper) =>
    wrapper.findAll<HTMLInputElement>('input[type="checkbox"]').filter((c) => c.element.checked).map((c) => c.element.value)

  it("takes the server's copy of the user when the start-up check replaces the stored one", async () => {
    const { app, wrapper } = await showProfile()
    expect(ticked(wrapper)).toEqual(['metro', 'iga'])
    // Assigns a whole new object, as a replacement of the stored user would, instead of changing
    // fields of the old one. All three form values differ from the start, so a field that was not
    // refreshed shows up.
    app.auth.user = { ...app.auth.user!, postalcode: 'G1R 4P5', stores: ['maxi'], weight_unit: 'kg' }
    await settle()
    expect(ticked(wrapper)).toEqual(['maxi'])
    expect(inputLabelled(wrapper, 'Code postal').element.value).toBe('G1R 4P5')
    // The page also has the select for the tabs, so the unit's select is recognised by its kg
    // option.
    const unit = wrapper.findAll<HTMLSelectElement>('select').find((s) => s.find('option[value="kg"]').exists())
    expect(unit?.element.value).toBe('kg')
  })

  it('keeps what the user has started to change', async () => {
    const { app, wrapper } = await showProfile()
    await inputLabelled(wrapper, 'Code postal').setValue('J4K 2T3')
    await wrapper.get<HTMLInputElement>('input[type="checkbox"][value="maxi"]').setValue(true)
    await settle()
    // The new user differs in the two fields already edited. The typed code must stay, and the
    // ticks must remain metro, iga and maxi instead of becoming provigo.
    app.auth.user = { ...app.auth.user!, postalcode: 'G1R 4P5', stores: ['provigo'] }
    await settle()
    expect(inputLabelled(wrapper, 'Code postal').element.value).toBe('J4K 2T3')
    expect(ticked(wrapper)).toEqual(['metro', 'iga', 'maxi'])
  })
})
