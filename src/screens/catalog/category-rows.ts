// Rows of the category lists: which entries give a row and where each leads.
import { isSet, looseEq } from '../../lib/values'
import type { Id } from '../../server/answers'
import { href } from '../../shell/routes'
import { readCategoryEntry, readSubmenuEntry, type CategoryEntry } from '../../shop/catalog'
import { rowsOf } from '../../shop/read'

export interface CategoryRow {
  /** Unique within the list (an entry may give two rows with the same id). */
  key: string
  label: string
  href: string
}

/**
 * One row for `menu` (leading to `menuRoute` with `menuParam` of the entry) and one for
 * `nomenu` (the product list); an entry with both gives two rows, with neither none.
 * A row whose id does not read (readCategoryEntry) is left out. The entries are as sent
 * (the catalog home keeps them so); an answer whose every entry is broken throws WrongShape.
 */
export function categoryRows(
  sent: readonly unknown[],
  menuRoute: 'tabs.catalog' | 'tabs.catalog2',
  menuParam: (entry: CategoryEntry) => Id | undefined,
): CategoryRow[] {
  const rows: CategoryRow[] = []
  rowsOf(sent, (entry, at) => ({ entry: readCategoryEntry(entry), at })).forEach(({ entry, at }) => {
    const label = entry.name
    const menuId = menuParam(entry)
    if (isSet(entry.menu) && menuId !== undefined) rows.push({ key: `${at}-menu`, label, href: href(menuRoute, { phoneId: String(menuId) }) })
    if (isSet(entry.nomenu) && entry.id !== undefined) rows.push({ key: `${at}-list`, label, href: href('tabs.catalog-more', { phoneId: String(entry.id) }) })
  })
  return rows
}

/** Sub-menu rows: `moremenu` 0 (or the empty text) opens the product list, 1 the subcategory screen. */
export function submenuRows(sent: readonly unknown[]): CategoryRow[] {
  const rows: CategoryRow[] = []
  const entries = rowsOf(sent, (entry, at) => ({ entry: readSubmenuEntry(entry), at }))
  for (const { entry, at } of entries) {
    const more = entry.moremenu
    const route = more === '' || looseEq(more, 0) ? 'tabs.catalog-more' : looseEq(more, 1) ? 'tabs.catalog2' : null
    if (route) rows.push({ key: String(at), label: entry.names, href: href(route, { phoneId: String(entry.id) }) })
  }
  return rows
}
