import { expect, openApp, test } from './fixtures'

const BANNERS = '/udata/mobile/banners/92085/0.json'
const NEW_PRODUCTS = '/udata/mobile/pageitemsmin/37/0.json'

test.describe('first paint', () => {
  test('the page asks early for the first screen\'s answers and the screen takes them: nothing is asked twice', async ({ page }) => {
    const asked = new Map<string, number>()
    await page.route(/\/(udata|images)\//, (route) => {
      const path = new URL(route.request().url()).pathname
      asked.set(path, (asked.get(path) ?? 0) + 1)
      return route.continue()
    })
    await openApp(page)
    await expect(page.locator('[data-list="37"] .product-row')).toHaveCount(20)
    const banner = page.locator('.banners .slide img').first()
    await expect(banner).toHaveJSProperty('complete', true)
    await expect(banner).toHaveAttribute('fetchpriority', 'high')
    const picture = new URL((await banner.getAttribute('src')) as string).pathname
    expect([asked.get(BANNERS), asked.get(NEW_PRODUCTS), asked.get(picture)]).toEqual([1, 1, 1])
  })

  test('the page runs no inline script and names its early requests', async ({ page }) => {
    const html = await (await page.request.get('/')).text()
    const scripts = [...html.matchAll(/<script\b[^>]*>/g)].map((m) => m[0])
    expect(scripts.length).toBeGreaterThan(0)
    for (const tag of scripts) expect(tag).toMatch(/\ssrc="[^"]+"/)
    for (const path of [BANNERS, NEW_PRODUCTS]) {
      expect(html).toMatch(new RegExp(`<link rel="preload" as="fetch" crossorigin="use-credentials" href="[^"]*${path}"`))
    }
  })

  test('a failing early answer shows the retry as any failed list page does', async ({ page }) => {
    let fail = true
    await page.route(`**${NEW_PRODUCTS}`, (route) => (fail ? route.fulfill({ status: 503, body: '' }) : route.continue()))
    await openApp(page)
    const retry = page.getByRole('button', { name: 'Не удалось загрузить. Повторить' })
    await expect(retry).toBeVisible()
    fail = false
    await retry.click()
    await expect(page.locator('[data-list="37"] .product-row')).toHaveCount(20)
  })
})
