/**
 * Measures the flyer viewer under the hand: Metro's 20-page flyer (400 hotspots, 276 score badges
 * for the signed-in demo account) at 1280 × 800 in headless Chromium without GPU, the CPU slowed 4×
 * (CDP Emulation.setCPUThrottlingRate), for four gestures of 2 s each: a mouse drag, a wheel pan, a
 * Shift+wheel zoom (in, then out) and a two-finger pinch (out, then in).
 *
 * Input goes in as a device sends it: one event every 8 ms through the browser's own input (CDP
 * Input.dispatchMouseEvent / Input.dispatchTouchEvent), never waiting for the page to take the
 * previous one. The judge is a performance trace of the gesture: the compositor's frames (its
 * PipelineReporter events), how long each one presented with the page's update stayed on screen
 * (in whole vsyncs), the ones it dropped or showed without the page's update, and the main
 * thread's tasks over 50 ms (with their CPU time: on a busy machine the wall time also counts the
 * other processes' turns). A MutationObserver counts every change to the hotspots' nodes (there
 * should be none) and the strip's transforms. It fails when a gesture's frame p95 is over 16.7 ms,
 * a task took over 50 ms, a hotspot node changed, or the gesture never moved the strip.
 *
 *   npm run build && npm run measure:drag
 *
 * Settings: RUNS (3), GESTURES (drag,wheel,zoom,pinch), THROTTLE (4), DIST (the build, dist/),
 * WAIT (ms between the pages showing and the gesture, 0), TRACE_DIR (writes each trace there, for
 * DevTools), TRACE_CATEGORIES (more to record), and EXTRA_CSS, a style sheet added first, to
 * compare variants (the pings never running, say:
 * EXTRA_CSS='.soft-ping, .warning-pulse { animation: none !important }').
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type CDPSession, type Page } from 'playwright-core'
import { createStandIn } from '../server/app'
import { launchOptions } from '../tests/e2e/chromium'

const RUNS = Number(process.env.RUNS ?? 3)
const WAIT_MS = Number(process.env.WAIT ?? 0)
const THROTTLE = Number(process.env.THROTTLE ?? 4)
const TRACE_DIR = process.env.TRACE_DIR
const GESTURE_MS = 2000
/** How often a device reports: 125 Hz, a usual mouse, touchpad or touch screen. */
const INPUT_EVERY_MS = 8
const FRAME_BUDGET_MS = 16.7
const LONG_TASK_MS = 50

const { server } = createStandIn({ distDir: process.env.DIST ?? fileURLToPath(new URL('../dist/', import.meta.url)), mail: () => {} })
await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`

/** A fresh session for each page: the app exchanges its token, and an exchanged one is soon refused. */
async function signIn(): Promise<{ access_token: string; user_data: unknown }> {
  const response = await fetch(`${base}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'marie@pranzel.test', password: 'Demo-Pranzel-1' }),
  })
  return (await response.json()) as { access_token: string; user_data: unknown }
}

interface TraceEvent {
  name: string
  cat: string
  ph: string
  ts: number
  dur?: number
  /** The thread's own time (CPU), µs. */
  tdur?: number
  pid: number
  tid: number
  args?: { name?: string; data?: { frames?: { processId?: number; parent?: string }[] } }
}

/** One input event to send at `progress` (0 to 1) through the gesture. */
type Step = (cdp: CDPSession, progress: number) => Promise<unknown>

interface Gesture {
  name: string
  begin?: (cdp: CDPSession) => Promise<unknown>
  step: Step
  end?: (cdp: CDPSession) => Promise<unknown>
}

const mouse = (cdp: CDPSession, type: 'mousePressed' | 'mouseMoved' | 'mouseReleased', x: number, y: number) =>
  cdp.send('Input.dispatchMouseEvent', { type, x, y, button: 'left', buttons: type === 'mouseReleased' ? 0 : 1, clickCount: 1 })
const wheel = (cdp: CDPSession, deltaY: number, modifiers = 0) =>
  cdp.send('Input.dispatchMouseEvent', { type: 'mouseWheel', x: 640, y: 450, deltaX: 0, deltaY, modifiers })
/** Two fingers about the middle of the strip, `gap` px apart. */
const fingers = (gap: number) => [
  { x: 640 - gap / 2, y: 450, id: 1 },
  { x: 640 + gap / 2, y: 450, id: 2 },
]
/** Apart from 100 to 400 px in the first half, back together in the second. */
const pinchGap = (progress: number) => 100 + 300 * (progress < 0.5 ? progress * 2 : 2 - progress * 2)
const DRAG_FROM = { x: 1100, y: 450 }
const dragAt = (progress: number) => ({ x: DRAG_FROM.x - 1000 * progress, y: DRAG_FROM.y + 40 * Math.sin(progress * Math.PI * 4) })

