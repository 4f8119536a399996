/**
 * The followed ingredients' screen: the settings tab (working list, search, alert switch), the
 * deals tab, the help toggle and the deal details. Its tab components take it by injection.
 */
import { inject, onMounted, provide, ref, type InjectionKey } from 'vue'
import { useDealDetails } from '@/components/flyers/useDealDetails'
import { chatEvent } from '@/main/outside'
import { useAuthStore } from '@/store/auth'
import { useAlertDeals } from './useAlertDeals'
import { useAlertSearch } from './useAlertSearch'
import { useAlertSettings } from './useAlertSettings'

export type Tab = 'settings' | 'preview'

const MY_INGREDIENTS: InjectionKey<MyIngredients> = Symbol('my ingredients')

export function useMyIngredientsPage() {
  const auth = useAuthStore()
  const currentTab = ref<Tab>('settings')
  const showHelp = ref(false)
  const searchBox = ref<HTMLInputElement | null>(null)
  const settings = useAlertSettings()
  const search = useAlertSearch(searchBox)
  const deals = useAlertDeals()
  const details = useDealDetails()

  /** Every visit of the deals tab fetches it again; the settings tab keeps its edits. */
  function chooseTab(tab: Tab): void {
    currentTab.value = tab
    if (tab === 'preview') void deals.fetchFlyerItems()
  }

  function toggleHelp(): void {
    showHelp.value = !showHelp.value
  }
  onMounted(() => {
    if (auth.user) void settings.fetchSettings()
    chatEvent('page_flyer_alert', 'grey')
  })

  const page = { ...settings, ...search, ...deals, ...details, currentTab, showHelp, searchBox, chooseTab, toggleHelp }
  provide(MY_INGREDIENTS, page)
  return page
}

export type MyIngredients = ReturnType<typeof useMyIngredientsPage>

/** The screen's state, for its tab components. */
export function injectMyIngredients(): MyIngredients {
  const page = inject(MY_INGREDIENTS)
  if (!page) throw new Error('useMyIngredientsPage() must run in the screen first')
  return page
}
