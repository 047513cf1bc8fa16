// Catalog: banners, the shop's lists, the category tree, category product pages,
// the product card and the cars the products fit.
import { sortedBy } from '../collation'
import { listEnvelope, notFound, readId, readJsonId, readJsonPage, type EndpointModule } from '../http'
import { PRODUCT_ROW_COLUMNS, categoryFinder, escapeHtml, money, priceAsText, productRow, stockAsText, type ProductRowData } from '../products'
import { ROOT_CATEGORY_ID } from '../seed-kinds'

/**
 * The only banner group served; any other id is answered with not found.
 */
export const BANNER_GROUP_ID = 92085
export const SHOP_LIST_PAGE_SIZE = 20
export const CATEGORY_PAGE_SIZE = 50

interface ChildRow {
  id: number
  name: string
  is_leaf: number
  sort: number
}

/**
 * `cars` is the text of a JSON array of car ids, or null when the product has no such list. It is
 * unpacked by `json_each` in SQL, not parsed here.
 */
interface ProductPageData extends ProductRowData {
  artikul: string
  brand: string
  preview_text: string
  description: string
  cars: string | null
}

export const catalogEndpoints: EndpointModule = (app, { db }) => {
  const category = categoryFinder(db)

  const banners = db.prepare('SELECT id, thumb FROM banners ORDER BY sort')
  app.get<{ Params: { group: string; file: string } }>('/udata/mobile/banners/:group/:file', async (request) => {
    const group = readId(request.params.group, 'banner group')
    const page = readJsonPage(request.params.file)
    if (group !== BANNER_GROUP_ID) throw notFound(`there is no banner group ${group}`)
    const all = banners.all() as { id: number; thumb: string }[]
    // All banners go out on page 0. A later page repeats the total with an empty list instead of
    // failing.
    return listEnvelope(all.length, page === 0 ? all : [])
  })

  const listSize = db.prepare('SELECT size FROM lists WHERE id = ?').pluck()
  // Starts from a position instead of skipping rows, so positions have to run from 0 without gaps.
  // Page 2 starts at position 2 × 20 = 40. With a gap a page would reach past its 20 positions and
  // the next page would repeat its last rows.
  const listPage = db.prepare(`SELECT ${PRODUCT_ROW_COLUMNS} FROM list_items li JOIN products p ON p.id = li.product_id
    WHERE li.list_id = ? AND li.position >= ? ORDER BY li.position LIMIT ?`)
  app.get<{ Params: { listId: string; file: string } }>('/udata/mobile/pageitemsmin/:listId/:file', async (request) => {
    const listId = readId(request.params.listId, 'list id')
    const page = readJsonPage(request.params.file)
    const size = listSize.get(listId) as number | undefined
    // Compared with undefined because a known list may have size 0; that one is answered as an
    // empty list.
    if (size === undefined) throw notFound(`there is no product list ${listId}`)
    const rows = listPage.all(listId, page * SHOP_LIST_PAGE_SIZE, SHOP_LIST_PAGE_SIZE) as ProductRowData[]
    return listEnvelope(size, rows.map(productRow))
  })

  const children = db.prepare(`SELECT c.id, c.name, c.is_leaf, c.sort FROM categories c WHERE c.parent_id = ? ORDER BY c.sort`)
  app.get<{ Params: { file: string } }>('/udata/mobile/catitems/:file', async (request) => {
    const parent = category(readJsonId(request.params.file, 'category id'))
    const rows = children.all(parent.id) as ChildRow[]
    // A leaf has no children: like the shop's server, answer without a list at all.
    if (rows.length === 0) return { total: 0 }
    // Only the root's answer carries two levels, since `topEntry` reads each top category's
    // children as well. Below the root an entry just says whether it has a sub-menu.
    if (parent.id === ROOT_CATEGORY_ID) return listEnvelope(rows.length, rows.map(topEntry))
    return listEnvelope(rows.length, rows.map((c) => (c.is_leaf ? { id: c.id, name: c.name, nomenu: 1 } : { id: c.id, name: c.name, menu: 1, nomenu: 0 })))
  })

  /** A top category with its sub-menu under its key `i`; moremenu goes out as text for every other one. */
  function topEntry(top: ChildRow, index: number) {
    const i = String(index)
    // A leaf keeps the `menu` key but with an empty text in place of an object.
    if (top.is_leaf) return { id: top.id, name: top.name, i, menu: '', nomenu: 1 }
    const asText = index % 2 === 1
    const itemmenu = (children.all(top.id) as ChildRow[]).map((c) => {
      const more = c.is_leaf ? 0 : 1
      return { id: c.id, names: c.name, moremenu: asText ? String(more) : more }
    })
    return { id: top.id, name: top.name, i, menu: { [i]: { itemmenu } }, nomenu: 0 }
  }

  const categoryPage = db.prepare(`SELECT ${PRODUCT_ROW_COLUMNS} FROM products p WHERE p.pos >= ? AND p.pos < ? ORDER BY p.pos LIMIT ?`)
  app.get<{ Params: { catId: string; file: string } }>('/udata/mobile/pageitems/:catId/:file', async (request) => {
    const c = category(readId(request.params.catId, 'category id'))
    const page = readJsonPage(request.params.file)
    // The products of a category's whole subtree lie at consecutive catalog positions.
    const rows = categoryPage.all(c.pos_from + page * CATEGORY_PAGE_SIZE, c.pos_to, CATEGORY_PAGE_SIZE) as ProductRowData[]
    // The total is the width of the range, so it is right only while every position in it holds
    // one product.
    return listEnvelope(c.pos_to - c.pos_from, rows.map(productRow))
  })

  // Both joins are inner, so a product whose brand or description row is missing is answered as
  // not found.
  const product = db.prepare(`SELECT ${PRODUCT_ROW_COLUMNS}, p.artikul, p.preview_text, p.cars, b.name AS brand, d.html AS description
    FROM products p JOIN brands b ON b.id = p.brand_id JOIN descriptions d ON d.id = p.description_id WHERE p.id = ?`)
  // Takes the product's JSON array as its parameter; an id in it without a row in `cars` drops
  // out.
  const carNames = db.prepare('SELECT c.name FROM json_each(?) j JOIN cars c ON c.id = j.value').pluck()
  app.get<{ Params: { file: string } }>('/udata/mobile/upage/:file', async (request) => {
    const id = readJsonId(request.params.file, 'product id')
    const p = product.get(id) as ProductPageData | undefined
    if (!p) throw notFound(`there is no product ${id}`)
    // Some fields change type with the id. With no old price, id 6 gets '0' and id 7 gets 0; an
    // old price of 500 goes out as '500' for id 9, which is divisible by 3, and as 500 for id 10.
    // The brand is escaped before it goes into the description because that text is HTML.
    const page: Record<string, unknown> = {
      id: p.id,
      name: p.name,
      artikul: p.artikul,
      nalichie: stockAsText(p.id) ? String(p.stock) : p.stock,
      thumbs: p.thumb,
      price: priceAsText(p.id) ? money(p.price) : p.price,
      old_price: p.old_price === null ? (p.id % 2 === 0 ? '0' : 0) : p.id % 3 === 0 ? String(p.old_price) : p.old_price,
      pricediscount: p.club_price,
      manufacturer: p.brand,
      preview_text: p.preview_text,
      decr: p.description.replaceAll('{brand}', escapeHtml(p.brand)),
    }
    // `auto` is left out when `cars` is null; an empty array gives an empty list.
    if (p.cars !== null) page.auto = sortedBy(carNames.all(p.cars) as string[], (name) => name)
    return page
  })

  // The names the products' `auto` lists hold, each once, in Russian order; the
  // catalog does not change while the server runs, so they are looked up once.
  const namedCars = db.prepare('SELECT name FROM cars WHERE id IN (SELECT DISTINCT j.value FROM products p, json_each(p.cars) j)').pluck()
  let cars: Array<{ name: string }> | undefined
  app.get('/udata/mobile/cars.json', async () => {
    // Filled by the first request and shared by the later ones. Nothing is awaited between the
    // test and the assignment, so two requests cannot both build it.
    cars ??= sortedBy(namedCars.all() as string[], (name) => name).map((name) => ({ name }))
    return listEnvelope(cars.length, cars)
  })
}
