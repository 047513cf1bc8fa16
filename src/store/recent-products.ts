// The product cards opened last, under `recent_products`: at most 10, the newest first.
import type { Records } from './records'
import { putFirst, readSavedProducts, type SavedProduct } from './saved-products'

export const RECENT_PRODUCTS_KEY = 'recent_products'
export const RECENT_PRODUCTS_LIMIT = 10

export function readRecentProducts(records: Records): SavedProduct[] {
  return readSavedProducts(records, RECENT_PRODUCTS_KEY)
}

/** Puts an opened card first; a refused write alerts, throws and leaves the list as it was. */
export function rememberViewed(records: Records, entry: SavedProduct): void {
  putFirst(records, RECENT_PRODUCTS_KEY, entry, RECENT_PRODUCTS_LIMIT)
}
