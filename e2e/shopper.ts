// Helpers of the purchase and cabinet journeys: demo accounts, products to buy, the
// client's stored records and its dialogs.
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, openApp, shownScreen } from './fixtures'

export const IVANOV = { email: 'ivanov@avto.test', password: 'demo-ivanov-496', usri: 1001 }
export const PETROVA = { email: 'petrova@avto.test', password: 'demo-petrova-33936', usri: 1002 }

export interface Account {
  email: string
  password: string
  usri: number
  fname?: string
  lname?: string
  fathname?: string
  tel?: string
}

/** A new account made through the demo server's registration request; its password is the server's. */
export async function registerAccount(request: APIRequestContext, label: string): Promise<Account> {
  const email = `${label}.${Date.now()}.${Math.floor(Math.random() * 1e6)}@avto.test`
  const names = { fname: 'Фёдор', lname: 'Королёв', fathname: 'Ильич', tel: '+7 (900) 111-22-33' }
  const query = new URLSearchParams({
    login: email, email, 'data[new][fname]': names.fname, 'data[new][lname]': names.lname,
    'data[new][father_name]': names.fathname, 'data[new][phone]': names.tel,
  })
  const answer = await (await request.get(`/udata/users/registrate_do_my/.json?${query}`)).json()
  expect(answer.result).toBe('RegSuccess')
  const usri = (await (await request.get('/udata/mobile/userid.json')).json()).result as number
  // Registering opens a session; the journeys log in themselves.
  await request.get('/udata/users/logout_my/.json')
  return { email, password: answer.pass as string, usri, ...names }
}

/** Products in stock with a price, from a product list of the demo catalog. */
export async function productsInStock(request: APIRequestContext, count: number): Promise<Array<{ id: string; price: number }>> {
  const found: Array<{ id: string; price: number }> = []
  for (const catId of [103, 112, 22]) {
    const list = await (await request.get(`/udata/mobile/pageitems/${catId}/0.json`)).json()
    for (const row of list.lines?.item ?? []) {
      if (Number(row.nalichie) > 0 && Number(row.price) > 0 && !found.some((p) => p.id === String(row.id))) {
        found.push({ id: String(row.id), price: Number(row.price) })
      }
      if (found.length === count) return found
    }
  }
  throw new Error('not enough products in stock')
}

/** Puts products into the cart the shopper's way: from their cards. */
export async function addToCart(page: Page, productIds: string[]) {
  for (const id of productIds) {
    await openApp(page, `/tab/object/${id}`)
    await shownScreen(page).getByRole('button', { name: 'Добавить в корзину' }).click()
    await expect(shownScreen(page).getByRole('link', { name: 'Перейти в корзину' })).toBeVisible()
  }
}

export async function storedRecord(page: Page, key: string): Promise<string | null> {
  return page.evaluate((key) => localStorage.getItem(key), key)
}

export async function storeRecord(page: Page, key: string, value: string) {
  await page.evaluate(([key, value]) => localStorage.setItem(key, value), [key, value])
}

/** The client's alert with this title: checks its message and presses "ОК" with the keyboard. */
export async function dismissAlert(page: Page, title: string, message: string | RegExp) {
  const alert = page.getByRole('alertdialog', { name: title })
  await expect(alert).toContainText(message)
  const ok = alert.getByRole('button', { name: 'ОК' })
  await ok.focus()
  await page.keyboard.press('Enter')
  await expect(alert).toHaveCount(0)
}

export const digitsOnly = (text: string | null) => (text ?? '').replace(/[^0-9]/g, '')

/**
 * Logs in on a login screen as the shopper does: the purchase-path login leads on to
 * the checkout, the cabinet login to the orders list. The success message is dismissed.
 */
export async function logIn(page: Page, account: Pick<Account, 'email' | 'password'>, screen: 'buy-auth' | 'lk-auth', opened = false) {
  if (!opened) await openApp(page, `/tab/${screen}`)
  await expect(page).toHaveURL(new RegExp(`#/tab/${screen}$`))
  const login = shownScreen(page)
  await login.getByRole('textbox', { name: 'Email' }).fill(account.email)
  await login.getByLabel('Пароль').fill(account.password)
  await login.getByRole('button', { name: 'Войти' }).click()
  await dismissAlert(page, 'Вход', screen === 'buy-auth' ? 'Вы успешно Авторизовались!' : 'Вы успешно авторизовались!')
  await expect(page).toHaveURL(screen === 'buy-auth' ? /#\/tab\/buy$/ : /#\/tab\/personal$/)
}

/** Fills the demo bank's card form with a test card and presses "Оплатить". */
export async function payCard(payment: Page, number: string) {
  await payment.getByLabel('Номер карты').fill(number)
  await payment.getByLabel('MM/ГГ').fill('12/39')
  await payment.getByLabel('CVC').fill('123')
  await payment.getByLabel('Имя владельца').fill('IVAN IVANOV')
  await payment.getByRole('button', { name: 'Оплатить' }).click()
}
