/*
 * Checks how product entries become list rows, and how the product list and subcategory screens
 * page through a category, apply its filter and recover from failures. A screen test builds a
 * context whose `answer` function plays the server, and creating the screen already sends the
 * first request. `settle` or `scrollToEnd` then lets the answers arrive, after which the addresses
 * in `t.requested` and the screen's values are compared. The filter comes from a mock shared by
 * the tests, so a test that wants a filtered list must set it before it creates the screen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext, settle } from '../../shell/test-support'
import { listFilterFor } from '../../store/filter'
import { catalog2 } from './catalog2'
import { catalogMore } from './catalog-more'
import { categoryProductRow, NOTHING_FOUND, shortProductRow } from './product-rows'

// Vitest hoists this call above the imports, so the screens under test get the stub instead of the
// stored filter. The factory replaces the whole module: anything else imported from it as a value
// would have to be added here.
vi.mock('../../store/filter', () => ({ listFilterFor: vi.fn(() => ({ filtered: false, query: [] })) }))
const filterFor = vi.mocked(listFilterFor)

/** A category of `size` products served 50 a page, unfiltered and filtered alike. */
function shopOf(size: number) {
  return (path: string) => {
    // The unfiltered address carries the page in its path and the filtered one in `p`. A child
    // category address matches neither and gives NaN, which does no harm because the next line
    // returns before `page` is used.
    const page = Number(/pageitems\/\d+\/(\d+)\.json/.exec(path)?.[1] ?? /[?&]p=(\d+)/.exec(path)?.[1] ?? NaN)
    if (path.includes('/catitems/')) return { total: 1, lines: { item: [{ id: 31, name: 'Зимние', nomenu: 1 }] } }
    // The last page is cut to what remains: with 101 products page 2 gets min(50, 101 - 100) = 1
    // entry, and a page past the end gets none because the negative count is raised to 0.
    const item = Array.from({ length: Math.max(0, Math.min(50, size - page * 50)) }, (_, k) => ({ id: page * 50 + k, names: `Товар ${k}`, price: 10 }))
    return { total: String(size), lines: { item } }
  }
}

async function scrollToEnd(loader: { loadMore(): Promise<void>; moreDataCanBeLoaded(): boolean }) {
  // The limit of 20 turns a loader that never reports its end into a failed assertion instead of a
  // hanging run. The largest shop scrolled here has 120 products, which takes 3 pages.
  for (let i = 0; i < 20 && loader.moreDataCanBeLoaded(); i++) await loader.loadMore()
}

beforeEach(() => {
  // The reset also forgets earlier calls, which the count of filter reads below relies on.
  filterFor.mockReset()
  filterFor.mockReturnValue({ filtered: false, query: [] })
})

describe('product row values', () => {
  // The two zeros differ: an old price sent as the number 0 gives no text, while the text "0"
  // gives "0 руб.". A price of 0 hides the price and the old price, yet the stock label and club
  // price are still built.
  it.each([
    ['in stock with old price', { nalichie: 1, price: 150, oldprice: '180', pricediscount: 140 },
      { stock: 'В наличии', priceShown: true, oldPrice: '180 руб.', price: '150 руб.', clubPrice: '140 руб.' }],
    ['text flags, decimal price', { nalichie: '0', price: '149.50', oldprice: 0, pricediscount: '111.06' },
      { stock: 'Нет в наличии', priceShown: true, oldPrice: '', price: '149.5 руб.', clubPrice: '111.06 руб.' }],
    ['old price "0" counts as set', { nalichie: '1', price: 100, oldprice: '0', pricediscount: 90 },
      { stock: 'В наличии', oldPrice: '0 руб.' }],
    ['price 0: no price line, stock and club price stay', { nalichie: 0, price: 0, oldprice: 200, pricediscount: 50 },
      { stock: 'Нет в наличии', priceShown: false, oldPrice: '', price: '', clubPrice: '50 руб.' }],
    ['price "" and unknown stock flag', { nalichie: 2, price: '', pricediscount: 5 },
      { stock: '', priceShown: false }],
    ['empty stock text counts as 0', { nalichie: '', price: 1 }, { stock: 'Нет в наличии' }],
  ])('product list screen: %s', (_name, fields, expected) => {
    expect(categoryProductRow({ id: 5, ...fields })).toMatchObject(expected)
  })

  it.each([
    [{ price: 0, pricediscount: 10 }, { price: 'Нет в наличии', clubPrice: '10 руб.' }],
    [{ price: '0', pricediscount: 11 }, { price: 'Нет в наличии', clubPrice: '11 руб.' }],
    [{ price: '250', pricediscount: '240', nalichie: 1, oldprice: 300 }, { price: '250 руб.', clubPrice: '240 руб.' }],
  ])('subcategory screen: %o', (fields, expected) => {
    const row = shortProductRow({ id: 'a/b', ...fields })
    // The exact comparison, unlike the partial one above, would also fail on a stock or old price
    // field in this shorter row. `rawPrice` keeps the type sent, so "0" stays a text.
    expect(row).toEqual({ id: 'a/b', href: '#/tab/object/a%2Fb', thumb: '', names: '', rawPrice: fields.price, ...expected })
  })
})

