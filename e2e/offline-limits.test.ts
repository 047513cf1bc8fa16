// The offline worker's limits: how many answers and pictures each cache holds, how old
// a kept answer may be to stand in for the network, and what happens when the browser
// refuses the storage. A build of this file's own with small limits, served by a demo
// shop server of its own.
import { resolve } from 'node:path'
import type { Page } from '@playwright/test'
import type { FastifyInstance } from 'fastify'
import { build } from 'vite'
import { createServer } from '../demo/server'
import { expect, test } from './fixtures'

test.use({ serviceWorkers: 'allow' })
test.describe.configure({ mode: 'serial' })

type Limits = { 'shop-answers': { maxEntries: number; maxAgeSeconds: number }; 'shop-pictures': { maxEntries: number; maxAgeSeconds: number } }
type Build = 'few' | 'young'
const LIMITS: Record<Build, Limits> = {
  // Few entries, for days.
  few: { 'shop-answers': { maxEntries: 4, maxAgeSeconds: 14 * 24 * 3600 }, 'shop-pictures': { maxEntries: 3, maxAgeSeconds: 30 * 24 * 3600 } },
  // Many entries, for seconds.
  young: { 'shop-answers': { maxEntries: 400, maxAgeSeconds: 3 }, 'shop-pictures': { maxEntries: 300, maxAgeSeconds: 3 } },
}

const host = '127.0.0.1'
let base = ''
let port = 0
let builds: Record<Build, string> = { few: '', young: '' }
let server: FastifyInstance | null = null

async function serve(which: Build) {
  await server?.close()
  server = createServer({ seedProducts: 2000, distDir: builds[which], searchWorkers: 0 })
  await server.listen({ port, host })
}

test.beforeAll(async () => {
  test.setTimeout(120_000)
  // Each worker that runs this file has a port and builds of its own.
  const slot = test.info().parallelIndex
  port = Number(process.env.E2E_PORT ?? 8181) + 2 + (slot % 3)
  base = `http://${host}:${port}`
  builds = { few: resolve(`dist-e2e-limits/${slot}/few`), young: resolve(`dist-e2e-limits/${slot}/young`) }
  process.env.SHOP_URL = base
  for (const which of ['few', 'young'] as const) {
    await build({ logLevel: 'warn', define: { __CACHE_LIMITS__: JSON.stringify(LIMITS[which]) }, build: { outDir: builds[which], emptyOutDir: true } })
  }
})

test.afterAll(async () => { await server?.close() })

const open = (page: Page, address = '') => page.goto(`${base}/${address ? '#' + address : ''}`)
const shown = (page: Page) => page.locator('section.screen:visible')

/** The paths kept in a cache, by their address's path. */
function kept(page: Page, cache: 'shop-answers' | 'shop-pictures'): Promise<string[]> {
  return page.evaluate(async (name) => (await (await caches.open(name)).keys()).map((request) => new URL(request.url).pathname), cache)
}

/** The first visit: the main page, until the worker has taken it over. */
async function firstVisit(page: Page) {
  await open(page)
  await expect(page.locator('[data-list="37"] .product-row').first()).toBeVisible()
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null)
}

/** The product ids of the main page's first rows. */
async function productIds(page: Page, count: number): Promise<string[]> {
  const hrefs = await page.locator('[data-list="37"] .product-row').evaluateAll((rows) => rows.map((row) => row.getAttribute('href') ?? ''))
  return hrefs.slice(0, count).map((href) => href.split('/').pop()!)
}

async function openCard(page: Page, id: string) {
  await open(page, `/tab/objectmain/${id}`)
  await expect(shown(page).locator('.card-name')).not.toBeEmpty()
}

test('each cache holds its number of entries, the least recently kept going first', async ({ page }) => {
  await serve('few')
  await firstVisit(page)
  const ids = await productIds(page, 6)
  for (const id of ids) await openCard(page, id)
  const latest = ids.slice(-4).map((id) => `/udata/mobile/upage/${id}.json`)
  await expect.poll(async () => (await kept(page, 'shop-answers')).sort()).toEqual([...latest].sort())
  // The cards' pictures: three at most, the last card's among them.
  const picture = new URL((await shown(page).locator('img.card-picture').first().getAttribute('src'))!).pathname
  await expect.poll(() => kept(page, 'shop-pictures')).toContain(picture)
  expect((await kept(page, 'shop-pictures')).length).toBeLessThanOrEqual(3)
})

test('a kept answer older than its limit no longer stands in for the network, also one the page kept itself', async ({ page, context }) => {
  await serve('young')
  await firstVisit(page)
  const [id] = await productIds(page, 1)
  await openCard(page, id)
  await expect.poll(() => kept(page, 'shop-answers')).toEqual(expect.arrayContaining(['/udata/mobile/pageitemsmin/37/0.json', `/udata/mobile/upage/${id}.json`]))
  await page.waitForTimeout(4000)

  await context.setOffline(true)
  await page.reload()
  await expect(shown(page).getByRole('button', { name: 'Повторить' })).toBeVisible()
  await open(page, '/tab/main/page1')
  await page.reload()
  await expect(page.getByRole('button', { name: 'Не удалось загрузить. Повторить' })).toBeVisible()
  await expect.poll(() => kept(page, 'shop-answers')).not.toContain(`/udata/mobile/upage/${id}.json`)
})

test('storage the browser refuses empties the caches; the client goes on, and keeps again once it may', async ({ page }) => {
  await serve('few')
  await firstVisit(page)
  const [first, second, third] = await productIds(page, 3)
  await openCard(page, first)
  await expect.poll(() => kept(page, 'shop-answers')).toContain(`/udata/mobile/upage/${first}.json`)

  const devtools = await page.context().newCDPSession(page)
  await devtools.send('Storage.overrideQuotaForOrigin', { origin: base, quotaSize: 1 })
  await openCard(page, second)
  await expect.poll(() => kept(page, 'shop-answers')).toEqual([])
  await expect(shown(page).locator('.card-name')).not.toBeEmpty()

  await devtools.send('Storage.overrideQuotaForOrigin', { origin: base })
  await openCard(page, third)
  await expect.poll(() => kept(page, 'shop-answers')).toContain(`/udata/mobile/upage/${third}.json`)
})
