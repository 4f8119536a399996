import { availableParallelism, totalmem } from 'node:os'

/** What one worker holds: its Chromium with a page or two, its stand-in and the test runner. */
const BYTES_PER_WORKER = 1.5 * 1024 ** 3

/**
 * How many browser test files run at once: one per core, as many as the memory holds, at most 16
 * (beyond that, starting the stand-ins costs more than the files save). E2E_WORKERS overrides it.
 */
export function browserWorkers(): number {
  const asked = Number(process.env.E2E_WORKERS)
  if (Number.isInteger(asked) && asked > 0) return asked
  return Math.max(1, Math.min(availableParallelism(), Math.floor(totalmem() / BYTES_PER_WORKER), 16))
}
