/** Finding things on the screen as a user would. For unit tests only. */
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'

/** An element's text with its blanks run together. */
const textOf = (element: Element) => element.textContent?.replace(/\s+/g, ' ').trim() ?? ''
const named = (button: Element, name: string) => textOf(button) === name || button.getAttribute('aria-label') === name

/** The button that reads `name` or is labelled so: in the document, or in `wrapper`. */
export function buttonNamed(name: string): HTMLButtonElement
export function buttonNamed(wrapper: VueWrapper, name: string): DOMWrapper<HTMLButtonElement>
export function buttonNamed(first: string | VueWrapper, second?: string): HTMLButtonElement | DOMWrapper<HTMLButtonElement> {
  if (typeof first === 'string') {
    const buttons = Array.from(document.querySelectorAll('button'))
    const button = buttons.find((b) => named(b, first))
    if (!button) throw new Error(`no button ${first}: ${buttons.map(textOf).join(' | ')}`)
    return button
  }
  const name = second ?? ''
  const buttons = first.findAll<HTMLButtonElement>('button')
  const button = buttons.find((b) => named(b.element, name))
  if (!button) throw new Error(`no button ${name}: ${buttons.map((b) => b.text()).join(' | ')}`)
  return button
}

/** The input whose label reads `label`, as a browser test would find it. */
export function inputLabelled(wrapper: VueWrapper, label: string): DOMWrapper<HTMLInputElement> {
  const labelEl = wrapper.findAll('label').find((l) => l.text() === label)
  if (labelEl) {
    const id = labelEl.attributes('for')
    const input = id ? wrapper.find<HTMLInputElement>(`[id="${id}"]`) : undefined
    if (input?.exists()) return input
  }
  const labelled = wrapper.findAll<HTMLInputElement>('input').find((i) => i.attributes('aria-label') === label)
  if (!labelled) throw new Error(`no input labelled ${label}`)
  return labelled
}
