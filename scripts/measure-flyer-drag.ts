/**
 * Measures panning in the flyer viewer: Metro's 20-page flyer (400 hotspots, 276 score badges for
 * the signed-in demo account) at 1280 × 800 in headless Chromium without GPU, the CPU slowed 4×
 * (CDP Emulation.setCPUThrottlingRate), a 2 s mouse drag through the browser's own input (CDP).
 * During the drag a MutationObserver counts every change to the hotspots' nodes, and the frame
 * time is the time between requestAnimationFrame callbacks (the page's clock, in steps of 0.1 ms);
 * a performance trace adds the main thread's frame starts (to the microsecond) and the frames the
 * compositor dropped. It prints their percentiles and fails when a hotspot node changed or the
 * frame time's 95th percentile is over 16.7 ms (one clock step allowed: 16.67 ms reads 16.8).
 *
 *   npm run build && npm run measure:drag
 *
 * Settings: RUNS (3), WAIT (ms between the pages showing and the drag, 0), THROTTLE (4), and
 * EXTRA_CSS, a style sheet added first, to compare variants (the pings kept running, say:
 * EXTRA_CSS='.hotspot span { animation-iteration-count: infinite !important }').
 */
import type { AddressInfo } from 'node:net'
import { fileURLToPath } from 'node:url'
import { chromium, type CDPSession, type Page } from 'playwright-core'
import { createStandIn } from '../server/app'
import { launchOptions } from '../tests/e2e/chromium'

const RUNS = Number(process.env.RUNS ?? 3)
const WAIT_MS = Number(process.env.WAIT ?? 0)
const THROTTLE = Number(process.env.THROTTLE ?? 4)
const DRAG_MS = 2000
const BUDGET_MS = 16.7
/** The page's clock counts in steps of 0.1 ms: a 60 Hz frame reads 16.6, 16.7 or 16.8 ms. */
const CLOCK_STEP_MS = 0.1
/** One frame at 60 Hz; a frame time past 1.5 of it means a frame was missed. */
const FRAME_MS = 1000 / 60

const { server } = createStandIn({ distDir: fileURLToPath(new URL('../dist/', import.meta.url)), mail: () => {} })
await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`

const login = (await (
  await fetch(`${base}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'marie@pranzel.test', password: 'Demo-Pranzel-1' }),
  })
).json()) as { access_token: string; user_data: unknown }

interface TraceEvent {
  name: string
  ph: string
  ts: number
  tid: number
}

function summary(deltas: number[]) {
  const sorted = [...deltas].sort((a, b) => a - b)
  const at = (p: number) => sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN
  return {
    frames: deltas.length,
    p50: at(50),
    p95: at(95),
    max: sorted.at(-1) ?? NaN,
    missed: deltas.filter((d) => d > 1.5 * FRAME_MS).length,
  }
}

/** The times between the main thread's frames while the trace ran (ms), and the frames the compositor dropped. */
async function tracedFrames(cdp: CDPSession, during: () => Promise<void>): Promise<{ deltas: number[]; dropped: number }> {
  const events: TraceEvent[] = []
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])))
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve))
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline.frame', transferMode: 'ReportEvents' })
  await during()
  await cdp.send('Tracing.end')
  await complete
  const starts = events.filter((e) => e.name === 'BeginMainThreadFrame').map((e) => e.ts).sort((a, b) => a - b)
  return { deltas: starts.slice(1).map((ts, i) => (ts - starts[i]!) / 1000), dropped: events.filter((e) => e.name === 'DroppedFrame').length }
}

