import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { watch } from 'vue'
import { mountLayout } from './testing'
import { nativeFake } from '@/native/fake'
import type { LocaleCode } from '@/main/locale'

vi.mock('@/main/settings', async (original) => {
  const { settings } = await original<typeof import('@/main/settings')>()
  return {
    settings: {
      ...settings,
      social: {
        facebook: 'https://facebook.test/pranzel',
        instagram: 'https://instagram.test/pranzel',
        pinterest: 'https://pinterest.test/pranzel',
        youtube: 'https://youtube.test/pranzel',
        tiktok: 'javascript:alert(1)',
      },
      appStoreUrl: 'https://apps.test/pranzel',
      playStoreUrl: 'https://play.test/pranzel',
    },
  }
})

let mounted: Awaited<ReturnType<typeof mountLayout>> | undefined
async function layout(options: Parameters<typeof mountLayout>[0] = {}) {
  mounted = await mountLayout(options)
  return mounted
}

const q = <T extends Element = HTMLElement>(selector: string) => document.querySelector<T>(selector)
const all = (selector: string) => Array.from(document.querySelectorAll<HTMLElement>(selector))
const navIds = (root: string, attribute: string) => all(`${root} [data-nav][${attribute}]`).map((el) => el.dataset.nav)

async function click(element: Element | null) {
  if (!element) throw new Error('nothing to click')
  ;(element as HTMLElement).click()
  await flushPromises()
}

beforeEach(() => {
  nativeFake.reset()
  window.gtag = vi.fn()
})
afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = undefined
})

describe('frame', () => {
  it('holds the top bar and the screen, and checks the session once when mounted', async () => {
    const checks: number[] = []
    const { wrapper, router, auth } = await layout({
      path: '/circulaires',
      beforeMount: ({ auth }) => {
        vi.spyOn(auth, 'checkLogin').mockImplementation(async () => {
          checks.push(1)
          return { success: 0 }
        })
      },
    })
    expect(q('#top-bar')).not.toBeNull()
    expect(q('#content [data-testid="screen"]')).not.toBeNull()
    await router.push('/recettes')
    await flushPromises()
    expect(checks).toHaveLength(1)
    expect(auth.checkLogin).toHaveBeenCalledTimes(1)
    expect(wrapper.find('img[alt="Pranzel"]').exists()).toBe(true)
  })

  it('creates the screen anew when the path changes, not when only the query does', async () => {
    const { router, screens } = await layout({ path: '/circulaires' })
    expect(screens.created).toBe(1)
    await router.push('/circulaires?page=2')
    await flushPromises()
    expect(screens.created).toBe(1)
    await router.push('/recettes')
    await flushPromises()
    expect(screens.created).toBe(2)
  })

  it('does not let a failing session check escape', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    await layout({
      beforeMount: ({ auth }) => {
        vi.spyOn(auth, 'checkLogin').mockRejectedValue(new Error('offline'))
      },
    })
    await flushPromises()
    expect(errors).toHaveBeenCalled()
  })
})

describe('desktop navigation', () => {
  it.each<[string | undefined, string[]]>([
    ['savings_flyers', ['savings_flyers']],
    ['savings_my_ingredients', ['savings']],
    ['savings_velmo_discounts', ['savings']],
    ['recipes_explore', ['recipes']],
    ['tools_meal_planner', ['tools']],
    ['about_blogs', ['about_blogs']],
    // a header matches its id anywhere in the section, not only at the start
    ['old_tools_page', ['tools']],
    [undefined, []],
    ['', []],
    ['home', []],
    ['user_profile', []],
  ])('section %j marks %j', async (section, expected) => {
    const { store } = await layout()
    store.currentSection = section
    await flushPromises()
    expect(navIds('[data-testid="desktop-navigation"]', 'data-marked')).toEqual(expected)
  })

  it('unmarks the savings header while its menu is open, and marks the sub-entry as the current page', async () => {
    const { store } = await layout()
    store.currentSection = 'savings_my_ingredients'
    await flushPromises()
    const header = q('[data-testid="desktop-navigation"] button[data-nav="savings"]')
    expect(header?.dataset.marked).toBe('true')
    await click(header)
    expect(header?.dataset.marked).toBeUndefined()
    expect(header?.getAttribute('aria-expanded')).toBe('true')
    expect(navIds('[data-testid="desktop-navigation"]', 'aria-current="page"')).toEqual(['savings_my_ingredients'])
  })

  it('takes the current page from the section, not from the address', async () => {
    const { store } = await layout({ path: '/circulaires' })
    store.currentSection = 'recipes_explore'
    await flushPromises()
    expect(navIds('[data-testid="desktop-navigation"]', 'aria-current')).toEqual([])
  })

  it('marks the flyers link as the current page, and closes a menu when one of its entries is chosen', async () => {
    const { store, router } = await layout()
    store.currentSection = 'savings_flyers'
    await flushPromises()
    expect(q('[data-testid="desktop-navigation"] a[data-nav="savings_flyers"]')?.getAttribute('aria-current')).toBe('page')

    await click(q('[data-testid="desktop-navigation"] button[data-nav="tools"]'))
    await click(q('[data-testid="desktop-navigation"] a[data-nav="tools_shopping_list"]'))
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('shopping_list'))
    expect(q('[data-testid="desktop-navigation"] a[data-nav="tools_shopping_list"]')).toBeNull()
  })

  async function menuEntries(locale: LocaleCode) {
    await layout({ locale })
    const top = all('[data-testid="desktop-navigation"] [data-nav]').map((el) => el.dataset.nav)
    await click(q('[data-testid="desktop-navigation"] button[data-nav="recipes"]'))
    const recipes = all('[data-testid="desktop-navigation"] a[data-nav^="recipes_"]').map((el) => el.dataset.nav)
    return { top, recipes }
  }

  it.each<[LocaleCode, string[], string[]]>([
    [
      'fr',
      ['savings_flyers', 'savings', 'recipes', 'tools', 'about_blogs'],
      ['recipes_explore', 'recipes_fridge_cleaner', 'recipes_money_saver'],
    ],
    ['en-ca', ['savings_flyers', 'savings', 'recipes', 'tools'], ['recipes_explore', 'recipes_fridge_cleaner']],
  ])('under %s lists %j, the recipes menu %j', async (locale, top, recipes) => {
    expect(await menuEntries(locale)).toEqual({ top, recipes })
  })

  it('shows labels and legends in the locale', async () => {
    await layout({ locale: 'en-ca' })
    await click(q('[data-testid="desktop-navigation"] button[data-nav="tools"]'))
    const entry = q('[data-testid="desktop-navigation"] a[data-nav="tools_recipe_box"]')
    expect(entry?.textContent).toContain('Recipe Box')
    expect(entry?.textContent).toContain('Save and import recipes from anywhere')
  })
})

