/*
 * Exercises the API client's get and post against a fake API: each test supplies a handler that
 * picks the answers, then reads the recorded requests to see what was sent, in what order and with
 * which headers. The largest part covers the token refresh after a 401, where the auth store, the
 * preference store and the full-page navigation must all agree. Other parts cover query encoding,
 * the answers a host page may have fetched early, and how callers tell cancelled and failed
 * requests apart. Every test starts with a new Pinia and a reset native fake, so no session
 * carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import qs from 'qs'
import { cancelHandle, get, isCancelled, isRequestFailure, post } from './client'
import type { EarlyAnswer } from './early'
import { encodeQuery } from './http'
import { answer, installFakeApi, type FakeHandler } from './testing'
import { fullLoad } from '@/main/fullLoad'
import { progressBar } from '@/modules/progress'
import { nativeFake } from '@/native/fake'
import { useMainStore } from '@/store'
import { useAuthStore } from '@/store/auth'

let fake: ReturnType<typeof installFakeApi>
/**
 * Keeps the installed fake in the shared variable that the assertions and the cleanup read. A test
 * that calls this again goes on with the new handler.
 */
function serve(handler: FakeHandler) {
  fake = installFakeApi(handler)
  return fake
}

beforeEach(() => {
  setActivePinia(createPinia())
  nativeFake.reset()
  // A refused refresh sends the user to "/" by a full page load. The mock prevents that load and
  // records the call for the tests to check.
  vi.spyOn(fullLoad, 'navigate').mockImplementation(() => {})
})
afterEach(() => {
  // The encoding tests that only call encodeQuery install no fake, so there may be nothing to
  // restore. Real timers are put back for the tests that follow those with fake ones.
  fake?.restore()
  vi.useRealTimers()
})

const user = { firstname: 'Marie', email: 'm@x.test' }

describe('query encoding', () => {
  // The rows fix the rules: list items repeat the key with [], while objects inside a list get an
  // index. Null, undefined and empty lists vanish, but 0, false and the empty string are sent.
  // Brackets that mark structure stay bare, whereas keys and values are percent-encoded.
  it.each([
    [{ stores: ['metro', 'iga'] }, 'stores[]=metro&stores[]=iga'],
    [{ stores: [] }, ''],
    [{ strict: true, mode: false }, 'strict=true&mode=false'],
    [{ a: null, b: undefined, c: 'x' }, 'c=x'],
    [{ item: { id: 1, label: 'lait 2%' } }, 'item[id]=1&item[label]=lait%202%25'],
    [{ page: '3', count: 24 }, 'page=3&count=24'],
    [{ text: 'pâtes & sauce' }, 'text=p%C3%A2tes%20%26%20sauce'],
    [{ items: [{ id: 1, name: 'a' }, { id: 2, name: 'b' }] }, 'items[0][id]=1&items[0][name]=a&items[1][id]=2&items[1][name]=b'],
    [{ filter: { stores: ['metro', 'iga'], empty: [] } }, 'filter[stores][]=metro&filter[stores][]=iga'],
    [{ q: "l'œuf (bio)!*", 'a&b': '=' }, "q=l%27%C5%93uf%20%28bio%29%21%2A&a%26b=%3D"],
    [{ from: new Date(Date.UTC(2027, 0, 2, 9, 30)) }, 'from=2027-01-02T09%3A30%3A00.000Z'],
    [{ zero: 0, blank: '' }, 'zero=0&blank='],
  ])('%j travels as %s', (params, query) => {
    expect(encodeQuery(params)).toBe(query)
  })

  it('keeps the items of a list of objects apart once decoded', () => {
    // Every leaf is a string because qs.parse returns strings: a qty of 2 would come back as '2'
    // and fail the comparison.
    const params = {
      items: [{ id: '1', qty: '2' }, { id: '2', qty: '1' }],
      stores: ['metro', 'iga'],
      text: 'pâtes & sauce = 2 ½ [ok] ?',
      'odd&key': 'x',
      nested: { deep: { list: ['a b', 'c+d'] } },
    }
    expect(qs.parse(encodeQuery(params))).toEqual(params)
  })

  it('is what a GET sends', async () => {
    serve(() => answer(200, []))
    await get('/promos/flyers', { stores: ['metro'], page: 2, missing: null })
    expect(fake.sent[0]?.query).toBe('stores[]=metro&page=2')
  })
})

