// Endless-scroll page loader of the long product lists.
import { markRaw, shallowReactive } from 'vue'
import { lines, RequestFailure, total } from './answers'

export interface PagedListOptions {
  /** Requests page `page` (0 first) of this list; built from the list's own ids. */
  fetchPage(page: number): Promise<unknown>
  pageSize: number
  /** Text the list's visibility value takes after each page ("showme staticon"). */
  visibilityText: string
  /** Filtered variant: called with a total of 0 instead of showing rows. */
  onEmptyFilter?: () => void
}

export interface PagedListState<T> {
  rows: T[]
  /**
   * The same rows page by page, each page a fixed list: a long list is drawn as one
   * block per page, so appending a page or scrolling lays out that page, not every row.
   */
  pages: ReadonlyArray<readonly T[]>
  /** The list's visibility value (`showmeornot`). */
  visibility: string
  count: number
  canInfiniteScroll: boolean
  /** A page request is under way; the completion signal clears it. */
  loading: boolean
  /** The last page request failed; `retry` asks for it again. */
  failed: boolean
  /** The failure was the server's refusal of the request itself (a 4xx status). */
  refused: boolean
}

export class PagedListLoader<T extends object = object> {
  readonly state: PagedListState<T>

  constructor(private readonly options: PagedListOptions) {
    this.state = shallowReactive({
      rows: shallowReactive([] as T[]) as T[],
      pages: shallowReactive([] as T[][]),
      visibility: '',
      count: 0,
      canInfiniteScroll: true,
      loading: false,
      failed: false,
      refused: false,
    })
  }

  moreDataCanBeLoaded(): boolean {
    return this.state.canInfiniteScroll
  }

  /** Asks for the next page unless one is under way or the list has ended or failed. */
  loadMore(): Promise<void> {
    const state = this.state
    if (state.loading || state.failed || !state.canInfiniteScroll) return Promise.resolve()
    state.loading = true
    return this.options.fetchPage(state.count).then(
      (answer) => this.handle(answer),
      (failure: unknown) => {
        // No completion signal: the list asks for nothing more until the shopper retries.
        state.failed = true
        state.refused = failure instanceof RequestFailure && failure.status >= 400 && failure.status < 500
      },
    )
  }

  retry(): Promise<void> {
    this.state.failed = false
    this.state.refused = false
    this.state.loading = false
    return this.loadMore()
  }

  private handle(answer: unknown) {
    const state = this.state
    const { pageSize, onEmptyFilter, visibilityText } = this.options
    const all = total(answer)
    // A page shows at most a page of rows, whatever the server sent.
    const entries = lines<T>(answer).slice(0, pageSize)
    if (onEmptyFilter && all === 0) onEmptyFilter()
    if (all <= pageSize * (state.count + 1)) state.canInfiniteScroll = false
    // A page without entries ends the list too, so an answer without a usable total
    // cannot keep the list asking for ever.
    if (entries.length === 0) state.canInfiniteScroll = false
    if (onEmptyFilter && all === 0) {
      state.loading = false
      return
    }
    if (entries.length > 0) {
      const page = entries.map((entry) => markRaw(entry))
      state.rows.push(...page)
      ;(state.pages as T[][]).push(markRaw(page))
    }
    state.visibility = visibilityText
    state.count += 1
    state.loading = false
  }
}
