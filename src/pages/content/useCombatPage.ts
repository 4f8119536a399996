/** The television segment's page: its head, the latest broadcast and its player. */
import { computed } from 'vue'
import { usePageHead, useScrollToTop } from '@/main/head'
import { outsideAddress } from '@/main/outsideAddress'
import { settings } from '@/main/settings'
import { BROADCAST_TIMES, playerAddress, validityLine } from './combat'
import { useFlyerVideo } from './useFlyerVideo'

export function useCombatPage() {
  usePageHead({
    title: 'Le combat des circulaires',
    ogTitle: 'Le combat des circulaires',
    description: BROADCAST_TIMES,
    image: outsideAddress(settings.combatSharePictureUrl),
    withUrl: true,
  })
  useScrollToTop()

  // Registers a mounted hook, so it has to be called synchronously during the component's setup.
  const { video, failed } = useFlyerVideo()
  // Both computed values pass on the false that video holds until an edition has come, and keep it
  // when loading fails; an address or line is built only from a loaded record.
  const player = computed(() => video.value && playerAddress(settings.videoPlayerOrigin, settings.videoLibraryId, video.value.video_id))
  const validity = computed(() => video.value && validityLine(video.value))

  return { video, failed, player, validity }
}
