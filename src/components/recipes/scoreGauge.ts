import type { RecipeScore } from '@/api/types'

/** The gauge's turn: half a turn for 100, none while no index is given (0 is a score, and turns none too). */
export function scoreTurn(score: Pick<RecipeScore, 'score'> | null | undefined): number {
  return score ? Number(score.score) / 200 || 0 : 0
}
