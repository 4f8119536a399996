/*
 * Checks what the content pages write into the document head, and which section they mark as
 * current in the store. A table describes each page under a locale, and a single test body runs
 * through it: set the share picture, serve the video request, create the app, mount the page, then
 * compare the head with the expected values. The setting and the fake API are shared state, so
 * both are put back after each case.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { answer } from '@/api/testing'
import { settings } from '@/main/settings'
import { createTestApp, stubFooter } from '@/testing/mountApp'
import CombatPage from './CombatPage.vue'
import EnterprisesPage from './EnterprisesPage.vue'
import WelcomePage from './WelcomePage.vue'
import WelcomePageEnglish from './WelcomePageEnglish.vue'
import { BROADCAST_TIMES } from './combat'
import { serveApi } from '@/testing/api'
import { settle } from '@/testing/settle'

/**
 * Kept from before the first case, because each case overwrites this setting, if only with an
 * empty string.
 */
const savedPicture = settings.combatSharePictureUrl
let fake: ReturnType<typeof serveApi> | undefined
afterEach(() => {
  // Optional because `fake` is unset if the test stopped before the API was installed.
  fake?.restore()
  settings.combatSharePictureUrl = savedPicture
})

/**
 * The expected texts are written out instead of imported from the pages, so an accidental change
 * of wording there makes a case fail.
 */
const FR_WELCOME = "Pranzel - Économiser et bien manger, c'est notre recette."
const EN_DESCRIPTION = "Pranzel is a directory of 21158 recipes connected to supermarket deals. But it's also so much more ..."
const BUSINESS = 'Nous améliorons la vie des gens en simplifiant l\'épicerie et la planification des repas. Nous pouvons aussi aider votre entreprise.'

interface Case {
  component: Component
  locale: 'fr' | 'en-ca'
  path: string
  title: string
  ogTitle: string
  description: string
  /** Share picture setting of the segment; the expected picture is the default one unless it is http(s). */
  picture?: string
  section: string
}

/**
 * The segment page is the one where the two titles differ: the document title ends in ' - Pranzel'
 * and the social one does not. The business page keeps its French head texts under both locales,
 * with only the address changing.
 */
const cases: [string, Case][] = [
  ['French welcome', { component: WelcomePage, locale: 'fr', path: '/bienvenue', title: FR_WELCOME, ogTitle: FR_WELCOME, description: "Avec l'application Pranzel, repérez les meilleurs rabais à l'épicerie et trouvez des recettes pour maximiser vos économies.", section: 'home' }],
  ['English welcome', { component: WelcomePageEnglish, locale: 'en-ca', path: '/welcome', title: 'Save Time and Money With Pranzel!', ogTitle: 'Save Time and Money With Pranzel!', description: EN_DESCRIPTION, section: 'home' }],
  ['business page', { component: EnterprisesPage, locale: 'fr', path: '/entreprises', title: 'Pranzel pour entreprises - Pranzel', ogTitle: 'Pranzel pour entreprises - Pranzel', description: BUSINESS, section: 'recipes_explore' }],
  ['business page in English', { component: EnterprisesPage, locale: 'en-ca', path: '/businesses', title: 'Pranzel pour entreprises - Pranzel', ogTitle: 'Pranzel pour entreprises - Pranzel', description: BUSINESS, section: 'recipes_explore' }],
  ['segment page with its picture', { component: CombatPage, locale: 'fr', path: '/combat-des-circulaires', title: 'Le combat des circulaires - Pranzel', ogTitle: 'Le combat des circulaires', description: BROADCAST_TIMES, picture: 'https://pictures.example/combat.jpg', section: 'combat' }],
  ['segment page with a picture that is not http(s)', { component: CombatPage, locale: 'en-ca', path: '/combat-des-circulaires', title: 'Le combat des circulaires - Pranzel', ogTitle: 'Le combat des circulaires', description: BROADCAST_TIMES, picture: 'javascript:alert(1)', section: 'combat' }],
]

describe('content pages head data', () => {
  it.each(cases)('%s', async (_, c) => {
    // Written before the app is created, so the page finds it when it fills the head; a case
    // without a picture gets an empty string, which must lead to the default one.
    settings.combatSharePictureUrl = c.picture ?? ''
    // Answers the video request with an empty record, so the expected head values can't come from
    // an edition.
    fake = serveApi({ '/home/fetch-video': answer(200, { data: {} }) })
    const app = await createTestApp({ locale: c.locale, path: c.path })
    app.mountWith(c.component, stubFooter)
    await settle()
    const meta = (selector: string) => document.head.querySelector(selector)?.getAttribute('content')
    expect(document.title).toBe(c.title)
    expect(meta('meta[property="og:title"]')).toBe(c.ogTitle)
    expect(meta('meta[name="description"]')).toBe(c.description)
    expect(meta('meta[property="og:description"]')).toBe(c.description)
    // Joins domain, locale and path, so the English business case expects an address ending in
    // '/en-ca/businesses'.
    const url = `${app.globals.$domain}/${c.locale}${c.path}`
    expect([meta('meta[name="url"]'), meta('meta[property="og:url"]')]).toEqual([url, url])
    // An https picture is expected unchanged. 'javascript:alert(1)' and a missing picture both
    // lead to the default social image on the CDN.
    const picture = c.picture?.startsWith('https:') ? c.picture : `${app.globals.$cdn_url}/site/images/social.jpg`
    expect(meta('meta[property="og:image"]')).toBe(picture)
    expect(app.store.currentSection).toBe(c.section)
  })
})
