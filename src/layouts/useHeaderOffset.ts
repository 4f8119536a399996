import { onMounted, onUnmounted, type Ref } from 'vue'

/**
 * Keeps what the browser scrolls into view (a focused field, a panel, an anchor) clear of the
 * sticky header, whose height changes with the window and the banner.
 */
export function useHeaderOffset(header: Readonly<Ref<HTMLElement | null>>): void {
  let observer: ResizeObserver | undefined
  onMounted(() => {
    const element = header.value
    if (!element || typeof ResizeObserver === 'undefined') return
    const root = document.documentElement
    observer = new ResizeObserver(() => {
      root.style.scrollPaddingTop = `${element.offsetHeight}px`
    })
    observer.observe(element)
  })
  onUnmounted(() => {
    observer?.disconnect()
    document.documentElement.style.removeProperty('scroll-padding-top')
  })
}