describe('product list screen', () => {
  // The total decides where paging ends: 100 products fill pages 0 and 1 and no empty page 2 is
  // asked for, while the 101st needs page 2. An empty category still costs one request, since its
  // total is known only from an answer.
  it.each([
    [100, ['/udata/mobile/pageitems/15/0.json', '/udata/mobile/pageitems/15/1.json']],
    [101, ['/udata/mobile/pageitems/15/0.json', '/udata/mobile/pageitems/15/1.json', '/udata/mobile/pageitems/15/2.json']],
    [0, ['/udata/mobile/pageitems/15/0.json']],
  ])('total %s: pages of 50, all of its own category', async (size, pages) => {
    const t = createTestContext({ params: { phoneId: '15' }, answer: shopOf(size) })
    const screen = catalogMore(t.ctx)
    expect(t.platform.analytics.views).toEqual(['Внутренняя каталога'])
    // The screen has asked for page 0 and nothing has awaited the answer yet, so the expected
    // addresses also prove that the first `loadMore` here does not request page 0 twice.
    await scrollToEnd(screen.products)
    expect(t.requested).toEqual(pages)
    expect(screen.products.state.rows).toHaveLength(size)
    expect(screen.message).toBe('')
    expect(screen.products.state.visibility).toBe('showme staticon')
  })

  it('reads the filter once and sends its query behind the page number on every page', async () => {
    filterFor.mockReturnValue({ filtered: true, query: [['fields_filter[price][0]', 10], ['fields_filter[price][1]', 500]] })
    const t = createTestContext({ params: { phoneId: '15' }, answer: shopOf(60) })
    const screen = catalogMore(t.ctx)
    await scrollToEnd(screen.products)
    // Two pages were loaded but the filter was read once, so a filter changed in between can't mix
    // two queries in one list.
    expect(filterFor).toHaveBeenCalledTimes(1)
    expect(filterFor.mock.calls[0][1]).toBe('15')
    expect(t.requested).toEqual([0, 1].map((p) =>
      `/udata/catalog/getObjectsListNew/notempl/15/.json?p=${p}&fields_filter[price][0]=10&fields_filter[price][1]=500`))
    // A filtered list that finds products says nothing about finding none.
    expect(screen.products.state.rows).toHaveLength(60)
    expect(screen.message).toBe('')
  })

  it('filtered with an empty query ends with p=<page>', async () => {
    // The `filtered` flag, not the length of the query, picks the address.
    filterFor.mockReturnValue({ filtered: true, query: [] })
    const t = createTestContext({ params: { phoneId: '15' }, answer: shopOf(3) })
    catalogMore(t.ctx)
    await settle()
    expect(t.requested).toEqual(['/udata/catalog/getObjectsListNew/notempl/15/.json?p=0'])
  })

  it('filtered total 0: the message, no rows, no further page; unfiltered total 0: no message', async () => {
    filterFor.mockReturnValue({ filtered: true, query: [] })
    const filtered = createTestContext({ params: { phoneId: '15' }, answer: () => ({ total: 0 }) })
    const screen = catalogMore(filtered.ctx)
    await settle()
    // The message comes through a callback that the list gets only when it is filtered; the plain
    // screen below receives the same total of 0 and stays silent.
    expect(screen.message).toBe('Ничего не найдено. Измените параметры фильтра.')
    expect(screen.products.state.rows).toEqual([])
    expect(screen.products.moreDataCanBeLoaded()).toBe(false)

    filterFor.mockReturnValue({ filtered: false, query: [] })
    const plain = createTestContext({ params: { phoneId: '15' }, answer: () => ({ total: 0 }) })
    const plainScreen = catalogMore(plain.ctx)
    await settle()
    expect(plainScreen.message).toBe('')
    expect(plainScreen.products.moreDataCanBeLoaded()).toBe(false)
  })

  it('a failed page stops asking until retried, then continues the same category', async () => {
    let fail = true
    const shop = shopOf(120)
    const t = createTestContext({ params: { phoneId: '15' }, answer: (path) => (fail ? { status: 500 } : shop(path)) })
    const screen = catalogMore(t.ctx)
    await settle()
    expect(screen.products.state.failed).toBe(true)
    // Scrolling on after a failure must send nothing, or a failing server would be asked again
    // with each scroll.
    await screen.products.loadMore()
    expect(t.requested).toHaveLength(1)
    fail = false
    await screen.products.retry()
    await scrollToEnd(screen.products)
    // The first request is the failed one. The retry repeats page 0 rather than skipping it, and
    // 120 products then take pages of 50, 50 and 20.
    expect(t.requested.slice(1)).toEqual([0, 1, 2].map((p) => `/udata/mobile/pageitems/15/${p}.json`))
  })

  it('a row whose id or price does not read is left out, the others shown; a page of nothing else fails and is asked for again', async () => {
    // The first entry has an unreadable id and the second an unreadable price, so both are
    // dropped. The third has an unreadable name, which is not required: it reads as an empty text
    // and the row stays.
    let answer: unknown = { total: 3, lines: { item: [
      { id: {}, names: 'Без id', price: 10 }, { id: 2, names: 'Без цены', price: { rub: 10 } }, { id: 3, names: { ru: 'Масло' }, price: '20', pricediscount: 19 },
    ] } }
    const t = createTestContext({ params: { phoneId: '15' }, answer: () => answer })
    const screen = catalogMore(t.ctx)
    await settle()
    expect(screen.products.state.rows.map((row) => [row.id, row.names, row.price, row.clubPrice])).toEqual([[3, '', '20 руб.', '19 руб.']])

    // Here no entry survives. `mapPage` treats that as the wrong shape instead of an empty page,
    // so the list reports a failure and can be retried.
    answer = { total: 2, lines: { item: [{ id: true, names: 'a' }, { names: 'b', price: [] }] } }
    const broken = createTestContext({ params: { phoneId: '15' }, answer: () => answer })
    const failed = catalogMore(broken.ctx)
    await settle()
    expect([failed.products.state.failed, failed.products.state.rows]).toEqual([true, []])
    answer = { total: 1, lines: { item: [{ id: 9, names: 'Масло', price: 5 }] } }
    await failed.products.retry()
    expect(failed.products.state.rows.map((row) => row.names)).toEqual(['Масло'])
  })
})

