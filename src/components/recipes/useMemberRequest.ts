import { shallowRef, watch, type ShallowRef } from 'vue'
import { useAuthStore } from '@/store/auth'

/**
 * Sends a French card's request as soon as a member is there (at once, or on signing in), from the
 * card itself rather than from its lazily fetched panel: the two cards' requests then leave in the
 * order of the page (the savings index, then the deals), whichever panel's code arrives first.
 */
export function useMemberRequest<T>(send: () => Promise<T>): ShallowRef<Promise<T> | undefined> {
  const auth = useAuthStore()
  const pending = shallowRef<Promise<T>>()
  watch(
    () => !!auth.user,
    (member) => {
      if (!member || pending.value) return
      const request = send()
      // The panel handles the failure once its code is there; until then it is no unhandled rejection.
      request.catch(() => {})
      pending.value = request
    },
    { immediate: true },
  )
  return pending
}
