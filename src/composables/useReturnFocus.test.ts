/*
 * Checks that focus returns to the element that held it before a dialog opened, and that it stays
 * put when another element has taken it. A throwaway component runs the composable in its setup,
 * and the tests drive it by flipping the `open` ref and then calling `leave`, as a dialog's
 * after-leave event would. The order matters: the opener must hold the focus before `open` becomes
 * true, since that is the moment it is remembered.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { useReturnFocus } from '@/composables/useReturnFocus'

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
})

function opener() {
  const button = document.createElement('button')
  document.body.append(button)
  button.focus()
  return button
}

function mountDialog(initiallyOpen: boolean) {
  const open = ref(initiallyOpen)
  let leave = () => {}
  wrapper = mount(
    defineComponent({
      setup() {
        leave = useReturnFocus(open).afterLeave
        return () => h('div')
      },
    }),
  )
  return { open, leave: () => leave() }
}

/** The dialog's content has gone with the focus inside it: the page holds no focus any more. */
async function closeAndLeave(open: { value: boolean }, leave: () => void) {
  open.value = false
  await nextTick()
  ;(document.activeElement as HTMLElement | null)?.blur()
  leave()
  // `afterLeave` queued its own zero-delay timer first, so once this one fires the focus has
  // already been moved.
  await new Promise((resolve) => setTimeout(resolve, 0))
}

describe('useReturnFocus', () => {
  it.each([
    ['opened after mounting', false],
    ['mounted already open (its code arrived late)', true],
  ])('gives the focus back to the opener of a dialog %s', async (_label, initiallyOpen) => {
    let button: HTMLButtonElement | undefined
    // The watcher runs immediately during setup, so here the opener needs the focus before
    // mounting.
    if (initiallyOpen) button = opener()
    const { open, leave } = mountDialog(initiallyOpen)
    if (!initiallyOpen) {
      button = opener()
      open.value = true
      await nextTick()
    }
    await closeAndLeave(open, leave)
    expect(document.activeElement).toBe(button)
  })

  it('leaves the focus where something else has put it', async () => {
    const button = opener()
    const { open, leave } = mountDialog(true)
    open.value = false
    const other = document.createElement('input')
    document.body.append(other)
    // Focus moves before `leave` runs, so the timer finds an active element other than the body
    // and does nothing.
    other.focus()
    leave()
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(document.activeElement).toBe(other)
    expect(button).not.toBe(document.activeElement)
  })
})
