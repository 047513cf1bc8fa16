// The installable browser client: the web app manifest with its icons (drawn at build
// time from the phone packages' source picture, assets/logo.svg) and the offline
// worker (src/platform/web/worker), which the plugin builds and hands the list of the
// client's own files to keep. The phone packages' build has neither: their files
// come with the app.
import { resolve } from 'node:path'
import sharp from 'sharp'
import type { OutputBundle } from 'rolldown'
import type { LogLevel, Plugin } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'
import { NATIVE_MODE } from './first-paint.ts'


const SOURCE_PICTURE = resolve(import.meta.dirname, '../assets/logo.svg')
/** The picture's own background, behind a maskable icon's safe zone. */
const ICON_BACKGROUND = '#d7261e'

/** The icons the manifest names, by file under the client's folder. */
export const ICONS = [
  { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
  { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
  { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
] as const
const APPLE_TOUCH_ICON = 'icons/apple-touch-icon.png'

/** The picture at `size` px; `bleed`: on a full square of its background, its mark within the middle 80 %. */
async function drawIcon(size: number, bleed: boolean): Promise<Buffer> {
  if (!bleed) return sharp(SOURCE_PICTURE, { density: 1024 }).resize(size, size).png().toBuffer()
  const inner = Math.round(size * 0.8)
  const mark = await sharp(SOURCE_PICTURE, { density: 1024 }).resize(inner, inner).png().toBuffer()
  return sharp({ create: { width: size, height: size, channels: 4, background: ICON_BACKGROUND } })
    .composite([{ input: mark, gravity: 'centre' }]).png().toBuffer()
}

function webIcons(): Plugin {
  return {
    name: 'web-icons',
    apply: 'build',
    async generateBundle() {
      for (const icon of ICONS) {
        const size = Number(icon.sizes.split('x')[0])
        this.emitFile({ type: 'asset', fileName: icon.src, source: await drawIcon(size, icon.purpose === 'maskable') })
      }
      // iOS puts its home-screen icon on black where the picture is clear.
      this.emitFile({ type: 'asset', fileName: APPLE_TOUCH_ICON, source: await drawIcon(180, true) })
    },
    transformIndexHtml: () => [{ tag: 'link', attrs: { rel: 'apple-touch-icon', href: './' + APPLE_TOUCH_ICON }, injectTo: 'head' }],
  }
}

/** The phone shell's adapters, loaded only inside it (see src/platform/boot.ts). */
const PHONE_ADAPTERS = /\/src\/platform\/native\/index\.ts$/

/**
 * The chunks that only the phone shell's adapters reach: everything not reachable
 * from the page's entries without passing through `phoneEntry`. The browser never
 * loads them, so the worker does not keep them.
 */
export function phoneOnlyChunks(bundle: OutputBundle, phoneEntry: (moduleId: string) => boolean = (id) => PHONE_ADAPTERS.test(id)): Set<string> {
  const chunks = Object.values(bundle).filter((item) => item.type === 'chunk')
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
  const reached = new Set<string>()
  const queue = chunks.filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName)
  while (queue.length > 0) {
    const name = queue.pop()!
    const chunk = byName.get(name)
    if (!chunk || reached.has(name) || (chunk.facadeModuleId && phoneEntry(chunk.facadeModuleId))) continue
    reached.add(name)
    queue.push(...chunk.imports, ...chunk.dynamicImports)
  }
  return new Set(chunks.map((chunk) => chunk.fileName).filter((name) => !reached.has(name)))
}

/**
 * The manifest's link leaves the page: the client adds it once the first screen has
 * settled (worker-registration.ts), so the manifest and its icon are not asked for
 * beside the first screen's own files.
 */
const manifestLinkLater: Plugin = {
  name: 'manifest-link-later',
  enforce: 'post',
  transformIndexHtml: { order: 'post', handler: (html) => html.replace(/\s*<link rel="manifest"[^>]*>/g, '') },
}

/** Leaves the plugin out of the phone packages' build. */
function outsideNative(plugin: Plugin): Plugin {
  const { apply } = plugin
  return {
    ...plugin,
    apply: (config, env) => env.mode !== NATIVE_MODE &&
      (apply === undefined || (typeof apply === 'function' ? apply(config, env) : apply === env.command)),
  }
}

/** `shopUrl`: the shop's base address as built (empty in the demo build), which the worker matches. */
export function offlineClient(shopUrl: string): Plugin[] {
  let phoneOnly = new Set<string>()
  let logLevel: LogLevel = 'info'
  const shopAddress: Plugin = {
    name: 'offline-worker-inputs',
    config: () => ({ define: { __SHOP_URL__: JSON.stringify(shopUrl) } }),
    configResolved(config) { logLevel = config.logLevel ?? 'info' },
    generateBundle(_options, bundle) { phoneOnly = phoneOnlyChunks(bundle) },
  }
  return [
    shopAddress,
    webIcons(),
    ...VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/platform/web/worker',
      filename: 'offline-worker.ts',
      // The client registers the worker itself (src/platform/web/worker-registration.ts).
      injectRegister: false,
      manifestFilename: 'manifest.webmanifest',
      manifest: {
        name: 'Автотовары',
        short_name: 'Автотовары',
        description: 'Каталог автотоваров, корзина и заказ',
        lang: 'ru',
        // The main page: the client's start address leads there.
        start_url: './',
        scope: './',
        display: 'standalone',
        // The header bar's colour, as the page's theme-color says.
        theme_color: '#ffffff',
        background_color: '#ffffff',
        icons: [...ICONS],
      },
      includeManifestIcons: false,
      injectManifest: {
        // A classic script: every browser with workers runs it.
        rollupFormat: 'iife',
        // The client's own files; not the compressed copies beside them.
        // The manifest joins by itself.
        globPatterns: ['**/*.{js,css,html,svg,png}'],
        manifestTransforms: [(entries) => ({ manifest: entries.filter((entry) => !phoneOnly.has(entry.url)), warnings: [] })],
        // Files under assets/ carry their content's hash in their names: asked for by
        // that name, the browser's cache may serve them.
        dontCacheBustURLsMatching: /^assets\//,
      },
      devOptions: { enabled: false },
      // The worker's own build says as much as the client's.
      integration: {
        configureCustomSWViteBuild: (config) => { config.logLevel = logLevel },
        // The worker is written before the build's last steps (the compressed copies) see the folder.
        closeBundleOrder: 'pre',
      },
    }),
    manifestLinkLater,
  ].map(outsideNative)
}
