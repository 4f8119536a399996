/** The look of a kitchen toolbar's buttons, shared with the room kept for them while their code comes. */
export const toolButtonClass =
  'inline-flex items-center gap-1.5 rounded-md bg-white px-3 py-2 text-sm font-medium text-gray-700 shadow-sm ring-1 ring-gray-300 ring-inset hover:bg-gray-50 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-accent'
