// What the page itself does for its first paint, before any of its code has run. The
// styles come inline. A small early script (its own entry, built apart and written
// into the page itself, so it runs as the page is read) reads the address the page was opened at and, for the
// screen it names, asks at once for that screen's first answers (only those the
// offline worker may keep: catalog and content, never the account, the session, the
// cart's pricing, an order or a payment) and for the screen's own chunk, so both
// arrive while the client's code is still on its way. The client then takes the
// answers instead of asking again. The main page's code is part of the client's own
// script (see screens/registry.ts), so that screen waits for no chunk at all.
import { join, posix } from 'node:path'
import type { HtmlTagDescriptor, IndexHtmlTransformContext, Plugin } from 'vite'
import type { HttpClient } from '../src/platform/ports'
// The build's configuration reaches these modules and theirs: each names its imports'
// files in full (`.ts`), as a loader that runs the configuration as Node does needs.
import { SUBSYSTEM_MODULES, SUBSYSTEM_OF, type Subsystem } from '../src/screens/subsystems.ts'
import { ShopServer } from '../src/server/shop-server.ts'
import { ROUTES } from '../src/shell/routes.ts'
import { CATALOG_ROOT } from '../src/shop/catalog.ts'
import { ANSWERS_LIST_ID, ARTICLES_LIST_ID, ORDER_PAGE_ID, PAGE_IDS, PAYMENT_PAGE_ID } from '../src/shop/content.ts'
import { NEW_PRODUCTS_LIST, SALE_PRODUCTS_LIST } from '../src/shop/main-lists.ts'
import { FILTER_ID_KEY, MANUFACTURER_KEY, PRICE_KEY } from '../src/store/filter-records.ts'

/** The early script: a build entry of its own, written into the page ahead of the client. */
export const EARLY_SCRIPT = 'src/platform/web/early-answers.ts'

/** Asks, through the shop server's own functions, what a screen asks first; `param` gives a route parameter. */
type Ask = (server: ShopServer, param: (name: string) => string) => unknown

export interface ScreenRequests {
  /** The catalog or content requests the screen starts as it is built. */
  ask?: Ask
  /**
   * The first page of the screen's product list, asked early only while no filter is
   * stored for the category named by this route parameter (a filtered list asks another address).
   */
  list?: { category: string; ask: Ask }
  /** Where, in the first answer, the path of the screen's largest picture stands ("lines.item.0.thumb"). */
  firstPicture?: string
}

const mainPage = (list: number): ScreenRequests => ({
  // The first banner is the largest picture of the first screen.
  ask: (s) => { s.banners(); s.pageItemsMin(list, 0) },
  firstPicture: 'lines.item.0.thumb',
})
const contentPage = (id: number): ScreenRequests => ({ ask: (s) => s.contentPage(id) })
const card: ScreenRequests = { ask: (s, p) => s.productPage(p('phoneId')), firstPicture: 'thumbs' }
const categoryList = { category: 'phoneId', ask: (s: ShopServer, p: (name: string) => string) => s.pageItems(p('phoneId'), 0) }

/**
 * The first requests of each screen, by route name: every request its controller
 * starts as it is built that the offline worker may keep (the test holds them to the
 * controllers). Screens whose first requests belong to one shopper (cart, checkout,
 * cabinet) have none: only their code is asked for early.
 */
export const EARLY_REQUESTS: Record<string, ScreenRequests> = {
  // The main page alone, without one of its two lists.
  'tabs.main': { ask: (s) => s.banners(), firstPicture: 'lines.item.0.thumb' },
  'tabs.main.page1': mainPage(NEW_PRODUCTS_LIST),
  'tabs.main.page2': mainPage(SALE_PRODUCTS_LIST),
  'tabs.home': { ask: (s) => s.catItems(CATALOG_ROOT) },
  'tabs.catalog2': { ask: (s, p) => s.catItems(p('phoneId')), list: categoryList },
  'tabs.catalog-more': { list: categoryList },
  'tabs.object': card,
  'tabs.objectmain': card,
  'tabs.object2': card,
  'tabs.filtr': { ask: (s, p) => s.searchExtended(p('phoneId')) },
  'tabs.inform': { ask: (s) => s.brandList() },
  'tabs.inform-more': { ask: (s, p) => s.brandItems(p('phoneId')) },
  'tabs.inform-more2': { ask: (s, p) => s.brandMoreItems(p('phoneId'), p('phoneId2'), 0) },
  'tabs.stati': { ask: (s) => s.newsItems(ARTICLES_LIST_ID) },
  'tabs.otzyv': { ask: (s) => s.reviews() },
  'tabs.stati-more': { ask: (s, p) => s.contentPage(p('phoneId')) },
  'tabs.instruction': { ask: (s) => s.newsItems(ANSWERS_LIST_ID) },
  'tabs.instruction-more': { ask: (s, p) => s.contentPage(p('phoneId')) },
  'tabs.oplata': contentPage(PAGE_IDS.payment),
  'tabs.about': contentPage(PAGE_IDS.delivery),
  'tabs.contact': contentPage(PAGE_IDS.contacts),
  'tabs.info': contentPage(PAGE_IDS.about),
  'tabs.buy-suc': contentPage(ORDER_PAGE_ID),
  'tabs.buy-suc-pay': contentPage(PAYMENT_PAGE_ID),
}

