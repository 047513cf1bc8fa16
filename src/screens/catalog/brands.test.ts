/*
 * Exercises the three brand screens, from the brand list through a brand's categories to its
 * products, against fake server answers. Each test builds a screen, which sends its first request
 * at once, then lets the answers arrive and compares the rows, links and requested paths. The two
 * list screens are also watched through their loading block or row links, the product screen
 * through its paging.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext, settle } from '../../shell/test-support'
import { brandCategories, brandList, brandProducts } from './brands'

const bar = [
  { label: 'Брэнды', current: true },
  { label: 'Вопросы и ответы', href: '#/tab/instruction' },
  { label: 'Заказ по телефону', href: 'tel:88005553535' },
]

describe('brand list', () => {
  // A missing, null, 0 or empty id drops the entry, since its link would lead to no brand. The
  // slash in 'x/y' has to be encoded, or it would split the route parameter in two.
  it('leaves out entries without an id, keeps order, under its loading block', async () => {
    const t = createTestContext({
      answer: () => ({ items: { item: [
        { id: 5, name: 'Bosch' }, { name: 'Без id' }, { id: null, name: 'null' }, { id: 0, name: 'ноль' },
        { id: '', name: 'пусто' }, { id: 'x/y', name: 'Valeo' },
      ] } }),
    })
    const screen = brandList(t.ctx)
    expect(t.platform.analytics.views).toEqual(['Бренды'])
    expect(t.requested).toEqual(['/udata/custom/brandlist/1411.json'])
    expect(screen.bar).toEqual(bar)
    // Checked before `settle`: the block is up while the answer is outstanding.
    expect(screen.block.present).toBe(true)
    await settle()
    expect(screen.block.present).toBe(false)
    expect(screen.rows.map((row) => [row.name, row.href])).toEqual([
      ['Bosch', '#/tab/inform-more/5'], ['Valeo', '#/tab/inform-more/x%2Fy'],
    ])
  })

  it('a failure keeps the block with a retry', async () => {
    let fail = true
    // `fail` is read on each request, so flipping it lets the retry succeed on the same screen.
    const t = createTestContext({ answer: () => (fail ? { status: 500 } : { items: { item: [{ id: 1, name: 'A' }] } }) })
    const screen = brandList(t.ctx)
    await settle()
    expect(screen.block).toMatchObject({ present: true, failed: true })
    fail = false
    screen.retry()
    await settle()
    expect(screen.block.present).toBe(false)
    expect(screen.rows).toHaveLength(1)
  })
})

describe("brand's categories", () => {
  it('shows every entry whatever its id, leading to the category with the brand', async () => {
    const t = createTestContext({
      params: { phoneId: '5' },
      answer: () => ({ items: { item: [{ id: 31, name: 'Щётки' }, { name: 'Без id' }] } }),
    })
    const screen = brandCategories(t.ctx)
    expect(t.platform.analytics.views).toEqual(['Бренды подробная'])
    expect(t.requested).toEqual(['/udata/mobile/branditems/1411/5.json'])
    await settle()
    // An entry without an id still gives a row; its empty id leaves two slashes in a row before
    // the brand's id.
    expect(screen.rows.map((row) => row.href)).toEqual(['#/tab/inform-more2/31/5', '#/tab/inform-more2//5'])
  })
})

describe("brand's products in a category", () => {
  const shop = (size: number) => (path: string) => {
    // A path without a page number is page 0. With a total of 51, page 0 holds 50 items and page 1
    // the remaining one.
    const page = Number(/\/31\/5(?:\/(\d+))?\.json$/.exec(path)?.[1] ?? 0)
    const item = Array.from({ length: Math.max(0, Math.min(50, size - page * 50)) }, (_, k) => ({ id: k, names: 'n', price: k % 2 ? 100 : 0 }))
    return { total: size, lines: { item } }
  }

  // The totals sit around the page size of 50: exactly 50 must not ask for an empty second page,
  // 51 needs one more, and 101 needs three pages.
  it.each([
    [50, ['/udata/mobile/brandmoreitems/31/5.json']],
    [51, ['/udata/mobile/brandmoreitems/31/5.json', '/udata/mobile/brandmoreitems/31/5/1.json']],
    [101, ['/udata/mobile/brandmoreitems/31/5.json', '/udata/mobile/brandmoreitems/31/5/1.json', '/udata/mobile/brandmoreitems/31/5/2.json']],
  ])('total %s: first page without a number, then /1.json on', async (size, pages) => {
    const t = createTestContext({ params: { phoneId: '31', phoneId2: '5' }, answer: shop(size) })
    const screen = brandProducts(t.ctx)
    expect(screen.products.state.visibility).toBe('')
    // The screen has already asked for the first page itself, and the expected paths hold it only
    // once. The limit of 10 ends the loop even if the loader never reports the end.
    for (let i = 0; i < 10 && screen.products.moreDataCanBeLoaded(); i++) await screen.products.loadMore()
    expect(t.requested).toEqual(pages)
    expect(screen.products.state.visibility).toBe('showme padding staticon')
    // Items at even places have price 0 and read as out of stock; those at odd places cost 100.
    expect(screen.products.state.rows.slice(0, 2).map((row) => row.price)).toEqual(['Нет в наличии', '100 руб.'])
    expect(screen.bar).toEqual(bar)
  })
})
