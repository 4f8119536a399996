/*
 * Mounts the registration page in a test app with a fake API and checks what the visitor sees,
 * what is posted to the register route and which outside services are called. A typical test
 * mounts through showRegister, types with fill, sends with submit, then reads the screen, the
 * store's notifications and the recorded request bodies. The fake API, the list of outside calls
 * and the global settings are shared by the tests, so hooks set them up and put them back around
 * each one. Settings that shape the page are changed before mounting. Labels and messages are
 * French except in the one English test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { answer } from '@/api/testing'
import { settings } from '@/main/settings'
import { createTestApp, stubFooter } from '@/testing/mountApp'
import RegisterPage from './RegisterPage.vue'
import { buttonNamed, inputLabelled } from '@/testing/dom'
import { heldAnswer, serveApi } from '@/testing/api'
import { settle } from '@/testing/settle'

/**
 * Assigned by showRegister and read by sentBodies. It is undefined between tests, so cleanup also
 * works when a test failed before it mounted anything.
 */
let fake: ReturnType<typeof serveApi> | undefined
/** Every call to the outside services, in order. */
let outside: unknown[][]
/**
 * Taken once at load, before a test can change the settings. The clone matters for social, because
 * tests write into that object in place and a plain reference would change with it. The sdk values
 * are stored by position, in the order afterEach takes them apart.
 */
const savedSettings = structuredClone({ social: settings.social, sdk: [settings.facebookSdkUrl, settings.facebookAppId, settings.facebookSdkNonce] })

beforeEach(() => {
  outside = []
  // Every stub puts its service's name first and writes to the same array, so a single comparison
  // can check the order of calls across services.
  window.plausible = ((...args: unknown[]) => outside.push(['plausible', ...args])) as typeof window.plausible
  window.fbq = (...args: unknown[]) => outside.push(['fbq', ...args])
  window.gtag = (...args: unknown[]) => outside.push(['gtag', ...args])
  const chat: unknown[] = []
  // The page's chat queue stays an array, but its push is replaced. A push of two commands a and b
  // records two entries, ['crisp', a] and ['crisp', b], and leaves the queue itself empty.
  chat.push = (...commands: unknown[]) => outside.push(...commands.map((c) => ['crisp', c]))
  window.$crisp = chat
  // Keeps logged errors out of the test output. No test here reads this spy, so an error logged by
  // the page does not fail a test by itself.
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  fake?.restore()
  fake = undefined
  // Copies the values back into the existing social object instead of replacing it, so modules
  // that already hold a reference to it see the restored addresses.
  Object.assign(settings.social, savedSettings.social)
  ;[settings.facebookSdkUrl, settings.facebookAppId, settings.facebookSdkNonce] = savedSettings.sdk as [string, string, string]
})

/**
 * The API is faked before the app is created, so no request of the page can miss it. The locale
 * also picks the path, which keeps route and language in step. The final settle lets pending work
 * finish before the test looks at the page.
 */
async function showRegister(reply: Parameters<typeof serveApi>[0][string] = answer(200, { success: 1, message: 'ok' }), locale: 'fr' | 'en-ca' = 'fr') {
  fake = serveApi({ '/auth/register': reply })
  const app = await createTestApp({ locale, path: locale === 'fr' ? '/inscription' : '/register' })
  const wrapper = app.mountWith(RegisterPage, stubFooter)
  await settle()
  return { app, wrapper }
}

/**
 * A set of values the form accepts, which a test spoils one field at a time. Both passwords have
 * exactly 8 characters, the shortest length allowed. The keys are the French labels used to find
 * the inputs, so fill works only with the fr locale.
 */
const FILLED = {
  'Prénom': 'Léa',
  'Nom de famille': 'Roy',
  'Adresse courriel': 'lea@pranzel.test',
  'Mot de passe': '12345678',
  'Confirmez le mot de passe': '12345678',
  'Code postal': 'H2X 1Y4',
}

