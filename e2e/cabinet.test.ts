/*
 * Walks through the personal cabinet and the More screen as a customer would, comparing what is
 * shown with the records kept on the device and with the server's answers. Most tests log in first
 * and go on from the screen that follows. Two device records matter here: "reg_list" holds the
 * account and "memo_list" the cart. The seeded customer is used where orders are needed, while the
 * test that rewrites personal data registers an account of its own.
 */
import { expectAccessible, expectMarkedField, expectTapTargets, expectVisibleLabels } from './accessibility'
import { expect, openApp, shownScreen, test } from './fixtures'
import { dismissAlert, IVANOV, logIn, PETROVA, registerAccount, storedRecord, storeRecord } from './shopper'

test.describe('personal cabinet', () => {
  test('login → orders → order detail → product card; another customer\'s order is refused', async ({ page, requests }) => {
    await logIn(page, IVANOV, 'lk-auth')
    const orders = shownScreen(page)
    const seeded = orders.getByRole('link', { name: /Заказ №10001/ })
    await expect(seeded).toBeVisible()
    await expect(seeded).toContainText('14.03.2024 10:20')
    await expect(seeded).toContainText('Товаров: 4')
    await expect(seeded).toContainText(/Сумма: [\d.]+ руб\./)
    // Checked after the customer's own order is visible; on a list still loading, the absence of
    // the other order would prove nothing.
    await expect(orders.getByRole('link', { name: /Заказ №10003/ })).toHaveCount(0)
    // The list must be fetched once, not again for a redraw.
    expect(requests.matching(/ordersList_mobile/)).toHaveLength(1)
    await expectAccessible(page, 'orders list')
    await expectTapTargets(page, 'orders list')

    await seeded.click()
    await expect(page).toHaveURL(/#\/tab\/order\/10001$/)
    const detail = shownScreen(page)
    await expect(detail.getByRole('heading', { name: 'Заказ №10001' })).toBeVisible()
    await expect(detail.locator('.order-date')).toHaveText('14.03.2024 10:20')
    // The list gave 4 goods, the detail has 3 lines: goods are counted in pieces, and one line
    // holds 2 of them.
    await expect(detail.locator('.order-line')).toHaveCount(3)
    await expect(detail.locator('.order-line').filter({ hasText: 'Нет в наличии' })).toHaveCount(1)
    await expect(detail.getByText('Мои заказы')).toHaveAttribute('aria-current', 'page')
    await expectAccessible(page, 'order detail')
    await expectTapTargets(page, 'order detail')

    // Only lines that are links lead to a card, hence the element name in the selector.
    const line = detail.locator('a.order-line').first()
    // Read before the click, while the order is still the shown screen.
    const productHref = await line.getAttribute('href')
    await line.click()
    await expect(page).toHaveURL(new RegExp(`${productHref}$`))
    await expect(shownScreen(page).locator('.card-name')).not.toBeEmpty()

    // The shop refuses another customer's order.
    expect((await page.request.get('/udata/emarket/order_mobile/10003.json')).status()).toBe(404)
  })

  test('"Повторить заказ" puts the priced lines into the cart with their quantities and pictures, keeps one already there, and opens the cart', async ({ page }) => {
    await logIn(page, IVANOV, 'lk-auth')
    await shownScreen(page).getByRole('link', { name: /Заказ №10001/ }).click()
    const detail = shownScreen(page)
    // Leaves out the unavailable line, so 2 of the order's 3 lines remain to be repeated.
    const priced = detail.locator('a.order-line').filter({ hasNotText: 'Нет в наличии' })
    await expect(priced).toHaveCount(2)
    // The seeded order holds 2 of its first product and 1 of the last.
    await expect(priced.locator('.line-quantity')).toHaveText(['× 2', '× 1'])
    // The product id is the last part of the link's address: ".../object/123" gives "123". It is
    // text, which is why the stored ids are turned into text before they are compared.
    const pricedIds = (await priced.evaluateAll((links) => links.map((a) => a.getAttribute('href')!.split('/').pop()!)))
    // The second is already in the cart with its own quantity.
    const kept = { id: pricedIds[1], name: 'Уже в корзине', totalprice: 15, price: 5, thumbs: '', amount: '3' }
    // Stored before the button is tapped, so that the repeat meets a cart which already holds one
    // of its products.
    await storeRecord(page, 'memo_list', JSON.stringify([kept]))
    await detail.getByRole('button', { name: 'Повторить заказ' }).click()
    await expect(page).toHaveURL(/#\/tab\/cart$/)
    // The counter counts products, not pieces: quantities 3 and 2 make 2 here, not 5.
    await expect(page.getByTestId('cart-counter')).toHaveText('2')
    const cart = JSON.parse((await storedRecord(page, 'memo_list')) ?? '[]')
    // The entry already there keeps its place at the front and the new one is appended; the cart
    // screen shows them in reverse.
    expect(cart.map((entry: { id: unknown }) => String(entry.id))).toEqual([pricedIds[1], pricedIds[0]])
    // The whole entry must be untouched: its quantity stays "3", neither replaced by the order's 1
    // nor raised to 4.
    expect(cart[0]).toEqual(kept)
    // Only the picture and the quantity are compared, and the quantity is stored as text.
    expect(cart[1]).toMatchObject({ thumbs: `/images/thumbs/v2/${pricedIds[0]}.svg`, amount: '2' })
    const rows = shownScreen(page).locator('.cart-row')
    await expect(rows).toHaveCount(2)
    // The last stored is shown first, with its picture and quantity.
    await expect(rows.first().locator('img')).toHaveAttribute('src', new RegExp(`/images/thumbs/v2/${pricedIds[0]}\\.svg$`))
    await expect(rows.first().getByRole('textbox', { name: 'Количество' })).toHaveValue('2')
  })

  test('personal data: the save reaches the server and the device; the address stays on the device; refusals keep the record', async ({ page, request, requests }) => {
    // A fresh account, because this test changes the name and phone that other tests may read from
    // the seeded customers.
    const account = await registerAccount(request, 'lk')
    await logIn(page, account, 'lk-auth')
    // A new account has no orders, so this text also shows that the login has led to the orders
    // screen.
    await expect(shownScreen(page).getByText('У вас пока нет заказов.')).toBeVisible()
    await shownScreen(page).getByRole('link', { name: 'Личные данные' }).click()
    await expect(page).toHaveURL(/#\/tab\/lk$/)
    const screen = shownScreen(page)
    await expect(screen.getByText('Личные данные')).toHaveAttribute('aria-current', 'page')
    await expect(screen.getByText('Ваш статус: Опт 1')).toBeVisible()
    await expect(screen.getByText('Все цены указаны с учетом скидки')).toBeVisible()
    await expect(screen.getByPlaceholder('Ваш Email')).toHaveValue(account.email)
    await expectAccessible(page, 'personal data')
    await expectTapTargets(page, 'personal data')
    await expectVisibleLabels(screen, 'personal data')
    // An emptied name: its check names the field, which is marked until it changes.
    await screen.getByPlaceholder('ФИО').fill('')
    await screen.getByRole('button', { name: 'Сохранить изменения' }).click()
    await dismissAlert(page, 'Настройки', 'Заполните, пожалуйста, поле "ФИО"')
    await expectMarkedField(screen.getByLabel('ФИО'))

    await screen.getByPlaceholder('ФИО').fill('Королёв Фёдор Ильич')
    // Typing alone takes the mark away, before any new save.
    await expect(screen.getByLabel('ФИО')).not.toHaveAttribute('aria-invalid')
    await screen.getByPlaceholder('Ваш Телефон').fill('8 912 000-00-00')
    await screen.getByPlaceholder('Адрес доставки').fill('Пермь, ул. Ленина, 1')
    await screen.getByRole('button', { name: 'Сохранить изменения' }).click()
    await dismissAlert(page, 'Настройки', 'Информация успешно обновлена!')
    // Read after the success message has been dismissed, when the save is over. The comparison is
    // with the complete list: one record, replaced and not added to, with the phone exactly as
    // typed.
    const stored = JSON.parse((await storedRecord(page, 'reg_list')) ?? '[]')
    expect(stored).toEqual([{ email: account.email, fname: 'Королёв Фёдор Ильич', tel: '8 912 000-00-00', usri: account.usri, adres: 'Пермь, ул. Ленина, 1' }])
    // page.request shares the cookies of the page, so the server answers within the same session.
    const info = await (await page.request.get(`/udata/mobile/userinfo/${account.usri}.json`)).json()
    expect(info).toMatchObject({ fname: 'Королёв Фёдор Ильич', telf: '8 912 000-00-00' })
    const save = requests.matching(/settings_do_my/)[0]
    expect(save).toContain(`data[${account.usri}][telefon]=`)
    // The field name is looked for here and the street in the next step, so the address would be
    // noticed under another field name as well.
    expect(save).not.toContain('adres')
    // Cyrillic text is percent-encoded in a recorded request; a search for the plain word would
    // succeed whatever had been sent.
    expect(save).not.toContain(encodeURIComponent('Ленина'))

    // Two different refusals follow: an address that belongs to another customer, then text that
    // is no address at all.
    await screen.getByPlaceholder('Ваш Email').fill(PETROVA.email)
    await screen.getByRole('button', { name: 'Сохранить изменения' }).click()
    await dismissAlert(page, 'Настройки', 'Такой Email уже существует у другого пользователя.')
    await screen.getByPlaceholder('Ваш Email').fill('просто текст')
    await screen.getByRole('button', { name: 'Сохранить изменения' }).click()
    await dismissAlert(page, 'Настройки', 'Вы ввели неверный Email')
    // After both refusals the record still has the address from before them, although the field
    // shows something else.
    expect(JSON.parse((await storedRecord(page, 'reg_list')) ?? '[]')[0].email).toBe(account.email)
  })

  test('without an account the orders list leads to the cabinet login and personal data to the purchase-path login', async ({ page }) => {
    // The two screens send a visitor without an account to different logins, so each address is
    // opened separately.
    await openApp(page, '/tab/personal')
    await expect(page).toHaveURL(/#\/tab\/lk-auth$/)
    await openApp(page, '/tab/lk')
    await expect(page).toHaveURL(/#\/tab\/buy-auth$/)
  })
})

test.describe('More screen', () => {
  test('logout: "Выход" ends the session and removes the account; the button goes when the message is dismissed', async ({ page }) => {
    await logIn(page, IVANOV, 'lk-auth')
    await openApp(page, '/tab/more')
    const screen = shownScreen(page)
    // An array compares count and order too: exactly these seven links. Plain strings would have
    // to equal each link's whole text, while the patterns only need to occur in it.
    await expect(screen.locator('.more-menu a')).toHaveText(['Информация об оплате', 'Информация о доставке', 'Задать вопрос', 'О магазине', 'Мой автомобиль', 'Избранное', 'Политика конфиденциальности'].map((t) => new RegExp(t)))
    await expect(screen.getByText('Разработка приложения')).toBeVisible()
    await expectAccessible(page, 'More')
    await expectTapTargets(page, 'More')

    await screen.getByRole('button', { name: 'Выход' }).click()
    await expect(page.getByRole('alertdialog', { name: 'Выход' })).toBeVisible()
    // The button is still there while the message is open; it must go only when the message is
    // dismissed.
    await expect(screen.getByRole('button', { name: 'Выход' })).toBeVisible()
    await expectAccessible(page, 'More with its message')
    await dismissAlert(page, 'Выход', 'Вы успешно разлогинились в приложении')
    await expect(screen.getByRole('button', { name: 'Выход' })).toHaveCount(0)
    // The record is gone altogether, not left as an empty list.
    expect(await storedRecord(page, 'reg_list')).toBeNull()
    // Asks the server with the page's cookies: clearing the device record alone would not bring
    // this to 0.
    expect((await (await page.request.get('/udata/mobile/userid.json')).json()).result).toBe(0)
    await openApp(page, '/tab/personal')
    await expect(page).toHaveURL(/#\/tab\/lk-auth$/)
  })

  test('each entry opens its screen in the "Еще" tab', async ({ page }) => {
    await openApp(page, '/tab/more')
    // Each row holds the link's text, the address it opens, the header title and a pattern for the
    // content. The pattern /./ only asks that the screen is not empty.
    const entries: Array<[string, RegExp, string, RegExp]> = [
      ['Информация об оплате', /#\/tab\/oplata$/, 'Оплата', /Оплатить заказ можно/],
      ['Информация о доставке', /#\/tab\/about$/, 'Доставка', /Доставляем заказы/],
      ['Задать вопрос', /#\/tab\/forget$/, 'Задать вопрос', /./],
      ['О магазине', /#\/tab\/info$/, 'О магазине', /Мы продаём масла/],
      ['Мой автомобиль', /#\/tab\/mycar$/, 'Мой автомобиль', /Автомобиль не выбран/],
      ['Избранное', /#\/tab\/favorites$/, 'Избранное', /В избранном пока ничего нет\./],
    ]
    for (const [entry, address, title, content] of entries) {
      await shownScreen(page).getByRole('link', { name: entry }).click()
      await expect(page).toHaveURL(address)
      await expect(page.locator('.header-title')).toHaveText(title)
      await expect(shownScreen(page)).toContainText(content)
      // The opened screen stays in the stack of the "Еще" tab, so that tab remains the active one.
      await expect(page.locator('.tab-button.active')).toContainText('Еще')
      // Each round has to end on the menu, where the next one looks for its link.
      await page.getByRole('button', { name: 'Назад' }).click()
      await expect(page).toHaveURL(/#\/tab\/more$/)
    }
  })

  test('the developer logo opens the developer\'s page in a new window', async ({ page, context }) => {
    // Set on the context because the new window is another page, which a route of this page would
    // not cover. The answer is made up here, so the test needs no network.
    await context.route('https://example.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>Разработчик</title>' }))
    await openApp(page, '/tab/more')
    await expect(shownScreen(page).getByRole('button', { name: 'Выход' })).toHaveCount(0)
    // The wait starts before the click and is awaited after it: started later it could miss the
    // window, awaited here it would never end.
    const popup = context.waitForEvent('page')
    await shownScreen(page).getByRole('link', { name: 'Разработчик приложения' }).click()
    expect((await popup).url()).toBe('https://example.com/')
    await expect(page).toHaveURL(/#\/tab\/more$/)
  })
})
