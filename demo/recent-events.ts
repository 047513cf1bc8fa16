// Times of recent events per key (failed logins of an e-mail, reviews from an
// address), forgotten once they are older than the window. The number of keys held
// is bounded: past it, keys whose events have all expired go first, then the keys
// touched longest ago, so a flood of new e-mails or addresses cannot grow it.

export const MAX_KEYS = 10_000

export class RecentEvents {
  private readonly events = new Map<string, number[]>()

  constructor(
    readonly windowMs: number,
    private readonly maxKeys = MAX_KEYS,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** The times of the key's events within the window, oldest first. */
  times(key: string): readonly number[] {
    const since = this.now() - this.windowMs
    const all = this.events.get(key)
    if (!all) return []
    const kept = all.filter((t) => t > since)
    if (kept.length === 0) this.events.delete(key)
    else if (kept.length !== all.length) this.events.set(key, kept)
    return kept
  }

  add(key: string): void {
    const kept = [...this.times(key), this.now()]
    // Re-inserted, so the map's order is the order in which keys were last touched.
    this.events.delete(key)
    this.events.set(key, kept)
    if (this.events.size > this.maxKeys) this.shrink()
  }

  clear(key: string): void {
    this.events.delete(key)
  }

  get size(): number {
    return this.events.size
  }

  private shrink(): void {
    for (const key of [...this.events.keys()]) this.times(key)
    for (const key of this.events.keys()) {
      if (this.events.size <= this.maxKeys) break
      this.events.delete(key)
    }
  }
}

/** Per key (a client address), at most `limit` events a window; past it, the seconds to wait. */
export class RateLimit {
  private readonly events: RecentEvents

  constructor(private readonly limit: number, windowMs = 60_000, private readonly now: () => number = () => Date.now()) {
    this.events = new RecentEvents(windowMs, MAX_KEYS, now)
  }

  /** Counts an event and answers 0, or answers the seconds until one is allowed (counting nothing). */
  take(key: string): number {
    const times = this.events.times(key)
    if (times.length >= this.limit) {
      const until = times[times.length - this.limit] + this.events.windowMs
      return Math.max(1, Math.ceil((until - this.now()) / 1000))
    }
    this.events.add(key)
    return 0
  }
}
