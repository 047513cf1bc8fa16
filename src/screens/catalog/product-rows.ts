// Product rows of the catalog lists, prepared once per page so the pages only bind
// texts, and the paged product list of a category (filtered or not, decided once).
import { markRaw, type Raw } from 'vue'
import { formatMoney, isZero, stockOf } from '../../lib/values'
import type { Id } from '../../server/answers'
import { readProductList, readProductRow, type ProductRow } from '../../shop/catalog'
import { rowsOf, type Fields } from '../../shop/read'
import { PagedListLoader } from '../../server/paged-list'
import type { ScreenContext } from '../../shell/context'
import { href } from '../../shell/routes'
import { listFilterFor, type ListFilter } from '../../store/filter'
import { delfiltr } from '../../store/filter-records'
import { FILTER_TITLE, RESET_MESSAGE } from '../filter/texts'

export const PRODUCT_PAGE_SIZE = 50
export const NOTHING_FOUND = 'Ничего не найдено. Измените параметры фильтра.'
export const NOT_IN_STOCK = 'Нет в наличии'

export interface ListRow {
  id: Id
  href: string
  thumb: string
  names: string
  /** The price as the server sent it, for the wish list. */
  rawPrice: ProductRow['price']
}

/** Row of the product list screen. */
export interface CategoryProductRow extends ListRow {
  /** "В наличии", "Нет в наличии" or empty. */
  stock: string
  /** Style of the stock label: "in", "out" or empty. */
  stockClass: string
  priceShown: boolean
  /** Struck earlier price with "руб.", empty when the product has none. */
  oldPrice: string
  price: string
  clubPrice: string
}

/** Row of the subcategory screen's list: the price or "Нет в наличии", and the club price. */
export interface ShortProductRow extends ListRow {
  price: string
  clubPrice: string
}

/** Row of a brand's product list: the price or "Нет в наличии". */
export type BrandProductRow = ListRow & { price: string }

export const rub = (value: unknown) => `${formatMoney(value)} руб.`

function base(row: ProductRow): ListRow {
  return { id: row.id, href: href('tabs.object', { phoneId: String(row.id) }), thumb: row.thumb, names: row.names, rawPrice: row.price }
}

/** The rows below take an entry of a list answer as sent and read it (readProductRow: a broken one throws WrongShape). */
export function categoryProductRow(entry: Fields): CategoryProductRow {
  const row = readProductRow(entry)
  const priceShown = !isZero(row.price)
  const stockClass = stockOf(row.nalichie)
  return {
    ...base(row),
    stock: stockClass === 'in' ? 'В наличии' : stockClass === 'out' ? NOT_IN_STOCK : '',
    stockClass,
    priceShown,
    oldPrice: priceShown && row.oldprice !== undefined ? rub(row.oldprice) : '',
    price: priceShown ? rub(row.price) : '',
    clubPrice: rub(row.pricediscount),
  }
}

export function shortProductRow(entry: Fields): ShortProductRow {
  const row = readProductRow(entry)
  return { ...brandRow(row), clubPrice: rub(row.pricediscount) }
}

export function brandProductRow(entry: Fields): BrandProductRow {
  return brandRow(readProductRow(entry))
}

function brandRow(row: ProductRow): BrandProductRow {
  return { ...base(row), price: isZero(row.price) ? NOT_IN_STOCK : rub(row.price) }
}

/**
 * The same answer with the entries of one page (50 at most, however many were sent)
 * turned into rows, a broken entry skipped; `total` stays as sent. A page whose every
 * entry is broken is the wrong shape (WrongShape), which fails the page.
 */
export function mapPage<T extends object>(answer: unknown, toRow: (entry: Fields) => T, pageSize = PRODUCT_PAGE_SIZE): unknown {
  const { total, entries } = readProductList(answer)
  const page: Record<string, unknown> = { lines: { item: rowsOf(entries.slice(0, pageSize), (entry) => markRaw(toRow(entry))) } }
  if (total !== undefined) page.total = total
  return page
}

/**
 * The paged products of one category. Whether the list is filtered, and its filter
 * query, are read once here; every page is asked for this category and this query.
 */
export function categoryProductList<T extends object>(
  ctx: ScreenContext,
  catId: string,
  toRow: (entry: Fields) => T,
  visibilityText: string,
  onNothingFound: (message: string) => void,
  filter: ListFilter = listFilterFor(ctx.records, catId),
): PagedListLoader<T> {
  const fetch = filter.filtered
    ? (page: number) => ctx.server.objectsListNew(catId, page, filter.query)
    : (page: number) => ctx.server.pageItems(catId, page)
  return new PagedListLoader<T>({
    fetchPage: (page) => fetch(page).then((answer) => mapPage(answer, toRow)),
    pageSize: PRODUCT_PAGE_SIZE,
    visibilityText,
    onEmptyFilter: filter.filtered ? () => onNothingFound(NOTHING_FOUND) : undefined,
  })
}

/** What a screen holds of its category's product list. */
export interface CategoryListValues<T extends object> {
  products: Raw<PagedListLoader<T>>
  /** The text line of the list: "Ничего не найдено…" when a filtered list finds nothing. */
  message: string
  /**
   * While the list is filtered: resets the filter as the filter screen's reset does
   * and rebuilds the list unfiltered. Offered above the rows of a filtered list, and
   * beside the retry when the server refuses it (a field or value it no longer knows).
   */
  resetFilter: (() => void) | null
}

/** Builds the category's product list on the screen and asks for its first page. */
export function startCategoryProducts<T extends object>(
  ctx: ScreenContext,
  screen: CategoryListValues<T>,
  catId: string,
  toRow: (entry: Fields) => T,
  visibilityText: string,
): void {
  function build() {
    screen.message = ''
    const filter = listFilterFor(ctx.records, catId)
    const products = categoryProductList(ctx, catId, toRow, visibilityText, (text) => { screen.message = text }, filter)
    screen.products = markRaw(products)
    screen.resetFilter = filter.filtered ? resetFilter : null
    void products.loadMore()
  }

  function resetFilter() {
    delfiltr(ctx.records, catId)
    ctx.platform.dialogs.alert(RESET_MESSAGE, FILTER_TITLE, 'ОК')
    build()
  }

  build()
}
