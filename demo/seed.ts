// Fills an empty database with the demo catalog. The same size always gives the
// same catalog: every choice comes from a fixed-seed generator.
import { Random } from './random'
import { SCHEMA_VERSION, createTables, dropEverything, openDatabase, readMeta, type Db } from './schema'
import { PICTURE_VERSION, productPicturePath } from './product-pictures'
import { indexedText, joinedWords } from './search-text'
import { BANNERS, PAGES } from './seed-content'
import {
  BRANDS, CARS, CATEGORY_TREE, FIELDS, KIND_DRAWINGS, KINDS, ROOT_CATEGORY_ID, isBranch,
  type CategoryDef, type LeafDef,
} from './seed-kinds'

export const DEFAULT_PRODUCTS = 2000
export const MAX_PRODUCTS = 200_000

export const NEW_LIST_ID = 37
export const SALE_LIST_ID = 38

const FIRST_CATEGORY_ID = 101
const FIRST_BRAND_ID = 1501
const FIRST_OPTION_ID = 3001
/**
 * A product's id is this number plus its catalog position, so ids follow the tree order of the
 * leaves.
 */
const FIRST_PRODUCT_ID = 10001
const PRODUCT_SEED = 0x5eed_0022
/**
 * The lists draw from a generator of their own, so the number of draws made for products does not
 * shift this sequence.
 */
const LIST_SEED = 0x5eed_0037

interface PlannedCategory {
  id: number
  parentId: number | null
  name: string
  sort: number
  /**
   * Null for the root and for branches; only leaves hold products directly.
   */
  leaf: LeafDef | null
  /** Ids from the root down to this category, itself included. */
  path: number[]
  /**
   * The positions run from posFrom up to but not including posTo, so posTo - posFrom is the number
   * of products.
   */
  posFrom: number
  posTo: number
  /**
   * Field ids in display order: the index here becomes the sort value in category_fields.
   */
  fields: number[]
}

/** Shares `total` out in proportion to the weights, every share at least 1 while there is enough to go round. */
export function shareOut(total: number, weights: readonly number[]): number[] {
  const sum = weights.reduce((a, b) => a + b, 0)
  // With fewer units than weights nobody is guaranteed one, and some shares end up 0.
  const floor = total >= weights.length ? 1 : 0
  const rest = total - floor * weights.length
  const exact = weights.map((w) => (rest * w) / sum)
  const shares = exact.map((x) => Math.floor(x))
  // Rounding down leaves a few units over; they go one each to the largest remainders, ties to the
  // earlier index, so the shares add up to the total. For 10 over weights 1, 1, 2: one each is set
  // aside, the other 7 split as 1.75, 1.75, 3.5, rounded down to 1, 1, 3, the 2 left go to the
  // first two, and the result is 3, 3, 4.
  let left = rest - shares.reduce((a, b) => a + b, 0)
  const byRemainder = exact.map((x, i) => [x - Math.floor(x), i] as const).sort((a, b) => b[0] - a[0] || a[1] - b[1])
  for (const [, i] of byRemainder) {
    if (left <= 0) break
    shares[i]++
    left--
  }
  return shares.map((s) => s + floor)
}

/**
 * Turns a raw figure into a shelf price. Below 100 it is rounded to a whole number, at least 19,
 * and no random draw is made. From 100 up it is rounded to tens and two draws follow: 1234 becomes
 * 1230, then 1229 if the first hits, then 1229.5 if the second does too.
 */
function shopPrice(raw: number, r: Random): number {
  if (raw < 100) return Math.max(19, Math.round(raw))
  let price = Math.round(raw / 10) * 10
  if (r.chance(0.35)) price -= 1
  if (r.chance(0.1)) price += 0.5
  return price
}

function capitalise(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1)
}

/** Article numbers: the brand's letters and seven digits, unique per catalog position. */
function articleNumber(brandCode: string, pos: number): string {
  // 7919 shares no factor with 9,000,000, so positions below 9,000,000 all give different numbers,
  // and MAX_PRODUCTS stays far under that. Adding 1,000,000 keeps seven digits: position 0 gives
  // 1104729, position 1 gives 1112648.
  return `${brandCode}-${1_000_000 + ((pos * 7919 + 104_729) % 9_000_000)}`
}

/**
 * Description variants of a kind: pictures in double quotes, in single quotes, and both.
 * Their pictures show the goods, drawn as the product pictures are, under the same generation.
 */
