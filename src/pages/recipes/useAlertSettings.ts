/**
 * The followed ingredients' settings: the working list (edited here, saved on request), the
 * server's suggestions and the e-mail alert switch, whose changes go out one at a time, in order.
 */
import { ref } from 'vue'
import { useI18n } from 'vue-i18n'
import { isRequestFailure } from '@/api/client'
import { fetchAlertSettings, saveAlertIngredients, saveAlertStatus, type AlertSaveAnswer } from '@/api/customFlyerAlert'
import { createInOrderSender } from '@/api/inOrder'
import type { Ingredient } from '@/api/types'
import { useMainStore } from '@/store'

/** How many ingredients a user may follow. */
export const FOLLOWED_MAX = 25

export const ALREADY_FOLLOWED = 'Cet ingrédient est déjà sélectionné.'
export const LIMIT_REACHED = `Vous avez atteint la limite de ${FOLLOWED_MAX} ingrédients.`

/** The two saves count 1, "1" and true as done. */
export function isDone(answer: Pick<AlertSaveAnswer, 'success'> | undefined): boolean {
  const success = answer?.success
  return success === 1 || success === '1' || success === true
}

/** The settings' `status`: any true value is on (a "0" or "false" text too is off). */
export function isOn(status: unknown): boolean {
  return !!status && status !== '0' && status !== 'false'
}

export function useAlertSettings() {
  const store = useMainStore()
  const { t } = useI18n()

  /** The server's entries as received, then those added here as {id, name}. */
  const ingredients = ref<Ingredient[]>([])
  const suggestions = ref<{ ingredient: Ingredient }[]>([])
  const alertStatus = ref(false)
  const alertStatusUpdated = ref(false)
  const isLoading = ref(true)
  /** The settings never came: there is no list to save over the stored one. */
  const loadFailed = ref(false)
  const isSettingsSaving = ref(false)
  const switches = createInOrderSender()

  async function fetchSettings(): Promise<void> {
    try {
      const answer = await fetchAlertSettings()
      if (!Array.isArray(answer?.ingredients)) throw new Error('The settings came without their ingredients')
      ingredients.value = answer.ingredients
      suggestions.value = Array.isArray(answer.suggestions) ? answer.suggestions.filter((entry) => entry?.ingredient) : []
      // Set from the answer, never sent.
      alertStatus.value = isOn(answer.settings?.status)
    } catch (error) {
      console.error(error)
      loadFailed.value = true
    } finally {
      isLoading.value = false
    }
  }

  function notifyAnswer(answer: AlertSaveAnswer): void {
    if (isDone(answer)) store.notify({ type: 'success', text: answer.message })
    else store.notify({ type: 'error', text: t('error_occured') })
  }

  function addIngredient(entry: Ingredient): void {
    if (ingredients.value.some((ingredient) => ingredient.id === entry.id)) {
      store.notify({ type: 'error', text: ALREADY_FOLLOWED })
      return
    }
    if (ingredients.value.length >= FOLLOWED_MAX) {
      store.notify({ type: 'error', text: LIMIT_REACHED })
      return
    }
    ingredients.value = [...ingredients.value, { id: entry.id, name: entry.name }]
  }

  function removeIngredient(id: number): void {
    ingredients.value = ingredients.value.filter((ingredient) => ingredient.id !== id)
  }

  async function saveSettings(): Promise<void> {
    if (isLoading.value || loadFailed.value || isSettingsSaving.value) return
    isSettingsSaving.value = true
    try {
      notifyAnswer(await saveAlertIngredients(ingredients.value, alertStatus.value))
    } catch (error) {
      if (!isRequestFailure(error)) throw error
      console.error(error)
    } finally {
      isSettingsSaving.value = false
    }
  }

  /** The user's click on the switch: the new value goes out after any change still on its way. */
  function setAlertStatus(value: boolean): void {
    alertStatusUpdated.value = true
    alertStatus.value = value
    switches
      .send(() => saveAlertStatus(value))
      .then(notifyAnswer)
      .catch((error: unknown) => console.error(error))
  }

  return {
    ingredients,
    suggestions,
    alertStatus,
    alertStatusUpdated,
    isLoading,
    loadFailed,
    isSettingsSaving,
    fetchSettings,
    addIngredient,
    removeIngredient,
    saveSettings,
    setAlertStatus,
  }
}
