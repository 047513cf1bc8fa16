// The page's side of the offline worker's answers cache (see worker/offline-worker.ts).
//
// Before the worker has taken the page over (the first visit) the page's requests go
// past it, so the page keeps the catalog answers it loads itself, by the worker's own
// rules: nothing is asked for a second time to be kept. Once the worker is in charge
// it is told what the page kept, so those answers count towards its limits.
//
// Under the worker, an answer may be its kept copy standing in for a slow network; the
// worker tells the page when the shop's own answer has come after it.
import type { HttpAnswer } from '../ports'
import { ANSWER_CACHE, cacheFor, canKeepAnswer } from './worker/caching-rules'
import { FRESH_ANSWER, KEPT_BY_PAGE, type FreshAnswerMessage } from './worker/messages'

/** An answer as the page's request got it. */
export interface FetchedAnswer extends HttpAnswer {
  headers: Pick<Headers, 'get'>
  /** The request went through the worker (it was in charge when the request left). */
  viaWorker: boolean
}

export interface AnswerKeeping {
  /** Keeps the answer when the worker did not see it and would have kept it. */
  keep(url: string, answer: FetchedAnswer): void
  /** The shop's own answer to `url` after a kept copy: its answer, or null when none comes. */
  fresh(url: string): Promise<HttpAnswer | null>
}

/** How long a fresh answer the page has not asked after yet is held for it. */
const UNCLAIMED_FRESH_MS = 60_000

/** The headers a kept answer carries: its type, and its date, by which the worker tells its age. */
function keptHeaders(headers: Pick<Headers, 'get'>): Headers {
  const kept = new Headers({ 'content-type': headers.get('content-type') ?? 'application/json' })
  kept.set('date', headers.get('date') ?? new Date().toUTCString())
  return kept
}

export class PageAnswerKeeping implements AnswerKeeping {
  private readonly keptUrls: string[] = []
  private readonly waiting = new Map<string, Array<(answer: HttpAnswer | null) => void>>()
  /** Fresh answers that came before the page asked after them (the message raced the kept copy). */
  private readonly unclaimed = new Map<string, { answer: HttpAnswer | null; at: number }>()

  constructor(
    private readonly shopBase: string,
    private readonly workers: ServiceWorkerContainer,
    private readonly storage: CacheStorage,
    private readonly now: () => number = () => Date.now(),
  ) {
    workers.addEventListener('message', (event) => this.heard(event.data))
    workers.startMessages()
    if (workers.controller === null) {
      workers.addEventListener('controllerchange', () => {
        workers.controller?.postMessage({ type: KEPT_BY_PAGE, urls: [...this.keptUrls] })
      }, { once: true })
    }
  }

  keep(url: string, answer: FetchedAnswer): void {
    if (answer.viaWorker || cacheFor({ url, method: 'GET' }, this.shopBase) !== ANSWER_CACHE) return
    if (!canKeepAnswer(answer.status, answer.headers, answer.body)) return
    this.keptUrls.push(url)
    const copy = new Response(answer.body, { status: 200, headers: keptHeaders(answer.headers) })
    // A refused write (storage full) only means the answer is not kept.
    this.storage.open(ANSWER_CACHE).then((cache) => cache.put(url, copy)).catch(() => {})
  }

  fresh(url: string): Promise<HttpAnswer | null> {
    const early = this.unclaimed.get(url)
    if (early) {
      this.unclaimed.delete(url)
      return Promise.resolve(early.answer)
    }
    return new Promise((resolve) => {
      this.waiting.set(url, [...(this.waiting.get(url) ?? []), resolve])
    })
  }

  private heard(data: unknown) {
    const message = data as Partial<FreshAnswerMessage> | null
    if (message?.type !== FRESH_ANSWER || typeof message.url !== 'string') return
    const answer = typeof message.body === 'string' ? { status: 200, body: message.body } : null
    const waiters = this.waiting.get(message.url)
    if (waiters) {
      this.waiting.delete(message.url)
      for (const resolve of waiters) resolve(answer)
      return
    }
    const now = this.now()
    for (const [url, held] of this.unclaimed) if (now - held.at > UNCLAIMED_FRESH_MS) this.unclaimed.delete(url)
    this.unclaimed.set(message.url, { answer, at: now })
  }
}

/** Where no worker runs (development, the phone shell, a browser without workers): nothing to keep, no fresh answers. */
export const NO_KEEPING: AnswerKeeping = {
  keep() {},
  fresh: () => Promise.resolve(null),
}
