// Benchmarks: prints figures, asserts nothing. Builds the client for a local demo
// server, then measures in headless Chromium and against the server directly.
// Settings (see the README): BENCH_PORT (8191; the baseline and the build without the
// worker take the next two), BENCH_RUNS, BENCH_SEED, BENCH_LIST, BENCH_LIST_RUNS,
// BENCH_LIST_PAGES, BENCH_LIST_TRACE, and
//   BENCH_PARTS     which figures: first,list,fling,changes,search (default: all)
//   BENCH_DIST      a client already built as `npm run build` builds it, measured instead of a new build
//   BENCH_BASELINE  a second such client, served beside it: the list, fling and screen-change
//                   runs alternate between the two, and both are printed
import { get as httpGet } from 'node:http'
import { gzipSync } from 'node:zlib'
import { resolve } from 'node:path'
import { writeFileSync } from 'node:fs'
import { loadavg } from 'node:os'
import { build, type Plugin } from 'vite'
import { chromium, type Page } from 'playwright-core'
import { createServer } from '../demo/server'
import { chromiumPath } from '../e2e/browser'
import { repeatedSearchFigure, searchLoadFigures } from './search-load'

const host = '127.0.0.1'
const port = Number(process.env.BENCH_PORT ?? 8191)
const base = `http://${host}:${port}`
const prebuilt = process.env.BENCH_DIST ? resolve(process.env.BENCH_DIST) : undefined
const distDir = prebuilt ?? resolve('.bench/dist')
const baselineDir = process.env.BENCH_BASELINE ? resolve(process.env.BENCH_BASELINE) : undefined
const baselineBase = `http://${host}:${port + 1}`
/** The same client without the offline worker's registration, served on the port after the baseline's. */
const bareDistDir = resolve('.bench/dist-without-worker')
const barePort = port + 2
const runs = Number(process.env.BENCH_RUNS ?? 7)
const parts = new Set((process.env.BENCH_PARTS ?? 'first,list,fling,changes,search').split(','))

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

function kb(bytes: number) {
  return (bytes / 1024).toFixed(1) + ' KB'
}

async function launch() {
  const args = ['--headless', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
    '--disable-component-update', '--disable-sync']
  return chromium.launch({ executablePath: chromiumPath(), args, chromiumSandbox: false })
}

async function phonePage(browser: Awaited<ReturnType<typeof launch>>) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'ru-RU' })
  return { context, page: await context.newPage() }
}

/** Leaves the offline worker's registration out of the client, for the first screen's size without it. */
const withoutWorkerRegistration: Plugin = {
  name: 'without-offline-worker',
  enforce: 'pre',
  load: (id) => (id.endsWith('/src/platform/web/worker-registration.ts') ? 'export function registerOfflineWorker() {}' : null),
}

/** Gzipped JS and CSS the first screen loads, and the median time to the first "Новинки" row. */
async function firstScreen(browser: Awaited<ReturnType<typeof launch>>, base: string, runs: number) {
  const times: number[] = []
  let bytes = 0
  const files: string[] = []
  const requested: string[] = []
  for (let i = 0; i < runs; i++) {
    const { context, page } = await phonePage(browser)
    const loaded: Array<Promise<void>> = []
    let sum = 0
    let counting = i === 0
    if (i === 0) {
      page.on('response', (response) => {
        const url = response.url()
        // The first screen's files: until its first row shows. The offline worker's own
        // script is fetched for the worker, after the page has loaded.
        if (!counting || url.endsWith('/offline-worker.js')) return
        if (!url.startsWith('data:')) requested.push(url)
        if (/\.(js|css)(\?|$)/.test(url)) {
          loaded.push(response.body().then((body) => { sum += gzipSync(body, { level: 9 }).length; files.push(url.split('/').pop()!) }))
        }
      })
    }
    await page.goto(base + '/')
    await page.locator('[data-list="37"] .product-row').first().waitFor({ state: 'visible' })
    times.push(await page.evaluate(() => performance.now()))
    if (i === 0) {
      counting = false
      await Promise.all(loaded)
      bytes = sum
    }
    await context.close()
  }
  return { bytes, files, requested, median: median(times), times }
}

