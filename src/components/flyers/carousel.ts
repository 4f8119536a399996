/** The suggestion carousel's settings, handed whole to the carousel: fractional counts let the next slide peek. */
export const SUGGESTION_CAROUSEL = {
  snapAlign: 'start',
  breakpoints: {
    200: { itemsToShow: 2.2, itemsToScroll: 2.2, snapAlign: 'start' },
    300: { itemsToShow: 2.2, itemsToScroll: 2.2, snapAlign: 'start' },
    500: { itemsToShow: 2.8, itemsToScroll: 2.8, snapAlign: 'start' },
    650: { itemsToShow: 4.2, itemsToScroll: 4.2, snapAlign: 'start' },
    850: { itemsToShow: 4.5, itemsToScroll: 4.5, snapAlign: 'start' },
  },
} as const
