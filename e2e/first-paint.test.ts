/*
 * Drives the app in a real browser and checks what it requests, how often and in what order while
 * a screen first comes up. Evidence comes from two sides: the requests Playwright sees leave the
 * page, and the browser's own performance entries, whose times share one clock and can be
 * compared. Routes, request listeners and init scripts are set up before the page is opened,
 * because the requests under test go out at the very start of loading. Delays, held scripts and
 * forced 503 answers make an order or a failure visible that a quick local run would hide.
 */
import { createHash } from 'node:crypto'
import { expect, openApp, test } from './fixtures'

const BANNERS = '/udata/mobile/banners/92085/0.json'
const NEW_PRODUCTS = '/udata/mobile/pageitemsmin/37/0.json'

test.describe('first paint', () => {
  test('the page asks early for the first screen\'s answers and the screen takes them: nothing is asked twice', async ({ page }) => {
    const asked = new Map<string, number>()
    // The handler only counts and then lets the request continue, so the app still gets the
    // server's real answers.
    await page.route(/\/(udata|images)\//, (route) => {
      const path = new URL(route.request().url()).pathname
      // Counts by path without the query: the first request turns undefined into 0 and stores 1, a
      // second one stores 2. Two requests that differ only in their query therefore count as a
      // repeat.
      asked.set(path, (asked.get(path) ?? 0) + 1)
      return route.continue()
    })
    await openApp(page)
    await expect(page.locator('[data-list="37"] .product-row')).toHaveCount(20)
    const banner = page.locator('.banners .slide img').first()
    await expect(banner).toHaveJSProperty('complete', true)
    await expect(banner).toHaveAttribute('fetchpriority', 'high')
    // URL is given no base here and throws on a relative address, so the banner's src has to be
    // absolute.
    const picture = new URL((await banner.getAttribute('src')) as string).pathname
    // A count of undefined means the request never went out, and 2 means an answer fetched early
    // was not used and was fetched again. Only exactly 1 passes.
    expect([asked.get(BANNERS), asked.get(NEW_PRODUCTS), asked.get(picture)]).toEqual([1, 1, 1])
  })

  test('the rows\' pictures and the further banners are asked for only once the first banner is in', async ({ page }) => {
    // The first banner comes slowly: nothing else of the pictures may go out before it.
    await page.route(/\/images\/banners\/1\.svg$/, async (route) => {
      // The delay widens the gap to be measured. If the first banner is asked for at 100 ms, its
      // response ends after 500 ms, so a thumbnail started at 120 ms clearly fails the comparison
      // below.
      await new Promise((done) => setTimeout(done, 400))
      await route.continue()
    })
    await openApp(page)
    await expect(page.locator('[data-list="37"] .product-row img.thumb').first()).toBeAttached()
    const times = await page.evaluate(() => performance.getEntriesByType('resource')
      .filter((entry) => entry.name.includes('/images/'))
      .map((entry) => [new URL(entry.name).pathname, entry.startTime, (entry as PerformanceResourceTiming).responseEnd] as const))
    const first = times.find(([path]) => path.endsWith('/banners/1.svg'))!
    // The pattern looks at the first digit of the banner's file name, so 1.svg is left out and
    // 2.svg to 9.svg are taken.
    const others = times.filter(([path]) => path.includes('/thumbs/') || /\/banners\/[2-9]/.test(path))
    // Without this check an empty list would skip the loop below and the test would pass having
    // compared nothing.
    expect(others.length).toBeGreaterThan(0)
    for (const [path, start] of others) expect(start, path).toBeGreaterThan(first[2])
  })

  test('the page runs one inline script, the early one, allowed by its hash, and writes its plan of early requests on it', async ({ page }) => {
    const html = await (await page.request.get('/')).text()
    // The lookahead skips script tags that have a src attribute. Item 0 of a match is the whole
    // element with its attributes, item 1 only the text between the tags.
    const inline = [...html.matchAll(/<script\b(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)]
    expect(inline).toHaveLength(1)
    const [tag, code] = [inline[0][0], inline[0][1]]
    // A policy hash covers the exact text between the tags, so even a changed space in the script
    // gives another hash and the browser would refuse to run it.
    const hash = createHash('sha256').update(code).digest('base64')
    // Base64 may contain + and /, so each gets a backslash before it goes into the pattern: a+b/
    // becomes a\+b\/. The closing semicolon requires the hash to be the last source of the
    // directive.
    expect(html).toMatch(new RegExp(`script-src 'self' 'sha256-${hash.replace(/[+/]/g, '\\$&')}';`))
    const plan = tag.match(/data-plan="([^"]+)"/)?.[1] ?? ''
    for (const path of [BANNERS, NEW_PRODUCTS]) expect(plan).toContain(path)
    // Nothing is asked for by the page itself: which screen it opens at, only the early script knows.
    expect(html).not.toContain('rel="preload"')
    // The manifest (and so its icon) is linked by the client once the first screen has settled.
    expect(html).not.toContain('rel="manifest"')
    await openApp(page)
    await expect(page.locator('link[rel="manifest"]')).toHaveAttribute('href', './manifest.webmanifest')
    expect(await page.evaluate(async (file) => (await fetch(file)).ok, './manifest.webmanifest')).toBe(true)
  })

  test('a content page\'s picture of known size is asked for after the first paint, in the box of its size, and shows', async ({ page }) => {
    await openApp(page, '/tab/oplata')
    const picture = page.locator('section.screen:visible .rich-text img[alt="Способы оплаты"]')
    await expect(picture).toHaveJSProperty('complete', true)
    await expect(picture).toHaveAttribute('src', /\/images\/content\/payment-cards\.svg$/)
    expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth > 0 && getComputedStyle(img).visibility === 'visible')).toBe(true)
    // A missing entry becomes NaN, and no comparison with NaN holds, so the check below fails
    // instead of passing on absent data.
    const [paint, asked] = await page.evaluate(() => [
      performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      performance.getEntriesByType('resource').find((entry) => entry.name.endsWith('/payment-cards.svg'))?.startTime ?? NaN,
    ])
    expect(asked).toBeGreaterThanOrEqual(paint)
  })

  test.describe('a screen opened by its address', () => {
    // Each row holds the address, the name prefix of the screen's code chunk, the exact data paths
    // expected early, and a selector that proves the screen has rendered. The empty list for the
    // cart means that no data request at all may go out early.
    for (const [address, chunk, early, text] of [
      ['/tab/catalog-more/103', 'catalog', ['/udata/mobile/pageitems/103/0.json'], '.product-row .row-name'],
      // The catalog home asks for its list and the list's refresh at once: both take the early answer.
      ['/tab/home', 'catalog', ['/udata/mobile/catitems/22.json'], '.category-row'],
      ['/tab/object/10002', 'card', ['/udata/mobile/upage/10002.json'], '.card-name'],
      ['/tab/oplata', 'content', ['/udata/mobile/npage/28.json'], '.rich-text p'],
      ['/tab/cart', 'cart', [], '.cart-empty h2'],
    ] as const) {
      test(`${address}: its code and first answers are asked for before the client's code runs, and nothing twice`, async ({ page }) => {
        const asked: string[] = []
        let release = () => {}
        const held = new Promise<void>((resolve) => { release = resolve })
        // The client's main script waits here until release() is called, so whatever is recorded
        // before that was requested without it.
        await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => { await held; await route.continue() })
        page.on('request', (request) => asked.push(new URL(request.url()).pathname))
        // The default wait is for the load event, which the held script would keep from coming.
        // Waiting only for the commit lets the test go on to release it.
        await page.goto('/#' + address, { waitUntil: 'commit' })
        await expect.poll(() => asked.some((path) => new RegExp(`/assets/${chunk}-[^/]+\\.js$`).test(path))).toBe(true)
        for (const path of early) await expect.poll(() => asked.includes(path)).toBe(true)
        // Compares the complete list, so an additional or repeated data request fails as well as a
        // missing one. The expected paths are copied because sort works in place.
        expect(asked.filter((path) => path.startsWith('/udata/')).sort()).toEqual([...early].sort())
        release()
        await expect(page.locator(text).first()).toBeVisible()
        // A repeated request could follow shortly after the text appears, so the count is taken
        // only after a pause.
        await page.waitForTimeout(300)
        for (const path of early) expect(asked.filter((p) => p === path), path).toHaveLength(1)
        expect(asked).not.toContain(BANNERS)
      })
    }

    for (const [address, shown] of [
      ['/tab/catalog2/102', '.product-row'],
      ['/tab/home', '.category-row'],
      ['/tab/object/10002', '.card-picture'],
      ['/tab/oplata', '.rich-text p'],
    ] as const) {
      test(`${address}: nothing on the screen moves while it comes`, async ({ page }) => {
        await page.addInitScript(() => {
          const shifts: number[] = []
          Object.assign(window, { shifts })
          // The observer starts before the page's own scripts, and each reported shift is kept
          // whatever its size, so even a tiny one makes the final list differ from the empty one.
          new PerformanceObserver((list) => { for (const entry of list.getEntries()) shifts.push((entry as PerformanceEntry & { value: number }).value) })
            .observe({ type: 'layout-shift', buffered: true })
        })
        await openApp(page, address)
        await expect(page.locator(`section.screen:visible ${shown}`).first()).toBeVisible()
        await page.waitForTimeout(1000)
        expect(await page.evaluate(() => (window as unknown as { shifts: number[] }).shifts)).toEqual([])
      })
    }

    test('/tab/cart: the first frame holds the screen with the header, and the cart\'s own requests go out after that first paint', async ({ page }) => {
      // The screen's code comes late: the page still draws the header only with the screen.
      await page.route(/\/assets\/cart-[^/]+\.js$/, async (route) => {
        await new Promise((done) => setTimeout(done, 150))
        await route.continue()
      })
      // Each frame before it is drawn: the first one to show the header's title says what the screen shows.
      await page.addInitScript(() => {
        const seen: string[] = []
        Object.assign(window, { seen })
        const look = () => {
          const title = document.querySelector('.header-title')
          // The title counts only when it has text and is neither undisplayed nor hidden by the
          // visibility property. Until then the check repeats on each frame; once it holds, one
          // entry is written and the loop ends.
          if (title?.textContent?.trim() && title.checkVisibility({ visibilityProperty: true })) {
            seen.push(document.querySelector('section.screen .cart-empty h2')?.textContent ?? 'no screen')
          } else requestAnimationFrame(look)
        }
        requestAnimationFrame(look)
      })
      await openApp(page, '/tab/cart')
      await expect(page.locator('section.screen:visible .cart-empty h2')).toHaveText('Корзина пуста')
      // (Polled: the screen may stand in the page a moment before the frame that draws it is looked at.)
      await expect.poll(() => page.evaluate(() => (window as unknown as { seen: string[] }).seen)).toEqual(['Корзина пуста'])
      const requests = () => page.evaluate(() => [
        performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
        performance.getEntriesByType('resource').filter((entry) => entry.name.includes('/udata/mobile/user')).map((entry) => entry.startTime),
      ] as const)
      // The cart's requests may come after its heading shows, and an empty list would let the loop
      // below pass without checking anything.
      await expect.poll(async () => (await requests())[1].length).toBeGreaterThan(0)
      const [paint, asked] = await requests()
      for (const start of asked) expect(start).toBeGreaterThanOrEqual(paint!)
    })

    test('an address that names no screen leads to the main page with the main page\'s requests', async ({ page }) => {
      const asked: string[] = []
      page.on('request', (request) => asked.push(new URL(request.url()).pathname))
      await openApp(page, '/no/such/screen')
      await expect(page.locator('[data-list="37"] .product-row')).toHaveCount(20)
      // Sorting makes the order of arrival irrelevant, and the banners path sorts first. Each path
      // has to appear exactly once.
      expect(asked.filter((path) => path === BANNERS || path === NEW_PRODUCTS).sort()).toEqual([BANNERS, NEW_PRODUCTS])
    })

    for (const [address, path, failure] of [
      ['/tab/catalog-more/103', '/udata/mobile/pageitems/103/0.json', 'Не удалось загрузить. Повторить'],
      ['/tab/object/10002', '/udata/mobile/upage/10002.json', 'Повторить'],
      ['/tab/oplata', '/udata/mobile/npage/28.json', 'Повторить'],
    ] as const) {
      test(`${address}: a failing early answer gives the screen's usual failure and its retry`, async ({ page }) => {
        // The route handler reads this flag at every request, so setting it to false later lets
        // the retry reach the server through the same route.
        let fail = true
        await page.route(`**${path}`, (route) => (fail ? route.fulfill({ status: 503, body: '' }) : route.continue()))
        await openApp(page, address)
        const retry = page.getByRole('button', { name: failure })
        await expect(retry).toBeVisible()
        fail = false
        await retry.click()
        await expect(retry).toBeHidden()
        // The button going away is not enough: no failure text may remain on the visible screen
        // either.
        await expect(page.locator('section.screen:visible').getByText('Не удалось')).toHaveCount(0)
      })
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
    // The full count of rows shows that the retry really loaded the list and did not just remove
    // the button.
    await expect(page.locator('[data-list="37"] .product-row')).toHaveCount(20)
  })
})
