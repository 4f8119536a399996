/** Requests a browser never sends but anyone can: each gets an answer, a refusal and never a 500, and the process lives on. */
import { readdirSync, readlinkSync } from 'node:fs'
import { connect } from 'node:net'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO, NEW_ACCOUNT, RETAILER, startStandIn } from './testing'
import { uploadFolder } from './upload'

const SITE = 'http://pranzel.test:8080'
let api: Awaited<ReturnType<typeof startStandIn>>

beforeEach(async () => {
  api = await startStandIn({ siteUrl: SITE, testControls: true })
})
afterEach(() => api.close())

/**
 * Headers and body for `api.raw`. The `locale` header asks for French, since the tests compare
 * messages word for word.
 */
const json = (value: unknown) => ({ headers: { 'Content-Type': 'application/json', locale: 'fr' }, body: JSON.stringify(value) })
const signIn = async () => (await api.post('/auth/login', DEMO)).body.access_token as string
/**
 * The 404 of an unknown path is enough to show that the process outlived the request before it.
 */
const stillAnswers = async () => expect((await api.raw('GET', '/api/nowhere')).status).toBe(404)

describe('malformed request targets', () => {
  // Resolved as a URL, a target that opens with two slashes names a host, and a port above 65535
  // makes the parsing throw. These targets go through `api.raw` because an ordinary client would
  // build a well-formed one.
  it.each([
    ['a path read as a host with a port out of range', 'GET', '//x:99999'],
    ['a path read as a host', 'GET', '//evil.example/fr/'],
    ['the asterisk form', 'OPTIONS', '*'],
    ['an address with a port out of range', 'GET', 'http://x:99999/'],
    ['an API path read as a host', 'POST', '//x:99999/api/auth/login'],
  ])('answers %s with 400', async (_label, method, target) => {
    const answer = await api.raw(method, target)
    expect(answer.status).toBe(400)
    expect(JSON.parse(answer.text)).toEqual({ message: 'Bad request' })
    await stillAnswers()
  })

  it('takes a whole address as its path', async () => {
    // An empty login form gets the login route's own refusal, `success: 0`. That answer, rather
    // than a 400, shows that the absolute address was routed by its path.
    const answer = await api.raw('POST', `${api.base}/api/auth/login`, json({}))
    expect(JSON.parse(answer.text)).toMatchObject({ success: 0 })
  })
})

// A value whose conversion to a primitive throws, as `Number(value)` or a template would.
const hostile = { valueOf: 1, toString: 1 }
/**
 * Base form for the newsletter rows. A row spoils one field of it, so the message can be traced to
 * that field.
 */
const NEWSLETTER = { email: 'lea@exemple.ca', validator: 1 }
/**
 * Starts from the demo account's real password and two matching new ones, so the field a row
 * replaces is the one reason for its refusal.
 */
const PASSWORD_CHANGE = { current_password: DEMO.password, new_password: 'Changed-Pass-9', repeat_password: 'Changed-Pass-9' }

