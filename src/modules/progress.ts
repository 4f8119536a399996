import NProgress from 'nprogress'
import type { SetupContext } from '@/main/bootstrap'

NProgress.configure({ showSpinner: false })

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
