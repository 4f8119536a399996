import type { SetupContext } from '@/main/bootstrap'

/**
 * The thin line across the top of the window while a navigation or a request runs. Every timer it
 * sets is kept, so that `end` can stop it at once (a test's teardown).
 */
const TRICKLE_MS = 200
const FADE_MS = 200

let element: HTMLElement | null = null
let bar: HTMLElement | null = null
/** Fraction shown, 0.08 to 1; null while nothing runs. */
let status: number | null = null
let pending = 0
let navigating = false
const timers = new Set<ReturnType<typeof setTimeout>>()

function later(run: () => void, ms: number): void {
  const timer = setTimeout(() => {
    timers.delete(timer)
    run()
  }, ms)
  timers.add(timer)
}

function clearTimers(): void {
  for (const timer of timers) clearTimeout(timer)
  timers.clear()
}

function draw(fraction: number): void {
  status = fraction
  if (!element) {
    element = document.createElement('div')
    element.id = 'nprogress'
    element.setAttribute('aria-hidden', 'true')
    bar = document.createElement('div')
    bar.className = 'bar'
    const peg = document.createElement('div')
    peg.className = 'peg'
    bar.appendChild(peg)
    element.appendChild(bar)
    document.body.appendChild(element)
  }
  element.style.transition = 'none'
  element.style.opacity = '1'
  if (bar) {
    bar.style.transition = `transform ${TRICKLE_MS}ms ease`
    bar.style.transform = `translate3d(${(fraction - 1) * 100}%, 0, 0)`
  }
}

function trickle(): void {
  if (status === null || status >= 1) return
  // Slower and slower towards the end, never quite there.
  const step = status < 0.2 ? 0.1 : status < 0.5 ? 0.04 : status < 0.8 ? 0.02 : 0.005
  draw(Math.min(status + step, 0.994))
  later(trickle, TRICKLE_MS)
}

function show(): void {
  if (typeof document === 'undefined') return
  if (status !== null && status < 1) return
  clearTimers()
  draw(0.08)
  later(trickle, TRICKLE_MS)
}

function finish(): void {
  if (status === null || status >= 1 || pending > 0 || navigating) return
  clearTimers()
  draw(1)
  later(() => {
    if (element) {
      element.style.transition = `opacity ${FADE_MS}ms linear`
      element.style.opacity = '0'
    }
    later(end, FADE_MS)
  }, TRICKLE_MS)
}

/** Stops the bar now: no timer left, nothing on the page. */
function end(): void {
  clearTimers()
  element?.remove()
  element = null
  bar = null
  status = null
  pending = 0
  navigating = false
}

/** The one progress indicator, shared by navigation and the HTTP client; it stays until the last request is done. */
export const progressBar = {
  start(): void {
    pending += 1
    show()
  },
  done(): void {
    pending = Math.max(0, pending - 1)
    finish()
  },
  end,
}

export function install({ isClient, router }: SetupContext): void {
  if (!isClient) return
  // A redirect starts a second navigation before the first one ends: one flag, not a count.
  router.beforeEach(() => {
    navigating = true
    show()
  })
  const settle = () => {
    navigating = false
    finish()
  }
  router.afterEach(settle)
  // A navigation that fails (a screen that cannot be fetched) never reaches the hooks after it.
  router.onError(settle)
}