/** The route the client shows for an address that names none. */
export const FALLBACK_ROUTE = 'tabs.main.page1'

/** How a route parameter stands in an early address: `{name}`, percent-encoded as every value is. */
export const paramMark = (name: string) => `{${name}}`

/** What the early script knows of one route. */
export interface EarlyScreen {
  /** The route's address pattern, a parameter as ":name". */
  pattern: string
  /** Index of the route's files in `EarlyPlan.files`; -1 when its code comes with the client's. */
  files: number
  /** Addresses asked at once; a parameter stands as its encoded mark. */
  ask: string[]
  /** The product list's first page and the parameter naming its category, asked unless that category is filtered. */
  list?: [address: string, category: string]
  /** Where in the answer to `ask[0]` the largest picture's path stands. */
  picture?: string
}

/** Everything the early script is told, written into the page beside it. */
export interface EarlyPlan {
  /** The shop's base address; empty: the page's own origin. */
  shop: string
  /** The screens' chunks with what they import and their style sheets, page-relative. */
  files: string[][]
  /** Every route, in the order the client matches them. */
  screens: EarlyScreen[]
  /** Index in `screens` of the route an unknown address leads to. */
  fallback: number
  /** The stored keys that say a category's list is filtered: the field records' category, then the two records with an id. */
  filter: [field: string, ...records: string[]]
}

/** The addresses a screen's requests go to, recorded without sending anything. */
function addressesOf(ask: Ask, shopUrl: string): string[] {
  const requested: string[] = []
  const http: HttpClient = {
    get: (url) => {
      requested.push(url)
      return new Promise(() => {})
    },
  }
  ask(new ShopServer(http, shopUrl), paramMark)
  return requested
}

/** The plan for a build: `files` gives each subsystem's files (none for the main page's). */
export function earlyPlan(shopUrl: string, files: (subsystem: Subsystem) => string[]): EarlyPlan {
  const fileLists: string[][] = []
  const listOf = new Map<Subsystem, number>()
  const screens = ROUTES.map((route): EarlyScreen => {
    const subsystem = route.controller ? SUBSYSTEM_OF[route.controller] : undefined
    let index = -1
    if (subsystem && subsystem !== 'main') {
      if (!listOf.has(subsystem)) {
        listOf.set(subsystem, fileLists.length)
        fileLists.push(files(subsystem))
      }
      index = listOf.get(subsystem) as number
    }
    const requests = EARLY_REQUESTS[route.name] ?? {}
    const screen: EarlyScreen = { pattern: route.pattern, files: index, ask: requests.ask ? addressesOf(requests.ask, shopUrl) : [] }
    if (requests.list) screen.list = [addressesOf(requests.list.ask, shopUrl)[0], requests.list.category]
    if (requests.firstPicture) screen.picture = requests.firstPicture
    return screen
  })
  return {
    shop: shopUrl,
    files: fileLists,
    screens,
    fallback: ROUTES.findIndex((route) => route.name === FALLBACK_ROUTE),
    filter: [FILTER_ID_KEY, PRICE_KEY, MANUFACTURER_KEY],
  }
}

type Bundle = NonNullable<IndexHtmlTransformContext['bundle']>
type Chunk = Extract<Bundle[string], { type: 'chunk' }>

/**
 * A subsystem's chunk with every chunk it imports and their style sheets, less what
 * the client's entry already brings: what the bundler's own preloading would ask for.
 */
