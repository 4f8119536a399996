/** The flyer form: its fields and rules, the chosen files, the upload and its cover. */
import { computed, nextTick, ref, watch, type Ref } from 'vue'
import { useI18n } from 'vue-i18n'
import { useForm } from 'vee-validate'
import { toTypedSchema } from '@vee-validate/yup'
import { number, object, string } from 'yup'
import { submitFlyer, type RetailerStore } from '@/api/retailer'
import { focusFirstInvalid } from '@/main/head'
import { useMainStore } from '@/store'
import { endsAfterStart, isFutureStart, uploadPercent } from './flyerSubmission'

export const UPLOAD_FAILED = 'Une erreur est survenue, réessayez ou contactez le support.'
export const NO_FILE = 'Veuillez sélectionner au moins 1 fichier avant de soumettre.'

/**
 * The date messages are this form's own French texts, not catalogue keys: the field's lookup finds
 * no key of that name and shows them as they are.
 */
export const DATE_MESSAGES = {
  startRequired: 'Une date de début est requise.',
  startInPast: 'Choisissez une date dans le futur.',
  endRequired: 'Une date de fin est requise.',
  endNotAfterStart: 'La date de fin doit être après la date de début.',
}

export function flyerSchema(createdAt: Date) {
  return object({
    retailer_id: number().typeError('required_value').required('required_value'),
    start_date: string()
      .required(DATE_MESSAGES.startRequired)
      .test('future', DATE_MESSAGES.startInPast, (value) => !value || isFutureStart(value, createdAt)),
    end_date: string()
      .required(DATE_MESSAGES.endRequired)
      .test('after-start', DATE_MESSAGES.endNotAfterStart, function (value) {
        const start = (this.parent as { start_date?: string }).start_date
        return !value || !start || endsAfterStart(value, start)
      }),
    comments: string(),
  })
}

export function useFlyerForm(formElement: Ref<HTMLElement | null>) {
  const store = useMainStore()
  const { t } = useI18n()
  // The start rule counts from the moment the screen was created.
  const createdAt = new Date()

  const form = useForm({
    validationSchema: toTypedSchema(flyerSchema(createdAt)),
    initialValues: { retailer_id: undefined as number | undefined, start_date: '', end_date: '', comments: '' },
  })
  const fields = {
    selectedRetailer: form.defineField('retailer_id')[0],
    startDate: form.defineField('start_date')[0],
    endDate: form.defineField('end_date')[0],
    comments: form.defineField('comments')[0],
  }
  // An end checked against an earlier start is checked again when the start changes.
  watch(fields.startDate, () => {
    if (form.errors.value.end_date) void form.validateField('end_date')
  })

  const files = ref<File[]>([])
  const isFlyerUploading = ref(false)
  const isFlyerUploadingComplete = ref(false)
  const confirmation = ref<string>('0000')
  const uploadPercentage = ref(0)
  const coverShown = computed(() => isFlyerUploading.value || isFlyerUploadingComplete.value)

  /** The first store is chosen on every list the server gives. */
  function preselect(stores: readonly RetailerStore[]): void {
    form.setFieldValue('retailer_id', stores[0]?.id, false)
  }

  /** Each choice replaces the files chosen before. */
  function chooseFiles(chosen: FileList | null | undefined): void {
    files.value = Array.from(chosen ?? [])
  }

  function backToEditing(): void {
    isFlyerUploading.value = false
    isFlyerUploadingComplete.value = false
    store.notify({ type: 'error', text: UPLOAD_FAILED })
    // The submit button is back: the focus goes to it rather than being lost with the cover.
    void nextTick(() => formElement.value?.querySelector<HTMLElement>('button[type="submit"]')?.focus())
  }

  const handleSubmit = form.handleSubmit(
    async (values) => {
      if (coverShown.value) return
      if (files.value.length === 0) {
        store.notify({ type: 'error', text: NO_FILE })
        return
      }
      isFlyerUploading.value = true
      uploadPercentage.value = 0
      try {
        const answer = await submitFlyer(
          {
            store_id: values.retailer_id,
            start_date: values.start_date,
            end_date: values.end_date,
            comments: values.comments ?? '',
            files: files.value,
          },
          (progress) => {
            uploadPercentage.value = uploadPercent(progress, uploadPercentage.value)
          },
        )
        if (answer.success === 1) {
          isFlyerUploading.value = false
          isFlyerUploadingComplete.value = true
          confirmation.value = String(answer.confirmation ?? '')
        } else {
          backToEditing()
        }
      } catch (error) {
        console.error(error)
        backToEditing()
      }
    },
    () => {
      store.notify({ type: 'error', text: t('form_error') })
      void focusFirstInvalid(formElement.value)
    },
  )

  /** Sending does nothing while an upload runs or once one was accepted (Enter in a field included). */
  function submit(event: Event): void {
    event.preventDefault()
    if (coverShown.value) return
    void handleSubmit(event)
  }

  return {
    fields,
    errors: form.errors,
    files,
    chooseFiles,
    preselect,
    isFlyerUploading,
    isFlyerUploadingComplete,
    coverShown,
    confirmation,
    uploadPercentage,
    submit,
  }
}
