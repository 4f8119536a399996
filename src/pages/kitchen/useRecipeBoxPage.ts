/**
 * The recipe box: the listing of the chosen list (cache `recipe_box_state`, which it restores but
 * loads again over at every entry), the list actions and the import form, and the help block.
 * Its components take it by injection.
 */
import { computed, inject, onMounted, provide, ref, type InjectionKey } from 'vue'
import { fetchRecipeBox } from '@/api/recipeBox'
import type { RecipeBoxList } from '@/api/types'
import { isListingSnapshot, readPage, useRecipeListing, type ListingPage } from '@/components/recipes/useRecipeListing'
import { chatEvent } from '@/main/outside'
import { useMainStore } from '@/store'
import { useAuthStore } from '@/store/auth'
import { useRecipeBoxActions } from './useRecipeBoxActions'

const RECIPE_BOX: InjectionKey<RecipeBox> = Symbol('recipe box')

/** A recipe-box page's listing fields: each entry's `recipe_data`; an entry without one is left out. */
export function readBoxPage(answer: unknown): ListingPage | null {
  const page = readPage(answer)
  if (!page) return null
  const data = (page.data as unknown[])
    .map((entry) => (entry && typeof entry === 'object' ? (entry as { recipe_data?: unknown }).recipe_data : undefined))
    .filter((recipe): recipe is ListingPage['data'][number] => !!recipe && typeof recipe === 'object')
  return { ...page, data }
}

export function useRecipeBoxPage() {
  const store = useMainStore()
  const auth = useAuthStore()

  /** The chosen list record; none before the first choice. */
  const selected = ref<RecipeBoxList>()
  const listing = useRecipeListing({ cache: 'recipe_box_state', own: { selected }, pageView: true, fetchPage: (n) => fetchRecipes(n) })
  const lists = computed(() => auth.user?.lists ?? [])
  /** The chosen list as the user's lists hold it now (its count follows them). */
  const current = computed(() => lists.value.find((l) => l.id === selected.value?.id) ?? selected.value)
  const showHelp = ref(false)
  const helpShown = computed(() => !auth.user || showHelp.value)

  function fetchRecipes(n: number): Promise<boolean> {
    const list = selected.value
    if (!list) return Promise.resolve(false)
    return listing.load(n, () => fetchRecipeBox(n, list.id), { read: readBoxPage, category: 'tools' })
  }

  /**
   * Chooses `list` and loads its page 1; choosing the list already chosen loads nothing, unless
   * `always` (the entry, which replaces whatever the cache showed).
   */
  function selectList(list: RecipeBoxList | undefined, always = false): void {
    if (!list || (!always && list.id === selected.value?.id)) return
    selected.value = list
    void fetchRecipes(1)
  }

  const actions = useRecipeBoxActions({ selected, selectList, reload: () => fetchRecipes(1) })
  const isLoading = computed(() => listing.isLoading.value || actions.deleting.value)

  function toggleHelp(): void {
    showHelp.value = !showHelp.value
  }

  // ---- opening ----
  const snapshot = store.recipe_box_state
  if (isListingSnapshot(snapshot)) listing.loadState(snapshot)

  onMounted(() => {
    if (auth.user) selectList(lists.value[0], true)
    chatEvent('page_recipe_box', 'grey')
  })

  const box = { ...listing, ...actions, selected, current, lists, isLoading, showHelp, helpShown, toggleHelp, selectList, fetchRecipes }
  provide(RECIPE_BOX, box)
  return box
}

export type RecipeBox = ReturnType<typeof useRecipeBoxPage>

/** The screen's state and actions, in one of its components. */
export function useRecipeBoxContext(): RecipeBox {
  const box = inject(RECIPE_BOX)
  if (!box) throw new Error('Recipe box components belong inside RecipeBoxPage')
  return box
}
