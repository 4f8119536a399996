import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO, startStandIn } from './testing'

let api: Awaited<ReturnType<typeof startStandIn>>

beforeEach(async () => {
  api = await startStandIn()
})
afterEach(() => api.close())

/**
 * Without a token the request is a visitor's; an undefined `body` serves the "no body" case below.
 */
const subscribe = (body: unknown, token?: string) => api.post('/home/subscribe-newsletter', body, token)

describe('newsletter sign-up', () => {
  it('keeps the address, in lower case, and answers a thank-you in the request language', async () => {
    // The blanks must be trimmed before the address check, whose pattern accepts none.
    const { status, body } = await subscribe({ email: ' Lea.Tremblay@Exemple.ca ', validator: 1 })
    expect(status).toBe(200)
    expect(body).toEqual({ success: 1, message: 'Merci! Vous êtes maintenant inscrit à notre infolettre.' })
    expect([...api.state.newsletter]).toEqual(['lea.tremblay@exemple.ca'])

    // Uses a new address, since a repeated one would get the "already subscribed" message instead.
    const english = await api.call('POST', '/api/home/subscribe-newsletter', { body: { email: 'sam@example.com', validator: 1 }, lang: 'en' })
    expect(english.body).toEqual({ success: 1, message: 'Thank you! You are now subscribed to our newsletter.' })
  })

  it('says so when the address is already on the list, without keeping it twice', async () => {
    await subscribe({ email: 'lea@exemple.ca', validator: 1 })
    // Differs only in case: lower-casing comes before the look-up in the set, so both spellings
    // are one entry, and a repeat still counts as success 1.
    const { body } = await subscribe({ email: 'LEA@exemple.ca', validator: 1 })
    expect(body).toEqual({ success: 1, message: 'Cette adresse est déjà inscrite à notre infolettre.' })
    expect(api.state.newsletter.size).toBe(1)
  })

  // Each row but the last sends a valid `validator`, so only the address can cause the refusal.
  // With no body, the missing field becomes an empty text and fails the same check.
  it.each([
    ['an empty address', { email: '', validator: 1 }],
    ['three letters', { email: 'abc', validator: 1 }],
    ['no domain dot', { email: 'lea@exemple', validator: 1 }],
    ['a blank inside', { email: 'lea tremblay@exemple.ca', validator: 1 }],
    ['no body', undefined],
  ])('refuses %s with success 0 and a message, keeping nothing', async (_label, request) => {
    const { status, body } = await subscribe(request)
    // A refusal is an ordinary returned answer, so the status stays 200 and `success` carries the
    // outcome.
    expect(status).toBe(200)
    expect(body).toEqual({ success: 0, message: "Cette adresse courriel n'est pas valide." })
    expect(api.state.newsletter.size).toBe(0)
  })

  it('refuses a form posted without the validator', async () => {
    // The address is valid, so the request gets past the first check; a missing `validator` reads
    // as null, which is not 1.
    const { body } = await subscribe({ email: 'lea@exemple.ca' })
    expect(body.success).toBe(0)
    expect(body.message).toBe("L'inscription n'a pas pu être validée.")
    expect(api.state.newsletter.size).toBe(0)
  })

  it('answers 401 to an expired bearer, and a visitor without any token normally', async () => {
    const { body: login } = await api.post('/auth/login', DEMO)
    const token = login.access_token as string
    // Proves the token works first, so the 401 below can only come from its expiry.
    expect((await subscribe({ email: 'lea@exemple.ca', validator: 1 }, token)).body.success).toBe(1)

    api.state.expireAccessTokens()
    // The sign-up handler never looks at the token, so the 401 is decided outside it, before
    // anything is stored.
    const expired = await subscribe({ email: 'sam@exemple.ca', validator: 1 }, token)
    expect(expired.status).toBe(401)
    expect(api.state.newsletter.has('sam@exemple.ca')).toBe(false)

    const visitor = await subscribe({ email: 'sam@exemple.ca', validator: 1 })
    expect(visitor.status).toBe(200)
    expect(visitor.body.success).toBe(1)
  })

  it('starts over empty after a reset', async () => {
    await subscribe({ email: 'lea@exemple.ca', validator: 1 })
    api.state.reset()
    expect(api.state.newsletter.size).toBe(0)
  })
})

describe('home page data', () => {
  // Only the fields read here; `text` and `authorBio` are optional so that their absence can be
  // checked.
  type Sections = {
    carousel: Record<string, unknown>[]
    featured_recipes: { id: number; score: number; title: string }[]
    recent_recipes: { id: number }[]
    random_recipes: { id: number }[]
    recent_blog_posts: { id: number; published_date: string; text?: string; authorBio?: string }[]
  }
  const fetchHome = async (lang = 'fr', token?: string) =>
    (await api.call('GET', '/api/home/fetch-home', { lang, token })).body.sections as Sections

  it('gives the slides in the request language, 4/8/4 catalogue recipes and the three newest articles', async () => {
    const fr = await fetchHome('fr')
    expect(fr.carousel.map((s) => s.id)).toEqual([1, 2, 3, 4])
    // The third slide has no first button path, so the key is absent from the answer in both
    // languages.
    expect(fr.carousel.map((s) => s.button1_path)).toEqual(['/recettes', '/vide-frigo', undefined, '/blogues'])
    expect(fr.carousel.map((s) => s.overlay_position)).toEqual(['left', 'right', 'left', 'left'])
    expect(fr.carousel[2]).toMatchObject({ button1_text: '', button2_text: 'Créer un compte gratuit', button2_path: '/inscription' })
    expect(fr.carousel[3]!.admin_only).toBe(1)
    const en = await fetchHome('en')
    expect(en.carousel.map((s) => s.button1_path)).toEqual(['/recipes', '/fridge-cleaner', undefined, '/blogs'])
    expect(en.carousel[0]!.title).toBe("This week's <strong>deals</strong>, as recipes")

    // Order counts: tiles follow the fixture's id order, and an id unknown to the catalogue would
    // be dropped, shortening the list.
    expect(fr.featured_recipes.map((r) => r.id)).toEqual([1203, 1385, 1505, 1265])
    expect(fr.recent_recipes).toHaveLength(8)
    expect(fr.random_recipes).toHaveLength(4)
    const shown = [...fr.featured_recipes, ...fr.recent_recipes, ...fr.random_recipes].map((r) => r.id)
    // 4 + 8 + 4 = 16 distinct ids: the random draw leaves out the other two selections and skips
    // repeats. Its ids change between calls, so only count and membership are checked.
    expect(new Set(shown).size).toBe(16)
    for (const id of shown) expect(api.state.recipes.byId.has(id)).toBe(true)

    expect(fr.recent_blog_posts.map((a) => a.id)).toEqual([257, 250, 244])
    expect(fr.recent_blog_posts[0]!.text).toBeUndefined()
    // Compares the dates as texts, which follows time only while they share a year-first format.
    expect(fr.recent_blog_posts[0]!.published_date >= fr.recent_blog_posts[1]!.published_date).toBe(true)
  })

  it("scores the recipes by the signed-in user's favourite stores", async () => {
    const { body: login } = await api.post('/auth/login', DEMO)
    const visitor = await fetchHome('fr')
    const marie = await fetchHome('fr', login.access_token as string)
    // The account changes scores, not the choice or order of featured recipes; the random
    // selection could not be compared this way.
    expect(marie.featured_recipes.map((r) => r.id)).toEqual(visitor.featured_recipes.map((r) => r.id))
    expect(marie.featured_recipes.map((r) => r.score)).not.toEqual(visitor.featured_recipes.map((r) => r.score))
  })
})
