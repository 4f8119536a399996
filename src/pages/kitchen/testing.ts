/** Records for the kitchen screens' unit tests. */
import type { GroceryItem, GroceryList, PlannerCalendarAnswer, PlannerDay, PlannerEntry } from '@/api/types'

/**
 * `fields` is spread last, so whatever a test passes wins over the defaults.
 */
export function groceryItem(id: number, fields: Partial<GroceryItem> = {}): GroceryItem {
  return {
    id,
    label: `Item ${id}`,
    slashed: 0,
    flyer_item_id: null,
    flyer_item: null,
    expires: null,
    recipe_id: null,
    recipe: null,
    rank: 0,
    list_id: 0,
    ...fields,
  }
}

export function groceryList(id: number, items: GroceryItem[], fields: Partial<GroceryList> = {}): GroceryList {
  // Each item is copied with its rank counted from 1 and its list_id set to this list, so values
  // given to groceryItem for those two are overwritten. `fields` comes after: an `items` passed
  // there replaces the renumbered ones.
  return { id, label: `Liste ${id}`, default_list: 0, items: items.map((item, index) => ({ ...item, rank: index + 1, list_id: id })), ...fields }
}

// ---- the meal planner ----

const addDays = (day: string, days: number) => {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number]
  // Date.UTC carries a day past the month's end into the next month: 2024-01-30 plus 3 is January
  // 33, hence 2024-02-02. Building and printing both in UTC keeps the local time zone from
  // shifting the date.
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10)
}

export const recipeEntry = (id: number, recipe_id: number, title = `Recette ${recipe_id}`): PlannerEntry => ({
  id,
  type: 'recipe',
  title,
  thumb: `/u/recipes/${recipe_id}.png`,
  recipe_id,
  slug: `recette-${recipe_id}`,
})

export const externalEntry = (id: number, recipe_id: number, link_url: string): PlannerEntry => ({
  id,
  type: 'external',
  title: `Importée ${recipe_id}`,
  thumb: `/u/imports/${recipe_id}.png`,
  recipe_id,
  link_url,
})

export const noteEntry = (id: number, note: string): PlannerEntry => ({ id, type: 'note', note })

/** The 14 days from `start`, as the server answers them; `items` by offset from `start`. */
export function calendarAnswer(start: string, items: Record<number, PlannerEntry[]> = {}, today = start): PlannerCalendarAnswer {
  // Offsets run from 0 to 13; entries under another key are left out.
  const days: PlannerDay[] = Array.from({ length: 14 }, (_, i) => {
    const date = addDays(start, i)
    const weekday = new Date(`${date}T12:00:00Z`).getUTCDay()
    // The clone keeps a test that changes a day's entries from changing the records it passed in.
    return { date, today: date === today, weekend: weekday === 0 || weekday === 6, items: structuredClone(items[i] ?? []) }
  })
  return { days, formatted_start: `début ${start}`, formatted_end: `fin ${addDays(start, 13)}` }
}
