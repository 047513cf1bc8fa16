/*
 * Exercises ShopServer through an in-memory HTTP client, so a reply function decides status and
 * body and the requested addresses can be read back afterwards. The first group pins how addresses
 * are built and which statuses and bodies count as an answer. The second gives well-formed JSON
 * objects whose fields break or just meet an endpoint's shape. The last follows a kept copy from
 * the first answer through freshAnswer to the shop's own, with a pair of spies standing for the
 * screen.
 */
import { describe, expect, it, vi } from 'vitest'
import { MemoryHttp } from '../platform/memory/http'
import type { HttpAnswer } from '../platform/ports'
import { deferred } from '../shell/test-support'
import { RequestFailure, UnreadableAnswer } from './answers'
import { ShopServer } from './shop-server'

/**
 * Has no slash at its end: the paths the server appends begin with one, and cutting off
 * `base.length` characters below leaves exactly the path.
 */
const base = 'http://shop.test'

/**
 * Hands back the client along with the server, because the address checks read `http.requested`.
 */
function serverWith(reply: (url: string) => { status: number; body: string }) {
  const http = new MemoryHttp(reply)
  return { http, server: new ShopServer(http, base) }
}

describe('ShopServer', () => {
  it('builds every address from the base, in the given order, encoded', async () => {
    // One body has to satisfy calls of different shapes: productPage needs the id and name, while
    // the list and search calls accept an object without lines or items.
    const { http, server } = serverWith(() => ({ status: 200, body: '{"id":1,"name":"Масло"}' }))
    await server.objectsListNew('15', 2, [['fields_filter[price][0]', '120'], ['fields_filter[manufacturer][]', 7]])
    await server.brandMoreItems(5, 9, 0)
    // Page 0 adds no path segment and page 1 adds `/1`, so this pair covers both sides of that
    // choice.
    await server.brandMoreItems(5, 9, 1)
    await server.search('масло 5w')
    await server.sessionLogin('a@b.ru', 'p&ss')
    await server.saveSettings(12, { email: 'a@b.ru', telefon: '+7', fname: 'Ян' })
    await server.postReview('Ян', 'Хорошо')
    // The slash in the id must come out as `%2F`; left raw, `1/2` would become two path segments.
    await server.productPage('1/2')
    expect(http.requested).toEqual([
      `${base}/udata/catalog/getObjectsListNew/notempl/15/.json?p=2&fields_filter[price][0]=120&fields_filter[manufacturer][]=7`,
      `${base}/udata/mobile/brandmoreitems/5/9.json`,
      `${base}/udata/mobile/brandmoreitems/5/9/1.json`,
      `${base}/udata/search/search_do/.json?search_string=%D0%BC%D0%B0%D1%81%D0%BB%D0%BE%205w&search_branches=22`,
      `${base}/?u-login=a%40b.ru&u-password=p%26ss&u-login-store=1`,
      `${base}/udata/users/settings_do_my/.json?email=a%40b.ru&data[12][telefon]=%2B7&data[12][fname]=%D0%AF%D0%BD`,
      `${base}/udata/mobile/postmobi/83.json?author_nick=%D0%AF%D0%BD&comment=%D0%A5%D0%BE%D1%80%D0%BE%D1%88%D0%BE`,
      `${base}/udata/mobile/upage/1%2F2.json`,
    ])
  })

  it('settings_do_my: the stored user id inside the parameter names is encoded once, brackets included', async () => {
    const { http, server } = serverWith(() => ({ status: 200, body: '{}' }))
    // Written raw, the `&` in this id would begin a second `email` parameter and the `#` would cut
    // off the rest of the address.
    await server.saveSettings('7][x]&email=b@c.ru#', { email: 'a@b.ru', telefon: '1', fname: 'Ян' })
    // A percent sign already in the id is encoded too: `1 %41` becomes `1%20%2541`. Left alone,
    // `%41` would reach the server as the letter A.
    await server.saveSettings('1 %41', { email: '', telefon: '', fname: '' })
    const [first, second] = http.requested.map((url) => url.slice(base.length))
    expect(first).toBe('/udata/users/settings_do_my/.json?email=a%40b.ru' +
      '&data[7%5D%5Bx%5D%26email%3Db%40c.ru%23][telefon]=1&data[7%5D%5Bx%5D%26email%3Db%40c.ru%23][fname]=%D0%AF%D0%BD')
    // Decoded once, as the server reads it, the name holds the id exactly.
    const names = new URLSearchParams(first.split('?')[1])
    expect([...names.keys()]).toEqual(['email', 'data[7][x]&email=b@c.ru#][telefon]', 'data[7][x]&email=b@c.ru#][fname]'])
    expect(second).toBe('/udata/users/settings_do_my/.json?email=&data[1%20%2541][telefon]=&data[1%20%2541][fname]=')
  })

  it('resolves with the parsed answer object', async () => {
    // userId passes no shape rule, so an object with any fields resolves.
    const { server } = serverWith(() => ({ status: 200, body: '{"result":"Success"}' }))
    await expect(server.userId()).resolves.toEqual({ result: 'Success' })
  })

  // A captive portal's page, a cut-off body or JSON of another shape is no answer to act on.
  it.each([
    ['an HTML page', '<!doctype html><html><body>Вход в сеть</body></html>'],
    ['an empty body', ''],
    ['cut-off JSON', '{"lines":{"item":['],
    ['a list', '[{"id":1}]'],
    ['a number', '42'],
    ['null', 'null'],
    ['a JSON text', '"Success"'],
  ])('rejects %s with status 200 as unreadable', async (_, body) => {
    const { server } = serverWith(() => ({ status: 200, body }))
    // The first two calls have a shape rule and userId has none, so its rejection shows that text
    // which is not a JSON object fails before the endpoint's shape matters.
    for (const call of [() => server.catItems(22), () => server.search('масло'), () => server.userId()]) {
      // Turns the rejection into a value; a call that wrongly resolved would yield its answer and
      // fail the instance check.
      const failure = await call().catch((e: unknown) => e)
      expect(failure).toBeInstanceOf(UnreadableAnswer)
      expect(failure).toBeInstanceOf(RequestFailure)
      expect((failure as RequestFailure).status).toBe(200)
    }
  })

  it('takes any 2xx body for the calls whose answer nobody reads, and still fails on a bad status', async () => {
    // The status hangs on the address, so an argument containing `fail` is enough to get a 500
    // from the same server.
    const { http, server } = serverWith((url) => ({ status: url.includes('fail') ? 500 : 200, body: '<html>' }))
    await expect(server.sessionLogin('a@b.ru', 'p')).resolves.toBeUndefined()
    await expect(server.logout()).resolves.toBeUndefined()
    await expect(server.supportMessage('Ян', 'a@b.ru', 'Вопрос')).resolves.toBeUndefined()
    // Skips the session login, the first address requested; its form is pinned in the address
    // test.
    expect(http.requested.slice(1)).toEqual([
      `${base}/udata/users/logout_my/.json`,
      `${base}/udata/mobile/supportmessage/.json?imya=%D0%AF%D0%BD&email=a%40b.ru&kommentarij=%D0%92%D0%BE%D0%BF%D1%80%D0%BE%D1%81`,
    ])
    // The name `fail` travels in the query and triggers the 500: ignoring the body does not mean
    // ignoring the status.
    await expect(server.supportMessage('fail', '', '')).rejects.toBeInstanceOf(RequestFailure)
  })

  it.each([
    [{ id: 5, name: 'Масло' }, true],
    [{ id: '5', name: 'Масло', artikul: 'A-1' }, true],
    [{ name: 'Масло' }, false],
    [{ id: 5 }, false],
    [{ id: 5, name: '' }, false],
    [{ id: null, name: 'Масло' }, false],
    [{}, false],
  ])('a product answer %j is usable: %s', async (page, usable) => {
    const { server } = serverWith(() => ({ status: 200, body: JSON.stringify(page) }))
    // Yields true, false or the unexpected error itself, so a failure of another kind matches
    // neither expected value instead of passing for an unusable answer.
    const outcome = await server.productPage(5).then(() => true, (e: unknown) => (e instanceof UnreadableAnswer ? false : e))
    expect(outcome).toBe(usable)
  })

  it.each([[500], [404], [302], [0]])('rejects with the status %i as a failure', async (status) => {
    // The empty body plays no part here: the status is checked before any parsing.
    const { server } = serverWith(() => ({ status, body: '' }))
    const failure = await server.banners().catch((e: unknown) => e)
    expect(failure).toBeInstanceOf(RequestFailure)
    expect((failure as RequestFailure).status).toBe(status)
  })
})

