import { defineStore } from 'pinia'
import { AuthService, TOKEN_KEY, USER_KEY, forgetSession } from '@/api/auth'
import { isRequestFailure } from '@/api/client'
import type { AuthResponse, Credentials, User } from '@/api/types'
import { page } from '@/main/page'
import { localStore, preferences } from '@/native'
import { useMainStore } from '.'

interface AuthState {
  token: string | null
  user: User | null
}

/** Moves a value kept by older versions in plain local storage into the preference store. */
async function moveLegacyKey(key: string): Promise<void> {
  const legacy = localStore.get(key)
  if (legacy === null) return
  await preferences.set(key, legacy)
  localStore.remove(key)
}

export const useAuthStore = defineStore('auth', {
  state: (): AuthState => ({ token: null, user: null }),
  actions: {
    loginSuccess(answer: AuthResponse) {
      this.user = answer.user_data ?? null
      this.token = answer.access_token ?? null
    },
    loginFailure() {
      this.user = null
      this.token = null
    },
    clearSession() {
      this.user = null
      this.token = null
    },

    /** Confirms the stored session with the server, once per start. */
    async checkLogin(): Promise<AuthResponse> {
      let token: string | null
      try {
        await moveLegacyKey(TOKEN_KEY)
        await moveLegacyKey(USER_KEY)
        token = await preferences.get(TOKEN_KEY)
      } catch (error) {
        this.loginFailure()
        throw error
      }
      if (!token) {
        this.loginFailure()
        return { success: 0 }
      }
      let answer: AuthResponse
      try {
        answer = await AuthService.checkLogin(token)
      } catch (error) {
        if (!isRequestFailure(error)) {
          // The preference store failed around the answer: signed out here, and no reload.
          this.loginFailure()
          throw error
        }
        // The server could not confirm the session: start again signed out rather than half signed in.
        try {
          await forgetSession()
        } finally {
          this.loginFailure()
        }
        page.navigate('/')
        throw error
      }
      if (answer.success === 1) this.loginSuccess(answer)
      else this.loginFailure()
      return answer
    },

    async login(credentials: Credentials): Promise<AuthResponse> {
      try {
        const answer = await AuthService.login(credentials)
        if (answer.success === 1) this.loginSuccess(answer)
        else this.clearSession()
        return answer
      } catch (error) {
        this.clearSession()
        throw error
      }
    },

    async logout(): Promise<void> {
      try {
        await AuthService.logout()
      } catch (error) {
        console.error(error)
      }
      this.clearSession()
      // The next person on this device must not see the previous user's pages.
      useMainStore().clearPageCaches()
    },
  },
})
