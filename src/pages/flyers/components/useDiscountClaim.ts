/**
 * The claim of the discount dialog: one per opening, sent as the dialog opens (the panel starts to
 * enter in the same tick), and only the latest opening's answer is shown.
 */
import { ref, toValue, watch, type MaybeRefOrGetter } from 'vue'
import { useLatest } from '@/api/latest'
import { claimDiscount, type ClaimedDiscount } from '@/api/velmoDiscounts'

export function useDiscountClaim(discountId: MaybeRefOrGetter<number | undefined>, open: MaybeRefOrGetter<boolean>) {
  const loading = ref(false)
  const item = ref<ClaimedDiscount | null>(null)
  const latest = useLatest()

  async function claim(): Promise<void> {
    const id = toValue(discountId)
    item.value = null
    if (id === undefined) {
      latest.drop()
      loading.value = false
      return
    }
    loading.value = true
    try {
      const answer = await latest.run(() => claimDiscount(id))
      if (!answer.current) return
      if (answer.value?.success === 1 && answer.value.discount) item.value = answer.value.discount
      loading.value = false
    } catch (error) {
      console.error(error)
      loading.value = false
    }
  }

  // A claim still on its way when the dialog closes is dropped: it belongs to an opening that is over.
  watch(
    () => toValue(open),
    (isOpen) => {
      if (isOpen) void claim()
      else latest.drop()
    },
    { immediate: true },
  )

  return { loading, item }
}
