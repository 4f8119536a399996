/*
 * Backs a reset in two steps: the token of the current route is checked, then the new password is
 * sent together with that token. Nothing is checked on creation, so the caller has to run
 * checkToken. Both steps read the token from the route at the moment they run, and both end in
 * flags for the screen to show.
 */
import { ref } from 'vue'
import { useRoute } from 'vue-router'
import { useI18n } from 'vue-i18n'
import { useForm } from 'vee-validate'
import { toTypedSchema } from '@vee-validate/yup'
import { object } from 'yup'
import { checkResetToken, resetPassword } from '@/api/auth'
import { useMainStore } from '@/store'
import { routeToken } from './routeToken'
import { confirmationOf, newPassword } from './rules'

/** The token check and the new-password form of the reset screen. */
export function useResetPassword() {
  const store = useMainStore()
  const route = useRoute()
  const { t } = useI18n()

  // Starts true so that, before checkToken has run, the screen can show a pending check instead of
  // a refused token.
  const isTokenCheckLoading = ref(true)
  const isTokenValid = ref(false)
  const isLoading = ref(false)
  const isSuccess = ref(false)

  const schema = toTypedSchema(
    object({
      password: newPassword('required.password_min'),
      password_confirmation: confirmationOf('password'),
    }),
  )
  const form = useForm({ validationSchema: schema })
  const [password] = form.defineField('password')
  const [passwordConfirmation] = form.defineField('password_confirmation')

  async function checkToken(): Promise<void> {
    isTokenCheckLoading.value = true
    try {
      const answer = await checkResetToken(routeToken(route))
      // Any value other than 1 counts as a refused token, and so does a request that throws.
      isTokenValid.value = answer.success === 1
    } catch (error) {
      console.error(error)
      isTokenValid.value = false
    } finally {
      isTokenCheckLoading.value = false
    }
  }

  const handleReset = form.handleSubmit(async (values) => {
    // Drops a second submit while the first is pending, so the same token is not sent twice at
    // once.
    if (isLoading.value) return
    isLoading.value = true
    try {
      const answer = await resetPassword({
        password: values.password,
        password_confirmation: values.password_confirmation,
        token: routeToken(route),
      })
      isLoading.value = false
      if (answer.success === 1) {
        isSuccess.value = true
      } else {
        isSuccess.value = false
        // A refusal is shown with this fixed text, whatever message the answer carries.
        store.notify({ type: 'error', text: t('error.token_expired') })
      }
    } catch (error) {
      console.error(error)
      isSuccess.value = false
      isLoading.value = false
    }
  })

  return {
    isTokenCheckLoading,
    isTokenValid,
    isLoading,
    isSuccess,
    errors: form.errors,
    password,
    passwordConfirmation,
    checkToken,
    handleReset,
  }
}