describe('headers and credentials', () => {
  // The header carries the language alone, so the region in en-ca is dropped.
  it.each([
    ['fr', 'fr'],
    ['en-ca', 'en'],
  ] as const)('under %s the locale header is %s', async (locale, header) => {
    useMainStore().locale = locale
    serve(() => answer(200, {}))
    await get('/home/x')
    expect(fake.sent[0]?.headers.locale).toBe(header)
  })

  it('sends no Authorization for a visitor, but cookies always', async () => {
    serve(() => answer(200, {}))
    await get('/home/x')
    expect(fake.sent[0]?.headers.authorization).toBeUndefined()
    expect(fake.sent[0]?.credentials).toBe('include')
  })

  it("replaces a caller's Authorization with the held token", async () => {
    useAuthStore().token = 'held'
    serve(() => answer(200, {}))
    // AuthService.checkLogin passes a stored token this way. When the auth store already holds
    // one, that one must win.
    await post('/auth/refresh', undefined, { headers: { Authorization: 'Bearer other' } })
    expect(fake.sent[0]?.headers.authorization).toBe('Bearer held')
  })
})

describe('refresh on 401', () => {
  const refreshed = { success: 1, user_data: user, access_token: 'new' }

  it('refreshes once with the old token, repeats the request with the new one and stores the pair', async () => {
    useAuthStore().token = 'old'
    // The handler accepts only the new token, so the call can succeed only if the refresh took
    // place and the repeat used its result.
    serve((r) => {
      if (r.url === '/auth/refresh') return answer(200, refreshed)
      return r.headers.authorization === 'Bearer new' ? answer(200, { ok: true }) : answer(401)
    })
    await expect(get('/user/thing')).resolves.toEqual({ ok: true })
    expect(fake.sent.map((r) => [r.url, r.headers.authorization])).toEqual([
      ['/user/thing', 'Bearer old'],
      ['/auth/refresh', 'Bearer old'],
      ['/user/thing', 'Bearer new'],
    ])
    // The new pair must reach both places: the preference store, read at the next start, and the
    // auth store, which supplies the header of the next request.
    expect(nativeFake.prefs.get('token')).toBe('new')
    expect(JSON.parse(nativeFake.prefs.get('user') ?? 'null')).toEqual(user)
    expect(useAuthStore().token).toBe('new')
    await get('/user/other')
    expect(fake.sent[3]?.headers.authorization).toBe('Bearer new')
  })

  it('does not refresh a second time when the repeated request gets 401 too', async () => {
    useAuthStore().token = 'old'
    // Even the new token is refused here. The three requests are the original, the refresh and one
    // repeat, after which the 401 goes to the caller instead of starting another round.
    serve((r) => (r.url === '/auth/refresh' ? answer(200, refreshed) : answer(401)))
    await expect(get('/user/thing')).rejects.toMatchObject({ response: { status: 401 } })
    expect(fake.sent.filter((r) => r.url === '/auth/refresh')).toHaveLength(1)
    expect(fake.sent).toHaveLength(3)
  })

  it('clears the session and starts again at "/" when the refresh is refused', async () => {
    const auth = useAuthStore()
    auth.token = 'old'
    auth.user = user as never
    nativeFake.prefs.set('token', 'old')
    nativeFake.prefs.set('user', '{}')
    // A refused refresh is a 200 with success 0, not an error status. That is what ends the
    // session, unlike a refresh request that fails, as tested further down.
    serve((r) => (r.url === '/auth/refresh' ? answer(200, { success: 0 }) : answer(401)))
    await expect(get('/user/thing')).rejects.toBeTruthy()
    expect(auth.token).toBeNull()
    expect(auth.user).toBeNull()
    expect(nativeFake.prefs.size).toBe(0)
    expect(fullLoad.navigate).toHaveBeenCalledWith('/')
    // Signed out now: the one repeat goes without the refused bearer.
    expect(fake.sent.map((r) => [r.url, r.headers.authorization])).toEqual([
      ['/user/thing', 'Bearer old'],
      ['/auth/refresh', 'Bearer old'],
      ['/user/thing', undefined],
    ])
  })

  it('refreshes even without a token, and a refusal then reloads at "/"', async () => {
    // The visitor has no token, yet the 401 still leads to a refresh, since cookies go with every
    // request and might carry a session.
    serve((r) => (r.url === '/auth/refresh' ? answer(200, { success: 0 }) : answer(401)))
    await expect(get('/x')).rejects.toBeTruthy()
    expect(fake.sent.map((r) => r.url)).toEqual(['/x', '/auth/refresh', '/x'])
    expect(fullLoad.navigate).toHaveBeenCalledWith('/')
  })

  it('leaves the session alone when the refresh request itself fails, and repeats once', async () => {
    const auth = useAuthStore()
    auth.token = 'old'
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // A 500 says nothing about whether the token is still good, so the token stays and there is no
    // navigation. The original request is still repeated once, and its own 401 is what the caller
    // sees.
    serve((r) => (r.url === '/auth/refresh' ? answer(500) : answer(401)))
    await expect(get('/x')).rejects.toMatchObject({ response: { status: 401 } })
    expect(auth.token).toBe('old')
    expect(fullLoad.navigate).not.toHaveBeenCalled()
    expect(fake.sent.map((r) => r.url)).toEqual(['/x', '/auth/refresh', '/x'])
  })

  it('shares one refresh between concurrent 401s, and holds new requests until it ends', async () => {
    useAuthStore().token = 'old'
    let releaseRefresh: () => void = () => {}
    // A promise's executor runs at once, so releaseRefresh is already the real resolver when the
    // handler waits on the gate. The refresh stays open until the test calls it.
    const refreshGate = new Promise<void>((resolve) => (releaseRefresh = resolve))
    serve(async (r) => {
      if (r.url === '/auth/refresh') {
        await refreshGate
        return answer(200, refreshed)
      }
      return r.headers.authorization === 'Bearer new' ? answer(200, r.url) : answer(401)
    })
    const first = get('/a')
    const second = get('/b')
    // The test must not go on until the refresh is out; otherwise /c would be an ordinary request
    // sent with the old token, and nothing would be held.
    await vi.waitFor(() => expect(fake.sent.filter((r) => r.url === '/auth/refresh')).toHaveLength(1))
    const late = get('/c')
    // The refresh's own kind is never held: once one sent after /c is out, /c would be out too.
    const probe = post('/probe', undefined, { isRefresh: true }).catch(() => 'refused')
    await vi.waitFor(() => expect(fake.sent.map((r) => r.url)).toContain('/probe'))
    expect(fake.sent.some((r) => r.url === '/c')).toBe(false)
    await expect(probe).resolves.toBe('refused')
    releaseRefresh()
    await expect(Promise.all([first, second, late])).resolves.toEqual(['/a', '/b', '/c'])
    expect(fake.sent.filter((r) => r.url === '/auth/refresh')).toHaveLength(1)
    // /c was held before its first sending, so its first recorded request already has the new
    // token.
    expect(fake.sent.find((r) => r.url === '/c')?.headers.authorization).toBe('Bearer new')
  })

  // Answers come back spread out, as from a busy server: most 401s arrive after the refresh has ended.
  it.each([30, 100])('%i parallel requests refused with an expired token share one refresh', async (count) => {
    vi.useFakeTimers()
    const later = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))
    useAuthStore().token = 'old'
    let issued = 0
    // The number in the path is the answer's delay in milliseconds, and the refresh takes 20. With
    // 100 requests, the 401 of /r/50 arrives long after the refresh has ended; the client must
    // notice that the token has changed since and repeat with it rather than refresh again.
    serve(async (r) => {
      if (r.url === '/auth/refresh') {
        await later(20)
        issued += 1
        // Numbering the tokens exposes a second refresh: it would hand out new-2, and the count of
        // requests with new-1 below would fall short.
        return answer(200, { ...refreshed, access_token: `new-${issued}` })
      }
      await later(Number(r.url.slice('/r/'.length)))
      return r.headers.authorization?.startsWith('Bearer new-') ? answer(200, r.url) : answer(401)
    })
    const paths = Array.from({ length: count }, (_, index) => `/r/${index}`)
    const calls = Promise.all(paths.map((path) => get(path)))
    // Repeats set new timers while earlier ones are firing, and promise callbacks must run in
    // between, so the async variant is needed.
    await vi.runAllTimersAsync()
    await expect(calls).resolves.toEqual(paths)
    expect(fake.sent.filter((r) => r.url === '/auth/refresh')).toHaveLength(1)
    // Each request went twice at most: once with the expired token, once with the new one.
    expect(fake.sent.filter((r) => r.url !== '/auth/refresh')).toHaveLength(2 * count)
    expect(fake.sent.filter((r) => r.headers.authorization === 'Bearer new-1')).toHaveLength(count)
  })

  it('ends the session once when the one refresh of a storm is refused', async () => {
    vi.useFakeTimers()
    const later = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))
    useAuthStore().token = 'old'
    serve(async (r) => {
      // Same timing as above, with a refusal: the 401s that arrive after 20 ms find the session
      // already ended and must neither refresh nor navigate again.
      await later(r.url === '/auth/refresh' ? 20 : Number(r.url.slice('/r/'.length)))
      return r.url === '/auth/refresh' ? answer(200, { success: 0 }) : answer(401)
    })
    // Each rejection becomes a value, so Promise.all waits for all thirty calls instead of
    // stopping at the first failure.
    const calls = Array.from({ length: 30 }, (_, index) => get(`/r/${index}`).catch(() => 'refused'))
    await vi.runAllTimersAsync()
    expect(await Promise.all(calls)).toEqual(Array(30).fill('refused'))
    expect(fake.sent.filter((r) => r.url === '/auth/refresh')).toHaveLength(1)
    expect(fullLoad.navigate).toHaveBeenCalledTimes(1)
    // Signed out: each repeat goes without the refused bearer.
    expect(fake.sent.filter((r) => r.url !== '/auth/refresh' && r.headers.authorization === undefined)).toHaveLength(30)
  })
})

