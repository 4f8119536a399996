/*
 * Drives the account endpoints over `api.post` and checks both the answers and what they leave
 * behind in `api.state` and `api.mail`. Tokens travel as they would for a user: activation and
 * reset tokens are cut out of the mailed links, session tokens come from signing in and go along
 * as the third argument of `post`. Time moves by `api.advance`, so expiry needs no waiting. A
 * refused request is mostly followed by a look at the state or another sign-in, to show that
 * nothing changed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO, RETAILER, startStandIn } from './testing'

/**
 * In milliseconds, like `resetTtlMs` and the steps given to `api.advance`.
 */
const MINUTE = 60_000
/**
 * Replaced before each test, so a test may change a password or delete an account without
 * disturbing the next.
 */
let api: Awaited<ReturnType<typeof startStandIn>>

// The expiry test counts on the 30 minutes set here, and `lastLink` searches for this `siteUrl`;
// change them together.
beforeEach(async () => {
  api = await startStandIn({ resetTtlMs: 30 * MINUTE, siteUrl: 'https://pranzel.test' })
})
afterEach(() => api.close())

/**
 * A registration body that is accepted as it stands; the refusal tests spread it and spoil one
 * thing. The postal code sits inside a longer text, in lower case and with a hyphen, which must be
 * accepted too.
 */
const NEW = {
  firstname: 'Léa',
  lastname: 'Roy',
  email: 'lea@pranzel.test',
  postalcode: 'Montréal h2x-1y4',
  password: 'Nouveau-Mdp-1',
  password_confirmation: 'Nouveau-Mdp-1',
  stores: ['metro', 'adonis'],
}

/** The token at the end of the last link "mailed" under `path`. */
function lastLink(path: string): string {
  // Copies the list before reversing, because `reverse` works in place and would turn `api.mail`
  // itself around.
  const line = [...api.mail].reverse().find((l) => l.includes(`https://pranzel.test/fr/${path}/`))
  // Takes everything after the path, so the link has to be the last thing in the mail's text.
  const token = line?.split(`/fr/${path}/`)[1]
  // Stops here rather than returning undefined: a request without a token is refused as well, so
  // tests that expect a refusal would pass for the wrong reason.
  if (!token) throw new Error(`no ${path} link in ${JSON.stringify(api.mail)}`)
  return token
}

