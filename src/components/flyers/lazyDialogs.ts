import { loadedWhenOpened } from '@/components/recipeDialogs'

/** The deal details dialog, fetched (with its carousel) the first time its host opens it. */
export const ReaderItemDetails = loadedWhenOpened('ReaderItemDetails', 'promoModalOpen', () =>
  import('./ReaderItemDetails.vue'),
)
