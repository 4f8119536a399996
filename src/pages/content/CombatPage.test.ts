// happy-dom loses the first node of a sanitized text; jsdom parses it as browsers do.
// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { answer } from '@/api/testing'
import type { FlyerVideo } from '@/api/types'
import { settings } from '@/main/settings'
import { createTestApp, stubFooter } from '@/testing/mountApp'
import CombatPage from './CombatPage.vue'
import { playerAddress, validityLine } from './combat'
import { heldAnswer, serveApi } from '@/testing/api'
import { settle } from '@/testing/settle'

/**
 * The options that close each expected player address, all spelled out as false.
 */
const QUERY = '?autoplay=false&loop=false&muted=false&preload=false'

describe('player address', () => {
  // The identifier has to stay within one path segment: in "a/../b?autoplay=true#x" the slashes,
  // the question mark, the equals sign and the hash are percent-encoded, so it can neither climb
  // to another path nor add an option. That row's origin also ends in a slash, which must not be
  // doubled. The remaining rows give undefined, so an unusable part yields no address at all and
  // not a half-built one.
  it.each([
    ['an identifier as it is', 'https://player.example', '4521', 'abc-123', `https://player.example/embed/4521/abc-123${QUERY}`],
    ['"/" and "?" inside one segment', 'https://player.example/', '4521', 'a/../b?autoplay=true#x', `https://player.example/embed/4521/a%2F..%2Fb%3Fautoplay%3Dtrue%23x${QUERY}`],
    ['no origin that is not http(s)', 'javascript:alert(1)//', '4521', 'abc', undefined],
    ['no empty origin', '', '4521', 'abc', undefined],
    ['no empty library', 'https://player.example', '', 'abc', undefined],
    ['no empty identifier', 'https://player.example', '4521', '', undefined],
  ])('gives %s', (_, origin, library, id, expected) => {
    expect(playerAddress(origin, library, id)).toBe(expected)
  })
})

describe('validity line', () => {
  // The sentence needs both ends of the period; with one date missing the line is dropped whole.
  it.each([
    ['both dates', '1er mai 2027', '7 mai 2027', 'En vigueur du 1er mai 2027 au 7 mai 2027'],
    ['only the start', '1er mai 2027', '', undefined],
    ['only the end', '', '7 mai 2027', undefined],
    ['no date', '', '', undefined],
  ])('with %s', (_, start, end, expected) => {
    expect(validityLine({ start_date_formatted: start, end_date_formatted: end })).toBe(expected)
  })
})

/**
 * The empty message makes the caption fall back to the broadcast date. The identifier holds "/"
 * and "?" on purpose, so the page test also shows that it is encoded: "ed/28?x" becomes
 * "ed%2F28%3Fx".
 */
const EDITION: FlyerVideo = {
  message: '',
  broadcast_date_formatted: '28 avril 2027',
  video_id: 'ed/28?x',
  start_date_formatted: '29 avril 2027',
  end_date_formatted: '5 mai 2027',
}

const saved = { origin: settings.videoPlayerOrigin, library: settings.videoLibraryId, picture: settings.combatSharePictureUrl }
/**
 * Stays undefined in the tests that call the two functions directly, where there is no fake API to
 * restore.
 */
let fake: ReturnType<typeof serveApi> | undefined
// A usable origin and library are the starting point of each test; without them the page would
// show no frame.
beforeEach(() => {
  settings.videoPlayerOrigin = 'https://player.example'
  settings.videoLibraryId = '4521'
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  fake?.restore()
  fake = undefined
  Object.assign(settings, { videoPlayerOrigin: saved.origin, videoLibraryId: saved.library, combatSharePictureUrl: saved.picture })
})

/**
 * The reply may be a finished answer, the word "fail" or a held route. With a held route this
 * returns while the page is still waiting for its edition.
 */
async function show(reply: Parameters<typeof serveApi>[0][string], locale: 'fr' | 'en-ca' = 'fr') {
  fake = serveApi({ '/home/fetch-video': reply })
  const app = await createTestApp({ locale, path: '/combat-des-circulaires' })
  const wrapper = app.mountWith(CombatPage, stubFooter)
  await settle()
  return { app, wrapper }
}

