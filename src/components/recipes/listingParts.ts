import RecipeListingDialogs from './RecipeListingDialogs.vue'
import RecipeTileGrid from './RecipeTileGrid.vue'
import RecipesFilterButton from './RecipesFilterButton.vue'

/**
 * The pieces of a recipe listing that its layout draws: given by the screen, so that a members'
 * tool can fetch them only when they first show (a visitor sees the tool's help instead).
 */
export interface ListingParts {
  FilterButton: typeof RecipesFilterButton
  Grid: typeof RecipeTileGrid
  Dialogs: typeof RecipeListingDialogs
}

/** The pieces travelling with the screen's own code. */
export const listingParts: ListingParts = { FilterButton: RecipesFilterButton, Grid: RecipeTileGrid, Dialogs: RecipeListingDialogs }
