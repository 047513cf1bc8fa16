// Reading offline: the offline worker keeps the client's files and the catalog the
// shopper has seen, so a reload without the network shows them again. Online, the
// shop's own answers come first, and a kept copy stands in only for a slow network.
import type { BrowserContext, Page, Route } from '@playwright/test'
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

const KEPT_LINE = 'Показаны сохранённые данные'

/**
 * The shop as seen on the wire: every request that leaves the browser (the page's own
 * before the worker is in charge, the worker's after), by path with its query. `change`
 * may hold and alter the answer to a path.
 */
async function wire(context: BrowserContext, change: (path: string, route: Route) => Promise<boolean> = async () => false) {
  const asked = new Map<string, number>()
  await context.route('**/udata/**', async (route) => {
    const url = new URL(route.request().url())
    const path = url.pathname + url.search
    asked.set(path, (asked.get(path) ?? 0) + 1)
    if (!(await change(path, route))) await route.continue()
  })
  return asked
}

/** Answers `path` with the shop's answer altered by `alter`, after `delayMs`. */
function altered(route: Route, alter: (answer: Record<string, unknown>) => void, delayMs = 0) {
  return (async () => {
    const response = await route.fetch()
    const answer = await response.json() as Record<string, unknown>
    alter(answer)
    await new Promise((resolve) => setTimeout(resolve, delayMs))
    await route.fulfill({ response, body: JSON.stringify(answer) }).catch(() => {})
  })()
}

const storedCart = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('memo_list') ?? '[]') as Array<{ id: unknown; price: unknown }>)

