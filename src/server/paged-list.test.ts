/*
 * Drives the page loader with in-memory `fetchPage` functions and checks which pages it asks for,
 * what its state holds afterwards and when it stops asking. `fakeList` cuts a numbered list into
 * pages and records the page numbers; cases about failures, wrong shapes or oversized answers
 * bring a `fetchPage` of their own. A loader keeps its state between calls, so the order of the
 * awaited `loadMore` and `retry` calls is part of what a test checks.
 */
import { describe, expect, it } from 'vitest'
import { RequestFailure, UnreadableAnswer } from './answers'
import { PagedListLoader } from './paged-list'

/** Serves a list of `size` entries in pages, with `total` shaped by `shape`. */
function fakeList(size: number, pageSize: number, shape: (n: number) => unknown = (n) => n) {
  // Filled before the page is built, so it shows order and repeats.
  const requested: number[] = []
  const fetchPage = async (page: number) => {
    requested.push(page)
    // With 45 entries in pages of 20, page 2 holds min(20, 5) = 5 entries and page 3 holds max(0,
    // -15) = 0. Ids run on across pages, so page 2 starts at id 40.
    const item = Array.from({ length: Math.max(0, Math.min(pageSize, size - page * pageSize)) }, (_, k) => ({
      id: page * pageSize + k,
    }))
    return { total: shape(size), lines: { item } }
  }
  return { requested, fetchPage }
}

/**
 * The limit matters: after a failed page `loadMore` returns at once while `moreDataCanBeLoaded`
 * stays true, so without it the loop would not end.
 */
async function scrollToEnd(loader: PagedListLoader, limit = 50) {
  for (let i = 0; i < limit && loader.moreDataCanBeLoaded(); i++) await loader.loadMore()
}