describe("the host page's early answers", () => {
  afterEach(() => {
    // The early answers live on window, which outlasts a test, so an entry nobody took would be
    // found by the next one.
    window.pranzelEarly = undefined
  })
  // The key is the path with its encoded query, exactly as the client would request it. The value
  // is a promise because the host page's own request may still be under way.
  const early = (answer: EarlyAnswer | null) => ({ '/recipes/single?id=5001': Promise.resolve(answer) })

  it.each<[string, EarlyAnswer | null, { data?: unknown; status?: number; lost?: boolean }]>([
    ['a success is the answer', { status: 200, text: '{"id":5001}' }, { data: { id: 5001 } }],
    ['an error status is that failure', { status: 404, text: '{"message":"Introuvable"}' }, { status: 404 }],
    ['no answer at all is a lost request', null, { lost: true }],
  ])('a visitor takes it once, with no request of its own: %s', async (_name, hostAnswer, expected) => {
    serve(() => answer(200, { id: 1 }))
    window.pranzelEarly = early(hostAnswer)
    // Folds the three possible outcomes into one comparable shape: the data, the status of an
    // error answer, or whether a failure without a response counts as a failed request.
    const result = await get('/recipes/single', { id: '5001' }).then(
      (data) => ({ data }),
      (error: { response?: { status: number } }) => (error.response ? { status: error.response.status } : { lost: isRequestFailure(error) }),
    )
    expect(result).toEqual(expected)
    expect(fake.sent).toHaveLength(0)
    // The next one asks for itself.
    expect(await get('/recipes/single', { id: '5001' })).toEqual({ id: 1 })
    expect(fake.sent).toHaveLength(1)
  })

  it('is left by a signed-in user, by another address and by a POST', async () => {
    useAuthStore().token = 'held'
    serve(() => answer(200, { id: 1 }))
    window.pranzelEarly = early({ status: 200, text: '{"id":5001}' })
    await get('/recipes/single', { id: '5001' })
    useAuthStore().token = null
    await get('/recipes/single', { id: '5002' })
    // The address matches the early entry exactly, so the method alone must keep the POST from
    // taking it.
    await post('/recipes/single?id=5001', {})
    expect(fake.sent.map((request) => request.method)).toEqual(['GET', 'GET', 'POST'])
    // The entry is still there after all three requests: passing it by must not use it up.
    expect(Object.keys(window.pranzelEarly)).toEqual(['/recipes/single?id=5001'])
  })

  it('a cancel while it is on its way is a cancel', async () => {
    serve(() => answer(200, {}))
    // This promise never settles, so only the abort can end the request.
    window.pranzelEarly = { '/recipes/single?id=5001': new Promise<EarlyAnswer>(() => {}) }
    const handle = cancelHandle()
    const request = get('/recipes/single', { id: '5001' }, { signal: handle.signal }).catch((e: unknown) => e)
    handle.abort()
    expect(isCancelled(await request)).toBe(true)
  })
})