describe('fields of the wrong type', () => {
  it.each([
    ['/home/subscribe-newsletter', { ...NEWSLETTER, email: hostile }, "Cette adresse courriel n'est pas valide."],
    ['/home/subscribe-newsletter', { ...NEWSLETTER, email: ['lea@exemple.ca'] }, "Cette adresse courriel n'est pas valide."],
    ['/home/subscribe-newsletter', { ...NEWSLETTER, validator: hostile }, "L'inscription n'a pas pu être validée."],
    ['/home/subscribe-newsletter', { ...NEWSLETTER, validator: [1] }, "L'inscription n'a pas pu être validée."],
    ['/auth/login', { email: { $ne: '' }, password: DEMO.password }, 'Courriel ou mot de passe invalide.'],
    ['/auth/login', { email: DEMO.email, password: hostile }, 'Courriel ou mot de passe invalide.'],
    ['/auth/register', { ...NEW_ACCOUNT, firstname: hostile }, 'Le prénom et le nom de famille sont requis.'],
    ['/auth/register', { ...NEW_ACCOUNT, email: 5 }, 'Adresse courriel invalide.'],
    ['/auth/register', { ...NEW_ACCOUNT, password: 12345678, password_confirmation: 12345678 }, 'Votre mot de passe doit contenir 8 caractères ou plus.'],
    ['/auth/register', { ...NEW_ACCOUNT, password_confirmation: hostile }, 'Les mots de passe ne correspondent pas.'],
    ['/auth/register', { ...NEW_ACCOUNT, postalcode: ['H2X 1Y4'] }, 'Code postal valide requis.'],
    ['/auth/register', { ...NEW_ACCOUNT, stores: { 0: 'metro' } }, 'La liste des supermarchés est invalide.'],
    ['/auth/register', { ...NEW_ACCOUNT, stores: [hostile] }, 'La liste des supermarchés est invalide.'],
    ['/auth/register', { ...NEW_ACCOUNT, email_alerts: 'oui' }, 'Les préférences de courriel sont invalides.'],
    ['/auth/register', { ...NEW_ACCOUNT, email_intro: hostile }, 'Les préférences de courriel sont invalides.'],
    ['/auth/activate', { token: hostile }, "Le lien d'activation est invalide ou a déjà été utilisé."],
    ['/auth/lost-password', { email: [DEMO.email] }, 'Adresse courriel invalide.'],
    ['/auth/check-reset-token', { token: ['x'] }, 'Le lien est expiré ou invalide.'],
    ['/auth/reset-password', { token: hostile, password: 'x', password_confirmation: 'x' }, 'Le lien est expiré ou invalide.'],
  ])('%s refuses %j with a message', async (path, body, message) => {
    const { status, body: answer } = await api.post(path, body)
    expect(status).toBe(200)
    expect(answer).toEqual({ success: 0, message })
    expect(api.state.accounts).toHaveLength(2)
    expect(api.state.newsletter.size).toBe(0)
  })

  it.each([
    ['/user/update-location', { postalcode: hostile }, 'Code postal valide requis.'],
    ['/user/update-supermarkets', { stores: ['iga'], weight_unit: ['kg'] }, 'Unité de prix invalide.'],
    ['/user/update-supermarkets', { stores: 'iga', weight_unit: 'kg' }, 'La liste des supermarchés est invalide.'],
    ['/user/update-password', { ...PASSWORD_CHANGE, current_password: hostile }, 'Le mot de passe actuel est incorrect.'],
    ['/user/update-password', { ...PASSWORD_CHANGE, new_password: hostile }, 'Votre mot de passe doit contenir 8 caractères ou plus.'],
  ])('signed in, %s refuses %j with a message', async (path, body, message) => {
    const token = await signIn()
    const { status, body: answer } = await api.post(path, body, token)
    expect(status).toBe(200)
    expect(answer).toEqual({ success: 0, message })
    // A refusal must not save half a form. The row with `stores: ['iga']` has a valid list beside
    // a bad unit, yet the account still has its three stores.
    expect(api.state.findByEmail(DEMO.email)).toMatchObject({ postalcode: 'H2X 1Y4', stores: ['metro', 'iga', 'maxi'], weight_unit: 'lb' })
    // Signing in with the old password shows that a refused password change did not replace it.
    expect((await api.post('/auth/login', DEMO)).body.success).toBe(1)
  })

  // These bodies parse as JSON but hold no usable fields. `JSON.parse` makes `__proto__` an
  // ordinary own key; copying it by plain assignment would set the prototype instead, and `email`
  // could then be read through it.
  it.each([
    ['a JSON list', '[1,2]'],
    ['a JSON text', '"lea@exemple.ca"'],
    ['JSON null', 'null'],
    ['an object with a prototype key', '{"__proto__":{"email":"lea@exemple.ca"},"validator":1}'],
  ])('a body that is %s is no form', async (_label, body) => {
    const answer = await api.raw('POST', '/api/home/subscribe-newsletter', { headers: { 'Content-Type': 'application/json' }, body })
    expect(answer.status).toBe(200)
    expect(JSON.parse(answer.text)).toMatchObject({ success: 0 })
  })

  // Text that cannot be parsed is a protocol error with status 400, unlike the bodies above, which
  // parse and get a 200 with `success: 0`.
  it('answers 400 to a body that is not JSON although it says so', async () => {
    const answer = await api.raw('POST', '/api/auth/login', { headers: { 'Content-Type': 'application/json' }, body: '{"email":' })
    expect(answer.status).toBe(400)
  })
})

