import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'

/** What a guarded request gives: its answer while it is the view's newest, else nothing. */
export type Guarded<T> = { current: true; value: T } | { current: false }

export interface LatestGuard {
  /**
   * Runs `request` as the newest of its view. Resolves `{ current: true, value }` when no newer
   * request and no `drop` came meanwhile, `{ current: false }` otherwise; only the newest request's
   * failure rejects, an outdated one's is swallowed.
   */
  run<T>(request: () => Promise<T>): Promise<Guarded<T>>
  /** Outdates every request on its way (the view was left, cleared, or its dialog reopened). */
  drop(): void
  /** True while the newest request is on its way. */
  readonly busy: Ref<boolean>
}

/**
 * The one latest-answer guard: a view that can have two requests for the same thing in flight
 * applies only the newest answer. Inside a component or effect scope, leaving it drops what is on
 * its way, so an answer that arrives after the view was left changes nothing.
 */
export function useLatest(): LatestGuard {
  let generation = 0
  const busy = ref(false)

  function drop(): void {
    generation++
    busy.value = false
  }

  async function run<T>(request: () => Promise<T>): Promise<Guarded<T>> {
    const mine = ++generation
    busy.value = true
    try {
      const value = await request()
      if (mine !== generation) return { current: false }
      return { current: true, value }
    } catch (error) {
      if (mine !== generation) return { current: false }
      throw error
    } finally {
      if (mine === generation) busy.value = false
    }
  }

  if (getCurrentScope()) onScopeDispose(drop)

  return { run, drop, busy }
}
