/*
 * Runs the auth store against a fake API and a fake native layer, and checks where the session
 * ends up after each outcome. A test seeds the preference store or the legacy local keys, installs
 * a handler through `serve`, calls `checkLogin`, `login` or `logout`, then compares the refs in
 * memory, the stored pair, the requests in `fake.sent` and the calls to `fullLoad.navigate`.
 * Memory and storage are asserted separately because they can fail separately. The start-up block
 * also runs `checkLogin` beside an ordinary `get`, to pin down that both share one token exchange.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useAuthStore } from './auth'
import { useMainStore } from '.'
import { get } from '@/api/client'
import { answer, installFakeApi, type FakeHandler } from '@/api/testing'
import { fullLoad } from '@/main/fullLoad'
import { nativeFake } from '@/native/fake'

let fake: ReturnType<typeof installFakeApi>
function serve(handler: FakeHandler) {
  fake = installFakeApi(handler)
}

const user = { firstname: 'Marie', email: 'marie@pranzel.test', stores: ['metro'] }
/**
 * The token differs from every seeded one ("stored", "stale", "legacy"), so finding "fresh" proves
 * that the value came from the answer.
 */
const accepted = { success: 1, user_data: user, access_token: 'fresh' }

beforeEach(() => {
  // A store used outside a component needs an active Pinia, and a new one for each test puts
  // `token` and `user` back to null.
  setActivePinia(createPinia())
  nativeFake.reset()
  vi.spyOn(fullLoad, 'navigate').mockImplementation(() => {})
})
// The sign-out test with a failing preference store never calls `serve`, so `fake` is still
// undefined when that test runs alone.
afterEach(() => fake?.restore())

describe('checkLogin', () => {
  it('sends nothing and stays signed out without a stored token', async () => {
    serve(() => answer(200, accepted))
    nativeFake.prefs.set('user', JSON.stringify(user))
    const auth = useAuthStore()
    // A user in memory and in storage is not enough: `checkLogin` decides on the stored token
    // alone, and clears the user when there is none.
    auth.user = user as never
    await expect(auth.checkLogin()).resolves.toEqual({ success: 0 })
    expect(fake.sent).toHaveLength(0)
    expect(auth.user).toBeNull()
  })

  it.each([
    ['both legacy keys', { token: 'legacy', user: JSON.stringify(user) } as Record<string, string>],
    ['a legacy user alone', { user: JSON.stringify(user) } as Record<string, string>],
  ])('moves %s into the preference store before the check', async (_label, legacy) => {
    for (const [key, value] of Object.entries(legacy)) nativeFake.local.set(key, value)
    // Filled while the request is being answered, because the accepted answer then replaces the
    // stored pair and would hide what the move had written.
    const seen: Record<string, string | undefined> = {}
    serve(() => {
      seen.token = nativeFake.prefs.get('token')
      seen.user = nativeFake.prefs.get('user')
      return answer(200, accepted)
    })
    await useAuthStore().checkLogin()
    expect(nativeFake.local.has('token')).toBe(false)
    expect(nativeFake.local.has('user')).toBe(false)
    // With a user but no token, `checkLogin` returns before sending anything, so `seen` stays
    // empty and the moved value is read from the preference store instead.
    if (legacy.token) expect(seen).toEqual({ token: 'legacy', user: JSON.stringify(user) })
    else expect(nativeFake.prefs.get('user')).toBe(JSON.stringify(user))
  })

  it('confirms a stored token and takes the server copy of the pair', async () => {
    nativeFake.prefs.set('token', 'stored')
    serve(() => answer(200, accepted))
    const auth = useAuthStore()
    auth.token = 'stored'
    const result = await auth.checkLogin()
    expect(result.success).toBe(1)
    expect(fake.sent[0]).toMatchObject({ method: 'POST', url: '/auth/refresh', headers: { authorization: 'Bearer stored' } })
    expect(auth.token).toBe('fresh')
    expect(auth.user).toEqual(user)
    // The store's `checkLogin` sets only its refs on success, so this write has to happen inside
    // `AuthService.checkLogin`, before its answer comes back.
    expect(nativeFake.prefs.get('token')).toBe('fresh')
  })

  it('drops a refused token silently, without navigating', async () => {
    nativeFake.prefs.set('token', 'stale')
    nativeFake.prefs.set('user', JSON.stringify(user))
    serve(() => answer(200, { success: 0, message: 'expired' }))
    const auth = useAuthStore()
    auth.token = 'stale'
    await expect(auth.checkLogin()).resolves.toMatchObject({ success: 0 })
    expect(nativeFake.prefs.size).toBe(0)
    expect(auth.token).toBeNull()
    expect(fullLoad.navigate).not.toHaveBeenCalled()
  })

  it('removes the pair and starts again at "/" when the server is unreachable', async () => {
    nativeFake.prefs.set('token', 'stored')
    nativeFake.prefs.set('user', JSON.stringify(user))
    serve(() => {
      // Throwing here gives a transport failure, which `isRequestFailure` recognises; an error it
      // did not recognise would take the branch that signs out without navigating.
      throw new Error('offline')
    })
    await expect(useAuthStore().checkLogin()).rejects.toBeTruthy()
    expect(nativeFake.prefs.size).toBe(0)
    expect(fullLoad.navigate).toHaveBeenCalledTimes(1)
    expect(fullLoad.navigate).toHaveBeenCalledWith('/')
    // The next start has no token, so it sends nothing and does not reload again.
    await useAuthStore().checkLogin()
    expect(fullLoad.navigate).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['an accepted answer cannot be stored', () => answer(200, accepted)],
    ['a refused answer cannot be forgotten', () => answer(200, { success: 0 })],
    [
      'the pair cannot be removed after a failed request',
      () => {
        throw new Error('offline')
      },
    ],
  ])('signs out without navigating when %s', async (_label, reply) => {
    nativeFake.prefs.set('token', 'stored')
    const auth = useAuthStore()
    auth.token = 'stored'
    auth.user = user as never
    serve(() => {
      // Switched on only once the request has arrived: the token must still be readable first, or
      // `checkLogin` would stop before sending anything.
      nativeFake.failPreferences = true
      return reply()
    })
    // In the first two cases the storage error is no request failure, so the session is cleared
    // and the error rethrown. In the third, `forgetSession` fails while "offline" is being
    // handled: the `finally` clears the refs, the storage error replaces the first one, and
    // `navigate` is never reached.
    await expect(auth.checkLogin()).rejects.toThrow('preference store unavailable')
    expect(auth.token).toBeNull()
    expect(auth.user).toBeNull()
    expect(fullLoad.navigate).not.toHaveBeenCalled()
  })

  it('fails without navigating when the preference store fails', async () => {
    // No legacy key is set, so `moveLegacyKey` returns early and the first call to fail is the
    // read of the token, ahead of any request.
    nativeFake.failPreferences = true
    serve(() => answer(200, accepted))
    await expect(useAuthStore().checkLogin()).rejects.toThrow('preference store unavailable')
    expect(fullLoad.navigate).not.toHaveBeenCalled()
    expect(fake.sent).toHaveLength(0)
  })
})

