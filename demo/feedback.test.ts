/*
 * Drives the demo server through its HTTP routes to check customer feedback: reviews, support
 * messages, the flood limit per address and the time zone in which moments are shown. Most review
 * and support tests share one server, and posted reviews pile up there from test to test, so they
 * compare counts before and after or look at the head of the list. The tests of limits and of the
 * time zone make small servers of their own, so a used-up allowance or an earlier review cannot
 * disturb them.
 */
import { afterAll, describe, expect, it, vi } from 'vitest'
import { createServer } from './server'
import { getJson, ok, testServer, encode } from './test-support'

/**
 * The limits are raised because the tests below post well over a hundred reviews from one address,
 * while the default lets five a minute through.
 */
const app = createServer({ seedProducts: 300, distDir: null, limits: { reviews: 1000, supportMessages: 1000 } })
afterAll(() => app.close())

/**
 * Both values are encoded, so an "&" inside a text stays part of it and does not start another
 * parameter.
 */
const post = (author: string, comment: string) =>
  ok(app, `/udata/mobile/postmobi/83.json?author_nick=${encode(author)}&comment=${encode(comment)}`)

describe('reviews', () => {
  it('lists the reviews newest first with author, display time and text', async () => {
    const list = await ok(app, '/udata/mobile/otzitems/83.json')
    const items = list.lines.item
    expect(Number(list.total)).toBe(items.length)
    expect(items[0]).toMatchObject({ author: expect.any(String), message: expect.any(String), publish_time: { std: expect.stringMatching(/^\d\d\.\d\d\.\d{4} \d\d:\d\d$/) } })
    const times = items.map((i: { publish_time: { unixtime: number } }) => i.publish_time.unixtime)
    // The copy matters: sort works in place, so sorting `times` itself would compare the array
    // with itself and pass in any order. Reviews of the same second may stand side by side.
    expect([...times].sort((a, b) => b - a)).toEqual(times)
  })

  it('a posted review is stored and listed first, as it was sent', async () => {
    const before = (await ok(app, '/udata/mobile/otzitems/83.json')).lines.item.length
    expect(await post(' Иван ', 'Всё пришло вовремя & без царапин <b>!</b>')).toEqual({ result: 'Success' })
    const items = (await ok(app, '/udata/mobile/otzitems/83.json')).lines.item
    expect(items).toHaveLength(before + 1)
    // The blanks around the name are gone, but "&" and the tags come back unescaped: showing the
    // text as text is left to the reader of the list.
    expect(items[0]).toMatchObject({ author: 'Иван', message: 'Всё пришло вовремя & без царапин <b>!</b>' })
  })

  // The lengths are one over the limit, so 101 and 2001 are the shortest ones refused. A text of
  // blanks counts as empty.
  it.each([
    ['an empty name', '', 'Текст', 'ErrorEmpty'],
    ['a blank text', 'Иван', '   ', 'ErrorEmpty'],
    ['a name over 100 characters', 'x'.repeat(101), 'Текст', 'ErrorLength'],
    ['a text over 2000 characters', 'Иван', 'x'.repeat(2001), 'ErrorLength'],
  ])('%s: refused with another result and not stored', async (_case, author, comment, result) => {
    const before = (await ok(app, '/udata/mobile/otzitems/83.json')).lines.item.length
    expect(await post(author, comment)).toEqual({ result })
    expect((await ok(app, '/udata/mobile/otzitems/83.json')).lines.item).toHaveLength(before)
  })

  it('2,000 letters of any script pass the query cap, also over a real connection', async () => {
    const server = createServer({ seedProducts: 20, distDir: null, searchWorkers: 0 })
    await server.listen({ port: 0, host: '127.0.0.1' })
    try {
      const { port } = server.server.address() as { port: number }
      // Percent-encoding makes the query far longer than the text: "ы" is two bytes in UTF-8 and
      // takes 6 characters, so 2,000 of them take 12,000; "語" is three bytes and takes 18,000.
      for (const letter of ['ы', '語']) {
        const url = `http://127.0.0.1:${port}/udata/mobile/postmobi/83.json?author_nick=${encode('Иван')}&comment=${encode(letter.repeat(2000))}`
        const res = await fetch(url)
        expect(await res.json()).toEqual({ result: 'Success' })
      }
      const list = await (await fetch(`http://127.0.0.1:${port}/udata/mobile/otzitems/83.json`)).json()
      // The loop posts "語" last, so it heads the list; the full comparison shows that nothing was
      // cut off.
      expect(list.lines.item[0].message).toBe('語'.repeat(2000))
    } finally {
      // Closed even when an expectation fails, or the listening socket would stay open.
      await server.close()
    }
  })

  // This test fills the shared server's list to its cap. A test that expects the list to grow by
  // one has to run before it, since from here on the length stays at 100.
  it('lists the newest 100 reviews only', async () => {
    // Posted one after another, so the numbers follow the order of storing. Of 0 to 109 the newest
    // hundred are 109 down to 10, which also pushes out every review of the earlier tests.
    for (let i = 0; i < 110; i++) await post('Иван', `Отзыв номер ${i}`)
    const list = await ok(app, '/udata/mobile/otzitems/83.json')
    expect(list.lines.item).toHaveLength(100)
    expect(Number(list.total)).toBe(100)
    expect(list.lines.item[0].message).toBe('Отзыв номер 109')
    expect(list.lines.item[99].message).toBe('Отзыв номер 10')
  })

  it('other review lists are not found', async () => {
    expect((await getJson(app, '/udata/mobile/otzitems/84.json')).status).toBe(404)
    expect((await getJson(app, '/udata/mobile/postmobi/84.json?author_nick=a&comment=b')).status).toBe(404)
  })
})

