/*
 * Walks the purchase path in a real browser, from a filled cart through login and the checkout
 * form to the confirmation, the gateway's payment page and the cabinet. Most tests put stocked
 * products in the cart first and log in second, because the purchase-path login is what lands on
 * the checkout form that the shared filling helper expects. Results are checked on several sides:
 * the text on screen, the requests sent, the records left in the browser and the order as the
 * server gives it back. Where timing matters, a route handler or an event wait is set up before
 * the tap that triggers it.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expectAccessible, expectMarkedField, expectTapTargets, expectVisibleLabels } from './accessibility'
import { expect, openApp, shownScreen, test } from './fixtures'
import { addToCart, digitsOnly, dismissAlert, logIn, payCard, PETROVA, productsInStock, registerAccount, storedRecord, storeRecord } from './shopper'

/** From the cart's products to a filled checkout: city, company, payment method, passport. */
async function fillCheckout(page: Page, payment: string) {
  const screen = shownScreen(page)
  await expect(page).toHaveURL(/#\/tab\/buy$/)
  const transport = screen.getByLabel('Транспортная компания', { exact: true })
  // The array form of toHaveText checks the number of options as well as their text, so the
  // placeholder must be the sole entry. This helper therefore needs a form on which no city has
  // been chosen yet.
  await expect(transport.locator('option')).toHaveText(['Выберите город'])

  await screen.getByLabel('Город', { exact: true }).selectOption({ label: 'Пермь' })
  // Пермь is served by СДЭК and ПЭК (answered in that order): ПЭК, listed last, is shown and taken.
  await expect(transport.locator('option')).toHaveText(['ПЭК', 'СДЭК'])
  // 13002 is the option value behind ПЭК. The cash test later expects the same value as `delivery`
  // in the sent order.
  await expect(transport).toHaveValue('13002')
  await expect(transport.locator('option:checked')).toHaveText('ПЭК')

  // A second city shows that the list is rebuilt and the selection moves with it: three companies
  // now, with СДЭК checked instead of ПЭК. ПЭК is then picked by hand, so the order carries an
  // explicit choice and not the preselected one.
  await screen.getByLabel('Город', { exact: true }).selectOption({ label: 'Москва' })
  await expect(transport.locator('option')).toHaveText(['Деловые линии', 'ПЭК', 'СДЭК'])
  await expect(transport.locator('option:checked')).toHaveText('СДЭК')
  await transport.selectOption({ label: 'ПЭК' })
  await screen.getByLabel('Способ оплаты', { exact: true }).selectOption({ label: payment })

  const seria = screen.getByPlaceholder('Паспорт, серия')
  const nomer = screen.getByPlaceholder('Паспорт, номер')
  // Both fields get more digits than they keep: 650912 is cut to 6509 and 1234567 to 123456. The
  // digits go in key by key, as a shopper types them; fill would set the whole value at once,
  // without the key events.
  await seria.pressSequentially('650912')
  await nomer.pressSequentially('1234567')
  await expect(seria).toHaveValue('6509')
  await expect(nomer).toHaveValue('123456')
}

/** A new account with one product in the cart, logged in on the purchase path, on a filled checkout; gives the product. */
async function onFilledCheckout(page: Page, request: APIRequestContext, label: string, payment: string) {
  // The label tells the tests' accounts apart. The cart is filled before the login, since the
  // login has to end on the checkout, whose address is the first thing fillCheckout waits for.
  const account = await registerAccount(request, label)
  const [product] = await productsInStock(request, 1)
  await addToCart(page, [product.id])
  await logIn(page, account, 'buy-auth')
  await fillCheckout(page, payment)
  return product
}

test.describe('checkout', () => {
  test('cart → checkout → city → company → payment → passport → order → confirmation (cash); cart and promo cleared', async ({ page, request, requests }) => {
    const account = await registerAccount(request, 'cash')
    const products = await productsInStock(request, 2)
    await addToCart(page, products.map((p) => p.id))
    // The stored promo code is a percentage: with products at 500 and 300 the checkout must show
    // 800 - 80 = 720.
    await storeRecord(page, 'promocode', '10')
    await openApp(page, '/tab/cart')
    // Without a stored account the cart leads to registration; the shopper already has an account.
    await shownScreen(page).getByRole('link', { name: 'Оформить заказ' }).click()
    await shownScreen(page).getByRole('link', { name: 'Я уже зарегестрирован' }).click()
    await logIn(page, account, 'buy-auth', true)

    const screen = shownScreen(page)
    await expect(page).toHaveURL(/#\/tab\/buy$/)
    // The form is filled from the account without any typing. The `!` marks only satisfy the
    // types, in which these account fields are optional.
    await expect(screen.getByPlaceholder('Фамилия')).toHaveValue(account.lname!)
    await expect(screen.getByPlaceholder('Имя')).toHaveValue(account.fname!)
    await expect(screen.getByPlaceholder('Отчество')).toHaveValue(account.fathname!)
    await expect(screen.getByPlaceholder('Телефон')).toHaveValue(account.tel!)
    const sum = products.reduce((s, p) => s + p.price, 0)
    // The text must equal the number as JavaScript prints it, so 720 and not 720.00.
    await expect(screen.locator('.order-sum')).toHaveText(String(sum - sum * 0.1))
    await expect(screen.getByText('Товаров: 2')).toBeVisible()
    await expectAccessible(page, 'checkout')
    await expectTapTargets(page, 'checkout')
    await expectVisibleLabels(screen, 'checkout')
    await expect(screen.getByPlaceholder('Паспорт, серия')).toHaveAttribute('inputmode', 'numeric')

    // "Выберите город" is no choice: the alert names the city, whose list then has the focus and the mark.
    await screen.getByRole('button', { name: 'Оформить заказ' }).click()
    await dismissAlert(page, 'Заказ', 'Пожалуйста, заполните поле "Город".')
    // Kept for later: the same locator shows first that the refused order marks the city, then
    // that choosing one removes the mark.
    const city = screen.getByLabel('Город', { exact: true })
    await expectMarkedField(city)
    await expectAccessible(page, 'checkout after its alert')

    // The refused attempt chose no city, so the transport list still holds only its placeholder
    // and the helper's opening check passes.
    await fillCheckout(page, 'Наличными при получении')
    await expect(city).not.toHaveAttribute('aria-invalid')
    await screen.getByRole('button', { name: 'Оформить заказ' }).click()

    await expect(page).toHaveURL(/#\/tab\/buy-suc$/)
    const done = shownScreen(page)
    await expect(done.getByRole('heading', { name: 'Благодарим вас за заказ!' })).toBeVisible()
    const number = digitsOnly(await done.getByTestId('order-number').textContent())
    expect(number).toMatch(/^\d{5,}$/)
    await expect(done.getByText('Ваш заказ принят.')).toBeVisible()
    // The port is left open because the test server's may vary, but the address must be absolute:
    // a path alone would not match.
    await expect(done.locator('.rich-text img')).toHaveAttribute('src', /^http:\/\/127\.0\.0\.1:\d+\/images\/content\/order-done\.svg$/)
    await expect(page.getByTestId('cart-counter')).toHaveText('0')
    await expect(page.getByRole('button', { name: 'Назад' })).toHaveCount(0)
    // The records are cleared in different ways: the cart is removed altogether, the promo code is
    // set to '0', and `suc` keeps the new order's number.
    expect(await storedRecord(page, 'memo_list')).toBeNull()
    expect(await storedRecord(page, 'promocode')).toBe('0')
    expect(await storedRecord(page, 'suc')).toBe(number)
    await expectAccessible(page, 'order confirmation')
    await expectTapTargets(page, 'order confirmation')

    // Index 0 also guards the refused attempt: had that tap sent an order, it would be picked here
    // and fail the checks on city and passport.
    const order = requests.matching(/fast_order/)[0]
    const sent = new URLSearchParams(order.split('?')[1])
    // Comparing the key list as an array fixes the order of the parameters as well as their names.
    // The values are checked below; `items` is written as id:amount with a comma after each
    // product, the last included, such as 10001:1,10002:1,.
    expect([...sent.keys()]).toEqual(['items', 'customer_name', 'customer_sname', 'customer_fathname', 'tel', 'delivery', 'gorod', 'payment', 'seria', 'nomer', 'email'])
    expect(Object.fromEntries(sent)).toMatchObject({ items: `${products[0].id}:1,${products[1].id}:1,`, delivery: '13002', gorod: '5102', seria: '6509', nomer: '123456', email: account.email })

    // The order is the customer's own.
    const detail = await (await page.request.get(`/udata/emarket/order_mobile/${number}.json`)).json()
    // The server gives ids as numbers while the product list holds strings, hence the conversion.
    // The lines must also come in the order of the cart.
    expect(detail.items.item.map((line: { page: { id: number } }) => String(line.page.id))).toEqual(products.map((p) => p.id))

    await done.getByRole('button', { name: 'Перейти в каталог' }).click()
    await expect(page).toHaveURL(/#\/tab\/home$/)
  })

  test('card payment: the confirmation opens the mock gateway\'s payment page in a new window, where the order is paid', async ({ page, request, context }) => {
    const product = await onFilledCheckout(page, request, 'card', 'Банковской картой онлайн')

    // The wait starts before the tap, because a window that opened before anyone listened would be
    // missed.
    const popup = context.waitForEvent('page')
    await shownScreen(page).getByRole('button', { name: 'Оформить заказ' }).click()
    await expect(page).toHaveURL(/#\/tab\/buy-suc-pay$/)
    const done = shownScreen(page)
    // textContent may be null by its type; the empty string then fails the digits check below
    // instead of reaching the later addresses.
    const number = (await done.getByTestId('order-number').textContent()) ?? ''
    expect(number).toMatch(/^\d+$/)
    await expect(done.getByText('Сейчас откроется страница банка')).toBeVisible()

    const payment = await popup
    // A new window can still be on a blank address when its event arrives, so its URL is read only
    // after loading.
    await payment.waitForLoadState()
    expect(new URL(payment.url()).pathname).toMatch(/^\/demo-gateway\/pay\/[A-Za-z0-9_-]+$/)
    await expect(payment.getByRole('heading', { level: 1 })).toHaveText(`Оплата заказа №${number}`)
    await expect(payment.getByText(`${product.price.toFixed(2)} руб.`)).toBeVisible()
    await payCard(payment, '4300 0000 0000 0777')
    await expect(payment.getByText('Оплата прошла успешно')).toBeVisible()
    // The expected link is resolved against the payment page's own address, which keeps the host
    // and port and replaces the path.
    await expect(payment.getByRole('link', { name: 'Вернуться в магазин' })).toHaveAttribute('href', new URL(`/#/tab/order/${number}`, payment.url()).href)

    // page.request shares the browser's cookies, so the server sees the logged-in customer; the
    // separate `request` fixture has its own.
    const detail = await (await page.request.get(`/udata/emarket/order_mobile/${number}.json`)).json()
    expect(detail.payment_status).toBe('paid')
    await expect(done.getByRole('button', { name: 'Открыть страницу оплаты' })).toBeVisible()
    expect(await storedRecord(page, 'memo_list')).toBeNull()
    await expectAccessible(page, 'payment confirmation')
    await expectTapTargets(page, 'payment confirmation')
  })

  test('petrova with SKIDKA10 pays by card the sum the checkout showed: checkout, Init, payment page and cabinet show one figure', async ({ page, request, context }) => {
    // A whole price keeps every figure to kopecks: less 10 %, then less petrova's 20 %.
    const product = (await productsInStock(request, 12)).find((p) => Number.isInteger(p.price))!
    // Ten percent off and then twenty leaves 0.9 × 0.8 = 72 %. A price of 250 shows 225 before the
    // category is known and 180 after. Multiplying by the whole number first avoids the rounding
    // drift of 0.9 * 0.8.
    const shown = String((product.price * 72) / 100)
    await addToCart(page, [product.id])
    await openApp(page, '/tab/promo-code')
    await shownScreen(page).getByRole('textbox', { name: 'У меня есть промокод' }).fill('SKIDKA10')
    await shownScreen(page).getByRole('button', { name: 'Использовать' }).click()
    await dismissAlert(page, 'Промокод', 'Промокод активирован')

    // While the category is outstanding the sum is not final: the button waits.
    let answerCategory!: () => void
    // A promise runs its executor at once, so answerCategory is set before anything can call it;
    // the `!` on its declaration tells the compiler so.
    const categoryHeld = new Promise<void>((resolve) => { answerCategory = resolve })
    await page.route('**/udata/mobile/usercatid.json', async (route) => { await categoryHeld; await route.continue() })
    await logIn(page, PETROVA, 'buy-auth')
    const checkout = shownScreen(page)
    const order = checkout.getByRole('button', { name: 'Оформить заказ' })
    await expect(checkout.locator('.order-sum')).toHaveText(String((product.price * 9) / 10))
    await expect(order).toBeDisabled()
    answerCategory()
    // Once the category arrives, the promo-only sum moves to the old price and the final sum takes
    // its place: 225 struck by 180 in the example.
    await expect(checkout.locator('.old-price')).toHaveText(String((product.price * 9) / 10))
    await expect(checkout.locator('.order-sum')).toHaveText(shown)
    await expect(order).toBeEnabled()

    await fillCheckout(page, 'Банковской картой онлайн')
    // Both waits are armed before the tap and awaited later, so neither the request nor the window
    // can slip by while the confirmation is being checked.
    const init = page.waitForRequest(/\/demo-gateway\/rest\/Init\?/)
    const popup = context.waitForEvent('page')
    await order.click()
    const done = shownScreen(page)
    await expect(page).toHaveURL(/#\/tab\/buy-suc-pay$/)
    const number = (await done.getByTestId('order-number').textContent()) ?? ''
    await expect(done.getByText(`Сумма к оплате: ${shown} руб.`)).toBeVisible()
    // The gateway takes kopecks: 72 % of the price times 100 is price * 72, so 250 gives 18000 for
    // 180 roubles.
    expect(new URL((await init).url()).searchParams.get('Amount')).toBe(String(product.price * 72))
    const payment = await popup
    await payment.waitForLoadState()
    // The payment page prints two decimals where the shop prints the plain number: a price of 105
    // reads 75.6 in the shop and 75.60 here.
    await expect(payment.getByText(`Сумма к оплате: ${((product.price * 72) / 100).toFixed(2)} руб.`)).toBeVisible()
    await expectAccessible(page, 'payment confirmation with its sum')
    await payment.close()

    // Closing the payment page opens the order in the cabinet: the same figure there and in the list.
    await expect(page).toHaveURL(new RegExp(`#/tab/order/${digitsOnly(number)}$`))
    await expect(shownScreen(page).locator('.cabinet-heading')).toContainText(`Сумма: ${shown} руб.`)
    await expect(shownScreen(page).locator('.line-quantity')).toHaveText(['× 1'])
    // The list is opened separately and its row followed, so the figure is checked in the row and
    // again on the order reached through it.
    await openApp(page, '/tab/personal')
    const row = shownScreen(page).getByRole('link', { name: new RegExp(`Заказ №${number}`) })
    await expect(row).toContainText(`Сумма: ${shown} руб.`)
    await row.click()
    await expect(shownScreen(page).locator('.cabinet-heading')).toContainText(`Сумма: ${shown} руб.`)
  })

  test('one tap, one order: tapping twice and pressing Enter while the order is under way sends one order', async ({ page, request, requests }) => {
    await onFilledCheckout(page, request, 'twice', 'Наличными при получении')
    let answerOrder!: () => void
    const orderHeld = new Promise<void>((resolve) => { answerOrder = resolve })
    // Holding the order request keeps it under way for as long as the test needs. Without the
    // hold, a quick answer could bring up the confirmation before the second tap or Enter reached
    // the form.
    await page.route(/\/udata\/emarket\/fast_order\//, async (route) => { await orderHeld; await route.continue() })
    const order = shownScreen(page).getByRole('button', { name: 'Оформить заказ' })
    await order.dblclick()
    await expect(order).toBeDisabled()
    await shownScreen(page).getByPlaceholder('Паспорт, номер').press('Enter')
    // Requests are logged as they happen, so the count is polled until the first one appears.
    await expect.poll(() => requests.matching(/fast_order/).length).toBe(1)
    answerOrder()
    await expect(page).toHaveURL(/#\/tab\/buy-suc$/)
    // A late duplicate gets time to show up; counting right after the confirmation could miss it.
    await page.waitForTimeout(300)
    expect(requests.matching(/fast_order/)).toHaveLength(1)
  })

  test('a browser that blocks the new window: the payment page opens in the client\'s own window', async ({ page, request }) => {
    // As a browser's popup blocker does with a window not opened by a tap.
    await page.addInitScript(() => { window.open = () => null })
    // Init scripts affect only documents loaded after they are added, so the window.open override
    // has to come before these steps open the client.
    await onFilledCheckout(page, request, 'blocked', 'Банковской картой онлайн')
    await shownScreen(page).getByRole('button', { name: 'Оформить заказ' }).click()
    // The check is on `page` itself: the client's own tab must have left the shop for the gateway.
    await expect(page).toHaveURL(/\/demo-gateway\/pay\/[A-Za-z0-9_-]+$/)
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(/^Оплата заказа №\d+$/)
  })

  test('a gateway that refuses: the shopper is told, the number stays, and a new try is by hand', async ({ page, request }) => {
    let inits = 0
    await page.route('**/demo-gateway/rest/Init?*', (route) => {
      inits += 1
      // The refusal is an ordinary 200 answer with Success false, so the client has to read the
      // body to notice it. From the second call on, the request goes through to the gateway.
      return inits === 1 ? route.fulfill({ json: { Success: false, ErrorCode: '204' } }) : route.continue()
    })
    await onFilledCheckout(page, request, 'refused', 'Банковской картой онлайн')
    await shownScreen(page).getByRole('button', { name: 'Оформить заказ' }).click()
    const done = shownScreen(page)
    await expect(done.getByRole('alert')).toHaveText('Не удалось открыть страницу оплаты. Попробуйте ещё раз.')
    await expect(done.getByTestId('order-number')).toHaveText(/^\d+$/)
    // Half a second leaves room for an automatic retry, which would raise the counter above 1.
    await page.waitForTimeout(500)
    expect(inits).toBe(1)
    await expectAccessible(page, 'payment confirmation after a refusal')

    const popup = page.context().waitForEvent('page')
    await done.getByRole('button', { name: 'Открыть страницу оплаты' }).click()
    expect(new URL((await popup).url()).pathname).toMatch(/^\/demo-gateway\/pay\//)
    // Exactly one more call: the tap on the button made it, and it was let through.
    expect(inits).toBe(2)
  })

  test('purchase chooser: the summary without discounts and the two ways on', async ({ page, request }) => {
    const [product] = await productsInStock(request, 1)
    await addToCart(page, [product.id])
    // A stored discount makes the check below meaningful: a product at 500 must still read 500
    // here, not 450.
    await storeRecord(page, 'promocode', '10')
    await openApp(page, '/tab/buy-step1')
    const screen = shownScreen(page)
    await expect(screen.getByText('Товаров: 1')).toBeVisible()
    await expect(screen.getByText(`Сумма: ${product.price} руб.`)).toBeVisible()
    // The two ways on are checked by their addresses alone, without leaving the chooser.
    await expect(screen.getByRole('link', { name: 'Купить с регистрацией' })).toHaveAttribute('href', '#/tab/buy-reg')
    await expect(screen.getByRole('link', { name: 'Я уже зарегестрирован' })).toHaveAttribute('href', '#/tab/buy-auth')
    await expectAccessible(page, 'purchase chooser')
    await expectTapTargets(page, 'purchase chooser')
  })
})