function descriptionVariants(about: readonly string[], kindPicture: string): string[] {
  const picture = `${PICTURE_VERSION}-${kindPicture}`
  const paragraphs = about.map((p) => `<p>${p}</p>`)
  // The picture goes after the first paragraph, so a kind needs at least one paragraph in its
  // text.
  const first = paragraphs[0]
  const rest = paragraphs.slice(1).join('')
  // {brand} is stored as literal text, because one description row is shared by products of
  // different brands. The order of the variants matters: fill picks one by index.
  return [
    `${first}<p><img src="/images/content/${picture}.svg" alt="{brand}" width="600" height="400"></p>${rest}`,
    `${first}<p><img src='/images/content/${picture}-detail.svg' alt='{brand}' width='600' height='400'></p>${rest}`,
    `${first}<p><img src="/images/content/${picture}.svg" alt="{brand}" width="600" height="400"></p>${rest}` +
      `<p><img src='/images/content/${picture}-detail.svg' alt='{brand}' width='600' height='400'></p>`,
  ]
}

/**
 * Expects a database without the catalog tables. The count is checked before anything is written,
 * and the whole fill runs in one transaction, so an error part way rolls back the tables and rows
 * together.
 */
export function seed(db: Db, productCount: number): void {
  if (!Number.isInteger(productCount) || productCount < 1 || productCount > MAX_PRODUCTS) {
    throw new RangeError(`The number of products must be a whole number from 1 to ${MAX_PRODUCTS}`)
  }
  db.transaction(() => fill(db, productCount))()
}

