// The shop's catalog data as the server sends it: products, categories, brands,
// banners, content pages and filter groups. Ids and numbers may come as texts.

export type Id = string | number
export type NumberOrText = number | string

/** The shop's product lists of the main page: "Новинки" and "Акции". */
export const NEW_PRODUCTS_LIST = 37
export const SALE_PRODUCTS_LIST = 38

/** One product of a list answer. */
export interface ProductRow {
  id: Id
  thumb?: string
  names?: string
  nalichie?: NumberOrText
  price?: NumberOrText
  oldprice?: NumberOrText | null | false
  pricediscount?: NumberOrText
}

/** The product card's answer. */
export interface ProductPage {
  id: Id
  name?: string
  artikul?: string
  nalichie?: NumberOrText
  thumbs?: string
  price?: NumberOrText
  old_price?: NumberOrText
  preview_text?: string
  decr?: string
  auto?: unknown
}

export interface CategoryEntry {
  id: Id
  name?: string
  i?: Id
  menu?: unknown
  nomenu?: unknown
}

export interface SubmenuEntry {
  id: Id
  names?: string
  moremenu?: NumberOrText
}

export interface SearchHit {
  id: Id
  name?: string
}

export interface BrandEntry {
  id?: Id | null
  name?: string
}

export interface Banner {
  thumb?: string
}

export interface ContentPage {
  name?: string
  content?: string
  thumbs?: string
  [member: string]: unknown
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
