/*
 * Mounts the score explanation dialog already open and checks its contents under French and
 * Canadian English, then its colour scale and its close request. `dialog` does the mounting,
 * stores the closure that `afterEach` runs, and returns the dialog's element, found by test id in
 * the document. The tables describe what differs between the two locales, including parts that
 * appear in French alone.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import SavingScoreModal from './SavingScoreModal.vue'
import { createTestApp } from '@/testing/mountApp'
import type { LocaleCode } from '@/main/locale'

let unmount: (() => void) | undefined
afterEach(() => {
  unmount?.()
})

async function dialog(locale: LocaleCode) {
  const app = await createTestApp({ locale })
  const wrapper = app.mountWith(SavingScoreModal, { props: { savingScoreModalOpen: true } })
  // Stored before the next wait and any assertion, so a failing test still has its dialog removed.
  unmount = () => wrapper.unmount()
  await flushPromises()
  return { wrapper, content: document.querySelector<HTMLElement>('[data-testid="saving-score"]')! }
}

describe('SavingScoreModal', () => {
  it.each<[LocaleCode, string, boolean, string[], boolean]>([
    ['fr', "L'analyse des prix de Pranzel", true, ['la saisonnalité', 'la rareté', 'la qualité'], true],
    ['en-ca', "Pranzel's price analysis", false, ['seasonality', 'rarity', 'quality'], false],
  ])('under %s: heading %j, chip %s, criteria %j, sub-heading %s', async (locale, heading, chip, criteria, subHeading) => {
    const { content } = await dialog(locale)
    expect(content.querySelector('h2')?.textContent).toBe(heading)
    // `!!` turns the element or null into the boolean of the table's chip column.
    expect(!!content.querySelector('[data-testid="account-chip"]')).toBe(chip)
    expect(Array.from(content.querySelectorAll('li em')).map((e) => e.textContent)).toEqual(criteria)
    // Without an `h3` the left side is undefined and the comparison gives false, which is what the
    // English row expects.
    expect(content.querySelector('h3')?.textContent === "Pourquoi certains articles n'ont pas de score?").toBe(subHeading)
  })

  it.each<[LocaleCode, string, string, string]>([
    ['fr', 'Un compte gratuit est requis pour voir les scores des rabais.', 'Le score est affiché sur les promotions analysées avec ces symboles:', "indice d'économie"],
    ['en-ca', '', 'The score is displayed on the analyzed promotions with these symbols:', 'savings score'],
  ])('under %s shows its own texts', async (locale, chip, symbols, index) => {
    const { content } = await dialog(locale)
    // The empty chip text of the English row skips this check; the chip's absence there is
    // asserted by the test above.
    if (chip) expect(content.querySelector('[data-testid="account-chip"]')?.textContent?.trim()).toBe(chip)
    expect(content.textContent).toContain(symbols)
    // Takes emphasis directly inside a paragraph, which keeps the criteria emphasised in the list
    // items out of the result.
    expect(Array.from(content.querySelectorAll('p > em')).map((e) => e.textContent)).toEqual([index])
  })

  it('shows the colour scale from 1 to 10', async () => {
    const { content } = await dialog('fr')
    const badges = Array.from(content.querySelectorAll<HTMLElement>('[data-testid="score-scale"] span'))
    // The arrow between the two ends has no inline background, hence the empty string.
    expect(badges.map((b) => [b.textContent, b.style.backgroundColor])).toEqual([
      ['1', 'rgb(255, 0, 0)'],
      ['→', ''],
      ['10', 'rgb(76, 183, 2)'],
    ])
  })

  it('asks to close from its "Close" cross', async () => {
    const { wrapper } = await dialog('fr')
    const close = document.querySelector<HTMLElement>('[data-testid="modal-close"]')!
    expect(close.textContent?.trim()).toBe('Close')
    close.click()
    // The dialog emits one event and leaves closing to its parent, which owns the
    // `savingScoreModalOpen` prop.
    expect(wrapper.emitted('close-saving-score-modal')).toHaveLength(1)
  })
})
