import { afterEach, describe, expect, it } from 'vitest'
import { startStandIn } from './testing'

let api: Awaited<ReturnType<typeof startStandIn>> | undefined
// The variable is still undefined if the first start fails, hence the optional call.
afterEach(() => api?.close())

// The test clock starts at 2023-11-14 17:13 in Quebec (22:13 UTC).
describe('television segment edition', () => {
  it('answers the latest edition with its dates in French, counted from the Quebec day', async () => {
    api = await startStandIn()
    const { status, body } = await api.get('/home/fetch-video')
    expect(status).toBe(200)
    // Counted from 14 November, the broadcast is one day back, the start is the same day and the
    // end is six days ahead.
    expect(body.data).toEqual({
      message: '',
      broadcast_date_formatted: '13 novembre 2023',
      video_id: expect.stringMatching(/^[0-9a-f-]{36}$/),
      start_date_formatted: '14 novembre 2023',
      end_date_formatted: '20 novembre 2023',
    })
  })

  it('moves its dates with the clock at the next reset', async () => {
    api = await startStandIn()
    // 17:13 plus seven hours is 00:13 on 15 November in Quebec, so each date moves one day: the
    // broadcast from the 13th to the 14th, the end from the 20th to the 21st.
    api.advance(7 * 60 * 60 * 1000) // past midnight in Quebec
    api.state.reset()
    const { body } = await api.get('/home/fetch-video')
    expect(body.data).toMatchObject({ broadcast_date_formatted: '14 novembre 2023', end_date_formatted: '21 novembre 2023' })
  })

  it.each([
    ['caption', { message: expect.stringContaining('<script>'), video_id: expect.stringContaining('/../autre?autoplay=true#fin') }],
    ['one-date', { message: '', start_date_formatted: '14 novembre 2023', end_date_formatted: '' }],
  ])('switches to the %s edition through the test controls, until the next reset', async (name, expected) => {
    api = await startStandIn({ testControls: true })
    expect((await api.call('POST', `/__test/video-edition?name=${name}`)).status).toBe(200)
    // The caption edition's message and id carry markup and URL characters on purpose: the route
    // must hand them over unchanged, leaving the escaping to whoever shows them.
    expect((await api.get('/home/fetch-video')).body.data).toMatchObject(expected)
    await api.call('POST', '/__test/reset')
    expect((await api.get('/home/fetch-video')).body.data).toMatchObject({ message: '', end_date_formatted: '20 novembre 2023' })
  })

  it('refuses an edition the fixture does not have and keeps the current one', async () => {
    api = await startStandIn({ testControls: true })
    const before = (await api.get('/home/fetch-video')).body.data
    // "constructor" and "__proto__" are names that plain objects inherit, so a bare lookup in the
    // parsed editions would find something for them. They must get 404 like any unknown name.
    for (const name of ['nope', 'constructor', '__proto__']) {
      expect((await api.call('POST', `/__test/video-edition?name=${name}`)).status).toBe(404)
    }
    expect((await api.get('/home/fetch-video')).body.data).toEqual(before)
  })

  it('has no test controls unless asked', async () => {
    api = await startStandIn()
    expect((await fetch(`${api.base}/__test/video-edition?name=caption`, { method: 'POST' })).status).toBe(404)
    expect((await api.get('/home/fetch-video')).body.data).toMatchObject({ message: '' })
  })
})

describe('stand-in video player', () => {
  it('shows the video id it was given as text, never as markup', async () => {
    api = await startStandIn()
    // Encoding makes the markup travel as one path segment; the page must then show the decoded
    // text with its angle brackets escaped.
    const response = await fetch(`${api.base}/embed/1/${encodeURIComponent('<img src=x onerror=alert(1)>')}?autoplay=false`)
    expect(response.status).toBe(200)
    expect(response.headers.get('content-type')).toContain('text/html')
    const html = await response.text()
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;')
    expect(html).not.toContain('<img')
  })
})
