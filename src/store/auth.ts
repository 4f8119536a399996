import { defineStore } from 'pinia'
import { ref } from 'vue'
import { AuthService, TOKEN_KEY, USER_KEY, forgetSession, refreshToken, storeSession } from '@/api/auth'
import { beginSessionCheck, isRequestFailure } from '@/api/client'
import type { RequestConfig } from '@/api/request'
import type { AuthResponse, Credentials, RecipeBoxList, SavedRecipes, User, WeightUnit } from '@/api/types'
import { fullLoad } from '@/main/fullLoad'
import { localStore, preferences } from '@/native'
import { useMainStore } from '.'

/** Moves a value kept by older versions in plain local storage into the preference store. */
async function moveLegacyKey(key: string): Promise<void> {
  const legacy = localStore.get(key)
  if (legacy === null) return
  await preferences.set(key, legacy)
  localStore.remove(key)
}

export const useAuthStore = defineStore('auth', () => {
  const token = ref<string | null>(null)
  const user = ref<User | null>(null)

  function loginSuccess(answer: AuthResponse) {
    user.value = answer.user_data ?? null
    token.value = answer.access_token ?? null
  }

  /** Signed out here; what is stored is the caller's business. */
  function clearSession() {
    user.value = null
    token.value = null
  }

  /** The pair that start-up read from the preference store, before the server has confirmed it. */
  function restoreSession(storedToken: string | null, storedUser: User | null) {
    if (storedUser) user.value = storedUser
    if (storedToken) token.value = storedToken
  }

  // What an answer says of the signed-in user's record. Kept here only: the next start's check
  // brings the server's copy.
  function rememberSavedRecipes(saved: SavedRecipes) {
    if (user.value) user.value.saved_recipes = saved
  }

  function setRecipeBoxLists(lists: RecipeBoxList[]) {
    if (user.value) user.value.lists = lists
  }

  function setFavouriteStores(stores: string[]) {
    if (user.value) user.value.stores = [...stores]
  }

  function setWeightUnit(unit: WeightUnit) {
    if (user.value) user.value.weight_unit = unit
  }

  function setPostalCode(postalcode: string) {
    if (user.value) user.value.postalcode = postalcode
  }

  /**
   * Renews the session after a 401. Accepted: the new pair is stored, and the repeat of the failed
   * request carries the new token. Refused: the session ends and the application starts again at
   * "/". Never fails.
   */
  async function refreshSession(_failedRequest: RequestConfig): Promise<void> {
    try {
      const answer = await refreshToken()
      if (answer.success === 1) {
        await storeSession(answer)
        loginSuccess(answer)
      } else {
        await forgetSession()
        clearSession()
        fullLoad.navigate('/')
      }
    } catch (error) {
      console.error(error)
    }
  }

  /**
   * Confirms the stored session with the server, once per start. A request refused with the
   * stored token meanwhile waits for this check rather than exchanging the token again.
   */
  async function checkLogin(): Promise<AuthResponse> {
    const endCheck = beginSessionCheck()
    try {
      let stored: string | null
      try {
        await moveLegacyKey(TOKEN_KEY)
        await moveLegacyKey(USER_KEY)
        stored = await preferences.get(TOKEN_KEY)
      } catch (error) {
        clearSession()
        throw error
      }
      if (!stored) {
        clearSession()
        return { success: 0 }
      }
      let answer: AuthResponse
      try {
        answer = await AuthService.checkLogin(stored)
      } catch (error) {
        if (!isRequestFailure(error)) {
          // The preference store failed around the answer: signed out here, and no reload.
          clearSession()
          throw error
        }
        // The server could not confirm the session: start again signed out rather than half signed in.
        try {
          await forgetSession()
        } finally {
          clearSession()
        }
        fullLoad.navigate('/')
        throw error
      }
      if (answer.success === 1) loginSuccess(answer)
      else clearSession()
      return answer
    } finally {
      endCheck()
    }
  }

  async function login(credentials: Credentials): Promise<AuthResponse> {
    try {
      const answer = await AuthService.login(credentials)
      if (answer.success === 1) loginSuccess(answer)
      else clearSession()
      return answer
    } catch (error) {
      clearSession()
      throw error
    }
  }

  async function logout(): Promise<void> {
    try {
      await AuthService.logout()
    } catch (error) {
      console.error(error)
    }
    clearSession()
    // The next person on this device must not see the previous user's pages.
    useMainStore().clearPageCaches()
  }

  return {
    token,
    user,
    loginSuccess,
    clearSession,
    restoreSession,
    rememberSavedRecipes,
    setRecipeBoxLists,
    setFavouriteStores,
    setWeightUnit,
    setPostalCode,
    refreshSession,
    checkLogin,
    login,
    logout,
  }
})
