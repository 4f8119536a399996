/** Helpers for the flyer screens' unit tests: the page as a user reads and works it. */
import { buttonNamed } from '@/testing/dom'
import { settle } from '@/testing/settle'

export const q = (selector: string) => document.querySelector<HTMLElement>(selector)

/** An element's text with its blanks run together. */
export const text = (element: Element | null | undefined) => element?.textContent?.replace(/\s+/g, ' ').trim() ?? ''

export async function click(name: string): Promise<void> {
  buttonNamed(name).click()
  await settle()
}

/** Types `value` into the search box with `placeholder`; `submit` also presses Enter. */
export async function typeSearch(placeholder: string, value: string, submit = true): Promise<void> {
  const input = q(`input[placeholder="${placeholder}"]`) as HTMLInputElement
  input.value = value
  input.dispatchEvent(new Event('input'))
  if (submit) input.closest('form')!.dispatchEvent(new Event('submit', { cancelable: true }))
  await settle()
}
