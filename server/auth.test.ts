import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO, RETAILER, startStandIn } from './testing'

const MINUTE = 60_000
let api: Awaited<ReturnType<typeof startStandIn>>

beforeEach(async () => {
  api = await startStandIn({ accessTtlMs: 10 * MINUTE, refreshWindowMs: 60 * MINUTE })
})
afterEach(() => api.close())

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
    expect(Object.keys(body.user_data as object).sort()).toEqual(
      ['crisp_token', 'email', 'firstname', 'flyer_editor', 'hash', 'lists', 'notes', 'postalcode', 'retailer', 'saved_recipes', 'stores', 'weight_unit'].sort(),
    )
    expect(JSON.stringify(body)).not.toContain('scrypt')
  })

  it('knows the retailer account', async () => {
    const { body } = await api.post('/auth/login', RETAILER)
    expect(body.user_data).toMatchObject({ retailer: 1, flyer_editor: 1 })
  })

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
    api.advance(30 * MINUTE)
    expect((await api.post('/auth/refresh', undefined, token)).body.success).toBe(1)
    api.advance(31 * MINUTE)
    const late = await api.post('/auth/refresh', undefined, token)
    expect(late.status).toBe(200)
    expect(late.body.success).toBe(0)
  })

  it.each([
    ['no token', undefined],
    ['an unknown token', 'f'.repeat(64)],
  ])('refuses a refresh with %s without a 401', async (_label, token) => {
    const { status, body } = await api.post('/auth/refresh', undefined, token)
    expect(status).toBe(200)
    expect(body.success).toBe(0)
  })

  it('lets the test hook age every access token', async () => {
    const token = await signIn()
    api.state.expireAccessTokens()
    expect(api.state.accountForAccess(token)).toBeUndefined()
    expect(api.state.accountForRefresh(token)?.email).toBe(DEMO.email)
  })
})
