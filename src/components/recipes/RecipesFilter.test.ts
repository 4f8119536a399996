/*
 * Exercises the recipe filter panel in a mounted app over a fake API: first what it shows and
 * emits for a host's selection and choice, then how one catalogue fetch serves several panels
 * through the store. `host` closes the loop: a click emits, the handler records the value and
 * writes it into a ref, and the next render hands it back as a prop. A test therefore settles
 * between two clicks when the second depends on the first. The panel is read and clicked through
 * the document, not through the wrapper.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import type { FilterGroup, FilterMode } from '@/api/types'
import { answer } from '@/api/testing'
import { heldReplies, mountDialog, q, qa, unmountDialogs } from '@/components/testing'
import { useRecipeFiltersStore } from '@/store/recipeFilters'
import RecipesFilter from './RecipesFilter.vue'
import { settle } from '@/testing/settle'

// Runs after a failed test too, so the document-wide lookups of the next one meet no leftover
// panel.
afterEach(unmountDialogs)

const CATALOGUE: FilterGroup[] = [
  { title: 'Thématiques', list: [{ id: 2, title: 'Économique' }, { id: 4, title: 'Mijoteuse' }] },
  { title: 'Restrictions alimentaires', list: [{ id: 9, title: 'Végétarien' }] },
]

/** A host as the listings are: it keeps the selection and the choice and hands them back. */
function host(initial: { filters?: number[]; strict?: FilterMode } = {}) {
  const filters = ref(initial.filters ?? [])
  // `??` keeps an explicit `false`, which `||` would turn into 0, losing the third case of the
  // choice table.
  const strict = ref<FilterMode>(initial.strict ?? 0)
  const emitted: { filters: number[][]; strict: number[]; closed: number } = { filters: [], strict: [], closed: 0 }
  const Host = defineComponent({
    // The refs are read inside the render function, so a change to either one renders the panel
    // again with new props.
    setup: () => () =>
      h(RecipesFilter, {
        open: true,
        filters: filters.value,
        strict: strict.value,
        'onUpdate-recipes-filter': (ids: number[]) => {
          // Kept by reference: the first entry still reads [4, 9, 2] after a second click only if
          // the panel emits a new array each time.
          emitted.filters.push(ids)
          filters.value = ids
        },
        'onUpdate-recipes-strict': (value: 1 | 0) => {
          emitted.strict.push(value)
          strict.value = value
        },
        'onClose-recipes-filter': () => emitted.closed++,
      }),
  })
  return { Host, filters, strict, emitted }
}

/**
 * Takes the first label containing `title`; when none does, the lookup throws, which fails the
 * test.
 */
const box = (title: string) => qa<HTMLInputElement>('label').find((l) => l.textContent?.includes(title))!.querySelector('input')!
const catalogueCalls = (sent: { url: string }[]) => sent.filter((r) => r.url === '/recipes/filters').length

