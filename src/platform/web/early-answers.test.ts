// @vitest-environment jsdom
import { JSDOM } from 'jsdom'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { earlyPlan } from '../../../build/first-paint'
import { listFilterFor } from '../../store/filter'
import { Records } from '../../store/records'
import { createMemoryPlatform } from '../memory'
import { screenFor, startEarlyRequests, textAt } from './early-answers'
import { matchAddress, ROUTES } from '../../shell/routes'
import { takeEarlyAnswers, type EarlyWindow } from './early-handoff'
import { EARLY_ANSWER_LIFETIME_MS, WebHttp } from './http'

/**
 * The two requests of the main page, banners first; tests that open the page with no address
 * expect exactly these.
 */
const BANNERS = '/udata/mobile/banners/92085/0.json'
const LIST = '/udata/mobile/pageitemsmin/37/0.json'

/** The plan the build writes for a demo build, with made-up files for each subsystem. */
const plan = earlyPlan('', (subsystem) => (subsystem === 'main' ? [] : [`assets/${subsystem}-1.js`, `assets/${subsystem}-1.css`]))

/** The page as the build writes it, at http://shop.test opened at `address`, with the shop answering from `answers`. */
function page(answers: Record<string, { status: number; body: string }>, address = '', store: Record<string, string> = {}) {
  // Ampersands are escaped before quotes; the other way round, the & of each &quot; would be
  // escaped again and the plan would no longer parse as JSON.
  const attribute = JSON.stringify(plan).replace(/&/g, '&amp;').replace(/"/g, '&quot;')
  const dom = new JSDOM(`<!doctype html><head><script type="module" data-plan="${attribute}"></script></head>`, { url: 'http://shop.test/' + address })
  // Stored before the early script starts, since it reads the filter records while deciding what
  // to ask for.
  for (const [key, value] of Object.entries(store)) dom.window.localStorage.setItem(key, value)
  const fetch = vi.fn(async (url: string, init?: RequestInit) => {
    // Answers are looked up by path alone. A path with no entry gives 404, and status 0 stands for
    // a network failure, which real fetch reports by rejecting.
    const answer = answers[new URL(url).pathname] ?? { status: 404, body: '' }
    if (answer.status === 0) throw new TypeError('network')
    expect(init?.credentials).toBe('include')
    return new Response(answer.body, { status: answer.status })
  })
  // The early script and WebHttp both call the global fetch, not one on the window they are given,
  // so one stub counts the requests of both.
  vi.stubGlobal('fetch', fetch)
  const win = dom.window as unknown as EarlyWindow
  const links = (rel: string) => [...win.document.querySelectorAll(`link[rel=${rel}]`)].map((link) => link.getAttribute('href'))
  const pictures = () => [...win.document.querySelectorAll('link[rel=preload][as=image]')]
    .map((link) => `${link.getAttribute('href')} ${link.getAttribute('fetchpriority')}`)
  const asked = () => fetch.mock.calls.map(([url]) => String(url).replace('http://shop.test', ''))
  return { win, fetch, pictures, links, asked }
}

const ok = (value: unknown) => ({ status: 200, body: JSON.stringify(value) })
async function settle() {
  // Ten timer turns let the chain of fetch, body reading and picture handler run to its end. It
  // needs real timers.
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0))
}

afterEach(() => vi.unstubAllGlobals())

