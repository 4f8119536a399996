/**
 * The answers that the host page asked for on a visitor's first load, before the application had
 * started (scripts/vite/firstLoadPreload.ts), by their address under the API (query included); each
 * is taken once. They carry no bearer: only a request without one may take them.
 */
export interface EarlyAnswer {
  status: number
  text: string
}

/** The host page's answer for `address`, once; null when that request got no answer. */
export function takeEarly(address: string): Promise<EarlyAnswer | null> | undefined {
  const answers = typeof window === 'undefined' ? undefined : window.pranzelEarly
  const early = answers?.[address]
  if (answers && early) delete answers[address]
  return early
}

/**
 * Drops the answers nobody has taken: once the first screen is done, a later request for the same
 * address wants a fresh answer, not one from the page's load.
 */
export function dropEarly(): void {
  if (typeof window !== 'undefined') window.pranzelEarly = undefined
}
