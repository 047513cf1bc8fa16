// The menu screen: the sub-menu of one top category, read from the stored top list
// without a request. The route key is the entry's place in that list.
import { reactive } from 'vue'
import { isRecord } from '../../lib/values'
import type { ScreenContext } from '../../shell/context'
import { readOrNone } from '../../shop/read'
import { submenuRows } from './category-rows'
import { storedTopList } from './home'
import { withSearch } from './search'

export const MENU_MISSING = 'Раздел не найден. Вернитесь в каталог и выберите его снова.'

/** The member under `key`, only when the holder really has it (no inherited members). */
function own(holder: unknown, key: string): unknown {
  if (!(isRecord(holder) || Array.isArray(holder))) return undefined
  return Object.prototype.hasOwnProperty.call(holder, key) ? (holder as Record<string, unknown>)[key] : undefined
}

/** The sub-menu under `key` as stored, or undefined when the entry or its sub-menu is missing. */
export function storedSubmenu(ctx: ScreenContext, key: string): unknown[] | undefined {
  const entry = own(storedTopList(ctx), key)
  const submenu = own(own(entry, 'menu'), key)
  if (!isRecord(submenu) || !Array.isArray(submenu.itemmenu)) return undefined
  return submenu.itemmenu
}

export function catalogMenu(ctx: ScreenContext) {
  ctx.report('Каталог')
  // Missing, or not one of its entries reads: the note takes the rows' place.
  const submenu = storedSubmenu(ctx, ctx.params.phoneId ?? '')
  const rows = submenu && readOrNone(() => submenuRows(submenu))
  return withSearch(ctx, reactive({
    rows: rows ?? [],
    /** Shown instead of rows when the stored list has no such entry. */
    note: rows === undefined ? MENU_MISSING : '',
  }), 'items', 'showmeornot')
}

export type MenuScreen = ReturnType<typeof catalogMenu>