describe('support messages', () => {
  const send = (query: string) => getJson(app, `/udata/mobile/supportmessage/.json?${query}`)

  it('stores a message, which this machine can read back', async () => {
    const sent = await send(`imya=${encode('Анна')}&email=${encode('anna@example.ru')}&kommentarij=`)
    expect(sent.status).toBe(200)
    const stored = await ok(app, '/demo-admin/support-messages.json')
    // The newest message is the last one here, while reviews put the newest first. An empty
    // kommentarij is accepted and kept as an empty string.
    expect(stored.items.item.at(-1)).toMatchObject({ imya: 'Анна', email: 'anna@example.ru', kommentarij: '', received: expect.any(String) })
  })

  // Unlike a review, which is refused through its `result`, a bad support message is refused by
  // the HTTP status.
  it.each([
    ['an empty name', 'imya=&email=a%40b.ru&kommentarij=x'],
    ['no name', 'email=a%40b.ru'],
    ['a text over 4000 characters', `imya=a&email=a%40b.ru&kommentarij=${'x'.repeat(4001)}`],
  ])('refuses %s with a failure, so the client does not report success', async (_case, query) => {
    expect((await send(query)).status).toBe(400)
  })

  it('is not readable from another machine', async () => {
    // The injected request claims a remote address other than the loopback one that inject uses by
    // default, which is what let the test above read the messages.
    const res = await app.inject({ method: 'GET', url: '/demo-admin/support-messages.json', remoteAddress: '192.0.2.7' })
    expect(res.statusCode).toBe(403)
  })
})

