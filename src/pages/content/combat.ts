/** What the television-segment page shows of an edition, apart from the screen. */
import type { FlyerVideo } from '@/api/types'
import { outsideAddress } from '@/main/outsideAddress'

/** The broadcast times, under the page's heading and in its head description (hours kept whole on a line). */
export const BROADCAST_TIMES =
  "Tous les mercredis, en direct à 18\u00a0h\u00a030 sur Actualités Boréal et en reprise à 22\u00a0h\u00a030 sur Télé-Estuaire, dans l'émission Soirée Panier."

/** The player neither starts by itself, nor loops, nor is muted. */
export const PLAYER_QUERY = '?autoplay=false&loop=false&muted=false&preload=false'

/**
 * The player's address for `videoId`, or undefined when it cannot be built: an origin that is not
 * http(s), or an empty library number or video id. Each identifier stays one path segment.
 */
export function playerAddress(origin: string, library: string, videoId: string): string | undefined {
  const base = outsideAddress(origin)?.replace(/\/+$/, '')
  if (!base || !library || !videoId) return undefined
  return `${base}/embed/${encodeURIComponent(library)}/${encodeURIComponent(videoId)}${PLAYER_QUERY}`
}

/** "En vigueur du … au …" when the edition has both validity dates, otherwise nothing. */
export function validityLine(video: Pick<FlyerVideo, 'start_date_formatted' | 'end_date_formatted'>): string | undefined {
  const { start_date_formatted: start, end_date_formatted: end } = video
  return start && end ? `En vigueur du ${start} au ${end}` : undefined
}
