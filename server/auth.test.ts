import { request } from 'node:http'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { FAILURE_MEMORY_MS, FIRST_WAIT_MS, FREE_FAILURES, LONGEST_WAIT_MS, SignInThrottle, waitText } from './signInThrottle'
import { SESSIONS_PER_ACCOUNT } from './state'
import { DEMO, RETAILER, startStandIn } from './testing'

const MINUTE = 60_000
/**
 * `beforeEach` passes no `refreshGraceMs`, so this number has to agree with the server's own
 * grace; `createStandIn` falls back to 30 * 1000.
 */
const GRACE = 30_000
let api: Awaited<ReturnType<typeof startStandIn>>

// A new server for each test keeps sessions and failure counts from leaking into the next one. The
// 10-minute access lifetime is shorter than the 60-minute refresh window, which leaves a span
// where a token is expired but can still be exchanged.
beforeEach(async () => {
  api = await startStandIn({ accessTtlMs: 10 * MINUTE, refreshWindowMs: 60 * MINUTE })
})
afterEach(() => api.close())

/**
 * Does not check that the sign-in succeeded: a refusal carries no `access_token`, so the cast
 * would hide an undefined token from the caller.
 */
async function signIn(credentials = DEMO) {
  const { body } = await api.post('/auth/login', credentials)
  return body.access_token as string
}

describe('sign-in', () => {
  it('answers the user record with every field and a token', async () => {
    const { status, body } = await api.post('/auth/login', DEMO)
    expect(status).toBe(200)
    expect(body.success).toBe(1)
    expect(typeof body.access_token).toBe('string')
    // Compares the exact set of keys, so a field added to or dropped from the public record fails
    // here.
    expect(Object.keys(body.user_data as object).sort()).toEqual(
      ['crisp_token', 'email', 'firstname', 'flyer_editor', 'hash', 'lists', 'notes', 'postalcode', 'retailer', 'saved_recipes', 'stores', 'weight_unit'].sort(),
    )
    // Stored password hashes start with `scrypt`, so this catches one slipping into any part of
    // the answer.
    expect(JSON.stringify(body)).not.toContain('scrypt')
  })

  it('knows the retailer account', async () => {
    const { body } = await api.post('/auth/login', RETAILER)
    expect(body.user_data).toMatchObject({ retailer: 1, flyer_editor: 1 })
  })

  // The three cases leave `login` at different points: a failed check of the account's hash, a
  // check against the dummy hash, and a return before the throttle is consulted. The answer must
  // be identical, or it would tell which addresses have an account.
  it.each([
    ['a wrong password', { email: DEMO.email, password: 'nope' }],
    ['an unknown address', { email: 'nobody@pranzel.test', password: DEMO.password }],
    ['no body', undefined],
  ])('refuses %s with HTTP 200, success 0 and a message', async (_label, credentials) => {
    const { status, body } = await api.post('/auth/login', credentials)
    expect(status).toBe(200)
    expect(body).toEqual({ success: 0, message: 'Courriel ou mot de passe invalide.' })
  })

  it('speaks the language of the locale header', async () => {
    // `login` checks only the type and length of the address, so "x" gets as far as the ordinary
    // refusal.
    const { body } = await api.call('POST', '/api/auth/login', { body: { email: 'x', password: 'y' }, lang: 'en' })
    expect(body.message).toBe('Invalid email or password.')
  })
})

