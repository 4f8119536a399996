/** Helpers for the recipe dialogs' unit tests. For unit tests only. */
import type { Component } from 'vue'
import { answer, installFakeApi, type Reply, type SentRequest } from '@/api/testing'
import { createTestApp, type TestAppOptions } from '@/testing/mountApp'
import { settle } from '@/testing/settle'

/** Answers that the test gives by hand, one per request, in any order. */
export function heldReplies() {
  const waiting: { request: SentRequest; reply: (r: Reply) => void; fail: () => void }[] = []
  const handler = (request: SentRequest) =>
    new Promise<Reply>((resolve, reject) => {
      waiting.push({ request, reply: resolve, fail: () => reject(new Error('offline')) })
    })
  /** The `index`-th request received. */
  const at = (index: number) => {
    const entry = waiting[index]
    if (!entry) throw new Error(`no request ${index}; ${waiting.length} received`)
    return entry
  }
  return { handler, waiting, at }
}

let cleanup: (() => void)[] = []

/** Mounts a dialog with the real catalogues and stores over a fake API; `unmountDialogs` ends it. */
export async function mountDialog<C extends Component>(
  component: C,
  props: Record<string, unknown>,
  handler: (request: SentRequest) => Reply | Promise<Reply> = () => answer(200, { success: 1 }),
  options: TestAppOptions = {},
) {
  const api = installFakeApi(handler)
  const app = await createTestApp(options)
  const wrapper = app.mountWith(component, { props } as never)
  cleanup.push(() => wrapper.unmount(), () => api.restore())
  await settle()
  const toasts = () => app.store.notification.map((n) => ({ type: n.type, text: n.text, duration: n.duration }))
  return { ...app, api, wrapper, toasts }
}

export function unmountDialogs(): void {
  for (const step of cleanup) step()
  cleanup = []
}

export const q = <T extends Element = HTMLElement>(selector: string) => document.querySelector<T>(selector)
export const qa = <T extends Element = HTMLElement>(selector: string) => Array.from(document.querySelectorAll<T>(selector))

/** The decoded query parameters of a GET. */
export const queryOf = (request: SentRequest) => Object.fromEntries(new URLSearchParams(request.query))
