/*
 * Checks the route tables by building real routers on memory history and asking them what an
 * address or a name resolves to. The English table goes in first and the French one is laid over
 * it, as a child screen inside a layout wrapper, so a match has one level for the layout and a
 * second for the screen. The later suites use the same routers to follow sections across
 * navigations, and small stand-alone tables with recording loaders to see which code a preload
 * fetches.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter, type RouteLocationRaw } from 'vue-router'
import { buildNavigation, type NavEntry } from '@/layouts/navigation'
import type { LocaleCode } from './locale'
import { addFrenchRoutes, englishRoutes, followSections, frenchRoutes, preloadScreens, wrapInLayouts, type Section } from './routes'

/**
 * Builds a new router on each call, because `addFrenchRoutes` removes and adds routes on the
 * router it is given.
 */
function routerFor(locale: 'fr' | 'en-ca') {
  const router = createRouter({ history: createMemoryHistory(`/${locale}/`), routes: wrapInLayouts(englishRoutes) })
  if (locale === 'fr') addFrenchRoutes(router)
  return router
}

/** The screen's route name, or null when the address shows the layout alone or nothing. */
function screenOf(router: ReturnType<typeof routerFor>, path: string) {
  const resolved = router.resolve(path)
  if (resolved.matched.length === 0) return { match: 'none' as const }
  // Index 0 is the layout wrapper and index 1 its child. When a French entry has taken the child's
  // name, the English wrapper still matches but index 1 is undefined, which gives 'layout'.
  const screen = resolved.matched[1]
  return screen ? { match: 'screen' as const, name: screen.name, params: resolved.params } : { match: 'layout' as const }
}

