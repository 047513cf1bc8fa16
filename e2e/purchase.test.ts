// The purchase path in the browser: cart, promo code, registration with the masked
// fields, logging out by clearing the account, and both logins.
import { build } from 'esbuild'
import type { Page } from '@playwright/test'
import { expectAccessible, expectMarkedField, expectTapTargets, expectVisibleLabels } from './accessibility'
import { expect, openApp, shownScreen, test } from './fixtures'
import { dismissAlert } from './shopper'

/**
 * `id` and `price` come as a number or as text, and `nalichie` is left unknown, so they are
 * compared through String or Number.
 */
interface Product { id: number | string; names: string; nalichie: unknown; price: number | string }

/** Two products in stock from "Новинки": one with a whole price, one with kopecks where the list has one. */
async function twoProducts(page: Page): Promise<[Product, Product]> {
  const answer = await (await page.request.get('/udata/mobile/pageitemsmin/37/0.json')).json()
  const inStock = (answer.lines.item as Product[]).filter((p) => String(p.nalichie) === '1' && Number(p.price) > 0)
  // Whole here means a multiple of ten, so that the discounts taken off later stay whole too: 250
  // passes since 250 / 10 is 25, 255 does not. With no such price the first product in stock is
  // taken.
  const whole = inStock.find((p) => Number.isInteger(Number(p.price) / 10)) ?? inStock[0]
  // Must not be the same product, so two products have to be in stock: with just one, the second
  // search finds nothing and `other` is undefined in spite of the `!`.
  const other = inStock.find((p) => p !== whole && !Number.isInteger(Number(p.price))) ?? inStock.find((p) => p !== whole)!
  return [whole, other]
}

async function addToCart(page: Page, product: Product) {
  await openApp(page, `/tab/object/${product.id}`)
  await shownScreen(page).getByRole('button', { name: 'Добавить в корзину' }).click()
  // Waiting for the link shows that the press has taken effect before the caller opens another
  // screen.
  await expect(shownScreen(page).getByRole('link', { name: 'Перейти в корзину' })).toBeVisible()
}

/**
 * A locator is looked up anew at each use, so one held in a variable also finds the same dialog
 * when it opens a second time.
 */
const dialog = (page: Page, name: string) => page.getByRole('alertdialog', { name })
const stored = (page: Page, key: string) => page.evaluate((key) => localStorage.getItem(key), key)

/** Logs out as the journeys do: the account record and the credential entry removed through the page. */
async function clearAccount(page: Page) {
  await page.evaluate(async () => {
    localStorage.removeItem('reg_list')
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('credentials')
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => reject(req.error)
    })
    // Opening a database that does not exist creates it empty, and a transaction on a missing
    // store throws, so the store is checked first.
    if (db.objectStoreNames.contains('secrets')) {
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction('secrets', 'readwrite')
        tx.objectStore('secrets').delete('reg_pass')
        // Resolved at the transaction's completion, not at the delete request's success, so the
        // entry is really gone when the function returns.
        tx.oncomplete = () => resolve()
        tx.onerror = () => reject(tx.error)
      })
    }
    // A connection left open could block a later version change or deletion of the database.
    db.close()
  })
}

/** The password the client keeps, read through its own credential store. */
async function storedPassword(page: Page): Promise<string | null> {
  // Bundled in memory into one script that puts the module's exports in a global variable, because
  // the page cannot run the TypeScript source as it stands.
  const bundle = await build({ entryPoints: ['src/platform/web/credentials.ts'], bundle: true, format: 'iife', globalName: 'CredentialStoreModule', write: false })
  // Evaluated, not added as a script element: the page's policy allows no inline script.
  await page.evaluate(`${bundle.outputFiles[0].text}\nwindow.CredentialStoreModule = CredentialStoreModule`)
  // evaluate waits for the promise that `get` returns, so the caller receives the password itself,
  // or null.
  return page.evaluate(() => {
    const { WebCredentials } = (window as unknown as { CredentialStoreModule: { WebCredentials: new () => { get(n: string): Promise<string | null> } } }).CredentialStoreModule
    return new WebCredentials().get('reg_pass')
  })
}