describe('registration and activation', () => {
  it('creates an inactive account, mails its link once, and lets it sign in after activation', async () => {
    const created = await api.post('/auth/register', NEW)
    expect(created.body.success).toBe(1)
    // Registering does not sign the user in; the account has to be activated first.
    expect(created.body).not.toHaveProperty('access_token')
    expect(api.mail).toHaveLength(1)
    const token = lastLink('activate')
    expect(token).toMatch(/^[0-9a-f]{64}$/)
    expect(api.mail[0]).not.toContain(NEW.password)

    // The password is right, so the refusal comes from the inactive account alone, and the message
    // has to say so.
    const early = await api.post('/auth/login', { email: NEW.email, password: NEW.password })
    expect(early.body.success).toBe(0)
    expect(early.body.message).toContain('activé')

    expect((await api.post('/auth/activate', { token })).body.success).toBe(1)
    const signedIn = await api.post('/auth/login', { email: NEW.email, password: NEW.password })
    expect(signedIn.body.success).toBe(1)
    // `weight_unit` was not part of the registration, so `lb` is the default for a new account.
    expect(signedIn.body.user_data).toMatchObject({
      firstname: 'Léa',
      email: NEW.email,
      postalcode: 'Montréal h2x-1y4',
      stores: ['metro', 'adonis'],
      weight_unit: 'lb',
    })
    // Opening the link again (a reload after signing in) finds the account active: success again.
    expect((await api.post('/auth/activate', { token }, signedIn.body.access_token as string)).body).toEqual({
      success: 1,
      message: 'Votre compte est activé.',
    })
    expect(api.state.findByEmail(NEW.email)?.active).toBe(true)
  })

  it.each([
    ['an unknown token', { token: 'f'.repeat(64) }],
    ['no token', {}],
  ])('refuses to activate with %s', async (_label, body) => {
    // Refusals come back as status 200 with `success: 0`; a client has to read the body, not the
    // status.
    const { status, body: answer } = await api.post('/auth/activate', body)
    expect(status).toBe(200)
    expect(answer).toMatchObject({ success: 0, message: expect.any(String) })
  })

  it('refuses a taken address, whatever its case, with a message and no mail', async () => {
    // The spaces around the address and its capitals must both be ignored for it to meet the
    // existing account.
    const { body } = await api.post('/auth/register', { ...NEW, email: ' Marie@Pranzel.TEST ' })
    expect(body).toEqual({ success: 0, message: 'Un compte existe déjà avec cette adresse courriel.' })
    expect(api.mail).toEqual([])
    // Two accounts exist from the start, so two means that none was added.
    expect(api.state.accounts).toHaveLength(2)
  })

  // Each row spoils one rule of a valid body. The short password is repeated in its confirmation,
  // so that its length is the reason for the refusal and not a mismatch.
  it.each([
    ['no first name', { firstname: ' ' }],
    ['no last name', { lastname: '' }],
    ['an address without an at sign', { email: 'lea.pranzel.test' }],
    ['an empty address', { email: '' }],
    ['a 7-character password', { password: '1234567', password_confirmation: '1234567' }],
    ['a confirmation that differs', { password_confirmation: 'Nouveau-Mdp-2' }],
    ['no postal code in the text', { postalcode: 'A1A 1A' }],
    ['no chain', { stores: [] }],
    ['chains that are not slugs', { stores: [{ id: 1 }] }],
  ])('refuses %s and creates nothing', async (_label, change) => {
    const { status, body } = await api.post('/auth/register', { ...NEW, ...change })
    expect(status).toBe(200)
    expect(body).toMatchObject({ success: 0, message: expect.any(String) })
    expect(api.state.accounts).toHaveLength(2)
    expect(api.mail).toEqual([])
  })

  it('keeps the e-mail preferences only when they are sent as 1', async () => {
    // `email_intro` is left out of the request and must be stored as 0, not left undefined.
    await api.post('/auth/register', { ...NEW, email_alerts: 1 })
    expect(api.state.findByEmail(NEW.email)).toMatchObject({ email_alerts: 1, email_intro: 0, active: false })
  })
})

