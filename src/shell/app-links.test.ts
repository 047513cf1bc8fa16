/*
 * Checks how an address that opened the app is turned into a client route, and how a product's
 * shareable address is built. Table rows go through appAddressOf with one fixed shop; whatever is
 * not a product or order address of that shop must come out as the main page.
 */
import { describe, expect, it } from 'vitest'
import { appAddressOf, productLink } from './app-links'

/**
 * Has no slash at the end, because productLink puts "/product/" straight after it.
 */
const SHOP = 'https://shop.example.ru'

describe('addresses that open the app', () => {
  it.each([
    ['a product link', 'https://shop.example.ru/product/1042', '/tab/object/1042'],
    ['a product link with a trailing slash and a tracking query', 'https://shop.example.ru/product/7/?utm_source=vk#x', '/tab/object/7'],
    ['the payment page\'s way back to the order', 'https://shop.example.ru/#/tab/order/10017', '/tab/order/10017'],
    ['another host', 'https://evil.example/product/5', '/tab/main/page1'],
    ['a look-alike host', 'https://shop.example.ru.evil.example/product/5', '/tab/main/page1'],
    ['plain http to a secure shop', 'http://shop.example.ru/product/5', '/tab/main/page1'],
    ['another scheme', 'javascript:alert(1)//shop.example.ru/product/5', '/tab/main/page1'],
    ['a product id that is no number', 'https://shop.example.ru/product/5%2F..%2F..%2Fudata', '/tab/main/page1'],
    ['a product id with a query of its own', 'https://shop.example.ru/product/5;x=1', '/tab/main/page1'],
    ['a deeper product path', 'https://shop.example.ru/product/5/reviews', '/tab/main/page1'],
    ['an order fragment under another path', 'https://shop.example.ru/catalog/#/tab/order/10017', '/tab/main/page1'],
    ['another client route', 'https://shop.example.ru/#/tab/lk', '/tab/main/page1'],
    ['an order id with more after it', 'https://shop.example.ru/#/tab/order/10017?x=1', '/tab/main/page1'],
    ['the shop\'s front page', 'https://shop.example.ru/', '/tab/main/page1'],
    ['no address at all', 'not a url', '/tab/main/page1'],
  ])('%s: %s → %s', (_name, url, address) => {
    // The id with %2F in it still counts as one path segment, since URL parsing leaves that escape
    // encoded; the digits-only id check is what turns it away.
    expect(appAddressOf(url, SHOP)).toBe(address)
  })

  it('a debug build against a local demo server takes its plain-http links too', () => {
    // Plain http is accepted here because the shop's own address uses it; https would be accepted
    // for either kind of shop.
    expect(appAddressOf('http://10.0.2.2:8080/product/5', 'http://10.0.2.2:8080')).toBe('/tab/object/5')
  })

  it('a product\'s shared address is the shop\'s path form, and opens the same product', () => {
    expect(productLink(SHOP, 1042)).toBe('https://shop.example.ru/product/1042')
    // The id is a text here and a number above; both must give the same address, and reading it
    // back must return the same id.
    expect(appAddressOf(productLink(SHOP, '1042'), SHOP)).toBe('/tab/object/1042')
  })
})
