/** The profile screen's three forms and the account deletion; each form sends one request at a time. */
import { onMounted, ref, watch } from 'vue'
import { useRouter } from 'vue-router'
import { useI18n } from 'vue-i18n'
import { useForm } from 'vee-validate'
import { toTypedSchema } from '@vee-validate/yup'
import { object } from 'yup'
import type { User, WeightUnit } from '@/api/types'
import { deleteAccount as sendDeleteAccount, updateLocation, updatePassword, updateSupermarkets } from '@/api/user'
import { useMainStore } from '@/store'
import { useAuthStore } from '@/store/auth'
import { chains, confirmationOf, newPassword, postalCode, requiredText } from './rules'

/**
 * Runs `fill` with the signed-in user when the screen is mounted and again each time the record is
 * replaced (after a reload the stored copy shows first, then the server's copy arrives), unless
 * the user has already started editing the form.
 */
function fillFromUser(isDirty: () => boolean, fill: (user: User) => void) {
  const auth = useAuthStore()
  // This first fill does not ask `isDirty`, as the user has had no chance to type before the
  // screen is mounted.
  onMounted(() => {
    if (auth.user) fill(auth.user)
  })
  // The watch is shallow: it reacts when `auth.user` becomes another object, not when a field
  // inside the same object changes. When the user becomes empty, the form keeps its values.
  watch(
    () => auth.user,
    (user, previous) => {
      if (user && user !== previous && !isDirty()) fill(user)
    },
  )
}

export function useLocationForm() {
  const store = useMainStore()
  const auth = useAuthStore()
  const { t } = useI18n()
  const isLocationLoading = ref(false)

  // The stored code is there from the first render; a user without one starts with an empty text,
  // which the rule reports as `required_value`.
  const form = useForm({
    validationSchema: toTypedSchema(object({ postalcode: postalCode() })),
    initialValues: { postalcode: auth.user?.postalcode ?? '' },
  })
  const [postalcode] = form.defineField('postalcode')
  // `resetForm` also makes the new values the baseline of `meta.dirty`, so a form filled here
  // still counts as untouched and the server's later copy can replace the stored one.
  fillFromUser(
    () => form.meta.value.dirty,
    (user) => form.resetForm({ values: { postalcode: user.postalcode ?? '' } }),
  )

  const handleLocation = form.handleSubmit(async (values) => {
    // Runs after validation has passed. Nothing is awaited between this test and setting the flag,
    // so of two quick submits only the first sends.
    if (isLocationLoading.value) return
    isLocationLoading.value = true
    // Taken before the request, so the store receives the value the server accepted even if the
    // field is edited meanwhile.
    const sent = values.postalcode
    try {
      const answer = await updateLocation(sent)
      isLocationLoading.value = false
      if (answer.success === 1) {
        auth.setPostalCode(sent)
        store.notify({ type: 'success', text: t('saved') })
      } else {
        store.notify({ type: 'error', text: answer.message })
      }
    } catch (error) {
      // A thrown error is only logged, without a toast; clearing the flag lets the user submit
      // again.
      console.error(error)
      isLocationLoading.value = false
    }
  })

  return { isLocationLoading, postalcode, errors: form.errors, handleLocation }
}

