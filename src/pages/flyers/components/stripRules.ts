/**
 * The page strip's rules, apart from the pan-and-zoom controller that carries them out: its bounds,
 * zoom about a point, the arrows' step and flags, the wheel mapping and telling a tap from a drag.
 */

export const TAP_MOVE_LIMIT = 10
export const TAP_WAIT_MS = 300
export const EDGE_TOLERANCE = 5
/** From this inner width the arrows show and their flags are tracked. */
export const WIDE_WINDOW = 1024
/** Below this inner width an arrow moves by 0.8 of the window, else by half of it. */
export const NARROW_WINDOW = 600
export const ZOOM_IN = 2.5
export const ZOOM_OUT = 0.4
export const MIN_ZOOM = 1
export const MAX_ZOOM = 5

export interface Transform {
  x: number
  y: number
  scale: number
}

export interface Size {
  width: number
  height: number
}

/** How far one press of an arrow moves the strip, fixed at mount. */
export function arrowStep(innerWidth: number): number {
  return innerWidth * (innerWidth < NARROW_WINDOW ? 0.8 : 0.5)
}

/** One axis: wherever the strip reaches past the viewport it covers it; a short one keeps to the start. */
function boundedOffset(offset: number, length: number, viewport: number): number {
  let bounded = offset
  if (bounded + length < viewport) bounded = viewport - length
  if (bounded > 0) bounded = 0
  return bounded
}

/** `t` held within the bounds: the strip (`strip` unzoomed) keeps the viewport covered. */
export function bounded(t: Transform, strip: Size, viewport: Size): Transform {
  return {
    x: boundedOffset(t.x, strip.width * t.scale, viewport.width),
    y: boundedOffset(t.y, strip.height * t.scale, viewport.height),
    scale: t.scale,
  }
}

/** The scale after zooming by `factor`, held within the zoom limits. */
export function zoomedScale(scale: number, factor: number): number {
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, scale * factor))
}

/** Zooming by `factor` about `point` (viewport coordinates): that point of the strip stays where it is, within the bounds. */
export function zoomAbout(t: Transform, point: { x: number; y: number }, factor: number, strip: Size, viewport: Size): Transform {
  const scale = zoomedScale(t.scale, factor)
  const ratio = scale / t.scale
  return bounded({ x: point.x - ratio * (point.x - t.x), y: point.y - ratio * (point.y - t.y), scale }, strip, viewport)
}

export interface EdgeFlags {
  atStart: boolean
  atEnd: boolean
}

/** Whether the strip shows its first page's left edge, and its last page's right edge (a short strip always does). */
export function edgeFlags(t: Transform, flyerWidth: number, viewportWidth: number): EdgeFlags {
  return {
    atStart: t.x >= -EDGE_TOLERANCE,
    atEnd: t.x + flyerWidth * t.scale <= viewportWidth + EDGE_TOLERANCE,
  }
}

/**
 * Where a wheel step without Shift moves the strip. Zoomed, it goes up and down the pages; at
 * scale 1 along the strip, a positive delta back toward the first page.
 */
export function wheelTarget(t: Transform, deltaX: number, deltaY: number): { x: number; y: number } {
  if (t.scale > 1) return { x: t.x, y: t.y - deltaY }
  if (deltaY !== 0) return { x: t.x + deltaY, y: t.y }
  return { x: t.x + deltaX, y: t.y }
}

interface ClientPoint {
  clientX: number
  clientY: number
}

/** What a press gives: a touch start (the fingers on the screen) or a mouse button going down. */
export interface PressInput {
  touches?: ArrayLike<ClientPoint>
  clientX?: number
  clientY?: number
}

/** What a release gives: a touch end (the fingers lifted) or a mouse button going up. */
export interface ReleaseInput {
  changedTouches?: ArrayLike<ClientPoint>
  clientX?: number
  clientY?: number
}

const pointOf = (input: { clientX?: number; clientY?: number }): { x: number; y: number } | null =>
  typeof input.clientX === 'number' && typeof input.clientY === 'number' ? { x: input.clientX, y: input.clientY } : null

/**
 * Tells a tap on a hotspot from a drag, a pinch and a double tap. Every press in the viewport is
 * recorded, so that a pan begun between hotspots and ended on one opens nothing. A tap opens its
 * deal `TAP_WAIT_MS` after its release, unless a second release comes first (a double tap zooms).
 */
export function createTapDetector(open: (itemId: number) => void) {
  let pressPoint: { x: number; y: number } | null = null
  let multiTouch = false
  let pending: ReturnType<typeof setTimeout> | undefined

  function press(input: PressInput): void {
    if (input.touches) {
      if (input.touches.length >= 2) {
        multiTouch = true
        return
      }
      const finger = input.touches[0]
      pressPoint = finger ? { x: finger.clientX, y: finger.clientY } : null
      multiTouch = false
      return
    }
    pressPoint = pointOf(input)
  }

  function release(input: ReleaseInput, itemId: number): void {
    if (multiTouch) {
      multiTouch = false
      return
    }
    if (pending !== undefined) {
      clearTimeout(pending)
      pending = undefined
      return
    }
    let point: { x: number; y: number } | null
    if (input.changedTouches) {
      const finger = input.changedTouches[0]
      if (!finger) return
      point = { x: finger.clientX, y: finger.clientY }
    } else {
      point = pointOf(input)
    }
    if (!point) return
    if (pressPoint && Math.hypot(point.x - pressPoint.x, point.y - pressPoint.y) > TAP_MOVE_LIMIT) {
      pressPoint = null
      return
    }
    pending = setTimeout(() => {
      pending = undefined
      pressPoint = null
      open(itemId)
    }, TAP_WAIT_MS)
  }

  /** Drops a pending tap (the strip is going). */
  function dispose(): void {
    if (pending !== undefined) clearTimeout(pending)
    pending = undefined
  }

  return { press, release, dispose }
}
