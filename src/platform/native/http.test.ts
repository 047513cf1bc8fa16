/*
 * Checks how the native HTTP adapters turn whatever the bridge delivers into the port's answer.
 * The real CapacitorHttp runs over a stubbed fetch, so its own parsing of JSON bodies takes part
 * in the tests. A test installs its server with `serve` before the request, and the stub is
 * removed afterwards. The padded JSON client is built on the HTTP client: a failure that the
 * latter reports as a status becomes a rejection in the former.
 */
import { CapacitorHttp } from '@capacitor/core'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { NativeHttp, NativePaddedJson } from './http'

// CapacitorHttp outside the native shell is the plugin's web implementation, which
// asks `fetch`; the fetch here plays the shop server.
function serve(reply: (url: string) => Promise<Response> | Response) {
  const requested: string[] = []
  // The address is noted before the reply is made, so a request that fails is recorded too.
  vi.stubGlobal('fetch', vi.fn(async (url: string) => { requested.push(String(url)); return reply(String(url)) }))
  return requested
}

afterEach(() => vi.unstubAllGlobals())

/**
 * The JSON content type makes the bridge parse the body, so the adapter has to turn it back into
 * text.
 */
const json = (value: unknown, status = 200) =>
  new Response(JSON.stringify(value), { status, headers: { 'content-type': 'application/json; charset=utf-8' } })

describe('native HTTP', () => {
  it.each([
    ['a JSON answer, handed over parsed by the bridge', () => json({ result: 'Success', n: 496 }), 200, '{"result":"Success","n":496}'],
    ['a text answer', () => new Response('<html>ok</html>', { status: 200, headers: { 'content-type': 'text/html' } }), 200, '<html>ok</html>'],
    ['a failure status with its body', () => new Response('Not found', { status: 404 }), 404, 'Not found'],
    ['a JSON failure answer', () => json({ error: 'x' }, 500), 500, '{"error":"x"}'],
    ['a refusal for now with its wait', () => new Response('{"error":"too_many_requests"}', { status: 429, headers: { 'Retry-After': '42' } }),
      429, '{"error":"too_many_requests"}', '42'],
  ])('%s: the status and the body as text', async (_, reply, status, body, retryAfter?: string) => {
    const requested = serve(reply)
    // The query is already percent-encoded and must reach the server as it stands; a second
    // encoding would turn %20 into %2520.
    const url = 'https://shop.example/udata/search/search_do/.json?search_string=%D0%BC%D0%B0%D1%81%D0%BB%D0%BE%20%26%205w'
    // `retryAfter` is expected just where the server sent the header; it is a string, not a number
    // of seconds.
    expect(await new NativeHttp(CapacitorHttp).get(url, { timeoutMs: 1000 })).toEqual(retryAfter ? { status, body, retryAfter } : { status, body })
    expect(requested).toEqual([url])
  })

  // A failed request gives status 0 at once, a silent one when the 40 ms timer wins the race.
  // Neither rejects.
  it.each([
    ['the request fails', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['no answer comes within the time limit', () => new Promise<Response>(() => {})],
  ])('status 0 when %s', async (_, reply) => {
    serve(reply)
    const started = Date.now()
    expect(await new NativeHttp(CapacitorHttp).get('https://shop.example/x.json', { timeoutMs: 40 })).toEqual({ status: 0, body: '' })
    // A loose upper bound: it shows that the adapter's own limit ended the wait, without depending
    // on exact timing.
    expect(Date.now() - started).toBeLessThan(1000)
  })

  it('padded JSON: the callback name is added and the JSON inside the padding is read', async () => {
    const requested = serve((url) => {
      const name = new URL(url).searchParams.get('callback')
      // The server echoes the callback name it was given, with an empty comment in front that the
      // parser must accept.
      return new Response(`/**/${name}({"response":[{"text":"a"}]});`, { headers: { 'content-type': 'application/javascript' } })
    })
    const padded = new NativePaddedJson(new NativeHttp(CapacitorHttp))
    expect(await padded.get('https://vk.example/method/wall.get?owner_id=-12345678&count=7', 'callback', { timeoutMs: 1000 }))
      .toEqual({ response: [{ text: 'a' }] })
    // The name is random for each call, so the pattern fixes its `cb` start and its place at the
    // end of the query.
    expect(requested[0]).toMatch(/^https:\/\/vk\.example\/method\/wall\.get\?owner_id=-12345678&count=7&callback=cb\w+$/)
  })

  // 503 lies outside 200 to 299, and so does the status 0 of a failed request. The last text
  // arrives with status 200 and is refused by the parser, since it is not wrapped in the name that
  // was sent.
  it.each([
    ['a failure status', () => new Response('no', { status: 503 })],
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a text that is not padded JSON', () => new Response('alert(1)')],
  ])('padded JSON rejects on %s', async (_, reply) => {
    serve(reply)
    await expect(new NativePaddedJson(new NativeHttp(CapacitorHttp)).get('https://vk.example/m', 'callback', { timeoutMs: 200 })).rejects.toThrow()
  })
})
