/**
 * The retailers' flyer submission screen: its head, the submission with its tabs, and the focus on
 * the cover that takes the place of the sending button.
 */
import { computed, nextTick, useTemplateRef, watch } from 'vue'
import { usePageHead, useScrollToTop } from '@/main/head'
import { TABS, useRetailerAccess } from './useRetailerAccess'

export const RETAILER_ACCESS_TITLE = 'Accès Détaillant'

export function useRetailerAccessPage() {
  usePageHead({ title: RETAILER_ACCESS_TITLE, description: '', ogTitle: true, ogDescription: '', withUrl: true })
  useScrollToTop()

  const formElement = useTemplateRef<HTMLFormElement>('form')
  const cover = useTemplateRef<HTMLElement>('cover')
  const access = useRetailerAccess(formElement)
  const { isFlyerUploadingComplete, uploadPercentage, retailers, currentTab, coverShown, chooseFiles } = access

  const tabIndex = computed(() => TABS.findIndex((tab) => tab.name === currentTab.value))
  const shownPercentage = computed(() => (isFlyerUploadingComplete.value ? 100 : uploadPercentage.value))
  const noStore = computed(() => retailers.value.length === 0)

  // The cover takes the place of the button that had the focus: it takes the focus, so that it is read out.
  watch(coverShown, async (shown) => {
    if (!shown) return
    await nextTick()
    cover.value?.focus()
  })

  function onFilesChange(event: Event): void {
    chooseFiles((event.target as HTMLInputElement).files)
  }

  return { ...access, tabIndex, shownPercentage, noStore, onFilesChange }
}
