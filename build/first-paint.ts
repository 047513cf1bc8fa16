// What the page itself does for its first paint, before any of its code has run:
// the main page's first requests leave together with the code (`preload` as fetch,
// taken by the early script and handed to the screen when it asks for the same
// address), and the shell's styles come inline. The first screen's code is part of
// the client's own script (see screens/registry.ts), so no chunk waits to be fetched.
import { join } from 'node:path'
import type { HtmlTagDescriptor, IndexHtmlTransformContext, Plugin } from 'vite'
import { argumentPath } from '../src/server/request.ts'
import { NEW_PRODUCTS_LIST } from '../src/shop/main-lists.ts'

/** The early script: a build entry of its own, written into the page ahead of the client. */
export const EARLY_SCRIPT = 'src/platform/web/early-answers.ts'

/**
 * The addresses of the main page's first requests: the banners and the first page of
 * "Новинки", exactly as the shop server code asks for them (its test holds them
 * equal). An empty shop address gives addresses under the page's own origin.
 */
export function firstRequests(shopUrl: string): Array<{ href: string; firstPicture?: string }> {
  return [
    // The first banner is the largest picture of the first screen.
    { href: shopUrl + argumentPath(['udata', 'mobile', 'banners'], [92085, 0]), firstPicture: 'lines.item.0.thumb' },
    { href: shopUrl + argumentPath(['udata', 'mobile', 'pageitemsmin'], [NEW_PRODUCTS_LIST, 0]) },
  ]
}

type Bundle = NonNullable<IndexHtmlTransformContext['bundle']>

/** The entry's style sheet links replaced by the sheets themselves, so the first paint waits for no request. */
export function inlineEntryStyles(html: string, bundle: Bundle): string {
  return html.replace(/<link rel="stylesheet"[^>]*href="\.?\/?([^"]+\.css)"[^>]*>/g, (link, fileName: string) => {
    const asset = bundle[fileName]
    if (!asset || asset.type !== 'asset') return link
    const css = typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source)
    return `<style>${css.replace(/<\/style/gi, '<\\/style')}</style>`
  })
}

/** The mode of the phone packages' build: their shop requests go through the native bridge. */
export const NATIVE_MODE = 'native'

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
      // The early script is built as an entry beside the page, so it loads on its own.
      const root = config.root ?? process.cwd()
      return { build: { rolldownOptions: { input: { index: join(root, 'index.html'), early: join(root, EARLY_SCRIPT) } } } }
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!browser) return ctx.bundle ? inlineEntryStyles(html, ctx.bundle) : html
        // All after the client's own script, which so gets the connection the page came
        // on (already open and up to speed); the small early requests open their own.
        const tags: HtmlTagDescriptor[] = []
        const early = ctx.bundle && Object.values(ctx.bundle).find((item) => item.type === 'chunk' && item.facadeModuleId?.endsWith('/' + EARLY_SCRIPT))
        if (early) tags.push({ tag: 'script', attrs: { type: 'module', async: true, crossorigin: true, src: './' + early.fileName }, injectTo: 'head' })
        for (const { href, firstPicture } of firstRequests(shopUrl)) {
          tags.push({
            tag: 'link',
            // The client asks with its cookies, so the early request does too; otherwise the
            // browser would not hand its answer over and would ask again.
            attrs: {
              rel: 'preload', as: 'fetch', crossorigin: 'use-credentials', href,
              ...(firstPicture ? { 'data-first-picture': firstPicture } : {}),
            },
            injectTo: 'head',
          })
        }
        return { html: ctx.bundle ? inlineEntryStyles(html, ctx.bundle) : html, tags }
      },
    },
  }
}
