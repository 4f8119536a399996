/*
 * Mounts the activation and password reset screens against a fake API and checks what they send,
 * what they show and what they leave in the document head. The fake has to be in place before a
 * screen is mounted, because both screens send their token without waiting for the user. Tests
 * then await `settle` before they look at the result, or hold an answer back to look at the state
 * in between. The `fake` variable is shared by the whole file: a test or its helper fills it, and
 * the clean-up after each test restores and empties it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { answer } from '@/api/testing'
import { createTestApp, stubFooter } from '@/testing/mountApp'
import ActivateUserPage from './ActivateUserPage.vue'
import ResetPasswordPage from './ResetPasswordPage.vue'
import { buttonNamed, inputLabelled } from '@/testing/dom'
import { heldAnswer, serveApi } from '@/testing/api'
import { settle } from '@/testing/settle'

let fake: ReturnType<typeof serveApi> | undefined
afterEach(() => {
  // The `?.` covers a test that stopped before it installed a fake; emptying the variable keeps
  // the next clean-up from restoring the same one twice.
  fake?.restore()
  fake = undefined
})
beforeEach(() => {
  // A new array for each test, since the chat assertions compare the whole queue and an event left
  // by an earlier test would break them.
  window.$crisp = []
  // The activation screen logs a failed request with console.error; the mock keeps these expected
  // errors out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

const TOKEN = 'a1b2c3'

/**
 * Returns without settling, so a caller can still choose when to look. The parameter type is one
 * entry of the route table, which lets a caller pass a ready answer, 'fail' or a function such as
 * `held.route`.
 */
async function showActivation(reply: Parameters<typeof serveApi>[0][string]) {
  fake = serveApi({ '/auth/activate': reply })
  const app = await createTestApp({ path: `/activate/${TOKEN}` })
  const wrapper = app.mountWith(ActivateUserPage, stubFooter)
  return { app, wrapper }
}

describe('activation', () => {
  it('sends the route token once and shows a progress text until the answer', async () => {
    // While the answer is held, neither `isSuccess` nor `isError` is set, and this is the state in
    // which the progress text shows.
    const held = heldAnswer()
    const { app, wrapper } = await showActivation(held.route)
    await settle()
    expect(fake!.sent.map((r) => [r.method, r.url, r.body])).toEqual([['POST', '/auth/activate', { token: TOKEN }]])
    expect(wrapper.get('[role="status"]').text()).toBe('Activation du compte en cours...')
    expect(app.store.currentSection).toBe('register')
    held.release(answer(200, { success: 1 }))
    await settle()
    // Counted again after the answer, so that a second send set off by the success would be
    // noticed.
    expect(fake!.sent).toHaveLength(1)
  })

  it('shows the success panel and tells the chat once on success 1; its button opens the sign-in dialog', async () => {
    const { app, wrapper } = await showActivation(answer(200, { success: 1 }))
    await settle()
    expect(wrapper.get('h1').text()).toBe('Compte activé!')
    expect(wrapper.text()).toContain('Votre compte a été activé et vous pouvez maintenant vous connecter et profiter de Pranzel.')
    // Comparing the whole queue proves both the content of the event and that it was pushed once.
    expect(window.$crisp).toEqual([['set', 'session:event', [[['account_activated', {}, 'green']]]]])
    await buttonNamed(wrapper, 'Connexion').trigger('click')
    expect(app.store.showLogin).toBe(true)
    // The button only sets `showLogin` in the store; the address must stay the same, as the dialog
    // opens over the screen.
    expect(app.router.currentRoute.value.path).toBe(`/activate/${TOKEN}`)
  })

  // The screen compares with `=== 1`, so the string "1" is a refusal just like 0. The last two
  // rows must end in the same text, whether the call throws or returns something without a success
  // of 1.
  it.each([
    ['success 0', answer(200, { success: 0, message: 'non' })],
    ['success "1"', answer(200, { success: '1' })],
    ['an HTTP error', answer(500, {})],
    ['a transport failure', 'fail' as const],
  ])('shows the refusal text and its sign-in button on %s, without telling the chat', async (_label, reply) => {
    const { app, wrapper } = await showActivation(reply)
    await settle()
    expect(wrapper.get('[role="alert"]').text()).toContain(
      "Le lien d'activation est invalide. Le compte a peut-être déjà été activé ou le lien a expiré.",
    )
    expect(wrapper.find('[role="status"]').exists()).toBe(false)
    // The chat event belongs to the success branch alone, so the queue must still be the empty
    // array set before the test.
    expect(window.$crisp).toEqual([])
    await buttonNamed(wrapper, 'Connexion').trigger('click')
    expect(app.store.showLogin).toBe(true)
  })
})

