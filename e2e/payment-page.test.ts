// The demo bank's payment page as a shopper meets it: the card form with the test
// cards, a declined card, the 3-D Secure code, and the way back to the order.
import type { APIRequestContext } from '@playwright/test'
import { DEMO_TERMINAL, gatewayToken } from '../demo/endpoints/payment-gateway'
import { expectAccessible, expectTapTargets } from './accessibility'
import { expect, shownScreen, test } from './fixtures'
import { payCard, productsInStock, registerAccount } from './shopper'

/** A card order placed in the shopper's session and its payment page's address. */
async function orderToPay(request: APIRequestContext): Promise<{ id: number; url: string }> {
  const account = await registerAccount(request, 'bank')
  // The login is asked for the session it opens: the request context keeps the cookies, so the
  // order below is placed as this account. Both tests pass `page.request`, which shares its
  // cookies with the browser, so the page then works in the same session.
  await request.get(`/udata/users/login_do_my/.json?login=${encodeURIComponent(account.email)}&password=${encodeURIComponent(account.password)}`)
  const [product] = await productsInStock(request, 1)
  const order = new URLSearchParams({
    items: `${product.id}:1,`, customer_name: 'Фёдор', customer_sname: 'Королёв', customer_fathname: '', tel: '+7 900',
    delivery: '13002', gorod: '5102', payment: '1455788', seria: '6509', nomer: '123456', email: account.email,
  })
  const id = (await (await request.get(`/udata/emarket/fast_order/.json?${order}`)).json()).result as number
  const fullprice = (await (await request.get(`/udata/emarket/order_mobile/${id}.json`)).json()).summary.fullprice
  // The amount is sent in hundredths, as a string. Rounding removes floating-point noise: a
  // fullprice of 1.15 times 100 gives 114.99999999999999, sent as 115.
  const values = { TerminalKey: DEMO_TERMINAL.key, Amount: String(Math.round(Number(fullprice) * 100)), OrderId: String(id), DATA: `Email=${account.email}` }
  // The token is computed over the very values that are sent, so a field changed or added after
  // this would no longer match it. The terminal's password goes into the token and is not a
  // parameter of its own.
  const init = new URLSearchParams({ ...values, Token: gatewayToken(values, DEMO_TERMINAL.password) })
  const answer = await (await request.get(`/demo-gateway/rest/Init?${init}`)).json()
  expect(answer.Success).toBe(true)
  return { id, url: answer.PaymentURL }
}

test('the payment page: a declined card, the 3-D Secure code, the payment, and back to the order in the shop', async ({ page }) => {
  const order = await orderToPay(page.request)
  await page.goto(order.url)
  await expect(page.getByRole('heading', { name: `Оплата заказа №${order.id}` })).toBeVisible()
  const cards = page.getByRole('region', { name: 'Тестовые карты демо-банка' })
  await expect(cards.getByRole('listitem')).toHaveText([
    '4300 0000 0000 0777 — оплата проходит',
    '5000 0000 0000 0009 — банк отклоняет оплату',
    '4000 0000 0000 0119 — банк запрашивает код 3-D Secure (код 1234)',
  ])
  await expectAccessible(page, 'payment page')
  await expectTapTargets(page, 'payment page')

  await payCard(page, '5000 0000 0000 0009')
  await expect(page.getByRole('alert')).toHaveText('Банк отклонил оплату. Деньги не списаны; попробуйте другую карту.')
  // This number differs from the 3-D Secure test card in its last digit only, which breaks the
  // Luhn checksum: 0119 gives 20, a multiple of ten, 0118 gives 19. It is refused as a number,
  // with another message than the bank's decline.
  await payCard(page, '4000 0000 0000 0118')
  await expect(page.getByRole('alert')).toHaveText('Проверьте номер карты.')

  await payCard(page, '4000 0000 0000 0119')
  await expect(page.getByText('Банк отправил код подтверждения на телефон владельца карты •••• 0119.')).toBeVisible()
  await page.getByLabel('Код из SMS').fill('1111')
  await page.getByRole('button', { name: 'Подтвердить' }).click()
  // One wrong code uses up one try and keeps the form open, so the right code from the list can
  // still be entered on the same page.
  await expect(page.getByRole('alert')).toHaveText('Неверный код. Осталось попыток: 2.')
  await page.getByLabel('Код из SMS').fill('1234')
  await page.getByRole('button', { name: 'Подтвердить' }).click()
  await expect(page.getByRole('status')).toHaveText('Оплата прошла успешно. Заказ оплачен.')

  await page.getByRole('link', { name: 'Вернуться в магазин' }).click()
  await expect(page).toHaveURL(new RegExp(`/#/tab/order/${order.id}$`))
  await expect(shownScreen(page).getByRole('heading', { name: `Заказ №${order.id}` })).toBeVisible()
})

test('"Отменить" on the payment page records the cancellation and still leads back', async ({ page }) => {
  const order = await orderToPay(page.request)
  await page.goto(order.url)
  await page.getByRole('button', { name: 'Отменить' }).click()
  await expect(page.getByRole('alert')).toHaveText('Оплата отменена. Деньги не списаны.')
  // Asked of the server, since the alert alone would not show that the cancellation was recorded.
  expect((await (await page.request.get(`/udata/emarket/order_mobile/${order.id}.json`)).json()).payment_status).toBe('canceled')
  // Resolving against the payment page's own address gives an absolute link on the same origin.
  // The attribute is compared as written, so a relative href would fail.
  await expect(page.getByRole('link', { name: 'Вернуться в магазин' })).toHaveAttribute('href', new URL(`/#/tab/order/${order.id}`, order.url).href)
})