async function measure(page: Page) {
  if (process.env.EXTRA_CSS) await page.addInitScript((css) => document.addEventListener('DOMContentLoaded', () => document.head.append(Object.assign(document.createElement('style'), { textContent: css }))), process.env.EXTRA_CSS)
  await page.goto(`${base}/fr/circulaire/101-metro-en-vigueur/`)
  await page.locator('[data-testid="hotspot-score"]').first().waitFor()
  await page.waitForFunction(() => Array.from(document.querySelectorAll<HTMLImageElement>('[data-testid="flyer-page"] img[src]')).every((img) => img.complete))
  if (WAIT_MS) await page.waitForTimeout(WAIT_MS)

  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
  await page.evaluate(() => {
    const state = { frames: [] as number[], hotspotChanges: 0, otherChanges: 0, running: true }
    ;(window as unknown as { __drag: typeof state }).__drag = state
    const strip = document.querySelector('[data-testid="flyer-strip"]')!
    new MutationObserver((records) => {
      for (const record of records) {
        const target = record.target instanceof Element ? record.target : record.target.parentElement
        if (target?.closest('[data-item-id]')) state.hotspotChanges++
        else if (target !== strip) state.otherChanges++
      }
    }).observe(strip, { subtree: true, childList: true, attributes: true, characterData: true })
    const frame = (time: number) => {
      state.frames.push(time)
      if (state.running) requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  })

  let moves = 0
  const traced = await tracedFrames(cdp, async () => {
    const start = { x: 1100, y: 450 }
    await page.mouse.move(start.x, start.y)
    await page.mouse.down()
    const began = Date.now()
    while (Date.now() - began < DRAG_MS) {
      const progress = (Date.now() - began) / DRAG_MS
      // Leftward through five pages, wavering up and down over the hotspots.
      await page.mouse.move(start.x - 1000 * progress, start.y + 40 * Math.sin(progress * Math.PI * 4))
      moves++
      await new Promise((resolve) => setTimeout(resolve, 8))
    }
    await page.mouse.up()
  })
  const result = await page.evaluate(() => {
    const state = (window as unknown as { __drag: { frames: number[]; hotspotChanges: number; otherChanges: number; running: boolean } }).__drag
    state.running = false
    return { frames: state.frames, hotspotChanges: state.hotspotChanges, otherChanges: state.otherChanges, transform: getComputedStyle(document.querySelector('[data-testid="flyer-strip"]')!).transform }
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  return { moves, raf: summary(result.frames.slice(1).map((time, i) => time - result.frames[i]!)), trace: summary(traced.deltas), dropped: traced.dropped, ...result }
}

const browser = await chromium.launch(await launchOptions())
let failed = false
try {
  console.log(`Metro, 20 pages, 1280 × 800, CPU ÷${THROTTLE}, ${DRAG_MS} ms drag starting ${WAIT_MS} ms after the pages show${process.env.EXTRA_CSS ? `, with ${process.env.EXTRA_CSS}` : ''}`)
  for (let run = 1; run <= RUNS; run++) {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'fr-CA' })
    // tsx names the functions it compiles with a helper that the page does not have.
    await context.addInitScript({ content: 'window.__name = (fn) => fn' })
    await context.addInitScript((pair) => {
      localStorage.setItem('CapacitorStorage.token', pair.token)
      localStorage.setItem('CapacitorStorage.user', pair.user)
    }, { token: login.access_token, user: JSON.stringify(login.user_data) })
    const r = await measure(await context.newPage())
    const ms = (n: number) => n.toFixed(2)
    const line = (s: ReturnType<typeof summary>) => `${s.frames} frames, p50 ${ms(s.p50)} ms, p95 ${ms(s.p95)} ms, max ${ms(s.max)} ms, ${s.missed} missed`
    console.log(
      `run ${run} (${r.moves} moves): rAF ${line(r.raf)}; main-thread frames in the trace ${line(r.trace)}, ${r.dropped} dropped by the compositor; ` +
        `hotspot node changes ${r.hotspotChanges}, other ${r.otherChanges}; ended at ${r.transform}`,
    )
    if (r.hotspotChanges > 0 || r.raf.p95 > BUDGET_MS + CLOCK_STEP_MS) failed = true
    await context.close()
  }
} finally {
  await browser.close()
  server.close()
}
process.exit(failed ? 1 : 0)
