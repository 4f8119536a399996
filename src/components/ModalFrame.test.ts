/*
 * Checks the frame around a dialog: its opening event, its waiting backdrop, its focus and who
 * receives Escape. `frame` mounts it in a fresh app with one button as panel content and a text as
 * backdrop content, then waits for it to settle. The tests steer it through props and read the
 * emitted events; since the props do not change by themselves, a `close` event leaves the frame
 * open until the test reacts.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import ModalFrame from './ModalFrame.vue'
import { createTestApp } from '@/testing/mountApp'
import { settle } from '@/testing/settle'

let unmount: (() => void) | undefined
afterEach(() => {
  unmount?.()
})

async function frame(props: { open: boolean; backdropOnly?: boolean; covered?: boolean }) {
  const app = await createTestApp()
  const Content = defineComponent({ render: () => h('button', { type: 'button', 'data-testid': 'first' }, 'Premier') })
  const wrapper = app.mountWith(ModalFrame, {
    props,
    slots: { default: () => h(Content), backdrop: () => h('p', { 'data-testid': 'waiting' }, 'Chargement...') },
  })
  unmount = () => wrapper.unmount()
  await settle()
  return wrapper as VueWrapper
}

const q = (selector: string) => document.querySelector<HTMLElement>(selector)

describe('ModalFrame', () => {
  it('tells each opening once, as it starts to appear', async () => {
    const wrapper = await frame({ open: false })
    // Mounting closed is no opening. The two openings that follow give exactly two events, and the
    // closing between them gives none.
    expect(wrapper.emitted('before-enter')).toBeUndefined()
    await wrapper.setProps({ open: true })
    await settle()
    await wrapper.setProps({ open: false })
    await settle()
    await wrapper.setProps({ open: true })
    await settle()
    expect(wrapper.emitted('before-enter')).toHaveLength(2)
  })

  it('waits on its backdrop, which closes it, then lets the panel in with the focus', async () => {
    const wrapper = await frame({ open: true, backdropOnly: true })
    expect(q('[data-testid="waiting"]')).not.toBeNull()
    expect(q('[data-testid="first"]')).toBeNull()
    q('[data-testid="modal-backdrop"]')!.click()
    // This button lies inside the backdrop, so its click also bubbles there. Two clicks must still
    // give two `close` events, not three.
    q('[data-testid="modal-backdrop"] [data-testid="modal-close"]')!.click()
    expect(wrapper.emitted('close')).toHaveLength(2)

    await wrapper.setProps({ backdropOnly: false })
    await settle()
    expect(q('[data-testid="waiting"]')).toBeNull()
    // The panel's only button takes the focus once the backdrop gives way.
    expect(document.activeElement).toBe(q('[data-testid="first"]'))
  })
  it('keeps still while a dialog of the layout covers it, and hands Escape to that one', async () => {
    const wrapper = await frame({ open: true, covered: true })
    // Sent from whatever has the focus at the moment of the call and bubbling up from there, as a
    // real key press would.
    const escape = () => document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }))
    escape()
    await settle()
    expect(wrapper.emitted('uncover')).toHaveLength(1)
    expect(wrapper.emitted('close')).toBeUndefined()
    await wrapper.setProps({ covered: false })
    escape()
    await settle()
    // While covered, Escape gives `uncover` and no `close`; afterwards the roles swap, so
    // `uncover` stays at one.
    expect(wrapper.emitted('uncover')).toHaveLength(1)
    expect(wrapper.emitted('close')).toHaveLength(1)
  })
})
