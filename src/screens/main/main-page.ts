// The main page: banner slides and the "Новинки" / "Акции" sub-pages.
import { markRaw, shallowReactive } from 'vue'
import { formatMoney, isRecord, isSet, isZero, stockOf } from '../../lib/values'
import { lines, type Banner, type ProductRow } from '../../server/answers'
import { PagedListLoader } from '../../server/paged-list'
import type { ScreenContext } from '../../shell/context'
import { href } from '../../shell/routes'

export { NEW_PRODUCTS_LIST, SALE_PRODUCTS_LIST } from '../../shop/catalog'

export interface MainPageScreen {
  slides: Banner[]
  /**
   * The banner box holds its place while the banners are asked for, so nothing below
   * it moves when they come; it closes only when the answer brought none.
   */
  bannerBox: 'waiting' | 'shown' | 'none'
}

export function mainPage(ctx: ScreenContext): MainPageScreen {
  const screen: MainPageScreen = shallowReactive({ slides: [] as Banner[], bannerBox: 'waiting' as MainPageScreen['bannerBox'] })
  ctx.report('Главная')
  ctx.server.banners().then(
    (answer) => {
      screen.slides = lines<Banner>(answer).filter((b) => typeof b?.thumb === 'string')
      screen.bannerBox = screen.slides.length > 0 ? 'shown' : 'none'
    },
    () => { screen.bannerBox = 'none' /* no banners: the slide box stays empty */ },
  )
  return screen
}

/** A row of the main page lists, its texts prepared once so the page only binds them. */
export interface MainProductRow {
  href: string
  thumb: string
  names: string
  /** "В наличии", "Нет в наличии" or empty; `stockClass` "in", "out" or empty. */
  stock: string
  stockClass: string
  /** Only when `price` is not 0: the struck old price (when set) and the price, each with "руб.". */
  oldPrice: string
  price: string
}

const rub = (value: unknown) => `${formatMoney(value)} руб.`

export function mainProductRow(row: ProductRow): MainProductRow {
  const stockClass = stockOf(row.nalichie)
  const priceShown = !isZero(row.price)
  return {
    href: href('tabs.objectmain', { phoneId: String(row.id ?? '') }),
    thumb: typeof row.thumb === 'string' ? row.thumb : '',
    names: String(row.names ?? ''),
    stock: stockClass === 'in' ? 'В наличии' : stockClass === 'out' ? 'Нет в наличии' : '',
    stockClass,
    oldPrice: priceShown && isSet(row.oldprice) ? rub(row.oldprice) : '',
    price: priceShown ? rub(row.price) : '',
  }
}

/** A page of the main page's lists: what the list asks for, and no more is shown. */
const MAIN_PAGE_SIZE = 20

/** The answer with the rows of one page prepared (an oversized answer is cut first); `total` stays as sent. */
function preparedPage(answer: unknown): unknown {
  const rows = lines<ProductRow>(answer).filter(isRecord).slice(0, MAIN_PAGE_SIZE).map((row) => markRaw(mainProductRow(row)))
  return isRecord(answer) && 'total' in answer ? { total: answer.total, lines: { item: rows } } : { lines: { item: rows } }
}

export interface ProductListScreen {
  listId: number
  loader: PagedListLoader<MainProductRow>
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
    return { listId, loader }
  }
}
