// Browsing by brand: the brand list, a brand's categories and its products in one category.
import { sortedBy } from '../collation'
import { itemsEnvelope, listEnvelope, notFound, readId, readJsonId, readJsonPage, badRequest, type EndpointModule } from '../http'
import { PRODUCT_ROW_COLUMNS, categoryFinder, productRow, type ProductRowData } from '../products'

/**
 * The one section id the brand routes accept; `requireBranch` answers any other with not found.
 */
export const BRAND_BRANCH_ID = 1411
export const BRAND_PAGE_SIZE = 50

export const brandEndpoints: EndpointModule = (app, { db }) => {
  const category = categoryFinder(db)
  const brand = db.prepare('SELECT id, name FROM brands WHERE id = ?')
  // Throws instead of returning a result, so callers go on knowing that the brand exists.
  const requireBrand = (id: number) => {
    if (!brand.get(id)) throw notFound(`there is no brand ${id}`)
  }
  const requireBranch = (id: number) => {
    if (id !== BRAND_BRANCH_ID) throw notFound(`there is no brand section ${id}`)
  }

  // A brand without products is left out of the list.
  const allBrands = db.prepare(`SELECT b.id, b.name FROM brands b
    WHERE EXISTS (SELECT 1 FROM products p WHERE p.brand_id = b.id)`)
  app.get<{ Params: { file: string } }>('/udata/custom/brandlist/:file', async (request) => {
    requireBranch(readJsonId(request.params.file, 'brand section'))
    // The shop lists goods of unknown make under a heading without an id of its own.
    return itemsEnvelope([...sortedBy(allBrands.all() as { id: number; name: string }[], (b) => b.name), { name: 'Прочие' }])
  })

  // Only leaf categories are offered, although `category_brands` is also read for whatever
  // category `answer` is given.
  const brandLeaves = db.prepare(`SELECT c.id, c.name FROM category_brands cb JOIN categories c ON c.id = cb.category_id
    WHERE cb.brand_id = ? AND c.is_leaf = 1`)
  app.get<{ Params: { branch: string; file: string } }>('/udata/mobile/branditems/:branch/:file', async (request) => {
    requireBranch(readId(request.params.branch, 'brand section'))
    const brandId = readJsonId(request.params.file, 'brand id')
    requireBrand(brandId)
    return itemsEnvelope(sortedBy(brandLeaves.all(brandId) as { id: number; name: string }[], (c) => c.name))
  })

  // Reads a stored count rather than counting the products, so `category_brands` has to agree with
  // the products table or the total will not match the pages.
  const brandCount = db.prepare('SELECT products FROM category_brands WHERE category_id = ? AND brand_id = ?').pluck()
  // A category covers the positions from `pos_from` up to but not including `pos_to`, so a range
  // on `pos` selects its products without a join.
  const brandPage = db.prepare(`SELECT ${PRODUCT_ROW_COLUMNS} FROM products p
    WHERE p.brand_id = ? AND p.pos >= ? AND p.pos < ? ORDER BY p.pos LIMIT ? OFFSET ?`)
  // Builds one page of a brand's products within a category, with pages counted from 0. Page 2
  // skips 2 × 50 = 100 rows and returns the 101st to the 150th. The total covers the whole
  // category, not the page, and goes out as text; a brand with no count for the category gives
  // "0".
  const answer = (catId: number, brandId: number, page: number) => {
    const c = category(catId)
    requireBrand(brandId)
    const total = (brandCount.get(c.id, brandId) as number | undefined) ?? 0
    const rows = brandPage.all(brandId, c.pos_from, c.pos_to, BRAND_PAGE_SIZE, page * BRAND_PAGE_SIZE) as ProductRowData[]
    return listEnvelope(String(total), rows.map(productRow))
  }

  // The first page has no page number in its address; the pages after it are numbered from 1.
  app.get<{ Params: { catId: string; file: string } }>('/udata/mobile/brandmoreitems/:catId/:file', async (request) =>
    answer(readId(request.params.catId, 'category id'), readJsonId(request.params.file, 'brand id'), 0))
  app.get<{ Params: { catId: string; brandId: string; file: string } }>('/udata/mobile/brandmoreitems/:catId/:brandId/:file', async (request) => {
    const page = readJsonPage(request.params.file)
    // Page 0 would give the same rows as the route above, so the first page keeps a single
    // address.
    if (page === 0) throw badRequest('the first page is asked for without a page number')
    return answer(readId(request.params.catId, 'category id'), readId(request.params.brandId, 'brand id'), page)
  })
}
