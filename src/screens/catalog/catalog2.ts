// The subcategory screen: the child categories of a category, the filter button, and
// the category's own products below them. Built anew on every entry, so a filter
// changed meanwhile applies at once.
import { markRaw, reactive } from 'vue'
import { lines, type CategoryEntry } from '../../server/answers'
import type { ScreenContext } from '../../shell/context'
import { href } from '../../shell/routes'
import { categoryRows, type CategoryRow } from './category-rows'
import { categoryProductList, shortProductRow } from './product-rows'
import { withSearch } from './search'

export const SUBCATEGORIES_FAILED = 'Не удалось загрузить разделы.'

export function catalog2(ctx: ScreenContext) {
  ctx.report('Каталог')
  const catId = ctx.params.phoneId ?? ''
  const screen = withSearch(ctx, reactive({
    catId,
    filterHref: href('tabs.filtr', { phoneId: catId }),
    rows: [] as CategoryRow[],
    /** Short message with a retry when the child categories did not come. */
    failure: '',
    /** "Ничего не найдено…" when a filtered list finds nothing; shown above the product rows. */
    message: '',
    products: markRaw(categoryProductList(ctx, catId, shortProductRow, 'showme padding staticon', (text) => {
      screen.message = text
    })),
    retryCategories: loadCategories,
  }), 'itemos', 'showitmo')

  function loadCategories() {
    screen.failure = ''
    ctx.server.catItems(catId).then(
      (answer) => { screen.rows = categoryRows(lines<CategoryEntry>(answer), 'tabs.catalog2', (entry) => entry.id) },
      () => { screen.failure = SUBCATEGORIES_FAILED },
    )
  }

  loadCategories()
  void screen.products.loadMore()
  return screen
}

export type SubcategoryScreen = ReturnType<typeof catalog2>
