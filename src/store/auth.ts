import { defineStore } from 'pinia'
import { AuthService, TOKEN_KEY, USER_KEY, forgetSession, refreshToken, storeSession } from '@/api/auth'
import { beginSessionCheck, isRequestFailure } from '@/api/client'
import type { RequestConfig } from '@/api/request'
import type { AuthResponse, Credentials, RecipeBoxList, SavedRecipes, User, WeightUnit } from '@/api/types'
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
    /** Signed out here; what is stored is the caller's business. */
    clearSession() {
      this.user = null
      this.token = null
    },
    /** The pair that start-up read from the preference store, before the server has confirmed it. */
    restoreSession(token: string | null, user: User | null) {
      if (user) this.user = user
      if (token) this.token = token
    },

    // What an answer says of the signed-in user's record. Kept here only: the next start's check
    // brings the server's copy.
    rememberSavedRecipes(saved: SavedRecipes) {
      if (this.user) this.user.saved_recipes = saved
    },
    setRecipeBoxLists(lists: RecipeBoxList[]) {
      if (this.user) this.user.lists = lists
    },
    setFavouriteStores(stores: string[]) {
      if (this.user) this.user.stores = [...stores]
    },
    setWeightUnit(unit: WeightUnit) {
      if (this.user) this.user.weight_unit = unit
    },
    setPostalCode(postalcode: string) {
      if (this.user) this.user.postalcode = postalcode
    },

    /**
     * Renews the session after a 401. Accepted: the new pair is stored, and the repeat of the failed
     * request carries the new token. Refused: the session ends and the application starts again at
     * "/". Never fails.
     */
    async refreshSession(_failedRequest: RequestConfig): Promise<void> {
      try {
        const answer = await refreshToken()
        if (answer.success === 1) {
          await storeSession(answer)
          this.loginSuccess(answer)
        } else {
          await forgetSession()
          this.clearSession()
          page.navigate('/')
        }
      } catch (error) {
        console.error(error)
      }
    },

    /**
     * Confirms the stored session with the server, once per start. A request refused with the
     * stored token meanwhile waits for this check rather than exchanging the token again.
     */
    async checkLogin(): Promise<AuthResponse> {
      const endCheck = beginSessionCheck()
      try {
        let token: string | null
        try {
          await moveLegacyKey(TOKEN_KEY)
          await moveLegacyKey(USER_KEY)
          token = await preferences.get(TOKEN_KEY)
        } catch (error) {
          this.clearSession()
          throw error
        }
        if (!token) {
          this.clearSession()
          return { success: 0 }
        }
        let answer: AuthResponse
        try {
          answer = await AuthService.checkLogin(token)
        } catch (error) {
          if (!isRequestFailure(error)) {
            // The preference store failed around the answer: signed out here, and no reload.
            this.clearSession()
            throw error
          }
          // The server could not confirm the session: start again signed out rather than half signed in.
          try {
            await forgetSession()
          } finally {
            this.clearSession()
          }
          page.navigate('/')
          throw error
        }
        if (answer.success === 1) this.loginSuccess(answer)
        else this.clearSession()
        return answer
      } finally {
        endCheck()
      }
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
