/*
 * Requests the video once on mount and reports through two refs: video receives the record, and
 * failed turns true on an error or an unusable answer.
 */
import { onMounted, ref } from 'vue'
import { fetchVideo } from '@/api/home'
import type { FlyerVideo } from '@/api/types'

/** The segment's latest edition, loaded once the screen is mounted. */
export function useFlyerVideo() {
  const video = ref<FlyerVideo | false>(false)
  const failed = ref(false)

  async function loadVideo(): Promise<void> {
    try {
      const data = await fetchVideo()
      // The first test is needed because typeof null is also 'object'.
      if (data && typeof data === 'object') video.value = data
      else failed.value = true
    } catch (error) {
      console.error(error)
      failed.value = true
    }
  }

  onMounted(loadVideo)
  return { video, failed }
}
