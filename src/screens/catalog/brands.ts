// Browsing by brand: the brand list, a brand's categories, and a brand's products in
// one category. All requests work within server branch 1411.
import { markRaw, reactive } from 'vue'
import { isSet } from '../../lib/values'
import { readBrandEntry, type BrandEntry } from '../../shop/catalog'
import { entriesOf, rowsOf } from '../../shop/read'
import { createPageLoadingBlock, loadUnderBlock } from '../../server/busy'
import { PagedListLoader } from '../../server/paged-list'
import type { ScreenContext } from '../../shell/context'
import { href } from '../../shell/routes'
import { brandProductRow, mapPage, PRODUCT_PAGE_SIZE, type BrandProductRow } from './product-rows'
import { rowHearts } from '../shopper/row-hearts'

export interface BarCell {
  label: string
  href?: string
  current?: boolean
}

export interface BrandRow {
  key: string
  name: string
  href: string
}

/** The second-level bar of the brand screens. */
export function brandBar(ctx: ScreenContext): BarCell[] {
  return [
    { label: 'Брэнды', current: true },
    { label: 'Вопросы и ответы', href: href('tabs.instruction') },
    { label: 'Заказ по телефону', href: `tel:${ctx.root.settings.appglobalOrderPhone}` },
  ]
}

/** A list screen under its loading block; a failed request offers a retry. */
function brandRowsScreen(ctx: ScreenContext, load: () => Promise<unknown>, toRows: (entries: BrandEntry[]) => BrandRow[]) {
  const block = createPageLoadingBlock()
  const screen = reactive({ bar: brandBar(ctx), block, rows: [] as BrandRow[], retry: () => {} })
  screen.retry = loadUnderBlock(block, () => load().then((answer) => {
    screen.rows = toRows(rowsOf(entriesOf(answer, 'items'), readBrandEntry))
  }))
  return screen
}

export function brandList(ctx: ScreenContext) {
  ctx.report('Бренды')
  return brandRowsScreen(ctx, () => ctx.server.brandList(), (entries) => entries
    .map((entry, at) => ({ entry, at }))
    .filter(({ entry }) => isSet(entry.id))
    .map(({ entry, at }) => ({
      key: String(at),
      name: entry.name,
      href: href('tabs.inform-more', { phoneId: String(entry.id) }),
    })))
}

export function brandCategories(ctx: ScreenContext) {
  ctx.report('Бренды подробная')
  const brandId = ctx.params.phoneId ?? ''
  // An entry is shown whatever its id, as long as the id it has reads.
  return brandRowsScreen(ctx, () => ctx.server.brandItems(brandId), (entries) => entries.map((entry, at) => ({
    key: String(at),
    name: entry.name,
    href: href('tabs.inform-more2', { phoneId: String(entry.id ?? ''), phoneId2: brandId }),
  })))
}

export function brandProducts(ctx: ScreenContext) {
  ctx.report('Бренды подробная')
  // Every page is asked for the ids this screen was built with.
  const catId = ctx.params.phoneId ?? ''
  const brandId = ctx.params.phoneId2 ?? ''
  const products = new PagedListLoader<BrandProductRow>({
    fetchPage: (page) => ctx.server.brandMoreItems(catId, brandId, page).then((answer) => mapPage(answer, brandProductRow)),
    pageSize: PRODUCT_PAGE_SIZE,
    visibilityText: 'showme padding staticon',
  })
  const hearts = rowHearts(ctx.records)
  const screen = reactive({ bar: brandBar(ctx), catId, brandId, products: markRaw(products), hearts, reshown: () => hearts.refresh() })
  void products.loadMore()
  return screen
}

export type BrandListScreen = ReturnType<typeof brandList>
export type BrandProductsScreen = ReturnType<typeof brandProducts>
