/**
 * The grocery list screen: its lists (fetched on every opening), the item and list actions, the
 * selection, the order, the deal details, the help block and printing. Its components take it by
 * injection.
 */
import { inject, onMounted, provide, ref, type InjectionKey } from 'vue'
import { useDealDetails } from '@/components/flyers/useDealDetails'
import { chatEvent } from '@/main/outside'
import { printPage } from '@/native'
import { useMainStore } from '@/store'
import { useAuthStore } from '@/store/auth'
import { useGroceryItems } from './useGroceryItems'
import { useGroceryLists } from './useGroceryLists'
import { useGroceryOrder } from './useGroceryOrder'
import { useGrocerySelection } from './useGrocerySelection'

const SHOPPING_LIST: InjectionKey<ShoppingList> = Symbol('shopping list')

/** The shell's print job. */
export const PRINT_JOB = 'Ma liste Pranzel'

/** Names of the icon-only controls, for screen readers. */
const CONTROL_NAMES = {
  fr: { grip: 'Déplacer', itemMenu: 'Actions', listMenu: 'Actions de la liste', add: 'Ajouter', recipe: 'Recette liée' },
  'en-ca': { grip: 'Move', itemMenu: 'Actions', listMenu: 'List actions', add: 'Add', recipe: 'Linked recipe' },
}

/** The browser's printing, or the shell's printer; a failure is only logged. */
export async function printList(): Promise<void> {
  try {
    await printPage(PRINT_JOB)
  } catch (error) {
    console.error(`Printing error: ${String(error)}`)
  }
}

export function useShoppingList() {
  const store = useMainStore()
  const auth = useAuthStore()
  const data = useGroceryLists()
  const selection = useGrocerySelection(data.lists)
  const items = useGroceryItems(data.lists, selection)
  const order = useGroceryOrder(data.lists)
  const details = useDealDetails()
  const showHelp = ref(false)

  function toggleHelp(): void {
    showHelp.value = !showHelp.value
  }

  onMounted(() => {
    chatEvent('page_shopping_list', 'grey')
    if (auth.user) void data.fetchItems()
  })

  const page = {
    ...data,
    ...data.listActions(selection),
    ...selection,
    ...items,
    ...order,
    ...details,
    showHelp,
    toggleHelp,
    printList,
    controlNames: CONTROL_NAMES[store.locale],
  }
  provide(SHOPPING_LIST, page)
  return page
}

export type ShoppingList = ReturnType<typeof useShoppingList>

/** The screen's state and actions, in one of its components. */
export function useShoppingListContext(): ShoppingList {
  const page = inject(SHOPPING_LIST)
  if (!page) throw new Error('Grocery list components belong inside ShoppingListPage')
  return page
}
