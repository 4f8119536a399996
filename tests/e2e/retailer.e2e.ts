import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { addDays, quebecDay } from '../../server/clock'
import { DEMO, RETAILER, apiPath, baseUrl, expectAccessible, launchBrowser, openSession, resetStandIn, signIn } from './browser'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(() => browser?.close())
beforeEach(() => resetStandIn())

/** A PDF of `size` bytes, made here: the header, then blanks. */
function pdf(name: string, size: number) {
  // Filling the buffer first and writing the header over its start keeps the length at exactly
  // `size`, which matters because the tests check the size the page prints. `size` must be at
  // least 9, the length of the header, or the header is cut short.
  const buffer = Buffer.alloc(size, 0x20)
  buffer.write('%PDF-1.7\n')
  return { name, mimeType: 'application/pdf', buffer }
}

const FAILED = 'Une erreur est survenue, réessayez ou contactez le support.'

/**
 * The session is stored in the context before the page opens, so the first load is already signed
 * in. Returning only once the heading shows lets callers use the fields at once.
 */
async function openRetailerPage(width: number, account = RETAILER) {
  const session = await openSession(browser, { width, height: 900 })
  await signIn(session.context, account)
  await session.page.goto(`${baseUrl()}/fr/acces-detaillant`)
  await session.page.getByRole('heading', { name: 'Soumettre une circulaire' }).waitFor()
  return session
}

async function fillDates(page: Page) {
  // The dates follow the current Quebec day, so the form gets a period in the future whenever the
  // tests run: it starts tomorrow and ends seven days after that.
  const today = quebecDay(Date.now())
  await page.getByLabel('Date de début *').fill(addDays(today, 1))
  await page.getByLabel('Date de fin *').fill(addDays(today, 8))
}

