/*
 * Checks how the built client starts: the language and address it settles on, what the host page
 * asks for ahead of the application, how a stored session is confirmed or dropped, and how little
 * a first visit downloads. Most tests open a fresh session and watch its traffic, either through
 * the `api` list that openSession returns or through listeners attached before the first
 * navigation, since a request made earlier would go unseen. Two tests fetch the host page directly
 * and read its text. Counts that must stay at zero or one are read after the page has shown its
 * content or the network has gone quiet.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { apiPath, baseUrl, expireTokens, launchBrowser, openSession, resetStandIn, scrollToFooter, signIn } from './browser'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(() => browser?.close())
beforeEach(() => resetStandIn())

describe('start-up', () => {
  it('starts in English under /en-ca/ and sends the locale header "en"', async () => {
    const { page, api, context } = await openSession(browser)
    await signIn(context)
    await page.goto(`${baseUrl()}/en-ca/recipes`)
    // The field's accessible name is "Search" in both languages, as the French tests below use it
    // too, so the language has to be read from the placeholder.
    await expect.poll(() => page.getByRole('searchbox', { name: 'Search' }).getAttribute('placeholder')).toBe('Search 21158 Recipes')
    // the stored session is confirmed once; the directory loads beside it, in English too
    await expect.poll(() => api.filter((r) => apiPath(r) === '/auth/refresh').length).toBe(1)
    // The list keeps growing while headers are read, so a copy is taken to give both sides of the
    // comparison the same length.
    const sent = [...api]
    expect(await Promise.all(sent.map((r) => r.headerValue('locale')))).toEqual(sent.map(() => 'en'))
    await context.close()
  })

  it.each([
    ['/fr/', ['fr']],
    ['/en-ca/', ['en-ca']],
  ])('the first load of %s fetches the catalogues %j', async (path, expected) => {
    const { page, context } = await openSession(browser)
    const catalogues: string[] = []
    page.on('request', (request) => {
      // The group keeps the name without its eight-character hash: /assets/en-ca-Ab12Cd34.js gives
      // "en-ca". Plain "en" is in the pattern so that an extra English catalogue would be noticed
      // and fail the test.
      const match = /\/assets\/(fr|en-ca|en)-[\w-]{8}\.js$/.exec(new URL(request.url()).pathname)
      if (match) catalogues.push(match[1]!)
    })
    await page.goto(`${baseUrl()}${path}`)
    await page.getByRole('searchbox', { name: 'Search' }).waitFor()
    // Both sides are sorted because the order in which files are asked for is not part of the
    // rule.
    expect(catalogues.sort()).toEqual([...expected].sort())
    await context.close()
  })

  it('loads the main module last in the host page, after the queues of the outside services', async () => {
    const html = await (await fetch(`${baseUrl()}/fr/`)).text()
    // Cutting the text at the end of the head keeps scripts in the body out of the comparison.
    const head = html.slice(0, html.indexOf('</head>'))
    const scripts = [...head.matchAll(/<script[^>]*>/g)].map((m) => m[0])
    expect(scripts.at(-1)).toMatch(/type="module"/)
    // indexOf gives -1 for a missing text, which would pass as "before the module", so each queue
    // must first be shown to exist.
    for (const queue of ['window.plausible', 'window.dataLayer', 'window.fbq']) {
      expect(head.indexOf(queue)).toBeGreaterThan(-1)
      expect(head.indexOf(queue)).toBeLessThan(head.indexOf('type="module"'))
    }
  })

  // Each row gives a name, the address, whether a session is stored, the API paths expected and
  // the pictures expected. The empty rows matter as much as the others: with a stored session, at
  // a further page of the directory and at the blog, the host page must ask for nothing ahead of
  // time.
  it.each<[string, string, boolean, string[], string[]]>([
    ['a visitor at /fr/', '/fr/', false, ['/home/fetch-home'], ['/u/home/slide-1-large.jpg']],
    ['a visitor at /en-ca/?admin', '/en-ca/?admin', false, ['/home/fetch-home'], ['/u/home/slide-1-large.jpg']],
    ['a stored session', '/fr/', true, [], []],
    ['a visitor at the directory', '/fr/recettes', false, ['/recipes/explore', '/recipes/filters'], ['/u/recipes/1385.png']],
    ['a visitor at a page of the directory', '/fr/recettes?page=2', false, [], []],
    ['a visitor at a recipe', '/en-ca/recipe/5001/poulet-au-beurre', false, ['/recipes/single'], ['/u/recipes/5001.png']],
    ['a stored session at a recipe', '/fr/recette/5001/poulet-au-beurre', true, [], []],
    ['a visitor at the flyer list', '/fr/circulaires', false, ['/flyer-reader/get-flyers'], []],
    ['a visitor at the blog', '/fr/blogues', false, [], []],
  ])('the host page of %s asks for the first answers and picture before any module runs', async (_name, path, signedIn, answers, firstPictures) => {
    const { page, context } = await openSession(browser)
    if (signedIn) await signIn(context)
    // With each script under /assets/ cut off, the application cannot start, so whatever is still
    // requested comes from the host page itself.
    await context.route('**/assets/*.js', (route) => route.abort())
    const asked: string[] = []
    const pictures: string[] = []
    page.on('request', (request) => {
      // The locale header is joined to the path, so one comparison covers both: "/home/fetch-home
      // en" for an address under /en-ca. A missing header leaves an empty ending and fails.
      if (request.url().includes('/api/')) asked.push(`${apiPath(request)} ${request.headers()['locale'] ?? ''}`)
      if (request.resourceType() === 'image') pictures.push(new URL(request.url()).pathname)
    })
    await page.goto(`${baseUrl()}${path}`)
    // The rows that expect nothing need this wait, or they would pass before a late request could
    // show.
    await page.waitForLoadState('networkidle')
    // What was asked is sorted but the table is not, so a row with several paths must list them in
    // alphabetical order.
    expect(asked.sort()).toEqual(answers.map((answer) => `${answer} ${path.startsWith('/en-ca') ? 'en' : 'fr'}`))
    // ...and the first screen's largest picture as soon as an answer names it, for the width of the window.
    expect(pictures).toEqual(firstPictures)
    await context.close()
  })

  it.each([
    ['/fr/', '[data-testid="recipe-card"]', '/home/fetch-home'],
    ['/fr/recettes', '[data-testid="recipe-card"]', '/recipes/explore'],
    ['/fr/recette/5001/poulet-au-beurre', '[data-testid="recipe-picture"]', '/recipes/single'],
    ['/fr/circulaires', '[data-testid="invitation"]', '/flyer-reader/get-flyers'],
    ['/en-ca/recipes', '[data-testid="recipe-card"]', '/recipes/explore'],
    ['/en-ca/recipe/5001/poulet-au-beurre', '[data-testid="recipe-picture"]', '/recipes/single'],
  ])("the application takes the host page's answers for %s: each asked and each picture fetched once", async (path, content, first) => {
    const { page, api, context } = await openSession(browser)
    const pictures: string[] = []
    page.on('request', (request) => {
      if (request.resourceType() === 'image') pictures.push(new URL(request.url()).pathname)
    })
    await page.goto(`${baseUrl()}${path}`)
    // The content is drawn by the application, so by now it has used the answers, whether they
    // came from the host page or from a request of its own.
    await page.locator(content).first().waitFor()
    await page.waitForLoadState('networkidle')
    const paths = api.map(apiPath)
    // Without this, a page that asked for nothing would have no repeats either and would pass.
    expect(paths).toContain(first)
    // indexOf finds the first place of a path, so what remains are the repeats: a, b, a leaves one
    // a. Query strings are left out, so two calls to one path count as a repeat even when their
    // values differ.
    expect(paths.filter((asked, index) => paths.indexOf(asked) !== index)).toEqual([])
    expect(pictures.filter((picture, index) => pictures.indexOf(picture) !== index)).toEqual([])
    await context.close()
  })

  it('sends the bare address to /fr/', async () => {
    const { page, context } = await openSession(browser)
    await page.goto(`${baseUrl()}/`)
    await page.waitForURL(`${baseUrl()}/fr/`)
    await expect.poll(() => page.getByRole('searchbox', { name: 'Search' }).getAttribute('placeholder')).toBe(
      'Rechercher parmi 21158 recettes...',
    )
    await context.close()
  })

  it('keeps an address outside the base as it stands, and comes back to it', async () => {
    const { page, context } = await openSession(browser)
    await page.goto(`${baseUrl()}/recettes?query=poulet`)
    // The French heading shows that an address with no language in it still leads to the French
    // directory.
    await expect.poll(() => page.locator('#content h1').textContent()).toBe('Répertoire de recettes')
    expect(page.url()).toBe(`${baseUrl()}/recettes?query=poulet`)
    // The directory settles its own address when its results come: click once they are in.
    await page.waitForLoadState('networkidle')
    // Links lead into the base; Back returns to the same screen (the router files the address it
    // leaves under the base).
    await page.locator('#top-bar a[href="/fr/"]').first().click()
    // The address bar itself: the router moves within the page, and the address it shows first is
    // not the one the browser's navigation carried, so Playwright's wait for a navigation may miss it.
    await expect.poll(() => page.url()).toBe(`${baseUrl()}/fr/`)
    await page.goBack()
    // The pattern is open at the front because the address may now have the base before it, as the
    // note above explains.
    await page.waitForURL(/\/recettes\?query=poulet$/)
    await expect.poll(() => page.locator('#content h1').textContent()).toBe('Répertoire de recettes')

    // An address that matches nothing shows nothing, at its own address.
    await page.goto(`${baseUrl()}/en/recipes`)
    // Vue puts this property on the element it mounts into. An address without a screen offers no
    // content to wait for, so this is the sign that the application has started.
    await page.waitForFunction(() => '__vue_app__' in document.querySelector('#app')!)
    expect(page.url()).toBe(`${baseUrl()}/en/recipes`)
    await context.close()
  })

  it('shows the layout with no screen at an English path under /fr/', async () => {
    const { page, context } = await openSession(browser)
    await page.goto(`${baseUrl()}/fr/recipes`)
    await page.locator('#top-bar').waitFor()
    // Vue leaves comment nodes where it renders nothing. They are removed before the comparison,
    // so that only real content would count. Waiting for the top bar first shows that the layout
    // is there and the emptiness is not just a page still loading.
    expect((await page.locator('#content').innerHTML()).replace(/<!--.*?-->/g, '').trim()).toBe('')
    // The French path in the same session does bring a screen, so the emptiness above comes from
    // the address.
    await page.goto(`${baseUrl()}/fr/recettes`)
    await expect.poll(() => page.locator('#content h1').textContent()).toBe('Répertoire de recettes')
    await context.close()
  })

  it('clears a stored session that the server refuses, without reloading', async () => {
    const { page, api, context } = await openSession(browser)
    // An init script runs before the page's own code at each navigation. The mark in
    // sessionStorage limits the seeding to the first one; otherwise a reload would put the refused
    // session back and hide that it had been cleared.
    await context.addInitScript(() => {
      if (sessionStorage.getItem('seeded')) return
      sessionStorage.setItem('seeded', '1')
      // These keys lack the "CapacitorStorage." prefix used by the next test, so this covers a
      // session stored under the bare names.
      localStorage.setItem('token', 'legacy-token-the-server-never-issued')
      localStorage.setItem('user', JSON.stringify({ firstname: 'Ancien' }))
    })
    // Each full load adds an entry, so the single address expected below proves that the session
    // was cleared without a reload.
    const loads: string[] = []
    page.on('load', () => loads.push(page.url()))
    await page.goto(`${baseUrl()}/fr/circulaires`)
    // One check of the stored session (the flyer list's own load goes beside it).
    await expect.poll(() => api.filter((r) => apiPath(r).startsWith('/auth/')).map(apiPath)).toEqual(['/auth/refresh'])
    // The token and the user must both be gone, under whatever key, while the chosen language
    // stays.
    await expect.poll(() => page.evaluate(() => Object.keys(localStorage).sort())).toEqual(['locale'])
    expect(loads).toEqual([`${baseUrl()}/fr/circulaires`])
    await context.close()
  })

  // The layout's check and the flyer list's 401 both ask to exchange the one stored token.
  it('exchanges a stored token the server no longer takes once on a deep link, and the screen stays, signed out', async () => {
    const { page, api, context } = await openSession(browser)
    await context.addInitScript(() => {
      if (sessionStorage.getItem('seeded')) return
      sessionStorage.setItem('seeded', '1')
      localStorage.setItem('CapacitorStorage.token', 'a-token-the-server-never-issued')
      localStorage.setItem('CapacitorStorage.user', JSON.stringify({ firstname: 'Ancien' }))
    })
    const loads: string[] = []
    page.on('load', () => loads.push(page.url()))
    // A function and not a fixed list, as the second request comes later and each poll has to
    // search again.
    const flyers = () => api.filter((r) => apiPath(r) === '/flyer-reader/get-flyers')
    await page.goto(`${baseUrl()}/fr/circulaires`)
    // Refused with the stored bearer, then sent again as a visitor's.
    await expect.poll(async () => Promise.all(flyers().map(async (r) => (await r.response())?.status()))).toEqual([401, 200])
    // The poll above has seen two answers, so the second request exists. No bearer on it means the
    // list was asked for as a visitor would.
    expect(await flyers()[1]!.headerValue('authorization')).toBeNull()
    await expect.poll(() => page.evaluate(() => Object.keys(localStorage).sort())).toEqual(['locale'])
    // A second exchange could come late, so the count waits until the network is quiet.
    await page.waitForLoadState('networkidle')
    expect(api.filter((r) => apiPath(r) === '/auth/refresh')).toHaveLength(1)
    expect(loads).toEqual([`${baseUrl()}/fr/circulaires`])
    await context.close()
  })

  it('exchanges an expired stored token once on a deep link, and the flyer list loads with the new one', async () => {
    const { page, api, context } = await openSession(browser)
    await signIn(context)
    // This comes after signIn so that the token just stored is among those that expire; the 401
    // expected below depends on it.
    await expireTokens()
    const flyers = () => api.filter((r) => apiPath(r) === '/flyer-reader/get-flyers')
    await page.goto(`${baseUrl()}/fr/circulaires`)
    // The first request goes out with the expired token and is refused; the repeat succeeds
    // without any action on the page.
    await expect.poll(async () => Promise.all(flyers().map(async (r) => (await r.response())?.status()))).toEqual([401, 200])
    await page.waitForLoadState('networkidle')
    const refreshes = api.filter((r) => apiPath(r) === '/auth/refresh')
    expect(refreshes).toHaveLength(1)
    // The new token is taken from the exchange's own answer, then looked for in both places that
    // must hold it: the repeated request and the storage that the next load reads.
    const renewed = (await (await refreshes[0]!.response())!.json()) as { access_token: string }
    expect(await flyers()[1]!.headerValue('authorization')).toBe(`Bearer ${renewed.access_token}`)
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))).toBe(renewed.access_token)
    await context.close()
  })
})

describe('first load', () => {
  /** The scripts the page has fetched so far, by chunk name (hash left out). */
  function scriptsOf(page: import('playwright-core').Page) {
    // The same array is returned and filled later, so callers can look at it again after a click.
    // It must be created before the page opens. The name is what precedes the hash:
    // MobileSidebar-Ab12Cd34.js gives "MobileSidebar".
    const names: string[] = []
    page.on('request', (request) => {
      const match = /\/assets\/(.+)-[\w-]{8}\.js$/.exec(new URL(request.url()).pathname)
      if (match && request.resourceType() === 'script') names.push(match[1]!)
    })
    return names
  }

  it('of a visitor at /fr/ fetches the home data, and no dialog, no form library and no shell plug-in until asked', async () => {
    const { page, context, api } = await openSession(browser, { width: 375, height: 800 })
    const scripts = scriptsOf(page)
    await page.goto(`${baseUrl()}/fr/`)
    await page.locator('[data-testid="slide"] img').first().waitFor()
    await page.waitForLoadState('networkidle')
    // the home page asks for its sections (so the HTTP client comes) and reports its recipes
    expect(api.map(apiPath)).toEqual(['/home/fetch-home', '/spectrum/save'])
    // Anchored at the start alone, so a chunk whose name merely begins with one of these words
    // counts too.
    const unwanted = (name: string) => /^(shell|LoginModal|SavingScoreModal|MobileSidebar|index\.esm|BottomNav|HomeArticleGrid)/.test(name)
    expect(scripts.filter(unwanted)).toEqual([])

    await page.getByRole('button', { name: 'Open menu' }).click()
    await page.getByRole('dialog', { name: 'Menu' }).waitFor()
    // The list still holds everything since the start, so this says both that the menu fetched its
    // own chunk and that it brought none of the other unwanted ones.
    expect(scripts.filter(unwanted)).toEqual(['MobileSidebar'])
    await context.close()
  })
})

