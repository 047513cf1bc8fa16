// The product list screen of a leaf category: paged rows, filtered or not.
import { reactive, type Raw } from 'vue'
import type { PagedListLoader } from '../../server/paged-list'
import type { ScreenContext } from '../../shell/context'
import { categoryProductRow, startCategoryProducts, type CategoryProductRow } from './product-rows'
import { rowHearts } from '../shopper/row-hearts'

export function catalogMore(ctx: ScreenContext) {
  ctx.report('Внутренняя каталога')
  const catId = ctx.params.phoneId ?? ''
  const screen = reactive({
    catId,
    /** The text line above the rows: empty until a filtered list finds nothing. */
    message: '',
    products: null as unknown as Raw<PagedListLoader<CategoryProductRow>>,
    resetFilter: null as (() => void) | null,
    hearts: rowHearts(ctx.records),
    /** Back from a card or another tab: the wish list may have changed. */
    reshown: () => screen.hearts.refresh(),
  })
  startCategoryProducts(ctx, screen, catId, categoryProductRow, 'showme staticon')
  return screen
}

export type ProductListScreen = ReturnType<typeof catalogMore>
