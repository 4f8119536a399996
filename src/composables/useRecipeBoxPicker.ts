import { computed, reactive, ref } from 'vue'
import { useI18n } from 'vue-i18n'
import { createInOrderSender } from '@/api/inOrder'
import { createList as requestCreateList, recipeBoxSync, recipeKey } from '@/api/recipeBox'
import type { RecipeType } from '@/api/types'
import { useMainStore } from '@/store'
import { useAuthStore } from '@/store/auth'
import { onOpening } from '@/components/onOpening'
import { notifyRefusal } from '@/components/refusal'

export interface PickerProps {
  recipeBoxModalOpen: boolean
  recipeId: number
  itemId: number
  recipeType?: RecipeType | string
}

const REFUSAL_DURATION = 8000

/**
 * The list picker's state and actions: a tick per list, rebuilt from the user's `saved_recipes`
 * at each opening; each change saved at once, one after the other in the order made, so that the
 * last `likes` to arrive is the newest; a form that creates a list.
 */
export function useRecipeBoxPicker(props: PickerProps, close: (itemId: number) => void) {
  const { t } = useI18n()
  const store = useMainStore()
  const auth = useAuthStore()
  const sender = createInOrderSender()

  const type = computed<RecipeType | undefined>(() => (props.recipeType === 'external' ? 'external' : props.recipeType === 'recipe' ? 'recipe' : undefined))
  const key = computed(() => recipeKey(props.recipeId, type.value))
  const lists = computed(() => auth.user?.lists ?? [])

  /** The state each box shows, by list id. */
  const ticks = reactive<Record<number, boolean>>({})
  /** The state asked for of each change still being saved, by recipe key and list id. */
  const saving = reactive(new Map<string, boolean>())
  const creating = ref(false)
  const listName = ref('')
  let opening = 0

  const savingKey = (listId: number) => `${key.value}|${listId}`
  const isBusy = (listId: number) => saving.has(savingKey(listId))

  /** Reads every box from the stored map, but a box still being saved keeps the state the user gave it. */
  function readBoxes(): void {
    const stored = new Set(auth.user?.saved_recipes[key.value] ?? [])
    for (const id of Object.keys(ticks)) delete ticks[Number(id)]
    for (const list of lists.value) ticks[list.id] = saving.get(savingKey(list.id)) ?? stored.has(list.id)
  }

  function setOpen(): void {
    opening++
    listName.value = ''
    readBoxes()
  }

  function notifyError(text: string | undefined, duration?: number): void {
    store.notify({ type: 'error', text, duration })
  }

  function check(listId: number, checked: boolean): void {
    if (!auth.user || isBusy(listId)) return
    ticks[listId] = checked
    void syncRecipeBox(listId, checked)
  }

  async function syncRecipeBox(listId: number, checked: boolean): Promise<void> {
    const mark = savingKey(listId)
    saving.set(mark, checked)
    const request = { list_id: listId, checked, recipe_id: props.recipeId, recipe_type: type.value }
    try {
      const answer = await sender.send(() => recipeBoxSync(request))
      saving.delete(mark)
      if (answer.success === 0) {
        notifyError(answer.message, REFUSAL_DURATION)
        readBoxes()
      }
      if (answer.likes) auth.rememberSavedRecipes(answer.likes)
    } catch (error) {
      // The server may or may not have the change: the box shows again what the user record says.
      console.error(error)
      saving.delete(mark)
      notifyError(t('error_occured'))
      readBoxes()
    }
  }

  async function createList(): Promise<void> {
    if (creating.value || !auth.user) return
    const name = listName.value
    if (!name.trim()) return
    const madeIn = opening
    creating.value = true
    try {
      const answer = await requestCreateList(name)
      if (answer.success !== 1) {
        notifyRefusal(store, answer)
        return
      }
      store.notify({ type: 'success', text: t('liste-creee-avec-succes') })
      if (Array.isArray(answer.lists)) auth.setRecipeBoxLists(answer.lists)
      if (madeIn === opening) {
        listName.value = ''
        readBoxes()
      }
    } catch (error) {
      console.error(error)
    } finally {
      creating.value = false
    }
  }

  function setClose(): void {
    close(props.itemId > 0 ? props.itemId : 0)
  }

  onOpening(() => props.recipeBoxModalOpen, setOpen)

  return { lists, ticks, isBusy, creating, listName, check, createList, setClose, signedIn: computed(() => !!auth.user) }
}
