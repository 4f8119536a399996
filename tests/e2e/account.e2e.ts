import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { DEMO, baseUrl, expectAccessible, launchBrowser, openSession, resetStandIn, serverLog, signIn } from './browser'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
// When the launch itself failed, `browser` is still undefined; the optional call keeps that first
// error from being followed by a second one here.
afterAll(() => browser?.close())
// Resetting before a test rather than after it gives a clean start even when the previous test
// stopped halfway.
beforeEach(() => resetStandIn())

/** The last link of `kind` that the stand-in "e-mailed" to `email`. */
async function mailedLink(kind: 'Activation' | 'Password reset', email: string): Promise<string> {
  const pattern = new RegExp(`${kind} link for ${email.replace(/[.+]/g, '\\$&')}: (\\S+)`, 'g')
  let link: string | undefined
  await expect
    .poll(() => {
      // The log is read afresh at each try, as the line may be written after the page has moved
      // on. With several links for one address the newest wins; with none, `pop()` gives undefined
      // and the poll goes on.
      link = [...serverLog().matchAll(pattern)].pop()?.[1]
      return link
    })
    .toBeTruthy()
  // The poll above ends only on a non-empty link, which the type checker can't tell from an
  // assignment made inside a callback.
  return link!
}

/**
 * Narrows a search to one section by its exact heading. The profile repeats its "Sauvegarder"
 * button in several sections, so a search on the whole page would match more than one.
 */
const section = (page: Page, heading: string) =>
  page.locator('section', { has: page.getByRole('heading', { name: heading, exact: true }) })

/**
 * Gives a locator, not a found element: it is looked up again at each use and may match several
 * toasts with the same text at once.
 */
const toast = (page: Page, text: string) => page.getByText(text, { exact: true })

/**
 * Expects the dialog to be open or about to open, and returns right after the click without
 * waiting for the answer. The caller waits for what it expects: the greeting in the header, or an
 * alert in the dialog.
 */
async function signInThroughDialog(page: Page, email: string, password: string) {
  const dialog = page.getByRole('dialog')
  await dialog.getByLabel('Adresse courriel').fill(email)
  await dialog.getByLabel('Mot de passe', { exact: true }).fill(password)
  await dialog.getByRole('button', { name: 'Connexion', exact: true }).click()
}

/** Closes the toasts that sit over the header's account button, as a user in a hurry would. */
async function dismissToasts(page: Page) {
  const close = page.getByRole('button', { name: 'Dismiss' })
  // `all()` gives locators by position, and a toast can also leave by itself, so a button may be
  // gone when its turn comes. Such a click gives up after 2 seconds and its error is dropped; the
  // poll below decides whether the toasts are really gone.
  for (const button of await close.all()) await button.click({ timeout: 2000 }).catch(() => {})
  await expect.poll(() => close.count()).toBe(0)
}

/**
 * Finds the header button by its signed-out wording, so it also fails if the page still takes the
 * user for signed in.
 */
async function openSignIn(page: Page) {
  await dismissToasts(page)
  await page.getByRole('button', { name: /Connectez-vous/ }).click()
  await page.getByRole('dialog').waitFor()
}

/**
 * The signed-in counterpart of `openSignIn`: the button is found by its greeting, and `entry` is
 * the visible name of the menu item.
 */
async function openAccountMenu(page: Page, entry: string) {
  await dismissToasts(page)
  await page.getByRole('button', { name: /Bonjour/ }).click()
  await page.getByRole('menuitem', { name: entry }).click()
  // the menu does not stay over the next screen
  await expect.poll(() => page.getByRole('menu').count()).toBe(0)
}

/** `target` lies whole in the window, below the sticky header. */
async function expectInViewBelowHeader(page: Page, target: Locator) {
  // Boxes are measured from the top of the window, not of the document, so they compare directly
  // with the header and the window height. An invisible element has no box, and reading its
  // position then throws.
  const header = (await page.locator('#top-bar').boundingBox())!
  const box = (await target.boundingBox())!
  const height = page.viewportSize()!.height
  // One pixel of slack at each end absorbs fractional positions. With a header ending at 64, a top
  // of 63.5 passes and 62.5 fails; in a window 900 high, a bottom of 901 still passes.
  expect(box.y, 'top below the header').toBeGreaterThanOrEqual(header.y + header.height - 1)
  expect(box.y + box.height, 'bottom inside the window').toBeLessThanOrEqual(height + 1)
}

