import { settings } from '@/main/settings'

/** An outside address is linked only when it is http(s); anything else (empty included) gives none. */
export function httpAddress(value: string | undefined): string | null {
  if (!value) return null
  try {
    const url = new URL(value)
    return url.protocol === 'http:' || url.protocol === 'https:' ? value : null
  } catch {
    return null
  }
}

export type SocialNetwork = 'facebook' | 'instagram' | 'pinterest' | 'youtube' | 'tiktok'

export interface SocialLink {
  network: SocialNetwork
  label: string
  href: string
}

/** The product's pages on social networks, in the order the sidebar lists them. */
export function socialLinks(): SocialLink[] {
  const all: [SocialNetwork, string][] = [
    ['facebook', 'Facebook'],
    ['instagram', 'Instagram'],
    ['pinterest', 'Pinterest'],
    ['youtube', 'Youtube'],
    ['tiktok', 'TikTok'],
  ]
  return all.flatMap(([network, label]) => {
    const href = httpAddress(settings.social[network])
    return href ? [{ network, label, href }] : []
  })
}
