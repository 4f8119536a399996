/** Helpers for the account screens' unit tests. */
import { defineComponent, h } from 'vue'
import { type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { answer, installFakeApi, type Reply, type SentRequest } from '@/api/testing'

export { settle } from '@/testing/settle'

/** A fake API answering each path from a table; a path set to 'fail' fails in transport. */
export function serveApi(routes: Record<string, Reply | 'fail' | ((request: SentRequest) => Reply | Promise<Reply>)>) {
  return installFakeApi((request) => {
    const route = routes[request.url]
    if (route === undefined) return answer(404, { message: 'Not found' })
    if (route === 'fail') throw new Error('offline')
    return typeof route === 'function' ? route(request) : route
  })
}

/** A request whose answer the test releases by hand. */
export function heldAnswer() {
  let release!: (reply: Reply) => void
  const promise = new Promise<Reply>((resolve) => {
    release = resolve
  })
  return { route: () => promise, release }
}

/** The input whose label reads `label`, as a browser test would find it. */
export function inputLabelled(wrapper: VueWrapper, label: string): DOMWrapper<HTMLInputElement> {
  const labelEl = wrapper.findAll('label').find((l) => l.text() === label)
  if (labelEl) {
    const id = labelEl.attributes('for')
    const input = id ? wrapper.find<HTMLInputElement>(`[id="${id}"]`) : undefined
    if (input?.exists()) return input
  }
  const named = wrapper.findAll<HTMLInputElement>('input').find((i) => i.attributes('aria-label') === label)
  if (!named) throw new Error(`no input labelled ${label}`)
  return named
}

export function buttonNamed(wrapper: VueWrapper, name: string): DOMWrapper<HTMLButtonElement> {
  const button = wrapper.findAll<HTMLButtonElement>('button').find((b) => b.text().trim() === name || b.attributes('aria-label') === name)
  if (!button) throw new Error(`no button ${name}: ${wrapper.findAll('button').map((b) => b.text()).join(' | ')}`)
  return button
}

/** The footer is its own component with its own form and links: the screens' tests leave it out. */
export const stubFooter = {
  global: { stubs: { BottomNav: defineComponent({ name: 'BottomNav', render: () => h('footer') }) } },
}
