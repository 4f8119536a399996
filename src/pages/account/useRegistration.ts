/*
 * Turns the sign-up fields into one request and the server's answer into screen state. A submit
 * goes through vee-validate first: failing values lead to a notice and focus inside the element
 * the caller passed in, passing values go on to the request. The two mail options are plain refs
 * outside the schema, so they play no part in validation. A success answer sets the flags the
 * screen reads, then reports the sign-up to the outside services; any other answer ends in a
 * notice.
 */
import { ref, type Ref } from 'vue'
import { useI18n } from 'vue-i18n'
import { useForm } from 'vee-validate'
import { toTypedSchema } from '@vee-validate/yup'
import { object, string } from 'yup'
import { register, type RegisterRequest } from '@/api/auth'
import { chatEvent, crisp, fbq, gtag, plausible } from '@/main/outside'
import { useMainStore } from '@/store'
import { socialLinks, type SocialNetwork } from '@/components/outsideLinks'
import { focusFirstInvalid } from '@/main/head'
import { chains, confirmationOf, newPassword, postalCode, requiredText } from './rules'

/** The product's pages on the three networks of the sign-up. */
export function registrationSocialLinks() {
  return socialLinks(['facebook', 'instagram', 'tiktok'])
}

/** The registration form, its request and the events that follow a created account. */
export function useRegistration(formElement: Ref<HTMLElement | null>) {
  const store = useMainStore()
  const { t } = useI18n()

  const isRegisterLoading = ref(false)
  const isSuccess = ref(false)
  /** The address the account was created for, shown in the success panel. */
  const email = ref<string | false>(false)
  const emailAlerts = ref(false)
  const emailIntro = ref(false)

  const registerSchema = toTypedSchema(
    object({
      firstname: requiredText(),
      lastname: requiredText(),
      // Sent as typed: the server decides whether the address is usable.
      email: string(),
      postalcode: postalCode(),
      password: newPassword('your-new-password-must-have-at-least-8-c'),
      password_confirmation: confirmationOf('password'),
      stores: chains(),
    }),
  )
  // Texts start as empty strings and stores as an empty list, so the bound inputs have a defined
  // value from the first render.
  const form = useForm({
    validationSchema: registerSchema,
    initialValues: { firstname: '', lastname: '', email: '', postalcode: '', password: '', password_confirmation: '', stores: [] },
  })
  // defineField gives a pair of model and attributes. The model alone is kept, and the messages
  // reach the screen through `errors`.
  const fields = {
    firstname: form.defineField('firstname')[0],
    lastname: form.defineField('lastname')[0],
    email: form.defineField('email')[0],
    password: form.defineField('password')[0],
    passwordConfirmation: form.defineField('password_confirmation')[0],
    selectedStores: form.defineField('stores')[0],
    postalcode: form.defineField('postalcode')[0],
  }

  function onInvalidSubmit(): void {
    store.notify({ type: 'error', text: t('form_error') })
    void focusFirstInvalid(formElement.value)
  }

  async function handleRegister(values: {
    firstname: string
    lastname: string
    email?: string
    postalcode: string
    password: string
    password_confirmation: string
    stores: string[]
  }): Promise<void> {
    // A second submit while a request is pending stops here, so a double click does not ask for
    // two accounts.
    if (isRegisterLoading.value) return
    isRegisterLoading.value = true
    // The email may be undefined, because a bare string() rule allows it, and then goes out as an
    // empty text. The stores are copied so the request does not share the form's array.
    const request: RegisterRequest = {
      firstname: values.firstname,
      lastname: values.lastname,
      email: values.email ?? '',
      postalcode: values.postalcode,
      password: values.password,
      password_confirmation: values.password_confirmation,
      stores: [...values.stores],
    }
    // A ticked option is sent as 1; an unticked one is left out of the request, not sent as 0.
    if (emailAlerts.value) request.email_alerts = 1
    if (emailIntro.value) request.email_intro = 1
    try {
      const answer = await register(request)
      isRegisterLoading.value = false
      if (answer.success === 1) {
        isSuccess.value = true
        // Taken from the request, not from the field, so the panel names the address that was sent
        // even if the input changed meanwhile.
        email.value = request.email
        plausible('signup')
        fbq('track', 'CompleteRegistration')
        gtag('event', 'sign_up')
        chatEvent('account_created', 'blue')
      } else if (answer.success === 0) {
        // An explicit 0 is the one case that shows the server's own message; other values fall
        // through to the general text.
        store.notify({ type: 'error', text: answer.message })
      } else {
        store.notify({ type: 'error', text: t('error_occured') })
      }
    } catch (error) {
      console.error(error)
      isRegisterLoading.value = false
    }
  }

  function registerLink(name: SocialNetwork): void {
    plausible('register_social', { name })
    gtag('event', 'register_social_click', { app_origin: name })
  }

  function openChat(): void {
    crisp(['do', 'chat:open'])
  }

  return {
    isRegisterLoading,
    isSuccess,
    email,
    emailAlerts,
    emailIntro,
    errors: form.errors,
    fields,
    submit: form.handleSubmit(handleRegister, onInvalidSubmit),
    registerLink,
    openChat,
  }
}