describe('failures', () => {
  it('does not repeat a 500', async () => {
    serve(() => answer(500))
    await expect(get('/x')).rejects.toMatchObject({ response: { status: 500 } })
    expect(fake.sent).toHaveLength(1)
  })

  it('tells a cancelled request apart', async () => {
    serve(() => answer(200, {}))
    const handle = cancelHandle()
    // Aborted before the request starts, which must still end as a cancel although the handler
    // would answer 200.
    handle.abort()
    const error = await get('/recipes/search', {}, { signal: handle.signal }).catch((e: unknown) => e)
    expect(isCancelled(error)).toBe(true)
    // The comma expression installs the failing handler first, then sends the request that meets
    // it.
    const other = await (serve(() => answer(500)), get('/x').catch((e: unknown) => e))
    expect(isCancelled(other)).toBe(false)
  })

  it('tells failed requests from other errors and from answers that look like errors', async () => {
    serve(() => {
      // A handler that throws plays a lost connection: the request fails without any response, and
      // must count as a failed request just as the 404 does.
      throw new Error('offline')
    })
    const lost = await get('/x').catch((e: unknown) => e)
    serve(() => answer(404))
    const refused = await get('/x').catch((e: unknown) => e)
    expect([isRequestFailure(lost), isRequestFailure(refused)]).toEqual([true, true])
    // A parsed answer body is data, not a failure, whatever fields it carries.
    expect(isRequestFailure({ isAxiosError: true })).toBe(false)
    // The same holds for the cancel mark: a plain object that carries the field is not a cancelled
    // request.
    expect(isCancelled({ __CANCEL__: true })).toBe(false)
    expect(isRequestFailure(new TypeError('a bug'))).toBe(false)
  })

  it('ends the progress bar after a failure as after a success', async () => {
    // These spies only count; the real progress bar methods still run.
    const done = vi.spyOn(progressBar, 'done')
    const start = vi.spyOn(progressBar, 'start')
    serve(() => answer(404))
    await get('/x').catch(() => {})
    expect(start).toHaveBeenCalledTimes(1)
    expect(done).toHaveBeenCalledTimes(1)
  })
})
