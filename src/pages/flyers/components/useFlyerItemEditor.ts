import { computed, onBeforeUnmount, ref, toRaw } from 'vue'
import { isRequestFailure } from '@/api/client'
import { editorGetItem, editorSaveItem, editorSearchIngredients } from '@/api/flyerReader'
import { useLatest } from '@/api/latest'
import type { EditorFlyerItem, IngredientMatch } from '@/api/types'
import { outsideAddress } from '@/main/outsideAddress'
import { settings } from '@/main/settings'
import { useMainStore } from '@/store'

export const INGREDIENT_SEARCH_WAIT_MS = 180

function swallowRequestFailure(error: unknown): void {
  if (!isRequestFailure(error)) throw error
  console.error(error)
}

/** The web search for a product: the chain's slug, the label and the description, as query `q`. */
export function webSearchAddress(item: Pick<EditorFlyerItem, 'store' | 'item_label' | 'item_description'>, base = settings.webSearchUrl): string | undefined {
  const address = outsideAddress(base)
  if (!address) return undefined
  const url = new URL(address)
  url.searchParams.set('q', [item.store?.slug ?? '', item.item_label ?? '', item.item_description ?? ''].join(' '))
  return url.toString()
}

/** A record's page in the staff back office; nothing without a usable back-office address. */
export function backOfficeAddress(resource: 'flyer-items' | 'flyer-pages' | 'flyer-v2s', id: number, base = settings.backOfficeUrl): string | undefined {
  return outsideAddress(`${base}/nova/resources/${resource}/${id}`)
}

/**
 * The staff item editor's state: each opening starts from nothing and drops the answers (of the
 * load and of a save) that belong to an earlier one; a save runs once at a time; ingredient
 * searches wait 180 ms after the last keystroke and apply the latest answer.
 */
export function useFlyerItemEditor(props: { itemId: number }, close: () => void) {
  const store = useMainStore()
  const loading = ref(false)
  const item = ref<EditorFlyerItem | false>(false)
  const options = ref<IngredientMatch[]>([])
  const saveLoading = ref(false)
  const galleryIndex = ref(0)
  let debounce: ReturnType<typeof setTimeout> | undefined

  const fetching = useLatest()
  const saving = useLatest()
  const searching = useLatest()

  /** Run as the dialog starts to show, every time. */
  function setOpen(): void {
    galleryIndex.value = 0
    item.value = false
    loading.value = true
    saving.drop()
    saveLoading.value = false
    void getPromo()
  }

  async function getPromo(): Promise<void> {
    try {
      const result = await fetching.run(() => editorGetItem(props.itemId))
      if (!result.current) return
      loading.value = false
      if (result.value.success === 1 && result.value.item) item.value = result.value.item
    } catch (error) {
      loading.value = false
      swallowRequestFailure(error)
    }
  }

  function galleryNav(step: 1 | -1): void {
    const count = item.value ? item.value.images.length : 0
    if (count) galleryIndex.value = (galleryIndex.value + step + count) % count
  }

  function typeSearch(text: string): void {
    clearTimeout(debounce)
    debounce = setTimeout(() => {
      debounce = undefined
      void fetchIngredients(text)
    }, INGREDIENT_SEARCH_WAIT_MS)
  }

  /** An empty text sends nothing and keeps the options; a failure keeps them too. */
  async function fetchIngredients(text: string): Promise<void> {
    if (!text) return
    try {
      const result = await searching.run(() => editorSearchIngredients(text))
      if (result.current && Array.isArray(result.value?.ingredients)) options.value = result.value.ingredients
    } catch (error) {
      swallowRequestFailure(error)
    }
  }

  async function saveItem(): Promise<void> {
    if (!item.value || saveLoading.value) return
    const edited = toRaw(item.value)
    saveLoading.value = true
    try {
      const result = await saving.run(() => editorSaveItem(edited))
      if (!result.current) return
      saveLoading.value = false
      // A refusal leaves the dialog open with the edits, and says nothing.
      if (result.value.success !== 1 || !result.value.item) return
      item.value = result.value.item
      store.notify({ type: 'success', text: 'Sauvegardé avec succès!' })
      close()
    } catch (error) {
      saveLoading.value = false
      swallowRequestFailure(error)
    }
  }

  onBeforeUnmount(() => clearTimeout(debounce))

  const picture = computed(() => (item.value ? item.value.images[galleryIndex.value] : undefined))

  return { loading, item, options, saveLoading, galleryIndex, picture, setOpen, getPromo, galleryNav, typeSearch, fetchIngredients, saveItem, setClose: close }
}