/**
 * The given values replace defaults of the same label and leave the rest: passing only a bad
 * postal code still fills five valid fields. The chains argument replaces its default instead of
 * adding to it, so ['IGA', 'Adonis'] leaves Metro unticked.
 */
async function fill(wrapper: VueWrapper, values: Partial<Record<keyof typeof FILLED, string>> = {}, chains = ['Metro']) {
  for (const [label, value] of Object.entries({ ...FILLED, ...values })) await inputLabelled(wrapper, label).setValue(value)
  for (const chain of chains) await inputLabelled(wrapper, chain).setValue(true)
}

async function submit(wrapper: VueWrapper) {
  // The event is fired on the form, not by clicking the button. A disabled button therefore does
  // not hold it back, which lets a test check the page's own guard against a second send.
  await wrapper.get('form').trigger('submit')
  await settle()
}

/** The text under a field: its error line or its hint. */
function noteOf(wrapper: VueWrapper, label: string): string | null {
  const input = inputLabelled(wrapper, label)
  // The note is found through aria-describedby, so this also proves that the input is tied to its
  // message. Null means that the field has no note at all. The attribute selector accepts ids that
  // would need escaping after a hash sign.
  const id = input.attributes('aria-describedby')
  return id ? wrapper.get(`[id="${id}"]`).text() : null
}

/**
 * Needs showRegister to have run, since it reads the current fake. Requests to other routes are
 * left out, and the order is the order of sending.
 */
const sentBodies = () => fake!.sent.filter((r) => r.url === '/auth/register').map((r) => r.body)

