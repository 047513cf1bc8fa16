// Short lists of products the shopper keeps on the device (the wish list, the cards
// seen last): each entry the product's id, name, price and picture path, the newest
// first. A stored text that is no list reads as empty, and an entry that is no
// product is left out, so the next change writes a sound list again.
import { isRecord } from '../lib/values'
import type { Id, NumberOrText } from '../shop/catalog'
import type { Records } from './records'

export interface SavedProduct {
  id: Id
  name: string
  /** The price in roubles as the server sent it; '' when it sent none. */
  price: NumberOrText
  /** Server-relative picture path; '' when there is none. */
  thumbs: string
}

const isId = (value: unknown): value is Id =>
  (typeof value === 'string' && value.trim() !== '') || (typeof value === 'number' && Number.isFinite(value))

const isPrice = (value: unknown): value is NumberOrText =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))

/** The key of a product in these lists: a number and its decimal text are one product. */
export function productKey(id: Id): string {
  return String(id).trim()
}

/** A saved entry from what a screen has of a product; null when it has no usable id. */
export function savedProduct(id: unknown, name: unknown, price: unknown, thumbs: unknown): SavedProduct | null {
  if (!isId(id)) return null
  return {
    id,
    name: typeof name === 'string' ? name : typeof name === 'number' ? String(name) : '',
    price: isPrice(price) ? price : '',
    thumbs: typeof thumbs === 'string' ? thumbs : '',
  }
}

/** The stored list: damaged texts read as empty, entries that are no product are left out. */
export function readSavedProducts(records: Records, key: string): SavedProduct[] {
  const stored = records.readJson(key)
  if (!Array.isArray(stored)) return []
  const seen = new Set<string>()
  const entries: SavedProduct[] = []
  for (const value of stored) {
    if (!isRecord(value)) continue
    const entry = savedProduct(value.id, value.name, value.price, value.thumbs)
    if (!entry || seen.has(productKey(entry.id))) continue
    seen.add(productKey(entry.id))
    entries.push(entry)
  }
  return entries
}

/**
 * Puts the product first (taking out an earlier entry of it) and keeps at most
 * `limit` entries; a refused write shows the storage alert, throws and leaves the
 * stored list as it was.
 */
export function putFirst(records: Records, key: string, entry: SavedProduct, limit: number): SavedProduct[] {
  const rest = readSavedProducts(records, key).filter((saved) => productKey(saved.id) !== productKey(entry.id))
  const next = [entry, ...rest].slice(0, limit)
  records.writeJson(key, next)
  return next
}

/** Takes the product out of the list; a refused write alerts and throws. */
export function takeOut(records: Records, key: string, id: Id): SavedProduct[] {
  const next = readSavedProducts(records, key).filter((saved) => productKey(saved.id) !== productKey(id))
  records.writeJson(key, next)
  return next
}
