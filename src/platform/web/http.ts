import type { HttpAnswer, HttpClient } from '../ports'

/** One GET with the browser's cookie jar; a network failure or the time limit gives status 0. */
export async function fetchText(url: string, timeoutMs: number): Promise<HttpAnswer> {
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), timeoutMs)
  try {
    const response = await fetch(url, { method: 'GET', credentials: 'include', signal: abort.signal })
    return { status: response.status, body: await response.text() }
  } catch {
    return { status: 0, body: '' }
  } finally {
    clearTimeout(timer)
  }
}

/** How long after the start an early answer still stands for a request of the first screen. */
export const EARLY_ANSWER_LIFETIME_MS = 10_000

/**
 * GET with the browser's cookie jar (kept for the run and sent back to the shop server).
 * Answers the page asked for early (see early-answers.ts) are taken once, in place of
 * a request of their own, while the client starts; later (the shopper opened another
 * screen first) they are stale and the address is asked for afresh.
 */
export class WebHttp implements HttpClient {
  private readonly earlyUntil: number

  constructor(
    private readonly early: Map<string, Promise<HttpAnswer>> = new Map(),
    private readonly now: () => number = () => performance.now(),
  ) {
    this.earlyUntil = now() + EARLY_ANSWER_LIFETIME_MS
  }

  get(url: string, options: { timeoutMs: number }): Promise<HttpAnswer> {
    const early = this.early.get(url)
    this.early.delete(url)
    if (early && this.now() <= this.earlyUntil) return early
    return fetchText(url, options.timeoutMs)
  }
}