function fill(db: Db, productCount: number): void {
  createTables(db)

  // Fields and their options.
  const fieldIds = new Map<string, number>()
  // The zero character keeps the two parts apart, so different pairs of field and option names
  // cannot run together into the same key.
  const optionIds = new Map<string, number>() // "field\u0000option" → id
  const insertField = db.prepare('INSERT INTO fields (id, name, title, data_type) VALUES (?, ?, ?, ?)')
  const insertOption = db.prepare('INSERT INTO field_options (id, field_id, name, sort) VALUES (?, ?, ?, ?)')
  let optionId = FIRST_OPTION_ID
  // A field's id is its place in FIELDS counted from 1, while option ids run on from field to
  // field. Reordering either list therefore changes the ids in the catalog.
  FIELDS.forEach((f, i) => {
    const id = i + 1
    fieldIds.set(f.name, id)
    insertField.run(id, f.name, f.title, f.dataType)
    f.options?.forEach((o, sort) => {
      optionIds.set(`${f.name}\u0000${o}`, optionId)
      insertOption.run(optionId++, id, o, sort)
    })
  })

  // Brands, cars, description texts.
  const brandIds = new Map<string, number>()
  const insertBrand = db.prepare('INSERT INTO brands (id, name) VALUES (?, ?)')
  // The keys are brand names, numbered in the order they are declared; the values are the letters
  // used in article numbers.
  Object.keys(BRANDS).forEach((name, i) => {
    brandIds.set(name, FIRST_BRAND_ID + i)
    insertBrand.run(FIRST_BRAND_ID + i, name)
  })
  const insertCar = db.prepare('INSERT INTO cars (id, name) VALUES (?, ?)')
  CARS.forEach((name, i) => insertCar.run(i + 1, name))

  // Three description ids per kind, in the order descriptionVariants returns them.
  const descriptionIds = new Map<string, number[]>()
  const insertDescription = db.prepare('INSERT INTO descriptions (id, html) VALUES (?, ?)')
  let descriptionId = 1
  for (const [kindName, kind] of Object.entries(KINDS)) {
    const ids: number[] = []
    for (const html of descriptionVariants(kind.about, kind.picture)) {
      insertDescription.run(descriptionId, html)
      ids.push(descriptionId++)
    }
    descriptionIds.set(kindName, ids)
  }

  // The category tree, with each leaf's share of the products laid out in tree order.
  const planned: PlannedCategory[] = []
  const leaves: PlannedCategory[] = []
  let nextCategoryId = FIRST_CATEGORY_ID
  const root: PlannedCategory = {
    id: ROOT_CATEGORY_ID, parentId: null, name: 'Каталог', sort: 0, leaf: null,
    path: [ROOT_CATEGORY_ID], posFrom: 0, posTo: 0, fields: [],
  }
  planned.push(root)
  // Walks the tree depth first, a parent before its children. Ids depend only on the tree, not on
  // the product count, and the leaves are collected in tree order, which the position ranges below
  // rely on.
  const plan = (defs: readonly CategoryDef[], parent: PlannedCategory) => {
    defs.forEach((def, sort) => {
      const id = nextCategoryId++
      const node: PlannedCategory = {
        id, parentId: parent.id, name: def.name, sort, leaf: isBranch(def) ? null : def,
        path: [...parent.path, id], posFrom: 0, posTo: 0, fields: [],
      }
      planned.push(node)
      if (isBranch(def)) plan(def.children, node)
      else leaves.push(node)
    })
  }
  plan(CATEGORY_TREE, root)
  const byId = new Map(planned.map((c) => [c.id, c]))

  const shares = shareOut(productCount, leaves.map((l) => l.leaf!.weight))
  // Each leaf starts where the previous one ended: shares of 3, 3 and 4 give the ranges 0 to 3, 3
  // to 6 and 6 to 10, upper ends excluded.
  let pos = 0
  leaves.forEach((leaf, i) => {
    leaf.posFrom = pos
    pos += shares[i]
    leaf.posTo = pos
    const own = [...KINDS[leaf.leaf!.kind].fields, ...(leaf.leaf!.extraFields ?? [])]
    leaf.fields = own.map((name) => {
      const id = fieldIds.get(name)
      // A misspelt field name stops the seeding here, and the transaction is rolled back.
      if (id === undefined) throw new Error(`Unknown field ${name}`)
      return id
    })
    // Ancestors offer the union of their leaves' fields.
    for (const ancestorId of leaf.path.slice(0, -1)) {
      const a = byId.get(ancestorId)!
      // The check keeps a field that several leaves share from being listed twice; the order is
      // that of first appearance.
      for (const f of leaf.fields) if (!a.fields.includes(f)) a.fields.push(f)
    }
  })
  // A branch spans the positions of its leaves, which lie next to each other in tree order.
  for (const c of planned) {
    if (c.leaf) continue
    // Because the leaves are in tree order, the first and last one under a branch give its whole
    // span. This needs at least one leaf under each branch.
    const own = leaves.filter((l) => l.path.includes(c.id))
    c.posFrom = own[0].posFrom
    c.posTo = own[own.length - 1].posTo
  }

  // Products.
  const insertProduct = db.prepare(`INSERT INTO products
    (id, pos, category_id, brand_id, name, artikul, price, old_price, club_price, stock, thumb, drawing, preview_text, description_id, cars)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const insertNumber = db.prepare('INSERT INTO product_numbers (product_id, field_id, value) VALUES (?, ?, ?)')
  const insertProductOption = db.prepare('INSERT INTO product_options (product_id, field_id, option_id) VALUES (?, ?, ?)')

  // Running figures per category, rolled up the tree as products are made.
  const prices = new Map<number, [number, number]>()
  const brandCounts = new Map<number, Map<number, number>>()
  // Smallest and largest value seen, filled for each category on a product's path.
  const numberBounds = new Map<string, [number, number]>() // "category:field"
  const optionsPresent = new Set<string>() // "category:field:option"
  const carIds = CARS.map((_, i) => i + 1)

  // One generator serves all products in sequence, so adding, removing or reordering a draw in the
  // loop changes the products that come after it.
  const r = new Random(PRODUCT_SEED)
  // One name, one product: a name drawn again gets its article number, as a second product of its own.
  const names = new Set<string>()
  const withOldPrice: number[] = []
  const priced: number[] = []
  for (const leaf of leaves) {
    const def = leaf.leaf!
    const kind = KINDS[def.kind]
    const fixed = def.fixed ?? {}
    const variants = descriptionIds.get(def.kind)!
    // Positions are handed out leaf by leaf, so the products of a category, branch or leaf, have
    // consecutive pos values.
    for (let p = leaf.posFrom; p < leaf.posTo; p++) {
      const id = FIRST_PRODUCT_ID + p
      const d = kind.make(r, fixed)
      const brandId = brandIds.get(d.brand)
      if (brandId === undefined) throw new Error(`Unknown brand ${d.brand}`)

      // A product without a price gets price 0, stock 0 and no old price, and the draws for those
      // are skipped.
      const noPrice = r.chance(0.015)
      const price = noPrice ? 0 : shopPrice(d.price, r)
      const stock = noPrice ? 0 : r.chance(0.85) ? 1 : 0
      // The old price is 1.1 times the price or more, rounded to tens: for a price of 1000 and a
      // draw of 0.4 the factor is 1.2 and the result 1200.
      const oldPrice = !noPrice && r.chance(0.22) ? Math.round((price * (1.1 + r.next() * 0.25)) / 10) * 10 : null
      // Five per cent off, kept to two decimals: 229 gives 217.55, and a price of 0 stays 0.
      const clubPrice = Math.round(price * 95) / 100
      const carsRoll = r.next()
      // Null and the empty list are different cases and stay so in the row: null is stored as
      // NULL, the empty list as the text []. Rolls below 0.12 give null, those from there to 0.15
      // the empty list, the rest a sorted sample of car ids.
      const cars = carsRoll < 0.12 ? null : carsRoll < 0.15 ? [] : r.sample(carIds, r.int(1, 6)).sort((a, b) => a - b)
      const variantRoll = r.next()
      // Rolls below 0.6 take the first variant, below 0.85 the second, the rest the third.
      const description = variants[variantRoll < 0.6 ? 0 : variantRoll < 0.85 ? 1 : 2]
      const preview = `<p>${capitalise(d.facts.join(', '))}.</p>`

      const artikul = articleNumber(BRANDS[d.brand], p)
      // The first product with a name keeps it plain. Later ones get the article number appended,
      // which differs for each position, so the names differ as well.
      const name = names.has(d.name) ? `${d.name}, арт. ${artikul}` : d.name
      names.add(name)
      insertProduct.run(id, p, leaf.id, brandId, name, artikul, price, oldPrice, clubPrice,
        stock, productPicturePath(id, 'svg'), d.drawing ?? KIND_DRAWINGS[def.kind], preview, description, cars === null ? null : JSON.stringify(cars))
      if (price > 0) priced.push(id)
      if (oldPrice !== null) withOldPrice.push(id)

      const numbers = Object.entries(d.numbers)
      const options = Object.entries(d.options)
      for (const [name, value] of numbers) insertNumber.run(id, fieldIds.get(name)!, value)
      // The id pairs are kept so that the loop over categories below need not look the names up
      // again.
      const optionRows = options.map(([name, option]) => {
        const oid = optionIds.get(`${name}\u0000${option}`)
        if (oid === undefined) throw new Error(`Unknown option ${name}=${option}`)
        insertProductOption.run(id, fieldIds.get(name)!, oid)
        return [fieldIds.get(name)!, oid] as const
      })

      // The path holds the root, the branches and the leaf itself, so this one loop updates the
      // figures at every level.
      for (const cid of leaf.path) {
        // Products without a price are left out, otherwise they would pull the category's minimum
        // down to 0.
        if (price > 0) {
          const pr = prices.get(cid)
          if (!pr) prices.set(cid, [price, price])
          else { pr[0] = Math.min(pr[0], price); pr[1] = Math.max(pr[1], price) }
        }
        let counts = brandCounts.get(cid)
        if (!counts) brandCounts.set(cid, (counts = new Map()))
        counts.set(brandId, (counts.get(brandId) ?? 0) + 1)
        for (const [name, value] of numbers) {
          const key = `${cid}:${fieldIds.get(name)}`
          const b = numberBounds.get(key)
          if (!b) numberBounds.set(key, [value, value])
          else { b[0] = Math.min(b[0], value); b[1] = Math.max(b[1], value) }
        }
        // Many products share an option; the set keeps one entry per category, so category_options
        // gets each combination once.
        for (const [fid, oid] of optionRows) optionsPresent.add(`${cid}:${fid}:${oid}`)
      }
    }
  }

  // Categories and their figures.
  const insertCategory = db.prepare(`INSERT INTO categories
    (id, parent_id, name, sort, is_leaf, pos_from, pos_to, min_price, max_price, section) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const insertCategoryField = db.prepare('INSERT INTO category_fields (category_id, field_id, sort, value_from, value_to) VALUES (?, ?, ?, ?, ?)')
  const insertCategoryOption = db.prepare('INSERT INTO category_options (category_id, field_id, option_id) VALUES (?, ?, ?)')
  const insertCategoryBrand = db.prepare('INSERT INTO category_brands (category_id, brand_id, products) VALUES (?, ?, ?)')
  for (const c of planned) {
    // Undefined when the category has no priced product; its price bounds are then stored as NULL.
    const pr = prices.get(c.id)
    // The root's name is dropped, so a leaf two levels down reads "Branch / Leaf" and the root's
    // own section is an empty string.
    const section = c.path.slice(1).map((id) => byId.get(id)!.name).join(' / ')
    insertCategory.run(c.id, c.parentId, c.name, c.sort, c.leaf ? 1 : 0, c.posFrom, c.posTo, pr?.[0] ?? null, pr?.[1] ?? null, section)
    if (c === root) continue // the whole catalog offers no parameter fields of its own
    c.fields.forEach((fid, sort) => {
      // Bounds exist only for fields with numeric values in this category; for others both columns
      // are NULL.
      const b = numberBounds.get(`${c.id}:${fid}`)
      insertCategoryField.run(c.id, fid, sort, b?.[0] ?? null, b?.[1] ?? null)
    })
    for (const [bid, n] of brandCounts.get(c.id) ?? []) insertCategoryBrand.run(c.id, bid, n)
  }
  // The loop above leaves the root before its brands are written, so they are added here.
  for (const [bid, n] of brandCounts.get(root.id) ?? []) insertCategoryBrand.run(root.id, bid, n)
  for (const key of optionsPresent) {
    // The keys are built from numeric ids only, so splitting at the colons gives back exactly
    // three numbers.
    const [cid, fid, oid] = key.split(':').map(Number)
    insertCategoryOption.run(cid, fid, oid)
  }

  // The shop's lists: "Новинки" (newest first) and "Акции" (products with an old price).
  const lr = new Random(LIST_SEED)
  const clamp = (x: number, lo: number, hi: number) => Math.max(lo, Math.min(hi, x))
  // About 12% of the catalog, held between 45 and 1000: 2000 products ask for 240, 100 ask for 45
  // and 200,000 for 1000. Higher ids count as newer, hence the descending sort.
  const newest = lr.sample(priced, clamp(Math.round(productCount * 0.12), 45, 1000)).sort((a, b) => b - a)
  // Stays in the order the sample returned, unlike the list above.
  const onSale = lr.sample(withOldPrice, clamp(Math.round(productCount * 0.1), 40, 1000))
  const insertList = db.prepare('INSERT INTO lists (id, name, size) VALUES (?, ?, ?)')
  const insertListItem = db.prepare('INSERT INTO list_items (list_id, position, product_id) VALUES (?, ?, ?)')
  for (const [listId, name, ids] of [[NEW_LIST_ID, 'Новинки', newest], [SALE_LIST_ID, 'Акции', onSale]] as const) {
    // The size is the number of products actually picked, which need not be the number asked for.
    insertList.run(listId, name, ids.length)
    ids.forEach((pid, i) => insertListItem.run(listId, i, pid))
  }

  const insertBanner = db.prepare('INSERT INTO banners (id, sort, title, thumb) VALUES (?, ?, ?, ?)')
  // The picture number follows the banner's place in BANNERS, not its id, so moving a banner
  // changes its picture.
  BANNERS.forEach((b, i) => insertBanner.run(b.id, i, b.title, `/images/banners/${i + 1}.svg`))
  const insertPage = db.prepare('INSERT INTO pages (id, name, content, thumbs) VALUES (?, ?, ?, ?)')
  for (const page of PAGES) insertPage.run(page.id, page.name, page.content, page.thumbs)

  // The rowid is the product's id, so a search hit leads straight back to its row in products.
  const insertSearch = db.prepare('INSERT INTO product_search (rowid, name, artikul, section, joined) VALUES (?, ?, ?, ?, ?)')
  // Takes the section from the categories table, so it can be read only after the categories have
  // been inserted.
  const searched = db.prepare('SELECT p.id, p.name, p.artikul, c.section FROM products p JOIN categories c ON c.id = p.category_id')
  // A category's path is the same for all its products: folded once.
  const sections = new Map<string, string>()
  for (const p of searched.all() as Array<{ id: number; name: string; artikul: string; section: string }>) {
    let section = sections.get(p.section)
    if (section === undefined) sections.set(p.section, (section = indexedText(p.section)))
    // Article numbers ("LK-1234567") have no letters and digits standing together: the index takes them as they are.
    insertSearch.run(p.id, indexedText(p.name), p.artikul, section, joinedWords(p.name))
  }

  const insertMeta = db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)')
  // These two values are what openCatalog compares to decide whether a file can be reused. They
  // are committed together with the catalog, so a fill that failed never leaves them behind.
  insertMeta.run('schema_version', SCHEMA_VERSION)
  insertMeta.run('products', String(productCount))
}

/**
 * Opens the catalog database. An in-memory database is always seeded; a file that
 * already holds a catalog of this size and schema is used as it is, any other file is refilled.
 */
export function openCatalog(options: { file?: string; products: number }): Db {
  const db = openDatabase(options.file)
  // Both values must match. The stored count is text, so the requested one is turned into a string
  // before the strict comparison.
  const ready = readMeta(db, 'schema_version') === SCHEMA_VERSION && readMeta(db, 'products') === String(options.products)
  if (!ready) {
    try {
      dropEverything(db)
      seed(db, options.products)
    } catch (error) {
      // The caller never receives the handle when seeding fails, so it has to be closed here
      // before the error is passed on.
      db.close()
      throw error
    }
  }
  return db
}
