import { ref } from 'vue'
import type { Notification } from './types'

/** The toasts' queue; the layout shows each and removes it once it has faded out. */
export function toastQueue() {
  const notification = ref<Notification[]>([])

  function notify(toast: Notification): void {
    notification.value.push(toast)
  }

  return { notification, notify }
}