const text = (length: number, letter = 'a') => letter.repeat(length)

describe('over-long fields', () => {
  it.each([
    ['a first name of 101 characters', { firstname: text(101) }, 'Le prénom et le nom de famille doivent contenir au plus 100 caractères.'],
    ['a last name of 101 characters', { lastname: text(101) }, 'Le prénom et le nom de famille doivent contenir au plus 100 caractères.'],
    ['an address of 255 characters', { email: `${text(242)}@pranzel.test` }, 'Adresse courriel invalide.'],
    ['a postal code text of 65 characters', { postalcode: `H2X 1Y4${text(58)}` }, 'Code postal valide requis.'],
    [
      'a password of 129 characters',
      { password: text(129), password_confirmation: text(129) },
      'Votre mot de passe doit contenir au plus 128 caractères.',
    ],
    ['51 chains', { stores: Array.from({ length: 51 }, (_, i) => `chain-${i}`) }, 'La liste des supermarchés est invalide.'],
  ])('registration refuses %s and keeps nothing', async (_label, change, message) => {
    // `change` is spread last, so it overrides the matching fields of an otherwise valid
    // registration.
    expect((await api.post('/auth/register', { ...NEW_ACCOUNT, ...change })).body).toEqual({ success: 0, message })
    expect(api.state.accounts).toHaveLength(2)
  })

  // Counterpart of the refusals above, one character shorter: 241 + 13 = 254 for the address and 7
  // + 57 = 64 for the postal code. A limit moved down by one fails here, one moved up fails there.
  it('keeps fields at their limits', async () => {
    const email = `${text(241)}@pranzel.test`
    const password = text(128, 'p')
    const limits = { firstname: text(100), lastname: text(100), email, postalcode: `H2X 1Y4${text(57)}`, password, password_confirmation: password }
    expect((await api.post('/auth/register', { ...NEW_ACCOUNT, ...limits })).body.success).toBe(1)
    // The postal code is kept as sent, with the 57 letters after it, neither cut nor tidied.
    expect(api.state.findByEmail(email)).toMatchObject({ firstname: text(100), postalcode: limits.postalcode })
  })

  it.each([
    ['a token of 129 characters', '/auth/activate', { token: text(129) }],
    ['a newsletter address of 255 characters', '/home/subscribe-newsletter', { email: `${text(242)}@pranzel.test`, validator: 1 }],
    ['a sign-in password of 129 characters', '/auth/login', { email: DEMO.email, password: text(129) }],
  ])('refuses %s', async (_label, path, body) => {
    expect((await api.post(path, body)).body).toMatchObject({ success: 0 })
  })
})

describe('body sizes', () => {
  // In the second row the first name alone fills 16 × 1024 bytes, so the rest of the form takes
  // the body over the limit.
  it.each([
    ['a first name of 960 KB', { ...NEW_ACCOUNT, firstname: text(960_000) }],
    ['a form just over 16 KB', { ...NEW_ACCOUNT, firstname: text(16 * 1024) }],
  ])('answers 413 to %s and keeps nothing', async (_label, body) => {
    const answer = await api.raw('POST', '/api/auth/register', json(body))
    expect(answer.status).toBe(413)
    // The size is judged before the fields: otherwise the answer would be the registration's
    // message about names over 100 characters.
    expect(JSON.parse(answer.text)).toEqual({ message: 'Body too large' })
    expect(api.state.accounts).toHaveLength(2)
    await stillAnswers()
  })

  // A chunked request carries no `Content-Length`, so the limit of 16 KB has to be applied to the
  // bytes as they arrive. The 20,000 letters pass it.
  it('counts what is sent, not what is declared', async () => {
    const answer = await api.raw('POST', '/api/auth/register', {
      headers: { 'Content-Type': 'application/json', 'Transfer-Encoding': 'chunked' },
      body: JSON.stringify({ ...NEW_ACCOUNT, firstname: text(20_000) }),
    })
    expect(answer.status).toBe(413)
  })
})

