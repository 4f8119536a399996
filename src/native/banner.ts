/**
 * Keeps the native banner ad in step with what the application asked for last. The plug-in shows
 * a banner some time after it is asked to, so a removal asked in the meantime would otherwise be
 * overtaken by the show. Shared by the real module and its fake.
 */

export interface BannerDriver {
  show(): Promise<void>
  remove(): Promise<void>
}

export interface BannerAd {
  /** Asks for the banner. */
  show(): void
  /** Takes the banner away, including one whose show has not completed yet. */
  remove(): void
}

export function createBannerAd(driver: BannerDriver): BannerAd {
  let wanted = false

  function remove(): void {
    wanted = false
    driver.remove().catch(() => {})
  }

  return {
    show() {
      wanted = true
      driver
        .show()
        .then(() => {
          if (!wanted) return driver.remove()
        })
        .catch(() => {})
    },
    remove,
  }
}