describe('subcategory screen', () => {
  it('loads the children and its own products at once, with the filter button', async () => {
    const t = createTestContext({ params: { phoneId: '30' }, answer: shopOf(51) })
    const screen = catalog2(t.ctx)
    expect(t.platform.analytics.views).toEqual(['Каталог'])
    // Both addresses are checked before `settle`, which proves that the product list does not wait
    // for the children.
    expect(t.requested).toEqual(['/udata/mobile/catitems/30.json', '/udata/mobile/pageitems/30/0.json'])
    expect(screen.filterHref).toBe('#/tab/filtr/30')
    await settle()
    expect(screen.rows.map((row) => row.href)).toEqual(['#/tab/catalog-more/31'])
    expect(screen.products.state.visibility).toBe('showme padding staticon')
    await scrollToEnd(screen.products)
    expect(t.requested.slice(2)).toEqual(['/udata/mobile/pageitems/30/1.json'])
  })

  it('cancelling a search keeps the product rows and their paging', async () => {
    const shop = shopOf(120)
    const t = createTestContext({
      params: { phoneId: '30' },
      answer: (path) => (path.includes('search_do') ? { items: { item: [{ id: 1, name: 'x' }] } } : shop(path)),
    })
    const screen = catalog2(t.ctx)
    await settle()
    screen.search.txt = 'щётк'
    screen.searchinp()
    await settle()
    expect(screen.itemos).toHaveLength(1)
    expect(screen.showitmo).toBe('showme staticon')
    // Cancelling clears the values the search owns. The product list keeps its 50 rows and its
    // position, so the next request is for page 1 and brings the rows to 100.
    screen.cancelsearch()
    expect(screen.itemos).toEqual([])
    expect(screen.showitmo).toBe('notshow')
    expect(screen.products.state.rows).toHaveLength(50)
    await screen.products.loadMore()
    expect(t.requested.at(-1)).toBe('/udata/mobile/pageitems/30/1.json')
    expect(screen.products.state.rows).toHaveLength(100)
  })

  it('filtered total 0 shows the message above its product rows', async () => {
    filterFor.mockReturnValue({ filtered: true, query: [] })
    // The total arrives as the text "0" and must still count as nothing found.
    const t = createTestContext({ params: { phoneId: '30' }, answer: (path) => (path.includes('catitems') ? { lines: {} } : { total: '0' }) })
    const screen = catalog2(t.ctx)
    await settle()
    expect(screen.message).toBe(NOTHING_FOUND)
    expect(screen.rows).toEqual([])
  })

  it('a failed children request offers a retry; the product list is unaffected', async () => {
    let fail = true
    const shop = shopOf(3)
    const t = createTestContext({ params: { phoneId: '30' }, answer: (path) => (fail && path.includes('catitems') ? { status: 0 } : shop(path)) })
    const screen = catalog2(t.ctx)
    await settle()
    expect(screen.failure).not.toBe('')
    expect(screen.products.state.rows).toHaveLength(3)
    fail = false
    screen.retryCategories()
    await settle()
    expect(screen.failure).toBe('')
    expect(screen.rows).toHaveLength(1)
  })
})