/** What the server sends for these addresses to a client that accepts `br, gzip`: body bytes as they travel. */
async function bytesSent(urls: string[]) {
  const byKind = new Map<string, number>()
  let total = 0
  for (const url of urls) {
    const size = await new Promise<number>((done, fail) => {
      httpGet(url, { headers: { 'accept-encoding': 'br, gzip' } }, (response) => {
        let n = 0
        response.on('data', (chunk: Buffer) => { n += chunk.length })
        response.on('end', () => done(n))
      }).on('error', fail)
    })
    const kind = /\.(js|css|svg|json|html)(\?|$)/.exec(url)?.[1] ?? (new URL(url).pathname === '/' ? 'html' : 'other')
    byKind.set(kind, (byKind.get(kind) ?? 0) + size)
    total += size
  }
  return { total, byKind, count: urls.length }
}

/** CPU slowdown of the long-list figures, as on a slow phone. */
const LIST_CPU_SLOWDOWN = 4

/** A task of a thread, as the trace's "toplevel" category names it. */
const TASK_EVENTS = new Set(['ThreadControllerImpl::RunTask', 'RunTask'])

interface TraceEvent { name: string; ph: string; ts: number; dur?: number; tid: number; pid: number; args?: { name?: string } }

/** The longest task of a renderer's main thread (the page's) in a trace, in ms. */
function longestTask(trace: Buffer): number {
  const events = (JSON.parse(trace.toString()) as { traceEvents: TraceEvent[] }).traceEvents
  const mains = new Set(events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}/${e.tid}`))
  let longest = 0
  for (const e of events) {
    if (e.ph === 'X' && TASK_EVENTS.has(e.name) && mains.has(`${e.pid}/${e.tid}`)) longest = Math.max(longest, (e.dur ?? 0) / 1000)
  }
  return longest
}

/** How the long list is scrolled: steadily to its end, or flung on 2,000 px every 400 ms. */
type ScrollMode = 'steady' | 'fling'

/** The fling: 2,000 px further every 400 ms, as a thumb flicks a list again and again. */
const FLING_PX = 2000
const FLING_EVERY_MS = 400

/**
 * Scrolls a product list on by `pages` pages of 50 at 4× CPU slowdown, as a shopper
 * would, and takes per page appended the main thread's script, style, layout and whole
 * task time, the longest task, and the memory and DOM nodes per row. Steadily: the
 * list's end into view, again and again. In a fling: the list's last row into view,
 * then 2,000 px further every 400 ms, so that many blocks of rows come near and go at once.
 */
async function longList(browser: Awaited<ReturnType<typeof launch>>, address: string, pages: number, mode: ScrollMode = 'steady', origin = base) {
  const { context, page } = await phonePage(browser)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Performance.enable')
  await page.goto(origin + '/#' + address)
  const rows = page.locator('section.screen:visible .product-row')
  await rows.first().waitFor()
  await page.waitForTimeout(1000)
  const metrics = async () => {
    const { metrics: list } = await cdp.send('Performance.getMetrics')
    const of = (name: string) => list.find((m) => m.name === name)?.value ?? 0
    return { script: of('ScriptDuration'), style: of('RecalcStyleDuration'), layout: of('LayoutDuration'), task: of('TaskDuration'), heap: of('JSHeapUsedSize'), nodes: of('Nodes') }
  }
  await cdp.send('HeapProfiler.collectGarbage')
  const m0 = await metrics()
  const count0 = await rows.count()
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: LIST_CPU_SLOWDOWN })
  // BENCH_LIST_TRACE=file keeps the whole timeline of the scroll for Chrome's performance panel.
  const traceFile = process.env.BENCH_LIST_TRACE
  await browser.startTracing(page, { categories: traceFile ? ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink', 'v8'] : ['toplevel'] })
  const target = count0 + pages * 50
  let count = count0
  let progressAt = Date.now()
  const started = Date.now()
  while (count < target && Date.now() - progressAt < 15_000 && Date.now() - started < 300_000) {
    // The rows counted with a plain query: the harness itself must cost the page next to nothing.
    const next = await page.evaluate(([fling, px]) => {
      const screen = [...document.querySelectorAll<HTMLElement>('section.screen')].find((s) => s.style.display !== 'none')
      if (!screen) return 0
      const rows = screen.querySelectorAll('.product-row')
      // A fling stops at the list's end, with its last row in view, until the next page comes.
      if (fling) screen.scrollBy(0, px)
      else screen.querySelector('.infinite-trigger')?.scrollIntoView({ block: 'end' })
      return rows.length
    }, [mode === 'fling', FLING_PX] as const)
    if (next > count) progressAt = Date.now()
    count = next
    await page.waitForTimeout(mode === 'fling' ? FLING_EVERY_MS : 100)
  }
  // The last page's pictures arrive and settle too.
  await page.waitForTimeout(1500)
  const trace = await browser.stopTracing()
  if (traceFile) writeFileSync(traceFile, trace)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  await cdp.send('HeapProfiler.collectGarbage')
  const m1 = await metrics()
  await context.close()
  const appended = Math.max(1, count - count0)
  const per = (key: 'script' | 'style' | 'layout' | 'task') => ((m1[key] - m0[key]) * 1000 * 50) / appended
  return {
    rows: count,
    scriptMs: per('script'),
    styleMs: per('style'),
    layoutMs: per('layout'),
    taskMs: per('task'),
    longestTaskMs: longestTask(trace),
    heapPerRowBytes: (m1.heap - m0.heap) / appended,
    nodesPerRow: (m1.nodes - m0.nodes) / appended,
  }
}

/** A product in the cart and a shopper with a server account, for the screen changes of the purchase. */
const CART_ENTRY = { id: 10002, name: 'Масло моторное', totalprice: '789.00', price: '789.00', thumbs: '/images/thumbs/10002.svg', amount: '1' }
const ACCOUNT = { email: 'ivanov@avto.test', fname: 'Иван', lname: 'Иванов', tel: '+7 (900) 000-00-00', usri: 1 }

interface ScreenChange {
  label: string
  /** The address the shopper is at, and what the device has stored. */
  from: string
  store?: Record<string, string>
  /** What is tapped, and an element of the next screen whose text must be on screen. */
  tap: string
  shown: string
}

/**
 * From the tap's event time to the first frame that shows the next screen with its text,
 * at 4× CPU slowdown, each run in a fresh page (the next screen's code not yet loaded
 * unless the client asked for it ahead).
 */
async function screenChange(browser: Awaited<ReturnType<typeof launch>>, origin: string, change: ScreenChange): Promise<number> {
  const { context, page } = await phonePage(browser)
  if (change.store) await page.addInitScript((store) => { for (const [key, value] of Object.entries(store)) localStorage.setItem(key, value) }, change.store)
  await page.goto(origin + '/' + change.from)
  await page.locator(change.tap).first().waitFor()
  const cdp = await context.newCDPSession(page)
  // The client settles: the screen's pictures and whatever it asks for ahead.
  await page.waitForTimeout(1500)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: LIST_CPU_SLOWDOWN })
  // Written as text: the page runs it as it stands, without the helpers a compiler adds to named functions.
  await page.evaluate(`window.screenChange = new Promise((done) => {
    addEventListener('click', (event) => {
      const frame = (time) => {
        const shown = [...document.querySelectorAll(${JSON.stringify(change.shown)})]
          .some((e) => e.offsetParent !== null && (e.textContent || '').trim() !== '')
        if (shown) done(time - event.timeStamp)
        else requestAnimationFrame(frame)
      }
      requestAnimationFrame(frame)
    }, { capture: true, once: true })
  }); undefined`) // (undefined: the promise is awaited after the tap, not here)
  await page.locator(change.tap).first().tap()
  const ms = (await page.evaluate('window.screenChange')) as number
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  await context.close()
  return ms
}

function screenChanges(listAddress: string): ScreenChange[] {
  const cart = { memo_list: JSON.stringify([CART_ENTRY]) }
  return [
    { label: 'list row → product card', from: '#' + listAddress, tap: 'section.screen:visible .product-row >> nth=2', shown: '.card-name' },
    { label: 'cart button → cart', from: '', store: cart, tap: '.buttoncart', shown: '.cart-name' },
    { label: '"Оформить заказ" → checkout', from: '#/tab/cart', store: { ...cart, reg_list: JSON.stringify([ACCOUNT]) }, tap: 'a.purchase-button >> text=Оформить заказ', shown: '.order-sum' },
  ]
}

type ListFigures = Awaited<ReturnType<typeof longList>>

function listLine(label: string, address: string, pages: number, lists: ListFigures[]): string {
  const mid = (key: keyof ListFigures) => median(lists.map((l) => l[key]))
  const each = (key: keyof ListFigures) => lists.map((l) => l[key].toFixed(0)).join(', ')
  return `${label} ${address} at ${LIST_CPU_SLOWDOWN}× CPU slowdown, ${pages} pages of 50 scrolled on, median of ${lists.length} ` +
    `(${lists.map((l) => l.rows).join(', ')} rows): per page script ${mid('scriptMs').toFixed(1)} ms + style ${mid('styleMs').toFixed(1)} ms ` +
    `+ layout ${mid('layoutMs').toFixed(1)} ms = ${(mid('scriptMs') + mid('styleMs') + mid('layoutMs')).toFixed(1)} ms ` +
    `(${lists.map((l) => (l.scriptMs + l.styleMs + l.layoutMs).toFixed(0)).join(', ')}); ` +
    `all tasks ${mid('taskMs').toFixed(0)} ms (${each('taskMs')}); longest task ${mid('longestTaskMs').toFixed(0)} ms (${each('longestTaskMs')}); ` +
    `${(mid('heapPerRowBytes') / 1024).toFixed(2)} KB JS heap and ${mid('nodesPerRow').toFixed(1)} DOM nodes per row`
}

/** The clients measured: this one, and the baseline served beside it when one is named. */
function clients(): Array<{ label: string; origin: string }> {
  const measured = { label: '', origin: base }
  return baselineDir ? [{ label: 'baseline ', origin: baselineBase }, measured] : [measured]
}

async function main() {
  process.env.SHOP_URL = prebuilt ? '' : base
  if (!prebuilt) await build({ logLevel: 'warn', build: { outDir: distDir, emptyOutDir: true } })
  const bigSeed = Number(process.env.BENCH_SEED ?? 200_000)
  console.log(`Seeding the demo server with ${bigSeed} products…`)
  const t0 = Date.now()
  const app = await createServer({ seedProducts: bigSeed, distDir, logger: false })
  await app.listen({ port, host })
  const baseline = baselineDir ? await createServer({ seedProducts: bigSeed, distDir: baselineDir, logger: false, searchWorkers: 0 }) : undefined
  await baseline?.listen({ port: port + 1, host })
  console.log(`  seeded and listening in ${((Date.now() - t0) / 1000).toFixed(1)} s; load average ${loadavg().map((n) => n.toFixed(1)).join(', ')}`)
  const browser = await launch()
  try {
    if (parts.has('first')) {
      const first = await firstScreen(browser, base, runs)
      console.log(`First screen: ${kb(first.bytes)} gzipped JS+CSS (${first.files.join(', ')})`)
      const bare = await firstScreenWithoutWorker(browser)
      console.log(`First screen without the offline worker's registration: ${kb(bare)} gzipped JS+CSS; ` +
        `the registration adds ${kb(first.bytes - bare)}`)
      const sent = await bytesSent(first.requested)
      console.log(`First screen sent with Accept-Encoding "br, gzip": ${kb(sent.total)} in ${sent.count} responses ` +
        `(${[...sent.byKind].map(([kind, n]) => `${kind} ${kb(n)}`).join(', ')})`)
      console.log(`First "Новинки" row visible: median ${first.median.toFixed(0)} ms over ${runs} runs (${first.times.map((t) => t.toFixed(0)).join(', ')})`)
    }

    const listAddress = process.env.BENCH_LIST ?? (await biggestLeafAddress())
    const listRuns = Number(process.env.BENCH_LIST_RUNS ?? 3)
    const listPages = Number(process.env.BENCH_LIST_PAGES ?? 30)
    for (const [mode, label] of [['steady', 'Long list, steady scroll,'], ['fling', 'Long list, flung 2,000 px every 400 ms,']] as const) {
      if (!parts.has(mode === 'steady' ? 'list' : 'fling')) continue
      const measured = clients()
      const lists = measured.map(() => [] as ListFigures[])
      // Runs alternate between the clients, so both meet the same moments of a busy machine.
      for (let i = 0; i < listRuns; i++) {
        for (const [c, client] of measured.entries()) lists[c].push(await longList(browser, listAddress, listPages, mode, client.origin))
      }
      for (const [c, client] of measured.entries()) console.log(client.label + listLine(label, listAddress, listPages, lists[c]))
    }

    if (parts.has('changes')) {
      const changeRuns = Number(process.env.BENCH_CHANGE_RUNS ?? 5)
      for (const change of screenChanges(listAddress)) {
        const measured = clients()
        const times = measured.map(() => [] as number[])
        for (let i = 0; i < changeRuns; i++) {
          for (const [c, client] of measured.entries()) times[c].push(await screenChange(browser, client.origin, change))
        }
        for (const [c, client] of measured.entries()) {
          console.log(`${client.label}Screen change at ${LIST_CPU_SLOWDOWN}× CPU slowdown, ${change.label}: tap to the first frame with its text, ` +
            `median ${median(times[c]).toFixed(0)} ms over ${changeRuns} runs (${times[c].map((t) => t.toFixed(0)).join(', ')})`)
        }
      }
    }
  } finally {
    await browser.close()
  }
  if (parts.has('search')) {
    // Distinct texts (words and prefixes of real product names), so answers are computed, not repeated;
    // a fresh set for each round.
    const distinct = await searchTexts(4500)
    await searchLoadFigures(base, bigSeed, [0, 1, 2].map((round) => distinct.slice(round * 1500, (round + 1) * 1500)))
    await repeatedSearchFigure(base, ['масло', 'шины', 'фильтр', 'аккумулятор', 'колодки', 'лампа', 'щетки', 'антифриз', 'свечи', 'диск'])
  }
  console.log(`Load average at the end: ${loadavg().map((n) => n.toFixed(1)).join(', ')}`)
  await baseline?.close()
  await app.close()
}

