/** What the television-segment page shows of an edition, apart from the screen. */
import type { FlyerVideo } from '@/api/types'

/** The broadcast times, under the page's heading and in its head description (hours kept whole on a line). */
export const BROADCAST_TIMES =
  "Tous les mercredis, en direct à 18\u00a0h\u00a030 sur Actualités Boréal et en reprise à 22\u00a0h\u00a030 sur Télé-Estuaire, dans l'émission Soirée Panier."

export { PLAYER_QUERY, playerAddress } from '@/components/player'

/** "En vigueur du … au …" when the edition has both validity dates, otherwise nothing. */
export function validityLine(video: Pick<FlyerVideo, 'start_date_formatted' | 'end_date_formatted'>): string | undefined {
  const { start_date_formatted: start, end_date_formatted: end } = video
  return start && end ? `En vigueur du ${start} au ${end}` : undefined
}