describe('television-segment page', () => {
  it('shows a spinner until the edition arrives, then the caption, the 16:9 player and the validity line', async () => {
    const held = heldAnswer()
    const { app, wrapper } = await show(held.route)
    expect(app.store.currentSection).toBe('combat')
    expect(wrapper.get('[role="status"]').text()).toBe("Chargement de l'édition...")
    expect(wrapper.find('iframe').exists()).toBe(false)

    held.release(answer(200, { data: EDITION }))
    await settle()
    // Compares the whole list, so a second request or an unexpected query would fail here.
    expect(fake!.sent.map((r) => [r.method, r.url, r.query])).toEqual([['GET', '/home/fetch-video', '']])
    expect(wrapper.find('[role="status"]').exists()).toBe(false)
    expect(wrapper.get('[data-testid="video-caption"]').text()).toBe('Édition du 28 avril 2027')
    const frame = wrapper.get('iframe')
    // Other attributes may be present without failing this check. An empty allowfullscreen is how
    // a boolean attribute reads when it is set.
    expect(frame.attributes()).toMatchObject({
      src: `https://player.example/embed/4521/ed%2F28%3Fx${QUERY}`,
      loading: 'lazy',
      allow: 'accelerometer;gyroscope;autoplay;encrypted-media;picture-in-picture;',
      allowfullscreen: '',
    })
    expect(frame.attributes('title')).toContain('28 avril 2027')
    // 9 / 16 = 0.5625. Padding in percent is counted from the width, so the box has its 16:9
    // height before the frame has loaded.
    expect(frame.element.parentElement!.getAttribute('style')).toContain('padding-bottom: 56.25%')
    expect(wrapper.get('[data-testid="video-validity"]').text()).toBe('En vigueur du 29 avril 2027 au 5 mai 2027')
    expect(wrapper.get('a[href="/fr/circulaires"]').text()).toBe('Ouvrir les circulaires')
  })

  it('shows a caption as sanitized formatted text, running nothing of it', async () => {
    // Three ways of running script, an image's error handler, a script element and a javascript:
    // address, each with its own number, set beside formatting that has to survive.
    const hostile = '<p>Spécial <strong>rentrée</strong></p><img src="x" onerror="window.__hostile=1"><script>window.__hostile=2</script><a href="javascript:window.__hostile=3">lien</a>'
    const { wrapper } = await show(answer(200, { data: { ...EDITION, message: hostile } }))
    const caption = wrapper.get('[data-testid="video-caption"]')
    expect(caption.get('strong').text()).toBe('rentrée')
    // The message takes the place of the default caption and is not added to it.
    expect(caption.text()).not.toContain('Édition du')
    expect(caption.find('img').exists()).toBe(false)
    expect(caption.find('script').exists()).toBe(false)
    expect(caption.get('a').attributes('href')).toBeUndefined()
    expect((window as unknown as { __hostile?: number }).__hostile).toBeUndefined()
  })

  it('keeps the player box but loads no frame without a usable player setting', async () => {
    // Overrides the value set in beforeEach and has to come before `show`. With an empty library
    // playerAddress gives undefined, so there is nothing to put in a frame.
    settings.videoLibraryId = ''
    const { wrapper } = await show(answer(200, { data: EDITION }))
    expect(wrapper.find('[data-testid="video-caption"]').exists()).toBe(true)
    expect(wrapper.find('iframe').exists()).toBe(false)
    // The box is still drawn at its full ratio, so the layout around it is the same with or
    // without a frame.
    expect(wrapper.find('[style*="56.25%"]').exists()).toBe(true)
  })

  // Three different failures lead to the same message. The last one is a 200 answer without data:
  // the request itself succeeded, yet the page has to treat it as a failed load.
  it.each([
    ['a network failure', 'fail' as const],
    ['an error status', answer(500, { message: 'boom' })],
    ['an answer without an edition', answer(200, {})],
  ])('after %s says the edition could not be loaded, and the rest of the page works', async (_, reply) => {
    const { wrapper } = await show(reply)
    // The same status element that announced the loading now carries the failure message.
    expect(wrapper.get('[role="status"]').text()).toBe("L'édition de cette semaine n'a pas pu être chargée. Réessayez un peu plus tard.")
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.find('a[href="/fr/circulaires"]').exists()).toBe(true)
  })

  // The texts stay French under both locales. What changes is the address of the link, from
  // "/fr/circulaires" to "/en-ca/flyers".
  it('is the same French page under en-ca, at the same path', async () => {
    const { wrapper } = await show(answer(200, { data: EDITION }), 'en-ca')
    expect(wrapper.get('h1').text()).toBe('Le combat des circulaires')
    expect(wrapper.get('[data-testid="video-caption"]').text()).toBe('Édition du 28 avril 2027')
    expect(wrapper.get('a[href="/en-ca/flyers"]').text()).toBe('Ouvrir les circulaires')
  })
})
