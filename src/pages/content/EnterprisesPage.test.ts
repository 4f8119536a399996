// happy-dom loses the first node of a sanitized text; jsdom parses it as browsers do.
// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { settings } from '@/main/settings'
import { createTestApp, stubFooter } from '@/testing/mountApp'
import EnterprisesPage from './EnterprisesPage.vue'
import { settle } from '@/testing/settle'

/**
 * The settings object is shared by every test here, so its contact fields are copied once and put
 * back after each test; otherwise a case that blanks the e-mail would change what the next one
 * renders.
 */
const saved = { email: settings.contactEmail, phone: settings.contactPhone }
let chat: unknown[]
// `chat` and `window.$crisp` are the same array, so any command the page pushes onto the widget's
// queue can be read straight from `chat`.
beforeEach(() => {
  chat = []
  window.$crisp = chat
})
afterEach(() => {
  settings.contactEmail = saved.email
  settings.contactPhone = saved.phone
})

/**
 * Picks the address that goes with the locale and waits for the page to settle, so callers can
 * query the finished markup at once.
 */
async function show(locale: 'fr' | 'en-ca' = 'fr') {
  const app = await createTestApp({ locale, path: locale === 'fr' ? '/entreprises' : '/businesses' })
  const wrapper = app.mountWith(EnterprisesPage, stubFooter)
  await settle()
  return { app, wrapper }
}

describe('business page', () => {
  it.each(['fr', 'en-ca'] as const)('under %s shows the same French page with its nine cards in order, italics kept', async (locale) => {
    const { app, wrapper } = await show(locale)
    expect(app.store.currentSection).toBe('recipes_explore')
    expect(wrapper.get('h1').text()).toBe('Pranzel pour entreprises')
    const cards = wrapper.findAll('article')
    expect(cards.map((c) => c.get('h3').text())).toEqual([
      'Visiteurs de qualité',
      'Booster sa notoriété',
      'Intemporel',
      'Économique',
      'Des rapports précis',
      'Le référencement',
      'Nos valeurs',
      'Sauver du temps',
      'Intégration sur mesure',
    ])
    // The comparison above uses `text()`, which drops tags, so the italics have to be checked in
    // the HTML.
    expect(cards[1]!.get('h3').html()).toContain('<i>Booster</i> sa notoriété')
    expect(cards[0]!.get('p i').text()).not.toBe('')
    // Cards 4 and 6 share their picture; each picture has its box reserved.
    const pictures = cards.map((c) => c.get('img'))
    // Indexes start at 0, so 3 and 5 are cards 4 and 6. Nine cards with one shared picture leave 8
    // distinct sources.
    expect(pictures[3]!.attributes('src')).toBe(pictures[5]!.attributes('src'))
    expect(new Set(pictures.map((p) => p.attributes('src'))).size).toBe(8)
    for (const p of pictures) expect([p.attributes('width'), p.attributes('height')]).toEqual(['240', '160'])
    // The first card's picture is left out of the lazy-loading check; the rule covers cards 2 to
    // 9.
    expect(pictures.slice(1).every((p) => p.attributes('loading') === 'lazy')).toBe(true)

    const services = wrapper.findAll('section').find((s) => s.get('h2').text() === 'Autres services')!
    expect(services.findAll('li')).toHaveLength(5)
  })

  it('shows the chat launcher before opening the conversation', async () => {
    const { wrapper } = await show()
    // A hide command is queued first, so the full comparison proves the order: hide, then show,
    // then open, with nothing extra in between.
    chat.push(['do', 'chat:hide'])
    await wrapper.findAll('button').find((b) => b.text() === 'Messagerie en direct')!.trigger('click')
    expect(chat).toEqual([['do', 'chat:hide'], ['do', 'chat:show'], ['do', 'chat:open']])
  })

  it.each([
    ['both', 'ventes@pranzel.test', '514 555-0142', 'Vous pouvez aussi nous joindre au ventes@pranzel.test ou au 514 555-0142.'],
    ['only the e-mail', 'ventes@pranzel.test', '', 'Vous pouvez aussi nous joindre au ventes@pranzel.test.'],
    ['only the telephone', '', '514 555-0142', 'Vous pouvez aussi nous joindre au 514 555-0142.'],
    ['neither', '', '', null],
  ])('writes the contact line with %s', async (_, email, phone, line) => {
    // Both settings are written before mounting, so the first render already has them.
    settings.contactEmail = email
    settings.contactPhone = phone
    const { wrapper } = await show()
    const contact = wrapper.find('[data-testid="contact-line"]')
    // `null` stands for a missing element: with neither contact the line must be absent, not
    // merely empty.
    expect(contact.exists() ? contact.text() : null).toBe(line)
    if (email) expect(contact.get('a').attributes('href')).toBe(`mailto:${email}`)
    if (phone) expect(contact.get('strong').text()).toBe(phone)
  })
})
