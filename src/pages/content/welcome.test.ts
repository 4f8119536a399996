/*
 * Mounts the French and English welcome pages in a test application and checks what a visitor
 * sees: feature rows, recipe count, sign-up block, questions, press section and pictures. Most
 * tests go through show, which picks the component, locale and path for a page and waits for it to
 * settle before anything is read. Settings are shared between tests, so the press entries are put
 * back after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { settings } from '@/main/settings'
import { createTestApp, testUser, type TestAppOptions, stubFooter } from '@/testing/mountApp'
import WelcomePage from './WelcomePage.vue'
import WelcomePageEnglish from './WelcomePageEnglish.vue'
import { settle } from '@/testing/settle'

/**
 * A copy, not a reference: the press test writes into settings.press itself, and a reference would
 * change along with it and restore nothing.
 */
const savedPress = { ...settings.press }
beforeEach(() => vi.spyOn(window, 'scrollTo').mockImplementation(() => {}))
afterEach(() => {
  Object.assign(settings.press, savedPress)
})

type Page = 'fr' | 'en'
const pages = { fr: { component: WelcomePage, locale: 'fr', path: '/bienvenue' }, en: { component: WelcomePageEnglish, locale: 'en-ca', path: '/welcome' } } as const

async function show(page: Page, options: TestAppOptions = {}) {
  const { component, locale, path } = pages[page]
  // The options are spread last, so a test can replace the page's own locale or path as well as
  // add a user.
  const app = await createTestApp({ locale, path, ...options })
  const wrapper = app.mountWith(component, stubFooter)
  await settle()
  return { app, wrapper }
}

/** Each feature row by its name, with the address of its arrow link (null without one). */
function featureRows(wrapper: VueWrapper) {
  // Items without an h3 are other lists on the page and are dropped. A link without an address
  // gives '' and a row without a link gives null, so the two can't be confused in a comparison.
  return wrapper.findAll('li').filter((li) => li.find('h3').exists()).map((li) => ({
    name: li.get('h3').text(),
    link: li.find('a').exists() ? (li.get('a').attributes('href') ?? '') : null,
  }))
}

