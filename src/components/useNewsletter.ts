import { ref } from 'vue'
import { useField, useForm } from 'vee-validate'
import { toTypedSchema } from '@vee-validate/yup'
import { object, string } from 'yup'
import { useI18n } from 'vue-i18n'
import { subscribeNewsletter as requestSignUp } from '@/api/home'
import { useMainStore } from '@/store'

/** The footer's newsletter form: its rules, its busy state and what each answer shows. */
export function useNewsletter() {
  const { t } = useI18n()
  const store = useMainStore()

  const isNewsletterLoading = ref(false)
  // The hidden `validator` field: 1 from the first valid submit on.
  const newsletterCheck = ref(0)

  const { handleSubmit } = useForm({
    validationSchema: toTypedSchema(
      object({
        email: string()
          .required(() => t('required_value'))
          .email(() => t('required_email')),
      }),
    ),
    initialValues: { email: '' },
  })

  // Checked on submit, then again on each change while an error shows, so it clears once fixed.
  const { value: email, errorMessage, validate } = useField<string>('email', undefined, { validateOnValueUpdate: false })

  function recheck() {
    if (errorMessage.value) void validate()
  }

  const subscribeNewsletter = handleSubmit(async (values) => {
    if (isNewsletterLoading.value) return
    newsletterCheck.value = 1
    isNewsletterLoading.value = true
    try {
      const answer = await requestSignUp({ email: values.email, validator: newsletterCheck.value })
      isNewsletterLoading.value = false
      if (answer?.success === 1) store.notification.push({ type: 'success', text: answer.message })
      else if (answer?.success === 0) store.notification.push({ type: 'error', text: answer.message })
      else store.notification.push({ type: 'error', text: t('error_occured') })
    } catch (error) {
      // The address stays in the field; the button is usable again for another try.
      isNewsletterLoading.value = false
      console.error(error)
    }
  })

  return { email, errorMessage, recheck, isNewsletterLoading, newsletterCheck, subscribeNewsletter }
}