describe('route tables', () => {
  // Unmatched addresses are part of the table; the router warns about each.
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
  })

  it('have 24 English and 19 French entries, each in the home layout with its params as props', () => {
    expect(englishRoutes).toHaveLength(24)
    expect(frenchRoutes).toHaveLength(19)
    for (const entry of [...englishRoutes, ...frenchRoutes]) {
      expect(entry.meta.layout).toBe('home')
      expect(entry.props).toBe(true)
    }
  })

  it('wraps each entry in a layout route that matches its path, optional parameters in an alias only', () => {
    const wrappers = wrapInLayouts(englishRoutes)
    // A wrapper has an alias just where its path was shortened: `blogs` has the path '/blogs' and
    // the alias '/blogs/:slug?', so alias before path gives back the entry's own path.
    expect(wrappers.map((w) => w.alias ?? w.path)).toEqual(englishRoutes.map((e) => e.path))
    expect(wrappers.map((w) => w.path).filter((p) => p.includes('?'))).toEqual([])
    expect(wrappers.every((w) => w.children?.length === 1)).toBe(true)
  })

  it.each(['fr', 'en-ca'] as const)('under %s builds the table without a router warning', (locale) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    routerFor(locale)
    expect(warn).not.toHaveBeenCalled()
  })

  // Every link that the header, the sidebar and the footer make by name, from screens whose
  // addresses carry parameters: none of those may leak into the link.
  const layoutLinks = (locale: LocaleCode) => {
    const names = new Set(['index', 'user_profile', 'register', 'welcome', 'combat'])
    // This name exists in the French table alone; resolving it under `en-ca` would throw.
    if (locale === 'fr') names.add('retailer_access')
    const collect = (entries: NavEntry[] | undefined) => {
      for (const entry of entries ?? []) {
        const to = entry.route as { name?: string } | undefined
        if (to?.name) names.add(to.name)
        // Goes down into nested links; an entry without `sublinks` passes undefined, which ends
        // the descent.
        collect(entry.sublinks)
      }
    }
    const navigation = buildNavigation((key) => key, locale)
    collect(navigation.navigation)
    collect(navigation.mobile_navigation)
    return [...names]
  }
  it.each([
    ['fr', ['/article/41/x', '/recette/1/x', '/blogues/cuisine', '/circulaire/108-adonis-en-vigueur/', '/recettes/poulet', '/blogs/cuisine']],
    ['en-ca', ['/article/41/x', '/recipe/1/x', '/blogs/cuisine', '/flyer/108-adonis-en-vigueur/', '/activate/t0k']],
  ] as const)('under %s every named link of the layout ignores the current parameters', async (locale, froms) => {
    const names = layoutLinks(locale)
    expect(names).toContain('blogs')
    const router = routerFor(locale)
    // Taken before the first push, while the current route has no parameters, so these addresses
    // are the reference for the comparisons below.
    const plain = Object.fromEntries(names.map((name) => [name, router.resolve({ name } as RouteLocationRaw).href]))
    expect(plain.blogs).toBe(`/${locale}/${locale === 'fr' ? 'blogues' : 'blogs'}`)
    for (const from of froms) {
      await router.push(from)
      // Guards the test itself: from an address without parameters nothing could leak, and the
      // comparison would prove nothing. Under `fr`, '/blogs/cuisine' still yields a `slug`,
      // through the alias of the emptied English wrapper.
      expect(Object.keys(router.currentRoute.value.params).length, from).toBeGreaterThan(0)
      expect(Object.fromEntries(names.map((name) => [name, router.resolve({ name } as RouteLocationRaw).href])), from).toEqual(plain)
    }
  })

  // `activate_user` has no French entry, so its English path stays in use under the '/fr' base.
  it.each([
    ['fr', { name: 'recipes' }, '/fr/recettes'],
    ['en-ca', { name: 'recipes' }, '/en-ca/recipes'],
    ['fr', { name: 'activate_user', params: { token: 'abc' } }, '/fr/activate/abc'],
    ['en-ca', { name: 'reset_password', params: { token: 'xyz' } }, '/en-ca/password/reset/xyz'],
    ['fr', { name: 'welcome' }, '/fr/bienvenue'],
    ['fr', { name: 'combat' }, '/fr/combat-des-circulaires'],
    ['fr', { name: 'index' }, '/fr/'],
    ['fr', { name: 'retailer_access' }, '/fr/acces-detaillant'],
    ['fr', { name: 'blogs', params: { slug: 'recettes' } }, '/fr/blogues/recettes'],
  ] as const)('under %s a link to %j is %s', (locale, location, href) => {
    expect(routerFor(locale).resolve(location).href).toBe(href)
  })

  it.each(['retailer_access', 'flyers_v1'] as const)('under en-ca %s has no address', (name) => {
    // The router throws for an unknown route name, whereas an unknown path resolves to an empty
    // match.
    expect(() => routerFor('en-ca').resolve({ name })).toThrow()
  })

  // The first parameter stops at the first hyphen, so '812-epicerie-de-la-semaine' splits into
  // '812' and the rest. 'flyers-v1' and 'flyers_v1' are different names, so the French entry
  // removes nothing and both addresses show a screen under `fr`.
  it.each([
    ['fr', '/circulaire/812-epicerie-de-la-semaine/', { match: 'screen', name: 'flyer_reader', params: { flyer_id: '812', slug: 'epicerie-de-la-semaine' } }],
    ['fr', '/blogues', { match: 'screen', name: 'blogs', params: { slug: '' } }],
    ['fr', '/blogues/recettes', { match: 'screen', name: 'blogs', params: { slug: 'recettes' } }],
    ['fr', '/recipes', { match: 'layout' }],
    ['fr', '/recettes', { match: 'screen', name: 'recipes', params: {} }],
    ['fr', '/recettes/poulet', { match: 'screen', name: 'search_results', params: { query: 'poulet' } }],
    ['fr', '/flyers-v1', { match: 'screen', name: 'flyers-v1', params: {} }],
    ['fr', '/circulaires-v1', { match: 'screen', name: 'flyers_v1', params: {} }],
    ['fr', '/activate/t0k', { match: 'screen', name: 'activate_user', params: { token: 't0k' } }],
    ['fr', '/', { match: 'screen', name: 'index', params: {} }],
    ['fr', '/xx/recettes', { match: 'none' }],
    ['en-ca', '/acces-detaillant', { match: 'none' }],
    ['en-ca', '/circulaires-v1', { match: 'none' }],
    ['en-ca', '/recipes', { match: 'screen', name: 'recipes', params: {} }],
    ['en-ca', '/welcome', { match: 'screen', name: 'welcome', params: {} }],
  ] as const)('under %s the path %s shows %j', (locale, path, expected) => {
    expect(screenOf(routerFor(locale), path)).toEqual(expected)
  })

  it('shows the French welcome screen under fr and the English one under en-ca', () => {
    const fr = routerFor('fr').resolve({ name: 'welcome' }).matched[1]?.components?.default
    const en = routerFor('en-ca').resolve({ name: 'welcome' }).matched[1]?.components?.default
    // Compares the loader functions by identity; resolving a route does not call them, so no page
    // is fetched.
    expect(fr).toBe(frenchRoutes.find((e) => e.name === 'welcome')?.component)
    expect(en).toBe(englishRoutes.find((e) => e.name === 'welcome')?.component)
    expect(fr).not.toBe(en)
  })
})