describe('answers of the wrong shape', () => {
  // These answers are JSON objects, so they get past parsing and fail on the shape rule of the
  // endpoint called.
  const cases: Array<[string, (server: ShopServer) => Promise<unknown>, unknown]> = [
    ['a list whose lines are a text', (server) => server.catItems(22), { total: 1, lines: 'Масла' }],
    ['a list whose item is a number', (server) => server.newsItems(3435), { lines: { item: 5 } }],
    ['a product page whose total is no number', (server) => server.pageItems(15, 0), { total: { all: 3 }, lines: { item: [] } }],
    ['items that are a text', (server) => server.brandList(), { items: 'x' }],
    ['a content page whose body is no text', (server) => server.contentPage(28), { name: 'Оплата', content: { html: '<p>' } }],
    ['a card whose price is no number', (server) => server.productPage(5), { id: 5, name: 'Масло', price: { value: 1 } }],
    ['an order whose sum is no number', (server) => server.order(7), { number: 7, summary: { amount: 1, fullprice: 'много' }, items: { item: [] } }],
    ['an order whose lines are a text', (server) => server.order(7), { number: 7, items: { item: 'Масло' } }],
    ['a transport filter whose ids are an object', (server) => server.selectCompany(11), { result: { ids: '12,15' } }],
  ]

  it.each(cases)('%s is unreadable', async (_name, call, answer) => {
    const { server } = serverWith(() => ({ status: 200, body: JSON.stringify(answer) }))
    await expect(call(server)).rejects.toBeInstanceOf(UnreadableAnswer)
  })

  // The accepted side of the same rules. The answer comes back as it was received: `[]` stays a
  // list and the total `'0'` stays text.
  it.each([
    ['an empty list written as []', (server: ShopServer) => server.catItems(22), { total: 0, lines: [] }],
    ['a list without lines', (server: ShopServer) => server.pageItems(15, 0), { total: '0' }],
    ['a page whose title is no text', (server: ShopServer) => server.contentPage(28), { name: {}, content: '' }],
  ])('%s is read', async (_name, call, answer) => {
    const { server } = serverWith(() => ({ status: 200, body: JSON.stringify(answer) }))
    await expect(call(server)).resolves.toEqual(answer)
  })
})

