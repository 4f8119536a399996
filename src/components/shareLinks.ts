/** The share buttons' addresses: each network's share page with the page's address, title and picture. */
import { outsideAddress } from '@/main/outsideAddress'

export interface SharedPage {
  url: string
  title: string
  description: string
  picture: string
}

export type ShareNetwork = 'facebook' | 'pinterest' | 'email'

export interface ShareLink {
  network: ShareNetwork
  href: string
}

function withQuery(base: string, params: Record<string, string>): string | undefined {
  const address = outsideAddress(base)
  if (!address) return undefined
  const url = new URL(address)
  for (const [name, value] of Object.entries(params)) url.searchParams.set(name, value)
  return url.toString()
}

/** The links to show: a network whose share page is not an http(s) address has none. */
export function shareLinks(page: SharedPage, pages: { facebook: string; pinterest: string }): ShareLink[] {
  const links: ShareLink[] = []
  const facebook = withQuery(pages.facebook, { u: page.url })
  if (facebook) links.push({ network: 'facebook', href: facebook })
  const pinterest = withQuery(pages.pinterest, { url: page.url, media: page.picture, description: page.description })
  if (pinterest) links.push({ network: 'pinterest', href: pinterest })
  const body = `${page.description}\n${page.url}`
  links.push({ network: 'email', href: `mailto:?subject=${encodeURIComponent(page.title)}&body=${encodeURIComponent(body)}` })
  return links
}