describe('registration form', () => {
  it('refuses an empty form: each field shows its required message, a toast says so and nothing is sent', async () => {
    const { app, wrapper } = await showRegister()
    await submit(wrapper)
    expect(sentBodies()).toEqual([])
    expect(app.store.notification).toEqual([{ type: 'error', text: 'Le formulaire contient des erreurs.' }])
    // The label is part of the compared pair so that a failure inside the loop names its field.
    for (const label of ['Prénom', 'Nom de famille', 'Mot de passe', 'Confirmez le mot de passe', 'Code postal']) {
      expect([label, noteOf(wrapper, label)]).toEqual([label, 'Ce champ est requis'])
    }
    expect(wrapper.get('fieldset').text()).toContain('Vous devez sélectionner au moins 1 choix')
    expect(wrapper.get('fieldset').text()).not.toContain('Ces supermarchés sont sélectionnés')
    // The address is left out of the loop above on purpose of this check: an empty one gets no
    // message on the page, and a later test shows that it is sent as it is.
    expect(noteOf(wrapper, 'Adresse courriel')).toBeNull()
    // Focus moves to the first field in error, which in an empty form is the first name.
    expect(document.activeElement).toBe(inputLabelled(wrapper, 'Prénom').element)
  })

  // Each row breaks a single rule: two spaces between the halves, a missing last digit, 7
  // characters typed twice so that only the length is wrong, and a repeat that differs in its last
  // digit.
  it.each([
    [{ 'Code postal': 'A1A  1A1' }, 'Code postal', 'Code postal valide requis'],
    [{ 'Code postal': 'A1A 1A' }, 'Code postal', 'Code postal valide requis'],
    [{ 'Mot de passe': '1234567', 'Confirmez le mot de passe': '1234567' }, 'Mot de passe', 'Votre mot de passe doit contenir 8 caractères ou plus.'],
    [{ 'Confirmez le mot de passe': '12345679' }, 'Confirmez le mot de passe', 'Les mots de passe ne correspondent pas.'],
  ])('with %j, %s shows %j and nothing is sent', async (values, label, message) => {
    const { wrapper } = await showRegister()
    await fill(wrapper, values)
    await submit(wrapper)
    expect(noteOf(wrapper, label)).toBe(message)
    expect(inputLabelled(wrapper, label).attributes('aria-invalid')).toBe('true')
    expect(sentBodies()).toEqual([])
  })

  it('shows the postal-code hint until the field fails', async () => {
    const { wrapper } = await showRegister()
    expect(noteOf(wrapper, 'Code postal')).toBe('Utilisé pour géolocaliser les supermarchés à proximité.')
    // No submit follows: changing the value is enough for the error to take the place of the hint.
    await inputLabelled(wrapper, 'Code postal').setValue('nope')
    await settle()
    expect(noteOf(wrapper, 'Code postal')).toBe('Code postal valide requis')
  })

  // The postal code may sit inside other text, and neither its case and dash nor the spaces around
  // the first name are altered before sending.
  it('sends the values as typed, in order, with a code inside a longer text and without the unticked e-mail boxes', async () => {
    const { wrapper } = await showRegister()
    await fill(wrapper, { 'Code postal': 'Montréal h2x-1y4', 'Prénom': ' Léa ' }, ['IGA', 'Adonis'])
    await submit(wrapper)
    // Comparing JSON text fixes the order of the keys, which toEqual would ignore. It also shows
    // that unticked e-mail boxes add no key to the body, rather than a 0 or false.
    expect(JSON.stringify(sentBodies())).toBe(
      JSON.stringify([
        {
          firstname: ' Léa ',
          lastname: 'Roy',
          email: 'lea@pranzel.test',
          postalcode: 'Montréal h2x-1y4',
          password: '12345678',
          password_confirmation: '12345678',
          stores: ['iga', 'adonis'],
        },
      ]),
    )
  })

  it('sends an empty or malformed address and each ticked e-mail box as 1', async () => {
    // An answer with success 0 leaves the form on the screen, so the same mount can be submitted
    // twice. Success 1 would replace the form after the first send.
    const { wrapper } = await showRegister(answer(200, { success: 0, message: 'Adresse courriel invalide.' }))
    await fill(wrapper, { 'Adresse courriel': '' })
    await inputLabelled(wrapper, 'Courriels d\'introduction pour optimiser votre utilisation et vos économies').setValue(true)
    await submit(wrapper)
    await inputLabelled(wrapper, 'Adresse courriel').setValue('lea.pranzel.test')
    await inputLabelled(wrapper, 'Résumé des meilleurs rabais des circulaires et communications').setValue(true)
    await submit(wrapper)
    // The first body has only the introduction box, the second has both, since the first tick is
    // kept between sends. toMatchObject ignores extra keys, hence the separate check below that
    // the first body has no email_alerts.
    expect(sentBodies()).toMatchObject([
      { email: '', email_intro: 1 },
      { email: 'lea.pranzel.test', email_alerts: 1, email_intro: 1 },
    ])
    expect(sentBodies()[0]).not.toHaveProperty('email_alerts')
  })

  it('tells the note of the introduction e-mails', async () => {
    const { wrapper } = await showRegister()
    const box = inputLabelled(wrapper, 'Courriels d\'introduction pour optimiser votre utilisation et vos économies')
    // Reads the raw textContent because text() trims, and the expected string ends with a space.
    expect(wrapper.get(`[id="${box.attributes('aria-describedby')}"]`).element.textContent).toBe(
      'Première semaine puis arrêt automatique (fortement recommandé) ',
    )
  })
})

