import { describe, expect, it } from 'vitest'
import { getJson, ok, testServer, encode } from './test-support'

const app = testServer()

const post = (author: string, comment: string) =>
  ok(app, `/udata/mobile/postmobi/83.json?author_nick=${encode(author)}&comment=${encode(comment)}`)

describe('reviews', () => {
  it('lists the reviews newest first with author, display time and text', async () => {
    const list = await ok(app, '/udata/mobile/otzitems/83.json')
    const items = list.lines.item
    expect(Number(list.total)).toBe(items.length)
    expect(items[0]).toMatchObject({ author: expect.any(String), message: expect.any(String), publish_time: { std: expect.stringMatching(/^\d\d\.\d\d\.\d{4} \d\d:\d\d$/) } })
    const times = items.map((i: { publish_time: { unixtime: number } }) => i.publish_time.unixtime)
    expect([...times].sort((a, b) => b - a)).toEqual(times)
  })

  it('a posted review is stored and listed first, as it was sent', async () => {
    const before = (await ok(app, '/udata/mobile/otzitems/83.json')).lines.item.length
    expect(await post(' Иван ', 'Всё пришло вовремя & без царапин <b>!</b>')).toEqual({ result: 'Success' })
    const items = (await ok(app, '/udata/mobile/otzitems/83.json')).lines.item
    expect(items).toHaveLength(before + 1)
    expect(items[0]).toMatchObject({ author: 'Иван', message: 'Всё пришло вовремя & без царапин <b>!</b>' })
  })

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
    expect(stored.items.item.at(-1)).toMatchObject({ imya: 'Анна', email: 'anna@example.ru', kommentarij: '', received: expect.any(String) })
  })

  it.each([
    ['an empty name', 'imya=&email=a%40b.ru&kommentarij=x'],
    ['no name', 'email=a%40b.ru'],
    ['a text over 4000 characters', `imya=a&email=a%40b.ru&kommentarij=${'x'.repeat(4001)}`],
  ])('refuses %s with a failure, so the client does not report success', async (_case, query) => {
    expect((await send(query)).status).toBe(400)
  })

  it('is not readable from another machine', async () => {
    const res = await app.inject({ method: 'GET', url: '/demo-admin/support-messages.json', remoteAddress: '192.0.2.7' })
    expect(res.statusCode).toBe(403)
  })
})
