// @vitest-environment jsdom
import { JSDOM } from 'jsdom'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { startEarlyRequests, textAt } from './early-answers'
import { takeEarlyAnswers, type EarlyWindow } from './early-handoff'
import { EARLY_ANSWER_LIFETIME_MS, WebHttp } from './http'

const BANNERS = '/udata/mobile/banners/92085/0.json'
const LIST = '/udata/mobile/pageitemsmin/37/0.json'

/** A page as the build writes it, at http://shop.test, with the shop answering from `answers`. */
function page(answers: Record<string, { status: number; body: string }>) {
  const dom = new JSDOM(`<!doctype html><head>
    <link rel="preload" as="fetch" crossorigin="use-credentials" href="${BANNERS}" data-first-picture="lines.item.0.thumb">
    <link rel="preload" as="fetch" crossorigin="use-credentials" href="${LIST}">
    <link rel="preload" as="fetch" crossorigin="use-credentials" href="${LIST}">
  </head>`, { url: 'http://shop.test/' })
  const fetch = vi.fn(async (url: string, init?: RequestInit) => {
    const answer = answers[new URL(url).pathname] ?? { status: 404, body: '' }
    if (answer.status === 0) throw new TypeError('network')
    expect(init?.credentials).toBe('include')
    return new Response(answer.body, { status: answer.status })
  })
  vi.stubGlobal('fetch', fetch)
  const win = dom.window as unknown as EarlyWindow
  const pictures = () => [...win.document.querySelectorAll('link[rel=preload][as=image]')]
    .map((link) => `${link.getAttribute('href')} ${link.getAttribute('fetchpriority')}`)
  return { win, fetch, pictures }
}

const ok = (value: unknown) => ({ status: 200, body: JSON.stringify(value) })
async function settle() {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0))
}

afterEach(() => vi.unstubAllGlobals())

describe('early answers', () => {
  it('asks once for each early address, keeps the answers for the client and asks for the first picture', async () => {
    const { win, fetch, pictures } = page({
      [BANNERS]: ok({ total: 2, lines: { item: [{ thumb: '/images/banners/1.svg' }, { thumb: '/images/banners/2.svg' }] } }),
      [LIST]: ok({ total: 0 }),
    })
    startEarlyRequests(win)
    expect(fetch.mock.calls.map(([url]) => url)).toEqual(['http://shop.test' + BANNERS, 'http://shop.test' + LIST])
    await settle()
    expect(pictures()).toEqual(['http://shop.test/images/banners/1.svg high'])

    // The client takes each answer once, in place of a request; a second ask goes out.
    const http = new WebHttp(takeEarlyAnswers(win))
    expect(await http.get('http://shop.test' + BANNERS, { timeoutMs: 1000 })).toMatchObject({ status: 200 })
    expect(fetch).toHaveBeenCalledTimes(2)
    await http.get('http://shop.test' + BANNERS, { timeoutMs: 1000 })
    expect(fetch).toHaveBeenCalledTimes(3)
  })

  it.each([
    ['a failed answer', { status: 500, body: '{"lines":{"item":[{"thumb":"/images/b.svg"}]}}' }],
    ['no answer at all', { status: 0, body: '' }],
    ['an answer that is not JSON', { status: 200, body: '<html>' }],
    ['no banners', ok({ total: 0 })],
    ['a picture on another host', ok({ lines: { item: [{ thumb: '//elsewhere.test/x.svg' }] } })],
    ['a full address', ok({ lines: { item: [{ thumb: 'https://elsewhere.test/x.svg' }] } })],
    ['a thumb that is no text', ok({ lines: { item: [{ thumb: 7 }] } })],
  ])('%s asks for no picture; the client still gets the answer as it came', async (_name, banners) => {
    const { win, pictures } = page({ [BANNERS]: banners })
    startEarlyRequests(win)
    await settle()
    expect(pictures()).toEqual([])
    const answer = await new WebHttp(takeEarlyAnswers(win)).get('http://shop.test' + BANNERS, { timeoutMs: 1000 })
    expect(answer).toEqual({ status: banners.status, body: banners.body })
  })

  it('asks for nothing when the client has started first; the client then asks itself', async () => {
    const { win, fetch } = page({ [BANNERS]: ok({}) })
    const http = new WebHttp(takeEarlyAnswers(win))
    startEarlyRequests(win)
    expect(fetch).not.toHaveBeenCalled()
    await http.get('http://shop.test' + BANNERS, { timeoutMs: 1000 })
    expect(fetch).toHaveBeenCalledTimes(1)
  })

  it('asks for nothing inside the phone shell', () => {
    const { win, fetch } = page({ [BANNERS]: ok({}) })
    Object.assign(win, { Capacitor: { isNativePlatform: () => true } })
    startEarlyRequests(win)
    expect(fetch).not.toHaveBeenCalled()
  })

  it('an early answer no longer stands once the client has been running a while', async () => {
    const { win, fetch } = page({ [BANNERS]: ok({ old: true }) })
    startEarlyRequests(win)
    let clock = 0
    const http = new WebHttp(takeEarlyAnswers(win), () => clock)
    expect(fetch).toHaveBeenCalledTimes(2)
    clock = EARLY_ANSWER_LIFETIME_MS + 1
    await http.get('http://shop.test' + BANNERS, { timeoutMs: 1000 })
    expect(fetch).toHaveBeenCalledTimes(3)
  })

  it('an early answer is kept as any other the worker did not see; one that is the worker\'s kept copy brings the shop\'s answer after it', async () => {
    const { win } = page({ [BANNERS]: ok({ total: 0 }), [LIST]: ok({ total: 0 }) })
    const fetch = vi.fn(async (url: string) => new Response('{"total":0}', {
      status: 200, headers: { 'content-type': 'application/json', vary: 'Accept-Encoding', ...(url.endsWith(LIST) ? { 'x-kept-copy': '1' } : {}) },
    }))
    vi.stubGlobal('fetch', fetch)
    startEarlyRequests(win)
    const keep = vi.fn()
    const fresh = vi.fn(async () => ({ status: 200, body: '{"total":1}' }))
    const http = new WebHttp(takeEarlyAnswers(win), undefined, { keep, fresh })
    const banners = await http.get('http://shop.test' + BANNERS, { timeoutMs: 1000 })
    expect(banners.keptCopy).toBeUndefined()
    expect(keep).toHaveBeenCalledWith('http://shop.test' + BANNERS, expect.objectContaining({ status: 200, viaWorker: false }))
    expect(keep.mock.calls[0][1].headers.get('vary')).toBe('Accept-Encoding')
    const list = await http.get('http://shop.test' + LIST, { timeoutMs: 1000 })
    expect(await list.keptCopy?.fresh).toEqual({ status: 200, body: '{"total":1}' })
    expect(keep).toHaveBeenCalledTimes(1)
    expect(fetch).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['{"lines":{"item":[{"thumb":"/a.svg"}]}}', 'lines.item.0.thumb', '/a.svg'],
    ['{"lines":{"item":[]}}', 'lines.item.0.thumb', undefined],
    ['{"lines":null}', 'lines.item.0.thumb', undefined],
    ['[', 'lines', undefined],
    ['{"a":{"b":5}}', 'a.b', undefined],
  ])('textAt(%s, %s) is %j', (json, path, expected) => {
    expect(textAt(json, path)).toBe(expected)
  })
})
