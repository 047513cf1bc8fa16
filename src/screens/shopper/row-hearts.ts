// The hearts of a product list's rows. The wish list is read once for the whole list
// (and again when the list is shown again) into one set of keys, replaced whole on
// every change: the rows stay plain data and hold no state of their own.
import { markRaw, shallowReactive } from 'vue'
import type { Id, NumberOrText } from '../../shop/catalog'
import { favoriteKeys, toggleFavorite } from '../../store/favorites'
import type { Records } from '../../store/records'
import { productKey, savedProduct } from '../../store/saved-products'

/** What a row gives the wish list: its product's id, label, price as sent and thumbnail. */
export interface HeartRow {
  id: Id
  names: string
  rawPrice: NumberOrText | undefined
  thumb: string
}

export interface RowHearts {
  /** The keys of the wished products. */
  keys: ReadonlySet<string>
  on(id: Id): boolean
  /** The heart's accessible name. */
  label(id: Id): string
  toggle(row: HeartRow): void
  /** Reads the wish list again. */
  refresh(): void
}

export function rowHearts(records: Records): RowHearts {
  const read = () => markRaw(favoriteKeys(records)) as ReadonlySet<string>
  const hearts: RowHearts = shallowReactive({
    keys: read(),
    on: (id: Id) => hearts.keys.has(productKey(id)),
    label: (id: Id) => (hearts.on(id) ? 'Убрать из избранного' : 'Добавить в избранное'),
    toggle(row: HeartRow) {
      const entry = savedProduct(row.id, row.names, row.rawPrice, row.thumb)
      if (!entry) return
      try {
        toggleFavorite(records, entry)
      } catch {
        // A refused write has shown its alert; the hearts show the list as it is.
      }
      hearts.keys = read()
    },
    refresh() {
      hearts.keys = read()
    },
  })
  return hearts
}
