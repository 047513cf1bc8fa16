// Failed logins, counted per e-mail and client address together and per e-mail
// alone. Wrong guesses from one address lock that address out of that account for
// a while, never the owner typing the right password elsewhere; failures of one
// e-mail from any address make each further try wait longer (1, 2, 4 … seconds, up
// to a few minutes), so guesses spread over many addresses slow down too.
//
// A try is counted when it starts, before the slow password check, and taken back
// when it succeeds: guesses sent all at once are held to the same count as guesses
// sent one by one.
import { RecentEvents } from './recent-events'

export interface LoginLimits {
  /** Failures of one e-mail from one address within the window before that pair is refused. */
  perPair: number
  windowMs: number
  /**
   * Failures of one e-mail, from any address, before each further try must wait: more
   * than one address can fail before its pair is locked, so guesses from one address
   * alone never make the owner wait.
   */
  freePerEmail: number
  /** The first wait, doubled with every further failure, up to the longest. */
  firstDelayMs: number
  longestDelayMs: number
}

export const LOGIN_LIMITS: LoginLimits = {
  perPair: 5,
  windowMs: 15 * 60 * 1000,
  freePerEmail: 10,
  firstDelayMs: 1000,
  longestDelayMs: 5 * 60 * 1000,
}

const seconds = (ms: number) => Math.max(1, Math.ceil(ms / 1000))

export class LoginThrottle {
  private readonly pairs: RecentEvents
  private readonly emails: RecentEvents

  constructor(private readonly limits: LoginLimits = LOGIN_LIMITS, private readonly now: () => number = () => Date.now()) {
    this.pairs = new RecentEvents(limits.windowMs, undefined, now)
    this.emails = new RecentEvents(limits.windowMs, undefined, now)
  }

  /**
   * Before the password is checked: the seconds to wait when this try must be refused
   * now (nothing is counted then), else 0, the try counted as a failure until
   * `succeeded` takes it back.
   */
  attempt(email: string, address: string): number {
    const pair = `${email}\n${address}`
    const pairFailures = this.pairs.times(pair)
    if (pairFailures.length >= this.limits.perPair) {
      return seconds(pairFailures[pairFailures.length - this.limits.perPair] + this.limits.windowMs - this.now())
    }
    const failures = this.emails.times(email)
    const beyond = failures.length - this.limits.freePerEmail
    if (beyond >= 0) {
      const delay = Math.min(this.limits.firstDelayMs * 2 ** beyond, this.limits.longestDelayMs)
      const wait = failures[failures.length - 1] + delay - this.now()
      if (wait > 0) return seconds(wait)
    }
    this.pairs.add(pair)
    this.emails.add(email)
    return 0
  }

  /** The right password: the e-mail's failures, from this address and from all, are forgotten. */
  succeeded(email: string, address: string): void {
    this.pairs.clear(`${email}\n${address}`)
    this.emails.clear(email)
  }
}
