/** What the deal card, the deal row and the details dialog read the same way from a deal. */
import type { FlyerItem } from '@/api/types'

/** The text with its first letter in capitals; a missing text is empty. */
export function capitalise(text: string | null | undefined): string {
  if (!text) return ''
  return text.charAt(0).toLocaleUpperCase('fr-CA') + text.slice(1)
}

export interface DealBadges {
  coupon: boolean
  member: boolean
}

/** "Coupon requis" and "Prix membre": plain, case-sensitive substring tests over three fields. */
export function dealBadges(item: Pick<FlyerItem, 'item_label' | 'item_description' | 'price_description'>): DealBadges {
  const fields = [item.item_label, item.item_description, item.price_description].map((text) => text ?? '')
  return { coupon: fields.some((text) => text.includes('coupon')), member: fields.some((text) => text.includes('membre')) }
}

/** Visitors' ad cells: a square ad after these card positions, the house banner after the last one. */
export const CARD_AD_POSITIONS: readonly number[] = [1, 3, 7]
export const CARD_BANNER_POSITION = 9
/** Visitors' square ad after these row positions. */
export const ROW_AD_POSITIONS: readonly number[] = [5, 11, 17]

/** The house banner's article on the blog. */
export const BANNER_ARTICLE = { id: 239, slug: 'maxi-egalera-les-meilleurs-prix-trouves-sur-pranzel' } as const
