import { ref } from 'vue'
import { useI18n } from 'vue-i18n'
import { subscribeNewsletter as requestSignUp } from '@/api/home'
import { useMainStore } from '@/store'

// The form library stays out of every screen's first load: this one field needs two rules only.
// The address pattern is the one browsers use for type="email" fields.
const EMAIL = /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/

/** The catalogue key of the first rule that `text` fails, or null when it may be sent. */
export function newsletterProblem(text: string): 'required_value' | 'required_email' | null {
  const value = text.trim()
  if (!value) return 'required_value'
  return EMAIL.test(value) ? null : 'required_email'
}

/** The footer's newsletter form: its rules, its busy state and what each answer shows. */
export function useNewsletter() {
  const { t } = useI18n()
  const store = useMainStore()

  const email = ref('')
  const errorMessage = ref<string | undefined>()
  const isNewsletterLoading = ref(false)
  // The hidden `validator` field: 1 from the first valid submit on.
  const newsletterCheck = ref(0)

  function validate(): boolean {
    const problem = newsletterProblem(email.value)
    errorMessage.value = problem ? t(problem) : undefined
    return !problem
  }

  // Checked on submit, then again on each change while an error shows, so it clears once fixed.
  function recheck(): void {
    if (errorMessage.value) validate()
  }

  async function subscribeNewsletter(event?: Event): Promise<void> {
    event?.preventDefault()
    if (isNewsletterLoading.value || !validate()) return
    newsletterCheck.value = 1
    isNewsletterLoading.value = true
    try {
      const answer = await requestSignUp({ email: email.value.trim(), validator: newsletterCheck.value })
      isNewsletterLoading.value = false
      if (answer?.success === 1) store.notification.push({ type: 'success', text: answer.message })
      else if (answer?.success === 0) store.notification.push({ type: 'error', text: answer.message })
      else store.notification.push({ type: 'error', text: t('error_occured') })
    } catch (error) {
      // The address stays in the field; the button is usable again for another try.
      isNewsletterLoading.value = false
      console.error(error)
    }
  }

  return { email, errorMessage, recheck, isNewsletterLoading, newsletterCheck, subscribeNewsletter }
}