describe('followSections', () => {
  it('marks the section of each screen shown, and keeps the one before for a screen that has none', async () => {
    const router = routerFor('fr')
    const marked: Section[] = []
    followSections(router, (section) => marked.push(section))
    // Five navigations give four marks: the recipe route has no section, so '/recette/12/soupe'
    // adds nothing between the first two.
    for (const path of ['/vide-frigo', '/recette/12/soupe', '/circulaires-v1', '/activate/abc', '/edit-recipe/3']) await router.push(path)
    expect(marked).toEqual(['recipes_fridge_cleaner', 'savings_flyers', 'register', 'home'])
  })

  it('gives one section to a screen under both locales', () => {
    const sections = new Map<string, Section | undefined>()
    for (const entry of englishRoutes) sections.set(entry.name, entry.meta.section)
    // French names without an English twin are skipped. The name is put in both arrays so that a
    // failure shows which entry differs.
    for (const entry of frenchRoutes) if (sections.has(entry.name)) expect([entry.name, entry.meta.section]).toEqual([entry.name, sections.get(entry.name)])
  })
})

describe('preloadScreens', () => {
  it.each([
    ['/fr/recettes?query=poulet', 'fr', ['layout', 'recipes']],
    ['/fr/', 'fr', ['layout', 'index']],
    ['/en-ca/recipes', 'en-ca', ['layout', 'recipes']],
    ['/fr/nowhere', 'fr', []],
  ] as const)('for %s fetches the code of %j', async (address, locale, expected) => {
    // Filled as soon as a loader is called, before its promise settles, so the test can read it
    // right after `preloadScreens` without awaiting. The layout comes first because matched
    // records run from parent to child.
    const loaded: string[] = []
    const loader = (name: string) => () => {
      loaded.push(name)
      return Promise.resolve({ render: () => null })
    }
    const routes = [
      { path: '/', component: loader('layout'), children: [{ path: '', name: 'index', component: loader('index') }] },
      { path: '/recipes', component: loader('layout'), children: [{ path: '', name: 'recipes', component: loader('recipes') }] },
    ]
    const router = createRouter({ history: createMemoryHistory(`/${locale}/`), routes })
    if (locale === 'fr') {
      // Repeats by hand what `addFrenchRoutes` does: the name is freed, then given to a route at
      // the French path.
      router.removeRoute('recipes')
      router.addRoute({ path: '/recettes', component: loader('layout'), children: [{ path: '', name: 'recipes', component: loader('recipes') }] })
    }
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The base is cut off before resolving: '/fr/recettes?query=poulet' becomes
    // '/recettes?query=poulet', and '/fr/' becomes '/'. '/fr/nowhere' matches no record, so no
    // loader runs.
    preloadScreens(router, address)
    expect(loaded).toEqual(expected)
  })
})
