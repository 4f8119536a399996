/*
 * Checks the strip's rules as plain functions, with numbers in place of a mounted component. The
 * bounds, zoom, arrow and wheel cases pass a transform in and compare what comes back, mostly at
 * the edges of a limit. The tap detector keeps state between calls, so its tests build a new one
 * each time, feed it presses and releases in order and move a fake clock past the 300 ms wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { arrowStep, bounded, createTapDetector, edgeFlags, wheelTarget, zoomAbout, zoomedScale } from './stripRules'

const viewport = { width: 1280, height: 795 }
/**
 * Twenty pages of 561 px make 11220 px, as high as the viewport. At scale 1 the strip can
 * therefore move only sideways, with `x` between 1280 - 11220 = -9940 and 0.
 */
const strip = { width: 20 * 561, height: 795 }

describe('the strip’s bounds and zoom', () => {
  // For this strip the first check in `boundedOffset` can give 1280 - 900 = 380, and the second
  // brings that back to 0. Swapping the two checks would leave a short strip at the right edge.
  const short = { width: 900, height: 795 }
  it.each([
    ['at scale 1 it cannot move up or down, nor past the first page', strip, { x: 40, y: -30, scale: 1 }, { x: 0, y: 0, scale: 1 }],
    ['nor past the last page', strip, { x: -20000, y: 0, scale: 1 }, { x: 1280 - 11220, y: 0, scale: 1 }],
    ['zoomed, it moves down the pages up to their bottom', strip, { x: -100, y: -5000, scale: 2 }, { x: -100, y: 795 - 1590, scale: 2 }],
    ['a strip narrower than the viewport keeps to the left edge', short, { x: 300, y: 0, scale: 1 }, { x: 0, y: 0, scale: 1 }],
    ['even when pushed left', short, { x: -300, y: 0, scale: 1 }, { x: 0, y: 0, scale: 1 }],
  ])('%s', (_case, size, t, expected) => {
    expect(bounded(t, size, viewport)).toEqual(expected)
  })

  // The product is clamped to between 1 and 5: 2.5 × 2.5 = 6.25 gives 5, and 1 × 0.4 gives 1.
  it.each([
    [1, 2.5, 2.5],
    [2.5, 2.5, 5],
    [5, 0.4, 2],
    [1, 0.4, 1],
    [4, 2.5, 5],
  ])('at scale %d a zoom by %d gives %d', (scale, factor, expected) => {
    expect(zoomedScale(scale, factor)).toBe(expected)
  })

  it('zooms about a point, which keeps its place on the strip', () => {
    const centre = { x: 640, y: 397.5 }
    // By hand, `x` is 640 - 2.5 × 1640 = -3460 and `y` is 397.5 - 2.5 × 397.5 = -596.25. Both lie
    // within the bounds, so no clamping shifts the point under the centre.
    const t = zoomAbout({ x: -1000, y: 0, scale: 1 }, centre, 2.5, strip, viewport)
    expect(t.scale).toBe(2.5)
    // The strip point under the centre (1640, 397.5) is still under it.
    expect((centre.x - t.x) / t.scale).toBeCloseTo(1640)
    expect((centre.y - t.y) / t.scale).toBeCloseTo(397.5)
    // The scale is already at its minimum, so the ratio is 1 and nothing moves.
    expect(zoomAbout({ x: 0, y: 0, scale: 1 }, centre, 0.4, strip, viewport)).toEqual({ x: 0, y: 0, scale: 1 })
  })
})

describe('the arrows', () => {
  // The limit of 600 belongs to the wide side, so the step drops from 479.2 at 599 px to 300 at
  // 600 px.
  it.each([
    [375, 300],
    [599, 479.2],
    [600, 300],
    [1280, 640],
  ])('on a window %i px wide one press moves %d px', (width, step) => {
    expect(arrowStep(width)).toBeCloseTo(step)
  })

  // The tolerance of 5 px is inclusive. At the end, -9935 + 11220 = 1285 just equals 1280 + 5;
  // zoomed to 2, the right edge lies at -9940 + 22440 = 12500, far from the end.
  it.each([
    ['at mount', { x: 0, y: 0, scale: 1 }, 11220, { atStart: true, atEnd: false }],
    ['within 5 px of the start', { x: -5, y: 0, scale: 1 }, 11220, { atStart: true, atEnd: false }],
    ['6 px in', { x: -6, y: 0, scale: 1 }, 11220, { atStart: false, atEnd: false }],
    ['at the end', { x: 1280 - 11220 + 5, y: 0, scale: 1 }, 11220, { atStart: false, atEnd: true }],
    ['zoomed, short of the end', { x: 1280 - 11220, y: 0, scale: 2 }, 11220, { atStart: false, atEnd: false }],
    ['a strip narrower than the viewport', { x: 0, y: 0, scale: 1 }, 900, { atStart: true, atEnd: true }],
  ])('%s', (_case, t, width, flags) => {
    expect(edgeFlags(t, width, 1280)).toEqual(flags)
  })
})