describe('mobile sidebar', () => {
  const menuButton = () => all('button').find((b) => b.textContent?.includes('Open menu'))
  // The sidebar's code is fetched the first time it is opened.
  async function openSidebar() {
    await click(menuButton() ?? null)
    await vi.waitFor(() => expect(q('[data-testid="mobile-sidebar"]')).not.toBeNull())
  }

  it('opens from the menu button and closes on its close button, on an entry and on the logo', async () => {
    const { router } = await layout({ path: '/circulaires' })
    await openSidebar()
    expect(q('[data-testid="mobile-sidebar"]')).not.toBeNull()
    expect(menuButton()?.getAttribute('aria-expanded')).toBe('true')

    await click(all('button').find((b) => b.textContent?.includes('Close sidebar')) ?? null)
    await vi.waitFor(() => expect(q('[data-testid="mobile-sidebar"]')).toBeNull())

    await openSidebar()
    await click(q('[data-testid="mobile-sidebar"] a[data-nav="tools_meal_planner"]'))
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('meal_planner'))
    await vi.waitFor(() => expect(q('[data-testid="mobile-sidebar"]')).toBeNull())

    await openSidebar()
    await click(q('[data-testid="mobile-sidebar"] a[href="/fr/"]'))
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('index'))
    await vi.waitFor(() => expect(q('[data-testid="mobile-sidebar"]')).toBeNull())
  })

  it('closes when the visitor button asks for the sign-in dialog', async () => {
    const { store } = await layout()
    await openSidebar()
    await click(q('[data-testid="visitor-button"]'))
    expect(store.showLogin).toBe(true)
    await vi.waitFor(() => expect(q('[data-testid="mobile-sidebar"]')).toBeNull())
  })

  it('lists the flyers first in the savings group and marks only the current entry', async () => {
    const { store } = await layout()
    store.currentSection = 'savings_flyers'
    await openSidebar()
    const ids = all('[data-testid="mobile-sidebar"] [data-nav]').map((el) => el.dataset.nav)
    expect(ids.slice(0, 3)).toEqual(['savings_flyers', 'savings_my_ingredients', 'savings_velmo_discounts'])
    expect(ids).toContain('about_blogs')
    expect(navIds('[data-testid="mobile-sidebar"]', 'aria-current')).toEqual(['savings_flyers'])
  })

  it.each<[LocaleCode, string[]]>([
    ['fr', ['recipes_explore', 'recipes_fridge_cleaner', 'recipes_money_saver', 'about_blogs']],
    ['en-ca', ['recipes_explore', 'recipes_fridge_cleaner']],
  ])('under %s lists the locale entries: %j', async (locale, expected) => {
    await layout({ locale })
    await openSidebar()
    const ids = all('[data-testid="mobile-sidebar"] [data-nav]').map((el) => el.dataset.nav ?? '')
    expect(ids.filter((id) => id.startsWith('recipes_') || id === 'about_blogs')).toEqual(expected)
  })

  it('links the social pages in order in new tabs, and shows one whose address is not http(s) unlinked, named', async () => {
    await layout()
    await openSidebar()
    const links = all('[data-testid="social-links"] a')
    expect(links.map((a) => a.title)).toEqual(['Facebook', 'Instagram', 'Pinterest', 'Youtube'])
    for (const a of links) {
      expect(a.getAttribute('target')).toBe('_blank')
      expect(a.getAttribute('rel')).toBe('noopener')
    }
    const items = all('[data-testid="social-links"] li > *')
    expect(items.map((item) => [item.tagName, item.textContent?.trim()]).at(-1)).toEqual(['SPAN', 'TikTok'])
    expect(all('[data-testid="mobile-sidebar"] a:not([href])')).toEqual([])
  })

  it.each([
    ['web', 2],
    ['ios', 0],
    ['android', 0],
  ] as const)('on %s shows %i store badges', async (platform, count) => {
    await layout({ platform })
    await openSidebar()
    const badges = all('[data-testid="store-badges"] a')
    expect(badges).toHaveLength(count)
    for (const a of badges) expect(a.getAttribute('rel')).toBe('noopener')
  })
})

