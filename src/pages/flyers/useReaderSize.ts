import { onBeforeUnmount, onMounted, ref, type Ref, type ShallowRef } from 'vue'
import type { FlyerPage } from '@/api/types'
import { layOutPages, readerHeightOf } from './reader'

export const RESIZE_WAIT_MS = 100

/**
 * The strip's height and the pages' widths: measured at mount, computed when the pages arrive, and
 * both again 100 ms after the last of a burst of window resizes (never while the strip is panned).
 */
export function useReaderSize(readerBar: Readonly<Ref<HTMLElement | null>>, pages: ShallowRef<FlyerPage[] | false>) {
  const readerHeight = ref(0)
  const computedFlyerWidth = ref(0)
  let resizeDebounce: ReturnType<typeof setTimeout> | undefined

  /** Only while the reader bar is there: a visit that has left measures nothing. */
  function setReaderSize(): void {
    const bar = readerBar.value
    if (!bar) return
    const topBar = document.getElementById('top-bar')
    readerHeight.value = readerHeightOf(window.innerHeight, topBar?.offsetHeight ?? 0, bar.offsetHeight)
  }

  /** Writes the widths into the page records in place; the strip gets the list anew, so it lays them out again. */
  function processPages(list: FlyerPage[]): void {
    computedFlyerWidth.value = 0
    computedFlyerWidth.value = layOutPages(list, readerHeight.value)
    pages.value = [...list]
  }

  function resizeView(): void {
    clearTimeout(resizeDebounce)
    resizeDebounce = setTimeout(() => {
      resizeDebounce = undefined
      setReaderSize()
      if (pages.value) processPages(pages.value)
    }, RESIZE_WAIT_MS)
  }

  // The top bar changes height without the window resizing too (the visitors' banner comes and
  // goes with the session, and its messages wrap differently): the same wait follows it.
  let topBarSize: ResizeObserver | undefined
  onMounted(() => {
    setReaderSize()
    window.addEventListener('resize', resizeView)
    const topBar = document.getElementById('top-bar')
    if (topBar && typeof ResizeObserver !== 'undefined') {
      let first = true
      topBarSize = new ResizeObserver(() => {
        // The first report is the size just measured.
        if (!first) resizeView()
        first = false
      })
      topBarSize.observe(topBar)
    }
  })
  onBeforeUnmount(() => {
    window.removeEventListener('resize', resizeView)
    topBarSize?.disconnect()
    clearTimeout(resizeDebounce)
  })

  return { readerHeight, computedFlyerWidth, setReaderSize, processPages, resizeView }
}
