import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO, startStandIn } from './testing'

let api: Awaited<ReturnType<typeof startStandIn>>
beforeEach(async () => {
  api = await startStandIn()
})
afterEach(() => api.close())

async function demoToken(): Promise<string> {
  const { body } = await api.post('/auth/login', DEMO)
  return body.access_token as string
}

describe('partner discounts', () => {
  it('lists the discounts to everyone, without their codes', async () => {
    const { body } = await api.get('/velmo-discounts/fetch-discounts')
    const discounts = body.discounts as Record<string, unknown>[]
    expect(discounts.length).toBeGreaterThan(2)
    for (const discount of discounts) {
      // Comparing the whole sorted key list, rather than looking for a few fields, makes the test
      // fail as soon as one more field such as discount_code gets through.
      expect(Object.keys(discount).sort()).toEqual(['availability', 'description', 'id', 'location', 'logo_path', 'title'])
    }
  })

  it('gives a signed-in user the code of a known discount', async () => {
    const { body } = await api.get('/velmo-discounts/claim-discount?discount_id=101', await demoToken())
    expect(body).toEqual({
      success: 1,
      discount: { title: 'Café Boréal', discount_text: expect.any(String), discount_code: expect.stringMatching(/^PRZ-/), conditions: expect.any(String), website_url: 'https://cafe-boreal.example/' },
    })
  })

  it.each([
    ['a visitor', '101', false, 'Vous devez être connecté à un compte Pranzel.'],
    ['an unknown id', '999', true, "Ce rabais n'existe pas."],
    ['an id that is no number', 'abc', true, "Ce rabais n'existe pas."],
    ['an id given as a list', '101&discount_id[]=102', true, "Ce rabais n'existe pas."],
  ])('refuses %s', async (_label, id, signedIn, message) => {
    // The id goes into the address unencoded, so the last row sends
    // discount_id=101&discount_id[]=102. It must be refused even though 101 alone is a known
    // discount.
    const { status, body } = await api.get(`/velmo-discounts/claim-discount?discount_id=${id}`, signedIn ? await demoToken() : undefined)
    expect(status).toBe(200)
    expect(body).toEqual({ success: 0, message })
  })
})
