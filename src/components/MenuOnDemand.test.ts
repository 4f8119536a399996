/*
 * Checks a wrapper that shows a plain button first and fetches the real menu only when that button
 * is pressed. `mountMenu` hands it a `load` function resolving to `TwoEntries`, a small library
 * menu, and attaches it to the document because focus works only on attached elements. The helpers
 * then query the document itself, so the same tests apply before and after the menu arrives.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { Menu, MenuButton, MenuItem, MenuItems } from '@headlessui/vue'
import MenuOnDemand from './MenuOnDemand.vue'
import { settle } from '@/testing/settle'

// A menu of the component library with two entries; its choice goes out as `pick`.
const TwoEntries = defineComponent({
  emits: ['pick'],
  // Returns a render function. Each entry copies the library's `active` flag into `data-active`,
  // which is how the tests read the highlighted entry.
  setup(_, { emit }) {
    return () =>
      h(Menu, { as: 'div', class: 'root' }, () => [
        h(MenuButton, { class: 'menu-button' }, () => 'Actions'),
        h(MenuItems, () =>
          ['One', 'Two'].map((name) =>
            h(MenuItem, null, { default: ({ active }: { active: boolean }) => h('button', { type: 'button', 'data-active': String(active), onClick: () => emit('pick', name) }, name) }),
          ),
        ),
      ])
  },
})

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  document.body.innerHTML = ''
})

/**
 * Resolves to an object with a `default` key, the shape a dynamic `import()` gives. Listening for
 * `pick` through `attrs` checks that the wrapper passes listeners on to the loaded menu.
 */
function mountMenu(load = vi.fn(() => Promise.resolve({ default: TwoEntries }))) {
  const pick = vi.fn()
  wrapper = mount(MenuOnDemand, {
    props: { load, rootClass: 'root', buttonClass: 'menu-button' },
    attrs: { onPick: pick },
    slots: { default: () => 'Actions' },
    attachTo: document.body,
  })
  return { load, pick }
}

/**
 * Looked up anew on each call, so a test never holds on to an element that loading has replaced.
 */
const button = () => document.querySelector<HTMLButtonElement>('button.menu-button')!
const entries = () => Array.from(document.querySelectorAll<HTMLElement>('[role="menuitem"]'))
/**
 * The flag may sit inside the entry or on the entry itself, so the second test applies when the
 * first finds nothing.
 */
const active = () => entries().find((entry) => entry.querySelector('[data-active="true"]') ?? entry.dataset.active === 'true')?.textContent

describe('a menu whose code comes when first opened', () => {
  it('shows a plain button of the same look, and fetches nothing until it is pressed', async () => {
    const { load } = mountMenu()
    await settle()
    expect(load).not.toHaveBeenCalled()
    expect(button().getAttribute('aria-haspopup')).toBe('menu')
    expect(button().getAttribute('aria-expanded')).toBe('false')
    expect(button().textContent).toBe('Actions')
    expect(entries()).toEqual([])
  })

  // The last column is the highlighted entry: none after a click, the first after Enter or
  // ArrowDown, the last after ArrowUp. The press that triggers loading must therefore also decide
  // where the menu starts.
  it.each<[string, (b: HTMLButtonElement) => void, string | undefined]>([
    ['a click', (b) => b.click(), undefined],
    ['Enter', (b) => b.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true })), 'One'],
    ['ArrowDown', (b) => b.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true, cancelable: true })), 'One'],
    ['ArrowUp', (b) => b.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowUp', bubbles: true, cancelable: true })), 'Two'],
  ])('%s opens the menu at once, as its own button would, with the focus in it', async (_, press, first) => {
    const { load, pick } = mountMenu()
    button().focus()
    press(button())
    await settle()
    expect(load).toHaveBeenCalledTimes(1)
    expect(entries().map((entry) => entry.textContent)).toEqual(['One', 'Two'])
    expect(button().getAttribute('aria-expanded')).toBe('true')
    expect(document.activeElement?.closest('[role="menu"]')).not.toBeNull()
    expect(active()).toBe(first)
    entries()[1]!.click()
    await settle()
    expect(pick).toHaveBeenCalledWith('Two')
  })

  it('keeps its button when the code cannot be fetched, and asks again on the next press', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Fails once, then succeeds. Two calls in the end prove that the failed attempt is not
    // remembered as the final result.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ default: TwoEntries })
    mountMenu(load)
    button().click()
    await settle()
    expect(errors).toHaveBeenCalled()
    expect(entries()).toEqual([])
    button().click()
    await settle()
    expect(load).toHaveBeenCalledTimes(2)
    expect(entries()).toHaveLength(2)
  })
})