/** The first screen's gzipped JS+CSS of the client built without the worker's registration, on a small server of its own. */
async function firstScreenWithoutWorker(browser: Awaited<ReturnType<typeof launch>>): Promise<number> {
  const bareBase = `http://${host}:${barePort}`
  process.env.SHOP_URL = bareBase
  await build({ logLevel: 'warn', plugins: [withoutWorkerRegistration], build: { outDir: bareDistDir, emptyOutDir: true } })
  process.env.SHOP_URL = base
  const app = createServer({ distDir: bareDistDir, logger: false, searchWorkers: 0 })
  await app.listen({ port: barePort, host })
  try {
    return (await firstScreen(browser, bareBase, 1)).bytes
  } finally {
    await app.close()
  }
}

/** Search texts from real products: article numbers, name words and word pairs. */
async function searchTexts(wanted: number): Promise<string[]> {
  const texts = new Set<string>()
  for (let id = 10001, tries = 0; texts.size < wanted && tries < wanted * 2; id += 37, tries++) {
    const response = await fetch(`${base}/udata/mobile/upage/${id}.json`)
    if (!response.ok) continue
    const product = (await response.json()) as { name?: string; artikul?: string }
    if (product.artikul) texts.add(String(product.artikul))
    const words = String(product.name ?? '').toLowerCase().split(/[^\p{L}\p{N}]+/u).filter((w) => [...w].length >= 4)
    if (words.length >= 2) texts.add(words.slice(0, 2).join(' '))
    if (words.length >= 3) texts.add(words.slice(1, 3).join(' '))
  }
  return [...texts].slice(0, wanted)
}

/** The product list address of the leaf category with the most products. */
async function biggestLeafAddress(): Promise<string> {
  const get = async (path: string) => (await (await fetch(base + path)).json()) as {
    total?: number | string
    lines?: { item?: Array<{ id: number; menu?: unknown; nomenu?: unknown }> }
  }
  const leaves: number[] = []
  const queue = [22]
  while (queue.length > 0) {
    const id = queue.shift() as number
    for (const entry of (await get(`/udata/mobile/catitems/${id}.json`)).lines?.item ?? []) {
      if (entry.menu) queue.push(entry.id)
      if (entry.nomenu) leaves.push(entry.id)
    }
  }
  let best = { id: 0, total: -1 }
  for (const id of leaves) {
    const total = Number((await get(`/udata/mobile/pageitems/${id}/0.json`)).total ?? 0)
    if (total > best.total) best = { id, total }
  }
  console.log(`  largest leaf category: ${best.id} with ${best.total} products`)
  return `/tab/catalog-more/${best.id}`
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
