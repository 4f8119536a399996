/*
 * Follows the deals list of one recipe from its search, through the clipped and the whole grid, to
 * a deal's details and back. A test mounts the list with a handler that answers its requests, then
 * reads the rendered document and the requests recorded in `api.sent`. The search is held open
 * where the waiting text matters and answered at once elsewhere.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { answer, type Reply, type SentRequest } from '@/api/testing'
import { dealRecord, detailsRecord } from '@/components/flyers/testing'
import { heldReplies, mountDialog, q, qa, unmountDialogs } from '@/components/testing'
import RecipePromoList from './RecipePromoList.vue'
import { buttonNamed } from '@/testing/dom'
import { settle } from '@/testing/settle'

afterEach(unmountDialogs)
// The details dialog is fetched when first opened: fetched once here, so that each test finds it at hand.
beforeAll(() => import('@/components/flyers/ReaderItemDetails.vue'))

const cards = () => qa('[data-testid="promo-card"]')
const grid = () => q('[data-testid="recipe-promo-grid"]')
const empty = () => q('[data-testid="no-recipe-promos"]')?.textContent?.trim()
/**
 * The same sentence is expected after an empty list, a refusal and a failure.
 */
const NONE = 'Aucun rabais trouvé pour les supermarchés liés à votre profil.'

/**
 * Answers by address. `promos` is a function, so the search's reply is built anew for each
 * request; addresses other than the two named get a bare success.
 */
function standIn(promos: () => Reply) {
  return (request: SentRequest) => {
    if (request.url === '/promos/get-recipe-promos') return promos()
    if (request.url === '/flyer-reader/get-item-details') return answer(200, { success: 1, item: detailsRecord(), suggestions: [] })
    return answer(200, { success: 1 })
  }
}

describe('the deals list', () => {
  it('searches, then shows one deal clipped with its count, each card carrying the recipe', async () => {
    // Holds the reply back, so that the list can be read while it is still searching; `reply`
    // below then lets it go on.
    const held = heldReplies()
    const { api } = await mountDialog(RecipePromoList, { recipeId: 5001 }, held.handler, { user: {} })
    expect(q('[data-testid="recipe-promos"]')!.textContent?.trim()).toBe('Recherche de rabais en cours...')
    expect(api.sent[0]).toMatchObject({ url: '/promos/get-recipe-promos', params: { recipe_id: 5001 } })
    held.at(0).reply(answer(200, { success: 1, items: [dealRecord()] }))
    await settle()
    expect(cards()).toHaveLength(1)
    // The height limit is the clipping. It applies even to a single deal, and the button offers
    // the whole list with its count.
    expect(grid()!.className).toContain('max-h-[15rem]')
    expect(buttonNamed('Voir tous les rabais (1)')).toBeDefined()
  })

  // The refusal carries a deal on purpose: with `success` at 0 the items must be ignored.
  it.each<[string, () => Reply]>([
    ['an empty list', () => answer(200, { success: 1, items: [] })],
    ['a refusal', () => answer(200, { success: 0, message: 'Non.', items: [dealRecord()] })],
    ['a failure', () => answer(500)],
  ])('after %s, says that no deal was found', async (_label, reply) => {
    // Keeps an error that the failing row may log out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const app = await mountDialog(RecipePromoList, { recipeId: 5001 }, standIn(reply), { user: {} })
    expect(cards()).toHaveLength(0)
    expect(empty()).toBe(NONE)
    expect(app.toasts()).toEqual([])
  })

  it('expands for good: opening and closing a deal leaves the grid whole', async () => {
    // Three different ids, so that the request for details tells which card was clicked.
    const items = [dealRecord({ id: 10001 }), dealRecord({ id: 10002 }), dealRecord({ id: 10003 })]
    const { api } = await mountDialog(RecipePromoList, { recipeId: 5001 }, standIn(() => answer(200, { success: 1, items })), { user: {} })
    buttonNamed('Voir tous les rabais (3)').click()
    await settle()
    expect(grid()!.className).not.toContain('max-h-[15rem]')
    expect(qa('button').some((b) => b.textContent?.includes('Voir tous les rabais'))).toBe(false)

    // Index 1 is the second card, deal 10002, the id expected in the details request below.
    qa<HTMLButtonElement>('[data-testid="promo-details"]')[1]!.click()
    await settle()
    await vi.waitFor(() => expect(q('[data-testid="item-details"]')).not.toBeNull())
    // The search is recorded in the same list, so only the requests for details are kept.
    const details = api.sent.filter((r) => r.url === '/flyer-reader/get-item-details')
    expect(details.map((r) => r.params)).toEqual([{ item_id: 10002 }])
    // Escape is sent to the document rather than to an element, and the dialog's disappearance is
    // polled because closing need not be immediate.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    await vi.waitFor(() => expect(q('[data-testid="item-details"]')).toBeNull())
    expect(cards()).toHaveLength(3)
    // The height limit has not come back, so the expansion outlives the dialog.
    expect(grid()!.className).not.toContain('max-h-[15rem]')
  })
})