export function subsystemFiles(bundle: Bundle, subsystem: Exclude<Subsystem, 'main'>): string[] {
  const chunks = Object.values(bundle).filter((item): item is Chunk => item.type === 'chunk')
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
  const withImports = (start: Chunk[]) => {
    const seen = new Set<string>()
    const walk = (chunk: Chunk) => {
      if (seen.has(chunk.fileName)) return
      seen.add(chunk.fileName)
      for (const name of chunk.imports) {
        const next = byName.get(name)
        if (next) walk(next)
      }
    }
    start.forEach(walk)
    return [...seen]
  }
  const entry = new Set(withImports(chunks.filter((chunk) => chunk.isEntry)))
  const own = chunks.find((chunk) => chunk.facadeModuleId?.endsWith('/src/screens/' + SUBSYSTEM_MODULES[subsystem]))
  if (!own) return []
  const files: string[] = []
  for (const name of withImports([own])) {
    if (entry.has(name)) continue
    files.push(name)
    const css = (byName.get(name) as Chunk & { viteMetadata?: { importedCss?: Set<string> } }).viteMetadata?.importedCss
    for (const sheet of css ?? []) if (!files.includes(sheet)) files.push(sheet)
  }
  return files
}

/** The entry's style sheet links replaced by the sheets themselves, so the first paint waits for no request. */
export function inlineEntryStyles(html: string, bundle: Bundle): string {
  return html.replace(/<link rel="stylesheet"[^>]*href="\.?\/?([^"]+\.css)"[^>]*>/g, (link, fileName: string) => {
    const asset = bundle[fileName]
    if (!asset || asset.type !== 'asset') return link
    const css = typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source)
    return `<style>${pageRelative(css, fileName).replace(/<\/style/gi, '<\\/style')}</style>`
  })
}

/** A sheet's relative addresses (its pictures beside it) as the page, in another folder, reaches them. */
function pageRelative(css: string, sheet: string): string {
  const folder = posix.dirname(sheet)
  return css.replace(/url\((['"]?)([^'")]+)\1\)/g, (whole, quote: string, address: string) =>
    /^([a-z][a-z0-9+.-]*:|\/|#)/i.test(address) ? whole : `url(${quote}./${posix.normalize(posix.join(folder, address))}${quote})`)
}

/** The mode of the phone packages' build: their shop requests go through the native bridge. */
export const NATIVE_MODE = 'native'

/**
 * The early script's chunk as the text of a classic inline script: its top-level names
 * kept inside a function. It must import and export nothing, as it runs on its own.
 */
export function inlineScript(chunk: { code: string; imports: string[]; dynamicImports: string[]; exports: string[]; fileName: string }): string {
  if (chunk.imports.length || chunk.dynamicImports.length || chunk.exports.length || /^\s*(import|export)\b/m.test(chunk.code)) {
    throw new Error(`${chunk.fileName}: the early script imports or exports, so it cannot run inline`)
  }
  return `(()=>{${chunk.code.trim().replace(/<\/(script)/gi, '<\\/$1')}})()`
}

export function firstPaint(shopUrl: string): Plugin {
  let browser = true
  return {
    name: 'first-paint',
    apply: 'build',
    config(config, { mode }) {
      // Inside the phone shell the early requests could not be handed over (its shop
      // requests do not go through the browser), so that build asks for nothing early.
      browser = mode !== NATIVE_MODE
      if (!browser) return
      // The early script is built as an entry of its own, then written into the page.
      const root = config.root ?? process.cwd()
      return { build: { rolldownOptions: { input: { index: join(root, 'index.html'), early: join(root, EARLY_SCRIPT) } } } }
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!browser || !ctx.bundle) return ctx.bundle ? inlineEntryStyles(html, ctx.bundle) : html
        const bundle = ctx.bundle
        const tags: HtmlTagDescriptor[] = []
        const early = Object.values(bundle).find((item) => item.type === 'chunk' && item.facadeModuleId?.endsWith('/' + EARLY_SCRIPT))
        if (early?.type === 'chunk') {
          const plan = earlyPlan(shopUrl, (subsystem) => (subsystem === 'main' ? [] : subsystemFiles(bundle, subsystem)))
          // Inline, after the client's own script: a file of its own was one more request
          // beside the client's, and its requests waited for it to arrive.
          tags.push({ tag: 'script', attrs: { 'data-plan': JSON.stringify(plan) }, children: inlineScript(early), injectTo: 'head' })
          delete bundle[early.fileName]
        }
        return { html: inlineEntryStyles(html, bundle), tags }
      },
    },
  }
}
