/** Space kept between a pop-over and the window's side. */
const MARGIN = 8

/**
 * Moves a pop-over that has just opened sideways until it lies inside the window, narrowing it
 * when the window is narrower than it. Meant for a `Transition`'s `enter` hook: the element is in
 * place, and its offsets leave out the opening animation's scale. Anchored to the button's left or
 * right edge, a menu would otherwise open past the side of a narrow window.
 */
export function keepInViewport(el: Element): void {
  if (!(el instanceof HTMLElement)) return
  el.style.transform = ''
  el.style.maxWidth = ''
  const available = document.documentElement.clientWidth - 2 * MARGIN
  if (el.offsetWidth > available) el.style.maxWidth = `${available}px`
  const parentLeft = el.offsetParent?.getBoundingClientRect().left ?? 0
  const left = parentLeft + el.offsetLeft
  const right = left + el.offsetWidth
  let shift = 0
  if (right > MARGIN + available) shift = MARGIN + available - right
  if (left + shift < MARGIN) shift = MARGIN - left
  // `transform`, which the opening animations (scale, translate) leave alone.
  if (shift !== 0) el.style.transform = `translateX(${Math.round(shift)}px)`
}
