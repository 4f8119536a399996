/**
 * The command queues of the outside services (page-view analytics, site tag, pixel, live chat).
 * The host page and the layout create them before any screen runs; every call is fire and forget.
 */

export type ChatCommand = [verb: 'do' | 'set' | 'on', name: string, args?: unknown]

/** Pushes one live-chat command, creating the queue if the layout has not yet. */
export function crisp(command: ChatCommand): void {
  window.$crisp = window.$crisp ?? []
  window.$crisp.push(command.length === 2 ? [command[0], command[1]] : command)
}

/** Tells the live chat about a visit or an account event: "grey" visit, "green" activated, "blue" created. */
export function chatEvent(name: string, colour: string): void {
  crisp(['set', 'session:event', [[[name, {}, colour]]]])
}

export function plausible(event: string, props?: Record<string, unknown>): void {
  if (typeof window.plausible !== 'function') return
  if (props) window.plausible(event, { props })
  else window.plausible(event)
}

export function gtag(...args: unknown[]): void {
  if (typeof window.gtag === 'function') window.gtag(...args)
}

export function fbq(...args: unknown[]): void {
  if (typeof window.fbq === 'function') window.fbq(...args)
}
