/*
 * Checks that the recipe dialogs appear only once asked for, and that opening one sets the recipe
 * and type the three of them share. Each test mounts the same host, whose setup puts its fresh
 * state in `dialogs`; the test then calls the open functions on it and reads the refs or the
 * rendered document. `dialogs` therefore has to be used after the mount, never before it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { NoteModal, PlannerCalendarModal, RecipeBoxModal, useRecipeDialogs } from './recipeDialogs'
import { mountDialog, q, unmountDialogs } from './testing'
import { settle } from '@/testing/settle'

afterEach(unmountDialogs)

/** A host as the listings will be: one flag per dialog, cleared on the dialog's close event. */
let dialogs: ReturnType<typeof useRecipeDialogs>
const Host = defineComponent({
  setup() {
    dialogs = useRecipeDialogs()
    // The refs are read inside the render function, so changing a flag renders the host again and
    // passes the new value down.
    return () => [
      h(RecipeBoxModal, {
        recipeBoxModalOpen: dialogs.recipeBoxModalOpen.value,
        recipeId: dialogs.modalRecipeId.value,
        onCloseRecipeBoxModal: () => (dialogs.recipeBoxModalOpen.value = false),
      }),
      h(PlannerCalendarModal, {
        plannerCalendarModalOpen: dialogs.plannerCalendarModalOpen.value,
        recipeId: dialogs.modalRecipeId.value,
        recipeType: dialogs.modalRecipeType.value,
        onClosePlannerCalendarModal: () => (dialogs.plannerCalendarModalOpen.value = false),
      }),
      h(NoteModal, { noteModalOpen: dialogs.noteModalOpen.value, recipeId: dialogs.modalRecipeId.value }),
    ]
  },
})

describe('hosting the recipe dialogs', () => {
  it('renders nothing of a dialog until it is first opened, then the dialog on the recipe asked for', async () => {
    const { wrapper, api } = await mountDialog(Host, {}, undefined, { user: {} })
    expect(wrapper.html()).toBe('')
    expect(q('[role="dialog"]')).toBeNull()

    dialogs.openRecipeBoxModal(1203)
    await settle()
    // The picker's code comes through a dynamic import, which takes no fixed time, so the document
    // is polled for up to 5 seconds.
    await vi.waitFor(() => expect(q('[data-testid="recipe-box-picker"]')).not.toBeNull(), { timeout: 5000 })
    expect(api.sent).toEqual([])
    // the others are still not there
    expect(q('[data-testid="planner-calendar"]')).toBeNull()
  })

  it('opens the list picker and the note panel without a type left over from the planner', async () => {
    await mountDialog(Host, {}, undefined, { user: {} })
    // Leaves "external" as the shared type. The note panel is then opened without a type, which
    // has to overwrite it with undefined, or recipe 1203 would be taken for an imported one.
    dialogs.openCalendarModal({ id: 45, external: 1 })
    dialogs.openNoteModal(1203)
    expect([dialogs.modalRecipeId.value, dialogs.modalRecipeType.value]).toEqual([1203, undefined])
    dialogs.openRecipeBoxModal(45, 'external')
    expect([dialogs.modalRecipeId.value, dialogs.modalRecipeType.value]).toEqual([45, 'external'])
  })

  it.each([
    ['a catalogue recipe', { id: 1203, external: 0 }, 'recipe'],
    ['an imported recipe', { id: 45, external: 1 }, 'external'],
  ])('opens the planner date picker on %s with its type', async (_label, recipe, type) => {
    await mountDialog(Host, {})
    dialogs.openCalendarModal(recipe)
    await vi.waitFor(() => expect(q('[data-testid="planner-calendar"]')).not.toBeNull(), { timeout: 5000 })
    // The type is derived from the record's `external` flag, 0 giving "recipe" and 1 "external";
    // no caller passes it.
    expect([dialogs.modalRecipeId.value, dialogs.modalRecipeType.value]).toEqual([recipe.id, type])
  })
})
