import { onMounted, onUnmounted, ref, type Ref } from 'vue'

/**
 * Turns true, once and for good, when `target` comes within `margin` of the window: what stands
 * below the first screen loads its code when the reader gets near it. Without an observer
 * (old browsers, unit tests) it is true at once.
 */
export function useNearViewport(target: Ref<HTMLElement | null>, margin = '400px'): Ref<boolean> {
  const near = ref(false)
  let observer: IntersectionObserver | undefined

  onMounted(() => {
    if (typeof IntersectionObserver === 'undefined' || !target.value) {
      near.value = true
      return
    }
    observer = new IntersectionObserver(
      (entries) => {
        if (!entries.some((entry) => entry.isIntersecting)) return
        near.value = true
        observer?.disconnect()
      },
      { rootMargin: margin },
    )
    observer.observe(target.value)
  })
  onUnmounted(() => observer?.disconnect())

  return near
}
