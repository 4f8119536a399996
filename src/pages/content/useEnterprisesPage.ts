/** The business page: its head, the indexation cards in order, and the ways to reach us. */
import { computed } from 'vue'
import { usePageHead, useScrollToTop } from '@/main/head'
import { crisp } from '@/main/outside'
import { settings } from '@/main/settings'
import { indexations, siteData } from './enterprises'

export function useEnterprisesPage() {
  usePageHead({
    title: siteData.title,
    ogTitle: true,
    description: siteData.description,
    withUrl: true,
  })
  useScrollToTop()

  const cards = [...indexations].sort((a, b) => a.id - b.id)
  const { contactEmail, contactPhone } = settings
  const showContact = computed(() => !!(contactEmail || contactPhone))

  function openChat(): void {
    // The launcher may be hidden: show it before opening the conversation.
    crisp(['do', 'chat:show'])
    crisp(['do', 'chat:open'])
  }

  return { cards, contactEmail, contactPhone, showContact, openChat }
}
