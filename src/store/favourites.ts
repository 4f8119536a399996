import { defineStore } from 'pinia'
import { isRequestFailure } from '@/api/client'
import { useLatest } from '@/api/latest'
import type { SaveStoreAction } from '@/api/types'
import { saveStore as sendSaveStore } from '@/api/user'
import { useMainStore } from '.'
import { useAuthStore } from './auth'

// The store menu's toasts: French in both locales.
const ACCOUNT_NEEDED = 'Un compte Pranzel est requis pour cette action.'
const STORE_ADDED = 'Ajouté à vos commerce favoris avec succès.'
const STORE_REMOVED = 'Retiré de vos commerces favoris avec succès.'

/**
 * The user's favourite stores, changed from the flyer cards and the flyer viewer. Each answer
 * carries the whole list, so only the latest request's answer is applied: an older one arriving
 * last would bring back a store just removed.
 */
export const useFavouritesStore = defineStore('favourites', () => {
  const latest = useLatest()

  async function saveStore(slug: string, action: SaveStoreAction): Promise<void> {
    const main = useMainStore()
    const auth = useAuthStore()
    if (!auth.user) {
      main.notify({ type: 'error', text: ACCOUNT_NEEDED })
      return
    }
    let result
    try {
      result = await latest.run(() => sendSaveStore({ slug, action }))
    } catch (error) {
      // A failed request changes nothing and says nothing: the menu keeps its entry.
      if (!isRequestFailure(error)) throw error
      console.error(error)
      return
    }
    if (!result.current || result.value.success !== 1) return
    // Kept in the store only: the next start's session check brings the server's copy.
    if (Array.isArray(result.value.stores)) auth.setFavouriteStores(result.value.stores)
    main.notify({
      type: 'success',
      text: action === 'add' ? STORE_ADDED : STORE_REMOVED,
    })
  }

  return { saveStore, saving: latest.busy }
})