describe('senders that leave mid-body', () => {
  it('are one quiet line each, not an internal error', async () => {
    const quiet = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const loud = vi.spyOn(console, 'error')
    // A bare socket is needed here, since the request must promise more than it sends and then
    // break off.
    const socket = connect(Number(new URL(api.base).port), '127.0.0.1')
    // The server runs in this same process, so the test can listen for its `request` event. The
    // listener is set before anything is written, or the event could be missed.
    const received = new Promise((resolve) => api.server.once('request', resolve))
    // Declares 9000 bytes and sends 13, which leaves the server waiting for the rest of the body.
    socket.write('POST /api/auth/register HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 9000\r\n\r\n{"firstname":')
    // Leaving before the server has taken up the request would test a dropped connection instead
    // of a body cut short.
    await received
    socket.destroy()
    // The server notices the closed socket some time after `destroy`, so the line is polled for.
    await vi.waitFor(() => expect(quiet).toHaveBeenCalledWith('Client left before the end of its request: POST /api/auth/register'))
    expect(quiet).toHaveBeenCalledTimes(1)
    expect(loud).not.toHaveBeenCalled()
    await stillAnswers()
    quiet.mockRestore()
    loud.mockRestore()
  })
})

describe('the bearer scheme', () => {
  // HTTP scheme names ignore case, so the four spellings must lead to the same account. The saved
  // location proves that the token was accepted.
  it.each(['Bearer', 'bearer', 'BEARER', 'bEaReR'])('counts "%s <token>"', async (scheme) => {
    const token = await signIn()
    const answer = await api.raw('POST', '/api/user/update-location', {
      headers: { ...json({}).headers, Authorization: `${scheme} ${token}` },
      body: JSON.stringify({ postalcode: 'G1R 4P5' }),
    })
    expect(JSON.parse(answer.text)).toEqual({ success: 1, message: 'Sauvegardé!' })
  })

  // A scheme without a token, another scheme, and a token stuck to the scheme without a space are
  // treated like a missing header: the caller is simply not signed in.
  it.each(['Basic abc', 'Bearer', 'Bearerabc'])('takes "%s" for no token', async (header) => {
    const answer = await api.raw('POST', '/api/user/update-location', {
      headers: { ...json({}).headers, Authorization: header },
      body: JSON.stringify({ postalcode: 'G1R 4P5' }),
    })
    expect(JSON.parse(answer.text)).toEqual({ success: 0, message: 'Vous devez être connecté à un compte Pranzel.' })
  })
})

describe('the test controls', () => {
  // An origin is scheme, host and port together, so port 8081 on the same host is another site.
  // Browsers send the text `null` as the origin of a sandboxed frame.
  it.each([
    ['another site', 'https://evil.example', 403],
    ['a sandboxed frame', 'null', 403],
    ['the same host on another port', 'http://pranzel.test:8081', 403],
    ['the page itself', SITE, 200],
  ])('from %s (Origin %s) answer %i', async (_label, origin, status) => {
    // A marker that a reset wipes: it is gone after the 200 and still there after a 403, which
    // shows that the refused reset did nothing.
    api.state.newsletter.add('kept@exemple.ca')
    const answer = await api.raw('POST', '/__test/reset', { headers: { Origin: origin } })
    expect(answer.status).toBe(status)
    expect(api.state.newsletter.has('kept@exemple.ca')).toBe(status !== 200)
  })

  // A missing `Origin` is let through, while a foreign one is refused. The token was valid just
  // before, so finding no account for it means that it was aged.
  it('take the test runner, which sends no Origin', async () => {
    const token = await signIn()
    expect((await api.raw('POST', '/__test/expire-tokens')).status).toBe(200)
    expect(api.state.accountForAccess(token)).toBeUndefined()
  })

  it('refuse to age tokens for another site', async () => {
    const token = await signIn()
    expect((await api.raw('POST', '/__test/expire-tokens', { headers: { Origin: 'https://evil.example' } })).status).toBe(403)
    // The status alone would not show that the tokens were left as they were; the token must still
    // lead to its account.
    expect(api.state.accountForAccess(token)?.email).toBe(DEMO.email)
  })
})

/**
 * Route, the field name it expects for the file, and the bytes that open the file part.
 */
const UPLOADS = [
  ['/api/retailer/submit-flyer', 'files[]', Buffer.from('%PDF-1.7\n')],
  ['/api/edit-recipe/upload-image', 'file', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])],
] as const

