// What the phone packages add for the stores: deleting the account, the privacy policy,
// product links that open the app, payment signed on the shop's server, and, inside the
// (stand-in) Android shell, the in-app browser's closing, opened addresses, the screen
// guard and the device-only keychain class.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { APIRequestContext, Page } from '@playwright/test'
import { expectAccessible, expectTapTargets } from './accessibility'
import { expect, openApp, shownScreen, test } from './fixtures'
import { fireShellEvent, openInShell, shellCalls } from './native-shell'
import { dismissAlert, logIn, payCard, productsInStock, registerAccount, storedRecord, type Account } from './shopper'

const DELETE_QUESTION = 'Удалить аккаунт и все личные данные? Это действие нельзя отменить.'

/** The personal-data screen of a freshly logged-in account, reached the shopper's way. */
async function personalData(page: Page, account: Account) {
  await logIn(page, account, 'lk-auth')
  await shownScreen(page).getByRole('link', { name: 'Личные данные' }).click()
  await expect(page).toHaveURL(/#\/tab\/lk$/)
  return shownScreen(page)
}

test.describe('account deletion', () => {
  test('"Удалить аккаунт" below the save; confirmed on the shop\'s page and closed, the app logs out', async ({ page, request, context }) => {
    const account = await registerAccount(request, 'delete')
    const screen = await personalData(page, account)
    const buttons = screen.getByRole('button')
    // A list given to toHaveText fixes the number and the order of the buttons, so an extra
    // button, or deletion above saving, fails here.
    await expect(buttons).toHaveText(['Сохранить изменения', 'Удалить аккаунт'])
    await expectTapTargets(page, 'personal data with the deletion')

    await screen.getByRole('button', { name: 'Удалить аккаунт' }).click()
    const confirm = page.getByRole('alertdialog', { name: 'Удаление аккаунта' })
    await expect(confirm).toContainText(DELETE_QUESTION)
    await expect(confirm.getByRole('button')).toHaveText(['Отмена', 'Удалить'])
    await expectAccessible(page, 'deletion confirmation')
    // The wait starts before the click and is awaited after it; started later, it could miss a
    // window that opened at once.
    const popup = context.waitForEvent('page')
    await confirm.getByRole('button', { name: 'Удалить' }).click()

    const shopPage = await popup
    await shopPage.waitForLoadState()
    const address = new URL(shopPage.url())
    expect(address.pathname).toBe('/users/delete/')
    expect(address.searchParams.get('token')).toMatch(/^[A-Za-z0-9_-]{43}$/)
    await expect(shopPage.getByRole('heading', { name: 'Удаление аккаунта' })).toBeVisible()
    await expect(shopPage.getByText(account.email)).toBeVisible()
    await shopPage.getByRole('button', { name: 'Удалить аккаунт' }).click()
    await expect(shopPage.getByRole('status')).toHaveText('Аккаунт и личные данные удалены.')
    await shopPage.close()

    await dismissAlert(page, 'Выход', 'Вы успешно разлогинились в приложении')
    await expect(page).toHaveURL(/#\/tab\/main\/page1$/)
    expect(await storedRecord(page, 'reg_list')).toBeNull()
    // The right password is now refused, which shows that the account is gone on the server too
    // and not just from the client's records.
    const login = await (await request.get(`/udata/users/login_do_my/.json?login=${encodeURIComponent(account.email)}&password=${encodeURIComponent(account.password)}`)).json()
    expect(login).toEqual({ result: 'ErrorLogin' })
  })

  test('"Отмена" opens nothing; the shop\'s page closed without deleting changes nothing', async ({ page, request, context, requests }) => {
    const account = await registerAccount(request, 'keep')
    const screen = await personalData(page, account)
    let popups = 0
    context.on('page', () => { popups += 1 })
    await screen.getByRole('button', { name: 'Удалить аккаунт' }).click()
    await page.getByRole('alertdialog', { name: 'Удаление аккаунта' }).getByRole('button', { name: 'Отмена' }).click()
    // That something does not happen cannot be polled for: a count of 0 is true at once. The pause
    // gives a late window or token request time to show up.
    await page.waitForTimeout(300)
    expect(popups).toBe(0)
    expect(requests.matching(/delete_token/)).toEqual([])

    const popup = context.waitForEvent('page')
    await screen.getByRole('button', { name: 'Удалить аккаунт' }).click()
    await page.getByRole('alertdialog', { name: 'Удаление аккаунта' }).getByRole('button', { name: 'Удалить' }).click()
    // Closed without pressing the shop's own button, so the account still exists although the
    // shopper confirmed in the app.
    await (await popup).close()
    // At least one userid.json request is waited for first; the pause after it then leaves time
    // for a wrong logout alert to appear before its absence is checked.
    await expect.poll(() => requests.matching(/userid\.json/).length).toBeGreaterThan(0)
    await page.waitForTimeout(300)
    await expect(page.getByRole('alertdialog')).toHaveCount(0)
    await expect(page).toHaveURL(/#\/tab\/lk$/)
    await expect(screen.getByPlaceholder('Ваш Email')).toHaveValue(account.email)
    // A lost record fails as well: null becomes an empty list, whose first entry is undefined, and
    // reading its email throws.
    expect(JSON.parse((await storedRecord(page, 'reg_list')) ?? '[]')[0].email).toBe(account.email)
  })
})

test('More: the privacy policy is the last entry and opens the shop\'s policy in a new window', async ({ page, context }) => {
  await openApp(page, '/tab/more')
  const entries = shownScreen(page).locator('.more-menu a')
  // The seven patterns must match seven entries in this order, which is what makes `last()` below
  // the privacy policy.
  await expect(entries).toHaveText([
    /Информация об оплате/, /Информация о доставке/, /Задать вопрос/, /О магазине/, /Мой автомобиль/, /Избранное/, /Политика конфиденциальности/,
  ])
  await expectTapTargets(page, 'More screen')
  const popup = context.waitForEvent('page')
  await entries.last().click()
  const policy = await popup
  await policy.waitForLoadState()
  expect(new URL(policy.url()).pathname).toBe('/privacy/')
  await expect(policy.getByRole('heading', { level: 1 })).toHaveText('Политика конфиденциальности')
  await expect(policy.getByText('Паспортные данные')).toBeVisible()
  await expect(page).toHaveURL(/#\/tab\/more$/)
})

test('a product\'s path-form address sends a browser on to its card', async ({ page, request }) => {
  const [product] = await productsInStock(request, 1)
  await page.goto(`/product/${product.id}`)
  // The path form is turned into the app's hash route: /product/15 has to end at /#/tab/object/15,
  // where the card's button shows that the screen was really drawn.
  await expect(page).toHaveURL(new RegExp(`/#/tab/object/${product.id}$`))
  await expect(shownScreen(page).getByRole('button', { name: 'Добавить в корзину' })).toBeVisible()
})

/**
 * A card order placed for the account with the page's own session (as the checkout
 * does), with the client's records as the checkout leaves them: the cart still there,
 * the number under `suc`.
 */
async function cardOrderReady(page: Page, request: APIRequestContext, label: string) {
  const account = await registerAccount(request, label)
  const [product] = await productsInStock(request, 1)
  // Logged in through `page.request`, whose cookies the page shares, so the order belongs to the
  // session the app will run in. The `request` used for registration and stock is a separate
  // context.
  const login = await page.request.get(`/udata/users/login_do_my/.json?login=${encodeURIComponent(account.email)}&password=${encodeURIComponent(account.password)}`)
  expect(await login.json()).toEqual({ result: 'Success' })
  const fields = {
    items: `${product.id}:1,`, customer_name: 'Фёдор', customer_sname: 'Королёв', customer_fathname: 'Ильич', tel: '+7 900 111-22-33',
    delivery: '13002', gorod: '5102', payment: '1455788', seria: '6509', nomer: '123456', email: account.email,
  }
  const placed = await (await page.request.get(`/udata/emarket/fast_order/.json?${new URLSearchParams(fields)}`)).json()
  const number = String(placed.result)
  // An answer without an order number stops here: a missing result turns into the text
  // 'undefined', which has no digits, instead of surfacing later as a wrong address.
  expect(number).toMatch(/^\d+$/)
  // All values are strings, since they go into localStorage in the browser tests and into the
  // shell's preferences in the Android one. `suc` is a string put through JSON, so number 10001 is
  // stored with its quotes, while `starter_list` is a bare 1.
  const records = {
    memo_list: JSON.stringify([{ id: product.id, name: 'Товар', totalprice: product.price, price: product.price, thumbs: '', amount: '1' }]),
    reg_list: JSON.stringify([{ email: account.email, fname: 'Фёдор', usri: account.usri }]),
    suc: JSON.stringify(number),
    starter_list: '1',
  }
  return { account, product, number, records }
}

test('card payment signed by the shop\'s endpoint, no password in the client; closing the payment window opens the order', async ({ page, request, context }) => {
  const { product, number, records } = await cardOrderReady(page, request, 'signed')
  const signed: string[] = []
  page.on('request', (r) => { if (new URL(r.url()).pathname === '/demo-signer/init') signed.push(r.url()) })
  // The init script runs before the app's own scripts, so the app finds the records at its start.
  // It runs again on each later load of this page and would then put them back.
  await page.addInitScript((stored) => { for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value) }, records)
  // No click follows: opening the screen starts the payment by itself, so the wait for the window
  // comes before openApp.
  const popup = context.waitForEvent('page')
  await openApp(page, '/tab/buy-suc-pay')
  const payment = await popup
  await payment.waitForLoadState()
  await expect(payment.getByRole('heading', { level: 1 })).toHaveText(`Оплата заказа №${number}`)

  expect(signed).toHaveLength(1)
  const values = Object.fromEntries(new URL(signed[0]).searchParams)
  // toEqual allows no key besides these four, so a password or a ready token in the signing
  // request would fail. The amount is in hundredths: a price of 1250.5 gives 125050.
  expect(values).toEqual({
    TerminalKey: 'demoshopk', Amount: String(Math.round(product.price * 100)), OrderId: number, DATA: expect.stringMatching(/^Email=/),
  })
  const built = join('dist-e2e', 'assets')
  const files = readdirSync(built).filter((name) => name.endsWith('.js'))
  // Without this check an empty directory would pass the search below, as no file could contain
  // the password.
  expect(files.length).toBeGreaterThan(0)
  expect(files.filter((name) => readFileSync(join(built, name), 'utf8').includes('demopassword0000'))).toEqual([])

  await payCard(payment, '4300 0000 0000 0777')
  await expect(payment.getByText('Оплата прошла успешно')).toBeVisible()
  await payment.close()
  await expect(page).toHaveURL(new RegExp(`#/tab/order/${number}$`))
  await expect(shownScreen(page).getByRole('heading', { name: `Заказ №${number}` })).toBeVisible()
})

test('a signer that refuses or answers no token: the payment page\'s usual failure, and a new try by hand', async ({ page, request, context }) => {
  const { records } = await cardOrderReady(page, request, 'unsigned')
  // Used up in order: the automatic try gets the 403, the first press of the button a 200 whose
  // token is malformed. After that `shift` returns undefined and the route lets the third request
  // through to the demo signer.
  const answers = [{ status: 403, json: { error: 'forbidden' } }, { status: 200, json: { Token: 'not-a-token' } }]
  let gatewayAsked = 0
  page.on('request', (r) => { if (new URL(r.url()).pathname === '/demo-gateway/rest/Init') gatewayAsked += 1 })
  await page.route('**/demo-signer/init?*', (route) => {
    const answer = answers.shift()
    return answer ? route.fulfill(answer) : route.continue()
  })
  await page.addInitScript((stored) => { for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value) }, records)
  await openApp(page, '/tab/buy-suc-pay')
  const done = shownScreen(page)
  await expect(done.getByRole('alert')).toHaveText('Не удалось открыть страницу оплаты. Попробуйте ещё раз.')
  await done.getByRole('button', { name: 'Открыть страницу оплаты' }).click()
  await expect(done.getByRole('alert')).toHaveText('Не удалось открыть страницу оплаты. Попробуйте ещё раз.')
  // Neither answer may lead to a gateway request: the client has to recognise the bad token
  // itself, not leave that to the gateway.
  expect(gatewayAsked).toBe(0)
  const popup = context.waitForEvent('page')
  await done.getByRole('button', { name: 'Открыть страницу оплаты' }).click()
  expect(new URL((await popup).url()).pathname).toMatch(/^\/demo-gateway\/pay\//)
})

test.describe('inside the Android shell', () => {
  const answerDialog = (page: Page) => page.evaluate(() => (window as unknown as { testShell: { answerDialog(): void } }).testShell.answerDialog())
  const preferences = (page: Page) => page.evaluate(() => (window as unknown as { testShell: { preferences(): Record<string, string> } }).testShell.preferences())
  // Changing the hash moves between screens without loading the document again, so what the page
  // holds in memory stays.
  const go = (page: Page, address: string) => page.evaluate((hash) => { location.hash = hash }, '#' + address)

  /** Logs in on the cabinet login; the shell's own dialog says so and is answered. */
  async function logInInShell(page: Page, account: Account) {
    await openInShell(page, { preferences: { starter_list: '1' } }, '/tab/lk-auth')
    const login = shownScreen(page)
    await login.getByRole('textbox', { name: 'Email' }).fill(account.email)
    await login.getByLabel('Пароль').fill(account.password)
    await login.getByRole('button', { name: 'Войти' }).click()
    // There is nothing to answer until the shell has recorded the dialog call. This alert stays in
    // the record, so later checks count it as the first.
    await expect.poll(async () => (await shellCalls(page, 'Dialog')).length).toBe(1)
    await answerDialog(page)
    await expect(page).toHaveURL(/#\/tab\/personal$/)
  }

  test('deletion: the page opens in the in-app browser with a token and none of the app\'s cookies; once closed, the app asks and logs out', async ({ page, request, playwright, baseURL }) => {
    const account = await registerAccount(request, 'shell-delete')
    await logInInShell(page, account)
    // The password went to the secure store (and was written again at its first read), in
    // the class that never leaves the device.
    const written = (await shellCalls(page, 'SecureStorage')).filter((c) => c.method === 'internalSetItem')
    expect(written.length).toBeGreaterThan(0)
    // The set folds repeated writes into one value: two writes with class 1 give [1], while a
    // single write with another class would add an entry and fail.
    expect([...new Set(written.map((c) => c.options.access))]).toEqual([1])

    await go(page, '/tab/lk')
    await shownScreen(page).getByRole('button', { name: 'Удалить аккаунт' }).click()
    await expect.poll(async () => (await shellCalls(page, 'Dialog')).map((c) => c.method)).toEqual(['alert', 'confirm'])
    expect((await shellCalls(page, 'Dialog'))[1].options).toEqual({
      title: 'Удаление аккаунта', message: DELETE_QUESTION, cancelButtonTitle: 'Отмена', okButtonTitle: 'Удалить',
    })
    await answerDialog(page)
    await expect.poll(async () => (await shellCalls(page, 'Browser')).filter((c) => c.method === 'open').length).toBe(1)
    const opened = String((await shellCalls(page, 'Browser')).find((c) => c.method === 'open')!.options.url)
    expect(opened).toMatch(/\/users\/delete\/\?token=[A-Za-z0-9_-]{43}$/)

    // The in-app browser: a cookie jar of its own.
    const browser = await playwright.request.newContext({ baseURL })
    // No login is made in this context, so the token in the address is all the shop has to find
    // the account by.
    const shown = await browser.get(opened)
    expect(await shown.text()).toContain(account.email)
    const token = new URL(opened).searchParams.get('token')!
    const deleted = await browser.post('/users/delete/', { form: { token } })
    expect(await deleted.text()).toContain('Аккаунт и личные данные удалены.')
    await browser.dispose()

    // The deletion above went past the app; the closing event is its cue to find out whether the
    // account still exists.
    await fireShellEvent(page, 'Browser', 'browserFinished', {})
    await expect.poll(async () => (await shellCalls(page, 'Dialog')).map((c) => c.options.message).at(-1))
      .toBe('Вы успешно разлогинились в приложении')
    expect((await preferences(page)).reg_list).toBeUndefined()
    await answerDialog(page)
    await expect(page).toHaveURL(/#\/tab\/main\/page1$/)
  })

  test('the payment page cannot close the in-app browser: when the shopper does, the order opens', async ({ page, request }) => {
    const { number, records } = await cardOrderReady(page, request, 'shell-pay')
    await openInShell(page, { preferences: records }, '/tab/buy-suc-pay')
    await expect.poll(async () => (await shellCalls(page, 'Browser')).filter((c) => c.method === 'open').length).toBe(1)
    const opened = String((await shellCalls(page, 'Browser')).find((c) => c.method === 'open')!.options.url)
    expect(new URL(opened).pathname).toMatch(/^\/demo-gateway\/pay\//)
    // Nothing moves while the payment page is open; the order may be shown only after the closing
    // event below.
    await expect(page).toHaveURL(/#\/tab\/buy-suc-pay$/)
    await fireShellEvent(page, 'Browser', 'browserFinished', {})
    await expect(page).toHaveURL(new RegExp(`#/tab/order/${number}$`))
    await expect(shownScreen(page).getByRole('heading', { name: `Заказ №${number}` })).toBeVisible()
  })

  test('addresses that open the app: a product link and the way back to an order in their tabs; anything else the main page', async ({ page, request, baseURL }) => {
    const [product] = await productsInStock(request, 1)
    const shop = new URL(baseURL!)
    // `launchUrl` is the address the app is started with; the later ones arrive as events in the
    // running app. Of the base address only the host name is used, so the links are https and
    // carry no port.
    await openInShell(page, { preferences: { starter_list: '1' }, launchUrl: `https://${shop.hostname}/product/${product.id}` })
    await expect(page).toHaveURL(new RegExp(`#/tab/object/${product.id}$`))
    await expect(shownScreen(page).getByRole('button', { name: 'Добавить в корзину' })).toBeVisible()
    await expect(page.locator('.tab-button[aria-current="page"]')).toHaveText(/Каталог/)

    await fireShellEvent(page, 'App', 'appUrlOpen', { url: `https://${shop.hostname}/#/tab/order/10001` })
    await expect(page).toHaveURL(/#\/tab\/order\/10001$/)
    // Three addresses to be turned away: a foreign host, a route of the app that is neither a
    // product nor an order, and an id with an encoded slash in it.
    for (const url of [`https://evil.example/product/${product.id}`, `https://${shop.hostname}/#/tab/lk`, `https://${shop.hostname}/product/1%2F..`]) {
      // Each round starts from the product's card. Without this step the second and third rounds
      // would already stand on the main page and pass even if the address were ignored.
      await fireShellEvent(page, 'App', 'appUrlOpen', { url: `https://${shop.hostname}/product/${product.id}` })
      await expect(page).toHaveURL(new RegExp(`#/tab/object/${product.id}$`))
      await fireShellEvent(page, 'App', 'appUrlOpen', { url })
      await expect(page).toHaveURL(/#\/tab\/main\/page1$/)
    }
  })

  test('the checkout, registration, logins and personal data are kept out of snapshots while shown, and only then', async ({ page }) => {
    await openInShell(page, { preferences: { starter_list: '1' } })
    // Waits until the main page shows products, so that the empty record means no call was made
    // and not that the app had yet to start.
    await expect(page.locator('[data-list="37"] .product-row').first()).toBeVisible()
    const told = async () => (await shellCalls(page, 'ScreenGuard')).map((c) => c.options.on)
    expect(await told()).toEqual([])
    await go(page, '/tab/lk-auth')
    await expect.poll(told).toEqual([true])
    await go(page, '/tab/buy-reg')
    await go(page, '/tab/contact')
    // The whole history is compared. Moving from the login to the registration adds no entry, as
    // both are guarded; leaving for the contacts switches the guard off once.
    await expect.poll(told).toEqual([true, false])
    await go(page, '/tab/buy')
    await expect.poll(told).toEqual([true, false, true])
  })
})
