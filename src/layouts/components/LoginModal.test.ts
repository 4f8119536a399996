/*
 * Drives the login dialog through the real DOM against a fake API: sign-in with its form rules,
 * then the lost-password view. `dialog` mounts it open, `fill` and `submit` act as the user, and
 * the tests read the page, the requests sent and the store. Toasts, analytics calls and reloads
 * are also written to one shared `order` list, so a test can check their sequence and not just
 * that they happened. Hooks empty that list before each test, and unmount the dialog and restore
 * the API after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import LoginModal from './LoginModal.vue'
import { answer, installFakeApi, type FakeHandler } from '@/api/testing'
import { fullLoad } from '@/main/fullLoad'
import { nativeFake } from '@/native/fake'
import { createTestApp, testUser, type TestAppOptions } from '@/testing/mountApp'
import { settle } from '@/testing/settle'

let api: ReturnType<typeof installFakeApi> | undefined
let unmount: (() => void) | undefined
/**
 * Emptied through its length and never replaced, because the recorders keep pushing to this same
 * array.
 */
const order: string[] = []

/**
 * Installs the fake API before the app is created, so a request made while mounting would already
 * reach the handler.
 */
async function dialog(handler: FakeHandler, options: TestAppOptions = {}) {
  api = installFakeApi(handler)
  const app = await createTestApp(options)
  const wrapper = app.mountWith(LoginModal, { props: { open: true } })
  unmount = () => wrapper.unmount()
  // Pinia calls this listener before the action's body runs, so a toast is logged at the moment it
  // is asked for.
  app.store.$onAction(({ name, args }) => {
    if (name === 'notify') order.push(`toast:${(args[0] as { text?: string }).text}`)
  })
  await flushPromises()
  return { ...app, wrapper }
}

/**
 * Searches the whole document and not the wrapper, so content rendered outside the component's own
 * root is found too.
 */
const q = <T extends HTMLElement = HTMLElement>(selector: string) => document.querySelector<T>(selector)
const buttons = () => Array.from(document.querySelectorAll<HTMLButtonElement>('button'))
/**
 * Matches the whole trimmed text, not a part of it, and gives undefined when no button has it.
 */
const button = (text: string) => buttons().find((b) => b.textContent?.trim() === text)
const submitButton = () => q<HTMLButtonElement>('button[type="submit"]')!

/** Lets the form library's asynchronous checks and the request run their course. */
async function fill(id: string, value: string) {
  const input = q<HTMLInputElement>(`#${id}`)!
  input.value = value
  // Assigning `value` from script fires no event, so both are sent by hand for the form to notice
  // the new text.
  input.dispatchEvent(new Event('input'))
  input.dispatchEvent(new Event('change'))
  await settle()
}

async function submit() {
  // A submit event dispatched on the form bypasses the button, so a disabled button doesn't block
  // it. `cancelable` lets the form's handler prevent the browser's default submission.
  q('form')!.dispatchEvent(new Event('submit', { cancelable: true }))
  await settle()
}

async function signIn(email: string, password: string) {
  await fill('login-email', email)
  await fill('login-password', password)
  await submit()
}

/**
 * `success` is the number 1 here; the text "1" is treated as a refusal, as a test below shows.
 */
const accepted = { success: 1, user_data: testUser, access_token: 'tok', message: '' }

beforeEach(() => {
  nativeFake.reset()
  order.length = 0
  // Arguments are joined by commas, so `gtag('event', 'login')` is logged as "gtag:event,login".
  window.gtag = vi.fn((...args: unknown[]) => order.push(`gtag:${args.join(',')}`))
  // Only records the call, so the page under test survives and what happens after the reload can
  // still be checked.
  vi.spyOn(fullLoad, 'reload').mockImplementation(() => order.push('reload'))
})
afterEach(() => {
  // Optional calls, so that a test failing before the dialog is mounted doesn't fail again here.
  unmount?.()
  api?.restore()
})

describe('sign-in form rules', () => {
  // Columns are locale, email, password, then the expected email and password errors; null means
  // that no error element is rendered at all.
  it.each<[string, string, string, string | null, string | null]>([
    ['fr', '', '', 'Ce champ est requis', 'Ce champ est requis'],
    ['fr', 'abc', 'secret', 'Un courriel valide est requis', null],
    ['fr', 'marie@pranzel.test', '', null, 'Ce champ est requis'],
    ['en-ca', '', 'x', 'A value is required', null],
    // the English catalogue has no text for a malformed address; the French one stands in
    ['en-ca', 'abc', 'x', 'Un courriel valide est requis', null],
  ])('under %s, %j / %j shows %j and %j and sends nothing', async (locale, email, password, emailError, passwordError) => {
    await dialog(() => answer(200, accepted), { locale: locale as 'fr' | 'en-ca' })
    await signIn(email, password)
    expect(q('#login-email-error')?.textContent ?? null).toBe(emailError)
    expect(q('#login-password-error')?.textContent ?? null).toBe(passwordError)
    // The attribute is absent, not "false", on a valid field: `getAttribute` then gives null.
    expect(q('#login-email')!.getAttribute('aria-invalid')).toBe(emailError ? 'true' : null)
    expect(api!.sent).toEqual([])
  })

  it('leaves the checks to its own rules, not to the browser', async () => {
    await dialog(() => answer(200, accepted))
    expect(q('form')!.hasAttribute('novalidate')).toBe(true)
    expect(q('#login-email')!.getAttribute('autocomplete')).toBe('email')
    expect(q('#login-password')!.getAttribute('autocomplete')).toBe('current-password')
  })
})

