// The shop's catalog data: products, categories, brands, banners, content pages and
// filter groups, each with its reader (see read.ts). Ids and numbers may come as texts.
import { isSet } from '../lib/values.ts'
import {
  amountOf, entriesOf, flagOf, htmlOf, optionalId, requiredId, setAmountOf, textOf, totalOf, WrongShape, type Fields,
} from './read.ts'

export type Id = string | number
export type NumberOrText = number | string

export { NEW_PRODUCTS_LIST, SALE_PRODUCTS_LIST } from './main-lists.ts'

/** The root of the shop's category tree: its children are the catalog's top categories. */
export const CATALOG_ROOT = 22

/** One product of a list answer, as read (`readProductRow`). */
export interface ProductRow {
  id: Id
  thumb: string
  names: string
  /** Stock flag as sent: 1 in stock, 0 not; undefined when there is no flag that reads. */
  nalichie?: NumberOrText
  /** The price as sent; '' when absent. 0 (or '') means no price to show. */
  price: NumberOrText
  /** The earlier price, only when set (the text "0" is set). */
  oldprice?: NumberOrText
  /** The club price; undefined when absent. */
  pricediscount?: NumberOrText
}

export function readProductRow(entry: Fields): ProductRow {
  return {
    id: requiredId(entry.id, 'id'),
    thumb: textOf(entry.thumb),
    names: textOf(entry.names),
    nalichie: flagOf(entry.nalichie),
    price: amountOf(entry.price, 'price') ?? '',
    oldprice: setAmountOf(entry.oldprice, 'oldprice'),
    pricediscount: amountOf(entry.pricediscount, 'pricediscount'),
  }
}

/** A product list answer: `total` and the entries of `lines.item` (the rows are read one by one). */
export function readProductList(answer: unknown): { total?: NumberOrText; entries: unknown[] } {
  return { total: totalOf(answer), entries: entriesOf(answer, 'lines') }
}

/** The product card's answer, as read (`readProductPage`). */
export interface ProductPage {
  id: Id
  name: string
  artikul: string
  /** Greater than 0: in stock. */
  nalichie?: NumberOrText
  thumbs: string
  /** The price as sent ('' when absent); it goes into the cart entry. */
  price: NumberOrText
  old_price?: NumberOrText
  preview_text: string
  decr: string
  /** The cars the product fits; undefined: no car block (absent, or no list or text). */
  auto?: string[]
}

/**
 * The product card's answer: it needs its id and its name, and a price and an old
 * price that read as numbers; anything else is the wrong shape.
 */
export function readProductPage(answer: Fields): ProductPage {
  const name = textOf(answer.name)
  if (name === '') throw new WrongShape('name')
  return {
    id: requiredId(answer.id, 'id'),
    name,
    artikul: textOf(answer.artikul),
    nalichie: flagOf(answer.nalichie),
    thumbs: textOf(answer.thumbs),
    price: amountOf(answer.price, 'price') ?? '',
    old_price: setAmountOf(answer.old_price, 'old_price'),
    preview_text: htmlOf(answer.preview_text),
    decr: htmlOf(answer.decr),
    auto: carsOf(answer.auto),
  }
}

/** `auto`: a list shows its texts (an empty list the label alone), a text itself; anything else no block. */
function carsOf(auto: unknown): string[] | undefined {
  if (Array.isArray(auto)) return auto.map(textOf).filter((car) => car !== '')
  const car = textOf(auto)
  return isSet(auto) && car !== '' ? [car] : undefined
}

/** One entry of a category answer, as read. Entries are stored as sent; this is what the rows show. */
export interface CategoryEntry {
  /** Undefined when the entry has no id that reads: it gives no product-list row. */
  id?: Id
  name: string
  i?: Id
  menu?: unknown
  nomenu?: unknown
}

/** A category's id and key may be missing (that row is not given), but when there, must read. */
export function readCategoryEntry(entry: Fields): CategoryEntry {
  return { id: optionalId(entry.id, 'id'), name: textOf(entry.name), i: optionalId(entry.i, 'i'), menu: entry.menu, nomenu: entry.nomenu }
}

export interface SubmenuEntry {
  id: Id
  names: string
  moremenu?: NumberOrText
}

export function readSubmenuEntry(entry: Fields): SubmenuEntry {
  return { id: requiredId(entry.id, 'id'), names: textOf(entry.names), moremenu: flagOf(entry.moremenu) }
}

export interface SearchHit {
  id: Id
  name: string
}

export function readSearchHit(entry: Fields): SearchHit {
  return { id: requiredId(entry.id, 'id'), name: textOf(entry.name) }
}

export interface BrandEntry {
  /** Undefined when absent; an id of another type makes the entry unreadable. */
  id?: Id
  name: string
}

export function readBrandEntry(entry: Fields): BrandEntry {
  return { id: optionalId(entry.id, 'id'), name: textOf(entry.name) }
}

export interface Banner {
  thumb: string
}

/** A banner needs its picture. */
export function readBanner(entry: Fields): Banner {
  const thumb = typeof entry.thumb === 'string' ? entry.thumb : ''
  if (thumb === '') throw new WrongShape('thumb')
  return { thumb }
}

export interface ContentPage {
  name?: string
  content?: string
  thumbs?: string
  [member: string]: unknown
}

/** A content page: its body must be a text; its title and picture show only when they are texts. */
export function readContentPage(answer: Fields): ContentPage & { name: string; content: string; thumbs: string } {
  if (typeof answer.content !== 'string') throw new WrongShape('content')
  return { ...answer, name: textOf(answer.name), content: answer.content, thumbs: textOf(answer.thumbs) }
}

export interface FilterValue {
  id: Id
  object_name?: string
}

export interface FilterField {
  name?: string
  title?: string
  data_type?: string
  value_from?: NumberOrText
  value_to?: NumberOrText
  values?: { item?: FilterValue[] }
}

export interface FilterGroup {
  field?: FilterField[]
}
