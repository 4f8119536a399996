/** The password reset screen: its head, the token check once shown, and the new password's form. */
import { computed, onMounted } from 'vue'
import { usePageHead, useScrollToTop } from '@/main/head'
import { useMainStore } from '@/store'
import { useNoReferrer } from './head'
import { useResetPassword } from './useResetPassword'

export function useResetPasswordPage() {
  const store = useMainStore()
  usePageHead({ title: 'Nouveau mot de passe' })
  useNoReferrer()
  useScrollToTop()

  const reset = useResetPassword()
  const hasErrors = computed(() => Object.keys(reset.errors.value).length > 0)

  function openSignIn(): void {
    store.showLogin = true
  }

  onMounted(reset.checkToken)

  return { ...reset, hasErrors, openSignIn }
}
