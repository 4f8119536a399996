/** The staff recipe editor's screen: its head, the editor of the recipe the address names, and its photo. */
import { computed, ref } from 'vue'
import { useGlobals } from '@/main/globals'
import { usePageHead, useScrollToTop } from '@/main/head'
import { useEditRecipe } from './useEditRecipe'

export const EDIT_RECIPE_TITLE = 'Edit Recipe'

export function useEditRecipePage(id: () => string) {
  usePageHead({
    title: EDIT_RECIPE_TITLE,
    ogTitle: true,
    description: 'This is the right place to edit a recipe on Pranzel.',
    withUrl: true,
  })
  useScrollToTop()

  const { $cdn_url } = useGlobals()
  const formElement = ref<HTMLFormElement | null>(null)
  const editor = useEditRecipe(id, formElement)
  const photo = computed(() => (editor.recipe.value && editor.recipe.value.thumbnail_url ? `${$cdn_url}${editor.recipe.value.thumbnail_url}` : ''))

  return { ...editor, formElement, photo }
}