describe('token windows', () => {
  it('exchanges a fresh token for a new one', async () => {
    const token = await signIn()
    const { body } = await api.post('/auth/refresh', undefined, token)
    expect(body.success).toBe(1)
    expect(body.access_token).not.toBe(token)
  })

  it('exchanges an expired token inside the refresh window, and refuses it past the window', async () => {
    const token = await signIn()
    // At minute 30 the 10-minute access lifetime is over but the refresh window is open. The
    // second call comes at minute 61, when the 30-second grace of the exchanged token has ended
    // too.
    api.advance(30 * MINUTE)
    expect((await api.post('/auth/refresh', undefined, token)).body.success).toBe(1)
    api.advance(31 * MINUTE)
    const late = await api.post('/auth/refresh', undefined, token)
    expect(late.status).toBe(200)
    expect(late.body.success).toBe(0)
  })

  // `handleApi` skips its token check for paths under `/auth/`, so a bad token reaches `refresh`,
  // which answers with a refusal instead of a 401.
  it.each([
    ['no token', undefined],
    ['an unknown token', 'f'.repeat(64)],
  ])('refuses a refresh with %s without a 401', async (_label, token) => {
    const { status, body } = await api.post('/auth/refresh', undefined, token)
    expect(status).toBe(200)
    expect(body.success).toBe(0)
  })

  it('rotates: an exchanged token works for the grace, a second exchange meanwhile gets the same successor, then it is refused', async () => {
    const token = await signIn()
    const first = await api.post('/auth/refresh', undefined, token)
    const successor = first.body.access_token as string
    expect(successor).not.toBe(token)

    // The start-up check and a 401-refresh raced with the same token.
    api.advance(GRACE - 1)
    // At 29,999 ms the old token still yields the successor already issued, not another new one;
    // at 30,000 ms the grace is over.
    const racing = await api.post('/auth/refresh', undefined, token)
    expect(racing.body).toMatchObject({ success: 1, access_token: successor })
    expect((await api.post('/user/update-location', { postalcode: 'G1R 4P5' }, token)).body.success).toBe(1)

    api.advance(1)
    expect((await api.post('/auth/refresh', undefined, token)).body).toEqual({ success: 0, message: 'Votre session a expiré.' })
    // The same dead token gets a real 401 here, because this path is outside `/auth/`; that status
    // is what tells the client to refresh.
    expect((await api.post('/user/update-location', { postalcode: 'G1R 4P5' }, token)).status).toBe(401)
    // The successor lives on and rotates in its turn.
    expect((await api.post('/user/update-location', { postalcode: 'H2X 1Y4' }, successor)).body.success).toBe(1)
    expect((await api.post('/auth/refresh', undefined, successor)).body.success).toBe(1)
  })

  it('follows a chain of exchanges during the grace to the newest token', async () => {
    const token = await signIn()
    const second = (await api.post('/auth/refresh', undefined, token)).body.access_token as string
    const third = (await api.post('/auth/refresh', undefined, second)).body.access_token as string
    // The first token's direct successor has itself been exchanged, so returning `second` would
    // hand out a token about to die.
    expect((await api.post('/auth/refresh', undefined, token)).body.access_token).toBe(third)
  })

  it('sweeps the sessions that can no longer be used, so that exchanges do not pile up', async () => {
    let token = await signIn()
    for (let i = 0; i < 5; i++) {
      token = (await api.post('/auth/refresh', undefined, token)).body.access_token as string
      // Each step lets the grace of the token just exchanged run out, so the next sign-in finds
      // only the chain's newest token still usable.
      api.advance(GRACE)
    }
    await signIn()
    // The newest token of the chain and the new sign-in.
    expect(api.state.sessions.size).toBe(2)
    api.advance(60 * MINUTE)
    await signIn()
    expect(api.state.sessions.size).toBe(1)
  })

  it('keeps at most a bounded number of sessions per account, closing the oldest', async () => {
    const first = await signIn()
    // Opens sessions directly on the state, without a password check per session. With the first
    // sign-in this makes one more than the limit, so the first must go.
    for (let i = 0; i < SESSIONS_PER_ACCOUNT; i++) api.state.openSession(api.state.findByEmail(DEMO.email)!)
    expect(api.state.sessions.size).toBe(SESSIONS_PER_ACCOUNT)
    expect(api.state.accountForAccess(first)).toBeUndefined()
  })

  it.each([SESSIONS_PER_ACCOUNT - 1, 3 * SESSIONS_PER_ACCOUNT])(
    'counts no exchanged session toward the limit: %i exchanges on one device leave the other devices signed in',
    async (exchanges) => {
      const otherDevice = await signIn()
      let token = await signIn()
      // The account's other devices, up to the limit with the two above.
      const others = await Promise.all(Array.from({ length: SESSIONS_PER_ACCOUNT - 2 }, () => signIn()))
      // Sequential by need: each exchange uses the token returned by the one before. The clock is
      // not advanced, so the exchanged sessions are still in their grace and would crowd out the
      // other devices if they counted.
      for (let i = 0; i < exchanges; i++) token = (await api.post('/auth/refresh', undefined, token)).body.access_token as string
      for (const live of [otherDevice, token, ...others]) expect(api.state.accountForAccess(live)?.email).toBe(DEMO.email)
      // A new sign-in beyond the limit still closes the oldest live session.
      await signIn()
      expect(api.state.accountForAccess(otherDevice)).toBeUndefined()
      expect(api.state.accountForAccess(token)?.email).toBe(DEMO.email)
    },
  )

  it('keeps a bounded number of exchanged sessions during their grace, so that exchanges in a loop do not pile up', async () => {
    let token = await signIn()
    for (let i = 0; i < 3 * SESSIONS_PER_ACCOUNT; i++) token = (await api.post('/auth/refresh', undefined, token)).body.access_token as string
    // Without a bound on exchanged sessions, 3 * SESSIONS_PER_ACCOUNT exchanges plus the sign-in
    // would all still be held.
    expect(api.state.sessions.size).toBeLessThanOrEqual(2 * SESSIONS_PER_ACCOUNT)
    expect(api.state.accountForAccess(token)?.email).toBe(DEMO.email)
  })

  it('lets the test hook age every access token', async () => {
    const token = await signIn()
    // Ends access but not the right to refresh, the state in which a client gets a 401 and then
    // recovers.
    api.state.expireAccessTokens()
    expect(api.state.accountForAccess(token)).toBeUndefined()
    expect(api.state.accountForRefresh(token)?.email).toBe(DEMO.email)
  })
})

