// Rows of the category lists: which entries give a row and where each leads.
import { isSet, looseEq } from '../../lib/values'
import type { CategoryEntry, Id, SubmenuEntry } from '../../server/answers'
import { href } from '../../shell/routes'

export interface CategoryRow {
  /** Unique within the list (an entry may give two rows with the same id). */
  key: string
  label: string
  href: string
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/**
 * One row for `menu` (leading to `menuRoute` with `menuParam` of the entry) and one for
 * `nomenu` (the product list); an entry with both gives two rows, with neither none.
 */
export function categoryRows(
  entries: CategoryEntry[],
  menuRoute: 'tabs.catalog' | 'tabs.catalog2',
  menuParam: (entry: CategoryEntry) => Id | undefined,
): CategoryRow[] {
  const rows: CategoryRow[] = []
  entries.forEach((entry, at) => {
    const label = text(entry.name)
    if (isSet(entry.menu)) rows.push({ key: `${at}-menu`, label, href: href(menuRoute, { phoneId: text(menuParam(entry)) }) })
    if (isSet(entry.nomenu)) rows.push({ key: `${at}-list`, label, href: href('tabs.catalog-more', { phoneId: text(entry.id) }) })
  })
  return rows
}

/** Sub-menu rows: `moremenu` 0 (or the empty text) opens the product list, 1 the subcategory screen. */
export function submenuRows(entries: SubmenuEntry[]): CategoryRow[] {
  const rows: CategoryRow[] = []
  entries.forEach((entry, at) => {
    const more = entry.moremenu
    const route = more === '' || looseEq(more, 0) ? 'tabs.catalog-more' : looseEq(more, 1) ? 'tabs.catalog2' : null
    if (route) rows.push({ key: String(at), label: text(entry.names), href: href(route, { phoneId: text(entry.id) }) })
  })
  return rows
}
