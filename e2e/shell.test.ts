/*
 * Drives the running client in a browser and checks the frame around the shop's screens: the paged
 * main list, tab stacks and history, the intro, the two header styles and what is left after a
 * failed request. A test opens an address with openApp, acts on the page, then compares the URL
 * hash, the elements shown and often the `requests` fixture, whose matches tell how many times a
 * list page was fetched. A list's number, 37 or 38, stands both in its data-list attribute and in
 * its request path. Routes that delay or spoil an answer are installed before openApp, because
 * opening the main page already asks for the first list page.
 */
import type { Page } from '@playwright/test'
import { contrast, parseRgb, pixelAt, pixelsOf } from './colours'
import { expect, openApp, shownScreen, test } from './fixtures'

/**
 * The cart counter's badge as drawn: its contrast against what lies behind it (the
 * header's pixels under it, drawn with the badge and the cart icon hidden) and that of
 * its digits against it.
 */
async function badgeContrasts(page: Page) {
  const badge = page.getByTestId('cart-counter')
  const { fill, digits } = await badge.evaluate((el) => ({ fill: getComputedStyle(el).backgroundColor, digits: getComputedStyle(el).color }))
  // The point lies well off the middle, where a digit's stroke could be sampled instead of the
  // fill.
  const drawnFill = await pixelAt(page, badge, 0.12, 0.5)
  await page.locator('.buttoncart').evaluate((button) => {
    // Hiding by visibility keeps the boxes in the layout, so the badge still has an area to read
    // the pixels behind it from. With display none there would be no box to measure.
    for (const part of button.querySelectorAll<HTMLElement | SVGElement>('svg, .cart-counter')) part.style.visibility = 'hidden'
  })
  const behind = await pixelsOf(page, badge)
  // Clearing the inline value hands visibility back to the stylesheet. Without this a second call
  // on the same page would sample the drawn fill of a hidden badge.
  await page.locator('.buttoncart').evaluate((button) => {
    for (const part of button.querySelectorAll<HTMLElement | SVGElement>('svg, .cart-counter')) part.style.visibility = ''
  })
  // The badge's figure is its worst case: if the pixels behind give contrasts of 5.1, 3.4 and 4.0,
  // it is 3.4. The digits are compared with the computed fill, not with the drawn pixel, so
  // drawnFill is returned for the caller to check that the fill is really painted.
  return {
    drawnFill,
    badge: Math.min(...behind.map((pixel) => contrast(parseRgb(fill), pixel))),
    digits: contrast(parseRgb(digits), parseRgb(fill)),
  }
}