describe('failed sign-ins', () => {
  const WRONG = { email: DEMO.email, password: 'Pas-le-bon-1' }
  const TOO_MANY = /^Trop de tentatives de connexion\. Réessayez dans \d+ (secondes|minutes)\.$/

  /** A sign-in sent from `from`, one of the loopback's many addresses. */
  function signInFrom(from: string, credentials: { email: string; password: string }) {
    return new Promise<Record<string, unknown>>((resolve, reject) => {
      const url = new URL(api.base)
      const body = JSON.stringify(credentials)
      // Uses `request` from `node:http` for its `localAddress` option: the server takes the client
      // address from the socket, and the throttle counts by it.
      const outgoing = request(
        { host: url.hostname, port: url.port, localAddress: from, method: 'POST', path: '/api/auth/login', headers: { 'Content-Type': 'application/json' } },
        (response) => {
          let text = ''
          response.on('data', (chunk: Buffer) => (text += chunk.toString()))
          response.on('end', () => resolve(JSON.parse(text) as Record<string, unknown>))
        },
      )
      outgoing.on('error', reject)
      outgoing.end(body)
    })
  }

  it('100 wrong passwords at once: 5 are tried, the others wait, and so does the right one until the wait is over', async () => {
    // `login` waits for its turn on the account before reading the wait, so each attempt sees the
    // failures before it. With 5 free failures, 95 of the 100 are turned away without a password
    // check.
    const answers = await Promise.all(Array.from({ length: 100 }, () => api.post('/auth/login', WRONG)))
    const messages = answers.map(({ body }) => String(body.message))
    expect(messages.filter((m) => m === 'Courriel ou mot de passe invalide.')).toHaveLength(FREE_FAILURES.account)
    expect(messages.filter((m) => TOO_MANY.test(m))).toHaveLength(100 - FREE_FAILURES.account)
    // Still 30 seconds after 95 refusals: an attempt refused for waiting returns before
    // `throttle.failed`, so it does not lengthen the wait.
    expect((await api.post('/auth/login', DEMO)).body).toEqual({ success: 0, message: 'Trop de tentatives de connexion. Réessayez dans 30 secondes.' })
    expect((await api.call('POST', '/api/auth/login', { body: DEMO, lang: 'en' })).body.message).toBe('Too many sign-in attempts. Try again in 30 seconds.')
    // The other account is not held back (one client address allows more failures).
    expect((await api.post('/auth/login', RETAILER)).body.success).toBe(1)
    api.advance(FIRST_WAIT_MS)
    expect((await api.post('/auth/login', DEMO)).body.success).toBe(1)
  })

  it('each failure past the free ones doubles the wait, up to a longest one; failures are forgotten after a quiet while', async () => {
    // The callback names `now` before its declaration on the next line, which works only while the
    // constructor does not call it.
    const throttle = new SignInThrottle(() => now)
    let now = 0
    // Failures are recorded with capitals and a trailing space but read back in plain lower case,
    // so both spellings must share one count.
    const key = { account: 'Marie@Pranzel.test ' }
    const waits: number[] = []
    for (let i = 0; i < 12; i++) {
      throttle.failed(key)
      waits.push(throttle.wait({ account: 'marie@pranzel.test' }))
    }
    // The fifth failure starts at 30 s and each later one doubles it: the ninth gives 480 s, and
    // the tenth would give 960 s but is held at 900 s.
    expect(waits).toEqual([0, 0, 0, 0, 30_000, 60_000, 120_000, 240_000, 480_000, LONGEST_WAIT_MS, LONGEST_WAIT_MS, LONGEST_WAIT_MS])
    now += LONGEST_WAIT_MS - 1
    expect(throttle.wait(key)).toBe(1)
    now += FAILURE_MEMORY_MS
    expect(throttle.wait(key)).toBe(0)
    // Counts as a first failure again; were the twelve earlier ones remembered, this would bring
    // back the longest wait.
    throttle.failed(key)
    expect(throttle.wait(key)).toBe(0)
  })

  it('a right password clears the account’s failures', async () => {
    for (let i = 0; i < FREE_FAILURES.account - 1; i++) await api.post('/auth/login', WRONG)
    expect((await api.post('/auth/login', DEMO)).body.success).toBe(1)
    // Four failures before and four after the success make eight, past the five allowed, so the
    // last sign-in works only if the success cleared the count.
    for (let i = 0; i < FREE_FAILURES.account - 1; i++) await api.post('/auth/login', WRONG)
    expect((await api.post('/auth/login', DEMO)).body.success).toBe(1)
  })

  it('counts one client address’s failures over every account, and leaves other addresses alone', async () => {
    // A different address in each attempt keeps every account's count at one, so only the count of
    // the client address can cause the refusal that follows.
    const tries = Array.from({ length: FREE_FAILURES.address }, (_, i) => signInFrom('127.0.0.2', { email: `personne${i}@pranzel.test`, password: 'Devine-1234' }))
    expect((await Promise.all(tries)).map((answer) => answer.message)).toEqual(Array(FREE_FAILURES.address).fill('Courriel ou mot de passe invalide.'))
    expect(String((await signInFrom('127.0.0.2', DEMO)).message)).toMatch(TOO_MANY)
    expect((await signInFrom('127.0.0.3', DEMO)).success).toBe(1)
  })

  // Waits round up to whole seconds, so 1 ms reads as 1 second. Minutes take over at 120 seconds:
  // 119,000 ms stays "119 seconds", while 119,001 ms rounds up to 120 and reads "2 minutes".
  it.each([
    [1, 'fr', '1 seconde'],
    [1000, 'en', '1 second'],
    [30_000, 'fr', '30 secondes'],
    [119_000, 'en', '119 seconds'],
    [119_001, 'en', '2 minutes'],
    [120_000, 'en', '2 minutes'],
    [LONGEST_WAIT_MS, 'fr', '15 minutes'],
  ] as const)('says a wait of %i ms in %s as "%s"', (ms, lang, text) => {
    expect(waitText(ms, lang)).toBe(text)
  })
})
