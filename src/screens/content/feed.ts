// An endless feed of a social service, page by page. Each page is asked for at
// the feed's current address; the feed's reader turns the answer into rows and
// says whether more may follow. An answer that is not in the expected form, or no
// answer at all, ends the spinner with a short message and a retry.
import { markRaw, shallowReactive } from 'vue'

export const FEED_NOT_CONFIGURED = 'Лента не подключена.'
export const FEED_FAILED = 'Не удалось загрузить ленту.'

/** What a page brought: its rows, and whether the feed goes on, ends, or cannot go on. */
export interface FeedPage<R> {
  rows: R[]
  next: 'more' | 'end' | 'broken'
}

export interface FeedState<R> {
  /** Every received element's row (`pics`). */
  pics: R[]
  /** A page request is under way; the completion signal clears it. */
  loading: boolean
  /** No further page is asked for (the last page, a broken answer, or no service). */
  ended: boolean
  /** The last request failed or was not understood; `retry` asks again. */
  failed: boolean
  /** The short message shown in place of the spinner; empty when none. */
  message: string
}

export interface FeedSource<R> {
  /** Asks for the page at the current address. */
  ask(): Promise<unknown>
  /** Reads an answer; null when it is not in the form the feed expects. */
  read(answer: unknown): FeedPage<R> | null
}

function readSafely<R>(source: FeedSource<R>, answer: unknown): FeedPage<R> | null {
  try {
    return source.read(answer)
  } catch {
    return null
  }
}

export class Feed<R extends object = object> {
  readonly state: FeedState<R>

  constructor(private readonly source: FeedSource<R> | null) {
    this.state = shallowReactive({
      pics: shallowReactive([] as R[]) as R[],
      loading: false,
      ended: source === null,
      failed: false,
      message: source === null ? FEED_NOT_CONFIGURED : '',
    })
  }

  moreDataCanBeLoaded(): boolean {
    return !this.state.ended
  }

  loadMore(): Promise<void> {
    const state = this.state
    const source = this.source
    if (!source || state.loading || state.ended || state.failed) return Promise.resolve()
    state.loading = true
    return source.ask().then((answer) => readSafely(source, answer), () => null).then((page) => {
      state.loading = false
      if (!page) {
        state.failed = true
        state.message = FEED_FAILED
        return
      }
      if (page.rows.length > 0) state.pics.push(...page.rows.map((row) => markRaw(row)))
      if (page.next === 'end') state.ended = true
      if (page.next === 'broken') {
        state.ended = true
        state.message = FEED_FAILED
      }
    })
  }

  retry(): Promise<void> {
    if (!this.source || this.state.ended) return Promise.resolve()
    this.state.failed = false
    this.state.message = ''
    return this.loadMore()
  }
}