test.describe('start and main page', () => {
  test('opens on "Новинки" with list 37 loading and rows shown', async ({ page, requests }) => {
    await openApp(page)
    await expect(page).toHaveURL(/#\/tab\/main\/page1$/)
    await expect(page.locator('.sub-tabs a.active')).toHaveText('Новинки')
    await expect(page.locator('[data-list="37"] .product-row').first()).toBeVisible()
    await expect(page.locator('.tab-button.active')).toContainText('Главная')
    // The count is exact, so a list fetched twice fails here even though the rows on screen would
    // look right.
    expect(requests.matching(/pageitemsmin\/37\/0\.json/)).toHaveLength(1)
    expect(requests.matching(/banners\/92085\/0\.json/)).toHaveLength(1)
  })

  test('scrolling to the end loads the next page of the same list', async ({ page, requests }) => {
    await openApp(page)
    const rows = page.locator('[data-list="37"] .product-row')
    await expect(rows).toHaveCount(20)
    await rows.last().scrollIntoViewIfNeeded()
    await page.locator('.infinite-trigger').scrollIntoViewIfNeeded()
    // A page brings 20 rows. Still 20 would mean the second page replaced the first or never came,
    // and 60 that it was added twice.
    await expect(rows).toHaveCount(40)
    expect(requests.matching(/pageitemsmin\/37\/1\.json/)).toHaveLength(1)
    // Reaching the end of this list must not run on into the list of the neighbouring sub-tab.
    expect(requests.matching(/pageitemsmin\/38\//)).toHaveLength(0)
  })

  test('a slow next page shows the spinner below the list until it comes; an idle end shows none', async ({ page }) => {
    let release = () => {}
    // A promise's executor runs at once, so `release` is the real resolver before the route is
    // installed. The empty function only gives the variable a value until then.
    const held = new Promise<void>((resolve) => { release = resolve })
    // Just the second page is held back. The first comes at normal speed, so the 20 rows can be
    // awaited before the scroll.
    await page.route('**/udata/mobile/pageitemsmin/37/1.json', async (route) => { await held; await route.continue() })
    await openApp(page)
    const rows = page.locator('[data-list="37"] .product-row')
    await expect(rows).toHaveCount(20)
    const spinner = page.locator('.infinite-trigger .spinner-ios')
    // The trigger element is there while nothing loads, but without a spinner in it. The same
    // check at the end shows that the spinner goes once the rows have come.
    await expect(spinner).toHaveCount(0)
    await page.locator('.infinite-trigger').scrollIntoViewIfNeeded()
    await expect(spinner).toHaveCount(1)
    release()
    await expect(rows).toHaveCount(40)
    await expect(spinner).toHaveCount(0)
  })

  test('"Акции" loads list 38; back on "Новинки" list 37 starts again from its first page', async ({ page, requests }) => {
    await openApp(page)
    await expect(page.locator('[data-list="37"] .product-row').first()).toBeVisible()
    await page.getByRole('link', { name: 'Акции' }).click()
    await expect(page.locator('[data-list="38"] .product-row').first()).toBeVisible()
    await expect(page.locator('.sub-tabs a.active')).toHaveText('Акции')
    await page.getByRole('link', { name: 'Новинки' }).click()
    await expect(page.locator('[data-list="37"] .product-row')).toHaveCount(20)
    // One request comes from opening the page and one from returning to the sub-tab, so changing
    // sub-tabs drops the list. Coming back from a card is different: there the list is kept and
    // the count stays at one.
    expect(requests.matching(/pageitemsmin\/37\/0\.json/)).toHaveLength(2)
    expect(requests.matching(/pageitemsmin\/38\/0\.json/)).toHaveLength(1)
    // This reads the position once, without retrying, so it has to come after the wait for the 20
    // rows.
    expect(await shownScreen(page).evaluate((el) => el.scrollTop)).toBe(0)
  })

  test('an unknown address lands on the main page', async ({ page }) => {
    await openApp(page, '/tab/nowhere/at/all')
    await expect(page).toHaveURL(/#\/tab\/main\/page1$/)
    await expect(page.locator('[data-list="37"] .product-row').first()).toBeVisible()
  })

  test('switching tabs keeps each stack', async ({ page }) => {
    await openApp(page)
    await page.locator('[data-list="37"] .product-row').first().click()
    await expect(page).toHaveURL(/#\/tab\/objectmain\//)
    // The card's id depends on the catalog, so the full address is remembered. Coming back to
    // exactly this address shows that the main tab kept its card while the catalog tab was open.
    const cardAddress = page.url()
    await page.getByRole('button', { name: 'Каталог' }).click()
    await expect(page).toHaveURL(/#\/tab\/home$/)
    await page.getByRole('button', { name: 'Главная' }).click()
    await expect(page).toHaveURL(cardAddress)
    // Back follows the main tab's own stack, from card to list. It does not return to the catalog
    // tab, although that was the screen visited just before.
    await page.getByRole('button', { name: 'Назад' }).click()
    await expect(page).toHaveURL(/#\/tab\/main\/page1$/)
    await expect(page.locator('[data-list="37"] .product-row').first()).toBeVisible()
  })
})

test.describe('browser history', () => {
  test("the browser's back goes back one screen and shows the list as it was", async ({ page, requests }) => {
    await openApp(page)
    await page.locator('[data-list="37"] .product-row').nth(3).click()
    await expect(page).toHaveURL(/#\/tab\/objectmain\//)
    await page.goBack()
    await expect(page).toHaveURL(/#\/tab\/main\/page1$/)
    await expect(page.locator('[data-list="37"] .product-row')).toHaveCount(20)
    // Still one request after the return: the 20 rows are the kept ones and were not fetched
    // again.
    expect(requests.matching(/pageitemsmin\/37\/0\.json/)).toHaveLength(1)
    // The header's back button goes through the same history.
    await page.locator('[data-list="37"] .product-row').first().click()
    await page.getByRole('button', { name: 'Назад' }).click()
    await expect(page).toHaveURL(/#\/tab\/main\/page1$/)
  })
})

test.describe('shell rules', () => {
  test('going offline twice shows the notice twice', async ({ page, context }) => {
    await openApp(page)
    await expect(page.locator('[data-list="37"] .product-row').first()).toBeVisible()
    const notice = page.getByRole('alertdialog', { name: 'Отсутсвует подключение к сети' })
    // The second round fails if the notice is shown once per run or if its dismissal is
    // remembered. Going online at the end of each round is needed, or the next setOffline(true)
    // would change nothing.
    for (let i = 0; i < 2; i++) {
      await context.setOffline(true)
      await expect(notice).toContainText('Для работы приложения необходим доступ к интернету.')
      await notice.getByRole('button', { name: 'ОК' }).click()
      await expect(notice).toHaveCount(0)
      await context.setOffline(false)
    }
  })

  test('the intro shows "Далее" alone on slide 1 and "Назад" with "Понятно" on slide 3', async ({ page }) => {
    await openApp(page, '/')
    const header = page.locator('.intro .app-header')
    // Given an array, toHaveText also checks the number of matches, so an extra button on the
    // first slide would fail.
    await expect(header.getByRole('button')).toHaveText(['Далее'])
    await header.getByRole('button', { name: 'Далее' }).click()
    await expect(header.getByRole('button', { name: 'Назад' })).toBeVisible()
    await header.getByRole('button', { name: 'Далее' }).click()
    await expect(header.getByRole('button')).toHaveText(['Назад', 'Понятно'])
    await header.getByRole('button', { name: 'Понятно' }).click()
    await expect(page).toHaveURL(/#\/tab\/main\/page1$/)
    // Finishing the intro stores the flag checked below and leaves the header stable on the main
    // page. Opened without that flag, the same page has the introbar header instead.
    await expect(page.locator('.app-header')).toHaveClass(/bar-stable/)
    expect(await page.evaluate(() => localStorage.getItem('starter_list'))).toBe('1')
  })

  test('on the intro "Далее" and "Назад" move one slide from the one shown, also after a swipe', async ({ page }) => {
    await openApp(page, '/')
    const header = page.locator('.intro .app-header')
    const slides = page.locator('.intro-slides .slides')
    // Each slide is as wide as its container, so at a width of 400 slide 2 starts at 800. The
    // instant behaviour skips any smooth scrolling, and the position is final when the call
    // returns.
    const swipeTo = (index: number) => slides.evaluate((el, i) => el.scrollTo({ left: i * el.clientWidth, behavior: 'instant' }), index)
    // Rounding gives the nearest slide: at a width of 400, a scrollLeft of 790 is 1.975 and counts
    // as slide 2.
    const shown = () => slides.evaluate((el) => Math.round(el.scrollLeft / el.clientWidth))
    await header.getByRole('button', { name: 'Далее' }).click()
    // Polling allows for a scroll still in motion, which a single read could catch halfway.
    await expect.poll(shown).toBe(1)
    await swipeTo(0)
    // Waiting for the button to go also waits until the header has noticed the swipe. If the
    // header kept a count of its own clicks, that would still be 1 here, and the next "Далее"
    // would land on slide 2 instead of 1.
    await expect(header.getByRole('button', { name: 'Назад' })).toHaveCount(0)
    await header.getByRole('button', { name: 'Далее' }).click()
    await expect.poll(shown).toBe(1)
    await swipeTo(2)
    await expect(header.getByRole('button')).toHaveText(['Назад', 'Понятно'])
    await header.getByRole('button', { name: 'Назад' }).click()
    await expect.poll(shown).toBe(1)
    await header.getByRole('button', { name: 'Назад' }).click()
    await expect.poll(shown).toBe(0)
    await expect(header.getByRole('button')).toHaveText(['Далее'])
  })

  test('the header starts as introbar without the flag and turns stable on the catalog tab', async ({ page }) => {
    await openApp(page)
    await expect(page.locator('.app-header')).toHaveClass(/introbar/)
    await page.getByRole('button', { name: 'Каталог' }).click()
    await expect(page.locator('.app-header')).toHaveClass(/bar-stable/)
  })

  test('both header styles are readable: the logo keeps its mark, the counter stands out, its digits read', async ({ page }) => {
    // An init script runs before the page's own scripts, so the client finds three cart entries
    // when it starts. The ids alone are enough for the counter to show 3.
    await page.addInitScript(() => localStorage.setItem('memo_list', JSON.stringify([{ id: '1' }, { id: '2' }, { id: '3' }])))
    await openApp(page)
    const logo = page.locator('.header-logo')
    await expect(logo).toBeVisible()
    await expect(page.getByTestId('cart-counter')).toHaveText('3')
    await expect(page.locator('.app-header')).toHaveClass(/introbar/)
    // Over the brand colour: the logo's square is white and the mark inside it is not.
    const square = await pixelAt(page, logo, 3 / 120, 14 / 28)
    // The points are fractions of a logo measuring 120 by 28: the first is 3 across and 14 down,
    // in the white square, and this one is 11 across and 15 down, on the mark.
    const mark = await pixelAt(page, logo, 11 / 120, 15 / 28)
    // The lowest colour channel decides, so 240, 250, 255 passes as white while 255, 255, 200 does
    // not.
    expect(Math.min(...square)).toBeGreaterThan(235)
    expect(contrast(square, mark)).toBeGreaterThan(3)
    const firstRun = await badgeContrasts(page)
    expect(Math.min(...firstRun.drawnFill)).toBeGreaterThan(235)
    // The badge is judged as a shape, for which 3 is enough. Its digits are text and need 4.5.
    expect(firstRun.badge).toBeGreaterThanOrEqual(3)
    expect(firstRun.digits).toBeGreaterThanOrEqual(4.5)

    await page.getByRole('button', { name: 'Каталог' }).click()
    await expect(page.locator('.app-header')).toHaveClass(/bar-stable/)
    await expect(logo).toBeVisible()
    // This second measurement relies on the first having made the badge and icon visible again.
    // The near-white fill is asked for only in the introbar style.
    const stable = await badgeContrasts(page)
    expect(stable.badge).toBeGreaterThanOrEqual(3)
    expect(stable.digits).toBeGreaterThanOrEqual(4.5)
  })

  test('a web link opens in a new window and the client stays', async ({ page, context }) => {
    await openApp(page)
    await page.evaluate(() => {
      const link = document.createElement('a')
      link.href = 'https://example.com/page'
      link.textContent = 'внешняя ссылка'
      // The link goes inside a screen of the client, so the click passes through the same page
      // handling as a link in shop content.
      document.querySelector('section.screen')!.prepend(link)
    })
    // The route is set on the context because routes set on the page would not cover the new
    // window.
    await context.route('https://example.com/**', (route) => route.fulfill({ body: 'external' }))
    // The wait starts before the click and is awaited after it. Started later, it could miss a
    // window that had already opened.
    const popup = context.waitForEvent('page')
    await page.getByText('внешняя ссылка').click()
    expect((await popup).url()).toBe('https://example.com/page')
    await expect(page).toHaveURL(/#\/tab\/main\/page1$/)
  })
})

test.describe('failures end cleanly', () => {
  // One mode is an answer with an error status, the other a connection that breaks without an
  // answer. Both must end in the same retry button.
  for (const mode of ['500', 'no answer'] as const) {
    test(`the first list page failing (${mode}) leaves no overlay and a retry`, async ({ page }) => {
      let fail = true
      // The handler reads `fail` on each request, so setting it to false later lets the retry
      // through to the real server without removing the route.
      await page.route('**/udata/mobile/pageitemsmin/37/0.json', (route) =>
        fail ? (mode === '500' ? route.fulfill({ status: 500, body: 'error' }) : route.abort('connectionfailed')) : route.continue())
      await openApp(page)
      const retry = page.getByRole('button', { name: 'Не удалось загрузить. Повторить' })
      await expect(retry).toBeVisible()
      await expect(page.getByTestId('loading-overlay')).toHaveCount(0)
      fail = false
      await retry.click()
      await expect(page.locator('[data-list="37"] .product-row').first()).toBeVisible()
    })
  }

  test('an answer that is not JSON is a failure with a retry, and no error', async ({ page }) => {
    // The status is 200, so only parsing the body can reveal the failure.
    await page.route('**/udata/mobile/pageitemsmin/37/0.json', (route) => route.fulfill({ status: 200, body: '<html>oops</html>' }))
    const errors: string[] = []
    // The listener is attached before the app opens, so uncaught exceptions during startup are
    // collected too.
    page.on('pageerror', (e) => errors.push(e.message))
    await openApp(page)
    await expect(page.locator('.sub-tabs a.active')).toHaveText('Новинки')
    await expect(page.getByRole('button', { name: 'Не удалось загрузить. Повторить' })).toBeVisible()
    await expect(page.locator('[data-list="37"] .product-row')).toHaveCount(0)
    expect(errors).toEqual([])
  })
})