export function useSupermarketsForm() {
  const store = useMainStore()
  const auth = useAuthStore()
  const { t } = useI18n()
  const isSupermarketsLoading = ref(false)
  const weightUnit = ref<WeightUnit>('lb')

  const form = useForm({
    validationSchema: toTypedSchema(object({ stores: chains() })),
    initialValues: { stores: [] as string[] },
  })
  const [selectedStores] = form.defineField('stores')

  // The unit is not a field of the form, so `meta.dirty` cannot see it change. This keeps the unit
  // of the last fill for comparison: filled with 'kg' and switched to 'lb', the form counts as
  // edited and a new record leaves it alone; switched back to 'kg', it counts as untouched.
  const unitAtFill = ref<WeightUnit>('lb')
  fillFromUser(
    () => form.meta.value.dirty || weightUnit.value !== unitAtFill.value,
    (user) => {
      // A copy: ticks that are not saved must never show in the signed-in user.
      form.resetForm({ values: { stores: [...(user.stores ?? [])] } })
      // Anything but 'kg', a missing unit included, becomes 'lb'.
      weightUnit.value = user.weight_unit === 'kg' ? 'kg' : 'lb'
      // Has to follow each fill: if it stayed at 'lb' for a user with 'kg', the form would look
      // edited and refuse later records.
      unitAtFill.value = weightUnit.value
    },
  )

  const handleSupermarkets = form.handleSubmit(async (values) => {
    if (isSupermarketsLoading.value) return
    isSupermarketsLoading.value = true
    // The list is copied and the unit read before the request, so ticks changed while it runs do
    // not end up in the signed-in user.
    const sent = { stores: [...values.stores], weight_unit: weightUnit.value }
    try {
      const answer = await updateSupermarkets(sent)
      isSupermarketsLoading.value = false
      if (answer.success === 1) {
        store.notify({ type: 'success', text: t('saved') })
        auth.setFavouriteStores(sent.stores)
        auth.setWeightUnit(sent.weight_unit)
      } else {
        store.notify({ type: 'error', text: answer.message })
      }
    } catch (error) {
      console.error(error)
      isSupermarketsLoading.value = false
    }
  })

  return { isSupermarketsLoading, selectedStores, weightUnit, errors: form.errors, handleSupermarkets }
}

export function usePasswordForm() {
  const store = useMainStore()
  const isPasswordLoading = ref(false)

  // No fill from the user here, and no initial values. `confirmationOf` finds the new password by
  // its field name, so renaming `new_password` means changing that argument too.
  const form = useForm({
    validationSchema: toTypedSchema(
      object({
        current_password: requiredText(),
        new_password: newPassword('required.password_min'),
        repeat_password: confirmationOf('new_password'),
      }),
    ),
  })
  const [currentPassword] = form.defineField('current_password')
  // Named apart from the imported rule `newPassword`; the screen still receives it as
  // `newPassword`.
  const [newPasswordValue] = form.defineField('new_password')
  const [repeatPassword] = form.defineField('repeat_password')

  const handlePassword = form.handleSubmit(async (values) => {
    if (isPasswordLoading.value) return
    isPasswordLoading.value = true
    try {
      const answer = await updatePassword({
        current_password: values.current_password,
        new_password: values.new_password,
        repeat_password: values.repeat_password,
      })
      isPasswordLoading.value = false
      if (answer.success === 1) store.notify({ type: 'success', text: 'Le mot de passe a été modifié.' })
      else store.notify({ type: 'error', text: answer.message })
    } catch (error) {
      console.error(error)
      isPasswordLoading.value = false
    }
  })

  return { isPasswordLoading, currentPassword, newPassword: newPasswordValue, repeatPassword, errors: form.errors, handlePassword }
}

export function useAccountDeletion() {
  const store = useMainStore()
  const auth = useAuthStore()
  const router = useRouter()
  const { t } = useI18n()
  const isDeleting = ref(false)

  async function deleteAccount(): Promise<void> {
    if (isDeleting.value) return
    if (!window.confirm('Voulez-vous vraiment supprimer votre compte? Cette action est irréversible.')) return
    isDeleting.value = true
    try {
      let answer: Awaited<ReturnType<typeof sendDeleteAccount>>
      // The inner try covers the request alone, so an error in the sign-out or the navigation is
      // not reported as a failed deletion.
      try {
        answer = await sendDeleteAccount()
      } catch (error) {
        console.error(error)
        store.notify({ type: 'error', text: t('error_occured') })
        return
      }
      if (answer.success === 1) {
        // Sign-out comes first, then the move to the home page, then the toast. If either awaited
        // step throws, the toast is skipped and the error reaches the caller.
        await auth.logout()
        await router.push('/')
        store.notify({ type: 'success', text: 'Votre compte a été supprimé.' })
      } else if (answer.success === 0) {
        store.notify({ type: 'error', text: answer.message })
      }
    } finally {
      // Runs on each way out of the outer try, the early return after a failed request included,
      // so the deletion can be tried again.
      isDeleting.value = false
    }
  }

  return { isDeleting, deleteAccount }
}
