// The client inside the (stand-in) Android shell: the native adapters are chosen at
// boot and every port goes through its plugin.
import { expect, shownScreen, test } from './fixtures'
import { fireShellEvent, openInShell, shellCalls } from './native-shell'
import { Finger } from './touch'

/**
 * Three cart entries in the stored format, a JSON string. The first test expects the cart counter
 * to show their number.
 */
const threeEntries = JSON.stringify([{ id: '1' }, { id: '2' }, { id: '3' }])

test.describe('inside the native shell', () => {
  test('the store is read before the first screen; shop requests go through the HTTP plugin; the splash is hidden', async ({ page }) => {
    await openInShell(page, { preferences: { memo_list: threeEntries, starter_list: '1' } })
    await expect(page.locator('[data-list="37"] .product-row').first()).toBeVisible()
    await expect(page.getByTestId('cart-counter')).toHaveText('3')
    await expect(page.locator('.app-header')).toHaveClass(/bar-stable/)

    // Only the paths are compared, so the shop's host does not matter. arrayContaining lets the
    // start screen make other requests as well.
    const http = (await shellCalls(page, 'CapacitorHttp')).map((c) => new URL(String(c.options.url)).pathname)
    expect(http).toEqual(expect.arrayContaining(['/udata/mobile/pageitemsmin/37/0.json', '/udata/mobile/banners/92085/0.json']))
    // No request may slip past the plugin through the page's own fetch, which the shell counts
    // separately.
    expect(await page.evaluate(() => (window as unknown as { testShell: { pageFetches(): number } }).testShell.pageFetches())).toBe(0)
    // An exact list: the splash is hidden once, and no other call goes to its plugin.
    expect(await shellCalls(page, 'SplashScreen')).toEqual([{ plugin: 'SplashScreen', method: 'hide', options: {} }])
    // Inside the shell the preferences are the store, so nothing may be left in the browser's
    // localStorage.
    expect(await page.evaluate(() => localStorage.length)).toBe(0)
  })

  test('"Поделиться" hands the product\'s name and its own address to the phone\'s share sheet', async ({ page, baseURL }) => {
    await openInShell(page, { preferences: { starter_list: '1' } }, '/tab/object/10002')
    const name = shownScreen(page).locator('.card-name')
    await expect(name).not.toBeEmpty()
    await shownScreen(page).getByRole('button', { name: 'Поделиться' }).click()
    // Polled because the plugin call follows the tap asynchronously. The address is the shop's own
    // product page, not the client's # route, so it also opens for someone without the app.
    await expect.poll(() => shellCalls(page, 'Share')).toEqual([{
      plugin: 'Share', method: 'share',
      options: { title: await name.textContent(), text: await name.textContent(), url: `${baseURL}/product/10002`, dialogTitle: await name.textContent() },
    }])
    await expect(shownScreen(page).locator('.share-notice')).toHaveText('')
  })

  test('the back button goes back one screen and leaves the app on the tab\'s root screen', async ({ page }) => {
    await openInShell(page, { preferences: {} })
    await page.locator('[data-list="37"] .product-row').first().click()
    await expect(page).toHaveURL(/#\/tab\/objectmain\//)
    await fireShellEvent(page, 'App', 'backButton', { canGoBack: true })
    await expect(page).toHaveURL(/#\/tab\/main\/page1$/)
    await expect(page.locator('[data-list="37"] .product-row').first()).toBeVisible()
    // Keeps just the back button's registration and any exit; the client's other calls to the App
    // plugin would make the exact comparisons below fail.
    const backCalls = async () => (await shellCalls(page, 'App'))
      .filter((c) => c.method === 'exitApp' || c.options.eventName === 'backButton').map((c) => c.method)
    // The first press was answered inside the client, without leaving the app.
    expect(await backCalls()).toEqual(['addListener'])
    await fireShellEvent(page, 'App', 'backButton', { canGoBack: false })
    // With canGoBack false on the root screen the press ends the app, exactly once, and the route
    // stays as it was.
    await expect.poll(backCalls).toEqual(['addListener', 'exitApp'])
    await expect(page).toHaveURL(/#\/tab\/main\/page1$/)
  })

  test('the back button first closes a sheet over the screen: the review sheet, then the photo share sheet', async ({ page }) => {
    await openInShell(page, { preferences: { starter_list: '1' } })
    // Each change of the hash adds a history entry. There has to be a screen to go back to,
    // otherwise a press that wrongly went back could not be told from one that only closed the
    // sheet.
    await page.evaluate(() => { location.hash = '#/tab/more' })
    await page.evaluate(() => { location.hash = '#/tab/otzyv' })
    await page.getByRole('button', { name: '+ Добавить отзыв' }).click()
    const sheet = page.getByRole('dialog', { name: 'Добавить отзыв' })
    await expect(sheet).toBeVisible()
    await fireShellEvent(page, 'App', 'backButton', { canGoBack: true })
    await expect(sheet).toBeHidden()
    // The address is unchanged, so closing the sheet used up the press.
    await expect(page).toHaveURL(/#\/tab\/otzyv$/)

    await page.evaluate(() => { location.hash = '#/tab/instagram' })
    await page.getByRole('button', { name: 'Добавить своё фото' }).click()
    const share = page.locator('ion-action-sheet')
    await expect(share.getByRole('button', { name: 'Отменить' })).toBeVisible()
    await fireShellEvent(page, 'App', 'backButton', { canGoBack: true })
    await expect(share.getByRole('button', { name: 'Отменить' })).toBeHidden()
    await expect(page).toHaveURL(/#\/tab\/instagram$/)
    // With nothing over the screen, back goes back a screen again.
    await fireShellEvent(page, 'App', 'backButton', { canGoBack: true })
    await expect(page).toHaveURL(/#\/tab\/otzyv$/)
  })

  test('the Android shell keeps the system\'s back gesture: a swipe from the edge leaves the screen where it is', async ({ page }) => {
    await openInShell(page, { preferences: { starter_list: '1' } })
    await page.evaluate(() => { location.hash = '#/tab/more' })
    await page.evaluate(() => { location.hash = '#/tab/oplata' })
    const screen = page.locator('section.screen[data-route="tabs.oplata"]')
    await expect(screen.locator('.content-body')).toContainText('Оплатить заказ можно')
    const finger = await Finger.on(page)
    // From 6 px off the left edge to 300 px, far enough for a swipe back if the client handled
    // one.
    await finger.down(6, 500)
    await finger.moveTo(300, 500)
    // Measured with the finger still down: a screen that followed the finger would have a left
    // edge above 0 here.
    expect((await screen.boundingBox())?.x).toBe(0)
    await finger.up()
    // An unchanged address would pass at once, so the wait gives a late navigation time to show
    // itself.
    await page.waitForTimeout(400)
    await expect(page).toHaveURL(/#\/tab\/oplata$/)
  })

  test('going offline shows the phone\'s own alert', async ({ page }) => {
    await openInShell(page, { preferences: {} })
    await expect(page.locator('[data-list="37"] .product-row').first()).toBeVisible()
    await fireShellEvent(page, 'Network', 'networkStatusChange', { connected: false, connectionType: 'none' })
    // One call with exactly these texts. They are compared letter by letter, so the title has to
    // match the client's own spelling.
    await expect.poll(() => shellCalls(page, 'Dialog')).toEqual([{
      plugin: 'Dialog', method: 'alert',
      options: { message: 'Для работы приложения необходим доступ к интернету.', title: 'Отсутсвует подключение к сети', buttonTitle: 'ОК' },
    }])
    // The phone's alert replaces the client's own notice; both together would tell the shopper
    // twice.
    await expect(page.getByRole('alertdialog')).toHaveCount(0)
  })

  test('an old shell without the dialog plugin: the offline notice is drawn by the client', async ({ page }) => {
    // The dialog plugin's calls fail here, so the same offline event has to end in the notice
    // drawn by the client.
    await openInShell(page, { preferences: {}, dialogsFail: true })
    await expect(page.locator('[data-list="37"] .product-row').first()).toBeVisible()
    await fireShellEvent(page, 'Network', 'networkStatusChange', { connected: false, connectionType: 'none' })
    const notice = page.getByRole('alertdialog', { name: 'Отсутсвует подключение к сети' })
    await expect(notice).toContainText('Для работы приложения необходим доступ к интернету.')
    await notice.getByRole('button', { name: 'ОК' }).click()
    await expect(notice).toHaveCount(0)
  })

  test('adding to the cart writes through to the device\'s preferences', async ({ page }) => {
    await openInShell(page, { preferences: {} })
    await page.locator('[data-list="37"] .product-row', { has: page.locator('.stock.in') }).first().click()
    await shownScreen(page).getByRole('button', { name: 'Добавить в корзину' }).click()
    await expect(page.getByTestId('cart-counter')).toHaveText('1')
    // The counter can change before the write reaches the preferences, hence the poll. Until
    // memo_list exists, the '[]' fallback gives a length of 0 and the poll goes on, where parsing
    // undefined would throw.
    await expect.poll(async () => {
      const stored = await page.evaluate(() => (window as unknown as { testShell: { preferences(): Record<string, string> } }).testShell.preferences())
      return JSON.parse(stored.memo_list ?? '[]').length
    }).toBe(1)
  })
})