describe('what a visitor does not download', () => {
  it('fetches the style sheet that the host page holds neither at the start nor with a later screen', async () => {
    const { page, context } = await openSession(browser, { width: 375, height: 800 })
    const sheets: string[] = []
    page.on('request', (request) => {
      // A style sheet can be fetched under another resource type, for instance ahead of its use,
      // so the file ending is tested as well.
      if (request.resourceType() === 'stylesheet' || new URL(request.url()).pathname.endsWith('.css')) sheets.push(request.url())
    })
    await page.goto(`${baseUrl()}/fr/`)
    await page.locator('[data-testid="slide"] img').first().waitFor()
    // Scrolling down gives the lower parts of the page the occasion to load; the directory and its
    // filter dialog then do the same for a later screen. The listener stays on the page
    // throughout, so the empty list covers all three.
    await scrollToFooter(page)
    await page.goto(`${baseUrl()}/fr/recettes`)
    await page.locator('[data-testid="recipe-card"]').first().waitFor()
    await page.getByTestId('filter-button').click()
    await page.getByRole('dialog').waitFor()
    await page.waitForLoadState('networkidle')
    expect(sheets).toEqual([])
    await context.close()
  })

  // Each address is paired with the test id of its help block. No one signs in, so the visitor's
  // version of the screen is what appears.
  it.each([
    ['/fr/planificateur', 'meal-planner-help'],
    ['/fr/boite-recettes', 'recipe-box-help'],
    ['/fr/liste-epicerie', 'shopping-list-help'],
    ['/fr/economiseur', 'money-saver-help'],
  ])('sees the help at %s without the tool\'s code', async (address, help) => {
    const { page, context } = await openSession(browser, { width: 375, height: 800 })
    const scripts: string[] = []
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname)
    })
    await page.goto(`${baseUrl()}${address}`)
    await page.getByTestId(help).waitFor()
    await page.waitForLoadState('networkidle')
    // The closing hyphen or dot makes the name end there: "PlannerModal-" and "PlannerModal."
    // match, while a longer name that merely begins the same way does not.
    const tool = /(vue-draggable-plus|PlannerDayColumn|PlannerModal|GroceryListBlock|ShoppingListToolbar|RecipeBoxToolbar|RecipeImportForm|RecipeTileGrid|RecipesFilterButton)[-.]/
    expect(scripts.filter((path) => tool.test(path))).toEqual([])
    await context.close()
  })
})