// A screen's first requests go out with the stored token while the layout's check of it runs.
describe('the start-up check beside a refused request', () => {
  // Columns after the label: which call starts first, the exchange's answer, the bearer expected
  // on the repeated request, and whether the page reloads. Only the last case reloads, because a
  // refusal navigates in `refreshSession` but merely clears the session in `checkLogin`.
  it.each([
    ['the check goes first and is accepted', 'check', accepted, 'Bearer fresh', false],
    ['the check goes first and is refused', 'check', { success: 0 }, undefined, false],
    ['the 401 comes first and the refresh is accepted', 'request', accepted, 'Bearer fresh', false],
    ['the 401 comes first and the refresh is refused', 'request', { success: 0 }, undefined, true],
  ] as const)('exchanges the token once when %s', async (_label, first, exchange, repeatBearer, reloads) => {
    nativeFake.prefs.set('token', 'stored')
    nativeFake.prefs.set('user', JSON.stringify(user))
    const auth = useAuthStore()
    auth.token = 'stored'
    let release: () => void = () => {}
    // Holds the exchange's answer until `release()`, so that the check and the refused request are
    // both under way. The promise runs its callback at once, so `release` is already the real
    // resolver on the next line.
    const gate = new Promise<void>((resolve) => (release = resolve))
    serve(async (r) => {
      if (r.url === '/auth/refresh') {
        await gate
        return answer(200, exchange)
      }
      if (r.headers.authorization === 'Bearer stored') return answer(401)
      // Echoes the bearer, so the value that `request` resolves to tells which token its repeat
      // carried: "Bearer fresh" after a renewal, "visitor" when it went out with none.
      return answer(200, r.headers.authorization ?? 'visitor')
    })
    const exchanges = () => fake.sent.filter((r) => r.url === '/auth/refresh')
    let check: Promise<unknown>
    let request: Promise<unknown>
    if (first === 'check') {
      check = auth.checkLogin()
      // The check's exchange must be on its way before the `get` starts, otherwise the 401 could
      // begin the exchange and this would become the other case.
      await vi.waitFor(() => expect(exchanges()).toHaveLength(1))
      request = get('/flyer-reader/get-flyers')
      await vi.waitFor(() => expect(fake.sent.map((r) => r.url)).toContain('/flyer-reader/get-flyers'))
      // Its 401 is in before the check answers.
      await new Promise((resolve) => setTimeout(resolve, 0))
    } else {
      request = get('/flyer-reader/get-flyers')
      await vi.waitFor(() => expect(exchanges()).toHaveLength(1))
      check = auth.checkLogin()
      // The check's own exchange is asked for before the refresh answers.
      await new Promise((resolve) => setTimeout(resolve, 0))
    }
    release()
    await expect(request).resolves.toBe(repeatBearer ?? 'visitor')
    await expect(check).resolves.toMatchObject({ success: exchange.success })
    // One exchange serves both callers whichever came first, and the check above still received
    // that exchange's own `success` value.
    expect(exchanges()).toHaveLength(1)
    expect(exchanges()[0]?.headers.authorization).toBe('Bearer stored')
    expect(auth.token).toBe(exchange.success === 1 ? 'fresh' : null)
    expect(nativeFake.prefs.get('token')).toBe(exchange.success === 1 ? 'fresh' : undefined)
    // Comparing the whole call list checks the count and the argument together: one call with "/"
    // or none at all.
    expect(vi.mocked(fullLoad.navigate).mock.calls).toEqual(reloads ? [['/']] : [])
  })
})

