/** The registration screen: its head (texts taken once, at creation), the sign-up form and its links. */
import { useTemplateRef } from 'vue'
import { useI18n } from 'vue-i18n'
import { usePageHead, useScrollToTop } from '@/main/head'
import { useFacebookSdk } from './head'
import { registrationSocialLinks, useRegistration } from './useRegistration'

export function useRegisterPage() {
  const { t } = useI18n()
  usePageHead({ title: t('register_title'), ogTitle: true, description: t('register_description'), withUrl: true })
  useFacebookSdk()
  useScrollToTop()

  const formElement = useTemplateRef<HTMLFormElement>('form')
  return { ...useRegistration(formElement), networks: registrationSocialLinks() }
}