describe('the filter panel', () => {
  it('shows the groups in order and the host ticks; each change emits the selection in the order chosen', async () => {
    const { Host, emitted } = host({ filters: [4, 9] })
    await mountDialog(Host, {}, () => answer(200, CATALOGUE))
    await vi.waitFor(() => expect(qa('[data-testid="filter-group"]')).toHaveLength(2))
    expect(qa('[data-testid="filter-group"] legend').map((l) => l.textContent?.trim())).toEqual(['Thématiques', 'Restrictions alimentaires'])
    expect([box('Économique').checked, box('Mijoteuse').checked, box('Végétarien').checked]).toEqual([false, true, true])

    box('Économique').click()
    await settle()
    box('Mijoteuse').click()
    await settle()
    // From [4, 9], ticking 2 appends it, then unticking 4 removes it and leaves the rest in place:
    // neither id order nor catalogue order.
    expect(emitted.filters).toEqual([
      [4, 9, 2],
      [9, 2],
    ])
    expect([box('Économique').checked, box('Mijoteuse').checked]).toEqual([true, false])
  })

  it('starts from the host selection when the host emptied it while the panel lived', async () => {
    const { Host, filters, emitted } = host({ filters: [4, 9] })
    await mountDialog(Host, {}, () => answer(200, CATALOGUE))
    await vi.waitFor(() => expect(qa('[data-testid="filter-group"]')).toHaveLength(2))
    filters.value = []
    await settle()
    // A panel still holding its first selection [4, 9] would untick 9 here and emit [4].
    box('Végétarien').click()
    expect(emitted.filters).toEqual([[9]])
  })

  it.each<[string, FilterMode, [boolean, boolean]]>([
    ['1', 1, [true, false]],
    ['0', 0, [false, true]],
    ['false', false, [false, true]],
  ])('with the choice %s marks Exclusif and Ouvert as %j', async (_label, strict, marks) => {
    const { Host } = host({ strict })
    await mountDialog(Host, {}, () => answer(200, CATALOGUE))
    expect([box('Exclusif').checked, box('Ouvert').checked]).toEqual(marks)
  })

  it('emits 1 once when Exclusif is chosen twice, and stays open', async () => {
    const { Host, emitted } = host({ strict: false })
    await mountDialog(Host, {}, () => answer(200, CATALOGUE))
    box('Exclusif').click()
    await settle()
    // The host has handed 1 back by now, so this click picks the choice already in force and must
    // emit nothing.
    box('Exclusif').click()
    await settle()
    expect(emitted.strict).toEqual([1])
    expect(emitted.closed).toBe(0)
    expect(q('[role="dialog"]')).not.toBeNull()
  })

  it('closes on its cross and on Escape', async () => {
    const { Host, emitted } = host()
    await mountDialog(Host, {}, () => answer(200, CATALOGUE))
    q('[data-testid="panel-close"]')!.click()
    // The host holds `open` at true, so the panel is still there after the cross and both ways of
    // closing are counted. The key bubbles up from the focused element, as a real one does.
    document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    await settle()
    expect(emitted.closed).toBe(2)
  })
})

describe('the filter catalogue', () => {
  it('is fetched once for the panels of two listings, even while the first fetch is on its way', async () => {
    const held = heldReplies()
    const panels = ref(1)
    // Only the first panel is open, so the two groups counted at the end are its own. Index keys
    // keep it mounted as `panels` grows.
    const Listings = () => Array.from({ length: panels.value }, (_, i) => h(RecipesFilter, { key: i, open: i === 0, filters: [], strict: 0 }))
    const { api } = await mountDialog(Listings, {}, held.handler)
    // a second listing's panel, created before the answer, and a third one after it
    panels.value = 2
    await settle()
    expect(catalogueCalls(api.sent)).toBe(1)
    held.at(0).reply(answer(200, CATALOGUE))
    await settle()
    panels.value = 3
    await settle()
    expect(catalogueCalls(api.sent)).toBe(1)
    // the panel that fetched shows the groups
    expect(qa('[data-testid="filter-group"]')).toHaveLength(2)
  })

  it('shows the choice without groups after a failure, and the next panel fetches again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Read at each request, so flipping it changes the next answer without mounting again.
    let fail = true
    const { api } = await mountDialog(host().Host, {}, () => (fail ? answer(500) : answer(200, CATALOGUE)))
    expect(qa('[data-testid="filter-group"]')).toEqual([])
    expect(q('[data-testid="filter-choice"]')).not.toBeNull()
    expect(useRecipeFiltersStore().filtersList).toBeUndefined()
    fail = false
    await useRecipeFiltersStore().fetchFilters()
    expect(useRecipeFiltersStore().filtersList).toEqual(CATALOGUE)
    expect(catalogueCalls(api.sent)).toBe(2)
    // set now (an empty catalogue counts too): no panel fetches again
    await useRecipeFiltersStore().fetchFilters()
    // Still 2: the failed fetch and the successful one.
    expect(catalogueCalls(api.sent)).toBe(2)
  })
})