describe('first load over the wire', () => {
  it('of a visitor at /fr/ is at most 90 KB of JavaScript', async () => {
    const { page, context } = await openSession(browser)
    const sizes: Promise<[string, number]>[] = []
    page.on('requestfinished', (request) => {
      // The sizes are known once a request has finished and are themselves read asynchronously, so
      // the promises are collected here and awaited together later. The body size is the one
      // transferred, after compression, which is what the limit is about.
      if (request.resourceType() === 'script') sizes.push(request.sizes().then((s) => [request.url(), s.responseBodySize]))
    })
    await page.goto(`${baseUrl()}/fr/`)
    await page.waitForLoadState('networkidle')
    // The sanitizer comes once the page has loaded, when the browser is idle: the slides' titles
    // show their words until then. It is not part of what the first screen waits for.
    const sanitizer = await page.evaluate(() => {
      // Both times are counted from the start of the same navigation, so they can be compared
      // directly. A missing entry gives false and not an error.
      const [navigation] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[]
      const entry = performance.getEntriesByType('resource').find((e) => /\/purify-[\w-]+\.js$/.test(e.name))
      return { url: entry?.name, startedAfterLoad: !!entry && !!navigation && entry.startTime >= navigation.loadEventStart }
    })
    // The sanitizer must really have been found: with no address to compare, the filter below
    // would leave nothing out and its size would count toward the limit.
    expect(sanitizer.url).toBeDefined()
    expect(sanitizer.startedAfterLoad).toBe(true)
    const all = await Promise.all(sizes)
    const first = all.filter(([url]) => url !== sanitizer.url)
    const total = first.reduce((sum, [, size]) => sum + size, 0)
    // What is left after taking off the first scripts is the sanitizer's share. With scripts of
    // 50, 20 and 9 KB, the last being the sanitizer, `total` is 70 and `idle` 9.
    const idle = all.reduce((sum, [, size]) => sum + size, 0) - total
    console.log(`first load of /fr/ over the wire: ${(total / 1024).toFixed(1)} KB of JavaScript in ${first.length} scripts, then ${(idle / 1024).toFixed(1)} KB when idle`)
    // The limit is 90 * 1024 = 92160 bytes, and exactly that much still passes.
    expect(total).toBeLessThanOrEqual(90 * 1024)
    await context.close()
  })
})

