/** The profile screen: its head, its two tabs with arrow-key moves, and the forms of each tab. */
import { computed, nextTick, ref } from 'vue'
import { usePageHead, useScrollToTop } from '@/main/head'
import { useAccountDeletion, useLocationForm, usePasswordForm, useSupermarketsForm } from './useProfileSettings'

export type TabName = 'settings' | 'account'

export const PROFILE_TABS: { name: TabName; title: string }[] = [
  { name: 'settings', title: 'user_profile.settings' },
  { name: 'account', title: 'user_profile.my_account' },
]

/** The tab list: the one shown, and the arrow keys' moves between tabs, focus following. */
function useProfileTabs() {
  const currentTab = ref<TabName>('settings')
  const tabButtons = ref<HTMLButtonElement[]>([])

  /** Arrow keys move between the tabs, as in any tab list. */
  async function moveTab(step: number): Promise<void> {
    const index = PROFILE_TABS.findIndex((tab) => tab.name === currentTab.value)
    const next = PROFILE_TABS[(index + step + PROFILE_TABS.length) % PROFILE_TABS.length]
    if (!next) return
    currentTab.value = next.name
    await nextTick()
    tabButtons.value.find((button) => button.dataset.tab === next.name)?.focus()
  }

  return { currentTab, tabButtons, moveTab }
}

export function useUserProfilePage() {
  usePageHead({
    title: 'Profil',
    ogTitle: 'Profil',
    description: 'Modifier les réglages de votre compte pranzel.',
    withUrl: true,
  })

  const tabs = useProfileTabs()
  const location = useLocationForm()
  const supermarkets = useSupermarketsForm()
  const password = usePasswordForm()
  const deletion = useAccountDeletion()
  useScrollToTop()

  const locationHasErrors = computed(() => Object.keys(location.errors.value).length > 0)
  const passwordHasErrors = computed(() => Object.keys(password.errors.value).length > 0)

  return { ...tabs, location, supermarkets, password, deletion, locationHasErrors, passwordHasErrors }
}