describe('password reset', () => {
  it('answers the lost-password request the same for an unknown address, and mails only a real account', async () => {
    const known = await api.post('/auth/lost-password', { email: DEMO.email })
    const unknown = await api.post('/auth/lost-password', { email: 'nobody@pranzel.test' })
    expect(known.body.success).toBe(1)
    // Compares the whole body, message included: any difference would tell a visitor which
    // addresses have an account.
    expect(unknown.body).toEqual(known.body)
    expect(api.mail).toHaveLength(1)
    expect(api.mail[0]).toContain(DEMO.email)
    expect(lastLink('password/reset')).toMatch(/^[0-9a-f]{64}$/)
  })

  it('uses a reset link once: the new password works, the old one and the link no longer do', async () => {
    await api.post('/auth/lost-password', { email: DEMO.email })
    const token = lastLink('password/reset')
    // Checking a token must not spend it, since the reset that follows needs the same one.
    expect((await api.post('/auth/check-reset-token', { token })).body.success).toBe(1)
    const reset = { password: 'Changed-Pass-9', password_confirmation: 'Changed-Pass-9', token }
    expect((await api.post('/auth/reset-password', reset)).body.success).toBe(1)

    expect((await api.post('/auth/login', { email: DEMO.email, password: 'Changed-Pass-9' })).body.success).toBe(1)
    expect((await api.post('/auth/login', DEMO)).body.success).toBe(0)
    expect((await api.post('/auth/check-reset-token', { token })).body.success).toBe(0)
    // Sends a new, valid password, so that the spent token is what gets refused.
    expect((await api.post('/auth/reset-password', { ...reset, password: 'Again-Pass-10', password_confirmation: 'Again-Pass-10' })).body.success).toBe(0)
  })

  it('lets two concurrent resets with one link change the password once', async () => {
    await api.post('/auth/lost-password', { email: DEMO.email })
    const token = lastLink('password/reset')
    // Both requests are sent before either answer is awaited. Either may win, hence the sorted
    // comparison: one success and one refusal, in no fixed order.
    const answers = await Promise.all(
      ['First-Pass-11', 'Second-Pass-12'].map((p) => api.post('/auth/reset-password', { password: p, password_confirmation: p, token })),
    )
    expect(answers.map((a) => a.body.success).sort()).toEqual([0, 1])
  })

  it('spends every earlier link of the account with the one used', async () => {
    await api.post('/auth/lost-password', { email: DEMO.email })
    const first = lastLink('password/reset')
    await api.post('/auth/lost-password', { email: DEMO.email })
    const second = lastLink('password/reset')
    // Uses the newer link while the older is still within its lifetime, so the refusal below comes
    // from the reset and not from expiry.
    await api.post('/auth/reset-password', { password: 'Changed-Pass-9', password_confirmation: 'Changed-Pass-9', token: second })
    expect((await api.post('/auth/check-reset-token', { token: first })).body.success).toBe(0)
  })

  it('expires a link after its lifetime', async () => {
    await api.post('/auth/lost-password', { email: DEMO.email })
    const token = lastLink('password/reset')
    // At 1,799,999 ms the link still works; one more millisecond reaches the full 1,800,000 and it
    // is refused. The lifetime therefore excludes its last instant.
    api.advance(30 * MINUTE - 1)
    expect((await api.post('/auth/check-reset-token', { token })).body.success).toBe(1)
    api.advance(1)
    expect((await api.post('/auth/check-reset-token', { token })).body).toEqual({ success: 0, message: 'Le lien est expiré ou invalide.' })
    const late = await api.post('/auth/reset-password', { password: 'Changed-Pass-9', password_confirmation: 'Changed-Pass-9', token })
    expect(late.body.success).toBe(0)
    // The old password still signs in, which shows that the late reset changed nothing.
    expect((await api.post('/auth/login', DEMO)).body.success).toBe(1)
  })

  it('refuses a password that breaks the rules and keeps the link for a corrected one', async () => {
    await api.post('/auth/lost-password', { email: DEMO.email })
    const token = lastLink('password/reset')
    const short = await api.post('/auth/reset-password', { password: 'short', password_confirmation: 'short', token })
    expect(short.body.success).toBe(0)
    const differs = await api.post('/auth/reset-password', { password: 'Changed-Pass-9', password_confirmation: 'Changed-Pass-8', token })
    expect(differs.body.success).toBe(0)
    // Neither refused attempt may spend the token, or a typing mistake would force the user to ask
    // for another mail.
    expect((await api.post('/auth/check-reset-token', { token })).body.success).toBe(1)
  })

  it('signs out the sessions that were open before the reset', async () => {
    const before = (await api.post('/auth/login', DEMO)).body.access_token as string
    await api.post('/auth/lost-password', { email: DEMO.email })
    await api.post('/auth/reset-password', { password: 'Changed-Pass-9', password_confirmation: 'Changed-Pass-9', token: lastLink('password/reset') })
    // The two endpoints turn a closed session away differently: `/user` routes answer 401, while
    // the refresh answers with `success: 0` in the body.
    expect((await api.post('/user/update-location', { postalcode: 'H2X 1Y4' }, before)).status).toBe(401)
    expect((await api.post('/auth/refresh', undefined, before)).body.success).toBe(0)
  })

  it('refuses a malformed address without mailing anything', async () => {
    // Unlike a well-formed address without an account, which gets the same success as a real one,
    // text that is no address is refused openly.
    const { body } = await api.post('/auth/lost-password', { email: 'abc' })
    expect(body.success).toBe(0)
    expect(api.mail).toEqual([])
  })
})

