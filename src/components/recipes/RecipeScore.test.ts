/*
 * Checks the gauge alone, then the panel that fetches a recipe's index and shows it. The gauge
 * tests pass the score as a prop and read the turn, colour and text; the panel tests supply a
 * server reply and look for either the value or an error message.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { answer, type Reply } from '@/api/testing'
import { mountDialog, q, unmountDialogs } from '@/components/testing'
import RecipeScorePanel from './RecipeScorePanel.vue'
import ScoreGauge from './ScoreGauge.vue'

afterEach(unmountDialogs)

const fill = () => q('[data-testid="gauge-fill"]')!
const gaugeText = () => q('[data-testid="gauge-text"]')!.textContent?.trim()

describe('the gauge', () => {
  // The full scale is half a turn, so the angle is the score divided by 200: 50 gives 0.25turn and
  // 100 gives 0.5turn.
  it.each([
    [0, 'rotate(0turn)', '0 %'],
    [50, 'rotate(0.25turn)', '50 %'],
    [100, 'rotate(0.5turn)', '100 %'],
  ])('turns the fill for a score of %i by %s and shows %s', async (score, transform, text) => {
    await mountDialog(ScoreGauge, { score: { success: 1, score, color: 'rgb(34, 111, 11)', text: '' } })
    expect(fill().style.transform).toBe(transform)
    expect(fill().style.backgroundColor).toBe('rgb(34, 111, 11)')
    expect(gaugeText()).toBe(text)
  })

  it('spins at rest while no index is given', async () => {
    await mountDialog(ScoreGauge, { score: null })
    // A score of 0 has this same rotation; the spinner and the missing "%" are what set waiting
    // apart from it.
    expect(fill().style.transform).toBe('rotate(0turn)')
    expect(q('[data-testid="gauge-text"] svg.animate-spin')).not.toBeNull()
    expect(gaugeText()).not.toContain('%')
  })
})

describe('the index panel', () => {
  // The last column is the text expected in the gauge, or null where the error must appear.
  // `success` has to be the number 1: the string "1" is treated as a refusal, even with a score
  // beside it.
  it.each<[string, () => Reply, string | null]>([
    ['an index', () => answer(200, { success: 1, score: 32, color: '#8a4f0a', text: '<p>Environ 32 % de moins.</p>' }), '32 %'],
    ['a refusal', () => answer(200, { success: 0, message: 'Non.' }), null],
    ['an answer with another success', () => answer(200, { success: '1', score: 32, color: '#8a4f0a', text: 'x' }), null],
    ['a failure', () => answer(500), null],
  ])('after %s', async (_label, reply, shown) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { api } = await mountDialog(RecipeScorePanel, { recipeId: 5001 }, reply)
    // Compares the whole list of requests, so a second attempt after a refusal or a failure would
    // fail the test.
    expect(api.sent.map((r) => [r.url, r.params])).toEqual([['/promos/get-recipe-score', { id: 5001 }]])
    if (shown) {
      expect(gaugeText()).toBe(shown)
      expect(q('[data-testid="recipe-score-text"]')).not.toBeNull()
    } else {
      // Said, never an endless spinner; no toast.
      expect(q('[data-testid="gauge-text"] svg.animate-spin')).toBeNull()
      expect(q('[role="alert"]')!.textContent).toBe('Une erreur est survenue. Réessayez plus tard ou contactez le support.')
      expect(q('[data-testid="recipe-score-panel"]')!.textContent).not.toContain('Chargement en cours...')
    }
  })
})
