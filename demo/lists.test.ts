/*
 * Checks the demo server's list endpoints by asking them for real pages and comparing the answers
 * with each other. Most tests walk a list with pageThrough, then hold its rows, page sizes and
 * totals against one another or against a second endpoint that should name the same products. The
 * first groups share one server with the default catalog; the brand and consistency groups each
 * start their own with 2000 products. Few product ids are fixed, so most checks rest on agreement
 * between answers.
 */
import { describe, expect, it } from 'vitest'
import { ok, pageThrough, testServer, type Json } from './test-support'
import { openCatalog } from './seed'

const app = testServer()

const ids = (rows: Json[]) => rows.map((r) => r.id)
/**
 * A Set drops repeats, so [1, 2, 2] shrinks to size 2 against length 3 and fails.
 */
const unique = (values: unknown[]) => new Set(values).size === values.length

describe('the shop lists "Новинки" (37) and "Акции" (38)', () => {
  // Each row is list id, total and expected page sizes: 45 is 20 + 20 + 5, while 40 fills two
  // pages exactly and must not yield an empty third.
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
    // Pages count from 0, so sizes.length is the first number past the end: page 3 for list 37,
    // whose last page is 2.
    expect(after).toEqual({ total, lines: { item: [] } })
  })

  it('rows carry every member a list row shows, and the sale list only holds products with an old price', async () => {
    const { rows } = await pageThrough(app, (p) => `/udata/mobile/pageitemsmin/38/${p}.json`, 20)
    for (const row of rows) {
      // The comparison is exact, so adding or dropping a member of a list row fails here until
      // this sorted list is changed too.
      expect(Object.keys(row).sort()).toEqual(['id', 'nalichie', 'names', 'oldprice', 'price', 'pricediscount', 'thumb'])
      expect(row.thumb).toBe(`/images/thumbs/v2/${row.id}.png`)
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
    // Only the last page may be short, and it may not be empty: 100 products must give [50, 50],
    // not [50, 50, 0].
    expect(branch.sizes.slice(0, -1).every((s) => s === 50)).toBe(true)
    expect(branch.sizes.at(-1)).toBeGreaterThan(0)
    expect(unique(ids(branch.rows))).toBe(true)

    const children = (await ok(app, `/udata/mobile/catitems/${oils.id}.json`)).lines.item
    const childRows: Json[] = []
    for (const child of children) {
      childRows.push(...(await pageThrough(app, (p) => `/udata/mobile/pageitems/${child.id}/${p}.json`, 50)).rows)
    }
    // Both sides are sorted because the children are read one after another, in a different order
    // from the branch. A product listed under two children would make the left side longer and
    // fail.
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
    // Totals of this endpoint are text, so they become numbers before the sort below can subtract
    // them.
    const counts = await Promise.all(brands.map(async (b: Json) => [b.id, Number((await ok(big, `/udata/mobile/brandmoreitems/22/${b.id}.json`)).total)]))
    const [brandId, total] = counts.sort((a, b) => b[1] - a[1])[0]
    // Guards the test itself: with 50 products or fewer there would be no second page, and the
    // numbered address would go untested.
    expect(total).toBeGreaterThan(50)

    // For brand 7, page 0 is asked as "22/7.json" and page 1 as "22/7/1.json".
    const list = await pageThrough(big, (p) => `/udata/mobile/brandmoreitems/22/${brandId}${p === 0 ? '' : `/${p}`}.json`, 50)
    expect(list.rows).toHaveLength(total)
    expect(unique(ids(list.rows))).toBe(true)
    expect(list.totals.every((t) => t === String(total))).toBe(true)

    // The brand's categories hold exactly these products.
    const categories = (await ok(big, `/udata/mobile/branditems/1411/${brandId}.json`)).items.item
    let sum = 0
    // The sum matches only if each product of the brand is counted in exactly one of the listed
    // categories.
    for (const c of categories) sum += Number((await ok(big, `/udata/mobile/brandmoreitems/${c.id}/${brandId}.json`)).total)
    expect(sum).toBe(total)
  })
})

