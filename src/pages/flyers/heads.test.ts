/*
 * Mounts each flyer list screen in a test app with a locale and a path, lets it settle, then reads
 * the title and meta tags from the real document head. The list request is answered with no
 * flyers, since only the head and the store's current section are checked.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { answer } from '@/api/testing'
import { createTestApp, stubFooter } from '@/testing/mountApp'
import FlyerReaderListPage from './FlyerReaderListPage.vue'
import FlyersPage from './FlyersPage.vue'
import { serveApi } from '@/testing/api'
import { settle } from '@/testing/settle'

let fake: ReturnType<typeof serveApi> | undefined
afterEach(() => {
  // fake is still undefined if a test fails before serveApi has run.
  fake?.restore()
})

const READER = 'Consultez les circulaires de la semaine avec Pranzel et ses avantages.'
const TOOL_FR = "L'outil vous permet de connaître quelles sont les aubaines, à quel endroit, mais surtout de déterminer celles qui en valent la peine."
const TOOL_EN = 'This tool allows you to know what the deals are, where, but above all determine which ones are really worth it.'

describe('flyer screens head data', () => {
  // Columns after the label: the screen, its locale, its path without the locale prefix, the title
  // and the description.
  it.each<[string, Component, 'fr' | 'en-ca', string, string, string]>([
    ['the flyer list', FlyerReaderListPage, 'fr', '/circulaires', 'Circulaires - Pranzel', READER],
    // The English catalogue has no description for it: the French one stands in.
    ['the flyer list in English', FlyerReaderListPage, 'en-ca', '/flyers', 'Flyers - Pranzel', READER],
    ['the older deals list', FlyersPage, 'fr', '/circulaires-v1', 'Circulaires - Pranzel', TOOL_FR],
    ['the older deals list in English', FlyersPage, 'en-ca', '/flyers-v1', 'Flyers - Pranzel', TOOL_EN],
  ])('%s', async (_label, component, locale, path, title, description) => {
    fake = serveApi({ '/flyer-reader/get-flyers': answer(200, { flyers: [], user_flyers: false }) })
    const app = await createTestApp({ locale, path })
    const wrapper = app.mountWith(component, stubFooter)
    await settle()
    // A missing tag gives undefined, which fails the comparison below instead of throwing.
    const meta = (selector: string) => document.head.querySelector(selector)?.getAttribute('content')
    expect(document.title).toBe(title)
    expect([meta('meta[property="og:title"]'), meta('meta[name="description"]'), meta('meta[property="og:description"]')]).toEqual([title, description, description])
    // The address joins domain, locale and path, so the first row must end in /fr/circulaires.
    const url = `${app.globals.$domain}/${locale}${path}`
    expect([meta('meta[name="url"]'), meta('meta[property="og:image"]')]).toEqual([url, `${app.globals.$cdn_url}/site/images/social.jpg`])
    expect(app.store.currentSection).toBe('savings_flyers')
    wrapper.unmount()
  })
})