/**
 * Unlike `showActivation`, this settles before it returns, so the token check is already answered
 * and the form, if the token was accepted, is on the screen. Labels and messages depend on
 * `locale`: tests that keep the default must look for the French texts.
 */
async function showReset(routes: Parameters<typeof serveApi>[0], locale: 'fr' | 'en-ca' = 'fr') {
  fake = serveApi(routes)
  const app = await createTestApp({ locale, path: `/password/reset/${TOKEN}` })
  const wrapper = app.mountWith(ResetPasswordPage, stubFooter)
  await settle()
  return { app, wrapper }
}

/**
 * The accepted token check. Tests that go on to submit spread it into their own table and add
 * '/auth/reset-password'.
 */
const valid = { '/auth/check-reset-token': answer(200, { success: 1 }) }

describe('password reset', () => {
  it('shows the validating text while the token is checked', async () => {
    // Holding the check back keeps the screen in its first state; the form may appear only after
    // the release below.
    const held = heldAnswer()
    fake = serveApi({ '/auth/check-reset-token': held.route })
    const app = await createTestApp({ path: `/password/reset/${TOKEN}` })
    const wrapper = app.mountWith(ResetPasswordPage, stubFooter)
    await settle()
    expect(wrapper.get('h1').text()).toBe('Reinitialisation du mot de passe')
    expect(wrapper.get('[role="status"]').text()).toBe('Validation du jeton de vérification...')
    expect(fake.sent.map((r) => r.body)).toEqual([{ token: TOKEN }])
    expect(app.store.currentSection).toBe('reset_password')
    held.release(answer(200, { success: 1 }))
    await settle()
    expect(wrapper.find('form').exists()).toBe(true)
  })

  it.each([
    ['refused', answer(200, { success: 0 })],
    ['failed in transport', 'fail' as const],
    ['answered with an HTTP error', answer(500, {})],
  ])('shows the invalid-link text and no form when the check is %s', async (_label, reply) => {
    const { wrapper } = await showReset({ '/auth/check-reset-token': reply })
    expect(wrapper.get('[role="alert"]').text()).toBe('Le lien est expiré ou invalide.')
    expect(wrapper.find('form').exists()).toBe(false)
  })

  // Each row names the one field whose message is checked. In the second row both values are the
  // same 7 characters, so the length is at fault and not the match; in the last both have 8
  // characters, so only the difference counts.
  it.each([
    ['', 'x', 'Password', 'A value is required'],
    ['1234567', '1234567', 'Password', '8 characters minimum'],
    ['12345678', '', 'Password Confirmation', 'A value is required'],
    ['12345678', '12345679', 'Password Confirmation', "Password don't match"],
  ])('new password %j with confirmation %j: %s shows %j, the button is disabled and nothing is sent', async (pass, confirm, field, message) => {
    const { wrapper } = await showReset(valid, 'en-ca')
    await inputLabelled(wrapper, 'Password').setValue(pass)
    await inputLabelled(wrapper, 'Password Confirmation').setValue(confirm)
    // The event goes straight to the form and so gets past the disabled button, which shows that
    // the submit handler itself refuses invalid values.
    await wrapper.get('form').trigger('submit')
    await settle()
    const input = inputLabelled(wrapper, field)
    expect(input.attributes('aria-invalid')).toBe('true')
    // The message is found through the input's `aria-describedby`, so the test also fails if the
    // error text is no longer tied to its field.
    expect(wrapper.get(`[id="${input.attributes('aria-describedby')}"]`).text()).toBe(message)
    expect(buttonNamed(wrapper, 'Save').element.disabled).toBe(true)
    expect(fake!.sent.map((r) => r.url)).toEqual(['/auth/check-reset-token'])
  })

  it('lets an 8-character password through and sends the two passwords and the token, in this order', async () => {
    const { wrapper } = await showReset({ ...valid, '/auth/reset-password': answer(200, { success: 1 }) })
    // Exactly 8 characters, the shortest length that must pass; the 7 of the table above must not.
    await inputLabelled(wrapper, 'Mot de passe').setValue('12345678')
    await inputLabelled(wrapper, 'Confirmez le mot de passe').setValue('12345678')
    expect(wrapper.text()).not.toContain('Minimum 8 caractères')
    await wrapper.get('form').trigger('submit')
    await settle()
    // Index 0 is the token check made on arrival, so the reset request is the second one sent.
    const sent = fake!.sent[1]!
    expect(sent.url).toBe('/auth/reset-password')
    // Compared as JSON text because `toEqual` ignores the order of keys, and the order is part of
    // what this test fixes.
    expect(JSON.stringify(sent.body)).toBe(JSON.stringify({ password: '12345678', password_confirmation: '12345678', token: TOKEN }))
    expect(wrapper.get('h1').text()).toBe('Mot de passe modifié!')
    expect(wrapper.text()).toContain('Votre mot de passe a été modifié. Vous pouvez maintenant vous connecter et profiter de Pranzel.')
  })

  it('opens the sign-in dialog over the screen from the success panel', async () => {
    const { app, wrapper } = await showReset({ ...valid, '/auth/reset-password': answer(200, { success: 1 }) })
    await inputLabelled(wrapper, 'Mot de passe').setValue('12345678')
    await inputLabelled(wrapper, 'Confirmez le mot de passe').setValue('12345678')
    await wrapper.get('form').trigger('submit')
    await settle()
    await buttonNamed(wrapper, 'Connexion').trigger('click')
    expect(app.store.showLogin).toBe(true)
    expect(app.router.currentRoute.value.path).toBe(`/password/reset/${TOKEN}`)
  })

  it('keeps the button disabled with a spinner while the request runs, so one request goes at a time', async () => {
    const held = heldAnswer()
    const { wrapper } = await showReset({ ...valid, '/auth/reset-password': held.route })
    await inputLabelled(wrapper, 'Mot de passe').setValue('12345678')
    await inputLabelled(wrapper, 'Confirmez le mot de passe').setValue('12345678')
    await wrapper.get('form').trigger('submit')
    await settle()
    const button = wrapper.get<HTMLButtonElement>('button[type="submit"]')
    expect(button.element.disabled).toBe(true)
    expect(button.find('svg').exists()).toBe(true)
    // A second submit sent to the form directly, since a disabled button stops only clicks. The
    // count below therefore tests the guard in the handler.
    await wrapper.get('form').trigger('submit')
    await settle()
    expect(fake!.sent.filter((r) => r.url === '/auth/reset-password')).toHaveLength(1)
    // A refusal leaves the form on the screen, as the next test checks, so the same button can be
    // seen enabled again.
    held.release(answer(200, { success: 0 }))
    await settle()
    expect(button.element.disabled).toBe(false)
  })

  it('shows the expired-token toast on a refusal and keeps the typed values for another try', async () => {
    // The server's 'nope' must not reach the user: the toast expected below is the screen's own
    // text.
    const { app, wrapper } = await showReset({ ...valid, '/auth/reset-password': answer(200, { success: 0, message: 'nope' }) })
    await inputLabelled(wrapper, 'Mot de passe').setValue('12345678')
    await inputLabelled(wrapper, 'Confirmez le mot de passe').setValue('12345678')
    await wrapper.get('form').trigger('submit')
    await settle()
    expect(app.store.notification).toEqual([
      { type: 'error', text: 'Erreur! Le jeton est peut-être expiré, vous pouvez faire une nouvelle demande ou contacter le support.' },
    ])
    expect(inputLabelled(wrapper, 'Mot de passe').element.value).toBe('12345678')
    expect(inputLabelled(wrapper, 'Confirmez le mot de passe').element.value).toBe('12345678')
    expect(wrapper.find('form').exists()).toBe(true)
  })

  it('shows nothing after a failed request and lets the user send again', async () => {
    const { app, wrapper } = await showReset({ ...valid, '/auth/reset-password': 'fail' })
    await inputLabelled(wrapper, 'Mot de passe').setValue('12345678')
    await inputLabelled(wrapper, 'Confirmez le mot de passe').setValue('12345678')
    await wrapper.get('form').trigger('submit')
    await settle()
    // A request without an answer adds no toast, unlike a refusal; the enabled button is the sign
    // that the user can try again.
    expect(app.store.notification).toEqual([])
    expect(buttonNamed(wrapper, 'Sauvegarder').element.disabled).toBe(false)
  })
})