describe('kept copies', () => {
  // The price is the one thing that varies, so 1000 marks the kept copy and 1500 the shop's later
  // answer.
  const CARD = (price: number) => JSON.stringify({ id: 5, name: 'Масло', price })

  // The caller holds the promise of the later answer and so decides when, and with what, it
  // settles.
  function keptServer(fresh: Promise<HttpAnswer | null>) {
    const watch = { shown: vi.fn(), replaced: vi.fn() }
    const http = new MemoryHttp(() => ({ status: 200, body: CARD(1000), keptCopy: { fresh } }))
    return { watch, server: new ShopServer(http, base).forScreen(watch) }
  }

  it('a kept copy is told to the screen; the shop\'s answer after it, asked for once, takes its place', async () => {
    // Left unsettled at first, so the checks in between see the state while the copy still stands
    // in.
    const fresh = deferred<HttpAnswer | null>()
    const { watch, server } = keptServer(fresh.promise)
    const answer = await server.productPage(5)
    expect(answer).toEqual({ id: 5, name: 'Масло', price: 1000 })
    expect([watch.shown.mock.calls.length, watch.replaced.mock.calls.length]).toEqual([1, 0])
    // The lookup goes by the answer object itself, so it must be the very one productPage
    // returned. Asking removes the entry, which is why the next line gets null although this
    // promise is still pending.
    const later = server.freshAnswer(answer)
    expect(server.freshAnswer(answer)).toBeNull()
    fresh.resolve({ status: 200, body: CARD(1500) })
    expect(await later).toEqual({ id: 5, name: 'Масло', price: 1500 })
    expect(watch.replaced).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['none comes', null],
    ['it is not of the shape', { status: 200, body: '{"id":5}' }],
    ['it is not JSON', { status: 200, body: '<html>' }],
  ])('when the shop\'s answer after a kept copy is %s, the copy stays', async (_name, later) => {
    const { watch, server } = keptServer(Promise.resolve(later))
    const answer = await server.productPage(5)
    // Undefined means a copy with nothing readable after it; null would mean there was no kept
    // copy to begin with.
    expect(await server.freshAnswer(answer)).toBeUndefined()
    expect(watch.replaced).not.toHaveBeenCalled()
  })

  it('the shop\'s own answer is no kept copy', async () => {
    const watch = { shown: vi.fn(), replaced: vi.fn() }
    const server = new ShopServer(new MemoryHttp(() => ({ status: 200, body: CARD(1000) })), base).forScreen(watch)
    expect(server.freshAnswer(await server.productPage(5))).toBeNull()
    expect(watch.shown).not.toHaveBeenCalled()
  })
})