test('cart → promo code → registration with masked fields → checkout; logged out, the purchase-path login', async ({ page, requests }) => {
  // Triples the time limit, as this one test walks the whole purchase path.
  test.slow()
  const [a, b] = await twoProducts(page)
  const priceA = Number(a.price)
  const priceB = Number(b.price)
  await addToCart(page, a)
  await addToCart(page, b)
  await expect(page.getByTestId('cart-counter')).toHaveText('2')

  // The cart: last added first, line prices and the sum.
  await page.getByRole('button', { name: 'Корзина' }).click()
  await expect(page).toHaveURL(/#\/tab\/cart$/)
  const cart = shownScreen(page)
  const rows = cart.locator('.cart-row')
  await expect(rows.locator('.cart-name')).toHaveText([b.names, a.names])
  await expect(rows.locator('.cart-line-price')).toHaveText([`${priceB} руб.`, `${priceA} руб.`])
  // Rounded to hundredths to drop floating-point noise: 0.1 + 0.2 gives 0.30000000000000004, which
  // becomes 0.3.
  await expect(cart.locator('.cart-sum')).toHaveText(String(Math.round((priceA + priceB) * 100) / 100))
  await expect(cart.getByRole('link', { name: 'Оформить заказ' })).toHaveAttribute('href', '#/tab/buy-reg')
  await expect(rows.first().getByRole('link', { name: b.names }).first()).toHaveAttribute('href', `#/tab/object/${b.id}`)
  await expect.poll(() => requests.matching(/usercatid|userid/).length).toBe(2)
  await expectAccessible(page, 'cart')
  await expectTapTargets(page, 'cart')

  // Quantity: 3 is taken, moves the entry last and changes line and sum; 0 is refused.
  const amountA = rows.nth(1).getByRole('textbox', { name: 'Количество' })
  await amountA.fill('3')
  await amountA.press('Tab')
  await expect(rows.nth(1).locator('.cart-line-price')).toHaveText(`${priceA * 3} руб.`)
  await expect(cart.locator('.cart-sum')).toHaveText(String(Math.round((priceA * 3 + priceB) * 100) / 100))
  const memo = JSON.parse((await stored(page, 'memo_list'))!)
  // Amounts are kept as strings, and the ids are turned into text because the list may carry
  // either type.
  expect(memo.map((e: { id: unknown; amount: string }) => [String(e.id), e.amount])).toEqual([[String(b.id), '1'], [String(a.id), '3']])
  await amountA.fill('0')
  await amountA.press('Tab')
  const refused = dialog(page, 'Корзина')
  await expect(refused).toContainText('Укажите количество от 1 до 999.')
  await expectAccessible(page, 'quantity alert')
  await page.keyboard.press('Enter') // the dialog's button has the focus
  await expect(refused).toHaveCount(0)
  await expect(amountA).toHaveValue('3')

  // Delete: "Отмена" keeps the row, "Удалить" removes it and sets the counter.
  const deleteB = rows.first().getByRole('button', { name: 'Удалить товар' })
  await deleteB.click()
  const confirm = dialog(page, 'Удаление товара')
  await expect(confirm).toContainText('Вы уверены что хотите удалить товар из корзины?')
  await expectTapTargets(page, 'delete confirm')
  await confirm.getByRole('button', { name: 'Отмена' }).click()
  await expect(rows).toHaveCount(2)
  await deleteB.click()
  await confirm.getByRole('button', { name: 'Удалить' }).click()
  await expect(rows).toHaveCount(1)
  // The counter counts entries, not pieces: one entry of three pieces shows 1, while the promo
  // code and registration screens count 3.
  await expect(page.getByTestId('cart-counter')).toHaveText('1')
  await expect(cart.locator('.cart-sum')).toHaveText(String(priceA * 3))

  // Promo code: the sum less 10 %, stored; back in the cart the sum struck and discounted.
  await cart.getByRole('link', { name: 'У меня есть промокод' }).click()
  await expect(page).toHaveURL(/#\/tab\/promo-code$/)
  const promo = shownScreen(page)
  await expect(promo.locator('.promo-count')).toHaveText('3')
  await expect(promo.locator('.promo-sum')).toHaveText(String(priceA * 3))
  await expectAccessible(page, 'promo code')
  await expectTapTargets(page, 'promo code')
  await promo.getByRole('textbox', { name: 'У меня есть промокод' }).fill('skidka10')
  await promo.getByRole('button', { name: 'Использовать' }).click()
  await expect(dialog(page, 'Промокод')).toContainText('Промокод активирован')
  await dialog(page, 'Промокод').getByRole('button', { name: 'ОК' }).click()
  // With a price of 250 the sum is 750, the discount 75 and the result 675.
  const discounted = String(priceA * 3 - priceA * 3 * 0.1)
  await expect(promo.locator('.promo-sum')).toHaveText(discounted)
  // What is stored is the percentage, not the code typed.
  expect(await stored(page, 'promocode')).toBe('10')
  await promo.getByRole('textbox', { name: 'У меня есть промокод' }).fill('SLOMAN150')
  await promo.getByRole('button', { name: 'Использовать' }).click()
  await expect(dialog(page, 'Промокод')).toContainText('Ошибка активации промокода!')
  await dialog(page, 'Промокод').getByRole('button', { name: 'ОК' }).click()
  // A refused code leaves the earlier discount in force.
  expect(await stored(page, 'promocode')).toBe('10')
  await page.getByRole('button', { name: 'Назад' }).click()
  await expect(page).toHaveURL(/#\/tab\/cart$/)
  await expect(shownScreen(page).locator('.cart-struck')).toHaveText(String(priceA * 3))
  await expect(shownScreen(page).locator('.cart-sum')).toHaveText(discounted)

  // Registration: the masks refuse what they should, the account is stored, on to the checkout.
  await shownScreen(page).getByRole('link', { name: 'Оформить заказ' }).click()
  await expect(page).toHaveURL(/#\/tab\/buy-reg$/)
  const reg = shownScreen(page)
  await expect(reg.locator('.reg-count')).toHaveText('3')
  // This screen shows the sum before the discount: 750 in the example above, not 675.
  await expect(reg.locator('.reg-sum')).toHaveText(String(priceA * 3))
  await expectAccessible(page, 'registration')
  await expectTapTargets(page, 'registration')
  await expectVisibleLabels(reg, 'registration')
  await reg.getByRole('button', { name: 'Следующий шаг' }).click()
  await expect(dialog(page, 'Заказ')).toContainText('Пожалуйста, заполните поле "Имя".')
  await page.keyboard.press('Enter')
  // The first name, checked first though it stands third, has the focus and the mark.
  await expectMarkedField(reg.getByRole('textbox', { name: 'Имя' }))
  // The time in the address keeps it unique, so that a repeated run does not meet an account
  // registered before. The spaces typed around it must not reach the request checked below.
  const email = `fedor.${Date.now()}@avto.test`
  await reg.getByRole('textbox', { name: 'Email' }).fill(` ${email} `)
  const surname = reg.getByRole('textbox', { name: 'Фамилия' })
  // Typed key by key so that the mask sees each character. The Latin K and l, the hyphen, the
  // digit and the space are dropped; the Cyrillic letters and the asterisk stay.
  await surname.pressSequentially('Kороlёв-1 *', { delay: 10 })
  await expect(surname).toHaveValue('ороёв*')
  await surname.fill('')
  await surname.pressSequentially('Королёв')
  await expect(surname).toHaveValue('Королёв')
  const name = reg.getByRole('textbox', { name: 'Имя' })
  // One letter over the limit: of 27 typed, 26 are kept. The mark left by the refused submit has
  // to be gone once there is text.
  await name.pressSequentially('Ё'.repeat(27))
  await expect(name).not.toHaveAttribute('aria-invalid')
  await expect(name).toHaveValue('Ё'.repeat(26))
  await name.fill('')
  await name.pressSequentially('Фёдор')
  await reg.getByRole('textbox', { name: 'Отчество' }).pressSequentially('Ильич')
  const phone = reg.getByRole('textbox', { name: 'Телефон' })
  // The letter and the separators are ignored, the first ten digits, 9161234567, fill the mask,
  // and the surplus 89 is dropped.
  await phone.pressSequentially('916a123 45-67 89')
  await expect(phone).toHaveValue('+7 (916) 123-45-67')
  // Listening starts before the click, or a quick response could be missed. The response is needed
  // for the password the server makes, which the login below uses.
  const answer = page.waitForResponse((r) => r.url().includes('/udata/users/registrate_do_my/'))
  await reg.getByRole('button', { name: 'Следующий шаг' }).click()
  const registration = await (await answer).json()
  expect(registration.result).toBe('RegSuccess')
  await expect(dialog(page, 'Вы успешно зарегестрировались!')).toBeVisible()
  await expect(page).toHaveURL(/#\/tab\/buy$/)
  await page.keyboard.press('Enter')
  // Exact equality shows that registration was sent once, although the button was also pressed
  // earlier with an empty name, and that the address serves as both login and email.
  expect(requests.matching(/registrate_do_my/)).toEqual([
    `/udata/users/registrate_do_my/.json?login=${encodeURIComponent(email)}&email=${encodeURIComponent(email)}` +
      `&data[new][fname]=${encodeURIComponent('Фёдор')}&data[new][lname]=${encodeURIComponent('Королёв')}` +
      `&data[new][father_name]=${encodeURIComponent('Ильич')}&data[new][phone]=${encodeURIComponent('+7 (916) 123-45-67')}`,
  ])
  const account = JSON.parse((await stored(page, 'reg_list'))!)
  expect(account).toEqual([{ email, fname: 'Фёдор', lname: 'Королёв', fathname: 'Ильич', tel: '+7 (916) 123-45-67', usri: expect.anything() }])
  expect(Number(account[0].usri)).toBeGreaterThan(0)
  // The spread copies every entry of localStorage, so the password may not stand under any key; it
  // belongs in the credential store, read at the end of the test.
  expect(JSON.stringify(await page.evaluate(() => ({ ...localStorage })))).not.toContain(registration.pass)

  // Logged out by clearing the account: the cart leads to registration again, and from there to the login.
  await clearAccount(page)
  await openApp(page, '/tab/cart')
  await expect(shownScreen(page).getByRole('link', { name: 'Оформить заказ' })).toHaveAttribute('href', '#/tab/buy-reg')
  await shownScreen(page).getByRole('link', { name: 'Оформить заказ' }).click()
  await shownScreen(page).getByRole('link', { name: 'Я уже зарегестрирован' }).click()
  await expect(page).toHaveURL(/#\/tab\/buy-auth$/)
  const login = shownScreen(page)
  await expect(page.locator('.header-title')).toHaveText('Авторизация')
  await expect(page.getByRole('button', { name: 'Назад' })).toBeVisible()
  await expectAccessible(page, 'purchase-path login')
  await expectTapTargets(page, 'purchase-path login')
  await expectVisibleLabels(login, 'purchase-path login')
  await login.getByRole('textbox', { name: 'Email' }).fill(email)
  // Derived from the right password, so it is certain to be wrong.
  await login.getByLabel('Пароль').fill(`${registration.pass}x`)
  await login.getByRole('button', { name: 'Войти' }).click()
  await expect(dialog(page, 'Вход')).toContainText('Неверный Пароль. Пожалуйста, введите пароль, который вы указывали при регистрации.')
  await page.keyboard.press('Enter')
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0)
  // A refused login must not leave an account behind, which the cart would take for a logged-in
  // one.
  expect(await stored(page, 'reg_list')).toBeNull()
  await login.getByLabel('Пароль').fill(registration.pass)
  await login.getByRole('button', { name: 'Войти' }).click()
  await expect(dialog(page, 'Вход')).toContainText('Вы успешно Авторизовались!')
  await expect(page).toHaveURL(/#\/tab\/buy$/)
  // The login brings back the whole record made at registration, the surname and patronymic
  // included, though the stored copy was removed before.
  expect(JSON.parse((await stored(page, 'reg_list'))!)).toEqual([{ ...account[0], usri: account[0].usri }])
  expect(await storedPassword(page)).toBe(registration.pass)
})

test('cabinet login; with a server account the cart reopens the session, takes the category rate and leads to the checkout', async ({ page, requests }) => {
  const [a] = await twoProducts(page)
  await addToCart(page, a)
  // The cabinet login: no back button, its own title and message, the cabinet next; no surname or patronymic stored.
  await openApp(page, '/tab/lk-auth')
  await expect(page.locator('.header-title')).toHaveText('Авторизация2')
  await expect(page.getByRole('button', { name: 'Назад' })).toHaveCount(0)
  const login = shownScreen(page)
  const forget = new URL('/users/forget/', page.url()).href
  // Set on the context because the link opens a new window, which a route on the page would not
  // cover.
  await page.context().route(forget, (route) => route.fulfill({ body: 'forget' }))
  const popup = page.context().waitForEvent('page')
  await login.getByRole('link', { name: 'Забыли пароль?' }).click()
  expect((await popup).url()).toBe(forget)
  await expect(page).toHaveURL(/#\/tab\/lk-auth$/)
  await expectAccessible(page, 'cabinet login')
  await expectTapTargets(page, 'cabinet login')
  await login.getByRole('textbox', { name: 'Email' }).fill('petrova')
  await login.getByRole('button', { name: 'Войти' }).click()
  await expect(dialog(page, 'Вход')).toContainText('Заполните, пожалуйста, поле "Ваш Email"')
  await page.keyboard.press('Enter')
  // An address without an at sign is stopped in the form: no login request may have gone out.
  expect(requests.matching(/login_do_my/)).toEqual([])
  await expectMarkedField(login.getByRole('textbox', { name: 'Email' }))
  await login.getByRole('textbox', { name: 'Email' }).fill('  petrova@avto.test ')
  await login.getByLabel('Пароль').fill('demo-petrova-33936')
  await login.getByRole('button', { name: 'Войти' }).click()
  await expect(dialog(page, 'Вход')).toContainText('Вы успешно авторизовались!')
  await expect(page).toHaveURL(/#\/tab\/personal$/)
  await page.keyboard.press('Enter')
  const account = JSON.parse((await stored(page, 'reg_list'))!)
  // Comparing the keys as a list also fixes their order, and any further field would fail.
  expect(Object.keys(account[0])).toEqual(['email', 'fname', 'tel', 'usri'])
  expect(account[0].email).toBe('petrova@avto.test')

  // The cart for a server account: session login, 20 % off for category "33936", the checkout as target.
  await openApp(page, '/tab/cart')
  const cart = shownScreen(page)
  await expect(cart.getByRole('link', { name: 'Оформить заказ' })).toHaveAttribute('href', '#/tab/buy')
  const price = Number(a.price)
  await expect(cart.locator('.cart-struck')).toHaveText(String(price))
  // A price of 250 is struck and 200 is left to pay.
  await expect(cart.locator('.cart-sum')).toHaveText(String(price - price * 0.2))
  const sessionLogins: string[] = []
  // Added after the first visit to the cart, so it counts only what the second one sends. Requests
  // are told by the parameter, whatever their path.
  page.on('request', (r) => { if (new URL(r.url()).searchParams.has('u-login')) sessionLogins.push(r.url()) })
  await openApp(page, '/tab/main/page1')
  await openApp(page, '/tab/cart')
  await expect.poll(() => sessionLogins.length).toBe(1)
  expect(new URL(sessionLogins[0]).search).toBe(`?u-login=${encodeURIComponent('petrova@avto.test')}&u-password=demo-petrova-33936&u-login-store=1`)
  await shownScreen(page).getByRole('link', { name: 'Оформить заказ' }).click()
  await expect(page).toHaveURL(/#\/tab\/buy$/)
})

test('a browser that refuses to store the new account: the password the server made is told, and the checkout follows with the account', async ({ page }) => {
  // The storage is full as far as the account goes.
  await page.addInitScript(() => {
    const setItem = Storage.prototype.setItem
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key === 'reg_list') throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
      return setItem.call(this, key, value)
    }
  })
  const [product] = await twoProducts(page)
  await addToCart(page, product)
  await openApp(page, '/tab/buy-reg')
  const reg = shownScreen(page)
  const email = `full.${Date.now()}@avto.test`
  await reg.getByRole('textbox', { name: 'Email' }).fill(email)
  await reg.getByRole('textbox', { name: 'Фамилия' }).pressSequentially('Королёв')
  await reg.getByRole('textbox', { name: 'Имя' }).pressSequentially('Фёдор')
  await reg.getByRole('textbox', { name: 'Отчество' }).pressSequentially('Ильич')
  await reg.getByRole('textbox', { name: 'Телефон' }).pressSequentially('9161234567')
  const answer = page.waitForResponse((r) => r.url().includes('/udata/users/registrate_do_my/'))
  await reg.getByRole('button', { name: 'Следующий шаг' }).click()
  const { pass } = await (await answer).json()
  // The checkout is already open while the alerts are waiting; they are dismissed one after the
  // other, the success first and then the password.
  await expect(page).toHaveURL(/#\/tab\/buy$/)
  await dismissAlert(page, 'Вы успешно зарегестрировались!', ' ')
  await dismissAlert(page, 'Регистрация', `Не удалось сохранить данные на устройстве. Запишите пароль для входа: ${pass}`)
  // The account serves this run from memory: the checkout is filled from it.
  await expect(shownScreen(page).getByPlaceholder('Фамилия')).toHaveValue('Королёв')
  expect(await stored(page, 'reg_list')).toBeNull()
  // The password the shopper wrote down is the account's.
  const login = await page.request.get(`/udata/users/login_do_my/.json?login=${encodeURIComponent(email)}&password=${encodeURIComponent(pass)}`)
  expect(await login.json()).toEqual({ result: 'Success' })
})
