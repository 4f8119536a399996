/**
 * Work that no first screen needs (the formatting of a slide's words, the next slide's pictures,
 * an impressions report) starts a moment after the page has loaded, once the browser is idle, so
 * that it never competes with what the first screen is still fetching or painting.
 */
const SETTLE_MS = 500

let settled: Promise<void> | undefined

export function afterFirstScreen(): Promise<void> {
  settled ??= new Promise((resolve) => {
    const idle = (window as { requestIdleCallback?: (run: () => void, options?: { timeout: number }) => void }).requestIdleCallback
    const start = () =>
      setTimeout(() => {
        if (idle) idle(() => resolve(), { timeout: 1500 })
        else resolve()
      }, SETTLE_MS)
    if (document.readyState === 'complete') start()
    else window.addEventListener('load', start, { once: true })
  })
  return settled
}
