/*
 * Checks the filter fields offered for each category, and the product lists narrowed by them,
 * against one shared test server. Before the tests, the category tree is walked once and each
 * category's filter groups are kept in `extended`. The tests take fields, bounds and options from
 * there, send them back as fields_filter parameters, and compare the answers with plain lists,
 * brand lists or sums of other answers. Nothing changes the two shared collections after that, so
 * the tests do not depend on each other's order.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { ok, pageThrough, testServer, type Json } from './test-support'

const app = testServer()

interface Leaf {
  id: number
  name: string
  groups: Json[]
}

/** Every category below the root, found by walking the tree as the client does. */
async function allCategories(): Promise<number[]> {
  // Filled depth first, a parent before its children. The root's own id, from which the walk
  // starts, is not among them.
  const found: number[] = []
  const walk = async (id: number) => {
    // A category without subcategories answers without `lines`, which ends the walk there.
    for (const child of (await ok(app, `/udata/mobile/catitems/${id}.json`)).lines?.item ?? []) {
      found.push(child.id)
      await walk(child.id)
    }
  }
  await walk(22)
  return found
}

/**
 * Gives a function from page number to URL, the form pageThrough asks for. `query` is appended as
 * it stands, so it must begin with "&" and be encoded already.
 */
const filtered = (catId: number, query: string) => (p: number) => `/udata/catalog/getObjectsListNew/notempl/${catId}/.json?p=${p}${query}`
const everything = (catId: number, query: string) => pageThrough(app, filtered(catId, query), 50)
/**
 * Gathers the ids over all pages, so that answers can be compared as sets, whatever their paging.
 */
const idsOf = async (catId: number, query: string) => new Set((await everything(catId, query)).rows.map((r: Json) => r.id))

let categories: number[]
let extended: Map<number, Json[]>

beforeAll(async () => {
  // Filled only when the tests start, after the describe bodies have run, so `categories` and
  // `extended` can be read inside a test but not while tests are being declared.
  categories = await allCategories()
  extended = new Map()
  for (const id of categories) extended.set(id, (await ok(app, `/udata/catalog/searchExtended/${id}.json`)).group)
})

describe('filter fields of a category', () => {
  it('every category has a price group and a manufacturer group whose bounds and makers fit its products', async () => {
    for (const id of categories) {
      // The position tells the groups apart: price first, makers second and, where there are any,
      // parameters third.
      const [prices, makers] = extended.get(id)!
      const price = prices.field[0]
      expect(price).toMatchObject({ name: 'price', title: 'Цена', data_type: 'price' })
      const manufacturer = makers.field[0]
      expect(manufacturer).toMatchObject({ name: 'manufacturer', title: 'Производитель', data_type: 'relation' })

      const { rows } = await pageThrough(app, (p) => `/udata/mobile/pageitems/${id}/${p}.json`, 50)
      expect(rows.length).toBeGreaterThan(0)
      for (const row of rows) {
        const value = Number(row.price)
        // Products priced 0 are left out, since the offered bounds need not reach down to them.
        if (value > 0) {
          expect(value).toBeGreaterThanOrEqual(Number(price.value_from))
          expect(value).toBeLessThanOrEqual(Number(price.value_to))
        }
      }
      // Every maker offered has products here, and together they cover all of them.
      let covered = 0
      for (const maker of manufacturer.values.item) {
        // `total` counts the whole filtered list and not just the page, so page 0 is enough.
        const n = Number((await ok(app, filtered(id, `&fields_filter[manufacturer][]=${maker.id}`)(0))).total)
        expect(n).toBeGreaterThan(0)
        covered += n
      }
      // The sum matches only if each product is counted under exactly one maker: one without a
      // maker would leave it short, one under two would push it over.
      expect(covered).toBe(rows.length)
    }
  })

  it('parameter fields come in group 2, which some categories lack; bounds come as numbers or texts', () => {
    const all = [...extended.values()]
    // Three groups mean that the category has parameters, two that it has price and makers only.
    const withParameters = all.filter((g) => g.length === 3)
    expect(withParameters.length).toBeGreaterThan(10)
    expect(all.filter((g) => g.length === 2).length).toBeGreaterThan(3)

    const fields = withParameters.flatMap((g) => g[2].field)
    const types = new Set(fields.map((f: Json) => f.data_type))
    expect(types.has('int') && types.has('relation')).toBe(true)
    // Some fields are of neither type; the cars field with its "text" type is one.
    expect([...types].some((t) => t !== 'int' && t !== 'relation')).toBe(true)
    for (const f of fields) {
      if (f.data_type === 'int') expect(Number(f.value_from)).toBeLessThanOrEqual(Number(f.value_to))
      if (f.data_type === 'relation') expect(f.values.item.length).toBeGreaterThan(0)
    }
    const bounds = all.map((g) => typeof g[0].field[0].value_from)
    // Both forms must occur among the price bounds, so a client has to cope with either. This is
    // why the tests here put bounds through Number before calculating.
    expect(new Set(bounds)).toEqual(new Set(['number', 'string']))
  })
})

