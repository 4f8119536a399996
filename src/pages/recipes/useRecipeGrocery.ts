/**
 * The recipe page's grocery additions: the ticked entries in the order they were ticked, and the
 * three add actions (all, the ticked ones, one row). A visitor or an empty choice sends nothing;
 * a refused or failed addition shows nothing; each accepted one gives its own toast.
 */
import { computed, ref, toRaw, type Ref } from 'vue'
import { useI18n } from 'vue-i18n'
import { addIngredientFromRecipe, addIngredientFromRecipeAlt } from '@/api/groceryList'
import type { Ingredient, RecipeDetails, RecipeIngredientLine } from '@/api/types'
import { useMainStore } from '@/store'
import { useAuthStore } from '@/store/auth'
import { blockEntries, ingredientBlockOf, type IngredientEntry } from './recipeRecord'

export function useRecipeGrocery(recipe: Ref<RecipeDetails | null>) {
  const { t } = useI18n()
  const store = useMainStore()
  const auth = useAuthStore()

  /** The ticked entries, each the whole record, in the order ticked; additions leave them as they are. */
  const selectedIngredients = ref<IngredientEntry[]>([])
  const entries = computed(() => (recipe.value ? blockEntries(recipe.value) : []))

  const indexOf = (entry: IngredientEntry) => selectedIngredients.value.findIndex((e) => toRaw(e) === toRaw(entry))
  const isSelected = (entry: IngredientEntry) => indexOf(entry) !== -1

  function toggle(entry: IngredientEntry): void {
    const at = indexOf(entry)
    if (at === -1) selectedIngredients.value.push(entry)
    else selectedIngredients.value.splice(at, 1)
  }

  async function send(chosen: readonly IngredientEntry[]): Promise<void> {
    const shown = recipe.value
    const block = ingredientBlockOf(shown?.type)
    if (!auth.user || !shown || !block || !chosen.length) return
    const items = chosen.map((entry) => ({ ...toRaw(entry) }))
    try {
      const answer =
        block === 'matched'
          ? await addIngredientFromRecipe(shown.id, items as Ingredient[])
          : await addIngredientFromRecipeAlt(shown.id, items as RecipeIngredientLine[])
      if (answer?.success !== 1) return
      store.notify({ type: 'success', text: t(items.length === 1 ? 'ingredient-ajoute-avec-succes' : 'ingredients-ajoutes-avec-succes') })
    } catch (error) {
      console.error(error)
    }
  }

  return {
    selectedIngredients,
    isSelected,
    toggle,
    addAll: () => send(entries.value),
    addSelected: () => send(selectedIngredients.value),
    addOne: (entry: IngredientEntry) => send([entry]),
  }
}

export type RecipeGrocery = ReturnType<typeof useRecipeGrocery>
