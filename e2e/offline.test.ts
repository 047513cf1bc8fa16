// Reading offline: the offline worker keeps the client's files and the catalog the
// shopper has seen, so a reload without the network shows them again.
import type { Page } from '@playwright/test'
import { expectAccessible } from './accessibility'
import { expect, openApp, shownScreen, test } from './fixtures'

test.use({ serviceWorkers: 'allow' })

const OFFLINE_TITLE = 'Отсутсвует подключение к сети'

/** The paths (with their query) of the catalog answers the worker keeps. */
function keptAnswers(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const keys = await (await caches.open('shop-answers')).keys()
    return keys.map((request) => new URL(request.url).pathname + new URL(request.url).search)
  })
}

/** Waits until the worker has taken the page over (the first visit). */
async function underWorker(page: Page) {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null)
}

/** The address of the `index`-th product row of the shown list. */
async function rowAddress(page: Page, index: number): Promise<string> {
  const address = await shownScreen(page).locator('.product-row').nth(index).getAttribute('href')
  return address!.replace(/^#/, '')
}

/**
 * The network goes; pages loaded from now on start offline. (Chromium's emulation
 * leaves `navigator.onLine` true in a document loaded after it was set; a phone that
 * starts without a connection says false, and so does this page from now on.)
 */
async function goOffline(page: Page) {
  await page.context().setOffline(true)
  await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false }))
}

async function dismissOfflineNotice(page: Page) {
  const notice = page.getByRole('alertdialog', { name: OFFLINE_TITLE })
  await expect(notice).toContainText('Для работы приложения необходим доступ к интернету.')
  await notice.getByRole('button', { name: 'ОК' }).click()
  await expect(notice).toHaveCount(0)
}

test.describe('offline reading', () => {
  test('a reload without the network shows the main page, the catalog, a list and a card already seen; a card never seen offers "Повторить"', async ({ page, context }) => {
    await openApp(page)
    await expect(page.locator('[data-list="37"] .product-row').first()).toBeVisible()
    await underWorker(page)
    // The main page's answers came before the worker: it keeps them once it has taken over.
    await expect.poll(() => keptAnswers(page)).toEqual(expect.arrayContaining(['/udata/mobile/banners/92085/0.json', '/udata/mobile/pageitemsmin/37/0.json']))

    await openApp(page, '/tab/home')
    await shownScreen(page).getByRole('link', { name: 'Масла и жидкости' }).first().click()
    await shownScreen(page).getByRole('link', { name: 'Моторные масла' }).click()
    await shownScreen(page).getByRole('link', { name: 'Синтетические масла', exact: true }).click()
    await expect(page).toHaveURL(/#\/tab\/catalog-more\/[^/]+$/)
    await expect(shownScreen(page).locator('.product-row').first()).toBeVisible()
    const listAddress = new URL(page.url()).hash.slice(1)
    const neverSeen = await rowAddress(page, 5)
    const inStock = shownScreen(page).locator('.product-row', { has: page.locator('.stock.in') }).first()
    const cardAddress = (await inStock.getAttribute('href'))!.replace(/^#/, '')
    expect(cardAddress).not.toBe(neverSeen)
    await inStock.click()
    const cardName = shownScreen(page).locator('.card-name')
    await expect(cardName).not.toBeEmpty()
    const name = await cardName.textContent()
    const productId = cardAddress.split('/').pop()
    await expect.poll(() => keptAnswers(page)).toContain(`/udata/mobile/upage/${productId}.json`)

    await goOffline(page)
    await dismissOfflineNotice(page)

    // The card, from the kept answer, with the notice on start; adding to the cart needs no network.
    await page.reload()
    await dismissOfflineNotice(page)
    await expect(shownScreen(page).locator('.card-name')).toHaveText(name!)
    await shownScreen(page).getByRole('button', { name: 'Добавить в корзину' }).click()
    await expect(page.getByTestId('cart-counter')).toHaveText('1')

    for (const [address, shown] of [
      [listAddress, shownScreen(page).locator('.product-row').first()],
      ['/tab/home', shownScreen(page).getByRole('link', { name: 'Масла и жидкости' }).first()],
      ['/tab/main/page1', page.locator('[data-list="37"] .product-row').first()],
    ] as const) {
      await openApp(page, address)
      await page.reload()
      await dismissOfflineNotice(page)
      await expect(shown, address).toBeVisible()
    }

    await openApp(page, neverSeen)
    await page.reload()
    await dismissOfflineNotice(page)
    const retry = shownScreen(page).getByRole('button', { name: 'Повторить' })
    await expect(retry).toBeVisible()
    await expectAccessible(page, 'a card never seen, offline')

    // Back online, "Повторить" brings it.
    await context.setOffline(false)
    await retry.click()
    await expect(shownScreen(page).locator('.card-name')).not.toBeEmpty()
  })

  test('a kept answer that no longer reads is dropped and asked for again', async ({ page }) => {
    await openApp(page)
    await underWorker(page)
    await expect.poll(() => keptAnswers(page)).toContain('/udata/mobile/pageitemsmin/37/0.json')
    const cardAddress = await rowAddress(page, 0)
    const productId = cardAddress.split('/').pop()
    const answerPath = `/udata/mobile/upage/${productId}.json`
    await openApp(page, cardAddress)
    await expect(shownScreen(page).locator('.card-name')).not.toBeEmpty()
    await expect.poll(() => keptAnswers(page)).toContain(answerPath)

    const damage = (path: string) => page.evaluate(async (path) => {
      const cache = await caches.open('shop-answers')
      const key = (await cache.keys()).find((request) => new URL(request.url).pathname === path)!
      await cache.put(key, new Response('<html>Сервис недоступен</html>', { headers: { 'content-type': 'application/json' } }))
    }, path)
    const keptText = (path: string) => page.evaluate(async (path) => {
      const cache = await caches.open('shop-answers')
      const key = (await cache.keys()).find((request) => new URL(request.url).pathname === path)
      return key ? (await cache.match(key))!.text() : null
    }, path)

    // Online: the damaged copy is not shown; the card comes from the network and is kept afresh.
    await damage(answerPath)
    await page.reload()
    await expect(shownScreen(page).locator('.card-name')).not.toBeEmpty()
    await expect.poll(async () => String(JSON.parse((await keptText(answerPath)) ?? "null")?.id)).toBe(productId)

    // Offline: a damaged copy is dropped; the card fails as any unreachable one does.
    await damage(answerPath)
    await goOffline(page)
    await page.reload()
    await dismissOfflineNotice(page)
    await expect(shownScreen(page).getByRole('button', { name: 'Повторить' })).toBeVisible()
    expect(await keptText(answerPath)).toBeNull()
  })
})
