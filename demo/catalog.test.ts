/*
 * Checks the catalog the demo shop serves: category menus, product cards, car names, banners and
 * content pages. The tests follow ids from one answer into the next request, so lists and the
 * pages they lead to must agree with each other. They also require mixed forms in the data, such
 * as numbers sent as text and members left out, because a client has to cope with each of them.
 * All tests share one server and only read from it.
 */
import { describe, expect, it } from 'vitest'
import { TEST_PRODUCTS, getJson, ok, testServer, type Json } from './test-support'

const app = testServer()

/**
 * The values that count as a flag not set. The text '0' is not among them, so it would count as
 * set.
 */
const isSet = (v: unknown) => v !== undefined && v !== null && v !== false && v !== 0 && v !== ''

describe('the top category list (22)', () => {
  it('keys every entry by `i` and holds its sub-menu under the same key', async () => {
    const top = await ok(app, '/udata/mobile/catitems/22.json')
    const entries: Json[] = top.lines.item
    // `total` is the number of rows in this answer.
    expect(top.total).toBe(entries.length)
    expect(entries.length).toBeGreaterThanOrEqual(8)
    expect(new Set(entries.map((e) => e.i)).size).toBe(entries.length)

    const withMenu = entries.filter((e) => isSet(e.menu))
    expect(withMenu.length).toBeGreaterThanOrEqual(8)
    for (const entry of withMenu) {
      // The menu is an object with a single useful key, the entry's own `i`: an entry with `i` 3
      // has its sub-menu at `menu[3].itemmenu`.
      const submenu: Json[] = entry.menu[entry.i].itemmenu
      expect(submenu.length).toBeGreaterThanOrEqual(3)
      expect(submenu.length).toBeLessThanOrEqual(8)
      for (const s of submenu) {
        expect(typeof s.names).toBe('string')
        // 0 opens the product list, 1 the subcategory screen; some come as text.
        expect(['0', '1']).toContain(String(s.moremenu))
        const children = await ok(app, `/udata/mobile/catitems/${s.id}.json`)
        // Checks the flag against the category it points to: 1 exactly when that category lists
        // children. A leaf's answer has no `lines` at all, hence the fallback to an empty list.
        expect(String(s.moremenu) === '1').toBe((children.lines?.item ?? []).length > 0)
      }
    }
    // Both spellings of moremenu occur.
    const kinds = new Set(withMenu.flatMap((e) => e.menu[e.i].itemmenu.map((s: Json) => typeof s.moremenu)))
    expect(kinds).toEqual(new Set(['number', 'string']))
  })

  it('a top category that holds products itself has nomenu set and no menu', async () => {
    const entries: Json[] = (await ok(app, '/udata/mobile/catitems/22.json')).lines.item
    const leaves = entries.filter((e) => isSet(e.nomenu))
    expect(leaves).toHaveLength(1)
    expect(isSet(leaves[0].menu)).toBe(false)
    // The leaf's id works as a product list, which is what `nomenu` promises.
    expect((await ok(app, `/udata/mobile/pageitems/${leaves[0].id}/0.json`)).total).toBeGreaterThan(0)
  })
})

describe('subcategory lists', () => {
  it('mark children with children by menu and leaves by nomenu; a leaf answers without a list', async () => {
    const top: Json[] = (await ok(app, '/udata/mobile/catitems/22.json')).lines.item
    // The optional chaining steps over the top category without a menu. The search wants one whose
    // sub-menu leads to a further level, and the next line takes that branch.
    const deep = top.find((e) => e.menu?.[e.i]?.itemmenu.some((s: Json) => String(s.moremenu) === '1'))
    const branch = deep.menu[deep.i].itemmenu.find((s: Json) => String(s.moremenu) === '1')

    const children = await ok(app, `/udata/mobile/catitems/${deep.id}.json`)
    // The same category as in the sub-menu, now seen in its parent's own list, where `menu` takes
    // the part of `moremenu`.
    const branchEntry = children.lines.item.find((c: Json) => c.id === branch.id)
    expect(isSet(branchEntry.menu)).toBe(true)
    expect(isSet(branchEntry.nomenu)).toBe(false)

    const grandchildren: Json[] = (await ok(app, `/udata/mobile/catitems/${branch.id}.json`)).lines.item
    expect(grandchildren.length).toBeGreaterThan(0)
    for (const leaf of grandchildren) {
      expect(isSet(leaf.nomenu)).toBe(true)
      expect(isSet(leaf.menu)).toBe(false)
      // The exact match means there is no empty `lines` member either, so a reader of this answer
      // must allow for its absence.
      expect(await ok(app, `/udata/mobile/catitems/${leaf.id}.json`)).toEqual({ total: 0 })
    }
  })
})

