import NProgress from 'nprogress'
import type { SetupContext } from '@/main/bootstrap'

// The library's own markup carries role="bar", which is no ARIA role: the bar is decoration only,
// screens tell their own busy states.
NProgress.configure({
  showSpinner: false,
  template: '<div class="bar" aria-hidden="true"><div class="peg"></div></div>',
  barSelector: '.bar',
})

/** The one progress indicator, shared by navigation and the HTTP client. */
export const progressBar = {
  start(): void {
    NProgress.start()
  },
  done(): void {
    NProgress.done()
  },
}

export function install({ isClient, router }: SetupContext): void {
  if (!isClient) return
  router.beforeEach(() => {
    progressBar.start()
  })
  router.afterEach(() => {
    progressBar.done()
  })
}
