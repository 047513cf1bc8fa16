// "Избранное": the wished products with picture, name, price and the heart; a row
// opens the product card in the catalog tab. A heart taken off keeps its row until
// the screen is opened again, so a slip of the finger is undone by a second tap.
import { markRaw, reactive } from 'vue'
import { formatMoney, isZero } from '../../lib/values'
import type { ScreenContext } from '../../shell/context'
import { href } from '../../shell/routes'
import { readFavorites } from '../../store/favorites'
import { productKey, type SavedProduct } from '../../store/saved-products'
import { rowHearts, type HeartRow } from './row-hearts'

export interface FavoriteRow extends HeartRow {
  key: string
  href: string
  /** The price with "руб."; '' for a product without a price. */
  price: string
}

function favoriteRow(entry: SavedProduct): FavoriteRow {
  return markRaw({
    key: productKey(entry.id),
    id: entry.id,
    names: entry.name,
    rawPrice: entry.price,
    thumb: entry.thumbs,
    href: href('tabs.object', { phoneId: String(entry.id) }),
    price: isZero(entry.price) ? '' : `${formatMoney(entry.price)} руб.`,
  })
}

export function favoritesScreen(ctx: ScreenContext) {
  ctx.report('Избранное')
  return reactive({
    rows: readFavorites(ctx.records).map(favoriteRow),
    hearts: rowHearts(ctx.records),
  })
}

export type FavoritesScreen = ReturnType<typeof favoritesScreen>