describe('login and logout', () => {
  it('stores the pair before an accepted sign-in resolves', async () => {
    serve(() => answer(200, accepted))
    const answerSeen = await useAuthStore().login({ email: 'marie@pranzel.test', password: 'secret12' })
    expect(answerSeen.success).toBe(1)
    expect(fake.sent[0]?.body).toEqual({ email: 'marie@pranzel.test', password: 'secret12' })
    // `login` in the store writes nothing to storage itself, so the pair must already be saved
    // when `AuthService.login` resolves.
    expect(nativeFake.prefs.get('token')).toBe('fresh')
    expect(nativeFake.prefs.get('user')).toBe(JSON.stringify(user))
  })

  it.each([
    ['refused', { success: 0, message: 'Mot de passe invalide.' }],
    ['answered with the text "1"', { success: '1', user_data: user, access_token: 'x' }],
  ])('stores nothing when %s and hands back the answer', async (_label, reply) => {
    serve(() => answer(200, reply))
    const auth = useAuthStore()
    await expect(auth.login({ email: 'a@b.c', password: 'x' })).resolves.toEqual(reply)
    expect(nativeFake.prefs.size).toBe(0)
    expect(auth.token).toBeNull()
  })

  it('fails when the request fails, leaving nothing stored', async () => {
    serve(() => answer(500))
    await expect(useAuthStore().login({ email: 'a@b.c', password: 'x' })).rejects.toBeTruthy()
    expect(nativeFake.prefs.size).toBe(0)
  })

  it('signs out without a request, everywhere, and forgets the page caches', async () => {
    serve(() => answer(200, {}))
    nativeFake.prefs.set('token', 't')
    nativeFake.prefs.set('user', '{}')
    nativeFake.local.set('token', 't')
    nativeFake.local.set('user', '{}')
    // An unrelated key, there to show that sign-out removes the two session keys and does not
    // empty local storage.
    nativeFake.local.set('locale', 'fr')
    const auth = useAuthStore()
    auth.token = 't'
    auth.user = user as never
    const main = useMainStore()
    main.explore_state = { page: 3 } as never
    main.home_state = { sections: [] } as never
    // The search text is not one of the page caches, so `clearPageCaches` leaves it while the two
    // snapshots above are dropped.
    main.searchQuery = 'poulet'
    await auth.logout()
    expect(fake.sent).toHaveLength(0)
    expect(nativeFake.prefs.size).toBe(0)
    expect([...nativeFake.local.keys()]).toEqual(['locale'])
    expect(auth.user).toBeNull()
    expect(auth.token).toBeNull()
    expect(main.explore_state).toBeUndefined()
    expect(main.home_state).toBeUndefined()
    expect(main.searchQuery).toBe('poulet')
  })

  it('clears the store even when the preference store fails at sign-out', async () => {
    // `logout` catches the storage failure, logs it and carries on to clear the refs, so it
    // resolves here; the stub keeps that expected log out of the output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    nativeFake.failPreferences = true
    nativeFake.local.set('token', 't')
    nativeFake.local.set('user', '{}')
    const auth = useAuthStore()
    auth.token = 't'
    await auth.logout()
    expect(auth.token).toBeNull()
    // Left behind, the legacy keys would bring the session back at the next start.
    expect(nativeFake.local.has('token') || nativeFake.local.has('user')).toBe(false)
  })
})
