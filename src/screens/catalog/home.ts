// The catalog home: the top categories, shown at once from the stored copy
// `restomenulist` and refreshed from the server on every build.
import { reactive } from 'vue'
import { isRecord } from '../../lib/values'
import { lines } from '../../server/answers'
import type { Answer } from '../../server/shop-server'
import { readOrNone } from '../../shop/read'
import type { ScreenContext } from '../../shell/context'
import { makeHeaderStandard } from '../../shell/root-state'
import { categoryRows, type CategoryRow } from './category-rows'
import { withSearch } from './search'
import { CATALOG_ROOT } from '../../shop/catalog'

export const MENU_KEY = 'restomenulist'
export { CATALOG_ROOT } from '../../shop/catalog'
export const HOME_LOAD_FAILED = 'Не удалось загрузить каталог.'

/**
 * The stored top list as stored (its places are the menu screen's keys); absent,
 * "undefined", damaged or not a list read as absent.
 */
export function storedTopList(ctx: ScreenContext): unknown[] | undefined {
  const stored = ctx.records.readJson(MENU_KEY)
  return Array.isArray(stored) ? stored : undefined
}

/**
 * `lines.item` as sent, so stored places match the entries' keys; undefined when the
 * answer carries no list, and then neither the stored copy nor the shown rows change.
 */
function sentList(answer: unknown): unknown[] | undefined {
  const item = isRecord(answer) && isRecord(answer.lines) ? answer.lines.item : undefined
  if (Array.isArray(item)) return item
  return isRecord(item) ? lines(answer) : undefined
}

export function homeTab(ctx: ScreenContext) {
  ctx.report('Главная страница каталога')
  const screen = withSearch(ctx, reactive({
    rows: [] as CategoryRow[],
    /** Short message with a retry when the first load failed and nothing is stored. */
    failure: '',
    retry,
  }), 'items', 'showmeornot')

  /** The rows of a list as sent (or stored); undefined when not one of its entries reads. */
  const rowsOf = (list: unknown[]) => readOrNone(() => categoryRows(list, 'tabs.catalog', (entry) => entry.i))

  /**
   * Stores and shows an answer that carries a list of which some entry reads; a
   * refused write has already alerted, the list still shows. Returns whether the
   * answer was taken.
   */
  function take(answer: unknown): boolean {
    const list = sentList(answer)
    const rows = list && rowsOf(list)
    if (!list || !rows) return false
    screen.rows = rows
    screen.failure = ''
    try {
      ctx.records.write(MENU_KEY, JSON.stringify(list))
    } catch {
      // The shopper has seen the storage alert; the shown list stays.
    }
    return true
  }

  function failed() {
    if (screen.rows.length === 0) screen.failure = HOME_LOAD_FAILED
  }

  /** The shop's own answer after a kept copy, when it comes, in place of what is shown. */
  function takeFresh(answer: Answer) {
    void ctx.server.freshAnswer(answer)?.then((fresh) => { if (fresh) take(fresh) })
  }

  function loadUnderOverlay() {
    ctx.overlay.show('spinner')
    ctx.server.catItems(CATALOG_ROOT).then(
      (answer) => {
        ctx.overlay.hide()
        if (!take(answer)) failed()
        takeFresh(answer)
      },
      () => {
        ctx.overlay.hide()
        failed()
      },
    )
  }

  function retry() {
    screen.failure = ''
    loadUnderOverlay()
  }

  const stored = storedTopList(ctx)
  if (stored === undefined) loadUnderOverlay()
  else screen.rows = rowsOf(stored) ?? []
  makeHeaderStandard(ctx.root)
  // The refresh never touches the overlay; a failed or unusable refresh keeps what is
  // shown. A kept copy (the network failed or was slow) never takes the place of the
  // stored list: only the shop's own answer does.
  ctx.server.catItems(CATALOG_ROOT).then((answer) => {
    const later = ctx.server.freshAnswer(answer)
    if (later === null || screen.rows.length === 0) take(answer)
    void later?.then((fresh) => { if (fresh) take(fresh) })
  }, () => {})
  return screen
}

export type HomeScreen = ReturnType<typeof homeTab>