describe('head of the token screens', () => {
  beforeEach(() => {
    // Starts each run from exactly one referrer tag, the host page's, and clears whatever earlier
    // tests left in the head.
    document.head.innerHTML = '<meta name="referrer" content="strict-origin-when-cross-origin">'
  })

  // Lists the policies in document order, so the assertions check the number of tags and their
  // order as well as their content.
  const referrers = () => [...document.head.querySelectorAll('meta[name="referrer"]')].map((m) => m.getAttribute('content'))

  it.each([
    ['activation', ActivateUserPage, '/activate/', 'Activation de votre compte - Pranzel'],
    ['reset', ResetPasswordPage, '/password/reset/', 'Nouveau mot de passe - Pranzel'],
  ])('the %s screen sends no referrer while it is shown, then gives the host policy back', async (_label, screen, path, title) => {
    // One table serves both screens, as each calls only its own path.
    fake = serveApi({ '/auth/activate': answer(200, { success: 0 }), '/auth/check-reset-token': answer(200, { success: 0 }) })
    const app = await createTestApp({ path: `${path}${TOKEN}` })
    const wrapper = app.mountWith(screen, stubFooter)
    await settle()
    expect(document.title).toBe(title)
    // Two tags, because the screen's tag has a key of its own and is added after the host's
    // instead of replacing it.
    expect(referrers()).toEqual(['strict-origin-when-cross-origin', 'no-referrer'])
    expect(document.head.innerHTML).not.toContain(TOKEN)
    wrapper.unmount()
    await settle()
    // On unmount the host's tag is swapped for a fresh copy and the screen's own tag goes, so one
    // tag must remain; a second would mean that the copy was added beside the old one or that
    // `no-referrer` stayed.
    expect(referrers()).toEqual(['strict-origin-when-cross-origin'])
  })
})

describe('the token of the link', () => {
  it.each([
    ['activation', ActivateUserPage, `/activate/${TOKEN}`],
    ['password reset', ResetPasswordPage, `/password/reset/${TOKEN}`],
  ])('stays off the %s page, which outside scripts can read', async (_label, screen, path) => {
    fake = serveApi({ '/auth/activate': answer(200, { success: 1 }), '/auth/check-reset-token': answer(200, { success: 1 }) })
    // Vue writes a property that a component does not declare onto its root element as an
    // attribute. A screen that ignored `token` would thus print it in the page, which the search
    // of the HTML below would find.
    const app = await createTestApp({ path })
    // The route hands its parameters to the screen as properties.
    const wrapper = app.mountWith(screen as typeof ActivateUserPage, { ...stubFooter, props: { token: TOKEN } })
    await settle()
    expect(wrapper.html()).not.toContain(TOKEN)
  })
})