describe('sign-in', () => {
  it('on success: toast, "login" event, reload, then the close event', async () => {
    const { wrapper, auth } = await dialog(() => answer(200, accepted))
    // Wraps the instance's emit so the close event lands in the same list as the toast, the
    // analytics call and the reload, then passes it on to the original.
    wrapper.vm.$.emit = ((original) =>
      (event: string, ...args: unknown[]) => {
        order.push(`emit:${event}`)
        return original(event, ...args)
      })(wrapper.vm.$.emit)
    await signIn('marie@pranzel.test', 'Demo-Pranzel-1')
    expect(api!.sent[0]).toMatchObject({ method: 'POST', url: '/auth/login', body: { email: 'marie@pranzel.test', password: 'Demo-Pranzel-1' } })
    expect(order).toEqual(['toast:Réussi! Chargement du compte...', 'gtag:event,login', 'reload', 'emit:close-login-modal'])
    // the session is stored before the reload
    expect(nativeFake.prefs.get('token')).toBe('tok')
    expect(auth.user?.firstname).toBe('Marie')
  })

  it('keeps the page where the browser refuses storage: a reload would lose the session kept in memory', async () => {
    nativeFake.storageRefused = true
    const { wrapper, auth } = await dialog(() => answer(200, accepted))
    await signIn('marie@pranzel.test', 'Demo-Pranzel-1')
    expect(fullLoad.reload).not.toHaveBeenCalled()
    expect(auth.user?.firstname).toBe('Marie')
    expect(auth.token).toBe('tok')
    expect(wrapper.emitted('close-login-modal')).toHaveLength(1)
  })

  // Both answers come with HTTP status 200, so the outcome is decided by `success` in the body,
  // and only the number 1 counts as success.
  it.each([
    ['a refusal', { success: 0, message: 'Courriel ou mot de passe invalide.' }],
    ['a success given as the text "1"', { success: '1', message: 'Courriel ou mot de passe invalide.' }],
  ])('shows the server message for %s, keeps the values and the dialog', async (_label, body) => {
    const { wrapper } = await dialog(() => answer(200, body))
    await signIn('marie@pranzel.test', 'wrong')
    expect(q('[data-testid="login-error"]')?.textContent?.trim()).toBe('Courriel ou mot de passe invalide.')
    expect(q<HTMLInputElement>('#login-email')!.value).toBe('marie@pranzel.test')
    expect(submitButton().disabled).toBe(false)
    expect(fullLoad.reload).not.toHaveBeenCalled()
    expect(wrapper.emitted('close-login-modal')).toBeUndefined()
  })

  it('shows the message as plain text, and no box for a refusal without one', async () => {
    // The handler reads this variable at each request, so reassigning it below changes the second
    // answer without mounting again.
    let body: object = { success: 0, message: '<b onclick="x()">Refusé</b>' }
    await dialog(() => answer(200, body))
    await signIn('marie@pranzel.test', 'wrong')
    expect(q('[data-testid="login-error"] b')).toBeNull()
    expect(q('[data-testid="login-error"]')?.textContent).toContain('<b onclick="x()">Refusé</b>')
    body = { success: 0 }
    await submit()
    expect(q('[data-testid="login-error"]')).toBeNull()
  })

  it('clears the box and drops a second submit while a sign-in runs', async () => {
    let release: (() => void) | undefined
    let calls = 0
    await dialog(async () => {
      calls++
      if (calls === 1) return answer(200, { success: 0, message: 'Non.' })
      // The second request hangs until `release` is called, which keeps the sign-in running while
      // the test looks at the button and submits again.
      await new Promise<void>((resolve) => (release = resolve))
      return answer(200, { success: 0, message: 'Toujours non.' })
    })
    await signIn('marie@pranzel.test', 'wrong')
    expect(q('[data-testid="login-error"]')).not.toBeNull()
    await submit()
    expect(q('[data-testid="login-error"]')).toBeNull()
    expect(submitButton().disabled).toBe(true)
    expect(submitButton().querySelector('svg.animate-spin')).not.toBeNull()
    // This third submit reaches the form even though the button is disabled, so the component
    // itself has to drop it; `calls` staying at 2 proves that it did.
    await submit()
    release!()
    await flushPromises()
    await vi.waitFor(() => expect(q('[data-testid="login-error"]')?.textContent?.trim()).toBe('Toujours non.'))
    expect(calls).toBe(2)
  })

  it('on a failed request shows the error toast and no box', async () => {
    const { store } = await dialog(() => answer(500, {}))
    await signIn('marie@pranzel.test', 'Demo-Pranzel-1')
    // Compares the whole list, so a second toast for the same failure would fail the test.
    expect(store.notification).toEqual([
      { type: 'error', text: 'Une erreur est survenue. Réessayez plus tard ou contactez le support.' },
    ])
    expect(q('[data-testid="login-error"]')).toBeNull()
    expect(submitButton().disabled).toBe(false)
  })

  it('leads to the registration screen and closes', async () => {
    const { wrapper, router } = await dialog(() => answer(200, accepted))
    const link = Array.from(document.querySelectorAll('a')).find((a) => a.textContent?.trim() === 'Créer un compte')!
    expect(link.getAttribute('href')).toBe('/fr/inscription')
    link.click()
    // Navigation finishes asynchronously after the click, so the route is polled before the close
    // event is checked.
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('register'))
    expect(wrapper.emitted('close-login-modal')).toHaveLength(1)
  })
})

