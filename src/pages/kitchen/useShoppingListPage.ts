/** The grocery lists' screen: its head, the lists, and the help that visitors see in their place. */
import { computed } from 'vue'
import { useI18n } from 'vue-i18n'
import { usePageHead, useScrollToTop } from '@/main/head'
import { useAuthStore } from '@/store/auth'
import { useShoppingList } from './useShoppingList'

export function useShoppingListPage() {
  const { t } = useI18n()
  const auth = useAuthStore()
  const title = t('shopping_list.title')
  const description = t('shopping_list.description')
  usePageHead({ title, ogTitle: true, description, withUrl: true })
  useScrollToTop()

  const lists = useShoppingList()
  const helpShown = computed(() => !auth.user || lists.showHelp.value)

  return { ...lists, title, description, helpShown }
}
