// A new version of the client over an old one: two builds served one after the other
// by a demo shop server of this file's own, on the same address. The old version goes
// on until the shopper chooses "Обновить" (or the next start); no page mixes the two.
import { readdirSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Page } from '@playwright/test'
import type { FastifyInstance } from 'fastify'
import { build, type Plugin } from 'vite'
import { createServer } from '../demo/server'
import { expectAccessible } from './accessibility'
import { expect, test } from './fixtures'

test.use({ serviceWorkers: 'allow' })
test.describe.configure({ mode: 'serial' })

type Version = 'old' | 'new'
const host = '127.0.0.1'
// Each worker that runs this file (one, unless it is repeated) has a port and builds of its own.
let port = 0
let base = ''
let versions: Record<Version, string> = { old: '', new: '' }

/** Marks the page with its version, so the two builds differ and the page says which one runs. */
function versionMark(version: Version): Plugin {
  return {
    name: 'version-mark',
    transform(code, id) {
      if (id.endsWith('/src/main.ts')) return `${code}\ndocument.documentElement.dataset.version = ${JSON.stringify(version)}\n`
    },
  }
}

let server: FastifyInstance | null = null

async function serve(version: Version) {
  await server?.close()
  server = createServer({ seedProducts: 2000, distDir: versions[version], searchWorkers: 0 })
  await server.listen({ port, host })
}

test.beforeAll(async () => {
  test.setTimeout(120_000)
  const slot = test.info().parallelIndex
  port = Number(process.env.E2E_PORT ?? 8181) + 5 + (slot % 5)
  base = `http://${host}:${port}`
  versions = { old: resolve(`dist-e2e-versions/${slot}/old`), new: resolve(`dist-e2e-versions/${slot}/new`) }
  process.env.SHOP_URL = base
  for (const version of ['old', 'new'] as const) {
    await build({ logLevel: 'warn', plugins: [versionMark(version)], build: { outDir: versions[version], emptyOutDir: true } })
  }
})

test.afterAll(async () => { await server?.close() })

/** The version the page runs, once its main page shows its rows (never a blank screen). */
async function shownVersion(page: Page): Promise<string | undefined> {
  await expect(page.locator('[data-list="37"] .product-row').first()).toBeVisible()
  return page.evaluate(() => document.documentElement.dataset.version)
}

/** The client's own scripts the page has loaded. */
function loadedScripts(page: Page): Promise<string[]> {
  return page.evaluate(() => performance.getEntriesByType('resource').map((entry) => new URL(entry.name))
    .filter((url) => url.pathname.includes('/assets/') && url.pathname.endsWith('.js')).map((url) => url.pathname.split('/').pop()!))
}

const filesOf = (version: Version) => readdirSync(resolve(versions[version], 'assets'))

async function openOldVersion(page: Page) {
  await serve('old')
  await page.goto(base + '/')
  expect(await shownVersion(page)).toBe('old')
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null)
}

const updatePrompt = (page: Page) => page.getByRole('alertdialog', { name: 'Новая версия' })

test('the old version runs on, its screens included, until "Обновить"; then the new one, with none of the old files', async ({ page }) => {
  await openOldVersion(page)
  await serve('new')

  // A screen whose code the old page had not loaded yet still comes, from the old version.
  await page.locator('[data-list="37"] .product-row').first().click()
  await expect(page.locator('section.screen:visible .card-name')).not.toBeEmpty()
  await page.goBack()

  await page.reload()
  expect(await shownVersion(page)).toBe('old')
  const prompt = updatePrompt(page)
  await expect(prompt).toContainText('Доступна новая версия приложения. Обновить сейчас?')
  await expectAccessible(page, 'the new version offered')
  // By keyboard: the first button has the focus, the next one is a Tab away.
  await expect(prompt.getByRole('button', { name: 'Позже' })).toBeFocused()
  await page.keyboard.press('Tab')
  await expect(prompt.getByRole('button', { name: 'Обновить' })).toBeFocused()

  await Promise.all([page.waitForEvent('load'), page.keyboard.press('Enter')])
  expect(await shownVersion(page)).toBe('new')
  const scripts = await loadedScripts(page)
  expect(scripts.length).toBeGreaterThan(0)
  expect(scripts.filter((file) => !filesOf('new').includes(file))).toEqual([])
  await expect(updatePrompt(page)).toHaveCount(0)
})

test('"Позже" keeps the old version; the next start runs the new one', async ({ page, context }) => {
  await openOldVersion(page)
  await serve('new')
  await page.reload()
  expect(await shownVersion(page)).toBe('old')
  await updatePrompt(page).getByRole('button', { name: 'Позже' }).click()
  await expect(updatePrompt(page)).toHaveCount(0)
  expect(await shownVersion(page)).toBe('old')

  // Every page of the old version closed: the new one takes over at the next start.
  await page.close()
  const next = await context.newPage()
  await next.goto(base + '/')
  expect(await shownVersion(next)).toBe('new')
  expect((await loadedScripts(next)).filter((file) => !filesOf('new').includes(file))).toEqual([])
  await expect(updatePrompt(next)).toHaveCount(0)
})
