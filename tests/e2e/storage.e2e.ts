import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { DEMO, baseUrl, expectAccessible, launchBrowser, openSession, resetStandIn } from './browser'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(() => browser?.close())
beforeEach(() => resetStandIn())

describe('a browser that refuses storage', () => {
  it('starts as a visitor, and a sign-in lasts for the visit', async () => {
    const { page, context } = await openSession(browser)
    // As with site data blocked, or in a sandboxed frame: touching local storage throws.
    await context.addInitScript(() => {
      Object.defineProperty(window, 'localStorage', {
        configurable: true,
        get() {
          throw new DOMException('Access is denied for this document.', 'SecurityError')
        },
      })
    })
    const errors: Error[] = []
    page.on('pageerror', (error) => errors.push(error))

    await page.goto(`${baseUrl()}/fr/`)
    await page.getByRole('button', { name: /Connectez-vous/ }).click()
    const dialog = page.getByRole('dialog')
    await dialog.getByLabel('Adresse courriel').fill(DEMO.email)
    await dialog.getByLabel('Mot de passe', { exact: true }).fill(DEMO.password)
    await dialog.getByRole('button', { name: 'Connexion', exact: true }).click()
    await page.getByRole('button', { name: /Bonjour\s+Marie/ }).waitFor()
    // The progress bar of the sign-in request carries a role axe does not know; it is not this test's concern.
    await page.locator('#nprogress').waitFor({ state: 'detached' })
    await expectAccessible(page)

    // The session is used: a screen of the account opens signed in, in the same page load.
    for (const toast of await page.getByRole('button', { name: 'Dismiss' }).all()) await toast.click()
    await page.getByRole('button', { name: /Bonjour/ }).click()
    await page.getByRole('menuitem', { name: 'Mon compte' }).click()
    await page.getByRole('heading', { name: 'Profil et réglages' }).waitFor()
    await page.locator('#nprogress').waitFor({ state: 'detached' })
    await expectAccessible(page)
    expect(errors).toEqual([])
    await context.close()
  })
})
