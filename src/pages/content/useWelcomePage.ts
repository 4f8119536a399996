import { usePageHead, useScrollToTop } from '@/main/head'
import { useMainStore } from '@/store'

/** What both welcome pages do when created: no navigation entry underlined, their head, the top. */
export function useWelcomePage(head: { title: string; description: string }): void {
  useMainStore().currentSection = 'home'
  usePageHead({ title: head.title, ogTitle: head.title, description: head.description, withUrl: true })
  useScrollToTop()
}
