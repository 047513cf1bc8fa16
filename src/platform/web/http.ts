import type { HttpAnswer, HttpClient } from '../ports'
import type { EarlyAnswer } from './early-handoff'
import { NO_KEEPING, type AnswerKeeping, type FetchedAnswer } from './kept-answers'
import { KEPT_COPY_HEADER } from './worker/messages'

const NO_HEADERS: Pick<Headers, 'get'> = { get: () => null }

/** Whether the offline worker is in charge of the page's requests now. */
function workerInCharge(): boolean {
  return typeof navigator !== 'undefined' && Boolean(navigator.serviceWorker?.controller)
}

/** One GET with the browser's cookie jar; a network failure or the time limit gives status 0. */
export async function fetchText(url: string, timeoutMs: number): Promise<FetchedAnswer & { fromKeptCopy: boolean }> {
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), timeoutMs)
  const viaWorker = workerInCharge()
  try {
    const response = await fetch(url, { method: 'GET', credentials: 'include', signal: abort.signal })
    return { status: response.status, body: await response.text(), headers: response.headers, viaWorker, fromKeptCopy: response.headers.has(KEPT_COPY_HEADER) }
  } catch {
    return { status: 0, body: '', headers: NO_HEADERS, viaWorker, fromKeptCopy: false }
  } finally {
    clearTimeout(timer)
  }
}

/** How long after the start an early answer still stands for a request of the first screen. */
export const EARLY_ANSWER_LIFETIME_MS = 10_000

/** The longest a starting screen's own requests wait for its first paint (a hidden page paints nothing). */
export const FIRST_PAINT_WAIT_MS = 200

/** Whether the browser tells of the page's paints. */
function tellsPaints(): boolean {
  return typeof PerformanceObserver === 'function' && !!PerformanceObserver.supportedEntryTypes?.includes('paint')
}

/** Whether the browser has told of the page's first contentful paint. */
function firstPaintShown(): boolean {
  return tellsPaints() && performance.getEntriesByName('first-contentful-paint').length > 0
}

/**
 * Once the page's first contentful paint is on screen, as the browser tells it (where
 * it tells none: once the coming frame is), or the wait's limit.
 */
function afterFirstPaint(): Promise<void> {
  return new Promise((done) => {
    let timer: ReturnType<typeof setTimeout> | undefined
    let observer: PerformanceObserver | undefined
    const finish = () => {
      clearTimeout(timer)
      observer?.disconnect()
      done()
    }
    timer = setTimeout(finish, FIRST_PAINT_WAIT_MS)
    if (tellsPaints()) {
      observer = new PerformanceObserver((list) => {
        if (list.getEntriesByName('first-contentful-paint').length > 0) finish()
      })
      observer.observe({ type: 'paint' })
    } else if (typeof requestAnimationFrame === 'function') {
      requestAnimationFrame(() => requestAnimationFrame(finish))
    }
  })
}

/**
 * GET with the browser's cookie jar (kept for the run and sent back to the shop server).
 * Answers the page asked for early (see early-answers.ts) are taken once, in place of
 * a request of their own, while the client starts; later (the shopper opened another
 * screen first) they are stale and the address is asked for afresh. A screen that asks
 * for one address twice at once (its list and the list's refresh) gets the early answer
 * for both while it is on its way: the two would bring the same list; once it has come,
 * the address is asked for afresh.
 *
 * The first requests beyond the early answers (a starting screen's own, the shopper's
 * session) go out once the page's first paint is on screen: the screen shows what it
 * has first, and its first paint waits for none of them.
 *
 * Answers the offline worker did not see are kept as it would keep them; an answer
 * that is its kept copy comes with the promise of the shop's own (see kept-answers.ts).
 */
export class WebHttp implements HttpClient {
  private readonly earlyUntil: number
  /** Early answers taken and not yet come, by address. */
  private readonly coming = new Map<string, Promise<HttpAnswer>>()
  /** The first paint the first requests of the client's own wait for; null once it is on screen. */
  private firstPaint: Promise<void> | null | undefined

  constructor(
    private readonly early: Map<string, Promise<EarlyAnswer>> = new Map(),
    private readonly now: () => number = () => performance.now(),
    private readonly keeping: AnswerKeeping = NO_KEEPING,
  ) {
    this.earlyUntil = now() + EARLY_ANSWER_LIFETIME_MS
  }

  get(url: string, options: { timeoutMs: number }): Promise<HttpAnswer> {
    const coming = this.coming.get(url)
    if (coming) return coming
    const early = this.early.get(url)
    this.early.delete(url)
    if (early && this.now() <= this.earlyUntil) {
      const taken = early.then((answer) => this.took(url, {
        status: answer.status,
        body: answer.body,
        headers: new Headers(answer.headers ?? {}),
        viaWorker: answer.viaWorker ?? false,
      }, answer.fromKeptCopy ?? false))
      this.coming.set(url, taken)
      void taken.finally(() => this.coming.delete(url))
      return taken
    }
    // A first request made after the first paint (the page opened by an address whose
    // answers came early, then a tap) goes out at once, not a promise's turn later: that
    // turn comes only after the next screen has been drawn in the tap's own task.
    if (this.firstPaint === undefined && firstPaintShown()) this.firstPaint = null
    if (this.firstPaint === undefined) {
      const drawn = afterFirstPaint()
      this.firstPaint = drawn
      void drawn.then(() => { this.firstPaint = null })
    }
    const ask = () => fetchText(url, options.timeoutMs).then((answer) => this.took(url, answer, answer.fromKeptCopy))
    return this.firstPaint ? this.firstPaint.then(ask) : ask()
  }

  private took(url: string, answer: FetchedAnswer, fromKeptCopy: boolean): HttpAnswer {
    const taken: HttpAnswer = { status: answer.status, body: answer.body }
    const retryAfter = answer.headers.get('retry-after')
    if (retryAfter !== null) taken.retryAfter = retryAfter
    if (fromKeptCopy) taken.keptCopy = { fresh: this.keeping.fresh(url) }
    else this.keeping.keep(url, answer)
    return taken
  }
}
