// The subcategory screen: the child categories of a category, the filter button, and
// the category's own products below them. Built anew on every entry, so a filter
// changed meanwhile applies at once.
import { reactive, type Raw } from 'vue'
import type { PagedListLoader } from '../../server/paged-list'
import type { ScreenContext } from '../../shell/context'
import { href } from '../../shell/routes'
import { entriesOf } from '../../shop/read'
import { categoryRows, type CategoryRow } from './category-rows'
import { shortProductRow, startCategoryProducts, type ShortProductRow } from './product-rows'
import { rowHearts } from '../shopper/row-hearts'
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
    /**
     * Whether the child categories have come (or failed): the products below them are
     * shown only then, so rows that come first are not pushed down when the categories do.
     */
    categoriesSettled: false,
    /** "Ничего не найдено…" when a filtered list finds nothing; shown above the product rows. */
    message: '',
    products: null as unknown as Raw<PagedListLoader<ShortProductRow>>,
    resetFilter: null as (() => void) | null,
    hearts: rowHearts(ctx.records),
    retryCategories: loadCategories,
  }), 'itemos', 'showitmo')

  function loadCategories() {
    screen.failure = ''
    ctx.server.catItems(catId)
      .then((answer) => { screen.rows = categoryRows(entriesOf(answer, 'lines'), 'tabs.catalog2', (entry) => entry.id) })
      .catch(() => { screen.failure = SUBCATEGORIES_FAILED })
      .finally(() => { screen.categoriesSettled = true })
  }

  loadCategories()
  startCategoryProducts(ctx, screen, catId, shortProductRow, 'showme padding staticon')
  return screen
}

export type SubcategoryScreen = ReturnType<typeof catalog2>