describe('a catalog that reads true', () => {
  const app2 = testServer(2000)

  it('one product has one price, one stock and one old price on every endpoint that names it, and one name', async () => {
    // Maps a product id to the facts first seen for it, as JSON text; names below maps the other
    // way, from a name to its id.
    const seen = new Map<number, string>()
    const rowsOf = async (url: string) => (await ok(app2, url)).lines.item as Json[]
    const top = (await ok(app2, '/udata/mobile/catitems/22.json')).lines.item as Json[]
    const lists = [
      ...await rowsOf('/udata/mobile/pageitemsmin/37/0.json'), ...await rowsOf('/udata/mobile/pageitemsmin/38/0.json'),
      ...(await Promise.all(top.map((t) => rowsOf(`/udata/mobile/pageitems/${t.id}/0.json`)))).flat(),
      ...await rowsOf('/udata/mobile/pageitems/22/0.json'),
    ]
    const names = new Map<string, number>()
    for (const row of lists) {
      // Number() evens out values sent as text by one endpoint and as numbers by another, and the
      // JSON text lets toBe compare four facts at once.
      const facts = JSON.stringify([Number(row.price), Number(row.nalichie), Number(row.oldprice), row.names])
      // On first sight the fallback compares the facts with themselves and passes; every later
      // sighting must repeat them. The check on names works the same way.
      expect(seen.get(row.id) ?? facts, `product ${row.id}`).toBe(facts)
      seen.set(row.id, facts)
      expect(names.get(row.names) ?? row.id, row.names).toBe(row.id)
      names.set(row.names, row.id)
    }
    for (const id of [...seen.keys()].slice(0, 40)) {
      const card = await ok(app2, `/udata/mobile/upage/${id}.json`)
      const [price, stock, old, name] = JSON.parse(seen.get(id)!)
      // The product page spells the member old_price, the list rows oldprice.
      expect([Number(card.price), Number(card.nalichie), Number(card.old_price), card.name]).toEqual([price, stock, old, name])
    }
    // The whole catalog: no name stands twice.
    const db = openCatalog({ products: 2000 })
    // The inner query keeps names held by more than one product, so a count of 0 means none
    // repeats.
    expect(db.prepare('SELECT count(*) FROM (SELECT name FROM products GROUP BY name HAVING count(*) > 1)').pluck().get()).toBe(0)
    db.close()
  })

  it('brands and the other name lists go in Russian alphabetical order', async () => {
    const collator = new Intl.Collator('ru')
    const sorted = (names: string[]) => [...names].sort(collator.compare)
    const brands = (await ok(app2, '/udata/custom/brandlist/1411.json')).items.item.map((b: Json) => b.name) as string[]
    expect(brands.at(-1)).toBe('Прочие')
    // The catch-all "Прочие" stands last whatever its letters, so it is left out of the order
    // check.
    expect(brands.slice(0, -1)).toEqual(sorted(brands.slice(0, -1)))
    // Plain code order would put "ATE" before "Abro", as capitals precede small letters; these
    // pairs catch a sort that is not by collator.
    expect(brands.indexOf('Abro')).toBeLessThan(brands.indexOf('ATE'))
    expect(brands.indexOf('ATE')).toBeLessThan(brands.indexOf('AVS'))
    const bosch = (await ok(app2, '/udata/custom/brandlist/1411.json')).items.item.find((b: Json) => b.name === 'Bosch')
    const categories = (await ok(app2, `/udata/mobile/branditems/1411/${bosch.id}.json`)).items.item.map((c: Json) => c.name)
    expect(categories.length).toBeGreaterThan(5)
    expect(categories).toEqual(sorted(categories))
    const makers = (await ok(app2, '/udata/catalog/searchExtended/22.json')).group[1].field[0].values.item.map((b: Json) => b.object_name)
    expect(makers).toEqual(sorted(makers))
    // Takes the first of five products that fits more than one car, since a single entry would be
    // in order trivially. If none did, the next line would fail on undefined.
    const withCars = (await Promise.all([10001, 10002, 10003, 10004, 10005].map((id) => ok(app2, `/udata/mobile/upage/${id}.json`)))).find((p) => p.auto?.length > 1)
    expect(withCars.auto).toEqual(sorted(withCars.auto))
  })
})
