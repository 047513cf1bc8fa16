/*
 * Pins down the rules for what may be kept, as tables of cases. cacheFor picks a cache from the
 * request's address and method, with null meaning the request is not kept; isCookieBound and
 * readsAsAnswer then judge the answer's headers and body. Account, order and search addresses
 * share the /udata form with the catalog, so the tables list both sides.
 */
import { describe, expect, it } from 'vitest'
import { ANSWER_CACHE, cacheFor, isCookieBound, PICTURE_CACHE, readsAsAnswer } from './caching-rules'

const SHOP = 'https://shop.example.ru'

/** The cache a GET of `path` under `base` goes to. */
const cached = (path: string, base = SHOP) => cacheFor({ url: base + path, method: 'GET' }, base)

describe('what the offline worker keeps', () => {
  // A query does not stop a catalog address from being kept, and brandmoreitems is accepted with
  // two numbers or three.
  it.each([
    '/udata/mobile/catitems/22.json',
    '/udata/mobile/pageitems/1450/0.json',
    '/udata/mobile/pageitemsmin/37/2.json',
    '/udata/catalog/getObjectsListNew/notempl/1450/.json?p=0&fields_filter%5Bprice%5D%5B0%5D=100',
    '/udata/mobile/brandmoreitems/1450/77.json',
    '/udata/mobile/brandmoreitems/1450/77/1.json',
    '/udata/mobile/upage/10001.json',
    '/udata/custom/brandlist/1411.json',
    '/udata/mobile/branditems/1411/77.json',
    '/udata/catalog/searchExtended/1450.json',
    '/udata/mobile/banners/92085/0.json',
    '/udata/mobile/npage/28.json',
    '/udata/mobile/newsitems/12.json',
    '/udata/mobile/otzitems/83.json',
  ])('catalog answer %s', (path) => {
    expect(cached(path)).toBe(ANSWER_CACHE)
  })

  it('pictures under /images', () => {
    expect(cached('/images/cms/data/products/10001.jpg')).toBe(PICTURE_CACHE)
  })

  // The last group guards the matching itself. upage/10001 is kept, but upage without a number is
  // not, nor is upage under catalog instead of mobile; pageitemsx shows that a matching beginning
  // is not enough. `__proto__` and `constructor` are names plain objects inherit, so a careless
  // lookup by name would find something for them.
  it.each([
    // account and session
    '/udata/mobile/userid.json',
    '/udata/mobile/usercatid.json',
    '/udata/mobile/userinfo/5.json',
    '/udata/users/registrate_do_my/.json?login=a%40b.ru&email=a%40b.ru',
    '/udata/users/login_do_my/.json?login=a%40b.ru&password=secret',
    '/udata/users/settings_do_my/.json?email=a%40b.ru',
    '/udata/users/logout_my/.json',
    '/?u-login=a%40b.ru&u-password=secret&u-login-store=1',
    // cart pricing, orders, payment, feedback, search
    '/udata/emarket/checkCode/SALE10.json',
    '/udata/mobile/selectCompany/11.json',
    '/udata/emarket/fast_order/.json?items=1',
    '/udata/emarket/ordersList_mobile/.json',
    '/udata/emarket/order_mobile/501.json',
    '/udata/mobile/znachsprv/11.json',
    '/udata/mobile/payments.json',
    '/udata/mobile/postmobi/83.json?author_nick=a&comment=b',
    '/udata/mobile/supportmessage/.json?imya=a',
    '/udata/search/search_do/.json?search_string=%D0%BC%D0%B0%D1%81%D0%BB%D0%BE&search_branches=22',
    // the gateway and the social services the demo plays under its own origin
    '/demo-gateway/rest/Init',
    '/demo-instagram/v1/users/1234567890/media/recent',
    '/demo-vk/method/wall.get',
    // the client's own page and names that only look alike
    '/',
    '/udata/mobile/pageitemsx/37/0.json',
    '/udata/mobile/upage.json',
    '/udata/catalog/upage/1.json',
    '/udata/mobile/constructor/1.json',
    '/udata/__proto__/catitems/22.json',
    '/imagesx/1.jpg',
  ])('never kept: %s', (path) => {
    expect(cached(path)).toBeNull()
  })

  // The shop is matched by its whole origin: http in place of https, or port 8443, is already
  // another address. Text that is no address gives null and must not throw.
  it('only GET requests to the shop\'s own address', () => {
    expect(cacheFor({ url: SHOP + '/udata/mobile/upage/1.json', method: 'POST' }, SHOP)).toBeNull()
    expect(cacheFor({ url: 'https://elsewhere.example/udata/mobile/upage/1.json', method: 'GET' }, SHOP)).toBeNull()
    expect(cacheFor({ url: 'http://shop.example.ru/udata/mobile/upage/1.json', method: 'GET' }, SHOP)).toBeNull()
    expect(cacheFor({ url: 'https://shop.example.ru:8443/images/1.jpg', method: 'GET' }, SHOP)).toBeNull()
    expect(cacheFor({ url: 'not an address', method: 'GET' }, SHOP)).toBeNull()
  })

  // The scheme is compared with the shop's own, so a plain http base works, and account answers
  // stay excluded there too. With the base ending in /shop, /shop/udata/… is kept, while /udata/…
  // on the same host falls outside it.
  it('the demo build\'s shop is the page\'s own origin; a shop address with a path keeps to that path', () => {
    expect(cached('/udata/mobile/catitems/22.json', 'http://127.0.0.1:8280')).toBe(ANSWER_CACHE)
    expect(cached('/udata/mobile/userid.json', 'http://127.0.0.1:8280')).toBeNull()
    expect(cached('/udata/mobile/upage/1.json', SHOP + '/shop')).toBe(ANSWER_CACHE)
    expect(cacheFor({ url: SHOP + '/udata/mobile/upage/1.json', method: 'GET' }, SHOP + '/shop')).toBeNull()
  })
})

describe('answers the worker will not keep', () => {
  // The telling word may stand among others, as Cookie after Accept-Encoding or private before
  // max-age. `no-store` gives false because this function answers only whether the answer is tied
  // to one shopper.
  it.each([
    [{}, false],
    [{ vary: 'Accept-Encoding' }, false],
    [{ 'cache-control': 'no-store' }, false],
    [{ vary: 'Accept-Encoding, Cookie' }, true],
    [{ vary: '*' }, true],
    [{ 'cache-control': 'private, max-age=60' }, true],
  ])('headers %j: bound to the shopper\'s cookies %s', (headers, bound) => {
    expect(isCookieBound(new Headers(headers))).toBe(bound)
  })

  // Parsing is not enough: a list, null and a bare string are valid JSON but are refused, since an
  // answer must be an object at the top. An empty object passes. In JavaScript typeof gives
  // 'object' for null and lists too, so that check alone would let them in.
  it.each([
    ['{"lines":{"item":[]},"total":0}', true],
    ['{}', true],
    ['<html>Service unavailable</html>', false],
    ['{"lines":', false],
    ['', false],
    ['[1,2]', false],
    ['null', false],
    ['"text"', false],
  ])('%s reads as an answer: %s', (text, readable) => {
    expect(readsAsAnswer(text)).toBe(readable)
  })
})
