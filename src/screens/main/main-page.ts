// The main page: banner slides and the "Новинки" / "Акции" sub-pages.
import { shallowReactive } from 'vue'
import { lines, type Banner, type ProductRow } from '../../server/answers'
import { PagedListLoader } from '../../server/paged-list'
import type { ScreenContext } from '../../shell/context'

export const NEW_PRODUCTS_LIST = 37
export const SALE_PRODUCTS_LIST = 38

export interface MainPageScreen {
  slides: Banner[]
}

export function mainPage(ctx: ScreenContext): MainPageScreen {
  const screen = shallowReactive({ slides: [] as Banner[] })
  ctx.report('Главная')
  ctx.server.banners().then(
    (answer) => { screen.slides = lines<Banner>(answer).filter((b) => typeof b?.thumb === 'string') },
    () => { /* no banners: the slide box stays empty */ },
  )
  return screen
}

export interface ProductListScreen {
  listId: number
  loader: PagedListLoader<ProductRow>
}

/** A sub-page: list 37 or 38, 20 a page, from the top of the page. */
export function productListPage(listId: number) {
  return (ctx: ScreenContext): ProductListScreen => {
    ctx.scrollToTop(false)
    const loader = new PagedListLoader<ProductRow>({
      fetchPage: (page) => ctx.server.pageItemsMin(listId, page),
      pageSize: 20,
      visibilityText: 'showme staticon',
    })
    return { listId, loader }
  }
}