describe('chain chooser', () => {
  it('lists the eight chains by logo, named for assistive technology, and outlines the ticked ones', async () => {
    const { app, wrapper } = await showRegister()
    const boxes = wrapper.findAll<HTMLInputElement>('fieldset input[type="checkbox"]')
    // Pairs the name announced to the user with the value that is sent. The two differ in more
    // than case: 'Tigre Géant' sends 'tigre-geant'.
    expect(boxes.map((b) => [b.attributes('aria-label'), b.element.value])).toEqual([
      ['Metro', 'metro'],
      ['Super C', 'superc'],
      ['IGA', 'iga'],
      ['Provigo', 'provigo'],
      ['Maxi', 'maxi'],
      ['Walmart', 'walmart'],
      ['Tigre Géant', 'tigre-geant'],
      ['Adonis', 'adonis'],
    ])
    const logos = wrapper.findAll('fieldset img')
    // The image numbers follow the display order and are not a plain count: the seventh chain uses
    // 15.png and the eighth 9.png.
    expect(logos.map((l) => l.attributes('src'))).toEqual([1, 2, 3, 4, 5, 6, 15, 9].map((id) => `${app.globals.$cdn_url}/u/stores/${id}.png`))
    // The alt text is empty because the checkbox already carries the chain's name, which would
    // otherwise be announced twice.
    expect(logos.every((l) => l.attributes('alt') === '')).toBe(true)
    expect(wrapper.get('fieldset legend').text()).toBe('Vos supermarchés préférés')

    await inputLabelled(wrapper, 'Maxi').setValue(true)
    expect(inputLabelled(wrapper, 'Maxi').element.closest('label')!.className).toContain('border-accent')
    expect(inputLabelled(wrapper, 'Metro').element.closest('label')!.className).not.toContain('border-accent')
  })

  it('shows the required message in place of the explanation once the last chain is unticked', async () => {
    const { wrapper } = await showRegister()
    // Ticking and then unticking brings the chooser back to empty by changes alone, so the message
    // must appear without a submit.
    await inputLabelled(wrapper, 'Walmart').setValue(true)
    await settle()
    expect(wrapper.get('fieldset').text()).toContain('Ces supermarchés sont sélectionnés par défaut')
    await inputLabelled(wrapper, 'Walmart').setValue(false)
    await settle()
    expect(wrapper.get('fieldset').text()).toContain('Vous devez sélectionner au moins 1 choix')
    expect(wrapper.get('fieldset').text()).not.toContain('Ces supermarchés sont sélectionnés par défaut')
  })
})

