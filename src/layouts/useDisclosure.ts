import { onBeforeUnmount, ref, watch, type Ref } from 'vue'

/**
 * Which one of a header's panels is open (a navigation menu, the narrow search), without a
 * component library in the first load. Escape closes it and gives the focus back to its button
 * (`buttonOf`); a press or the focus outside `root` closes it. The listeners live only while a
 * panel is open.
 */
export function useDisclosure(root: Ref<HTMLElement | null>, buttonOf: (id: string) => HTMLElement | null | undefined) {
  const openId = ref<string | null>(null)

  function close(): void {
    openId.value = null
  }

  function toggle(id: string): void {
    openId.value = openId.value === id ? null : id
  }

  function onKeydown(event: Event): void {
    if (!(event instanceof KeyboardEvent) || event.key !== 'Escape' || !openId.value) return
    const button = buttonOf(openId.value)
    close()
    button?.focus()
  }

  function outside(event: Event): void {
    if (root.value && event.target instanceof Node && !root.value.contains(event.target)) close()
  }

  function listen(on: boolean): void {
    const method = on ? 'addEventListener' : 'removeEventListener'
    document[method]('keydown', onKeydown)
    document[method]('pointerdown', outside)
    document[method]('focusin', outside)
  }

  watch(
    () => openId.value !== null,
    (isOpen) => listen(isOpen),
  )
  onBeforeUnmount(() => listen(false))

  return { openId, close, toggle }
}
