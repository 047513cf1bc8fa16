// A hostile or broken shop server in the shopper's journeys: the page's policy, a
// stored filter the server no longer accepts, a full store, an oversized list page.
import { expect, openApp, shownScreen, test } from './fixtures'

const LEAF = 103 // "Синтетические масла" in the demo's fixed catalog tree

test.describe('content security policy', () => {
  test('the page carries its policy, the server adds frame-ancestors, and inline script does not run', async ({ page, cspViolations }) => {
    // The goto is made directly because its response carries the header to compare. The part after
    // # never reaches the server, so this is the header of the client's one document.
    const response = await page.goto('/#/tab/main/page1')
    const header = response!.headers()['content-security-policy']
    const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')
    // Scripts from the client's own files and its one inline script, by that script's hash.
    expect(meta).toMatch(/script-src 'self' 'sha256-[A-Za-z0-9+/]{43}='(;|$)/)
    expect(meta).toMatch(/object-src 'none'/)
    // Browsers ignore frame-ancestors in a meta element, so only the header can carry it. The
    // comparison is exact: a directive changed in one place alone fails here.
    expect(header).toBe(`${meta}; frame-ancestors 'none'`)
    // The client's own scripts must work under the policy before anything is injected, otherwise a
    // policy that blocks everything would pass too.
    await expect(page.locator('[data-list="37"] .product-row').first()).toBeVisible()

    const outcome = await page.evaluate(async () => {
      const w = window as unknown as { ranInline?: boolean; ranHandler?: boolean }
      const script = document.createElement('script')
      script.textContent = 'window.ranInline = true'
      // A script element built through the DOM runs as soon as it is attached, so an allowed one
      // would have set its flag by this point.
      document.head.append(script)
      const img = document.createElement('img')
      img.setAttribute('onerror', 'window.ranHandler = true')
      img.src = 'data:,'
      document.body.append(img)
      // The image's error event comes later than the append. Without the wait, the handler flag
      // would read false even if the handler were allowed.
      await new Promise((resolve) => setTimeout(resolve, 200))
      return { inline: w.ranInline ?? false, handler: w.ranHandler ?? false }
    })
    expect(outcome).toEqual({ inline: false, handler: false })
    // Stopped by the policy (meta and header alike), and nothing else was.
    expect(cspViolations.length).toBeGreaterThan(0)
    expect(cspViolations.filter((text) => !/Executing inline (script|event handler) violates/.test(text))).toEqual([])
    // Emptied in place, so that whoever else holds this array no longer sees the violations this
    // test caused on purpose.
    cspViolations.length = 0
  })
})

test.describe('a stored filter the server refuses', () => {
  test('the list offers "Сбросить фильтр" beside "Повторить"; it resets the filter and shows the list unfiltered', async ({ page, requests }) => {
    await page.addInitScript((leaf) => {
      // An init script runs again on every document load. The sessionStorage mark makes it seed
      // once, so a reload after the reset cannot bring the filter back.
      if (sessionStorage.getItem('seeded')) return
      sessionStorage.setItem('seeded', '1')
      localStorage.setItem('starter_list', '1')
      // A field this category does not have: the server refuses the filtered list with 400.
      localStorage.setItem('filtrid', String(leaf))
      // The filter's key is "0" followed by the category number, here "0103", while filtrid holds
      // the plain "103".
      localStorage.setItem(`0${leaf}`, JSON.stringify({ type: 'relation', filtrname: 'no_such_field', val: ['1'], name: ['Нет'] }))
    }, LEAF)
    await openApp(page, `/tab/catalog-more/${LEAF}`)
    const screen = shownScreen(page)
    const retry = screen.getByRole('button', { name: 'Не удалось загрузить. Повторить' })
    await expect(retry).toBeVisible()
    const reset = screen.getByRole('button', { name: 'Сбросить фильтр' })
    await expect(reset).toBeVisible()
    // Trying again fails again: the filter itself is refused.
    await retry.click()
    await expect(reset).toBeVisible()
    // One request from opening the screen and one from the retry: the retry repeats the filtered
    // request and does not quietly drop the filter.
    expect(requests.matching(/getObjectsListNew/)).toHaveLength(2)

    await reset.click()
    await expect(page.getByText('Параметры фильтра успешно сброшены.')).toBeVisible()
    await page.getByRole('button', { name: 'ОК' }).click()
    await expect(screen.locator('.product-row')).toHaveCount(50)
    // The unfiltered list has its own address. Exactly one request means it was asked for only
    // after the reset.
    expect(requests.matching(new RegExp(`/pageitems/${LEAF}/0\\.json`))).toHaveLength(1)
    expect(await page.evaluate((leaf) => [localStorage.getItem('filtrid'), localStorage.getItem(`0${leaf}`)], LEAF)).toEqual([null, null])
    await expect(reset).toHaveCount(0)
  })
})

test.describe('a full store', () => {
  test('the filter screen shows the fields that arrived, with the storage alert', async ({ page }) => {
    await page.addInitScript(() => {
      localStorage.setItem('starter_list', '1')
      const write = Storage.prototype.setItem
      Storage.prototype.setItem = function (key: string, value: string) {
        // Only this key fails. All other writes reach the real setItem, called with the same
        // `this` because localStorage and sessionStorage share the prototype.
        if (key === 'filtritems') throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
        return write.call(this, key, value)
      }
    })
    await openApp(page, `/tab/filtr/${LEAF}`)
    await expect(page.getByText('Error saving to storage.')).toBeVisible()
    const screen = shownScreen(page)
    await expect(screen.locator('.filter-entry', { hasText: 'Цена от..до' })).toBeVisible()
    await expect(screen.locator('.filter-entry', { hasText: 'Производитель' })).toBeVisible()
    // A failed save must not be reported as a failed load.
    await expect(screen.getByText('Не удалось загрузить параметры фильтра.')).toHaveCount(0)
  })
})

test.describe('an oversized list page', () => {
  test('a page of 45,000 rows shows the 50 of its page size, and the list pages on', async ({ page, requests }) => {
    const rows = Array.from({ length: 45_000 }, (_, k) => ({ id: 10001 + k, thumb: '', names: `Товар ${k + 1}`, nalichie: 1, price: 100, oldprice: 0, pricediscount: 95 }))
    // Only page 0 is replaced; page 1 still gets its usual answer. The total of 45,000 tells the
    // client that more rows follow.
    await page.route(`**/udata/mobile/pageitems/${LEAF}/0.json`, (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ total: 45_000, lines: { item: rows } }) }))
    await openApp(page, `/tab/catalog-more/${LEAF}`)
    const list = shownScreen(page).locator('.product-row')
    await expect(list.first()).toBeVisible()
    await expect(list).toHaveCount(50)
    await shownScreen(page).locator('.infinite-trigger').scrollIntoViewIfNeeded()
    await expect.poll(() => requests.matching(new RegExp(`/pageitems/${LEAF}/1\\.json`)).length).toBe(1)
    // The 50 rows kept from page 0 plus 50 from page 1. The other 44,950 rows of the oversized
    // answer never appear.
    await expect(list).toHaveCount(100)
  })
})