describe('early answers', () => {
  // Each row gives the address, the expected requests in order and the subsystems whose files are
  // linked. In the row with 10%2F3?x=1 the query is cut off, the parameter is decoded to 10/3 and
  // then encoded again as 10%2F3 in the request.
  it.each([
    ['', [BANNERS, LIST], []],
    ['#/tab/main/page2', [BANNERS, '/udata/mobile/pageitemsmin/38/0.json'], []],
    ['#/nowhere/at/all', [BANNERS, LIST], []],
    ['#/tab/home', ['/udata/mobile/catitems/22.json'], ['catalog']],
    ['#/tab/catalog2/102', ['/udata/mobile/catitems/102.json', '/udata/mobile/pageitems/102/0.json'], ['catalog']],
    ['#/tab/catalog-more/10%2F3?x=1', ['/udata/mobile/pageitems/10%2F3/0.json'], ['catalog']],
    ['#/tab/object/10002', ['/udata/mobile/upage/10002.json'], ['card']],
    ['#/tab/filtr/102', ['/udata/catalog/searchExtended/102.json'], ['filter']],
    ['#/tab/oplata', ['/udata/mobile/npage/28.json'], ['content']],
    ['#/tab/stati', ['/udata/mobile/newsitems/3435.json'], ['content']],
    ['#/tab/otzyv', ['/udata/mobile/otzitems/83.json'], ['content']],
    // Screens whose first requests belong to one shopper: only their code comes early.
    ['#/tab/cart', [], ['cart']],
    ['#/tab/buy', [], ['checkout']],
    ['#/tab/lk-auth', [], ['account']],
    ['#/tab/catalog/3', [], ['catalog']],
  ])('opened at %j, asks for %j and the code of %j', (address, requests, subsystems) => {
    const { win, asked, links } = page({}, address)
    startEarlyRequests(win)
    // No settling is needed: fetch is called and the links are added before startEarlyRequests
    // returns.
    expect(asked()).toEqual(requests)
    // The plan lists relative files, which the script resolves against the page's base address.
    // The main subsystem has no files in this plan, so its rows expect no links.
    expect(links('modulepreload')).toEqual(subsystems.map((name) => `http://shop.test/assets/${name}-1.js`))
    expect(links('stylesheet')).toEqual(subsystems.map((name) => `http://shop.test/assets/${name}-1.css`))
  })

  it('finds the route the client shows for an address, the main page for one that names none', () => {
    // The list includes near misses: %E0 alone is not valid UTF-8, so decoding throws and the
    // route does not match; /tab/object has too few segments; the query of /tab/cart?x is dropped
    // before matching.
    for (const address of ['', '/', '/tab/object/5', '/tab/object/a%20b', '/tab/object/%E0', '/tab/object', '/tab/cart?x', '/tab/inform-more2/1/2', '/x']) {
      const client = matchAddress(address)?.route ?? matchAddress('/tab/main/page1')?.route
      const { screen, params } = screenFor(plan, address)
      expect(screen.pattern, address).toBe(client?.pattern)
      if (address === '/tab/object/a%20b') expect(params).toEqual({ phoneId: 'a b' })
    }
    // Order counts as well as content, because screenFor returns the first pattern that matches.
    expect(plan.screens.map((screen) => screen.pattern)).toEqual(ROUTES.map((route) => route.pattern))
  })

  // The opened category is 103 throughout. Ids are compared as text and then as numbers, so 103
  // and "103.0" both hold the request back, while a record that does not parse names no category
  // and holds nothing back.
  it.each([
    ['nothing stored', {}, true],
    ['the field records of this category', { filtrid: '103' }, false],
    ['the field records of another category', { filtrid: '104' }, true],
    ['a price range of this category, its id a number', { priceminmax: '{"id":103,"val":[1,2]}' }, false],
    ['a price range of this category as "103.0"', { priceminmax: '{"id":"103.0","val":[1,2]}' }, false],
    ['a price range of another category', { priceminmax: '{"id":"7","val":[1,2]}' }, true],
    ['manufacturers of this category', { manuf: '{"id":"103","val":["5"]}' }, false],
    ['a damaged price record', { priceminmax: '{"id":' }, true],
    // Not a filter to the client, but the early script does not tell: it asks nothing.
    ['a price record of this category without its range', { priceminmax: '{"id":"103"}' }, false],
  ])('the first page of a product list with %s is asked early: %j; never when the client filters it', (_name, store, early) => {
    const { win, asked } = page({}, '#/tab/catalog-more/103', store)
    startEarlyRequests(win)
    expect(asked()).toEqual(early ? ['/udata/mobile/pageitems/103/0.json'] : [])
    const platform = createMemoryPlatform({ store })
    // Checked in one direction only: a list the client filters must not be asked for early, but an
    // unfiltered one may go unasked, as in the last row, and merely costs a later request.
    if (listFilterFor(new Records(platform.store, platform.dialogs), '103').filtered) expect(early).toBe(false)
  })

  it('asks for the product card\'s picture as soon as the card\'s answer names it', async () => {
    const { win, pictures } = page({ '/udata/mobile/upage/10002.json': ok({ id: 10002, name: 'Масло', thumbs: '/images/thumbs/10002.svg' }) }, '#/tab/object/10002')
    startEarlyRequests(win)
    // The preload link is added only once the answer's body has been read, so it is not there yet
    // when startEarlyRequests returns.
    await settle()
    expect(pictures()).toEqual(['http://shop.test/images/thumbs/10002.svg high'])
  })

  it('asks once for each early address, keeps the answers for the client and asks for the first picture', async () => {
    const { win, fetch, pictures } = page({
      [BANNERS]: ok({ total: 2, lines: { item: [{ thumb: '/images/banners/1.svg' }, { thumb: '/images/banners/2.svg' }] } }),
      [LIST]: ok({ total: 0 }),
    })
    startEarlyRequests(win)
    // The order matters: only the first address of a screen can name its picture, so the banners
    // must come before the list.
    expect(fetch.mock.calls.map(([url]) => url)).toEqual(['http://shop.test' + BANNERS, 'http://shop.test' + LIST])
    await settle()
    expect(pictures()).toEqual(['http://shop.test/images/banners/1.svg high'])

    // The client takes each answer once, in place of a request; a second ask goes out.
    const http = new WebHttp(takeEarlyAnswers(win))
    expect(await http.get('http://shop.test' + BANNERS, { timeoutMs: 1000 })).toMatchObject({ status: 200 })
    // Still the two early requests: the client's get was served from the map.
    expect(fetch).toHaveBeenCalledTimes(2)
    await http.get('http://shop.test' + BANNERS, { timeoutMs: 1000 })
    // The entry was used up and its answer has arrived, so the same address now costs a real
    // request, sent after a wait of at most FIRST_PAINT_WAIT_MS for the first paint.
    expect(fetch).toHaveBeenCalledTimes(3)
  })

  it('two asks for an early address at once (a list and its refresh) share its answer; the next ask after it goes out', async () => {
    const { win, fetch } = page({ '/udata/mobile/catitems/22.json': ok({ total: 1, lines: { item: [{ id: 1 }] } }) }, '#/tab/home')
    startEarlyRequests(win)
    expect(fetch).toHaveBeenCalledTimes(1)
    const http = new WebHttp(takeEarlyAnswers(win))
    const top = 'http://shop.test/udata/mobile/catitems/22.json'
    // Both gets run in the same turn. The first moves the early promise from the early map to the
    // one for answers on their way, and the second finds it there.
    const [first, refresh] = await Promise.all([http.get(top, { timeoutMs: 1000 }), http.get(top, { timeoutMs: 1000 })])
    expect(refresh).toEqual(first)
    expect(first).toMatchObject({ status: 200, body: '{"total":1,"lines":{"item":[{"id":1}]}}' })
    expect(fetch).toHaveBeenCalledTimes(1)
    // The shared promise is dropped from that map as soon as it settles, so this ask can no longer
    // join it.
    await http.get(top, { timeoutMs: 1000 })
    expect(fetch).toHaveBeenCalledTimes(2)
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
    // Only the banners vary; the list request gets 404 in each row. The 500 row names a usable
    // picture and is turned down for its status alone, and //elsewhere.test/x.svg begins with a
    // slash yet points to another host, hence the script's separate check for two.
    const { win, pictures } = page({ [BANNERS]: banners })
    startEarlyRequests(win)
    await settle()
    expect(pictures()).toEqual([])
    const answer = await new WebHttp(takeEarlyAnswers(win)).get('http://shop.test' + BANNERS, { timeoutMs: 1000 })
    // Turning down the picture must not alter the answer: status and body reach the client
    // unchanged, status 0 with an empty body for the network failure included.
    expect(answer).toEqual({ status: banners.status, body: banners.body })
  })

  it('asks for nothing when the client has started first; the client then asks itself', async () => {
    const { win, fetch } = page({ [BANNERS]: ok({}) })
    // Taking the answers first leaves an empty map on the window, and its mere presence makes
    // startEarlyRequests return.
    const http = new WebHttp(takeEarlyAnswers(win))
    startEarlyRequests(win)
    expect(fetch).not.toHaveBeenCalled()
    await http.get('http://shop.test' + BANNERS, { timeoutMs: 1000 })
    expect(fetch).toHaveBeenCalledTimes(1)
  })

  it('asks for nothing inside the phone shell', () => {
    const { win, fetch } = page({ [BANNERS]: ok({}) })
    // Must be in place before the script starts, as the shell is checked once at its beginning.
    Object.assign(win, { Capacitor: { isNativePlatform: () => true } })
    startEarlyRequests(win)
    expect(fetch).not.toHaveBeenCalled()
  })

  it('an early answer no longer stands once the client has been running a while', async () => {
    const { win, fetch } = page({ [BANNERS]: ok({ old: true }) })
    startEarlyRequests(win)
    let clock = 0
    // The clock reads 0 here, so early answers stand up to and including 10,000 ms. The 10,001 set
    // below is just past that, and the banners are asked for a third time in all.
    const http = new WebHttp(takeEarlyAnswers(win), () => clock)
    expect(fetch).toHaveBeenCalledTimes(2)
    clock = EARLY_ANSWER_LIFETIME_MS + 1
    await http.get('http://shop.test' + BANNERS, { timeoutMs: 1000 })
    expect(fetch).toHaveBeenCalledTimes(3)
  })

  it('an early answer is kept as any other the worker did not see; one that is the worker\'s kept copy brings the shop\'s answer after it', async () => {
    const { win } = page({ [BANNERS]: ok({ total: 0 }), [LIST]: ok({ total: 0 }) })
    // Replaces the stub made by page, whose responses carry no chosen headers. Only the list's
    // answer is marked as a kept copy.
    const fetch = vi.fn(async (url: string) => new Response('{"total":0}', {
      status: 200, headers: { 'content-type': 'application/json', vary: 'Accept-Encoding', ...(url.endsWith(LIST) ? { 'x-kept-copy': '1' } : {}) },
    }))
    vi.stubGlobal('fetch', fetch)
    startEarlyRequests(win)
    const keep = vi.fn()
    const fresh = vi.fn(async () => ({ status: 200, body: '{"total":1}' }))
    // The undefined leaves the default clock in place; the two mocks show which way each answer
    // goes.
    const http = new WebHttp(takeEarlyAnswers(win), undefined, { keep, fresh })
    const banners = await http.get('http://shop.test' + BANNERS, { timeoutMs: 1000 })
    expect(banners.keptCopy).toBeUndefined()
    expect(keep).toHaveBeenCalledWith('http://shop.test' + BANNERS, expect.objectContaining({ status: 200, viaWorker: false }))
    // The script hands headers over as a plain record of a few names, and WebHttp builds a Headers
    // object from it again; this shows that vary survives the trip.
    expect(keep.mock.calls[0][1].headers.get('vary')).toBe('Accept-Encoding')
    const list = await http.get('http://shop.test' + LIST, { timeoutMs: 1000 })
    expect(await list.keptCopy?.fresh).toEqual({ status: 200, body: '{"total":1}' })
    // Still the one call for the banners: a kept copy is not stored again, but brings the promise
    // from fresh instead.
    expect(keep).toHaveBeenCalledTimes(1)
    // Both requests are the early ones, as fresh is a mock and sends nothing.
    expect(fetch).toHaveBeenCalledTimes(2)
  })

  // A path's 0 is looked up as an ordinary key, which works on arrays. An empty array, a null on
  // the way, broken JSON and a number at the end all give undefined, so callers need only one
  // check.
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