describe('search', () => {
  const input = () => q<HTMLInputElement>('#search-wide')!

  async function search(text: string) {
    const field = input()
    field.value = text
    field.dispatchEvent(new Event('input'))
    field.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }))
    await flushPromises()
  }

  it.each([
    ['poulet', { query: 'poulet' }],
    ['', { query: '' }],
  ])('from another screen, %j opens the recipe directory with the query', async (text, query) => {
    const { router, store } = await layout({ path: '/circulaires' })
    await search(text)
    expect(router.currentRoute.value.name).toBe('recipes')
    expect(router.currentRoute.value.query).toEqual(query)
    expect(store.searchQuery).toBe(text)
    expect(window.gtag).toHaveBeenCalledWith('event', 'view_search_results', { search_term: text })
  })

  it('on the recipe directory only writes the store, and the same text again only sends the event and counts a submit', async () => {
    const { router, store } = await layout({ path: '/recettes?query=boeuf' })
    const changes: string[] = []
    watch(
      () => store.searchQuery,
      (text) => changes.push(text),
      { flush: 'sync' },
    )
    await search('poulet')
    expect(router.currentRoute.value.fullPath).toBe('/recettes?query=boeuf')
    expect(store.searchQuery).toBe('poulet')
    expect(changes).toEqual(['poulet'])
    expect(store.searchSubmits).toBe(1)
    await search('poulet')
    expect(changes).toEqual(['poulet'])
    // the directory loads on each submit, the same text included
    expect(store.searchSubmits).toBe(2)
    expect(window.gtag).toHaveBeenCalledTimes(2 + 1) // two searches and the start-of-visit "set"
  })

  it('runs from the magnifier icon too', async () => {
    const { router } = await layout({ path: '/circulaires' })
    input().value = 'tofu'
    input().dispatchEvent(new Event('input'))
    await click(q('[data-testid="search-icon"]'))
    expect(router.currentRoute.value.query).toEqual({ query: 'tofu' })
  })

  it('shows the text that a screen writes into the store', async () => {
    const { store } = await layout()
    store.searchQuery = 'lasagne'
    await flushPromises()
    expect(input().value).toBe('lasagne')
  })

  it('shares the text with the narrow-screen field, which a search leaves open', async () => {
    const { router } = await layout({ path: '/circulaires' })
    await click(all('button').find((b) => b.textContent?.includes('Open search')) ?? null)
    const narrow = q<HTMLInputElement>('#search-narrow')!
    // The panel's field takes the focus as it opens.
    expect(document.activeElement).toBe(narrow)
    narrow.value = 'soupe'
    narrow.dispatchEvent(new Event('input'))
    await flushPromises()
    expect(input().value).toBe('soupe')
    narrow.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }))
    await flushPromises()
    expect(router.currentRoute.value.query).toEqual({ query: 'soupe' })
    expect(q('#search-narrow')).not.toBeNull()
  })

  it('labels both fields "Search" and uses the recipe count in the placeholder', async () => {
    await layout({ locale: 'en-ca' })
    expect(q('label[for="search-wide"]')?.textContent).toBe('Search')
    expect(input().placeholder).toBe('Search 21158 Recipes')
  })
})

describe('dialogs', () => {
  it('opens the sign-in dialog from the store flag and clears the flag when it closes', async () => {
    const { store } = await layout()
    store.showLogin = true
    await flushPromises()
    await vi.waitFor(() => expect(document.body.textContent).toContain('Déjà membre?'))
    await click(q('[data-testid="modal-close"]'))
    expect(store.showLogin).toBe(false)
  })

  it('opens the deal-score dialog from the store flag and clears the flag when it closes', async () => {
    const { store } = await layout()
    store.showSavingScoreModal = true
    await flushPromises()
    await vi.waitFor(() => expect(document.body.textContent).toContain("L'analyse des prix de Pranzel"))
    await click(q('[data-testid="modal-close"]'))
    expect(store.showSavingScoreModal).toBe(false)
  })

  it('shows the toasts that screens push', async () => {
    const { store } = await layout()
    store.notify({ type: 'info', text: 'Bonjour' })
    // The toast's code comes with the first message.
    await vi.waitFor(() => expect(q('[data-testid="toast"]')?.textContent).toContain('Bonjour'))
  })
})
