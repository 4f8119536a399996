/** The retailer screen: its tabs, the stores of the account, the flyer form and the support chat. */
import { onMounted, ref, type Ref } from 'vue'
import { fetchRetailerSettings, type RetailerStore } from '@/api/retailer'
import { useLatest } from '@/api/latest'
import { chatEvent, crisp } from '@/main/outside'
import { useFlyerForm } from './useFlyerForm'

export const TABS = [
  { name: 'flyers', label: 'Circulaires' },
  { name: 'locations', label: 'Adresses' },
] as const

export type TabName = (typeof TABS)[number]['name']

/** The account's stores; only the newest answer counts when the tab is chosen again meanwhile. */
export function useRetailerStores(onStores: (stores: readonly RetailerStore[]) => void) {
  const isSettingsLoading = ref(true)
  const retailers = ref<RetailerStore[]>([])
  const latest = useLatest()

  async function loadStores(): Promise<void> {
    isSettingsLoading.value = true
    try {
      const answer = await latest.run(() => fetchRetailerSettings())
      if (!answer.current) return
      isSettingsLoading.value = false
      // An answer without a list of stores has none.
      const stores = answer.value?.stores
      retailers.value = Array.isArray(stores) ? stores : []
      onStores(retailers.value)
    } catch (error) {
      console.error(error)
      isSettingsLoading.value = false
    }
  }

  return { isSettingsLoading, retailers, loadStores }
}

export function useRetailerAccess(formElement: Ref<HTMLElement | null>) {
  const form = useFlyerForm(formElement)
  const stores = useRetailerStores(form.preselect)
  const currentTab = ref<TabName>('flyers')

  function chooseTab(index: number): void {
    const tab = TABS[index]
    if (!tab) return
    currentTab.value = tab.name
    if (tab.name === 'flyers') void stores.loadStores()
  }

  function openChat(): void {
    crisp(['do', 'chat:open'])
  }

  onMounted(() => {
    void stores.loadStores()
    chatEvent('retailer_access', 'grey')
  })

  return { ...form, ...stores, currentTab, chooseTab, openChat }
}
