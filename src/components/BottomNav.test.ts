/*
 * Checks the footer: which entries appear per platform, sign-in state and locale, where its links
 * lead, and how the newsletter form behaves from validation to toast. Tests mount through
 * `mountFooter`, which keeps the wrapper in a file-level variable for `afterEach`; the newsletter
 * tests first call `serve`, which installs a fake API and likewise leaves it there to be restored.
 * Results are read from the rendered page, from the requests the fake recorded and from the app
 * store's notifications. Entries are mostly found by their visible French text, so a change of
 * wording breaks the lookups as well as the text checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'
import BottomNav from './BottomNav.vue'
import { answer, installFakeApi, type FakeHandler } from '@/api/testing'
import type { LocaleCode } from '@/main/locale'
import { settings } from '@/main/settings'
import { createTestApp, type TestApp, type TestAppOptions } from '@/testing/mountApp'
import { settle } from '@/testing/settle'

let wrapper: VueWrapper | undefined
let fake: ReturnType<typeof installFakeApi> | undefined
beforeEach(() => {
  // A fresh array for each test, because the live-chat test compares the whole queue and an
  // earlier command would spoil it.
  window.$crisp = []
})
afterEach(() => {
  wrapper?.unmount()
  fake?.restore()
  fake = undefined
})

async function mountFooter(options: TestAppOptions = {}) {
  const app = await createTestApp(options)
  wrapper = app.mountWith(BottomNav)
  return { app, w: wrapper }
}

const texts = (w: VueWrapper | DOMWrapper<Element>, selector: string) => w.findAll(selector).map((e) => e.text())
// Links, buttons, and the plain texts that stand for outside pages without an address.
const byText = (w: VueWrapper, text: string) => w.findAll('a, button, span').filter((e) => e.text() === text)

describe('platforms', () => {
  // The counts show the rules together. Terms appear on iOS alone, and twice, once in the column
  // and once in the closing line; the cookie entry needs both the web and a signed-out user; the
  // two store badges appear on the web whether or not someone is signed in.
  it.each<[string, TestAppOptions, { terms: number; cookies: number; badges: number }]>([
    ['a web visitor', { platform: 'web' }, { terms: 0, cookies: 1, badges: 2 }],
    ['a signed-in user on the web', { platform: 'web', user: {} }, { terms: 0, cookies: 0, badges: 2 }],
    ['iOS', { platform: 'ios' }, { terms: 2, cookies: 0, badges: 0 }],
    ['a signed-in user on iOS', { platform: 'ios', user: {} }, { terms: 2, cookies: 0, badges: 0 }],
    ['Android', { platform: 'android' }, { terms: 0, cookies: 0, badges: 0 }],
  ])('for %s: %j', async (_label, options, expected) => {
    const { w } = await mountFooter(options)
    const cookies = byText(w, 'Préférences des cookies')
    expect({
      terms: byText(w, "Conditions d'utilisation").length,
      cookies: cookies.length,
      badges: w.findAll('img').length,
    }).toEqual(expected)
    // With no cookie entry the loop has nothing to check, so only the web visitor's row reaches
    // this assertion.
    for (const link of cookies) expect(link.classes()).toContain('cky-banner-element')
  })

  it('lays out the columns, the networks and the badges in order, and is left out of print', async () => {
    const { w } = await mountFooter({ platform: 'ios' })
    expect(w.classes()).toContain('print:hidden')
    expect(texts(w, 'h2')).toEqual(["L'infolettre, pour ne rien manquer!", 'À propos', 'Contact'])
    // Matches only a list that directly follows a heading. The newsletter heading has none, so the
    // first two matches belong to the second and third headings.
    const [about, contact] = w.findAll('h2 + ul')
    expect(texts(about!, 'li')).toEqual([
      'Politique de confidentialité',
      "Conditions d'utilisation",
      'Services aux entreprises',
      'Combat des circulaires',
    ])
    expect(texts(contact!, 'li')).toEqual(["Centre d'aide", 'Messagerie en direct'])
    // Collects each titled element of the footer, so a `title` added to anything else would fail
    // here too.
    expect(w.findAll('[title]').map((e) => e.attributes('title'))).toEqual(['Facebook', 'Instagram', 'Pinterest', 'Youtube', 'TikTok'])

    // iOS shows no badges, so their order is checked on a second footer mounted with the default
    // options.
    const web = await mountFooter()
    expect(web.w.findAll('img').map((e) => e.attributes('alt'))).toEqual(['Télécharger dans l\'App Store', 'Disponible sur Google Play'])
  })

  it.each<[LocaleCode, string, string, string, string]>([
    ['fr', 'English Beta (Canada)', '/en-ca/', 'Tous droits réservés', 'votre adresse courriel'],
    ['en-ca', 'Français (Canada)', '/fr/', 'All Rights Reserved', 'your email'],
  ])('under %s: the switch %j to %s as a plain link, the closing line and the field', async (locale, label, href, rights, placeholder) => {
    const { w } = await mountFooter({ locale })
    const switchLink = byText(w, label)
    expect(switchLink).toHaveLength(1)
    expect(switchLink[0]!.attributes('href')).toBe(href)
    // Null means that the switch is the last item of its list. A link outside a list item would
    // give undefined instead, which `toBeNull` rejects as well.
    expect(switchLink[0]!.element.closest('li')?.nextElementSibling).toBeNull()
    // The year is matched as four digits, so the test does not expire. The doubled backslashes
    // survive the template string and reach the pattern as `\d` and `\.`.
    expect(w.text()).toMatch(new RegExp(`© \\d{4} Pranzel\\. ${rights}`))
    expect(w.get('input[type=email]').attributes('placeholder')).toBe(placeholder)
    // The footer's own texts stay French in every locale.
    expect(w.text()).toContain('Messagerie en direct')
  })

  it('orders the closing line: copyright, terms on iOS, the language switch', async () => {
    const { w } = await mountFooter({ platform: 'ios' })
    const closing = w.findAll('p').find((p) => p.text().startsWith('©'))!
    const items = closing.element.nextElementSibling!.querySelectorAll('li')
    expect([...items].map((li) => li.textContent?.trim())).toEqual(["Conditions d'utilisation", 'English Beta (Canada)'])
    const web = await mountFooter()
    const webClosing = web.w.findAll('p').find((p) => p.text().startsWith('©'))!
    // Only the terms stand both in the column and in the closing line.
    expect(webClosing.element.nextElementSibling!.textContent).toMatch(/^\s*English Beta \(Canada\)\s*$/)
  })
})

describe('links', () => {
  it('opens outside pages from their settings in a new tab, and only http(s) ones', async () => {
    // The getters are replaced before mounting, so the first render already sees these addresses.
    // The set covers https, http, a scheme that must not become a link, and an empty address.
    vi.spyOn(settings, 'privacyPolicyUrl', 'get').mockReturnValue('https://aide.pranzel.test/confidentialite')
    vi.spyOn(settings, 'helpCentreUrl', 'get').mockReturnValue('javascript:alert(1)')
    vi.spyOn(settings, 'businessServicesUrl', 'get').mockReturnValue('')
    vi.spyOn(settings.social, 'youtube', 'get').mockReturnValue('http://video.pranzel.test/chaine')
    vi.spyOn(settings, 'appStoreUrl', 'get').mockReturnValue('https://store.pranzel.test/app')
    const { w } = await mountFooter()

    const privacy = byText(w, 'Politique de confidentialité')[0]!
    expect(privacy.attributes()).toMatchObject({ href: 'https://aide.pranzel.test/confidentialite', target: '_blank', rel: 'noopener' })
    const youtube = w.get('[title="Youtube"]')
    expect(youtube.attributes()).toMatchObject({ href: 'http://video.pranzel.test/chaine', target: '_blank', rel: 'noopener' })
    expect(w.get('img[alt="Télécharger dans l\'App Store"]').element.closest('a')?.getAttribute('href')).toBe('https://store.pranzel.test/app')

    // The `javascript:` address and the empty one must end alike: a SPAN with neither `href` nor
    // `target`, so there is nothing to click.
    for (const text of ["Centre d'aide", 'Services aux entreprises']) {
      const plain = byText(w, text)
      expect(plain.map((e) => [e.element.tagName, e.attributes('href'), e.attributes('target')])).toEqual([['SPAN', undefined, undefined]])
    }
    // Covers whatever link carries a `target`, so an outside link added later is held to the same
    // `rel`.
    for (const link of w.findAll('a[target]')) expect(link.attributes('rel')).toBe('noopener')
  })

  it('shows every outside entry without an address as plain text: the icons unlinked but named, no link without an address', async () => {
    const { w } = await mountFooter()
    // Checked over the whole footer: an entry without an address must not remain as an anchor
    // lacking `href`.
    expect(w.findAll('a:not([href])')).toEqual([])
    const icons = w.findAll('[data-network]')
    // Each row is tag, text and title. The name must be there as text as well as in the title, so
    // an unlinked icon still says which network it stands for.
    expect(icons.map((icon) => [icon.element.tagName, icon.text(), icon.attributes('title')])).toEqual(
      ['Facebook', 'Instagram', 'Pinterest', 'Youtube', 'TikTok'].map((name) => ['SPAN', name, name]),
    )
    expect(w.findAll('img').map((img) => img.element.parentElement?.tagName)).toEqual(['SPAN', 'SPAN'])
  })

  it('leads to the television-segment screen inside the application', async () => {
    const { app, w } = await mountFooter()
    const combat = byText(w, 'Combat des circulaires')[0]!
    expect(combat.attributes('href')).toBe('/fr/combat-des-circulaires')
    // No `target`, since this screen belongs to the application and the click should go through
    // the router in the same tab.
    expect(combat.attributes('target')).toBeUndefined()
    await combat.trigger('click')
    // The router finishes a navigation asynchronously, so the route name is polled instead of read
    // straight after the click.
    await vi.waitFor(() => expect(app.router.currentRoute.value.name).toBe('combat'))
  })

  it('opens the live chat with three commands, in order', async () => {
    const { w } = await mountFooter()
    await byText(w, 'Messagerie en direct')[0]!.trigger('click')
    // Compares the complete queue, so a missing, additional or reordered command fails.
    expect(window.$crisp).toEqual([
      ['do', 'chat:hide'],
      ['do', 'chat:show'],
      ['do', 'chat:open'],
    ])
  })
})

/** Validation runs over several ticks before the handler is called. */
describe('newsletter', () => {
  // Call it before mounting or submitting. The fake goes into the file-level variable so that
  // `afterEach` restores the real API even when the test fails halfway.
  function serve(handler: FakeHandler) {
    fake = installFakeApi(handler)
    return fake
  }

  async function submit(w: VueWrapper, email: string) {
    await w.get('input[type=email]').setValue(email)
    // Fires the event on the form itself instead of clicking the button. A disabled button
    // therefore does not stop it, and a test of a second submit really reaches the component's own
    // handler.
    await w.get('form').trigger('submit')
    await settle()
  }

  const button = (w: VueWrapper) => w.get('button[type=submit]')
  const toasts = (app: TestApp) => app.store.notification

  // Blank input counts as missing, not as malformed: three spaces give the "required" message,
  // while `abc` and `lea@` have content and fail as addresses.
  it.each<[LocaleCode, string, string]>([
    ['fr', '', 'Ce champ est requis'],
    ['fr', '   ', 'Ce champ est requis'],
    ['fr', 'abc', 'Courriel valide requis'],
    ['fr', 'lea@', 'Courriel valide requis'],
    ['en-ca', '', 'A value is required'],
    ['en-ca', 'abc', 'A valid email is required'],
  ])('under %s, %j shows %j under the field and sends nothing', async (locale, email, message) => {
    // The server would answer with success, so a request that slipped past validation would show
    // up both in `sent` and as a toast.
    const sent = serve(() => answer(200, { success: 1, message: 'ok' })).sent
    const { app, w } = await mountFooter({ locale })
    await submit(w, email)
    const input = w.get('input[type=email]')
    // The message is found through the field's `aria-describedby`, which proves that the two are
    // tied together and not merely both on the page.
    const error = w.get(`#${input.attributes('aria-describedby')}`)
    expect(error.text()).toBe(message)
    expect(input.attributes('aria-invalid')).toBe('true')
    expect(sent).toHaveLength(0)
    expect(toasts(app)).toEqual([])
    // The hidden field stays at 0 after a failed validation; the accepted submit further down
    // leaves it at 1.
    expect(w.get('input[name=validator]').attributes('value')).toBe('0')
  })

  it('clears the message once the address is fixed', async () => {
    serve(() => answer(200, { success: 1, message: 'ok' }))
    const { w } = await mountFooter()
    await submit(w, 'abc')
    expect(w.text()).toContain('Courriel valide requis')
    // No second submit follows: changing the value has to be enough to validate again and remove
    // the message.
    await w.get('input[type=email]').setValue('abc@exemple.ca')
    await settle()
    expect(w.text()).not.toContain('Courriel valide requis')
  })

  it('sends the address with validator 1 on the first submit, busy until the answer, and keeps the address', async () => {
    // Assigned only when the handler runs, so `release` can be called only after the request has
    // gone out. Until then the answer stays pending and the busy state can be observed.
    let release!: () => void
    const sent = serve(
      () => new Promise((resolve) => (release = () => resolve(answer(200, { success: 1, message: 'Merci!' })))),
    ).sent
    const { app, w } = await mountFooter()
    await submit(w, 'lea@exemple.ca')
    expect(sent.map((r) => [r.method, r.url, r.body])).toEqual([['POST', '/home/subscribe-newsletter', { email: 'lea@exemple.ca', validator: 1 }]])
    expect(button(w).attributes('disabled')).toBeDefined()
    expect(button(w).find('.animate-spin').exists()).toBe(true)
    // Submitted while the first answer is still pending. The request count must stay at one, so a
    // double press cannot subscribe twice.
    await w.get('form').trigger('submit')
    await settle()
    expect(sent).toHaveLength(1)

    release()
    await settle()
    expect(button(w).attributes('disabled')).toBeUndefined()
    expect(button(w).find('.animate-spin').exists()).toBe(false)
    expect(toasts(app)).toEqual([{ type: 'success', text: 'Merci!' }])
    // The field is not emptied after success, and the validator keeps its 1.
    expect((w.get('input[type=email]').element as HTMLInputElement).value).toBe('lea@exemple.ca')
    expect(w.get('input[name=validator]').attributes('value')).toBe('1')
  })

  // Only the numbers 1 and 0 are recognised, and only they let the server's message through. A
  // missing value, 2 or the text "1" gives the general error and drops the message "Bizarre."; the
  // comparison must therefore stay strict about type.
  it.each<[string, unknown, { type: string; text: string }]>([
    ['success 1', { success: 1, message: 'Bienvenue!' }, { type: 'success', text: 'Bienvenue!' }],
    ['success 0', { success: 0, message: 'Adresse refusée.' }, { type: 'error', text: 'Adresse refusée.' }],
    ['no success', { message: 'Bizarre.' }, { type: 'error', text: 'Une erreur est survenue. Réessayez plus tard ou contactez le support.' }],
    ['success 2', { success: 2, message: 'Bizarre.' }, { type: 'error', text: 'Une erreur est survenue. Réessayez plus tard ou contactez le support.' }],
    ['success "1" as text', { success: '1', message: 'Bizarre.' }, { type: 'error', text: 'Une erreur est survenue. Réessayez plus tard ou contactez le support.' }],
    ['an empty body', '', { type: 'error', text: 'Une erreur est survenue. Réessayez plus tard ou contactez le support.' }],
  ])('an answer with %s gives one toast %j', async (_label, body, toast) => {
    serve(() => answer(200, body))
    const { app, w } = await mountFooter()
    await submit(w, 'lea@exemple.ca')
    expect(toasts(app)).toEqual([toast])
  })

  // Both failures end without a toast from this form, unlike a refusal inside a normal answer.
  // What matters here is that the busy state is undone on the failing path too.
  it.each([
    ['a network failure', () => Promise.reject(new Error('offline'))],
    ['a server error', () => answer(500, { message: 'boom' })],
  ])('after %s the button is usable again and no toast shows', async (_label, handler) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // The cast is needed because the rows return different types: a rejected promise in one, a
    // ready answer in the other.
    const sent = serve(handler as FakeHandler).sent
    const { app, w } = await mountFooter()
    await submit(w, 'lea@exemple.ca')
    expect(toasts(app)).toEqual([])
    expect(button(w).attributes('disabled')).toBeUndefined()
    await w.get('form').trigger('submit')
    await settle()
    // A second request proves that the form really accepts a submit again, beyond the button
    // merely looking enabled.
    expect(sent).toHaveLength(2)
  })
})