/**
 * Fills the French form without sending it. The password label must match exactly: by default part
 * of a label is enough, in any case, so "Confirmez le mot de passe" would match too and the fill
 * would fail on two fields.
 */
async function fillRegistration(page: Page, email: string, password: string) {
  await page.getByLabel('Prénom').fill('Julie')
  await page.getByLabel('Nom de famille').fill('Côté')
  await page.getByLabel('Adresse courriel', { exact: true }).fill(email)
  await page.getByLabel('Mot de passe', { exact: true }).fill(password)
  await page.getByLabel('Confirmez le mot de passe').fill(password)
  await page.getByRole('checkbox', { name: 'IGA' }).check()
  await page.getByRole('checkbox', { name: 'Metro' }).check()
  await page.getByLabel('Code postal').fill('H2T 1S6')
}

/**
 * Unlike `section`, this accepts a heading that merely contains the text.
 */
const successPanel = (page: Page, heading: string) => page.locator('section', { has: page.getByRole('heading', { name: heading }) })

describe('account', () => {
  it('takes a new user from registration to deletion', async () => {
    const { page, context } = await openSession(browser)
    const email = 'julie.cote@pranzel.test'
    // Holds the password that is valid at this point of the story. It changes twice below, and
    // each later sign-in must use the latest value.
    let password = 'Premier-Mot-1'

    // Registration
    await page.goto(`${baseUrl()}/fr/inscription`)
    await fillRegistration(page, email, password)
    await expectAccessible(page, 'registration form')
    await page.getByRole('button', { name: 'Créer mon compte' }).click()
    await page.getByRole('heading', { name: 'Presque terminé!' }).waitFor()
    expect(await page.locator('strong', { hasText: email }).count()).toBe(1)
    // the button sat far down the form: the panel that replaces it comes into view, clear of the header
    await expectInViewBelowHeader(page, successPanel(page, 'Presque terminé!'))
    await expectAccessible(page, 'registration done')

    // An account that is not activated cannot sign in yet.
    await openSignIn(page)
    await signInThroughDialog(page, email, password)
    // A refused sign-in leaves the dialog open with its alert, so it has to be closed by hand
    // afterwards.
    await page.getByRole('dialog').getByRole('alert').waitFor()
    await page.keyboard.press('Escape')

    // Activation through the e-mailed link, then sign-in from its panel.
    await page.goto(await mailedLink('Activation', email))
    await page.getByRole('heading', { name: 'Compte activé!' }).waitFor()
    await expectAccessible(page, 'account activated')
    await page.getByRole('button', { name: 'Connexion' }).click()
    // Started after the first activation has shown its success and before the sign-in that causes
    // the second one. Any earlier it could catch the first response; any later it could miss the
    // one it is for.
    const reactivation = page.waitForResponse((r) => r.url().endsWith('/api/auth/activate'))
    await signInThroughDialog(page, email, password)
    // `\s+` accepts whatever white space stands between the greeting and the name, a non-breaking
    // space included.
    await page.getByRole('button', { name: /Bonjour\s+Julie/ }).waitFor()
    // The sign-in reloads the activation screen, which opens the link again: still the success.
    expect(await (await reactivation).json()).toMatchObject({ success: 1 })
    await page.getByRole('heading', { name: 'Compte activé!' }).waitFor()
    // `count()` looks once and does not wait, so a zero means something only after the heading
    // above has appeared.
    expect(await page.getByText("Le lien d'activation est invalide", { exact: false }).count()).toBe(0)

    // Postal code and favourite chains, kept across a reload.
    await openAccountMenu(page, 'Mon compte')
    await page.getByRole('heading', { name: 'Profil et réglages' }).waitFor()
    await expectAccessible(page, 'profile, settings tab')
    await section(page, 'Localisation').getByLabel('Code postal').fill('G1R 4P5')
    await section(page, 'Localisation').getByRole('button', { name: 'Sauvegarder' }).click()
    await toast(page, 'Sauvegardé!').first().waitFor()
    const chains = section(page, 'Supermarchés')
    await chains.getByRole('checkbox', { name: 'IGA' }).uncheck()
    await chains.getByRole('checkbox', { name: 'Maxi' }).check()
    // The wait is set up before the click, since a quick response could otherwise arrive before
    // anyone listens for it.
    const saved = page.waitForResponse((r) => r.url().endsWith('/api/user/update-supermarkets'))
    await chains.getByRole('button', { name: 'Sauvegarder' }).click()
    await saved
    // Both saves show the same words, so finding one toast would not tell them apart. Two at once
    // means the second save has reported too, while the first toast is still on screen.
    await expect.poll(() => toast(page, 'Sauvegardé!').count()).toBe(2)
    await page.reload()
    await expect.poll(() => section(page, 'Localisation').getByLabel('Code postal').inputValue()).toBe('G1R 4P5')
    // Maxi was not ticked at registration, so finding it ticked after the reload proves that the
    // change was kept. Once it is, the list has its saved values, and the two chains below can be
    // read without polling.
    await expect.poll(() => section(page, 'Supermarchés').getByRole('checkbox', { name: 'Maxi' }).isChecked()).toBe(true)
    expect(await section(page, 'Supermarchés').getByRole('checkbox', { name: 'IGA' }).isChecked()).toBe(false)
    expect(await section(page, 'Supermarchés').getByRole('checkbox', { name: 'Metro' }).isChecked()).toBe(true)

    // Password change, then sign out and back in with the new one.
    await page.getByRole('tab', { name: 'Mon compte' }).click()
    await page.getByLabel('Mot de passe actuel').waitFor()
    await expectAccessible(page, 'profile, account tab')
    await page.getByLabel('Mot de passe actuel').fill(password)
    // Changed only after the current password has been typed: the two fields below and the next
    // sign-in take the new one.
    password = 'Deuxieme-Mot-2'
    await page.getByLabel('Nouveau mot de passe').fill(password)
    await page.getByLabel('Répétez le mot de passe').fill(password)
    await section(page, 'Modifier le mot de passe').getByRole('button', { name: 'Sauvegarder' }).click()
    await toast(page, 'Le mot de passe a été modifié.').waitFor()
    await openAccountMenu(page, 'Déconnexion')
    await toast(page, 'Déconnexion réussie!').waitFor()
    await openSignIn(page)
    await signInThroughDialog(page, email, password)
    await page.getByRole('button', { name: /Bonjour\s+Julie/ }).waitFor()

    // Lost password: a reset from the sign-in dialog, a new password through the e-mailed link.
    await openAccountMenu(page, 'Déconnexion')
    // The toast of the earlier sign-out was dismissed by `openSignIn`, so this one can only come
    // from the sign-out just made.
    await toast(page, 'Déconnexion réussie!').waitFor()
    await openSignIn(page)
    await page.getByRole('dialog').getByRole('button', { name: 'Mot de passe oublié?' }).click()
    await page.getByRole('dialog').getByLabel('Adresse courriel').fill(email)
    await page.getByRole('dialog').getByRole('button', { name: 'Réinitialiser le mot de passe' }).click()
    await toast(page, 'Vérifiez vos courriels dès maintenant pour réinitialiser votre mot de passe.').waitFor()
    // Within the same page load the dialog opens again on the lost-password view.
    await openSignIn(page)
    await page.getByRole('dialog').getByRole('button', { name: 'Réinitialiser le mot de passe' }).waitFor()
    await page.keyboard.press('Escape')
    await page.goto(await mailedLink('Password reset', email))
    await page.getByLabel('Confirmez le mot de passe').waitFor()
    await expectAccessible(page, 'password reset form')
    password = 'Troisieme-Mot-3'
    await page.getByLabel('Mot de passe', { exact: true }).fill(password)
    await page.getByLabel('Confirmez le mot de passe').fill(password)
    await page.getByRole('button', { name: 'Sauvegarder' }).click()
    await page.getByRole('heading', { name: 'Mot de passe modifié!' }).waitFor()
    await expectAccessible(page, 'password changed')
    await page.getByRole('button', { name: 'Connexion' }).click()
    await signInThroughDialog(page, email, password)
    await page.getByRole('button', { name: /Bonjour\s+Julie/ }).waitFor()

    // Deletion: signed out on the home screen, and the account no longer signs in.
    await openAccountMenu(page, 'Mon compte')
    await page.getByRole('tab', { name: 'Mon compte' }).click()
    // Must be registered before the click: Playwright dismisses a dialog nobody listens for, which
    // would answer the confirmation with a no. `once` limits the consent to this single dialog.
    page.once('dialog', (dialog) => void dialog.accept())
    await page.getByRole('button', { name: 'Supprimer mon compte' }).click()
    await toast(page, 'Votre compte a été supprimé.').waitFor()
    await page.waitForURL(`${baseUrl()}/fr/`)
    await openSignIn(page)
    await signInThroughDialog(page, email, password)
    // The same address and password signed in a moment ago, so the refusal comes from the deletion
    // and not from a typing error.
    await expect.poll(() => page.getByRole('dialog').getByRole('alert').textContent()).toContain('Courriel ou mot de passe invalide.')
    await context.close()
  })

  // The browser context stays French-Canadian, as `openSession` sets it, so the English texts must
  // come from the address alone.
  it('registers under /en-ca/ in English', async () => {
    const { page, context } = await openSession(browser)
    await page.goto(`${baseUrl()}/en-ca/register`)
    await page.getByLabel('First Name').fill('Sam')
    await page.getByLabel('Last Name').fill('Wilson')
    await page.getByLabel('Email Address').fill('sam.wilson@pranzel.test')
    await page.getByLabel('Password', { exact: true }).fill('English-Pass-1')
    await page.getByLabel('Password Confirmation').fill('English-Pass-1')
    await page.getByRole('checkbox', { name: 'Walmart' }).check()
    await page.getByLabel('Postal Code').fill('K1A 0B1')
    await expectAccessible(page, 'registration form under /en-ca/')
    await page.getByRole('button', { name: 'Create Account' }).click()
    await page.getByRole('heading', { name: 'Almost finished!' }).waitFor()
    await expectAccessible(page, 'registration done under /en-ca/')
    // The link is checked by its form and not opened: it must end in /activate/ and a token of
    // letters, digits or underscores.
    expect(await mailedLink('Activation', 'sam.wilson@pranzel.test')).toMatch(/\/activate\/\w+$/)
    await context.close()
  })

  it('shows a visitor only the title bar and the footer on the profile route, without a request', async () => {
    const { page, api, context } = await openSession(browser)
    await page.goto(`${baseUrl()}/fr/profil`)
    await page.getByRole('heading', { name: 'Profil et réglages' }).waitFor()
    await page.locator('footer').waitFor()
    // The heading and the footer are awaited first, because these one-time counts would also find
    // nothing on a page that has not rendered yet.
    expect(await page.getByRole('tablist').count()).toBe(0)
    expect(await page.locator('#content form').count()).toBe(1) // the footer's newsletter only
    // Recording starts before the page is opened, so an empty list covers the whole load up to
    // this point.
    expect(api).toEqual([])
    await context.close()
  })
})

