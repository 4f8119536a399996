/** The partner-discount screen: its head and the discounts with their dialog. */
import { useI18n } from 'vue-i18n'
import { usePageHead, useScrollToTop } from '@/main/head'
import { useVelmoDiscounts } from './useVelmoDiscounts'

export function useVelmoDiscountsPage() {
  const { t } = useI18n()
  usePageHead({ title: t('velmo_discounts.title'), ogTitle: true, withUrl: true })
  useScrollToTop()
  return useVelmoDiscounts()
}
