import { afterEach, describe, expect, it, vi } from 'vitest'
import { WebHttp } from './http'
import { PageAnswerKeeping, type FetchedAnswer } from './kept-answers'

const SHOP = 'https://shop.example.ru'
const LIST = `${SHOP}/udata/mobile/pageitems/103/0.json`
const BODY = '{"total":1,"lines":{"item":[{"id":1}]}}'

/** The page's worker container: its messages, its controller, and what the page posts to it. */
class FakeWorkers extends EventTarget {
  /**
   * Null while PageAnswerKeeping is constructed, which is what makes it listen for a change of
   * controller; with a controller already present it would never report its kept addresses.
   */
  controller: { postMessage: (message: unknown) => void } | null = null
  readonly posted: unknown[] = []
  startMessages() {}
  takeOver() {
    // The controller is set before the event goes out, because the listener reads it when the
    // event fires and would otherwise post nothing.
    this.controller = { postMessage: (message) => this.posted.push(message) }
    this.dispatchEvent(new Event('controllerchange'))
  }
  /**
   * dispatchEvent runs the listeners before it returns, so a message has been fully handled when
   * tell() comes back.
   */
  tell(data: unknown) {
    this.dispatchEvent(new MessageEvent('message', { data }))
  }
}

function keeping() {
  const workers = new FakeWorkers()
  // The parameters are declared though unused, so that the recorded calls are typed as address and
  // response and can be taken apart in the test.
  const put = vi.fn(async (_url: string, _response: Response) => {})
  const storage = { open: vi.fn(async () => ({ put })) } as unknown as CacheStorage
  const keeper = new PageAnswerKeeping(SHOP, workers as unknown as ServiceWorkerContainer, storage)
  return { workers, put, keeper }
}

/**
 * The defaults describe an answer that gets kept at LIST. Headers are built after `change` is
 * spread, so a row alters them through `headerValues`, laid over the default type and date.
 */
const fetched = (change: Partial<FetchedAnswer> & { headerValues?: Record<string, string> } = {}): FetchedAnswer => ({
  status: 200,
  body: BODY,
  viaWorker: false,
  ...change,
  headers: new Headers({ 'content-type': 'application/json; charset=utf-8', date: 'Mon, 01 Jan 2024 10:00:00 GMT', ...change.headerValues }),
})

