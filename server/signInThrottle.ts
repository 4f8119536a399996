/**
 * Failed sign-ins, counted per account (the address typed, whether or not it has an account) and
 * per client address. Past a few failures each further try waits, twice as long each time, so that
 * passwords cannot be tried in bulk; the right password is refused too while the wait runs.
 */

/** Failures forgotten after this long without another one. */
export const FAILURE_MEMORY_MS = 15 * 60 * 1000
/** Failures allowed before a wait: few for one account, more for one client address (a household, an office). */
export const FREE_FAILURES = { account: 5, address: 20 }
export const FIRST_WAIT_MS = 30 * 1000
export const LONGEST_WAIT_MS = 15 * 60 * 1000
/** Keys kept at most; beyond them the oldest are forgotten first, so that made-up addresses cannot fill the memory. */
const KEYS_MAX = 10_000

interface Failures {
  count: number
  last: number
}

export type ThrottleKey = { account: string } | { address: string }

const keyOf = (key: ThrottleKey) => ('account' in key ? `account:${key.account.trim().toLowerCase()}` : `address:${key.address}`)
const freeOf = (key: ThrottleKey) => ('account' in key ? FREE_FAILURES.account : FREE_FAILURES.address)

export class SignInThrottle {
  private failures = new Map<string, Failures>()
  /** The last try waiting or running, per key. */
  private queues = new Map<string, Promise<void>>()

  constructor(private readonly now: () => number) {}

  /**
   * Waits for the tries of the same account or client address that came before, so that tries sent
   * all at once are counted one after the other; the function it resolves with lets the next one go.
   * Keys are always taken in the same order (account, then address), so no two tries wait on each other.
   */
  async turn(...keys: ThrottleKey[]): Promise<() => void> {
    const releases: (() => void)[] = []
    for (const key of keys) releases.push(await this.acquire(keyOf(key)))
    return () => releases.reverse().forEach((release) => release())
  }

  private async acquire(name: string): Promise<() => void> {
    const before = this.queues.get(name) ?? Promise.resolve()
    let release!: () => void
    const mine = new Promise<void>((resolve) => (release = resolve))
    const tail = before.then(() => mine)
    this.queues.set(name, tail)
    await before
    return () => {
      release()
      if (this.queues.get(name) === tail) this.queues.delete(name)
    }
  }

  /** How long the longest of `keys` must still wait before a try, in ms; 0 when none has to. */
  wait(...keys: ThrottleKey[]): number {
    return Math.max(0, ...keys.map((key) => this.waitOf(key)))
  }

  private waitOf(key: ThrottleKey): number {
    const held = this.current(keyOf(key))
    const over = held ? held.count - freeOf(key) : -1
    if (!held || over < 0) return 0
    const wait = Math.min(LONGEST_WAIT_MS, FIRST_WAIT_MS * 2 ** Math.min(over, 20))
    return Math.max(0, held.last + wait - this.now())
  }

  private current(key: string): Failures | undefined {
    const held = this.failures.get(key)
    if (held && this.now() - held.last >= FAILURE_MEMORY_MS) {
      this.failures.delete(key)
      return undefined
    }
    return held
  }

  failed(...keys: ThrottleKey[]): void {
    for (const key of keys) {
      const name = keyOf(key)
      const held = this.current(name)
      // Re-inserted, so that the map's order stays the order of the last failures.
      this.failures.delete(name)
      this.failures.set(name, { count: (held?.count ?? 0) + 1, last: this.now() })
    }
    for (const [name] of this.failures) {
      if (this.failures.size <= KEYS_MAX) break
      this.failures.delete(name)
    }
  }

  /** A right password clears the account's failures; the client address keeps its own. */
  succeeded(key: ThrottleKey): void {
    this.failures.delete(keyOf(key))
  }

  clear(): void {
    this.failures.clear()
  }
}

/** A wait as the refusal says it: whole seconds under two minutes, whole minutes beyond, rounded up. */
export function waitText(ms: number, lang: 'fr' | 'en'): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000))
  if (seconds === 1) return lang === 'fr' ? '1 seconde' : '1 second'
  if (seconds < 120) return lang === 'fr' ? `${seconds} secondes` : `${seconds} seconds`
  const minutes = Math.ceil(seconds / 60)
  return `${minutes} minutes`
}
