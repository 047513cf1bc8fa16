// Failed logins are counted per e-mail and per client address; past the limit a
// login is refused outright for a while, whatever the password.

export interface ThrottleLimits {
  /** Failures allowed per e-mail within the window. */
  perEmail: number
  /** Failures allowed per client address within the window. */
  perAddress: number
  windowMs: number
}

export const LOGIN_LIMITS: ThrottleLimits = { perEmail: 5, perAddress: 30, windowMs: 15 * 60 * 1000 }

const MAX_KEYS = 10_000

export class LoginThrottle {
  private readonly failures = new Map<string, number[]>()

  constructor(private readonly limits: ThrottleLimits = LOGIN_LIMITS, private readonly now = () => Date.now()) {}

  private recent(key: string): number[] {
    const since = this.now() - this.limits.windowMs
    const times = (this.failures.get(key) ?? []).filter((t) => t > since)
    if (times.length > 0) this.failures.set(key, times)
    else this.failures.delete(key)
    return times
  }

  /** Seconds until a login may be tried again, or 0 when it may be tried now. */
  waitSeconds(email: string, address: string): number {
    let until = 0
    for (const [key, limit] of [[`e:${email}`, this.limits.perEmail], [`a:${address}`, this.limits.perAddress]] as const) {
      const times = this.recent(key)
      // Blocked until the oldest of the last `limit` failures leaves the window.
      if (times.length >= limit) until = Math.max(until, times[times.length - limit] + this.limits.windowMs)
    }
    return until === 0 ? 0 : Math.max(1, Math.ceil((until - this.now()) / 1000))
  }

  failed(email: string, address: string): void {
    if (this.failures.size > MAX_KEYS) this.prune()
    for (const key of [`e:${email}`, `a:${address}`]) this.failures.set(key, [...this.recent(key), this.now()])
  }

  /** A successful login clears the e-mail's failures (not the address's). */
  succeeded(email: string): void {
    this.failures.delete(`e:${email}`)
  }

  private prune(): void {
    for (const key of [...this.failures.keys()]) this.recent(key)
  }
}
