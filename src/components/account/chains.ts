/** The supermarket chains that the registration and the profile settings offer, in display order. */
export interface Chain {
  /** Names the logo "/u/stores/<id>.png" on the picture host. */
  id: number
  name: string
  /** The key kept in the user's `stores`. */
  slug: string
}

export const CHOOSER_CHAINS: readonly Chain[] = [
  { id: 1, name: 'Metro', slug: 'metro' },
  { id: 2, name: 'Super C', slug: 'superc' },
  { id: 3, name: 'IGA', slug: 'iga' },
  { id: 4, name: 'Provigo', slug: 'provigo' },
  { id: 5, name: 'Maxi', slug: 'maxi' },
  { id: 6, name: 'Walmart', slug: 'walmart' },
  { id: 15, name: 'Tigre Géant', slug: 'tigre-geant' },
  { id: 9, name: 'Adonis', slug: 'adonis' },
]
