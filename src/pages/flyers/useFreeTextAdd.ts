import { ref, type ShallowRef } from 'vue'
import { useI18n } from 'vue-i18n'
import { isRequestFailure } from '@/api/client'
import { addItemFromText } from '@/api/groceryList'
import type { Flyer } from '@/api/types'
import { useMainStore } from '@/store'

/** The pop-over's free text for the grocery list, sent for the flyer's chain, one at a time. */
export function useFreeTextAdd(flyer: Readonly<ShallowRef<Flyer | false>>) {
  const store = useMainStore()
  const { t } = useI18n()
  const shoppingListText = ref('')
  const addToShoppingListLoading = ref(false)

  async function addShoppingListItem(): Promise<void> {
    const text = shoppingListText.value
    // Longer than two characters as typed: three spaces go, and the server says what it thinks of them.
    if (text.length <= 2 || addToShoppingListLoading.value || !flyer.value) return
    addToShoppingListLoading.value = true
    try {
      const answer = await addItemFromText(text, flyer.value.store.id)
      if (answer.success === 1) {
        shoppingListText.value = ''
        store.notify({ type: 'success', text: t('article-ajoute-avec-succes') })
      } else {
        store.notify({ type: 'error', text: answer.message })
      }
    } catch (error) {
      // The text stays for another try.
      if (!isRequestFailure(error)) throw error
      console.error(error)
    } finally {
      addToShoppingListLoading.value = false
    }
  }

  return { shoppingListText, addToShoppingListLoading, addShoppingListItem }
}