/** A multipart body that stops inside a file part, before any closing boundary. */
function cutShort(field: string, head: Buffer): Buffer {
  // The 4096 spaces give the file some content after its opening bytes. No `--cut--` line follows,
  // so a parser reaches the end of the body while still inside the file.
  return Buffer.concat([
    Buffer.from(`--cut\r\nContent-Disposition: form-data; name="${field}"; filename="a.bin"\r\nContent-Type: application/octet-stream\r\n\r\n`),
    head,
    Buffer.alloc(4096, 0x20),
  ])
}

/** The upload folder's files and the stand-in's open handles on them. */
function uploadsHeld(folder: string) {
  const handles = readdirSync('/proc/self/fd').filter((fd) => {
    try {
      return readlinkSync(`/proc/self/fd/${fd}`).startsWith(folder)
    } catch {
      // A descriptor can be closed between the listing and this read, as the one used for the
      // listing itself is. It then holds nothing and is not counted.
      return false
    }
  })
  return { files: readdirSync(folder).length, handles: handles.length }
}

describe('multipart bodies', () => {
  const retailerToken = async () => (await api.post('/auth/login', RETAILER)).body.access_token as string

  // Two routes with two field names each make four cases. A file under an unexpected name has to
  // be drained and dropped just like an expected one.
  it.each(UPLOADS.flatMap(([path, field, head]) => [
    [path, 'an unexpected field name', 'pièce', head],
    [path, 'the expected field name', field, head],
  ]))('%s refuses a body cut short under %s, keeping nothing', async (path, _label, field, head) => {
    const token = await retailerToken()
    // The HTTP request itself is complete here and only its multipart content is cut short, so the
    // sender is still there to get an answer.
    const answer = await api.raw('POST', path, {
      headers: { 'Content-Type': 'multipart/form-data; boundary=cut', Authorization: `Bearer ${token}`, locale: 'fr' },
      body: cutShort(field, head),
    })
    expect(answer.status).toBe(200)
    expect(JSON.parse(answer.text)).toEqual({ success: 0, message: "L'envoi n'a pas pu être lu." })
    // Checked at once, without polling: the file must be gone and its handle closed by the time
    // the answer arrives.
    expect(uploadsHeld(uploadFolder())).toEqual({ files: 0, handles: 0 })
    await stillAnswers()
  })

  it.each(UPLOADS)('%s ends an upload whose sender leaves mid-file, keeping no file or handle', async (path, field, head) => {
    const token = await retailerToken()
    const folder = uploadFolder()
    const quiet = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const loud = vi.spyOn(console, 'error')
    const { port } = new URL(api.base)
    const part = cutShort(field, head)
    // A round begins only after the previous one is cleaned up, so the single file waited for
    // below belongs to the current sender.
    for (let i = 0; i < 5; i++) {
      const socket = connect(Number(port), '127.0.0.1')
      // Promises 10 MB, of which little more than 4 KB follows, so the server is still in the
      // middle of the file when the socket goes.
      socket.write(
        `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\n` +
          `Content-Type: multipart/form-data; boundary=cut\r\nContent-Length: ${10 * 1024 * 1024}\r\n\r\n`,
      )
      socket.write(part)
      // Once the file is on disk, the sender goes away.
      await vi.waitFor(() => expect(uploadsHeld(folder).files).toBe(1))
      socket.destroy()
      // No answer marks the end of the cleanup this time, so the folder and the handles are polled
      // until both are empty.
      await vi.waitFor(() => expect(uploadsHeld(folder)).toEqual({ files: 0, handles: 0 }))
    }
    // The fifth line may be written after the last file has gone, so the count is awaited before
    // the texts are compared.
    await vi.waitFor(() => expect(quiet).toHaveBeenCalledTimes(5))
    // One line for each of the five senders, naming the route, and nothing on `console.error`: a
    // sender who leaves is not an internal error.
    expect(quiet.mock.calls.map(([line]) => line)).toEqual(Array(5).fill(`Client left before the end of its request: POST ${path}`))
    expect(loud).not.toHaveBeenCalled()
    await stillAnswers()
    quiet.mockRestore()
    loud.mockRestore()
  })
})
