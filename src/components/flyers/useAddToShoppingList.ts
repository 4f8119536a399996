import { useI18n } from 'vue-i18n'
import { isRequestFailure } from '@/api/client'
import { addItemFromPromo } from '@/api/groceryList'
import type { FlyerItem } from '@/api/types'
import { useMainStore } from '@/store'
import { useAuthStore } from '@/store/auth'

/**
 * The deal card's and the deal row's grocery-list action. Every use sends its own request and gets
 * its own toast; what the server does with a deal already on the list is its affair.
 */
export function useAddToShoppingList() {
  const store = useMainStore()
  const auth = useAuthStore()
  const { t } = useI18n()

  async function addToShoppingList(item: Pick<FlyerItem, 'id'>, recipeId: number): Promise<void> {
    if (!auth.user) {
      store.notify({
        type: 'error',
        text: "Un compte gratuit Pranzel est requis pour utiliser la liste d'épicerie.",
        duration: 8000,
        link: { name: 'register' },
        link_label: 'Créer un compte',
      })
      return
    }
    try {
      const answer = await addItemFromPromo(item.id, recipeId)
      if (answer.success === 1) store.notify({ type: 'success', text: t('article-ajoute-avec-succes') })
      else store.notify({ type: 'error', text: answer.message })
    } catch (error) {
      if (!isRequestFailure(error)) throw error
      console.error(error)
    }
  }

  return { addToShoppingList }
}
