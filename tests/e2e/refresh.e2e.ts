/*
 * Checks in a browser that an expired token is renewed once and that the refused request is then
 * sent again with the new one. The test signs in, lets the startup refresh and the screen's own
 * load finish, and only then expires the tokens and submits the newsletter form. Responses from
 * the API are collected in order of arrival, so everything after that point must be exactly a 401,
 * a refresh and a successful repeat.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, Response } from 'playwright-core'
import { apiPath, baseUrl, expireTokens, launchBrowser, openSession, resetStandIn, signIn } from './browser'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(() => browser?.close())
beforeEach(() => resetStandIn())

/**
 * Expected twice: in the repeated request's answer and in the success toast.
 */
const MESSAGE = 'Merci! Vous êtes maintenant inscrit à notre infolettre.'

describe('token refresh', () => {
  it('refreshes an expired token once and repeats the request', async () => {
    const { page, context } = await openSession(browser)
    await signIn(context)
    const answers: Response[] = []
    page.on('response', (response) => {
      if (new URL(response.url()).pathname.startsWith('/api/')) answers.push(response)
    })

    // Both waits are registered before the page opens, as either answer could arrive while it is
    // still loading.
    const startupCheck = page.waitForResponse((r) => r.url().endsWith('/api/auth/refresh'))
    // The screen's own load, which may come after the check: what follows counts from its end.
    const screenLoad = page.waitForResponse((r) => apiPath(r.request()) === '/flyer-reader/get-flyers')
    await page.goto(`${baseUrl()}/fr/circulaires`)
    const check = await startupCheck
    expect(((await check.json()) as { success: number }).success).toBe(1)
    await screenLoad
    // Marks where the startup traffic ends; the slices below begin here.
    const before = answers.length
    await expireTokens()

    const footer = page.locator('footer')
    await footer.getByLabel('votre adresse courriel').fill('marie@pranzel.test')
    await footer.getByRole('button', { name: "S'inscrire à l'infolettre" }).click()

    const newsletter = () => answers.slice(before).filter((r) => apiPath(r.request()) === '/home/subscribe-newsletter')
    await expect.poll(() => newsletter().length).toBe(2)
    const after = answers.slice(before)
    expect(after.map((r) => [r.request().method(), apiPath(r.request()), r.status()])).toEqual([
      ['POST', '/home/subscribe-newsletter', 401],
      ['POST', '/auth/refresh', 200],
      ['POST', '/home/subscribe-newsletter', 200],
    ])

    // The comparison above has already fixed the number of answers at three, which makes this cast
    // hold.
    const [first, renewal, repeated] = after as [Response, Response, Response]
    const renewed = (await renewal.json()) as { success: number; access_token: string }
    expect(renewed.success).toBe(1)
    const firstBearer = await first.request().headerValue('authorization')
    // The renewal is asked for with the same old token that was refused; only the repeat carries
    // the new one.
    expect(firstBearer).toBe(await renewal.request().headerValue('authorization'))
    expect(await repeated.request().headerValue('authorization')).toBe(`Bearer ${renewed.access_token}`)
    expect(firstBearer).not.toBe(`Bearer ${renewed.access_token}`)
    // The form's body must survive the repeat unchanged.
    expect(repeated.request().postDataJSON()).toEqual({ email: 'marie@pranzel.test', validator: 1 })
    expect(await repeated.json()).toEqual({ success: 1, message: MESSAGE })

    // The toast: on screen once the layout shows toasts, and in the store's queue meanwhile.
    await expect
      .poll(() =>
        page.evaluate((wanted) => {
          if (document.body.innerText.includes(wanted)) return true
          type Main = { notification: { type?: string; text?: string }[] }
          // Reaches the Pinia store named "main" through the Vue app attached to the root element,
          // because the queue is not visible in the page's text.
          const root = document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $pinia: { _s: Map<string, Main> } } } } }
          const main = root.__vue_app__.config.globalProperties.$pinia._s.get('main')
          return !!main?.notification.some((n) => n.type === 'success' && n.text === wanted)
        }, MESSAGE),
      )
      .toBe(true)
    // The new token must also be stored, so that it outlives this page.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))).toBe(renewed.access_token)
    // Counted again at the end, to catch any request that followed the repeat.
    expect(answers.length - before).toBe(3)
    await context.close()
  })
})