describe('registration answers', () => {
  it('replaces the form by the success panel with the sent address as text, then sends the events in order', async () => {
    const { app, wrapper } = await showRegister()
    // The address contains markup so that the panel can be shown to print it literally. Were it
    // inserted as HTML, the strong element would have a child and its text would lose the tags.
    await fill(wrapper, { 'Adresse courriel': '<b>lea</b>@pranzel.test' })
    await submit(wrapper)
    expect(wrapper.find('form').exists()).toBe(false)
    expect(wrapper.get('h1').text()).toBe('Créer un compte')
    expect(wrapper.get('h2').text()).toBe('Presque terminé!')
    expect(wrapper.get('strong').text()).toBe('<b>lea</b>@pranzel.test')
    expect(wrapper.get('strong').element.children).toHaveLength(0)
    expect(wrapper.text()).toContain(
      "Votre compte a été créé avec succès. Un courriel de confirmation à été envoyé à <b>lea</b>@pranzel.test. Vous devez cliquer sur le lien dans ce message pour activer votre compte.",
    )
    expect(wrapper.find('footer').exists()).toBe(true)
    // The whole list is compared, so this fixes the order and also proves that neither mounting
    // nor filling in the form called a service.
    expect(outside).toEqual([
      ['plausible', 'signup'],
      ['fbq', 'track', 'CompleteRegistration'],
      ['gtag', 'event', 'sign_up'],
      ['crisp', ['set', 'session:event', [[['account_created', {}, 'blue']]]]],
    ])
    // Creating the account does not sign the visitor in, and the panel alone reports the success,
    // without a toast.
    expect(app.auth.user).toBeNull()
    expect(app.store.notification).toEqual([])

    await buttonNamed(wrapper, 'contactez-nous').trigger('click')
    expect(outside.at(-1)).toEqual(['crisp', ['do', 'chat:open']])
  })

  // Only success 1 counts as created. The server's own message is shown for 0; for 2 the text
  // 'bizarre' is dropped in favour of the general message, as it is when success is absent.
  it.each([
    ['success 0', answer(200, { success: 0, message: 'Un compte existe déjà avec cette adresse courriel.' }), 'Un compte existe déjà avec cette adresse courriel.'],
    ['success 2', answer(200, { success: 2, message: 'bizarre' }), 'Une erreur est survenue. Réessayez plus tard ou contactez le support.'],
    ['no success', answer(200, {}), 'Une erreur est survenue. Réessayez plus tard ou contactez le support.'],
  ])('on %s shows an error toast and keeps every value', async (_label, reply, text) => {
    const { app, wrapper } = await showRegister(reply)
    await fill(wrapper, {}, ['Metro', 'Maxi'])
    await submit(wrapper)
    expect(app.store.notification).toEqual([{ type: 'error', text }])
    expect(outside).toEqual([])
    for (const [label, value] of Object.entries(FILLED)) expect(inputLabelled(wrapper, label).element.value).toBe(value)
    expect(inputLabelled(wrapper, 'Maxi').element.checked).toBe(true)
    expect(buttonNamed(wrapper, 'Créer mon compte').element.disabled).toBe(false)
  })

  it('is silent after a failed request and lets the user send again', async () => {
    // Here the request itself fails instead of bringing an unexpected answer. That case shows no
    // toast, unlike the rows above.
    const { app, wrapper } = await showRegister('fail')
    await fill(wrapper)
    await submit(wrapper)
    expect(app.store.notification).toEqual([])
    expect(buttonNamed(wrapper, 'Créer mon compte').element.disabled).toBe(false)
    expect(wrapper.find('form').exists()).toBe(true)
  })

  it('sends one request at a time: the button is busy until the answer', async () => {
    // The held route leaves the request pending until release is called, which gives the test time
    // to look at the busy state.
    const held = heldAnswer()
    const { wrapper } = await showRegister(held.route)
    await fill(wrapper)
    await submit(wrapper)
    const button = wrapper.get<HTMLButtonElement>('button[type="submit"]')
    expect(button.element.disabled).toBe(true)
    expect(button.attributes('aria-busy')).toBe('true')
    expect(button.text()).toBe('Créer mon compte')
    // This submit reaches the form although its button is disabled, so the single recorded body
    // proves that the page ignores it while a request runs.
    await submit(wrapper)
    expect(sentBodies()).toHaveLength(1)
    // A refusal keeps the form mounted, so the button element taken earlier is still the one on
    // the screen when it is read again.
    held.release(answer(200, { success: 0, message: 'non' }))
    await settle()
    expect(button.element.disabled).toBe(false)
  })
})