/** Every percentage the upload cover showed, recorded in the page as it changes. */
async function recordPercentages(page: Page) {
  // The observer has to be in place before the form is sent, or the first values are missed. It
  // writes to the same array that hangs on `window`, so a later call into the page finds all that
  // was gathered.
  await page.evaluate(() => {
    const seen: string[] = []
    ;(window as unknown as { percentages: string[] }).percentages = seen
    new MutationObserver(() => {
      // Without a progress bar there is no value and nothing is recorded. A "0" is kept, since it
      // is a non-empty string, and a value equal to the last one is skipped: 0, 0, 35, 35, 100 is
      // stored as 0, 35, 100.
      const value = document.querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow')
      if (value && seen.at(-1) !== value) seen.push(value)
    }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-valuenow'] })
  })
  // The caller gets a function, so the list is read when it is called and not when recording
  // starts. The strings become numbers here, which the order check needs: as text, "100" would
  // sort before "35".
  return () => page.evaluate(() => (window as unknown as { percentages: string[] }).percentages.map(Number))
}

describe('retailer flyer submission', () => {
  it.each([375, 1280])('at %i px: the retailer sends two PDFs, follows the upload and gets a confirmation number', async (width) => {
    const { page, context } = await openRetailerPage(width)
    const select = page.getByLabel('Détaillant *')
    expect(await select.locator('option').allTextContents()).toEqual(['Marché Gagnon Beauport', 'Marché Gagnon Lévis'])
    await expectAccessible(page, `retailer form at ${width} px`)
    await page.screenshot({ path: `tests/e2e/screenshots/retailer-form-${width}.png`, fullPage: true })

    await select.selectOption({ label: 'Marché Gagnon Lévis' })
    await fillDates(page)
    // The page counts 1024 bytes to the kB: 400 * 1024 = 409600 bytes must read 400.00 kB.
    await page.getByLabel('Choisir les fichiers').setInputFiles([pdf('semaine-12-a.pdf', 400 * 1024), pdf('semaine-12-b.pdf', 300 * 1024)])
    await page.getByText('- semaine-12-a.pdf - 400.00 kB').waitFor()
    await page.getByText('- semaine-12-b.pdf - 300.00 kB').waitFor()
    await page.getByLabel('Commentaires (facultatif)').fill('Circulaire de la semaine 12')

    // A slow connection, so that the upload takes long enough to be followed.
    const cdp = await context.newCDPSession(page)
    // Throughput is in bytes per second and -1 leaves downloads unthrottled. The two files total
    // 700 KB, so at 400 KB a second the upload lasts nearly two seconds, the time in which the
    // cover is read, scanned and photographed.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: 400 * 1024 })
    const percentages = await recordPercentages(page)
    const answered = page.waitForResponse((r) => apiPath(r.request()) === '/retailer/submit-flyer')
    await page.getByRole('button', { name: 'Soumettre' }).click()
    const cover = page.getByTestId('upload-cover')
    await cover.getByText('Envoi en cours...').waitFor()
    await cover.getByText('Ne fermez pas cette page avant confirmation.').waitFor()
    await expectAccessible(page, `upload cover at ${width} px`)
    await page.screenshot({ path: `tests/e2e/screenshots/retailer-uploading-${width}.png` })

    const response = await answered
    // The boundary is one the browser generates, so the page must leave this header to it; a
    // content type set by hand would carry no matching boundary.
    expect(response.request().headers()['content-type']).toMatch(/^multipart\/form-data; boundary=----WebKitFormBoundary/)
    const answer = (await response.json()) as { success: number; confirmation: number }
    expect(answer.success).toBe(1)
    await cover.getByText('Envoi terminé...').waitFor()
    await cover.getByText('Votre numéro de confirmation :').waitFor()
    expect(await page.getByTestId('confirmation').textContent()).toBe(`#${answer.confirmation}`)
    // Read after the cover says the upload is over, so the list is complete. It must end at 100,
    // hold at least one value in between and never go down. The copy matters: sort works in place,
    // and `seen` would otherwise be compared with itself.
    const seen = await percentages()
    expect(seen.at(-1)).toBe(100)
    expect(seen.some((p) => p > 0 && p < 100)).toBe(true)
    expect(seen).toEqual([...seen].sort((a, b) => a - b))

    // Accepted: the button is gone and nothing more can be sent.
    expect(await page.getByRole('button', { name: 'Soumettre' }).count()).toBe(0)
    await page.keyboard.press('Enter')
    await expectAccessible(page, `confirmation at ${width} px`)
    await page.screenshot({ path: `tests/e2e/screenshots/retailer-confirmation-${width}.png` })
    await context.close()
  })

  it('accepts a 5 MB upload', async () => {
    const { page, context, api } = await openRetailerPage(1280)
    await fillDates(page)
    await page.getByLabel('Choisir les fichiers').setInputFiles([pdf('grosse-circulaire.pdf', 5 * 1024 * 1024)])
    await page.getByText('- grosse-circulaire.pdf - 5.00 MB').waitFor()
    const answered = page.waitForResponse((r) => apiPath(r.request()) === '/retailer/submit-flyer')
    await page.getByRole('button', { name: 'Soumettre' }).click()
    expect(((await (await answered).json()) as { success: number }).success).toBe(1)
    await page.getByTestId('confirmation').waitFor()
    // The whole list of API requests is searched, so a second send of the same form would show
    // here.
    expect(api.filter((r) => apiPath(r) === '/retailer/submit-flyer')).toHaveLength(1)
    await context.close()
  })

  it('refuses a fake PDF with the error toast, keeping the values and the files', async () => {
    const { page, context } = await openRetailerPage(375)
    await page.getByLabel('Détaillant *').selectOption({ label: 'Marché Gagnon Lévis' })
    await fillDates(page)
    const files = page.getByLabel('Choisir les fichiers')
    // Both files claim to be PDFs by name and type; only the content of the second gives it away.
    // It is 23 bytes long, and 23 / 1024 rounds to the 0.02 kB expected further down.
    await files.setInputFiles([pdf('vraie.pdf', 2048), { name: 'fausse.pdf', mimeType: 'application/pdf', buffer: Buffer.from('<html>pas un PDF</html>') }])
    await page.getByLabel('Commentaires (facultatif)').fill('Deux fichiers')

    const answered = page.waitForResponse((r) => apiPath(r.request()) === '/retailer/submit-flyer')
    await page.getByRole('button', { name: 'Soumettre' }).click()
    // The server's own message names the reason, yet the page is expected to show the general text
    // in FAILED.
    expect(((await (await answered).json()) as { message: string }).message).toBe('Seuls les fichiers PDF sont acceptés.')
    await page.getByText(FAILED, { exact: true }).waitFor()
    await expectAccessible(page, 'refused upload')
    await page.screenshot({ path: 'tests/e2e/screenshots/retailer-refused-375.png', fullPage: true })

    expect(await page.getByTestId('upload-cover').count()).toBe(0)
    expect(await page.getByLabel('Détaillant *').inputValue()).toBe('395')
    expect(await page.getByLabel('Date de début *').inputValue()).toBe(addDays(quebecDay(Date.now()), 1))
    expect(await page.getByLabel('Commentaires (facultatif)').inputValue()).toBe('Deux fichiers')
    // A file input's value does not give the full list, so the names are read from `files` inside
    // the page.
    expect(await files.evaluate((input: HTMLInputElement) => Array.from(input.files ?? [], (f) => f.name))).toEqual(['vraie.pdf', 'fausse.pdf'])
    await page.getByText('- fausse.pdf - 0.02 kB').waitFor()
    expect(await page.getByRole('button', { name: 'Soumettre' }).isEnabled()).toBe(true)
    await context.close()
  })

  it.each([375, 1280])('at %i px: a plain account sees that no store is linked and cannot send', async (width) => {
    const { page, context, api } = await openRetailerPage(width, DEMO)
    await page.getByText("Aucun commerce n'est associé à votre compte.").waitFor()
    await fillDates(page)
    await page.getByLabel('Choisir les fichiers').setInputFiles([pdf('a.pdf', 1024)])
    await page.getByRole('button', { name: 'Soumettre' }).click()
    await page.getByText('Ce champ est requis').waitFor()
    await page.getByText('Le formulaire contient des erreurs.').waitFor()
    await expectAccessible(page, `retailer form without a store at ${width} px`)
    // Both error messages have been awaited by now, so the click has been handled and the form
    // stopped before any request.
    expect(api.filter((r) => apiPath(r) === '/retailer/submit-flyer')).toHaveLength(0)
    await context.close()
  })
})
