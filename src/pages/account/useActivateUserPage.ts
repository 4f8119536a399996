/**
 * The account activation screen: sends the address's token once the screen is shown, then offers
 * the sign-in; without an answer it offers the way forward rather than a spinner.
 */
import { onMounted, ref } from 'vue'
import { useRoute } from 'vue-router'
import { activateAccount } from '@/api/auth'
import { usePageHead, useScrollToTop } from '@/main/head'
import { chatEvent } from '@/main/outside'
import { useMainStore } from '@/store'
import { useNoReferrer } from './head'
import { routeToken } from './routeToken'

export function useActivateUserPage() {
  const store = useMainStore()
  const route = useRoute()
  usePageHead({ title: 'Activation de votre compte', ogTitle: 'Activation de votre compte' })
  useNoReferrer()
  useScrollToTop()

  const isSuccess = ref(false)
  const isError = ref(false)

  async function handleActivation(): Promise<void> {
    isSuccess.value = false
    try {
      const answer = await activateAccount(routeToken(route))
      if (answer.success === 1) {
        isSuccess.value = true
        chatEvent('account_activated', 'green')
      } else {
        isError.value = true
        isSuccess.value = false
      }
    } catch (error) {
      // Without an answer there is nothing to wait for: offer the way forward instead of a spinner.
      console.error(error)
      isError.value = true
    }
  }

  function openSignIn(): void {
    store.showLogin = true
  }

  onMounted(handleActivation)

  return { isSuccess, isError, openSignIn }
}