/**
 * keep() returns nothing to wait for: it opens the cache and writes in promise callbacks. A zero
 * timer fires only after those callbacks have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('what the page keeps before the worker is in charge', () => {
  it('a catalog answer as the worker would keep it, with its type and date; the worker is told once it takes over', async () => {
    const { workers, put, keeper } = keeping()
    keeper.keep(LIST, fetched())
    await settle()
    expect(put).toHaveBeenCalledTimes(1)
    const [url, copy] = put.mock.calls[0]
    expect(url).toBe(LIST)
    expect([copy.status, copy.headers.get('content-type'), copy.headers.get('date'), await copy.text()])
      .toEqual([200, 'application/json; charset=utf-8', 'Mon, 01 Jan 2024 10:00:00 GMT', BODY])
    workers.takeOver()
    expect(workers.posted).toEqual([{ type: 'kept-by-page', urls: [LIST] }])
  })

  // The test above shows that fetched() at LIST is kept, so what a row changes from that pair is
  // what refuses it. Status 203 is a success too, yet only the full answer may be kept.
  it.each([
    ['an answer that went through the worker', LIST, fetched({ viaWorker: true })],
    ['an account answer', `${SHOP}/udata/mobile/userid.json`, fetched({ body: '{"result":5}' })],
    ['the search', `${SHOP}/udata/search/search_do/.json?search_string=масло`, fetched()],
    ['another address', 'https://elsewhere.example/udata/mobile/pageitems/1/0.json', fetched()],
    ['a failed answer', LIST, fetched({ status: 500 })],
    ['a partial answer', LIST, fetched({ status: 203 })],
    ['an HTML page', LIST, fetched({ body: '<html>Вход</html>' })],
    ['a list at the top', LIST, fetched({ body: '[1]' })],
    ['an answer that varies by the cookies', LIST, fetched({ headerValues: { vary: 'Cookie' } })],
    ['a private answer', LIST, fetched({ headerValues: { 'cache-control': 'private' } })],
  ])('never %s', async (_name, url, answer) => {
    const { put, keeper } = keeping()
    keeper.keep(url, answer)
    // Without this wait the check would pass even for a kept answer, since the write comes later
    // than keep() returns.
    await settle()
    expect(put).not.toHaveBeenCalled()
  })

  // There is no expectation here on purpose: Vitest fails a run on an unhandled rejection, so a
  // write failure that escaped keep() would show up that way.
  it('a refused write (the storage full) keeps nothing and stops nothing: no failure is left unhandled', async () => {
    const storage = { open: async () => ({ put: async () => { throw new DOMException('full', 'QuotaExceededError') } }) } as unknown as CacheStorage
    const refusing = new PageAnswerKeeping(SHOP, new FakeWorkers() as unknown as ServiceWorkerContainer, storage)
    refusing.keep(LIST, fetched())
    await settle()
  })
})

describe('the shop\'s answer after a kept copy', () => {
  it('comes from the worker\'s message for its address, whether the message is before or after the page asks', async () => {
    const { workers, keeper } = keeping()
    // Asked first: the promise stays open past a message for another address and one of another
    // type, and only the third message settles it.
    const waiting = keeper.fresh(LIST)
    workers.tell({ type: 'fresh-answer', url: `${SHOP}/other.json`, body: '{}' })
    workers.tell({ type: 'something-else', url: LIST, body: '{}' })
    workers.tell({ type: 'fresh-answer', url: LIST, body: BODY })
    expect(await waiting).toEqual({ status: 200, body: BODY })

    // Told first: with nobody waiting, the answer is held until fresh() collects it. A null body
    // means no answer came, and the null must arrive as a held result instead of leaving fresh()
    // waiting.
    workers.tell({ type: 'fresh-answer', url: LIST, body: null })
    expect(await keeper.fresh(LIST)).toBeNull()
  })
})

describe('WebHttp and the worker', () => {
  afterEach(() => vi.unstubAllGlobals())

  function shopAnswering(headers: Record<string, string>) {
    vi.stubGlobal('fetch', vi.fn(async () => new Response(BODY, { status: 200, headers })))
    const keep = vi.fn()
    // The body differs from BODY, so the kept copy and the answer after it cannot be mistaken for
    // each other.
    const fresh = vi.fn(async () => ({ status: 200, body: '{"fresh":true}' }))
    return { http: new WebHttp(new Map(), () => 0, { keep, fresh }), keep, fresh }
  }

  it('an answer the worker marks as its kept copy comes with the shop\'s answer after it, and is not kept again', async () => {
    const { http, keep } = shopAnswering({ 'x-kept-copy': '1' })
    const answer = await http.get(LIST, { timeoutMs: 1000 })
    expect([answer.status, answer.body]).toEqual([200, BODY])
    expect(await answer.keptCopy?.fresh).toEqual({ status: 200, body: '{"fresh":true}' })
    expect(keep).not.toHaveBeenCalled()
  })

  it('the shop\'s own answer is offered for keeping, with its headers, and has no answer after it', async () => {
    const { http, keep } = shopAnswering({ 'content-type': 'application/json' })
    const answer = await http.get(LIST, { timeoutMs: 1000 })
    // toEqual passes over undefined properties, so this holds whether `keptCopy` is absent or
    // undefined, but not when it is set.
    expect(answer).toEqual({ status: 200, body: BODY })
    expect(keep).toHaveBeenCalledWith(LIST, expect.objectContaining({ status: 200, body: BODY, viaWorker: false }))
    expect(keep.mock.calls[0][1].headers.get('content-type')).toBe('application/json')
  })
})