describe('PagedListLoader', () => {
  // Columns: name, size, page size, shape of the total, pages expected, rows expected. The list
  // ends when total <= pageSize * pages loaded: 100 in pages of 50 ends after page 1 (100 <= 100),
  // while 101 needs page 2 (101 > 100).
  it.each([
    ['45 entries', 45, 20, (n: number) => n, [0, 1, 2], 45],
    ['40 entries', 40, 20, (n: number) => n, [0, 1], 40],
    ['0 entries', 0, 20, (n: number) => n, [0], 0],
    ['total as text', 45, 20, (n: number) => String(n), [0, 1, 2], 45],
    ['100 of 50', 100, 50, (n: number) => n, [0, 1], 100],
    ['101 of 50', 101, 50, (n: number) => n, [0, 1, 2], 101],
    ['no total: ends on the empty page', 45, 20, () => undefined, [0, 1, 2, 3], 45],
  ])('%s', async (_name, size, pageSize, shape, pages, rows) => {
    const list = fakeList(size, pageSize, shape)
    const loader = new PagedListLoader({ fetchPage: list.fetchPage, pageSize, visibilityText: 'showme staticon' })
    await scrollToEnd(loader)
    expect(list.requested).toEqual(pages)
    expect(loader.state.rows).toHaveLength(rows)
    // The same rows page by page, one block per non-empty page.
    expect(loader.state.pages.flat()).toEqual(loader.state.rows)
    // Without a total, 45 entries are asked for as pages 0 to 3 with lengths 20, 20, 5 and 0; the
    // filter drops the 0 because `handle` adds no block for an empty page.
    expect(loader.state.pages.map((page) => page.length)).toEqual(
      list.requested.map((p) => Math.max(0, Math.min(pageSize, size - p * pageSize))).filter((n) => n > 0))
    expect(loader.moreDataCanBeLoaded()).toBe(false)
    expect(loader.state.visibility).toBe('showme staticon')
  })

  it('filtered total 0: message, no rows, no page count, no trigger', async () => {
    let message = ''
    const loader = new PagedListLoader({
      // The total is text, so the callback, which needs `all === 0`, runs only if `total` gives
      // the number 0 for it.
      fetchPage: async () => ({ total: '0', lines: { item: [] } }),
      pageSize: 50,
      visibilityText: 'showme staticon',
      onEmptyFilter: () => { message = 'Ничего не найдено. Измените параметры фильтра.' },
    })
    await loader.loadMore()
    expect(message).toBe('Ничего не найдено. Измените параметры фильтра.')
    // `handle` clears `canInfiniteScroll` before its early return but sets `visibility` and
    // `count` after it, so those two keep their initial values.
    expect(loader.state).toMatchObject({ count: 0, canInfiniteScroll: false, visibility: '', loading: false })
    expect(loader.state.rows).toEqual([])
  })

  it('keeps at most one page request in flight', async () => {
    const list = fakeList(200, 20)
    const loader = new PagedListLoader({ fetchPage: list.fetchPage, pageSize: 20, visibilityText: 'v' })
    // The first call sets `loading` synchronously; the other two see it and resolve at once. They
    // are dropped, not queued, so three calls load one page.
    await Promise.all([loader.loadMore(), loader.loadMore(), loader.loadMore()])
    expect(list.requested).toEqual([0])
  })

  it('a failed page asks for nothing more until retried, then goes on with the same page', async () => {
    let fail = true
    const list = fakeList(60, 20)
    const loader = new PagedListLoader({
      // The rejection is made before `fakeList` is reached, so `list.requested` holds delivered
      // pages only.
      fetchPage: (page) => (fail && page === 1 ? Promise.reject(new Error('500')) : list.fetchPage(page)),
      pageSize: 20,
      visibilityText: 'v',
    })
    await loader.loadMore()
    await loader.loadMore()
    await loader.loadMore()
    // `count` is both the number of pages handled and the next page to ask for. A failure leaves
    // it at 1, which is why `retry` asks for page 1 again.
    expect(loader.state).toMatchObject({ failed: true, count: 1 })
    expect(list.requested).toEqual([0])
    fail = false
    await loader.retry()
    await scrollToEnd(loader)
    expect(list.requested).toEqual([0, 1, 2])
    expect(loader.state.rows.map((r) => (r as { id: number }).id)).toEqual(Array.from({ length: 60 }, (_, i) => i))
  })

  it.each([['text body', '<html>'], ['no lines', { total: 10 }], ['lines not an object', { total: 10, lines: 'x' }]])(
    'an answer of the wrong shape (%s) ends the list without throwing',
    async (_name, answer) => {
      const loader = new PagedListLoader({ fetchPage: async () => answer, pageSize: 20, visibilityText: 'v' })
      // The rejection handler in `loadMore` does not cover `handle`: an exception while reading
      // the answer would reject this await and leave `loading` true.
      await loader.loadMore()
      expect(loader.state).toMatchObject({ canInfiniteScroll: false, loading: false, failed: false })
    },
  )

  it.each([[20, 45_000], [50, 51]])('a page of size %i shows no more than that of an answer with %i rows, and goes on paging', async (pageSize, sent) => {
    const requested: number[] = []
    const loader = new PagedListLoader({
      fetchPage: async (page) => {
        requested.push(page)
        // The total of 1000 keeps the list open after two pages (1000 > 2 * 50). The cut to
        // `pageSize` comes before the rows are spread into `push`, so 45,000 rows never become
        // 45,000 arguments.
        return { total: 1000, lines: { item: Array.from({ length: sent }, (_, k) => ({ id: page * sent + k })) } }
      },
      pageSize,
      visibilityText: 'v',
    })
    await loader.loadMore()
    expect(loader.state.rows).toHaveLength(pageSize)
    await loader.loadMore()
    expect(loader.state.rows).toHaveLength(2 * pageSize)
    expect(requested).toEqual([0, 1])
  })

  // `refused` needs a `RequestFailure` with a status from 400 to 499; 500 and 0 fall outside that
  // range.
  it.each([
    ['400', new RequestFailure(400), true],
    ['404', new RequestFailure(404), true],
    ['500', new RequestFailure(500), false],
    ['no answer', new RequestFailure(0), false],
    ['an unreadable 200', new UnreadableAnswer(200), false],
  ])('a failure of %s is a refusal by the server: %s', async (_name, failure, refused) => {
    let fail = true
    const loader = new PagedListLoader({
      fetchPage: async () => { if (fail) throw failure; return { total: 1, lines: { item: [{ id: 1 }] } } },
      pageSize: 20,
      visibilityText: 'v',
    })
    await loader.loadMore()
    expect(loader.state).toMatchObject({ failed: true, refused })
    fail = false
    // `loading` is still true after a failure, so `retry` must clear it along with both flags
    // before `loadMore` will send anything.
    await loader.retry()
    expect(loader.state).toMatchObject({ failed: false, refused: false, count: 1 })
  })
})
