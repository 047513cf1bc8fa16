// The articles and the answers to questions: two lists of content pages and the
// screen of one page. Each list, on every successful answer, keeps its entries
// under `statilist`.
import { reactive, shallowRef } from 'vue'
import type { ContentPage } from '../../server/answers'
import { createPageLoadingBlock, loadUnderBlock } from '../../server/busy'
import { rewriteContentLinks } from '../../server/content-links'
import type { ScreenContext } from '../../shell/context'
import { href } from '../../shell/routes'
import { readContentPage } from '../../shop/catalog'
import { ANSWERS_LIST_ID, ARTICLES_LIST_ID, readArticleEntry } from '../../shop/content'
import { entriesOf, rowsOf } from '../../shop/read'
import { StorageRefused } from '../../store/records'

export { ANSWERS_LIST_ID, ARTICLES_LIST_ID } from '../../shop/content'

/**
 * The cells built here carry either an href or current: true, never both; the current cell stands
 * for the section being shown and leads nowhere.
 */
export interface BarCell {
  label: string
  href?: string
  current?: boolean
}

export interface ArticleRow {
  key: string
  names: string
  href: string
  /** The small picture's whole address; empty: no picture. */
  picture: string
}

/**
 * These cells are built once at module load and the same objects go into several bars, so changing
 * one in place would change it on other screens too.
 */
const BRANDS_CELL = { label: 'Брэнды', href: href('tabs.inform') }
const ANSWERS_CELL = { label: 'Инструкции', href: href('tabs.instruction') }
const ARTICLES_CURRENT = { label: 'Полезные материалы', current: true }

/** The bars of the articles list, of an article, and of the answers list and an answer. */
export function articlesListBar(): BarCell[] {
  return [{ label: 'Все о рюкзаках и слингах', href: href('tabs.inform') }, ANSWERS_CELL, ARTICLES_CURRENT]
}

export function articleBar(): BarCell[] {
  return [BRANDS_CELL, ANSWERS_CELL, ARTICLES_CURRENT]
}

/**
 * Needs the context, unlike the other bars, because the phone number of the tel: link comes from
 * the settings.
 */
export function answersBar(ctx: ScreenContext): BarCell[] {
  return [BRANDS_CELL, { label: 'Вопросы и ответы', current: true }, { label: 'Заказ по телефону', href: `tel:${ctx.root.settings.appglobalOrderPhone}` }]
}

/**
 * What sets the two lists apart; listScreen does everything else the same way for both.
 */
interface ListKind {
  view: string
  listId: number
  /** Route of one entry's screen. */
  entryRoute: 'tabs.stati-more' | 'tabs.instruction-more'
  /** The visibility text the list gets once its entries have come. */
  visibility: string
  bar: BarCell[]
  pictures: boolean
}

/**
 * Reports the view, then loads the list under a blocking overlay. The screen is created before the
 * load because the answer handler writes into it, and its empty retry is replaced by the function
 * loadUnderBlock returns. A failed request leaves phones and showmeornot empty.
 */
function listScreen(ctx: ScreenContext, kind: ListKind) {
  ctx.report(kind.view)
  const base = ctx.root.settings.appglobalUrl
  const block = createPageLoadingBlock()
  const screen = reactive({ bar: kind.bar, block, phones: [] as ArticleRow[], showmeornot: '', retry: () => {} })
  screen.retry = loadUnderBlock(block, () => ctx.server.newsItems(kind.listId).then((answer) => {
    const entries = entriesOf(answer, 'lines')
    // Reading comes before writing: an answer whose entries cannot be read fails here, so the
    // value already under statilist stays as it was. What is written afterwards is the entries as
    // received, not the rows.
    const rows = rowsOf(entries, (entry, at) => ({ entry: readArticleEntry(entry), at }))
    try {
      ctx.records.writeJson('statilist', entries)
    } catch (error) {
      // The refused write has shown its alert; nothing reads the key, so the list still shows.
      if (!(error instanceof StorageRefused)) throw error
    }
    // The key is the entry's position, not its id, so a repeated id does not give two rows the
    // same key. The base address is added only to a non-empty path; otherwise an entry without a
    // picture would point at the bare site address.
    screen.phones = rows.map(({ entry, at }) => ({
      key: String(at),
      names: entry.names,
      href: href(kind.entryRoute, { phoneId: String(entry.id) }),
      picture: kind.pictures && entry.anons_pic !== '' ? base + entry.anons_pic : '',
    }))
    screen.showmeornot = kind.visibility
  }))
  return screen
}

export function stati(ctx: ScreenContext) {
  return listScreen(ctx, {
    view: 'Статьи', listId: ARTICLES_LIST_ID, entryRoute: 'tabs.stati-more', visibility: 'showme', bar: articlesListBar(), pictures: true,
  })
}

export function instruction(ctx: ScreenContext) {
  return listScreen(ctx, {
    view: 'Инструкции', listId: ANSWERS_LIST_ID, entryRoute: 'tabs.instruction-more', visibility: 'showme padding staticon',
    bar: answersBar(ctx), pictures: false,
  })
}

/**
 * Shared by an article and an answer, following the same pattern as listScreen. The page is picked
 * by the route's phoneId; without one, an empty id is passed to the request.
 */
function pageScreen(ctx: ScreenContext, view: string, bar: BarCell[]) {
  ctx.report(view)
  const base = ctx.root.settings.appglobalUrl
  const block = createPageLoadingBlock()
  // Inside reactive the ref is unwrapped, so screen.item reads as the page itself. Only replacing
  // item.value updates the view; changing a field of the page would not.
  const item = shallowRef<ContentPage>({})
  const screen = reactive({ bar, block, item, itemcon: '', picture: '', heading: '', showmeornot: '', retry: () => {} })
  screen.retry = loadUnderBlock(block, () => ctx.server.contentPage(ctx.params.phoneId ?? '').then((answer) => {
    const page = readContentPage(answer)
    item.value = page
    screen.heading = page.name
    screen.picture = page.thumbs !== '' ? base + page.thumbs : ''
    // Only the displayed text is rewritten; item keeps the page as readContentPage returned it.
    screen.itemcon = rewriteContentLinks(page.content, base)
    screen.showmeornot = 'showme padding staticon'
  }))
  return screen
}

export function statiMore(ctx: ScreenContext) {
  return pageScreen(ctx, 'Статьи подробная', articleBar())
}

export function instructionMore(ctx: ScreenContext) {
  return pageScreen(ctx, 'Инструкция подробная', answersBar(ctx))
}

/**
 * Taking one controller's return type is enough for both lists, since stati and instruction return
 * the same listScreen result; the same holds for statiMore and instructionMore.
 */
export type ArticleListScreen = ReturnType<typeof stati>
export type ArticleScreen = ReturnType<typeof statiMore>
