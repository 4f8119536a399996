import { usePageHead, useScrollToTop } from '@/main/head'

/** What both welcome pages do when created: no navigation entry underlined, their head, the top. */
export function useWelcomePage(head: { title: string; description: string }): void {
  usePageHead({ wholeTitle: head.title, ogTitle: true, description: head.description, withUrl: true })
  useScrollToTop()
}