describe('the filtered product list', () => {
  /** The leaf with the most products among those with both an "int" and a "relation" field. */
  async function richLeaf(): Promise<Leaf & { total: number }> {
    let best: (Leaf & { total: number }) | undefined
    for (const [id, groups] of extended) {
      // A category without parameters has no third group and yields an empty set, so it is
      // skipped.
      const types = new Set((groups[2]?.field ?? []).map((f: Json) => f.data_type))
      if (!types.has('int') || !types.has('relation')) continue
      const list = await ok(app, `/udata/mobile/pageitems/${id}/0.json`)
      const children = await ok(app, `/udata/mobile/catitems/${id}.json`)
      // An answer with `lines` has subcategories, so the category is no leaf.
      if (children.lines) continue
      if (!best || list.total > best.total) best = { id, name: '', groups, total: list.total }
    }
    // If no category qualifies this is undefined, and the calling test fails at its first use of
    // the leaf.
    return best!
  }

  it('without a filter holds the whole category, and pages like the plain list', async () => {
    const list = await everything(22, '')
    expect(list.total).toBe(300)
    // All six pages are full: 6 × 50 = 300.
    expect(list.sizes).toEqual([50, 50, 50, 50, 50, 50])
    const plain = await pageThrough(app, (p) => `/udata/mobile/pageitems/22/${p}.json`, 50)
    expect(list.rows).toEqual(plain.rows)
  })

  it('narrows by a price range, bounds included; a minimum above the maximum finds nothing', async () => {
    const leaf = await richLeaf()
    const plain = (await pageThrough(app, (p) => `/udata/mobile/pageitems/${leaf.id}/${p}.json`, 50)).rows
    const prices = plain.map((r: Json) => Number(r.price)).filter((p) => p > 0).sort((a, b) => a - b)
    // The bounds are prices of real products, at a quarter and three quarters of the sorted list;
    // with 20 prices these are indexes 5 and 15. Leaving out either bound itself would therefore
    // lose a product and fail the comparison.
    const low = prices[Math.floor(prices.length / 4)]
    const high = prices[Math.floor((prices.length * 3) / 4)]
    const expected = plain.filter((r: Json) => Number(r.price) >= low && Number(r.price) <= high).map((r: Json) => r.id)

    const list = await everything(leaf.id, `&fields_filter[price][0]=${low}&fields_filter[price][1]=${high}`)
    expect(list.total).toBe(expected.length)
    expect(list.total).toBeLessThan(plain.length)
    // Compared in order, so the filter must also keep the sequence of the plain list.
    expect(list.rows.map((r: Json) => r.id)).toEqual(expected)

    const none = await ok(app, filtered(leaf.id, `&fields_filter[price][0]=${high}&fields_filter[price][1]=${low}`)(0))
    // An empty answer still has `lines` with an empty list, and its total is the text "0".
    expect(none).toEqual({ total: '0', lines: { item: [] } })
  })

  it('narrows by makers (any of them), matching the brand lists', async () => {
    const leaf = await richLeaf()
    const makers = leaf.groups[1].field[0].values.item.slice(0, 2)
    const totals = []
    for (const m of makers) {
      const one = await ok(app, filtered(leaf.id, `&fields_filter[manufacturer][]=${m.id}`)(0))
      const brandList = await ok(app, `/udata/mobile/brandmoreitems/${leaf.id}/${m.id}.json`)
      expect(one.total).toBe(brandList.total)
      totals.push(Number(one.total))
    }
    const both = await ok(app, filtered(leaf.id, makers.map((m: Json) => `&fields_filter[manufacturer][]=${m.id}`).join(''))(0))
    // Adding up works because a product has one maker, so no product is counted for both.
    expect(Number(both.total)).toBe(totals[0] + totals[1])
  })

  it('narrows by a relation field: the options split the category, several options add up', async () => {
    const leaf = await richLeaf()
    // A field with a single option would not do, as that option would keep the whole category and
    // fail the check that each count is below the total.
    const field = leaf.groups[2].field.find((f: Json) => f.data_type === 'relation' && f.values.item.length > 1)
    const counts: number[] = []
    for (const option of field.values.item) {
      counts.push(Number((await ok(app, filtered(leaf.id, `&fields_filter[${field.name}][]=${option.id}`)(0))).total))
    }
    expect(counts.every((n) => n > 0 && n < leaf.total)).toBe(true)
    // The options share out the products without overlap or gap, so their counts add up to the
    // leaf's total.
    expect(counts.reduce((a, b) => a + b, 0)).toBe(leaf.total)
    const [a, b] = field.values.item
    const two = await ok(app, filtered(leaf.id, `&fields_filter[${field.name}][]=${a.id}&fields_filter[${field.name}][]=${b.id}`)(0))
    expect(Number(two.total)).toBe(counts[0] + counts[1])
  })

  it('narrows by an int field range: the full range keeps all, two halves add up', async () => {
    const leaf = await richLeaf()
    // The bounds must differ, or the upper half would be empty.
    const field = leaf.groups[2].field.find((f: Json) => f.data_type === 'int' && Number(f.value_from) < Number(f.value_to))
    const from = Number(field.value_from)
    const to = Number(field.value_to)
    const range = (lo: number, hi: number) => ok(app, filtered(leaf.id, `&fields_filter[${field.name}][0]=${lo}&fields_filter[${field.name}][1]=${hi}`)(0))
    expect(Number((await range(from, to)).total)).toBe(leaf.total)
    const lower = Number((await range(from, from)).total)
    // The field holds whole numbers, so half a step above the minimum splits it cleanly: with
    // bounds 60 and 100, the first range takes just 60 and this one everything from 61 up.
    const upper = Number((await range(from + 0.5, to)).total)
    expect(lower).toBeGreaterThan(0)
    expect(upper).toBeGreaterThan(0)
    expect(lower + upper).toBe(leaf.total)
    expect((await range(to, from)).total).toBe('0')
  })

  it('applies all filters together: the answer is the intersection of each alone', async () => {
    const leaf = await richLeaf()
    const [prices, makers, parameters] = leaf.groups
    const relation = parameters.field.find((f: Json) => f.data_type === 'relation' && f.values.item.length > 1)
    const int = parameters.field.find((f: Json) => f.data_type === 'int')
    const price = prices.field[0]
    const mid = Math.round((Number(price.value_from) + Number(price.value_to)) / 2)
    // One query part for each kind of filter: price up to the middle, up to four makers, two
    // options, and an int range. The last spans all values, so it shows that a full range takes
    // nothing away when combined.
    const parts = [
      `&fields_filter[price][0]=${price.value_from}&fields_filter[price][1]=${mid}`,
      makers.field[0].values.item.slice(0, 4).map((m: Json) => `&fields_filter[manufacturer][]=${m.id}`).join(''),
      relation.values.item.slice(0, 2).map((o: Json) => `&fields_filter[${relation.name}][]=${o.id}`).join(''),
      `&fields_filter[${int.name}][0]=${int.value_from}&fields_filter[${int.name}][1]=${int.value_to}`,
    ]
    const alone = await Promise.all(parts.map((q) => idsOf(leaf.id, q)))
    // An id belongs to the expected answer only if every filter alone keeps it, which is how the
    // filters should combine: "or" within one field, "and" between fields.
    const expected = [...alone[0]].filter((id) => alone.every((set) => set.has(id)))
    const together = await everything(leaf.id, parts.join(''))
    // Both sides are sorted the same way, so only membership is compared here; the order of the
    // list is checked in the tests above.
    expect(together.rows.map((r: Json) => r.id).sort()).toEqual(expected.sort())
    expect(together.total).toBe(expected.length)
  })
})