describe('the /user family', () => {
  // Each call opens a further session, so calling it twice gives two sessions of one account. A
  // refused sign-in is not reported here: the token would simply be undefined.
  async function signIn(credentials = DEMO) {
    return (await api.post('/auth/login', credentials)).body.access_token as string
  }
  // Looks the account up again at each call, so it shows the state after the latest request.
  const account = (email: string) => api.state.findByEmail(email)!

  it.each([
    ['/user/update-location', { postalcode: 'A1A 1A1' }],
    ['/user/update-supermarkets', { stores: ['iga'], weight_unit: 'kg' }],
    ['/user/update-password', { current_password: DEMO.password, new_password: 'Changed-Pass-9', repeat_password: 'Changed-Pass-9' }],
    ['/user/delete-account', undefined],
  ])('%s refuses a visitor with success 0 and changes nothing', async (path, body) => {
    // No token is sent at all, which counts as a visitor: status 200 with a message. A token that
    // is sent but unknown gets 401 instead, as the next test shows.
    const { status, body: answer } = await api.post(path, body)
    expect(status).toBe(200)
    expect(answer).toEqual({ success: 0, message: 'Vous devez être connecté à un compte Pranzel.' })
    expect(api.state.accounts).toHaveLength(2)
    expect(account(DEMO.email)).toMatchObject({ postalcode: 'H2X 1Y4', stores: ['metro', 'iga', 'maxi'] })
  })

  it('answers 401 to a token it does not know', async () => {
    expect((await api.post('/user/update-location', { postalcode: 'A1A 1A1' }, 'f'.repeat(64))).status).toBe(401)
  })

  it('changes the postal code and chains of the token\'s user only, as sent', async () => {
    const token = await signIn()
    expect((await api.post('/user/update-location', { postalcode: 'a1a-1a1' }, token)).body.success).toBe(1)
    const chains = await api.post('/user/update-supermarkets', { stores: ['iga', 'adonis'], weight_unit: 'kg' }, token)
    expect(chains.body.success).toBe(1)
    // The postal code is kept exactly as typed, in lower case with its hyphen; nothing normalises
    // it on the way in.
    expect(account(DEMO.email)).toMatchObject({ postalcode: 'a1a-1a1', stores: ['iga', 'adonis'], weight_unit: 'kg' })
    expect(account(RETAILER.email)).toMatchObject({ postalcode: 'G1R 4P5', stores: ['provigo', 'superc'], weight_unit: 'kg' })
    const refreshed = await api.post('/auth/refresh', undefined, token)
    // The refresh must give the account's present data, not what it held when the session was
    // opened.
    expect(refreshed.body.user_data).toMatchObject({ postalcode: 'a1a-1a1', stores: ['iga', 'adonis'] })
  })

  it.each([
    ['/user/update-location', { postalcode: 'A1A 1A' }],
    ['/user/update-location', {}],
    ['/user/update-supermarkets', { stores: [], weight_unit: 'lb' }],
    ['/user/update-supermarkets', { stores: 'iga', weight_unit: 'lb' }],
    ['/user/update-supermarkets', { stores: ['iga'], weight_unit: 'g' }],
  ])('%s refuses %j with a message', async (path, body) => {
    const token = await signIn()
    const { body: answer } = await api.post(path, body, token)
    expect(answer).toMatchObject({ success: 0, message: expect.any(String) })
    // The last row pairs a valid chain with a bad unit: the request must be refused whole, without
    // saving the chain.
    expect(account(DEMO.email)).toMatchObject({ postalcode: 'H2X 1Y4', stores: ['metro', 'iga', 'maxi'], weight_unit: 'lb' })
  })

  it('changes the password only with the right current one', async () => {
    const token = await signIn()
    const wrong = await api.post(
      '/user/update-password',
      { current_password: 'Not-The-One-1', new_password: 'Changed-Pass-9', repeat_password: 'Changed-Pass-9' },
      token,
    )
    expect(wrong.body).toEqual({ success: 0, message: 'Le mot de passe actuel est incorrect.' })
    const mismatch = await api.post(
      '/user/update-password',
      { current_password: DEMO.password, new_password: 'Changed-Pass-9', repeat_password: 'Changed-Pass-8' },
      token,
    )
    expect(mismatch.body.success).toBe(0)
    // Checked after both refusals, a wrong current password and a mismatched repeat, so neither
    // may have touched the password.
    expect((await api.post('/auth/login', DEMO)).body.success).toBe(1)

    const right = await api.post(
      '/user/update-password',
      { current_password: DEMO.password, new_password: 'Changed-Pass-9', repeat_password: 'Changed-Pass-9' },
      token,
    )
    expect(right.body.success).toBe(1)
    expect((await api.post('/auth/login', { email: DEMO.email, password: 'Changed-Pass-9' })).body.success).toBe(1)
    expect((await api.post('/auth/login', DEMO)).body.success).toBe(0)
  })

  it('closes every other session of the account on a password change, and keeps the one that changed it', async () => {
    const current = await signIn()
    const phone = await signIn()
    // A session of another account, to show that the closing stops at the account whose password
    // changed.
    const other = await signIn(RETAILER)
    const change = { current_password: DEMO.password, new_password: 'Changed-Pass-9', repeat_password: 'Changed-Pass-9' }
    expect((await api.post('/user/update-password', change, current)).body.success).toBe(1)

    expect((await api.post('/user/update-location', { postalcode: 'A1A 1A1' }, phone)).status).toBe(401)
    expect((await api.post('/auth/refresh', undefined, phone)).body.success).toBe(0)
    expect((await api.post('/user/update-location', { postalcode: 'A1A 1A1' }, current)).body.success).toBe(1)
    // Comes after the update made with `current`, because a refresh hands out a new token in
    // exchange for the one sent.
    expect((await api.post('/auth/refresh', undefined, current)).body.success).toBe(1)
    expect((await api.post('/user/update-location', { postalcode: 'A1A 1A1' }, other)).body.success).toBe(1)
  })

  it('keeps the session that changed the password when it asked with a token it had just exchanged', async () => {
    const used = await signIn()
    const renewed = (await api.post('/auth/refresh', undefined, used)).body.access_token as string
    const change = { current_password: DEMO.password, new_password: 'Changed-Pass-9', repeat_password: 'Changed-Pass-9' }
    // Asks with the token already exchanged, which is still accepted here. The session to keep
    // must then include its successor `renewed`, or the user would be signed out by their own
    // password change.
    expect((await api.post('/user/update-password', change, used)).body.success).toBe(1)
    expect((await api.post('/user/update-location', { postalcode: 'A1A 1A1' }, renewed)).body.success).toBe(1)
  })

  it('deletes the token\'s account, closes every session of it and frees the address', async () => {
    const first = await signIn()
    const second = await signIn()
    const other = await signIn(RETAILER)
    // Asked for before the deletion, so that a live link exists whose account then disappears.
    await api.post('/auth/lost-password', { email: DEMO.email })
    const reset = lastLink('password/reset')

    expect((await api.post('/user/delete-account', undefined, first)).body.success).toBe(1)
    expect(api.state.findByEmail(DEMO.email)).toBeUndefined()
    expect((await api.post('/user/update-location', { postalcode: 'A1A 1A1' }, second)).status).toBe(401)
    // `first` is the token that asked for the deletion; unlike a password change, this closes the
    // asking session too.
    expect((await api.post('/auth/refresh', undefined, first)).body.success).toBe(0)
    expect((await api.post('/auth/login', DEMO)).body.success).toBe(0)
    expect((await api.post('/auth/check-reset-token', { token: reset })).body.success).toBe(0)
    // Someone else's session is untouched.
    expect((await api.post('/user/update-location', { postalcode: 'A1A 1A1' }, other)).body.success).toBe(1)
    // Registering the same address would be refused as taken if any trace of the account still
    // held it.
    expect((await api.post('/auth/register', { ...NEW, email: DEMO.email })).body.success).toBe(1)
  })
})
