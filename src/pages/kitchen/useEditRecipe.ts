/**
 * The staff recipe editor: the recipe as loaded, its lines (added, removed, reordered, matched),
 * the photo upload and the save. The server decides who may load or save.
 */
import { computed, onMounted, ref, type Ref } from 'vue'
import { useForm } from 'vee-validate'
import { toTypedSchema } from '@vee-validate/yup'
import { array, object, string } from 'yup'
import { isRequestFailure } from '@/api/client'
import {
  fetchRecipe,
  saveRecipe as sendRecipe,
  uploadImage,
  type EditIngredientLine,
  type EditRecipeContent,
  type EditableRecipe,
  type IngredientMatch,
} from '@/api/editRecipe'
import { useLatest } from '@/api/latest'
import { focusFirstInvalid } from '@/main/head'
import { useMainStore } from '@/store'
import { refusalText } from '@/components/refusal'

/** The longest texts the server keeps, by field. */
export const EDITOR_LIMITS = { title: 255, quantity: 40, text: 255, instructions: 20_000, notes: 5000 } as const

const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz'

/** A new line's identity in the sortable list: 8 letters drawn at random, no uniqueness test. */
export function newLineKey(random: () => number = Math.random): string {
  return Array.from({ length: 8 }, () => LETTERS[Math.floor(random() * LETTERS.length)]).join('')
}

export const DELETE_LINE_QUESTION = 'Do you really want to delete this line?'

/** The lines of the ingredient list: add, remove (once confirmed), match. */
export function useIngredientLines() {
  const ingredients = ref<EditIngredientLine[]>([])
  const searchModalOpen = ref(false)
  /** The position of the line whose match is being edited. */
  const selectedIndex = ref(0)

  function addIngredient(): void {
    ingredients.value.push({ key: newLineKey(), type: 'ingredient', quantity: '', name: '', description: '' })
  }

  function addTitle(): void {
    ingredients.value.push({ key: newLineKey(), type: 'title', name: '' })
  }

  function removeLine(index: number): void {
    if (window.confirm(DELETE_LINE_QUESTION)) ingredients.value.splice(index, 1)
  }

  function openModal(index: number): void {
    selectedIndex.value = index
    searchModalOpen.value = true
  }

  function closeModal(): void {
    searchModalOpen.value = false
  }

  function matchIngredient(record: IngredientMatch): void {
    const line = ingredients.value[selectedIndex.value]
    if (!line) return
    line.ingredient_id = record.id
    line.ingredient_match = record.name
  }

  /** What the search panel starts from: the name of the line being matched. */
  const searchTerm = computed(() => ingredients.value[selectedIndex.value]?.name ?? '')

  return { ingredients, searchModalOpen, selectedIndex, searchTerm, addIngredient, addTitle, removeLine, openModal, closeModal, matchIngredient }
}

/** Swallows what is only a failed request (logged); anything else is a fault and goes on. */
function logRequestFailure(error: unknown): void {
  if (!isRequestFailure(error)) throw error
  console.error(error)
}

export function useEditRecipe(routeId: () => string, formElement: Ref<HTMLElement | null>) {
  const store = useMainStore()
  const recipe = ref<EditableRecipe | false>(false)
  const content = ref<EditRecipeContent | false>(false)
  const lines = useIngredientLines()
  /** The recipe's number as loaded until the selector is changed, then the option's text. */
  const languageId = ref<number | string>(1)
  const instructions = ref('')
  const notes = ref('')
  const isSaving = ref(false)

  const form = useForm({
    validationSchema: toTypedSchema(object({ title: string().required(), ingredients: array() })),
    initialValues: { title: '' },
  })

  async function loadRecipe(): Promise<void> {
    try {
      const answer = await fetchRecipe(routeId())
      if (!answer?.recipe) return
      recipe.value = answer.recipe
      content.value = answer.content ?? { instructions_text: '', notes_text: '' }
      lines.ingredients.value = Array.isArray(answer.ingredients) ? answer.ingredients : []
      languageId.value = answer.recipe.language_id
      instructions.value = content.value.instructions_text ?? ''
      notes.value = content.value.notes_text ?? ''
      form.resetForm({ values: { title: answer.recipe.title } })
    } catch (error) {
      logRequestFailure(error)
    }
  }

  /** Sends the form's values and every line in the order shown; a second Save waits for the first. */
  async function saveRecipe(title: string): Promise<void> {
    if (isSaving.value) return
    isSaving.value = true
    try {
      const answer = await sendRecipe({
        id: routeId(),
        schema: { title, language_id: languageId.value, instructions: instructions.value, notes: notes.value },
        ingredients: lines.ingredients.value,
      })
      if (answer?.success === 1) store.notify({ type: 'success', text: 'Recipe Saved.' })
      // A refusal says what is wrong when the server does.
      else store.notify({ type: 'error', text: refusalText(answer) ?? 'Error occured while saving.' })
    } catch (error) {
      logRequestFailure(error)
    } finally {
      isSaving.value = false
    }
  }

  const submit = form.handleSubmit(
    (values) => saveRecipe(values.title),
    () => focusFirstInvalid(formElement.value),
  )

  // Only the latest upload's answer changes the photo.
  const uploads = useLatest()

  /** Uploads the chosen photo at once, apart from the form's unsaved values. */
  async function handleUpload(event: Event): Promise<void> {
    const input = event.target as HTMLInputElement
    const file = input.files?.[0]
    const shown = recipe.value
    if (!file || !shown) return
    try {
      const answer = await uploads.run(() => uploadImage(file, shown.id))
      if (!answer.current || answer.value?.success !== 1 || !answer.value.thumbnail_url) return
      shown.thumbnail_url = answer.value.thumbnail_url
      store.notify({ type: 'success', text: 'Recipe Image Saved!' })
    } catch (error) {
      logRequestFailure(error)
    } finally {
      // The same file may be chosen again.
      input.value = ''
    }
  }

  function setLanguage(value: string): void {
    languageId.value = value
  }

  onMounted(() => void loadRecipe())

  return {
    recipe,
    content,
    ...lines,
    languageId,
    setLanguage,
    instructions,
    notes,
    isSaving,
    isUploading: uploads.busy,
    submit,
    saveRecipe,
    handleUpload,
  }
}
