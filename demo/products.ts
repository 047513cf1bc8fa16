// How products and categories are read and written into answers. Some numbers go
// out as decimal texts, as the shop's real server sends them: the choice is fixed
// per product id, so the same product always looks the same.
import { notFound } from './http'
import { productPicturePath } from './product-pictures'
import type { Db } from './schema'

export interface ProductRowData {
  id: number
  thumb: string
  name: string
  stock: number
  price: number
  old_price: number | null
  club_price: number
}

/** The columns that a product row answer is made from. */
export const PRODUCT_ROW_COLUMNS = 'p.id, p.thumb, p.name, p.stock, p.price, p.old_price, p.club_price'

export const priceAsText = (id: number) => id % 6 === 0
export const stockAsText = (id: number) => id % 4 === 0
const clubPriceAsText = (id: number) => id % 5 === 0

export const money = (value: number) => value.toFixed(2)

/**
 * The list rows' picture: a small raster thumbnail in the size the rows show it (the
 * product card keeps the large vector picture of `thumb`).
 */
export const listThumbnail = (id: number) => productPicturePath(id, 'png')

export function productRow(p: ProductRowData) {
  return {
    id: p.id,
    thumb: listThumbnail(p.id),
    names: p.name,
    nalichie: stockAsText(p.id) ? String(p.stock) : p.stock,
    price: priceAsText(p.id) ? money(p.price) : p.price,
    oldprice: p.old_price ?? 0,
    pricediscount: clubPriceAsText(p.id) ? money(p.club_price) : p.club_price,
  }
}

export interface Category {
  id: number
  parent_id: number | null
  name: string
  is_leaf: number
  pos_from: number
  pos_to: number
  min_price: number | null
  max_price: number | null
}

export function categoryFinder(db: Db) {
  const find = db.prepare('SELECT id, parent_id, name, is_leaf, pos_from, pos_to, min_price, max_price FROM categories WHERE id = ?')
  return (id: number): Category => {
    const category = find.get(id) as Category | undefined
    if (!category) throw notFound(`there is no category ${id}`)
    return category
  }
}

export const escapeHtml = (text: string) =>
  text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;').replaceAll('"', '&quot;').replaceAll("'", '&#39;')