describe('limits on floods from one address', () => {
  // Each n gives a new login and email, so a registration cannot fail as a duplicate and hide what
  // the limit does.
  const registration = (n: number) =>
    `/udata/users/registrate_do_my/.json?login=flood${n}%40avto.test&email=flood${n}%40avto.test&data[new][fname]=${encode('Ян')}`
  // Each entry holds the name for the test title, the URL of the nth request, and a check that the
  // answer's body reports success.
  const kinds: Array<[string, (n: number) => string, (body: string) => boolean]> = [
    ['registrations', registration, (body) => JSON.parse(body).result === 'RegSuccess'],
    ['reviews', (n) => `/udata/mobile/postmobi/83.json?author_nick=x&comment=${encode(`отзыв ${n}`)}`, (body) => JSON.parse(body).result === 'Success'],
    ['support messages', (n) => `/udata/mobile/supportmessage/.json?imya=x&email=x%40y.ru&kommentarij=${n}`, (body) => JSON.parse(body).result === 'Success'],
  ]

  it.each(kinds)('%s: five a minute by default, then 429 with the wait; another address still passes', async (_kind, url, stored) => {
    const server = createServer({ seedProducts: 20, distDir: null, searchWorkers: 0 })
    afterAll(() => server.close())
    const send = (n: number, remoteAddress = '10.5.0.1') => server.inject({ url: url(n), remoteAddress })
    // Requests 0 to 4 use up the allowance, so the sixth, number 5, is the first one refused.
    for (let n = 0; n < 5; n++) expect(stored((await send(n)).body)).toBe(true)
    const refused = await send(5)
    expect(refused.statusCode).toBe(429)
    expect(refused.json()).toMatchObject({ error: 'too_many_requests' })
    // The wait is what is left of the minute. The requests follow each other at once, so nearly
    // all of it remains: more than 50 and at most 60 seconds.
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(50)
    expect(Number(refused.headers['retry-after'])).toBeLessThanOrEqual(60)
    expect(stored((await send(6, '10.5.0.2')).body)).toBe(true)
  })

  it('the limits are settings; a refused request stores nothing', async () => {
    const server = createServer({ seedProducts: 20, distDir: null, searchWorkers: 0, limits: { reviews: 2 } })
    afterAll(() => server.close())
    const [, review] = kinds[1]
    // With a limit of 2, numbers 0 and 1 are stored and number 2 is refused.
    for (let n = 0; n < 3; n++) await server.inject({ url: review(n), remoteAddress: '10.5.1.1' })
    const messages = (await server.inject('/udata/mobile/otzitems/83.json')).json().lines.item.map((r: { message: string }) => r.message)
    // The filter keeps only the reviews posted here, whatever else the list holds. The newest
    // comes first, and the missing "отзыв 2" shows that the refused one left no trace.
    expect(messages.filter((m: string) => m.startsWith('отзыв '))).toEqual(['отзыв 1', 'отзыв 0'])
  })
})

describe('the shop\'s time zone', () => {
  it('a review and an order of the same moment show the same time, in the zone that the settings name', async () => {
    const server = createServer({ seedProducts: 20, distDir: null, searchWorkers: 0, shopTimeZone: 'Europe/Moscow' })
    afterAll(() => server.close())
    // Only Date is faked, so real timers go on serving the requests. The clock stands still, which
    // gives the review and the order the same moment; 18:30 UTC is 21:30 in Moscow, three hours
    // ahead.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2030-09-14T18:30:00Z') })
    try {
      await server.inject(`/udata/mobile/postmobi/83.json?author_nick=x&comment=${encode('вовремя')}`)
      const login = await server.inject('/udata/users/login_do_my/.json?login=ivanov%40avto.test&password=demo-ivanov-496')
      // Only the name=value part goes back in a Cookie header; the attributes after the first ";"
      // are for the client.
      const cookie = String(login.headers['set-cookie']).split(';')[0]
      const product = (await server.inject('/udata/mobile/pageitems/22/0.json')).json().lines.item.find((r: { price: number }) => Number(r.price) > 0)
      const order = await server.inject({ url: `/udata/emarket/fast_order/.json?items=${product.id}:1,&customer_sname=x&tel=1&delivery=13001&gorod=5101&payment=1455787&seria=1&nomer=1`, headers: { cookie } })
      const id = order.json().result
      const placed = (await server.inject({ url: `/udata/emarket/order_mobile/${id}.json`, headers: { cookie } })).json().date.std
      const review = (await server.inject('/udata/mobile/otzitems/83.json')).json().lines.item[0].publish_time.std
      expect([review, placed]).toEqual(['14.09.2030 21:30', '14.09.2030 21:30'])
    } finally {
      // The fake clock is global to this test run's process and would otherwise reach the tests
      // that follow.
      vi.useRealTimers()
    }
  })

  it('an unknown zone is refused when the server is made', () => {
    // The error comes from createServer itself, so a misspelt zone shows up at the start and not
    // at the first date displayed.
    expect(() => createServer({ seedProducts: 20, distDir: null, searchWorkers: 0, shopTimeZone: 'Mars/Olympus' })).toThrow(RangeError)
  })
})