describe('the cars field', () => {
  const carsField = (groups: Json[]) => (groups[2]?.field ?? []).find((f: Json) => f.name === 'auto')

  it('comes last among the parameters of a category whose products name cars, as a text field', () => {
    const withField = [...extended.values()].filter((groups) => carsField(groups))
    expect(withField.length).toBeGreaterThan(5)
    for (const groups of withField) {
      expect(carsField(groups)).toEqual({ name: 'auto', title: 'Автомобиль', data_type: 'text' })
      expect(groups[2].field.at(-1).name).toBe('auto')
      // The limit of ten includes the cars field, which comes last.
      expect(groups[2].field.length).toBeLessThanOrEqual(10)
    }
  })

  it('[like] keeps the products whose cars start with the name, case, blanks and hyphens ignored', async () => {
    const [id] = [...extended].find(([, groups]) => carsField(groups))!
    const cars: string[] = (await ok(app, '/udata/mobile/cars.json')).lines.item.map((c: Json) => c.name)
    const car = cars.find((name) => name.startsWith('Lada Vesta'))!
    const all = await everything(id, '')
    // Differs from "Lada Vesta" in case, in the hyphen and in the blanks around it, yet must find
    // the same cars.
    const kept = await everything(id, `&fields_filter[auto][like]=${encodeURIComponent(' lada-VESTA ')}`)
    expect(kept.rows.length).toBeGreaterThan(0)
    expect(kept.rows.length).toBeLessThan(all.rows.length)
    // Each row costs a request for its product page, so only the first 15 are looked at.
    for (const row of kept.rows.slice(0, 15)) {
      expect((await ok(app, `/udata/mobile/upage/${row.id}.json`)).auto).toContain(car)
    }
    // A name cut off inside a word finds nothing: the start of a car's name is matched by whole
    // words, so "Lada Vest" does not reach "Lada Vesta".
    expect(Number((await ok(app, filtered(id, '&fields_filter[auto][like]=Lada%20Vest')(0))).total)).toBe(0)
    // In turn: a list where [like] is due, a name that is blank once trimmed, [like] on a field
    // other than the cars, and [like] given twice.
    for (const bad of ['&fields_filter[auto][]=1', '&fields_filter[auto][like]=%20', '&fields_filter[price][like]=1',
      '&fields_filter[auto][like]=a&fields_filter[auto][like]=b']) {
      expect((await app.inject(filtered(id, bad)(0))).statusCode).toBe(400)
    }
  })
})
