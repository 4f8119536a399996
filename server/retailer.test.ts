import { existsSync, readdirSync } from 'node:fs'
import { basename, dirname } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { addDays, quebecDay } from './clock'
import { DEMO, RETAILER, startStandIn } from './testing'

let api: Awaited<ReturnType<typeof startStandIn>>
// The reset comes first because it also deletes the uploaded files, which closing the server alone
// is not shown to do. The promise is returned so that the next test waits for the close.
afterEach(() => {
  api.state.reset()
  return api.close()
})

/**
 * One of the two stores that the settings test expects for the retailer account; 396 is not among
 * them.
 */
const OWN_STORE = 394
const OTHER_RETAILERS_STORE = 396

/**
 * Logs in through the endpoint. A failed login would give undefined despite the cast, and submit
 * would then send the request as a visitor.
 */
async function tokenOf(account: { email: string; password: string }): Promise<string> {
  const { body } = await api.post('/auth/login', account)
  return body.access_token as string
}

/**
 * The header is 9 bytes long and spaces fill the rest: pdf(64) is 9 + 55 bytes. A size below 9
 * still gives the 9 header bytes.
 */
const pdf = (size = 64) => Buffer.concat([Buffer.from('%PDF-1.7\n'), Buffer.alloc(Math.max(0, size - 9), 0x20)])

interface Submission {
  store_id?: string
  start_date?: string
  end_date?: string
  comments?: string
  files?: { name: string; bytes: Buffer }[]
}

/**
 * The dates count from the server's clock, not the machine's, so they stay in the future when a
 * test fixes the time.
 */
function validSubmission(): Required<Submission> {
  const today = quebecDay(api.state.now())
  return {
    store_id: String(OWN_STORE),
    start_date: addDays(today, 1),
    end_date: addDays(today, 2),
    comments: '',
    files: [{ name: 'circulaire.pdf', bytes: pdf() }],
  }
}

/**
 * A change replaces the whole field: files: [] sends no file at all rather than adding to the
 * default one.
 */
