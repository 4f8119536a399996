import { computed, onUnmounted, ref, watch, type Ref } from 'vue'

/** Whether the reader asked their system for less motion: then nothing moves by itself. */
function prefersReducedMotion(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches
}

/**
 * A carousel's moves: `current` goes on by itself every `interval` ms and wraps from the last slide
 * to the first. It waits while the pointer is over the carousel or the focus inside it, and stops
 * when the reader stops it (or asked for reduced motion) until they start it again.
 */
export function useCarousel(current: Ref<number>, count: () => number, interval: number) {
  const hovered = ref(false)
  const focused = ref(false)
  const stopped = ref(prefersReducedMotion())
  const paused = computed(() => hovered.value || focused.value || stopped.value)
  let timer: ReturnType<typeof setTimeout> | undefined

  function go(index: number): void {
    const n = count()
    if (n > 0) current.value = ((index % n) + n) % n
  }
  const next = () => go(current.value + 1)
  const previous = () => go(current.value - 1)

  // Each slide gets its whole interval: a move by hand starts the wait again.
  function schedule(): void {
    clearTimeout(timer)
    timer = undefined
    if (!paused.value && count() > 1) timer = setTimeout(next, interval)
  }
  watch([current, paused, count], schedule, { immediate: true })
  onUnmounted(() => clearTimeout(timer))

  function toggle(): void {
    stopped.value = !stopped.value
  }

  return { hovered, focused, stopped, paused, go, next, previous, toggle }
}
