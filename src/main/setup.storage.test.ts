/** A browser that refuses storage (a private window, a sandboxed frame): the real native module, not its fake. */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { englishRoutes, wrapInLayouts } from './routes'
import { settings } from './settings'
import { setupApp } from './setup'
import { answer, installFakeApi } from '@/api/testing'
import { preferences } from '@/native'
import { useAuthStore } from '@/store/auth'

// The module itself, not the fake the other unit tests get.
vi.unmock('@/native')

const user = { firstname: 'Marie', email: 'marie@pranzel.test', stores: ['metro'] }
let fake: ReturnType<typeof installFakeApi> | undefined

function refuseStorage() {
  vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
    throw new DOMException('The operation is insecure.', 'SecurityError')
  })
}

async function start(address = '/fr/') {
  const url = new URL(address, settings.siteUrl)
  const app = createApp(defineComponent({ render: () => null }))
  const router = createRouter({ history: createMemoryHistory(), routes: wrapInLayouts(englishRoutes) })
  await setupApp({ app, url: url.href, router, isClient: true, initialState: {}, initialRoute: url.pathname })
}

beforeEach(refuseStorage)
afterEach(() => fake?.restore())

describe('start-up when the browser refuses storage', () => {
  it('starts as a visitor, and keeps a sign-in in memory for the visit', async () => {
    await expect(start()).resolves.toBeUndefined()
    const auth = useAuthStore()
    expect(auth.user).toBeNull()
    expect(auth.token).toBeNull()
    // The layout's session check finds nothing to confirm and sends nothing.
    fake = installFakeApi((request) => {
      if (request.url === '/auth/login') return answer(200, { success: 1, user_data: user, access_token: 'first' })
      return answer(200, { success: 1, user_data: user, access_token: request.headers.authorization === 'Bearer first' ? 'second' : 'wrong' })
    })
    await expect(auth.checkLogin()).resolves.toEqual({ success: 0 })
    expect(fake.sent).toHaveLength(0)

    await auth.login({ email: user.email, password: 'Demo-Pranzel-1' })
    expect(auth.user).toEqual(user)
    expect(await preferences.get('token')).toBe('first')
    // A later check of the same visit confirms the session kept in memory.
    const checked = await auth.checkLogin()
    expect(checked.access_token).toBe('second')
    expect(await preferences.get('token')).toBe('second')
  })
})