const GESTURES: Gesture[] = [
  {
    // Leftward through five pages, wavering up and down over the hotspots.
    name: 'drag',
    begin: (cdp) => mouse(cdp, 'mouseMoved', DRAG_FROM.x, DRAG_FROM.y).then(() => mouse(cdp, 'mousePressed', DRAG_FROM.x, DRAG_FROM.y)),
    step: (cdp, progress) => mouse(cdp, 'mouseMoved', dragAt(progress).x, dragAt(progress).y),
    end: (cdp) => mouse(cdp, 'mouseReleased', dragAt(1).x, dragAt(1).y),
  },
  // A touchpad's small steps along the strip, toward its end.
  { name: 'wheel', step: (cdp) => wheel(cdp, -15) },
  // In for the first second, out for the second (about ×3.5 and back).
  { name: 'zoom', step: (cdp, progress) => wheel(cdp, progress < 0.5 ? -1.6 : 1.6, 8) },
  {
    name: 'pinch',
    begin: (cdp) => cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(pinchGap(0)) }),
    step: (cdp, progress) => cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(pinchGap(progress)) }),
    end: (cdp) => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
  },
]
const chosen = (process.env.GESTURES ?? 'drag,wheel,zoom,pinch').split(',')

/** Sends the gesture's events on a device's clock, none of them waiting for the one before. */
async function perform(cdp: CDPSession, gesture: Gesture): Promise<number> {
  await gesture.begin?.(cdp)
  const sent: Promise<unknown>[] = []
  const began = performance.now()
  for (let n = 1; ; n++) {
    const due = began + n * INPUT_EVERY_MS
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, due - performance.now())))
    const progress = Math.min(1, (performance.now() - began) / GESTURE_MS)
    sent.push(gesture.step(cdp, progress))
    if (progress >= 1) break
  }
  await Promise.all(sent)
  await gesture.end?.(cdp)
  return sent.length
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN
}

/** The gesture's frames, from the trace: how long each presented frame stayed, the dropped ones, the long tasks. */
function frameFigures(events: TraceEvent[], from: number, to: number) {
  const started = events.find((e) => e.name === 'TracingStartedInBrowser')
  const renderer = started?.args?.data?.frames?.find((frame) => !frame.parent)?.processId
  const threadName = (pid: number, tid: number) => events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.pid === pid && e.tid === tid)?.args?.name
  const inside = (e: TraceEvent) => e.ts >= from && e.ts <= to
  const ofPage = events.filter((e) => e.pid === renderer)
  // The compositor's frames, each begun on a vsync: presented whole, presented without the main
  // thread's part (the page's update came too late for it), or dropped.
  const states = new Map<number, { ts: number; state: string }>()
  for (const e of ofPage) {
    const reporter = e.name === 'PipelineReporter' && e.ph === 'b' && inside(e) ? (e.args as { frame_reporter?: { frame_sequence: number; state: string } }).frame_reporter : undefined
    if (!reporter) continue
    const known = states.get(reporter.frame_sequence)
    if (!known || reporter.state === 'STATE_PRESENTED_ALL') states.set(reporter.frame_sequence, { ts: known?.ts ?? e.ts, state: reporter.state })
  }
  const frames = [...states.values()].sort((a, b) => a.ts - b.ts)
  const whole = frames.filter((f) => f.state === 'STATE_PRESENTED_ALL').map((f) => f.ts)
  // How long each whole frame stayed on screen: until the next one began.
  const durations = whole.slice(1).map((ts, i) => (ts - whole[i]!) / 1000)
  const dropped = frames.filter((f) => f.state === 'STATE_DROPPED').length
  const partial = frames.filter((f) => f.state === 'STATE_PRESENTED_PARTIAL').length
  const runs = ofPage.filter((e) => e.name === 'RunTask' && e.ph === 'X' && inside(e) && threadName(e.pid, e.tid) === 'CrRendererMain')
  const tasks = runs.map((e) => (e.dur ?? 0) / 1000)
  const long = runs.filter((e) => (e.dur ?? 0) / 1000 > LONG_TASK_MS).sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))
  return {
    frames: durations.length,
    p50: percentile(durations, 50),
    p95: percentile(durations, 95),
    max: Math.max(...durations),
    dropped,
    partial,
    longTasks: long.map((e) => (e.dur ?? 0) / 1000),
    longestTask: Math.max(0, ...tasks),
    longOnCpu: long.map((e) => (e.tdur ?? 0) / 1000),
  }
}

async function traced(cdp: CDPSession, during: () => Promise<void>): Promise<{ events: TraceEvent[]; from: number; to: number }> {
  const events: TraceEvent[] = []
  const collect = ({ value }: { value: unknown[] }) => events.push(...(value as TraceEvent[]))
  cdp.on('Tracing.dataCollected', collect)
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve))
  await cdp.send('Tracing.start', {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.frame', 'cc', 'benchmark', 'toplevel', '__metadata', ...(process.env.TRACE_CATEGORIES ?? '').split(',').filter(Boolean)].join(','),
    transferMode: 'ReportEvents',
  })
  // The gesture's window on the trace's clock, between two marks the page leaves.
  await cdp.send('Runtime.evaluate', { expression: 'console.timeStamp("gesture-start")' })
  await during()
  // The frames that the last events asked for.
  await cdp.send('Runtime.evaluate', { expression: 'new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))', awaitPromise: true })
  await cdp.send('Runtime.evaluate', { expression: 'console.timeStamp("gesture-end")' })
  await cdp.send('Tracing.end')
  await complete
  cdp.off('Tracing.dataCollected', collect)
  const mark = (label: string) =>
    events.find((e) => e.name === 'TimeStamp' && (e.args as { data?: { message?: string } } | undefined)?.data?.message === label)?.ts ?? NaN
  return { events, from: mark('gesture-start'), to: mark('gesture-end') }
}

