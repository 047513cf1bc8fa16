// The wish list ("Избранное"), under `favorites`: at most 200 products, the newest first.
import type { Records } from './records'
import { productKey, putFirst, readSavedProducts, takeOut, type SavedProduct } from './saved-products'

export const FAVORITES_KEY = 'favorites'
export const FAVORITES_LIMIT = 200

export function readFavorites(records: Records): SavedProduct[] {
  return readSavedProducts(records, FAVORITES_KEY)
}

/** The keys of the wished products (see productKey), read once for a whole list. */
export function favoriteKeys(records: Records): Set<string> {
  return new Set(readFavorites(records).map((entry) => productKey(entry.id)))
}

/**
 * Adds the product first, or takes it out when it is there; gives whether it is
 * wished now. A refused write alerts, throws and leaves the list as it was.
 */
export function toggleFavorite(records: Records, entry: SavedProduct): boolean {
  const key = productKey(entry.id)
  if (readFavorites(records).some((saved) => productKey(saved.id) === key)) {
    takeOut(records, FAVORITES_KEY, entry.id)
    return false
  }
  putFirst(records, FAVORITES_KEY, entry, FAVORITES_LIMIT)
  return true
}
