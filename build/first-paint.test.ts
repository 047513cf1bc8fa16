import { describe, expect, it } from 'vitest'
import { MemoryHttp } from '../src/platform/memory/http'
import { ShopServer } from '../src/server/shop-server'
import { NEW_PRODUCTS_LIST } from '../src/shop/catalog'
import { firstRequests, inlineEntryStyles } from './first-paint'

describe('the page written for its first paint', () => {
  it.each(['', 'https://shop.example'])('names exactly the addresses the main page asks for (shop address %j)', async (shop) => {
    const http = new MemoryHttp(() => ({ status: 200, body: '{}' }))
    const server = new ShopServer(http, shop)
    await server.banners()
    await server.pageItemsMin(NEW_PRODUCTS_LIST, 0)
    expect(firstRequests(shop).map((request) => request.href)).toEqual(http.requested)
    expect(firstRequests(shop)[0].firstPicture).toBe('lines.item.0.thumb')
  })

  it('brings the entry style sheet inline and leaves other links alone', () => {
    const bundle = {
      'assets/index-abc.css': { type: 'asset', fileName: 'assets/index-abc.css', source: 'a{color:red}</style><b>' },
    } as unknown as Parameters<typeof inlineEntryStyles>[1]
    const html = '<link rel="stylesheet" crossorigin href="./assets/index-abc.css"><link rel="stylesheet" href="./assets/other.css"><link rel="icon" href="data:,">'
    expect(inlineEntryStyles(html, bundle)).toBe(
      '<style>a{color:red}<\\/style><b></style><link rel="stylesheet" href="./assets/other.css"><link rel="icon" href="data:,">')
  })
})