describe('what the build serves', () => {
  it('runs the application under a script policy that leaves out any script the build did not write', async () => {
    const { page, context } = await openSession(browser)
    const refused: string[] = []
    // The browser reports what the policy blocks on the console, so listening from before the
    // first load also catches a refusal during start-up.
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) refused.push(message.text())
    })
    const answer = await page.goto(`${baseUrl()}/fr/`)
    // After 'self' the pattern allows nothing but hashes up to the semicolon, so a policy that let
    // any inline script run would not match.
    expect(answer?.headers()['content-security-policy']).toMatch(/^script-src 'self'( 'sha256-[A-Za-z0-9+/=]+')+; /)
    await page.getByRole('searchbox', { name: 'Search' }).waitFor()
    expect(refused).toEqual([])
    // A script written into the page later, as an injection would, is refused (an allowed one runs as it is added).
    const ran = await page.evaluate(() => {
      const script = document.createElement('script')
      script.textContent = 'window.__injected = true'
      document.head.append(script)
      return (window as { __injected?: boolean }).__injected === true
    })
    expect(ran).toBe(false)
    // The console message arrives on its own time, hence the poll. The list was empty just before,
    // so the one entry belongs to this script.
    await expect.poll(() => refused.length).toBe(1)
    await context.close()
  })

  it('serves no source maps', async () => {
    const html = await (await fetch(`${baseUrl()}/fr/`)).text()
    // The address is taken from the page because the file name changes with the build. It starts
    // at the root, so it can be joined to the base address as it is.
    const entry = /<script type="module"[^>]*src="([^"]+)"/.exec(html)?.[1]
    expect(entry).toBeDefined()
    const script = await (await fetch(`${baseUrl()}${entry}`)).text()
    expect(script).not.toContain('sourceMappingURL')
    // Checked apart from the script's text: leaving out the reference would not by itself mean
    // that the map cannot be fetched.
    expect((await fetch(`${baseUrl()}${entry}.map`)).status).toBe(404)
  })
})
