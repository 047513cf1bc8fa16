// The main page: banner slides and the "Новинки" / "Акции" sub-pages.
import { markRaw, shallowReactive } from 'vue'
import { formatMoney, isZero, stockOf } from '../../lib/values'
import { readBanner, readProductList, readProductRow, type Banner } from '../../shop/catalog'
import { entriesOf, rowsOf, type Fields } from '../../shop/read'
import { PagedListLoader } from '../../server/paged-list'
import type { ScreenContext } from '../../shell/context'
import { href } from '../../shell/routes'
import type { Id, NumberOrText } from '../../shop/catalog'
import { readRecentProducts } from '../../store/recent-products'
import { productKey } from '../../store/saved-products'
import { rowHearts, type RowHearts } from '../shopper/row-hearts'

export { NEW_PRODUCTS_LIST, SALE_PRODUCTS_LIST } from '../../shop/catalog'

export interface MainPageScreen {
  slides: Banner[]
  /**
   * The banner box holds its place while the banners are asked for, so nothing below
   * it moves when they come; it closes only when the answer brought none.
   */
  bannerBox: 'waiting' | 'shown' | 'none'
  /** "Вы смотрели": the cards opened last, the newest first; hidden while empty. */
  recent: RecentCard[]
  /** Back from a card or another tab: the cards opened meanwhile come first. */
  reshown(): void
}

/** A card of "Вы смотрели": its picture and name, leading to the card in this tab. */
export interface RecentCard {
  key: string
  href: string
  thumb: string
  name: string
}

function recentCards(ctx: ScreenContext): RecentCard[] {
  return readRecentProducts(ctx.records).map((entry) => ({
    key: productKey(entry.id),
    href: href('tabs.objectmain', { phoneId: String(entry.id) }),
    thumb: entry.thumbs,
    name: entry.name,
  }))
}

export function mainPage(ctx: ScreenContext): MainPageScreen {
  const screen: MainPageScreen = shallowReactive({
    slides: [] as Banner[],
    bannerBox: 'waiting' as MainPageScreen['bannerBox'],
    recent: recentCards(ctx),
    reshown: () => { screen.recent = recentCards(ctx) },
  })
  ctx.report('Главная')
  ctx.server.banners().then((answer) => {
    screen.slides = rowsOf(entriesOf(answer, 'lines'), readBanner)
    screen.bannerBox = screen.slides.length > 0 ? 'shown' : 'none'
  }).catch(() => { screen.bannerBox = 'none' /* no banners: the slide box stays empty */ })
  return screen
}

/** A row of the main page lists, its texts prepared once so the page only binds them. */
export interface MainProductRow {
  id: Id
  href: string
  thumb: string
  names: string
  /** "В наличии", "Нет в наличии" or empty; `stockClass` "in", "out" or empty. */
  stock: string
  stockClass: string
  /** Only when `price` is not 0: the struck old price (when set) and the price, each with "руб.". */
  oldPrice: string
  price: string
  /** The price as the server sent it, for the wish list. */
  rawPrice: NumberOrText | undefined
}

const rub = (value: unknown) => `${formatMoney(value)} руб.`

/** A row of an entry as sent, read by readProductRow (a broken one throws WrongShape). */
export function mainProductRow(entry: Fields): MainProductRow {
  const row = readProductRow(entry)
  const stockClass = stockOf(row.nalichie)
  const priceShown = !isZero(row.price)
  return {
    id: row.id,
    href: href('tabs.objectmain', { phoneId: String(row.id) }),
    thumb: row.thumb,
    names: row.names,
    stock: stockClass === 'in' ? 'В наличии' : stockClass === 'out' ? 'Нет в наличии' : '',
    stockClass,
    oldPrice: priceShown && row.oldprice !== undefined ? rub(row.oldprice) : '',
    price: priceShown ? rub(row.price) : '',
    rawPrice: row.price,
  }
}

/** A page of the main page's lists: what the list asks for, and no more is shown. */
const MAIN_PAGE_SIZE = 20

/**
 * The answer with the rows of one page prepared (an oversized answer is cut first, a
 * broken entry skipped); `total` stays as sent.
 */
function preparedPage(answer: unknown): unknown {
  const { total, entries } = readProductList(answer)
  const rows = rowsOf(entries.slice(0, MAIN_PAGE_SIZE), (entry) => markRaw(mainProductRow(entry)))
  return total !== undefined ? { total, lines: { item: rows } } : { lines: { item: rows } }
}

export interface ProductListScreen {
  listId: number
  loader: PagedListLoader<MainProductRow>
  hearts: RowHearts
  /** Back to the main page: the wish list may have changed. */
  reshown(): void
}

/** A sub-page: list 37 or 38, 20 a page, from the top of the page. */
export function productListPage(listId: number) {
  return (ctx: ScreenContext): ProductListScreen => {
    ctx.scrollToTop(false)
    const loader = new PagedListLoader<MainProductRow>({
      fetchPage: (page) => ctx.server.pageItemsMin(listId, page).then(preparedPage),
      pageSize: MAIN_PAGE_SIZE,
      visibilityText: 'showme staticon',
    })
    // The first page is asked for as soon as the list is built (the page's early request
    // for "Новинки" is taken here); the next ones when the shopper scrolls to the end.
    void loader.loadMore()
    const hearts = rowHearts(ctx.records)
    return { listId, loader, hearts, reshown: () => hearts.refresh() }
  }
}