async function measure(page: Page, gesture: Gesture) {
  if (process.env.EXTRA_CSS) await page.addInitScript((css) => document.addEventListener('DOMContentLoaded', () => document.head.append(Object.assign(document.createElement('style'), { textContent: css }))), process.env.EXTRA_CSS)
  await page.goto(`${base}/fr/circulaire/101-metro-en-vigueur/`)
  await page.locator('[data-testid="hotspot-score"]').first().waitFor()
  await page.waitForFunction(() => Array.from(document.querySelectorAll<HTMLImageElement>('[data-testid="flyer-page"] img[src]')).every((img) => img.complete))
  if (WAIT_MS) await page.waitForTimeout(WAIT_MS)

  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
  await page.evaluate(() => {
    const state = { hotspotChanges: 0, transforms: 0, largest: 1 }
    ;(window as unknown as { __gesture: typeof state }).__gesture = state
    const strip = document.querySelector<HTMLElement>('[data-testid="flyer-strip"]')!
    new MutationObserver((records) => {
      for (const record of records) {
        const target = record.target instanceof Element ? record.target : record.target.parentElement
        if (target?.closest('[data-item-id]')) state.hotspotChanges++
        else if (target === strip && record.attributeName === 'style') {
          state.transforms++
          // The inline value, read as text: a computed style would make the browser restyle here.
          const scale = Number(/matrix\(([^,]+),/.exec(strip.style.transform)?.[1])
          if (scale > state.largest) state.largest = scale
        }
      }
    }).observe(strip, { subtree: true, childList: true, attributes: true, characterData: true })
  })
  let events = 0
  const trace = await traced(cdp, async () => {
    events = await perform(cdp, gesture)
  })
  const moves = await page.evaluate(() => (window as unknown as { __gesture: { hotspotChanges: number; transforms: number; largest: number } }).__gesture)
  const after = await page.evaluate(() => getComputedStyle(document.querySelector('[data-testid="flyer-strip"]')!).transform)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  return { events, ...frameFigures(trace.events, trace.from, trace.to), ...moves, after, trace: trace.events }
}

const browser = await chromium.launch(await launchOptions())
let failed = false
const ms = (n: number) => n.toFixed(1)
try {
  console.log(`Metro, 20 pages, 1280 × 800, CPU ÷${THROTTLE}, ${GESTURE_MS} ms gestures, an input event every ${INPUT_EVERY_MS} ms${process.env.EXTRA_CSS ? `, with ${process.env.EXTRA_CSS}` : ''}`)
  if (TRACE_DIR) mkdirSync(TRACE_DIR, { recursive: true })
  for (const gesture of GESTURES.filter((g) => chosen.includes(g.name))) {
    for (let run = 1; run <= RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'fr-CA', hasTouch: gesture.name === 'pinch' })
      // tsx names the functions it compiles with a helper that the page does not have.
      await context.addInitScript({ content: 'window.__name = (fn) => fn' })
      const login = await signIn()
      await context.addInitScript((pair) => {
        localStorage.setItem('CapacitorStorage.token', pair.token)
        localStorage.setItem('CapacitorStorage.user', pair.user)
      }, { token: login.access_token, user: JSON.stringify(login.user_data) })
      const r = await measure(await context.newPage(), gesture)
      if (TRACE_DIR) writeFileSync(join(TRACE_DIR, `${gesture.name}-${run}.json`), JSON.stringify({ traceEvents: r.trace }))
      const bad = r.p95 > FRAME_BUDGET_MS || r.longTasks.length > 0 || r.hotspotChanges > 0 || r.transforms === 0
      console.log(
        `${gesture.name.padEnd(5)} run ${run} (${r.events} events): ${r.frames} frames, p50 ${ms(r.p50)} ms, p95 ${ms(r.p95)} ms, max ${ms(r.max)} ms, ` +
          `${r.dropped} dropped, ${r.partial} without the page's update; longest task ${ms(r.longestTask)} ms, ${r.longTasks.length} over ${LONG_TASK_MS} ms${r.longTasks.length ? ` (${r.longTasks.map(ms).join(', ')}; on the CPU ${r.longOnCpu.map(ms).join(', ')})` : ''}; ` +
          `hotspot node changes ${r.hotspotChanges}; ${r.transforms} strip transforms, largest scale ${r.largest.toFixed(2)}, ended at ${r.after}${bad ? '  ✗' : ''}`,
      )
      if (bad) failed = true
      await context.close()
    }
  }
} finally {
  await browser.close()
  server.close()
}
process.exit(failed ? 1 : 0)
