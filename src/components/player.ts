/** The video host's player frame: one address per video of a library. */
import { outsideAddress } from '@/main/outsideAddress'

/** The player neither starts by itself, nor loops, nor is muted. */
export const PLAYER_QUERY = '?autoplay=false&loop=false&muted=false&preload=false'

/**
 * The player's address for `videoId`, or undefined when it cannot be built: an origin that is not
 * http(s), or an empty library number or video id. Each identifier stays one path segment.
 */
export function playerAddress(origin: string, library: string, videoId: string | null | undefined): string | undefined {
  const base = outsideAddress(origin)?.replace(/\/+$/, '')
  if (!base || !library || !videoId) return undefined
  return `${base}/embed/${encodeURIComponent(library)}/${encodeURIComponent(videoId)}${PLAYER_QUERY}`
}

/** What the frame is allowed to use. */
export const PLAYER_FEATURES = 'accelerometer;gyroscope;autoplay;encrypted-media;picture-in-picture;'