describe('registration page', () => {
  it('sets its head data and writes its section', async () => {
    const { app } = await showRegister()
    await settle()
    // A missing tag yields undefined instead of throwing. Comparing two tags with each other is
    // meaningful only because the description has been checked against its text first.
    const meta = (selector: string) => document.head.querySelector(selector)?.getAttribute('content')
    expect(document.title).toBe('Créer un compte - Pranzel')
    expect(meta('meta[name="description"]')).toBe("L'inscription est gratuite et permet d'utiliser de nombreuses fonctionnalités de Pranzel.")
    expect(meta('meta[property="og:title"]')).toBe('Créer un compte - Pranzel')
    expect(meta('meta[property="og:description"]')).toBe(meta('meta[name="description"]'))
    expect(meta('meta[property="og:image"]')).toBe(`${app.globals.$cdn_url}/site/images/social.jpg`)
    expect(meta('meta[name="url"]')).toBe(`${app.globals.$domain}/fr/inscription`)
    expect(app.store.currentSection).toBe('register')
    expect(document.head.querySelector('script')).toBeNull()
  })

  it('speaks English under en-ca', async () => {
    // Passing undefined selects the default reply, so only the locale changes. The form is
    // submitted empty, as fill knows only French labels.
    const { wrapper } = await showRegister(undefined, 'en-ca')
    await submit(wrapper)
    expect(wrapper.get('h1').text()).toBe('Create an account')
    expect(noteOf(wrapper, 'First Name')).toBe('A value is required')
    expect(buttonNamed(wrapper, 'Create Account').exists()).toBe(true)
  })

  it('renders the empty fb-root element after its main element', async () => {
    const { wrapper } = await showRegister()
    const root = document.getElementById('fb-root')!
    expect(root.innerHTML).toBe('')
    expect(root.previousElementSibling!.querySelector('form')).toBe(wrapper.get('form').element)
  })

  it('links the configured social pages in a new tab and records the click', async () => {
    // Instagram is given a script address instead of a web address. The expected list shows that
    // it gets no link, which makes TikTok the second link, at index 1.
    Object.assign(settings.social, { facebook: 'https://facebook.test/pranzel', instagram: 'javascript:alert(1)', tiktok: 'https://tiktok.test/@pranzel' })
    const { wrapper } = await showRegister()
    const links = wrapper.findAll('a[target="_blank"]')
    expect(links.map((l) => [l.text(), l.attributes('title'), l.attributes('href'), l.attributes('rel')])).toEqual([
      ['Facebook', 'Facebook', 'https://facebook.test/pranzel', 'noopener'],
      ['TikTok', 'TikTok', 'https://tiktok.test/@pranzel', 'noopener'],
    ])
    // The browser would open the tab; the test only watches what the screen records.
    links[1]!.element.addEventListener('click', (event) => event.preventDefault())
    await links[1]!.trigger('click')
    expect(outside).toEqual([
      ['plausible', 'register_social', { props: { name: 'tiktok' } }],
      ['gtag', 'event', 'register_social_click', { app_origin: 'tiktok' }],
    ])
  })

  // An ftp address is treated like an empty one, so in the second row only Instagram becomes a
  // link while the other two stay plain elements.
  it.each([
    ['none is set', { facebook: '', instagram: '', tiktok: '' }, [], false],
    ['one is set', { facebook: '', instagram: 'https://instagram.test/pranzel', tiktok: 'ftp://tiktok.test' }, ['Instagram'], true],
  ])('when %s: a network without a usable address shows as its unlinked icon, named; the new-window note stands only beside a link', async (_, social, linked, note) => {
    Object.assign(settings.social, social)
    const { wrapper } = await showRegister()
    const items = wrapper.findAll('[data-network]')
    expect(items.map((item) => [item.text(), item.element.tagName])).toEqual(
      ['Facebook', 'Instagram', 'TikTok'].map((name) => [name, linked.includes(name) ? 'A' : 'SPAN']),
    )
    expect(wrapper.text().includes("Une nouvelle fenêtre s'ouvrivra en cliquant")).toBe(note)
    // A plain icon is not a link: clicking it records nothing.
    await items[0]!.trigger('click')
    // The clicked item is Facebook, which has no address in either row.
    expect(outside).toEqual([])
  })

  it('loads the social network SDK only when it is configured', async () => {
    // All three values are set before mounting and put back by afterEach, so that other tests run
    // without the SDK.
    settings.facebookSdkUrl = 'https://connect.facebook.test/fr_CA/sdk.js'
    settings.facebookAppId = '1234'
    settings.facebookSdkNonce = 'AbCdEfGh'
    // Nothing is fetched in tests: a script that is not loaded counts as loaded.
    const dom = (window as unknown as { happyDOM?: { settings: { handleDisabledFileLoadingAsSuccess: boolean } } }).happyDOM
    if (dom) dom.settings.handleDisabledFileLoadingAsSuccess = true
    await showRegister()
    await settle()
    const script = document.head.querySelector('script')!
    // The options travel in the fragment of the script address, where the configured id 1234
    // becomes appId=1234.
    expect(script.getAttribute('src')).toBe('https://connect.facebook.test/fr_CA/sdk.js#xfbml=1&version=v12.0&appId=1234&autoLogAppEvents=1')
    expect(script.hasAttribute('async')).toBe(true)
    expect(script.hasAttribute('defer')).toBe(true)
    expect(script.getAttribute('crossorigin')).toBe('anonymous')
    expect(script.getAttribute('nonce')).toBe('AbCdEfGh')
  })
})
