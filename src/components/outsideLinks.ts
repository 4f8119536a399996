import { outsideAddress } from '@/main/outsideAddress'
import { settings } from '@/main/settings'

export type SocialNetwork = 'facebook' | 'instagram' | 'pinterest' | 'youtube' | 'tiktok'

export interface SocialLink {
  network: SocialNetwork
  title: string
  /** The product's page on that network; undefined while its setting is not an http(s) address. */
  href: string | undefined
}

const NETWORKS: { network: SocialNetwork; title: string }[] = [
  { network: 'facebook', title: 'Facebook' },
  { network: 'instagram', title: 'Instagram' },
  { network: 'pinterest', title: 'Pinterest' },
  { network: 'youtube', title: 'Youtube' },
  { network: 'tiktok', title: 'TikTok' },
]

/** The product's pages on `only` (all five networks by default), in that order. */
export function socialLinks(only?: SocialNetwork[]): SocialLink[] {
  return NETWORKS.filter((n) => !only || only.includes(n.network)).map((n) => ({
    ...n,
    href: outsideAddress(settings.social[n.network]),
  }))
}