describe('lost password', () => {
  async function lostPasswordView(handler: FakeHandler) {
    const app = await dialog(handler)
    await fill('login-email', 'typed@pranzel.test')
    // The password is still empty, so this submit fails the form's rules: error messages are on
    // show before the view changes, and nothing is sent. Later checks of `api.sent` therefore see
    // the reset request alone.
    await submit()
    button('Mot de passe oublié?')!.click()
    await flushPromises()
    return app
  }

  it('opens with an empty field and no messages, and goes back to sign-in the same way', async () => {
    await lostPasswordView(() => answer(200, { success: 1 }))
    expect(document.body.textContent).toContain('Réinitialiser le mot de passe')
    // The address typed in the sign-in form isn't carried over.
    expect(q<HTMLInputElement>('#reset-email')!.value).toBe('')
    expect(q('#reset-email-error')).toBeNull()
    // the button that switched views is gone: its field takes the focus
    expect(document.activeElement).toBe(q('#reset-email'))
    button('Retour à la connexion')!.click()
    await flushPromises()
    expect(q<HTMLInputElement>('#login-email')!.value).toBe('')
    expect(q('#login-password-error')).toBeNull()
    expect(document.activeElement).toBe(q('#login-email'))
  })

  it.each([
    ['', 'Ce champ est requis'],
    ['abc', 'Un courriel valide est requis'],
  ])('checks %j: %s, nothing sent', async (email, message) => {
    await lostPasswordView(() => answer(200, { success: 1 }))
    await fill('reset-email', email)
    await submit()
    expect(q('#reset-email-error')?.textContent).toBe(message)
    expect(api!.sent).toEqual([])
  })

  it('an accepted request: toast, event, close; the dialog opens again on the same view', async () => {
    const { wrapper, store } = await lostPasswordView(() => answer(200, { success: 1, message: 'ok' }))
    await fill('reset-email', 'marie@pranzel.test')
    await submit()
    // Comparing the full list also proves that one submit sends exactly one request.
    expect(api!.sent.map((r) => [r.method, r.url, r.body])).toEqual([['POST', '/auth/lost-password', { email: 'marie@pranzel.test' }]])
    expect(store.notification).toEqual([
      { type: 'success', text: 'Vérifiez vos courriels dès maintenant pour réinitialiser votre mot de passe.' },
    ])
    expect(window.gtag).toHaveBeenCalledWith('event', 'reset_password_request')
    expect(wrapper.emitted('close-login-modal')).toHaveLength(1)

    // The dialog only emits its wish to close, so the test changes the prop as a parent would.
    // Waiting for the field to disappear first makes sure that the reopened dialog is what gets
    // checked.
    await wrapper.setProps({ open: false })
    await vi.waitFor(() => expect(q('#reset-email')).toBeNull())
    await wrapper.setProps({ open: true })
    await vi.waitFor(() => expect(q('#reset-email')).not.toBeNull())
  })

  // A refusal answered with status 200 and a server error must look the same to the user: no
  // toast, no server message, and a form that can be submitted again.
  it.each([
    ['refused', () => answer(200, { success: 0, message: 'Aucun compte.' })],
    ['failed', () => answer(503, {})],
  ])('a %s request shows nothing and leaves the view usable', async (_label, handler) => {
    const { wrapper, store } = await lostPasswordView(handler)
    await fill('reset-email', 'marie@pranzel.test')
    await submit()
    expect(store.notification).toEqual([])
    expect(document.body.textContent).not.toContain('Aucun compte.')
    expect(submitButton().disabled).toBe(false)
    expect(q('#reset-email')).not.toBeNull()
    expect(wrapper.emitted('close-login-modal')).toBeUndefined()
  })
})
