import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { LocaleCode } from '@/main/locale'
import { createTestApp, flushPromises } from '@/testing/mountApp'
import { stubFooter } from '@/pages/account/testing'
import IndexPage from './IndexPage.vue'

vi.mock('@/native', () => import('@/native/fake'))

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

const meta = (selector: string) => document.head.querySelector(selector)?.getAttribute('content')

describe('home screen head', () => {
  it.each<[LocaleCode, string, string, string]>([
    ['fr', "Pranzel - Économiser et bien manger, c'est notre recette.", 'parmi plus de 21158 en inventaire.', '/fr/'],
    ['en-ca', 'Pranzel - From the Supermarket to Your Plate', 'Pranzel is a smart directory of over 21158 recipes', '/en-ca/'],
  ])('under %s takes the site data: title, description, social card and its address', async (locale, title, description, path) => {
    const app = await createTestApp({ locale })
    wrapper = app.mountWith(IndexPage, stubFooter)
    await flushPromises()
    await vi.waitFor(() => expect(document.title).toBe(title))
    const { $metadata, $domain } = app.globals
    expect(meta('meta[name="description"]')).toContain(description)
    expect(meta('meta[name="description"]')).toBe($metadata.description)
    expect(meta('meta[property="og:title"]')).toBe(title)
    expect(meta('meta[property="og:description"]')).toBe($metadata.description)
    expect(meta('meta[property="og:image"]')).toBe($metadata.image)
    expect(meta('meta[property="og:image:type"]')).toBe($metadata.image_type)
    expect(meta('meta[name="url"]')).toBe(`${$domain}${path}`)
    expect(meta('meta[property="og:url"]')).toBe(`${$domain}${path}`)
    expect(app.store.currentSection).toBe('home')
  })
})
