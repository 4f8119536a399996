import { onBeforeUnmount, watch, type WatchSource } from 'vue'

/**
 * Gives the focus back to the element that had it when a dialog opened, once the dialog has left
 * (after a leave transition the dialog component's own restoring finds nothing left to focus).
 * Call `afterLeave` from the transition's after-leave event.
 */
export function useReturnFocus(open: WatchSource<boolean>) {
  let previous: HTMLElement | null = null
  let pending: ReturnType<typeof setTimeout> | undefined

  watch(
    open,
    (isOpen) => {
      if (!isOpen) return
      clearTimeout(pending)
      const active = document.activeElement
      previous = active instanceof HTMLElement && active !== document.body ? active : null
    },
    // Immediate: a dialog whose code arrives after it was asked for mounts already open.
    { flush: 'sync', immediate: true },
  )

  function afterLeave(): void {
    const element = previous
    previous = null
    if (!element) return
    // The dialog's content goes right after this event; then, unless something else took it, the focus is lost.
    pending = setTimeout(() => {
      const active = document.activeElement
      if (element.isConnected && (!active || active === document.body)) element.focus()
    }, 0)
  }

  onBeforeUnmount(() => clearTimeout(pending))

  return { afterLeave }
}
