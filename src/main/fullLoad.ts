/** Full page loads, kept in one place so that tests can watch them. */
export const fullLoad = {
  /** Loads `address` afresh: the application starts again from the top. */
  navigate(address: string): void {
    window.location.assign(address)
  },
  reload(): void {
    window.location.reload()
  },
}
