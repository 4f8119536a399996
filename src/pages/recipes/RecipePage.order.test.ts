import { beforeAll, describe, expect, it, vi } from 'vitest'
import { answer, installFakeApi } from '@/api/testing'
import { q } from '@/components/testing'
import { createTestApp, stubFooter } from '@/testing/mountApp'
import RecipePage from './RecipePage.vue'
import { recipeDetails } from './testing'
import { settle } from '@/testing/settle'

// The savings index's code arrives after the deals' code, as it may on a slow network.
vi.mock('@/components/recipes/RecipeScorePanel.vue', async (importOriginal) => {
  await new Promise((resolve) => setTimeout(resolve, 40))
  return importOriginal()
})

// The deals' code is at hand from the start.
beforeAll(async () => {
  await import('@/components/recipes/RecipePromoList.vue')
})

describe('the French cards of a member', () => {
  it('ask the savings index, then the deals, whichever card\'s code arrives first', async () => {
    const api = installFakeApi((request) => {
      if (request.url === '/recipes/single') return answer(200, recipeDetails())
      if (request.url === '/promos/get-recipe-score') return answer(200, { success: 1, score: 40, color: '#74580a', text: '<p>40 %</p>' })
      if (request.url === '/promos/get-recipe-promos') return answer(200, { success: 1, items: [] })
      return answer(200, { success: 1 })
    })
    // Without an observer every card is near: the deals' list is built at once.
    vi.stubGlobal('IntersectionObserver', undefined)
    const app = await createTestApp({ path: '/recette/5001/x', user: {} })
    const wrapper = app.mountWith(RecipePage, { props: { id: '5001', slug: 'x' }, ...stubFooter })
    await vi.waitFor(() => expect(q('[data-testid="gauge-text"]')?.textContent).toContain('40 %'))
    await vi.waitFor(() => expect(q('[data-testid="no-recipe-promos"]')).not.toBeNull())
    await settle()
    expect(api.sent.map((r) => r.url).filter((url) => url.startsWith('/promos/'))).toEqual(['/promos/get-recipe-score', '/promos/get-recipe-promos'])
    expect(q('[data-testid="no-recipe-promos"]')).not.toBeNull()
    wrapper.unmount()
    api.restore()
  })
})
