// The product list screen of a leaf category: paged rows, filtered or not.
import { markRaw, reactive } from 'vue'
import type { ScreenContext } from '../../shell/context'
import { categoryProductList, categoryProductRow } from './product-rows'

export function catalogMore(ctx: ScreenContext) {
  ctx.report('Внутренняя каталога')
  const catId = ctx.params.phoneId ?? ''
  const screen = reactive({
    catId,
    /** The text line above the rows: empty until a filtered list finds nothing. */
    message: '',
    products: markRaw(categoryProductList(ctx, catId, categoryProductRow, 'showme staticon', (text) => {
      screen.message = text
    })),
  })
  void screen.products.loadMore()
  return screen
}

export type ProductListScreen = ReturnType<typeof catalogMore>