describe('welcome pages', () => {
  // The price rows come first, then the time rows: 4 + 4 in French, 4 + 3 in English. The
  // addresses show the locale's prefix and its translated path, although both languages use the
  // same route names.
  it.each<[Page, { name: string; link: string | null }[]]>([
    [
      'fr',
      [
        { name: 'Identifier les meilleurs rabais', link: '/fr/circulaires' },
        { name: 'Fini le gaspillage', link: '/fr/vide-frigo' },
        { name: 'Des recettes avantageuses', link: '/fr/economiseur' },
        { name: 'Un score de qualité', link: null },
        { name: "Une liste d'épicerie réinventée", link: '/fr/liste-epicerie' },
        { name: 'Le Planificateur', link: '/fr/planificateur' },
        { name: 'Comme un livre de recettes', link: '/fr/boite-recettes' },
        { name: 'Suivez vos ingrédients préférés', link: '/fr/mes-ingredients-suivis' },
      ],
    ],
    [
      'en',
      [
        { name: 'Find the best deals', link: '/en-ca/flyers' },
        { name: 'No more waste', link: '/en-ca/fridge-cleaner' },
        { name: 'Cooking deals', link: null },
        { name: 'Our quality score', link: null },
        { name: 'A reinvented grocery list', link: '/en-ca/shopping-list' },
        { name: 'The Meal Planner', link: '/en-ca/meal-planner' },
        { name: 'Like your own cook book', link: '/en-ca/recipe-box' },
      ],
    ],
  ])('the %s page lists its feature rows in order, with an arrow only where the row has a route', async (page, rows) => {
    const { wrapper } = await show(page)
    // Compares the whole array, so a missing, extra or moved row fails as well as a wrong link.
    expect(featureRows(wrapper)).toEqual(rows)
    // The arrow link is named after its row for screen readers.
    for (const link of wrapper.findAll('[data-testid="feature-link"]')) expect(link.text()).not.toBe('')
  })

  it.each<[Page, string]>([
    ['fr', 'Pranzel est un répertoire de 21158 recettes connecté aux aubaines des supermarchés.'],
    ['en', 'Pranzel is a directory of 21158 recipes connected to supermarket deals.'],
  ])('the %s hero shows the recipe count as a bare number, in bold', async (page, sentence) => {
    const { wrapper } = await show(page)
    expect(wrapper.get('h1 + p').text()).toContain(sentence)
    // Anchored at the start, so a grouped number such as "21,158" fails; "rec" fits both
    // "recettes" and "recipes".
    expect(wrapper.get('h1 + p strong').text()).toMatch(/^21158 rec/)
  })

  it.each([
    ['en-ca', true],
    ['fr', false],
  ] as const)('the English page under %s shows the BETA note: %s', async (locale, shown) => {
    // The same English component is mounted in both runs, which shows that the note depends on the
    // locale and not on the page.
    const app = await createTestApp({ locale, path: '/welcome' })
    const wrapper = app.mountWith(WelcomePageEnglish, stubFooter)
    await settle()
    // Uses find because the note is absent under "fr", where get would throw.
    const note = wrapper.find('[data-testid="beta-note"]')
    expect(note.exists()).toBe(shown)
    if (shown) {
      expect(note.get('strong').text()).toBe('BETA:')
      expect(note.text()).toBe('BETA: English version is in beta, our tools featuring pricing informations might be using french or limited data.')
    }
  })

  it.each<[Page, string, string, string]>([
    ['fr', 'Prêt à commencer?', 'Créer un compte gratuit', "J'ai déja un compte."],
    ['en', 'Ready to start?', 'Create a free account', 'I already have an account.'],
  ])('the %s page asks visitors to sign up, opens the sign-in dialog in place and follows the session', async (page, heading, create, signIn) => {
    const { app, wrapper } = await show(page)
    // Looked up again at each call, because the block leaves the page at sign-in and comes back at
    // sign-out; a wrapper kept from before would still point at the removed element.
    const block = () => wrapper.find('[data-testid="welcome-sign-up"]')
    expect(block().get('h2').text()).toBe(heading)
    const register = block().findAll('a').find((a) => a.text() === create)
    expect(register?.attributes('href')).toBe(page === 'fr' ? '/fr/inscription' : '/en-ca/register')

    // Taken before the click, to show that the dialog opens through the store while the address
    // stays the same.
    const before = app.router.currentRoute.value.fullPath
    await block().findAll('button').find((b) => b.text() === signIn)!.trigger('click')
    expect(app.store.showLogin).toBe(true)
    expect(app.router.currentRoute.value.fullPath).toBe(before)

    // Signs in after the page was rendered, so the block has to react to the session and not just
    // read it once. The spread keeps the shared testUser from being handed over itself.
    app.auth.user = { ...testUser }
    await settle()
    expect(block().exists()).toBe(false)
    app.auth.user = null
    await settle()
    expect(block().exists()).toBe(true)
  })

  it('shows no sign-up block to a signed-in user', async () => {
    // Here the user is present from the first render, unlike the test above, which signs in later.
    const { wrapper } = await show('fr', { user: {} })
    expect(wrapper.find('[data-testid="welcome-sign-up"]').exists()).toBe(false)
    expect(wrapper.text()).not.toContain("J'ai déja un compte.")
  })

  it('opens each question by itself, turning its chevron, and shows the link to the article', async () => {
    const { wrapper } = await show('fr')
    expect(wrapper.findAll('h2').map((h) => h.text())).toContain('Question fréquentes')
    // Found once and read again after each click: the wrappers keep pointing at the same elements,
    // whose attributes change in place.
    const buttons = wrapper.findAll('button[aria-expanded]')
    expect(buttons.map((b) => b.text())).toEqual(['Quels sont les supermarchés analysés par Pranzel?', 'Pourquoi utiliser Pranzel plutôt que Google?'])
    expect(buttons.map((b) => b.attributes('aria-expanded'))).toEqual(['false', 'false'])
    // These words open the second answer. The text includes elements hidden by style alone, so a
    // closed answer must be out of the document.
    expect(wrapper.text()).not.toContain('Excellente question')

    await buttons[1]!.trigger('click')
    await settle()
    expect(buttons.map((b) => b.attributes('aria-expanded'))).toEqual(['false', 'true'])
    expect(buttons[1]!.get('svg').classes()).toContain('rotate-180')
    expect(buttons[0]!.get('svg').classes()).not.toContain('rotate-180')
    const link = wrapper.findAll('a').find((a) => a.text().includes("7 raisons d'utiliser Pranzel plutôt que Google"))
    // The page adds the arrow in front of link_label; the address below comes from the route's id
    // 41 and slug.
    expect(link?.text()).toBe("→ 7 raisons d'utiliser Pranzel plutôt que Google pour trouver des recettes")
    expect(link?.attributes('href')).toBe('/fr/article/41/7-raisons-dutiliser-pranzel-plutot-que-google-pour-trouver-des-recettes')

    await buttons[1]!.trigger('click')
    await settle()
    expect(wrapper.text()).not.toContain('Excellente question')
  })

  it('the French page has the press section, with logos linked only to http(s) articles in a new tab', async () => {
    // One usable address, one with a scheme that must not become a link, and one empty. They are
    // set before mounting, so the page is rendered with them.
    Object.assign(settings.press, { heron: 'https://le-heron.example/pranzel', pignon: 'javascript:alert(1)', battures: '' })
    const { wrapper } = await show('fr')
    const press = wrapper.findAll('section').find((s) => s.find('h2').exists() && s.get('h2').text() === 'Dans les médias')!
    const cards = press.findAll('li')
    expect(cards).toHaveLength(6)
    for (const card of cards) expect(card.get('p').text()).toMatch(/^«\u00a0.+\u00a0»$/)
    const heron = cards[0]!.get('a')
    expect(heron.attributes()).toMatchObject({ href: 'https://le-heron.example/pranzel', target: '_blank', rel: 'noopener' })
    expect(heron.get('img').attributes('alt')).toBe('Le Héron')
    // Indexes 1 and 2, the cards without a usable address: they stay among the six but carry no
    // href on any element inside.
    for (const card of cards.slice(1, 3)) expect(card.find('[href]').exists()).toBe(false)

    const english = await show('en')
    expect(english.wrapper.text()).not.toContain('Dans les médias')
  })

  it('gives its pictures reserved boxes and loads them lazily', async () => {
    const { app, wrapper } = await show('fr')
    const pictures = wrapper.findAll('img')
    expect(pictures.map((img) => img.attributes('src')).slice(0, 2)).toEqual([
      `${app.globals.$cdn_url}/site/images/mockups/welcome1.jpg`,
      `${app.globals.$cdn_url}/site/images/mockups/welcome2.jpg`,
    ])
    // A missing width or height becomes NaN, which is not greater than 0, so the attribute has to
    // be there and positive.
    for (const img of pictures) {
      expect(img.attributes('loading')).toBe('lazy')
      expect(Number(img.attributes('width'))).toBeGreaterThan(0)
      expect(Number(img.attributes('height'))).toBeGreaterThan(0)
    }
  })
})
