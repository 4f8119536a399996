/** The partner discounts screen: the list, fetched on every visit, and who may open a claim. */
import { onMounted, ref } from 'vue'
import { fetchDiscounts, type PartnerDiscount } from '@/api/velmoDiscounts'
import { chatEvent } from '@/main/outside'
import { useMainStore } from '@/store'
import { useAuthStore } from '@/store/auth'

export const ACCOUNT_REQUIRED = 'Un compte gratuit Pranzel est requis pour réclamer ce rabais.'

export function useDiscountList() {
  const items = ref<PartnerDiscount[]>([])
  const isLoading = ref(false)

  async function load(): Promise<void> {
    isLoading.value = true
    try {
      const answer = await fetchDiscounts()
      items.value = Array.isArray(answer?.discounts) ? answer.discounts : []
    } catch (error) {
      console.error(error)
    } finally {
      isLoading.value = false
    }
  }

  return { items, isLoading, load }
}

export function useVelmoDiscounts() {
  const store = useMainStore()
  const auth = useAuthStore()
  const list = useDiscountList()
  const discountModalOpen = ref(false)
  const discountId = ref<number>()

  /** A signed-in user's claim opens the dialog; a visitor is told that a free account is needed. */
  function openDiscountModal(id: number): void {
    if (!auth.user) {
      store.notify({ type: 'error', text: ACCOUNT_REQUIRED, link: { name: 'register' }, link_label: 'Créer un compte' })
      return
    }
    discountId.value = id
    discountModalOpen.value = true
  }

  function closeDiscountModal(): void {
    discountModalOpen.value = false
  }

  onMounted(() => {
    void list.load()
    chatEvent('page_velmo_discounts', 'grey')
  })

  return { items: list.items, isLoading: list.isLoading, discountModalOpen, discountId, openDiscountModal, closeDiscountModal }
}
