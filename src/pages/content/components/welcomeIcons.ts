/** Outline pictograms of the welcome page's features that the icon set lacks (24 × 24, stroke 1.5). */
import { h, type FunctionalComponent } from 'vue'

/**
 * `attrs` is spread last, so whoever uses an icon can override any default, such as the stroke
 * width. The stroke takes the surrounding text colour.
 */
function outline(...shapes: ReturnType<typeof h>[]): FunctionalComponent {
  const icon: FunctionalComponent = (_, { attrs }) =>
    h(
      'svg',
      { xmlns: 'http://www.w3.org/2000/svg', viewBox: '0 0 24 24', fill: 'none', stroke: 'currentColor', 'stroke-width': 1.5, 'aria-hidden': 'true', ...attrs },
      shapes,
    )
  // The attributes are already spread by hand above; without this Vue would also pass class, style
  // and listeners on to the root a second time.
  icon.inheritAttrs = false
  return icon
}

const path = (d: string, extra: Record<string, unknown> = {}) => h('path', { d, 'stroke-linecap': 'round', 'stroke-linejoin': 'round', ...extra })

const TAG =
  'M9.568 3H5.25A2.25 2.25 0 0 0 3 5.25v4.318c0 .597.237 1.17.659 1.591l9.581 9.581c.699.699 1.78.872 2.607.33a18.095 18.095 0 0 0 5.223-5.223c.542-.827.369-1.908-.33-2.607L11.16 3.66A2.25 2.25 0 0 0 9.568 3Z'

/**
 * The tag is drawn twice. The smaller, fainter copy comes first because later shapes are painted
 * over earlier ones. The last path is a tiny square whose rounded stroke makes it look like a dot.
 */
export const PriceTagsIcon = outline(
  h('g', { transform: 'translate(4.5 -1.5) scale(.8)', opacity: 0.6 }, [path(TAG)]),
  path(TAG),
  path('M6 6h.008v.008H6V6Z'),
)

export const FridgeIcon = outline(
  path('M8 2.25h8a2.25 2.25 0 0 1 2.25 2.25v15A2.25 2.25 0 0 1 16 21.75H8a2.25 2.25 0 0 1-2.25-2.25v-15A2.25 2.25 0 0 1 8 2.25Z'),
  path('M5.75 9h12.5M9 5v2M9 12v3.5'),
)

/**
 * The 0.01-long lines of the last path show as round dots thanks to the round line caps.
 */
export const CashRegisterIcon = outline(
  path('M9.75 3h4.5v4.5h-4.5zM7 7.5h10l1.5 6h-13z'),
  path('M3.75 13.5h16.5v6.75a1.5 1.5 0 0 1-1.5 1.5H5.25a1.5 1.5 0 0 1-1.5-1.5V13.5ZM3.75 18h16.5'),
  path('M9 10.5h.01M12 10.5h.01M15 10.5h.01'),
)

export const ArchiveBoxPlusIcon = outline(
  path(
    'm20.25 7.5-.625 10.632a2.25 2.25 0 0 1-2.247 2.118H6.622a2.25 2.25 0 0 1-2.247-2.118L3.75 7.5M3.375 7.5h17.25c.621 0 1.125-.504 1.125-1.125v-1.5c0-.621-.504-1.125-1.125-1.125H3.375c-.621 0-1.125.504-1.125 1.125v1.5c0 .621.504 1.125 1.125 1.125Z',
  ),
  path('M12 10.5v6M9 13.5h6'),
)