describe('the product card', () => {
  async function allProducts(): Promise<Json[]> {
    const pages: Json[] = []
    // Product ids run without gaps from 10001, so a missing one would stop the loop at a failed
    // request.
    for (let id = 10001; id < 10001 + TEST_PRODUCTS; id++) pages.push(await ok(app, `/udata/mobile/upage/${id}.json`))
    return pages
  }

  it('has the members the card shows, in the forms the shop sends them', async () => {
    const products = await allProducts()
    for (const p of products) {
      expect(p).toMatchObject({ id: expect.any(Number), name: expect.any(String), artikul: expect.any(String) })
      expect(p.thumbs).toMatch(/^\/images\//)
      // Compared as text, because stock comes as 0 or 1 in either number or text form.
      expect(['0', '1']).toContain(String(p.nalichie))
      expect(Number(p.price)).toBeGreaterThanOrEqual(0)
      expect(typeof p.decr).toBe('string')
      // The list of cars may be left out, but a value that is there, null included, must be an
      // array.
      if (p.auto !== undefined) expect(Array.isArray(p.auto)).toBe(true)
    }
    // The checks above hold for each product; the counts below make sure that each variant really
    // occurs in the test data. Changing the seed can break these without any endpoint being at
    // fault.
    const count = (test: (p: Json) => boolean) => products.filter(test).length
    // Cars: absent for some, an empty list for a few, names otherwise.
    expect(count((p) => p.auto === undefined)).toBeGreaterThan(0)
    expect(count((p) => Array.isArray(p.auto) && p.auto.length === 0)).toBeGreaterThan(0)
    expect(count((p) => p.auto?.length > 0 && p.auto.every((c: unknown) => typeof c === 'string'))).toBeGreaterThan(200)
    // Pictures in the description: double-quoted sources, single-quoted ones, and both in one text.
    expect(count((p) => p.decr.includes('src="/images/'))).toBeGreaterThan(0)
    expect(count((p) => p.decr.includes("src='/images/"))).toBeGreaterThan(0)
    expect(count((p) => p.decr.includes('src="/images/') && p.decr.includes("src='/images/"))).toBeGreaterThan(0)
    // Numbers as texts, as the shop's server sends some of them.
    expect(count((p) => p.old_price === '0')).toBeGreaterThan(0)
    expect(count((p) => p.old_price === 0)).toBeGreaterThan(0)
    expect(count((p) => typeof p.old_price === 'string' && Number(p.old_price) > 0)).toBeGreaterThan(0)
    expect(count((p) => typeof p.old_price === 'number' && p.old_price > 0)).toBeGreaterThan(0)
    // Matches prices sent as text with exactly two decimals, such as `1250.00`.
    expect(count((p) => typeof p.price === 'string' && /^\d+\.\d\d$/.test(p.price))).toBeGreaterThan(0)
    expect(count((p) => p.nalichie === '1')).toBeGreaterThan(0)
    expect(count((p) => Number(p.price) === 0)).toBeGreaterThan(0)
  })

  it('tells an unknown product apart with 404', async () => {
    // The first id after the last product: with products 10001 to 10300 it would be 10301.
    const res = await getJson(app, `/udata/mobile/upage/${10001 + TEST_PRODUCTS}.json`)
    expect(res.status).toBe(404)
    expect(res.body.error).toBe('not_found')
  })

  it('agrees with the list rows about the product', async () => {
    const rows: Json[] = (await ok(app, '/udata/mobile/pageitems/22/1.json')).lines.item
    for (const row of rows.slice(0, 10)) {
      const page = await ok(app, `/udata/mobile/upage/${row.id}.json`)
      expect(page.name).toBe(row.names)
      // Compared as numbers, since the list and the card may send the same price in different
      // forms.
      expect(Number(page.price)).toBe(Number(row.price))
      expect(Number(page.nalichie)).toBe(Number(row.nalichie))
      // The same product's picture: the list's small raster one, the card's large vector one.
      expect([row.thumb, page.thumbs]).toEqual([`/images/thumbs/v2/${row.id}.png`, `/images/thumbs/v2/${row.id}.svg`])
    }
  })
})

describe('the cars the products fit', () => {
  it('lists every name the cards\' auto lists hold, once each, in Russian order', async () => {
    const answer = await ok(app, '/udata/mobile/cars.json')
    const names: string[] = answer.lines.item.map((car: Json) => car.name)
    expect(answer.total).toBe(names.length)
    // The expected names are gathered from the cards themselves, so the car list is checked
    // against what customers can see on products.
    const onCards = new Set<string>()
    for (let id = 10001; id < 10001 + TEST_PRODUCTS; id++) for (const car of (await ok(app, `/udata/mobile/upage/${id}.json`)).auto ?? []) onCards.add(car)
    expect(new Set(names)).toEqual(onCards)
    // The sets above ignore repeats; equal lengths rule out a name listed twice.
    expect(names).toHaveLength(onCards.size)
    // Sorts a copy, because `sort` works in place and would otherwise put the answer itself in
    // order before comparing it.
    expect(names).toEqual([...names].sort(new Intl.Collator('ru').compare))
    // Cyrillic names before Latin ones, as a Russian reader orders them.
    expect(names.findIndex((n) => /^[А-Я]/.test(n))).toBeLessThan(names.findIndex((n) => /^[A-Z]/.test(n)))
  })
})

describe('banners and content pages', () => {
  it('lists the banners with their pictures', async () => {
    const banners = await ok(app, '/udata/mobile/banners/92085/0.json')
    expect(banners.total).toBeGreaterThanOrEqual(4)
    expect(banners.lines.item).toHaveLength(banners.total)
    // The file name is digits only and the type is SVG, unlike the list thumbnails, which are PNG.
    for (const b of banners.lines.item) expect(b.thumb).toMatch(/^\/images\/banners\/\d+\.svg$/)
  })

  // These ids are fixed, and a page counts as complete only if its content starts with a
  // paragraph.
  it.each([28, 29, 13, 99787, 97853, 98728])('page %i has a name, HTML content and a picture', async (id) => {
    const page = await ok(app, `/udata/mobile/npage/${id}.json`)
    expect(page.name.length).toBeGreaterThan(0)
    expect(page.content).toMatch(/^<p>/)
    expect(page.thumbs).toMatch(/^\/images\//)
  })

  it('the payment page links a file and a picture in double quotes', async () => {
    const page = await ok(app, '/udata/mobile/npage/28.json')
    // At least one character must follow the folder, so a bare `/files/` wouldn't count as a link
    // to a file.
    expect(page.content).toMatch(/href="\/files\/[^"]+"/)
    expect(page.content).toMatch(/src="\/images\/[^"]+"/)
  })
})
