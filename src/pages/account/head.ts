/** Head set-up of the account screens: token screens keep their address private; the registration's SDK. */
import { onUnmounted, useId } from 'vue'
import { useHead } from '@unhead/vue'
import { settings } from '@/main/settings'
import { outsideAddress } from '@/main/outsideAddress'

/** The policy the host page states; browsers use the same one when a page states none. */
const HOST_POLICY = 'strict-origin-when-cross-origin'

/**
 * Keeps the address of a screen that carries a secret token (activation, password reset) out of
 * the Referer of every request and link while the screen is shown.
 */
export function useNoReferrer(): void {
  // Own key: the head manager must add a tag of its own, not take over the host page's one,
  // which it would then remove with the screen.
  useHead({ meta: [{ key: `no-referrer-${useId()}`, name: 'referrer', content: 'no-referrer' }] })
  onUnmounted(restoreHostReferrerPolicy)
}

/**
 * Browsers apply the referrer policy of the last referrer tag inserted and ignore removals, so the
 * host page's policy comes back only when its tag is inserted again.
 */
export function restoreHostReferrerPolicy(): void {
  if (typeof document === 'undefined') return
  const tags = [...document.head.querySelectorAll<HTMLMetaElement>('meta[name="referrer"]')]
  const host = tags.find((tag) => tag.content !== 'no-referrer')
  const again = document.createElement('meta')
  again.name = 'referrer'
  again.content = host?.content || HOST_POLICY
  if (host) host.replaceWith(again)
  else document.head.appendChild(again)
}

/**
 * Loads the social network's SDK (its French-Canadian edition is the configured address) under the
 * head key "fb-js-sdk"; nothing calls it, it only needs the "fb-root" element of the screen.
 */
export function useFacebookSdk(): void {
  const { facebookSdkUrl, facebookAppId, facebookSdkNonce } = settings
  const sdk = outsideAddress(facebookSdkUrl)
  if (!sdk || !facebookAppId) return
  const fragment = `xfbml=1&version=v12.0&appId=${encodeURIComponent(facebookAppId)}&autoLogAppEvents=1`
  useHead({
    script: [
      {
        key: 'fb-js-sdk',
        src: `${sdk.split('#')[0]}#${fragment}`,
        async: true,
        defer: true,
        crossorigin: 'anonymous',
        nonce: facebookSdkNonce || undefined,
      },
    ],
  })
}
