import { ref } from 'vue'

/** A host's deal details dialog: which deal, whether it shows, and whether it was ever asked (its code loads then). */
export function useDealDetails() {
  const promoModalOpen = ref(false)
  const promoDetailsId = ref<number | false>(false)
  const dealDetailsAsked = ref(false)

  function openPromoDetails(id: number): void {
    promoDetailsId.value = id
    dealDetailsAsked.value = true
    promoModalOpen.value = true
  }

  function closePromoDetails(): void {
    promoModalOpen.value = false
  }

  return { promoModalOpen, promoDetailsId, dealDetailsAsked, openPromoDetails, closePromoDetails }
}