async function submit(changes: Submission = {}, token?: string) {
  const parts = { ...validSubmission(), ...changes }
  const form = new FormData()
  form.append('store_id', parts.store_id)
  form.append('start_date', parts.start_date)
  form.append('end_date', parts.end_date)
  form.append('comments', parts.comments)
  // The part claims to be a PDF whatever its bytes are, so the refusal of the HTML file below
  // can't come from the declared type.
  for (const file of parts.files) form.append('files[]', new Blob([new Uint8Array(file.bytes)], { type: 'application/pdf' }), file.name)
  // No Content-Type is set, because fetch writes it itself with the boundary that separates the
  // parts; a value set by hand would lack it.
  const response = await fetch(`${api.base}/api/retailer/submit-flyer`, {
    method: 'POST',
    headers: { locale: 'fr', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: form,
  })
  return { status: response.status, body: (await response.json()) as Record<string, unknown> }
}

describe('retailer settings', () => {
  it('gives the retailer its own stores', async () => {
    api = await startStandIn()
    const { body } = await api.get('/retailer/fetch-settings', await tokenOf(RETAILER))
    expect(body.success).toBe(1)
    expect(body.stores).toEqual([
      { id: 394, store_name: expect.any(String) },
      { id: 395, store_name: expect.any(String) },
    ])
  })

  it.each([
    ['a plain account', DEMO, "Votre compte n'a pas accès aux outils des détaillants."],
    ['a visitor', null, 'Vous devez être connecté à un compte Pranzel.'],
  ])('refuses %s, with no stores', async (_label, account, message) => {
    api = await startStandIn()
    const { body } = await api.get('/retailer/fetch-settings', account ? await tokenOf(account) : undefined)
    // An exact comparison, so even an empty list of stores would fail.
    expect(body).toEqual({ success: 0, message })
  })
})

describe('flyer submission', () => {
  it('keeps the files under generated names and answers a rising confirmation number', async () => {
    api = await startStandIn()
    const token = await tokenOf(RETAILER)
    // The two sizes differ so that the check below can tell which content was kept under which
    // name.
    const first = await submit({ comments: 'Semaine 12', files: [{ name: '../../etc/passwd.pdf', bytes: pdf(300) }, { name: 'b.pdf', bytes: pdf(70) }] }, token)
    expect(first.status).toBe(200)
    expect(first.body).toEqual({ success: 1, message: 'Votre circulaire a été reçue.', confirmation: expect.any(Number) })
    const second = await submit({}, token)
    expect(second.body.confirmation).toBe((first.body.confirmation as number) + 1)

    const [kept] = api.state.flyerSubmissions
    expect(kept).toMatchObject({ storeId: OWN_STORE, comments: 'Semaine 12' })
    // The sent name is kept as information, cut to its last segment; the file on disk gets another
    // name, so a sent path can't choose where it is written.
    expect(kept!.files.map((f) => [f.sentName, f.size])).toEqual([['passwd.pdf', 300], ['b.pdf', 70]])
    for (const file of kept!.files) {
      expect(existsSync(file.path)).toBe(true)
      expect(basename(file.path)).not.toContain('passwd')
    }
    // A reset forgets the submissions and their files.
    const folder = dirname(kept!.files[0]!.path)
    api.state.reset()
    // Looks only for this submission's names, since the folder may hold other files.
    expect(readdirSync(folder).filter((name) => kept!.files.some((f) => basename(f.path) === name))).toEqual([])
  })

  // Several rows sit just past a limit: 21 files for 20, 5001 characters for 5000. "394abc" begins
  // with the retailer's own store number, so a lenient parse would accept it. In the row with two
  // files the first is a valid PDF, which shows that one bad file refuses the whole submission.
  it.each([
    ['a plain account', DEMO, {}, "Votre compte n'a pas accès aux outils des détaillants."],
    ['a visitor', null, {}, 'Vous devez être connecté à un compte Pranzel.'],
    ["another retailer's store", RETAILER, { store_id: String(OTHER_RETAILERS_STORE) }, "Ce commerce n'est pas associé à votre compte."],
    ['a store id that is no number', RETAILER, { store_id: '394abc' }, "Ce commerce n'est pas associé à votre compte."],
    ['a file that is no PDF', RETAILER, { files: [{ name: 'a.pdf', bytes: pdf() }, { name: 'faux.pdf', bytes: Buffer.from('<html>not a pdf') }] }, 'Seuls les fichiers PDF sont acceptés.'],
    ['an empty file', RETAILER, { files: [{ name: 'vide.pdf', bytes: Buffer.alloc(0) }] }, 'Seuls les fichiers PDF sont acceptés.'],
    ['no file', RETAILER, { files: [] }, 'Envoyez de 1 à 20 fichiers PDF.'],
    ['21 files', RETAILER, { files: Array.from({ length: 21 }, (_, i) => ({ name: `${i}.pdf`, bytes: pdf() })) }, 'Envoyez de 1 à 20 fichiers PDF.'],
    ['a start written otherwise', RETAILER, { start_date: '2030/01/01' }, 'La date de début doit être dans le futur.'],
    ['a comment over 5000 characters', RETAILER, { comments: 'x'.repeat(5001) }, 'Le commentaire est trop long.'],
  ])('refuses %s, keeping nothing', async (_label, account, changes, message) => {
    api = await startStandIn()
    const { status, body } = await submit(changes, account ? await tokenOf(account) : undefined)
    expect(status).toBe(200)
    expect(body).toEqual({ success: 0, message })
    expect(api.state.flyerSubmissions).toEqual([])
  })

  it('refuses files over the size limit together, and takes them just under it', async () => {
    api = await startStandIn({ uploadLimitBytes: 1024 })
    const token = await tokenOf(RETAILER)
    // Each file fits on its own, but 600 + 600 = 1200 bytes is over 1024. The message says 0 Mo
    // because so small a limit is no whole megabyte.
    const over = await submit({ files: [{ name: 'a.pdf', bytes: pdf(600) }, { name: 'b.pdf', bytes: pdf(600) }] }, token)
    expect(over.body).toEqual({ success: 0, message: 'Les fichiers dépassent la limite de 0 Mo.' })
    const alone = await submit({ files: [{ name: 'a.pdf', bytes: pdf(1025) }] }, token)
    expect(alone.body.success).toBe(0)
    // Exactly 1024 bytes pass and 1025 do not, so the limit is inclusive and leaves out what the
    // multipart form adds around the file.
    expect((await submit({ files: [{ name: 'a.pdf', bytes: pdf(1024) }] }, token)).body.success).toBe(1)
    expect(api.state.flyerSubmissions.map((s) => s.files.length)).toEqual([1])
  })

  // The numbers are days from today for the start and the end; a null message means that the
  // submission is accepted.
  it.each([
    ['today', 0, 1, 'La date de début doit être dans le futur.'],
    ['yesterday', -1, 1, 'La date de début doit être dans le futur.'],
    ['tomorrow, ending the same day', 1, 1, 'La date de fin doit être après la date de début.'],
    ['tomorrow, ending the day before', 1, 0, 'La date de fin doit être après la date de début.'],
    ['tomorrow, ending the day after', 1, 2, null],
  ])('counts Quebec calendar days: a start %s', async (_label, start, end, message) => {
    // 02:30 UTC on 2026-03-09 is still the evening of March 8 in Quebec.
    api = await startStandIn({ now: () => Date.parse('2026-03-09T02:30:00Z') })
    // In UTC it is already March 9, so a server counting UTC days would take a start on March 9
    // for today and refuse the last row.
    const today = '2026-03-08'
    const { body } = await submit({ start_date: addDays(today, start), end_date: addDays(today, end) }, await tokenOf(RETAILER))
    expect(body.message).toBe(message ?? 'Votre circulaire a été reçue.')
  })

  it('refuses a body that is not multipart', async () => {
    api = await startStandIn()
    // The account and the store are both valid, so only the form of the body can cause this
    // refusal.
    const { body } = await api.post('/retailer/submit-flyer', { store_id: OWN_STORE }, await tokenOf(RETAILER))
    expect(body).toEqual({ success: 0, message: "L'envoi n'a pas pu être lu." })
  })

  it('takes an upload far over the buffered body limit', async () => {
    api = await startStandIn()
    const { body } = await submit({ files: [{ name: 'gros.pdf', bytes: pdf(5 * 1024 * 1024) }] }, await tokenOf(RETAILER))
    expect(body.success).toBe(1)
    // The kept size is compared as well, so an upload cut short would not pass.
    expect(api.state.flyerSubmissions[0]!.files[0]!.size).toBe(5 * 1024 * 1024)
  })
})