test.describe('online under the worker', () => {
  test('a first visit asks each list page and each card once', async ({ page, context }) => {
    const asked = await wire(context)
    await openApp(page)
    await expect(page.locator('[data-list="37"] .product-row').first()).toBeVisible()
    await underWorker(page)
    const cardAddress = await rowAddress(page, 0)
    await openApp(page, cardAddress)
    await expect(shownScreen(page).locator('.card-name')).not.toBeEmpty()
    await openApp(page, '/tab/catalog-more/103')
    await expect(shownScreen(page).locator('.product-row').first()).toBeVisible()
    await shownScreen(page).locator('.product-row').first().click()
    await expect(shownScreen(page).locator('.card-name')).not.toBeEmpty()
    // Time for a second ask, were one coming (the worker's copies are kept by now).
    await expect.poll(() => keptAnswers(page)).toEqual(expect.arrayContaining(['/udata/mobile/pageitemsmin/37/0.json', '/udata/mobile/pageitems/103/0.json']))
    await page.waitForTimeout(500)

    const lists = [...asked].filter(([path]) => /\/(pageitems|pageitemsmin|upage|banners)\//.test(path))
    expect(lists.map(([path]) => path)).toEqual(expect.arrayContaining([
      '/udata/mobile/banners/92085/0.json', '/udata/mobile/pageitemsmin/37/0.json', '/udata/mobile/pageitems/103/0.json',
      `/udata/mobile/upage/${cardAddress.split('/').pop()}.json`,
    ]))
    expect(lists.filter(([, times]) => times !== 1)).toEqual([])
  })

  test("a card shows the shop's price of now, not the kept one, and the cart takes it; a slow shop shows the kept copy with the line, then the new price", async ({ page, context }) => {
    let price: number | null = null
    let delayMs = 0
    let productId = ''
    await wire(context, async (path, route) => {
      if (price === null || path !== `/udata/mobile/upage/${productId}.json`) return false
      await altered(route, (answer) => { answer.price = price }, delayMs)
      return true
    })
    await openApp(page)
    await underWorker(page)
    const inStock = page.locator('[data-list="37"] .product-row', { has: page.locator('.stock.in') }).first()
    const cardAddress = (await inStock.getAttribute('href'))!.replace(/^#/, '')
    productId = cardAddress.split('/').pop()!
    await openApp(page, cardAddress)
    const card = shownScreen(page)
    await expect(card.locator('.card-name')).not.toBeEmpty()
    await expect.poll(() => keptAnswers(page)).toContain(`/udata/mobile/upage/${productId}.json`)

    // The shop's price changed since the copy was kept: online, the card shows the new one.
    price = 1500
    await page.reload()
    await expect(card.locator('.price')).toHaveText('1500 руб.')
    await expect(page.getByText(KEPT_LINE)).toHaveCount(0)
    await card.getByRole('button', { name: 'Добавить в корзину' }).click()
    expect(await storedCart(page)).toEqual([expect.objectContaining({ price: 1500 })])

    // Slower than the limit: the kept copy (1500) with the line, then the shop's 2000.
    await page.evaluate(() => localStorage.removeItem('memo_list'))
    price = 2000
    delayMs = 5000
    await page.reload()
    await expect(card.locator('.price')).toHaveText('1500 руб.', { timeout: 4500 })
    await expect(page.getByText(KEPT_LINE)).toBeVisible()
    // "Добавить в корзину" stores the price on screen at the tap.
    await card.getByRole('button', { name: 'Добавить в корзину' }).click()
    expect(await storedCart(page)).toEqual([expect.objectContaining({ price: 1500 })])
    await expect(card.locator('.price')).toHaveText('2000 руб.', { timeout: 6000 })
    await expect(card.locator('.price')).toHaveCount(1)
    await expect(page.getByText(KEPT_LINE)).toHaveCount(0)
  })

  test("the catalog home shows its stored copy, then the shop's list, not the worker's copy; a slow list keeps its copy with the line", async ({ page, context }) => {
    let renamed = false
    let delayMs = 0
    await wire(context, async (path, route) => {
      if (path === '/udata/mobile/catitems/22.json' && renamed) {
        await altered(route, (answer) => {
          const first = (answer.lines as { item: Array<{ name: string }> }).item[0]
          first.name = 'Масла и жидкости (новое)'
        }, delayMs)
        return true
      }
      if (path === '/udata/mobile/pageitems/103/0.json' && delayMs > 0) {
        await altered(route, () => {}, delayMs)
        return true
      }
      return false
    })
    await openApp(page)
    await underWorker(page)
    await openApp(page, '/tab/home')
    await expect(shownScreen(page).getByRole('link', { name: 'Масла и жидкости' }).first()).toBeVisible()
    await openApp(page, '/tab/catalog-more/103')
    await expect(shownScreen(page).locator('.product-row').first()).toBeVisible()
    await expect.poll(() => keptAnswers(page)).toEqual(expect.arrayContaining(['/udata/mobile/catitems/22.json', '/udata/mobile/pageitems/103/0.json']))

    renamed = true
    await openApp(page, '/tab/home')
    await page.reload()
    await expect(shownScreen(page).getByRole('link', { name: 'Масла и жидкости (новое)' }).first()).toBeVisible()
    await expect.poll(() => page.evaluate(() => localStorage.getItem('restomenulist'))).toContain('Масла и жидкости (новое)')

    // Slow: the stored copy stays (the worker's older copy does not replace it) until the shop's list comes.
    await page.evaluate(() => localStorage.setItem('restomenulist', localStorage.getItem('restomenulist')!.replace('Масла и жидкости (новое)', 'Масла (хранится)')))
    delayMs = 5000
    await page.reload()
    const home = shownScreen(page)
    await expect(home.getByRole('link', { name: 'Масла (хранится)' }).first()).toBeVisible()
    await expect(page.getByText(KEPT_LINE)).toBeVisible({ timeout: 4500 })
    await expect(home.getByRole('link', { name: 'Масла (хранится)' }).first()).toBeVisible()
    await expect(home.getByRole('link', { name: 'Масла и жидкости (новое)' }).first()).toBeVisible({ timeout: 6000 })
    await expect(page.getByText(KEPT_LINE)).toHaveCount(0)

    // A list keeps its copy for the visit, and says so.
    await openApp(page, '/tab/catalog-more/103')
    await page.reload()
    await expect(shownScreen(page).locator('.product-row').first()).toBeVisible({ timeout: 4500 })
    await expect(page.getByText(KEPT_LINE)).toBeVisible()
  })
})
