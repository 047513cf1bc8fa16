import { describe, expect, it } from 'vitest'
import { ok, pageThrough, testServer, type Json } from './test-support'

const app = testServer()

const ids = (rows: Json[]) => rows.map((r) => r.id)
const unique = (values: unknown[]) => new Set(values).size === values.length

describe('the shop lists "Новинки" (37) and "Акции" (38)', () => {
  it.each([
    [37, 45, [20, 20, 5]],
    [38, 40, [20, 20]],
  ])('list %i pages by 20: total %i gives pages of %j', async (listId, total, sizes) => {
    const list = await pageThrough(app, (p) => `/udata/mobile/pageitemsmin/${listId}/${p}.json`, 20)
    expect(list.total).toBe(total)
    expect(list.sizes).toEqual(sizes)
    expect(unique(ids(list.rows))).toBe(true)
    // A page past the end is empty but keeps the total.
    const after = await ok(app, `/udata/mobile/pageitemsmin/${listId}/${sizes.length}.json`)
    expect(after).toEqual({ total, lines: { item: [] } })
  })

  it('rows carry every member a list row shows, and the sale list only holds products with an old price', async () => {
    const { rows } = await pageThrough(app, (p) => `/udata/mobile/pageitemsmin/38/${p}.json`, 20)
    for (const row of rows) {
      expect(Object.keys(row).sort()).toEqual(['id', 'nalichie', 'names', 'oldprice', 'price', 'pricediscount', 'thumb'])
      expect(row.thumb).toBe(`/images/thumbs/${row.id}.png`)
      expect(Number(row.oldprice)).toBeGreaterThan(Number(row.price))
    }
  })
})

describe('category product pages', () => {
  it('a branch lists the products of its whole subtree, 50 a page, and its children split them', async () => {
    const top = await ok(app, '/udata/mobile/catitems/22.json')
    const oils = top.lines.item[0]
    const branch = await pageThrough(app, (p) => `/udata/mobile/pageitems/${oils.id}/${p}.json`, 50)
    expect(branch.rows).toHaveLength(branch.total)
    expect(branch.sizes.slice(0, -1).every((s) => s === 50)).toBe(true)
    expect(branch.sizes.at(-1)).toBeGreaterThan(0)
    expect(unique(ids(branch.rows))).toBe(true)

    const children = (await ok(app, `/udata/mobile/catitems/${oils.id}.json`)).lines.item
    const childRows: Json[] = []
    for (const child of children) {
      childRows.push(...(await pageThrough(app, (p) => `/udata/mobile/pageitems/${child.id}/${p}.json`, 50)).rows)
    }
    expect(ids(childRows).sort()).toEqual(ids(branch.rows).sort())
  })

  it('the whole catalog (22) holds every product once', async () => {
    const all = await pageThrough(app, (p) => `/udata/mobile/pageitems/22/${p}.json`, 50)
    expect(all.total).toBe(300)
    expect(all.sizes).toEqual([50, 50, 50, 50, 50, 50])
    expect(unique(ids(all.rows))).toBe(true)
  })
})

describe('products of a brand in a category', () => {
  // A bigger catalog, so that a brand fills more than one page of 50.
  const big = testServer(2000)

  it('the first page has no page number, later pages are numbered from 1, and they add up to the total', async () => {
    // The brand with the most products in the whole catalog.
    const brands = (await ok(big, '/udata/custom/brandlist/1411.json')).items.item.filter((b: Json) => b.id)
    const counts = await Promise.all(brands.map(async (b: Json) => [b.id, Number((await ok(big, `/udata/mobile/brandmoreitems/22/${b.id}.json`)).total)]))
    const [brandId, total] = counts.sort((a, b) => b[1] - a[1])[0]
    expect(total).toBeGreaterThan(50)

    const list = await pageThrough(big, (p) => `/udata/mobile/brandmoreitems/22/${brandId}${p === 0 ? '' : `/${p}`}.json`, 50)
    expect(list.rows).toHaveLength(total)
    expect(unique(ids(list.rows))).toBe(true)
    expect(list.totals.every((t) => t === String(total))).toBe(true)

    // The brand's categories hold exactly these products.
    const categories = (await ok(big, `/udata/mobile/branditems/1411/${brandId}.json`)).items.item
    let sum = 0
    for (const c of categories) sum += Number((await ok(big, `/udata/mobile/brandmoreitems/${c.id}/${brandId}.json`)).total)
    expect(sum).toBe(total)
  })
})
