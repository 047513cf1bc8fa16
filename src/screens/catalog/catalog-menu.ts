// The menu screen: the sub-menu of one top category, read from the stored top list
// without a request. The route key is the entry's place in that list.
import { reactive } from 'vue'
import { isRecord } from '../../lib/values'
import { list, type SubmenuEntry } from '../../server/answers'
import type { ScreenContext } from '../../shell/context'
import { submenuRows, type CategoryRow } from './category-rows'
import { storedTopList } from './home'
import { withSearch } from './search'

export const MENU_MISSING = 'Раздел не найден. Вернитесь в каталог и выберите его снова.'

/** The member under `key`, only when the holder really has it (no inherited members). */
function own(holder: unknown, key: string): unknown {
  if (!(isRecord(holder) || Array.isArray(holder))) return undefined
  return Object.prototype.hasOwnProperty.call(holder, key) ? (holder as Record<string, unknown>)[key] : undefined
}

/** The sub-menu under `key`, or undefined when the entry or its sub-menu is missing. */
export function storedSubmenu(ctx: ScreenContext, key: string): SubmenuEntry[] | undefined {
  const entry = own(storedTopList(ctx), key)
  const submenu = own(own(entry, 'menu'), key)
  if (!isRecord(submenu) || !Array.isArray(submenu.itemmenu)) return undefined
  return list<unknown>(submenu.itemmenu).filter(isRecord) as unknown as SubmenuEntry[]
}

export function catalogMenu(ctx: ScreenContext) {
  ctx.report('Каталог')
  const submenu = storedSubmenu(ctx, ctx.params.phoneId ?? '')
  return withSearch(ctx, reactive({
    rows: submenuRows(submenu ?? []),
    /** Shown instead of rows when the stored list has no such entry. */
    note: submenu === undefined ? MENU_MISSING : '',
  }), 'items', 'showmeornot')
}

export type MenuScreen = ReturnType<typeof catalogMenu>