describe('the wheel', () => {
  it.each([
    ['at scale 1 a positive delta goes back toward the first page', { x: -500, y: 0, scale: 1 }, 0, 100, { x: -400, y: 0 }],
    ['at scale 1 a negative delta goes on toward the last page', { x: -500, y: 0, scale: 1 }, 0, -100, { x: -600, y: 0 }],
    ['at scale 1 a sideways delta counts only without an upright one', { x: -500, y: 0, scale: 1 }, -40, 0, { x: -540, y: 0 }],
    ['at scale 1 the upright delta wins', { x: -500, y: 0, scale: 1 }, -40, 100, { x: -400, y: 0 }],
    ['zoomed, a positive delta goes down the pages', { x: -500, y: -50, scale: 2 }, 30, 100, { x: -500, y: -150 }],
    ['zoomed, a negative delta goes up', { x: -500, y: -150, scale: 2 }, 0, -100, { x: -500, y: -50 }],
  ])('%s', (_case, t, deltaX, deltaY, target) => {
    expect(wheelTarget(t, deltaX, deltaY)).toEqual(target)
  })

  it('is held within the bounds after it moves', () => {
    // `wheelTarget` does not clamp: -50 + 100 gives 50, past the first page, so its result has to
    // go through `bounded`.
    const target = wheelTarget({ x: -50, y: 0, scale: 1 }, 0, 100)
    expect(bounded({ ...target, scale: 1 }, strip, viewport).x).toBe(0)
  })
})

describe('telling a tap from a drag', () => {
  let opened: number[]
  let taps: ReturnType<typeof createTapDetector>
  beforeEach(() => {
    vi.useFakeTimers()
    opened = []
    taps = createTapDetector((id) => opened.push(id))
  })
  afterEach(() => {
    // Disposing comes before the real timers return, so a pending tap is cleared on the same fake
    // clock that holds it.
    taps.dispose()
    vi.useRealTimers()
  })

  const mouse = (x: number, y = 100) => ({ clientX: x, clientY: y })
  // A finger has the same shape as a mouse point; what selects the touch branch is being wrapped
  // in `touches` or `changedTouches`.
  const finger = (x: number, y = 100) => ({ clientX: x, clientY: y })
  const tap = (x: number, releaseX: number, id = 7) => {
    taps.press(mouse(x))
    taps.release(mouse(releaseX), id)
  }

  // Only a distance above 10 px counts as a drag, so exactly 10 still opens and 11 does not.
  it.each([
    [8, [7]],
    [10, [7]],
    [11, []],
  ])('a release %i px from its press opens %j, 300 ms later', (distance, expected) => {
    tap(100, 100 + distance)
    vi.advanceTimersByTime(299)
    expect(opened).toEqual([])
    vi.advanceTimersByTime(1)
    expect(opened).toEqual(expected)
  })

  // At 200 ms the first tap is still pending, so the second release cancels it and starts nothing
  // of its own. At 400 ms the first has already opened at 300, so both open.
  it.each([
    [200, []],
    [400, [7, 7]],
  ])('a second tap released %i ms after the first opens %j', (gap, expected) => {
    tap(100, 100)
    vi.advanceTimersByTime(gap)
    tap(100, 100)
    vi.advanceTimersByTime(1000)
    expect(opened).toEqual(expected)
  })

  it('opens nothing for two taps on different hotspots within 300 ms', () => {
    tap(100, 100, 7)
    vi.advanceTimersByTime(100)
    // A pending tap is cancelled by the next release without comparing ids, so neither deal 7 nor
    // deal 8 opens.
    tap(400, 400, 8)
    vi.advanceTimersByTime(1000)
    expect(opened).toEqual([])
  })

  it('opens nothing for a pan begun in a gap and ended on a hotspot', () => {
    // The press in the gap is recorded even though no hotspot is under it.
    taps.press(mouse(100))
    taps.release(mouse(300), 7)
    vi.advanceTimersByTime(1000)
    expect(opened).toEqual([])
  })

  it('after a double tap, a pan from a gap onto a hotspot still opens nothing', () => {
    tap(100, 100)
    tap(100, 100)
    // The double tap leaves its press point at 100. This press replaces it with 500, and the
    // release 300 px away is then judged as a drag.
    taps.press(mouse(500))
    taps.release(mouse(800), 7)
    vi.advanceTimersByTime(1000)
    expect(opened).toEqual([])
  })

  it('ignores the first release after a pinch, and takes a one-finger tap after it', () => {
    taps.press({ touches: [finger(100)] })
    // Two fingers set the multi-touch flag, which the next release clears and returns on before
    // any timer starts. That is why the tap below is not taken for the second half of a double
    // tap.
    taps.press({ touches: [finger(100), finger(300)] })
    taps.release({ changedTouches: [finger(300)] }, 7)
    vi.advanceTimersByTime(1000)
    expect(opened).toEqual([])

    taps.press({ touches: [finger(200)] })
    taps.release({ changedTouches: [finger(204)] }, 8)
    vi.advanceTimersByTime(300)
    expect(opened).toEqual([8])
  })

  it('stops at a touch end without a changed touch, and drops a pending tap when disposed', () => {
    taps.press({ touches: [finger(100)] })
    // With no lifted finger to measure, the release returns before starting a timer, so the tap
    // that follows becomes the pending one that `dispose` has to drop.
    taps.release({ changedTouches: [] }, 7)
    tap(100, 100)
    taps.dispose()
    vi.advanceTimersByTime(1000)
    expect(opened).toEqual([])
  })
})
