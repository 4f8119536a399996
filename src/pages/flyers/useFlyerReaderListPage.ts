/** The flyer list screen: its head, its flyers, its deal listing and its dialogs. */
import { onMounted, ref } from 'vue'
import { useI18n } from 'vue-i18n'
import { usePageHead, useScrollToTop } from '@/main/head'
import { useDealDialogs } from './useDealDialogs'
import { useFlyerLists } from './useFlyerLists'
import { useFlyerSearch } from './useFlyerSearch'

export function useFlyerReaderListPage() {
  const { t } = useI18n()
  // Under "en-ca" the description falls back to the French catalogue's.
  const description = t('flyer_reader.description')
  usePageHead({ title: t('flyers.title'), description, ogTitle: true, ogDescription: description, withUrl: true })
  useScrollToTop()

  const lists = useFlyerLists()
  const search = useFlyerSearch()
  const dialogs = useDealDialogs()
  const showHelp = ref(false)
  const showNewModal = ref(false)

  onMounted(() => void lists.fetchFlyers('now'))

  return { ...lists, ...search, ...dialogs, showHelp, showNewModal }
}