describe('account screens', () => {
  // Built from this module's own folder, so the pictures land in the same place whatever directory
  // the tests are started from.
  const screenshots = join(import.meta.dirname, 'screenshots')
  // Route names and texts that differ by language, keyed by the locale as it stands in the
  // address. The `as const` on the table of cases is what lets `locale` index this object.
  const paths = {
    fr: { register: 'inscription', profile: 'profil', heading: 'Profil et réglages', invalidReset: 'Le lien est expiré ou invalide.' },
    'en-ca': { register: 'register', profile: 'profile', heading: 'Profile', invalidReset: 'The link is expired or invalid.' },
  }

  it.each([
    [375, 'fr'],
    [1280, 'fr'],
    [375, 'en-ca'],
    [1280, 'en-ca'],
  ] as const)('at %i px under /%s/: aligned with the header and the footer, readable and accessible', async (width, locale) => {
    // With `recursive`, an existing folder is no error, which matters as each of the cases comes
    // through here.
    mkdirSync(screenshots, { recursive: true })
    const name = `account-${width}-${locale}`
    const where = `at ${width} px under /${locale}/`
    const { page, context } = await openSession(browser, { width, height: 900 })
    await page.goto(`${baseUrl()}/${locale}/${paths[locale].register}`)
    // The footer's newsletter is a form inside #content too; the registration form comes before
    // it.
    const form = page.locator('#content form').first()
    await form.waitFor()

    // The registration's sections line up with the logo, the title bar and the footer.
    const left = (locator: Locator) => locator.evaluate((el) => Math.round(el.getBoundingClientRect().left))
    // The logo sets the reference. `left` rounds to whole pixels, so edges at 15.6 and 16.4 both
    // read 16 and count as aligned.
    const edge = await left(page.locator('#top-bar img[alt="Pranzel"]').first())
    expect([await left(page.locator('#content h1')), await left(form.locator('section').first()), await left(page.locator('footer section').first())]).toEqual([
      edge,
      edge,
      edge,
    ])
    await page.screenshot({ path: join(screenshots, `${name}-register.png`), fullPage: true })

    // An invalid submit from the bottom of the form puts the first field in view, clear of the header.
    await page.getByRole('button', { name: locale === 'fr' ? 'Créer mon compte' : 'Create Account' }).click()
    const first = page.locator('#content input[name="firstname"]')
    // The form was sent empty, so the first name is the first field in error. Focus moves some
    // time after the click, hence the poll.
    await expect.poll(() => first.evaluate((el) => el === document.activeElement)).toBe(true)
    await expectInViewBelowHeader(page, first)
    await expectAccessible(page, `registration errors ${where}`)

    // A long address wraps inside the panel.
    // no hyphen, where a line could break anyway
    const email = `marieeve.bouchardtremblay.${width}.${locale}@courrieldelafamillequebecoise.example.ca`
    await page.getByLabel(locale === 'fr' ? 'Prénom' : 'First Name').fill('Marie-Ève')
    await page.getByLabel(locale === 'fr' ? 'Nom de famille' : 'Last Name').fill('Bouchard')
    await page.getByLabel(locale === 'fr' ? 'Adresse courriel' : 'Email Address', { exact: true }).fill(email)
    await page.getByLabel(locale === 'fr' ? 'Mot de passe' : 'Password', { exact: true }).fill('Long-Adresse-1')
    await page.getByLabel(locale === 'fr' ? 'Confirmez le mot de passe' : 'Password Confirmation').fill('Long-Adresse-1')
    await page.getByRole('checkbox', { name: 'Maxi' }).check()
    await page.getByLabel(locale === 'fr' ? 'Code postal' : 'Postal Code').fill('G1R 4P5')
    await dismissToasts(page)
    await page.getByRole('button', { name: locale === 'fr' ? 'Créer mon compte' : 'Create Account' }).click()
    const panel = successPanel(page, locale === 'fr' ? 'Presque terminé!' : 'Almost finished!')
    await panel.waitFor()
    await expectInViewBelowHeader(page, panel)
    const address = panel.locator('strong', { hasText: email })
    // Only the horizontal extent is compared: the address may take several lines, but neither side
    // may stick out of the panel.
    const [text, frame] = [(await address.boundingBox())!, (await panel.boundingBox())!]
    expect(text.x).toBeGreaterThanOrEqual(frame.x)
    expect(text.x + text.width).toBeLessThanOrEqual(frame.x + frame.width)
    // `scrollWidth` exceeds the window as soon as something sticks out on the right, so exactly
    // 375 or 1280 means there is no sideways scrolling.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(width)
    // Taken without `fullPage`, so it shows the window as the user finds it after the scroll to
    // the panel.
    await page.screenshot({ path: join(screenshots, `${name}-registered.png`) })
    await expectAccessible(page, `registration done ${where}`)

    // Links that no longer work.
    await page.goto(`${baseUrl()}/${locale}/activate/not-a-token`)
    await page.getByRole('alert').waitFor()
    await page.screenshot({ path: join(screenshots, `${name}-activation-invalid.png`) })
    await expectAccessible(page, `invalid activation link ${where}`)
    await page.goto(`${baseUrl()}/${locale}/password/reset/not-a-token`)
    // Waits for the alert with this very text, so another alert on the page does not end the wait.
    await page.getByRole('alert').filter({ hasText: paths[locale].invalidReset }).waitFor()
    await page.screenshot({ path: join(screenshots, `${name}-reset-invalid.png`) })
    await expectAccessible(page, `invalid reset link ${where}`)

    // The profile of a signed-in user.
    await signIn(context, DEMO)
    await page.goto(`${baseUrl()}/${locale}/${paths[locale].profile}`)
    await page.getByRole('heading', { name: paths[locale].heading }).waitFor()
    await page.locator('#content form').first().waitFor()
    await page.screenshot({ path: join(screenshots, `${name}-profile.png`), fullPage: true })
    await expectAccessible(page, `profile ${where}`)
    await context.close()
  })
})
