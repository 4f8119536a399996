/*
 * Checks which site address the server writes into its answers and its mailed links, with
 * `siteUrl` set and unset. Each test starts its own server in the shared `api`, and the hook
 * closes it afterwards. Without a configured address, answers follow a plain Host header, but
 * mailed links do not.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { FlyerPage } from '../src/api/types'
import { NEW_ACCOUNT, startStandIn } from './testing'

let api: Awaited<ReturnType<typeof startStandIn>> | undefined
afterEach(() => api?.close())


/** A GET of the API with a Host header of the test's choosing. */
async function getAs(host: string, path: string) {
  const answer = await api!.raw('GET', `/api${path}`, { headers: { host, locale: 'fr' } })
  return JSON.parse(answer.text) as Record<string, unknown>
}

describe('the site address in answers', () => {
  it.each(['localhost', '127.0.0.1'])('unset, answers carry the origin the request was sent to (%s)', async (name) => {
    api = await startStandIn()
    // The port is known only once the server runs, so it is read back from `api.base`.
    const port = new URL(api.base).port
    const origin = `http://${name}:${port}`
    const flyer = await getAs(`${name}:${port}`, '/flyer-reader/get-flyer?flyer_id=101')
    expect((flyer.pages as FlyerPage[])[0]!.image_file).toBe(`${origin}/u/flyers/101/1.png`)
    const article = (await getAs(`${name}:${port}`, '/blogs/fetch-article?id=257')).article as { text: string }
    expect(article.text).toContain(`href="${origin}/fr/recette/1318/`)
    // Finding one good link is not enough: no placeholder may be left elsewhere in the text.
    expect(article.text).not.toContain('{{site}}')
  })

  it('set, answers carry it whatever the request says', async () => {
    api = await startStandIn({ siteUrl: 'https://pranzel.test' })
    const flyer = await getAs('127.0.0.1', '/flyer-reader/get-flyer?flyer_id=101')
    expect((flyer.pages as FlyerPage[])[0]!.image_file).toBe('https://pranzel.test/u/flyers/101/1.png')
  })

  it('unset, a Host that is not a plain host gives the stand-in its own address', async () => {
    api = await startStandIn()
    const port = new URL(api.base).port
    // Copied into an article's link, the quote and angle brackets would end the attribute, so the
    // whole value gives way to the server's own address.
    const flyer = await getAs('evil.test/"><script>', '/flyer-reader/get-flyer?flyer_id=101')
    expect((flyer.pages as FlyerPage[])[0]!.image_file).toBe(`http://localhost:${port}/u/flyers/101/1.png`)
  })
})

describe('mailed links', () => {
  it.each([
    ['fr', '/fr/'],
    ['en', '/en-ca/'],
  ])('follow the locale of the request (%s) for activation and reset', async (lang, base) => {
    api = await startStandIn({ siteUrl: 'https://pranzel.test' })
    await api.call('POST', '/api/auth/register', { body: NEW_ACCOUNT, lang })
    await api.call('POST', '/api/auth/lost-password', { body: { email: 'marie@pranzel.test' }, lang })
    // The order of the two calls matters below: the activation link is mailed first, the reset
    // link second.
    expect(api.mail).toHaveLength(2)
    // The 64 hexadecimal digits are the 32 random bytes of `newToken`, two digits each; `$`
    // requires the link to end the line.
    expect(api.mail[0]).toMatch(new RegExp(`https://pranzel\\.test${base}activate/[0-9a-f]{64}$`))
    expect(api.mail[1]).toMatch(new RegExp(`https://pranzel\\.test${base}password/reset/[0-9a-f]{64}$`))
  })

  it('unset, use the stand-in’s own address, never the Host of the request', async () => {
    api = await startStandIn()
    const port = new URL(api.base).port
    // A mailed link is opened later, away from the request that caused it, so that request's Host
    // must not decide where it leads.
    await api.raw('POST', '/api/auth/lost-password', {
      headers: { host: 'evil.test', locale: 'fr', 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'marie@pranzel.test' }),
    })
    expect(api.mail).toHaveLength(1)
    expect(api.mail[0]).toContain(`http://localhost:${port}/fr/password/reset/`)
    expect(api.mail[0]).not.toContain('evil.test')
  })
})
