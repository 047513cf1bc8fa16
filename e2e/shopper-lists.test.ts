/*
 * Follows what the client remembers for a shopper from screen to screen: the chosen car, the wish
 * list and the cards opened last, and then sharing a card and paying for an order placed earlier.
 * The tests take their products from the server's answers or from the rows shown, note names and
 * ids while clicking, and compare them with later screens. storedRecord and storeRecord reach the
 * saved records by key, which makes the keys and the JSON under them part of what is checked.
 * Opening an address with openApp enters a screen anew, while the client's back button returns to
 * the list as it was left.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expectAccessible, expectTapTargets } from './accessibility'
import { expect, openApp, shownScreen, test } from './fixtures'
import { logIn, payCard, registerAccount, storedRecord, storeRecord } from './shopper'

/** The first products of the catalog whose card names cars: one that fits the car and one that names others. */
async function cardsFor(request: APIRequestContext, car: string) {
  let fits: string | undefined
  let other: string | undefined
  // Ids are tried in order until both kinds are found, at most up to 10399, so the catalog must
  // hold both in that range. If 10001 and 10002 fit the car and 10003 names others, the result is
  // 10001 and 10003, because ??= keeps the first of each kind.
  for (let id = 10001; (!fits || !other) && id < 10400; id++) {
    const card = await (await request.get(`/udata/mobile/upage/${id}.json`)).json()
    // A card without car lines is neither kind: it would have no list to carry a mark or the "not
    // listed" text.
    if (!Array.isArray(card.auto) || card.auto.length === 0) continue
    // The comparison is by prefix, so "Lada Vesta" also finds a line that goes on with years, such
    // as "Lada Vesta 2015-2023".
    if (card.auto.some((line: string) => line.startsWith(car))) fits ??= String(id)
    else other ??= String(id)
  }
  return { fits: fits!, other: other! }
}

async function chooseCar(page: Page, typed: string, name: string) {
  await openApp(page, '/tab/more')
  await shownScreen(page).getByRole('link', { name: 'Мой автомобиль' }).click()
  await expect(page).toHaveURL(/#\/tab\/mycar$/)
  const screen = shownScreen(page)
  await screen.getByRole('searchbox', { name: 'Ваш автомобиль' }).fill(typed)
  // The exact name keeps a car whose name merely contains this one from matching too.
  await screen.getByRole('button', { name, exact: true }).click()
  // The name on screen confirms the choice, so callers can move on to another screen right after
  // this returns.
  await expect(screen.locator('.my-car-name')).toHaveText(name)
}

test.describe('"Мой автомобиль"', () => {
  test('a car found by typing marks the card\'s lines; a typed car is kept; the removed car marks nothing', async ({ page, request }) => {
    const car = 'Lada Vesta 2015-2023'
    const { fits, other } = await cardsFor(request, 'Lada Vesta')
    // The typed text differs from the car's name in case and has a hyphen for the space, and the
    // search must still find it.
    await chooseCar(page, 'lada-VESTA', car)
    // The record is compared as text, so an added field or another shape would fail here.
    expect(await storedRecord(page, 'my_car')).toBe(JSON.stringify({ name: car }))
    await expectAccessible(page, 'Мой автомобиль')
    await expectTapTargets(page, 'Мой автомобиль')

    await openApp(page, `/tab/object/${fits}`)
    const cars = shownScreen(page).locator('.card-cars')
    await expect(cars.locator('.card-car', { hasText: car })).toContainText('Подходит для вашего автомобиля')
    // The card may list several cars, but only the line of the chosen one gets the mark.
    await expect(cars.getByText('Подходит для вашего автомобиля')).toHaveCount(1)
    await expect(cars.getByText('Не указан для вашего автомобиля')).toHaveCount(0)
    await expectAccessible(page, 'a card that fits the car')

    await openApp(page, `/tab/object/${other}`)
    await expect(shownScreen(page).locator('.card-cars')).toContainText('Не указан для вашего автомобиля')
    // The text awaited just before shows that the card is drawn. On a card still loading, a count
    // of zero would prove nothing.
    await expect(shownScreen(page).getByText('Подходит для вашего автомобиля')).toHaveCount(0)

    // A name the list does not hold is kept as typed, and replaces the car.
    await openApp(page, '/tab/mycar')
    const screen = shownScreen(page)
    // Outer spaces go and inner runs shrink to one, so the button offers "Лада Веста Кросс". The
    // same cleaned name is then shown as the car.
    await screen.getByRole('searchbox', { name: 'Другой автомобиль' }).fill('  Лада   Веста Кросс ')
    await expect(screen.getByText('Такого автомобиля в списке нет.')).toBeVisible()
    await screen.getByRole('button', { name: 'Выбрать «Лада Веста Кросс»' }).click()
    await expect(screen.locator('.my-car-name')).toHaveText('Лада Веста Кросс')
    await screen.getByRole('button', { name: 'Удалить автомобиль' }).click()
    await expect(screen.getByText('Автомобиль не выбран.', { exact: false })).toBeVisible()
    // Removing the car deletes the record itself and does not leave an empty one behind.
    expect(await storedRecord(page, 'my_car')).toBeNull()

    await openApp(page, `/tab/object/${other}`)
    // The list must be visible first, since the absence of the text says something only once the
    // card is drawn.
    await expect(shownScreen(page).locator('.card-cars')).toBeVisible()
    await expect(shownScreen(page).locator('.card-cars')).not.toContainText('для вашего автомобиля')
  })

  test('without the shop\'s car list the cars of the cards seen are offered; a damaged record is no car', async ({ page, request }) => {
    await page.route('**/udata/mobile/cars.json', (route) => route.fulfill({ status: 404, body: '' }))
    const { fits } = await cardsFor(request, 'Lada Vesta')
    const seen: string[] = (await (await request.get(`/udata/mobile/upage/${fits}.json`)).json()).auto
    // Local storage belongs to the page's origin, so the app is opened before the record is
    // written.
    await openApp(page, '/tab/main/page1')
    await storeRecord(page, 'my_car', '{"name":')
    // This visit does two jobs: the cut-off record must give no mark on the card, and opening the
    // card is what makes its cars available to the list below.
    await openApp(page, `/tab/object/${fits}`)
    await expect(shownScreen(page).locator('.card-cars')).toBeVisible()
    await expect(shownScreen(page).locator('.card-cars')).not.toContainText('для вашего автомобиля')
    await openApp(page, '/tab/mycar')
    const options = shownScreen(page).locator('.my-car-list .my-car-option')
    // The expected order is Russian collation that ignores case and compares digits as numbers, so
    // "2" comes before "10". The spread makes a copy because sort reorders an array in place.
    await expect(options).toHaveText([...seen].sort(new Intl.Collator('ru', { sensitivity: 'base', numeric: true }).compare))
  })

  test('the filter\'s switch "Только для моего автомобиля" narrows the list by the car and is reset with the rest', async ({ page, requests }) => {
    await openApp(page, '/tab/home')
    await shownScreen(page).getByRole('link', { name: 'Масла и жидкости' }).first().click()
    await shownScreen(page).getByRole('link', { name: 'Моторные масла' }).click()
    await expect(page).toHaveURL(/#\/tab\/catalog2\/\d+$/)
    // The category's id is needed again for the filter's address, the stored record and the
    // filtered request.
    const catId = /catalog2\/(\d+)$/.exec(page.url())![1]
    // A full page here is 50 rows, which gives the later check for fewer than 50 its meaning.
    await expect(shownScreen(page).locator('.product-row')).toHaveCount(50)

    // No car yet: no switch, and the cars field is no entry either.
    await shownScreen(page).getByRole('link', { name: 'Подобрать по параметрам' }).click()
    await expect(shownScreen(page).locator('.filter-entry-label', { hasText: 'Цена от..до' })).toBeVisible()
    await expect(shownScreen(page).getByRole('switch')).toHaveCount(0)
    await expect(shownScreen(page).locator('.filter-entry-label', { hasText: 'Автомобиль' })).toHaveCount(0)

    // Back in the catalog tab, the filter screen is built anew and offers the car.
    await chooseCar(page, 'kia rio', 'Kia Rio IV')
    await page.getByRole('button', { name: 'Каталог' }).click()
    await expect(page).toHaveURL(new RegExp(`#/tab/filtr/${catId}$`))
    const toggle = shownScreen(page).getByRole('switch', { name: /Только для моего автомобиля/ })
    // Having a car does not narrow the list by itself; the switch starts off.
    await expect(toggle).not.toBeChecked()
    await expect(shownScreen(page).locator('.filter-switch')).toContainText('Kia Rio IV')
    await expectAccessible(page, 'the filter with its car switch')
    await expectTapTargets(page, 'the filter with its car switch')
    await toggle.check()
    // The stored value ties the filter to the category it was set in.
    expect(await storedRecord(page, 'filtrid')).toBe(catId)

    await shownScreen(page).getByRole('button', { name: 'Показать товары' }).click()
    await expect(page).toHaveURL(new RegExp(`#/tab/catalog2/${catId}$`))
    const rows = shownScreen(page).locator('.product-row')
    await expect(rows.first()).toBeVisible()
    expect(await rows.count()).toBeLessThan(50)
    // Only the first match is read. The check below therefore holds only if the unfiltered list of
    // the same category was not fetched through a matching address.
    const [filtered] = requests.matching(new RegExp(`getObjectsListNew/notempl/${catId}/\\.json\\?p=0`))
    // URLSearchParams undoes the encoding of brackets and spaces, so both key and value can be
    // written plainly.
    expect(new URLSearchParams(filtered.split('?')[1]).get('fields_filter[auto][like]')).toBe('Kia Rio IV')
    const id = (await rows.first().getAttribute('href'))!.split('/').pop()
    const card = await (await page.request.get(`/udata/mobile/upage/${id}.json`)).json()
    // On an array toContain wants a whole equal element, so the product must list exactly this
    // car. This checks the server's answer as well as the query sent to it.
    expect(card.auto).toContain('Kia Rio IV')

    await shownScreen(page).getByRole('link', { name: 'Подобрать по параметрам' }).click()
    // A locator looks its element up on each use, so `toggle` finds the switch of the filter
    // screen now shown.
    await expect(toggle).toBeChecked()
    await shownScreen(page).getByRole('button', { name: 'Сбросить' }).click()
    // Resetting asks first, and the switch goes off after the confirmation.
    await page.getByRole('alertdialog', { name: 'Фильтр' }).getByRole('button', { name: 'ОК' }).click()
    await expect(toggle).not.toBeChecked()
  })
})

test.describe('"Избранное"', () => {
  test('hearts on the card and on list rows fill the wish list; its rows open the card in the catalog tab', async ({ page }) => {
    await openApp(page, '/tab/favorites')
    await expect(shownScreen(page).getByText('В избранном пока ничего нет.')).toBeVisible()

    await openApp(page, '/tab/main/page1')
    const mainRows = page.locator('[data-list="37"] .product-row')
    await expect(mainRows.first()).toBeVisible()
    const mainName = (await mainRows.nth(1).locator('.row-name').textContent())!
    const mainHeart = page.locator('[data-list="37"] .row-heart').nth(1)
    // The heart's accessible name tells its state: it offers to add while off and to remove while
    // on.
    await expect(mainHeart).toHaveAccessibleName('Добавить в избранное')
    await mainHeart.click()
    await expect(mainHeart).toHaveAccessibleName('Убрать из избранного')
    // The heart is a tap of its own: the list stays.
    await expect(page).toHaveURL(/#\/tab\/main\/page1$/)
    await expectAccessible(page, 'main page with hearts')
    await expectTapTargets(page, 'main page with hearts')

    await openApp(page, '/tab/catalog-more/103')
    const rows = shownScreen(page).locator('.product-row')
    await expect(rows.first()).toBeVisible()
    const rowName = (await rows.nth(2).locator('.row-name').textContent())!
    await shownScreen(page).locator('.row-heart').nth(2).click()
    // The third row has just got its heart from the list. The fourth is opened to get one on its
    // card, so both ways are covered by different products.
    await rows.nth(3).click()
    await expect(page).toHaveURL(/#\/tab\/object\/\d+$/)
    // The name is read with textContent, which does not wait for text to arrive, so the card's
    // name must be filled in first.
    await expect(shownScreen(page).locator('.card-name')).not.toBeEmpty()
    const cardName = (await shownScreen(page).locator('.card-name').textContent())!
    await shownScreen(page).getByRole('button', { name: 'Добавить в избранное' }).click()
    await expect(shownScreen(page).getByRole('button', { name: 'Убрать из избранного' })).toBeVisible()
    await expectAccessible(page, 'card with its heart on')
    await expectTapTargets(page, 'card with its heart on')
    // Back on the kept list, the row of the card shows its heart on.
    await page.getByRole('button', { name: 'Назад' }).click()
    await expect(shownScreen(page).locator('.row-heart').nth(3)).toHaveAccessibleName('Убрать из избранного')

    const stored = JSON.parse((await storedRecord(page, 'favorites'))!)
    // New entries go to the front. The hearts were set on the main list, then the catalog row,
    // then the card, so the record holds them in reverse.
    expect(stored.map((entry: { name: string }) => entry.name)).toEqual([cardName, rowName, mainName])
    // The order of the keys is checked as well as their names, because the arrays are compared
    // element by element.
    expect(Object.keys(stored[0])).toEqual(['id', 'name', 'price', 'thumbs'])

    await openApp(page, '/tab/more')
    await shownScreen(page).getByRole('link', { name: 'Избранное' }).click()
    const wished = shownScreen(page).locator('.favorite-row')
    await expect(wished.locator('.favorite-name')).toHaveText([cardName, rowName, mainName])
    await expect(wished.first().locator('img')).toBeVisible()
    await expect(wished.first().locator('.price')).toHaveText(/ руб\.$/)
    // Three wished products leave the cart empty: the two lists are separate.
    await expect(page.locator('.cart-counter')).toHaveText('0')
    await expectAccessible(page, 'Избранное')
    await expectTapTargets(page, 'Избранное')

    // A heart taken off keeps its row until the screen is opened again.
    await wished.nth(1).getByRole('button', { name: 'Убрать из избранного' }).click()
    await expect(wished).toHaveCount(3)
    await wished.first().locator('.favorite-link').click()
    await expect(page).toHaveURL(new RegExp(`#/tab/object/${stored[0].id}$`))
    // The wish list is reached from another tab, yet its card belongs to the catalog tab, which
    // becomes the active one.
    await expect(page.locator('.tab-button.active')).toContainText('Каталог')
    await openApp(page, '/tab/favorites')
    // The entry taken off was the middle one, and the other two keep their order.
    await expect(shownScreen(page).locator('.favorite-name')).toHaveText([cardName, mainName])
  })

  test('a damaged wish list reads as empty and is written anew; a full store alerts and keeps the list', async ({ page }) => {
    await openApp(page, '/tab/main/page1')
    await storeRecord(page, 'favorites', '[{"id":')
    await openApp(page, '/tab/favorites')
    await expect(shownScreen(page).getByText('В избранном пока ничего нет.')).toBeVisible()
    await openApp(page, '/tab/catalog-more/103')
    await shownScreen(page).locator('.row-heart').first().click()
    // The broken text is replaced by a valid list of one entry; nothing of the old fragment is
    // carried over.
    expect(JSON.parse((await storedRecord(page, 'favorites'))!)).toHaveLength(1)
    const before = await storedRecord(page, 'favorites')

    await page.evaluate(() => {
      const set = Storage.prototype.setItem
      // localStorage inherits setItem from this prototype, so replacing it here catches the
      // client's writes. Other keys pass through to the real method with the right `this`. The
      // change lives in the current document, so the app must not be reloaded before the click.
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key === 'favorites') throw new DOMException('full', 'QuotaExceededError')
        return set.call(this, key, value)
      }
    })
    await shownScreen(page).locator('.row-heart').nth(1).click()
    await expect(page.getByRole('alertdialog')).toContainText('Error saving to storage.')
    expect(await storedRecord(page, 'favorites')).toBe(before)
    // A heart that could not be saved must not look set, so the screen agrees with the unchanged
    // record.
    await expect(shownScreen(page).locator('.row-heart').nth(1)).toHaveAccessibleName('Добавить в избранное')
  })
})

test.describe('"Вы смотрели" and sharing', () => {
  test('the main page shows the cards opened last, the newest first, and opens them in its own tab', async ({ page }) => {
    await openApp(page, '/tab/main/page1')
    const rows = page.locator('[data-list="37"] .product-row')
    await expect(rows.first()).toBeVisible()
    await expect(page.getByRole('heading', { name: 'Вы смотрели' })).toHaveCount(0)
    const names: string[] = []
    // The first row is opened, then the second, then the first again. With the newest put in
    // front, names becomes A, B, A, while the page must show just A, B: a card opened again moves
    // to the front and is not listed twice.
    for (const at of [0, 1, 0]) {
      await rows.nth(at).click()
      await expect(page).toHaveURL(/#\/tab\/objectmain\/\d+$/)
      await expect(shownScreen(page).locator('.card-name')).not.toBeEmpty()
      names.unshift((await shownScreen(page).locator('.card-name').textContent())!)
      await page.getByRole('button', { name: 'Назад' }).click()
    }
    const recent = page.getByRole('region', { name: 'Вы смотрели' })
    await expect(recent.locator('.recent-name')).toHaveText([names[0], names[1]])
    // Between the banners and the sub-tabs.
    const [banners, seen, tabs] = await Promise.all(['.banners', '.recent-products', '.sub-tabs'].map((s) => page.locator(s).boundingBox()))
    // Smaller y is higher on the page, so this compares the order as drawn, not the order in the
    // markup.
    expect(banners!.y < seen!.y && seen!.y < tabs!.y).toBe(true)
    await expectAccessible(page, 'main page with "Вы смотрели"')
    await expectTapTargets(page, 'main page with "Вы смотрели"')
    await recent.locator('.recent-card').nth(1).click()
    // The card opens under objectmain, in the main tab's stack, unlike a card from the wish list,
    // which opens under object.
    await expect(page).toHaveURL(/#\/tab\/objectmain\/\d+$/)
    await expect(shownScreen(page).locator('.card-name')).toHaveText(names[1])
  })

  test('"Поделиться" copies the product\'s own address where there is no share sheet, and uses the sheet where there is', async ({ page, context, baseURL }) => {
    // Reading the clipboard back needs the permission as much as the client's writing to it does.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await openApp(page, '/tab/object/10002')
    const card = shownScreen(page)
    await card.getByRole('button', { name: 'Поделиться' }).click()
    await expect(card.locator('.share-notice')).toHaveText('Ссылка скопирована')
    await expect(card.locator('.share-notice')).toHaveAttribute('role', 'status')
    // The copied address is a path of the shop's server and not the client's hash address shown in
    // the browser.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${baseURL}/product/10002`)
    await expectAccessible(page, 'card with "Ссылка скопирована"')
    // The notice clears its own text after a while; the longer timeout leaves room for that.
    await expect(card.locator('.share-notice')).toHaveText('', { timeout: 5000 })

    await page.addInitScript(() => {
      const shared: ShareData[] = []
      Object.assign(window, { shared })
      Object.defineProperty(navigator, 'share', { value: async (data: ShareData) => { shared.push(data) } })
    })
    await page.reload()
    await shownScreen(page).getByRole('button', { name: 'Поделиться' }).click()
    // The client may reach the share call some time after the click, so the recorded list is
    // polled. It must hold exactly one entry.
    await expect.poll(() => page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared)).toEqual([{
      title: await shownScreen(page).locator('.card-name').textContent(), text: await shownScreen(page).locator('.card-name').textContent(),
      url: `${baseURL}/product/10002`,
    }])
    // With the sheet in use nothing is copied, so the notice stays empty.
    await expect(shownScreen(page).locator('.share-notice')).toHaveText('')
  })
})

test.describe('paying an order later', () => {
  test('a card order not paid yet offers "Оплатить заказ" for its own number and sum; paid, it says "Оплачен"', async ({ page, request, context }) => {
    const account = await registerAccount(request, 'later')
    await logIn(page, account, 'lk-auth')
    // The product must have a price and be in stock. Both fields can come as strings, and Number
    // is needed because the string "0" compared as it stands would depend on implicit conversion.
    const priced = (await (await page.request.get('/udata/mobile/pageitems/103/0.json')).json()).lines.item
      .find((row: { price: number | string; nalichie: number | string }) => Number(row.price) > 0 && Number(row.nalichie) > 0)
    const query = new URLSearchParams({
      items: `${priced.id}:2`, customer_name: 'Фёдор', customer_sname: 'Королёв', customer_fathname: '', tel: '+7 900',
      delivery: '13002', gorod: '5102', payment: '1455788', seria: '6509', nomer: '123456', email: account.email,
    })
    // page.request shares its cookies with the page, so the order is placed as the shopper who has
    // just logged in. The separate `request` fixture would not carry that login.
    const placed = await (await page.request.get(`/udata/emarket/fast_order/.json?${query}`)).json()
    const number = String(placed.result)

    // The orders list is built anew on entry: away and back, it lists the new order.
    await openApp(page, '/tab/more')
    await openApp(page, '/tab/personal')
    await shownScreen(page).getByRole('link', { name: new RegExp(`Заказ №${number}`) }).click()
    const detail = shownScreen(page)
    const pay = detail.getByRole('button', { name: 'Оплатить заказ' })
    await expect(pay).toBeVisible()
    await expectAccessible(page, 'an unpaid card order')
    await expectTapTargets(page, 'an unpaid card order')

    // Both waits start before the click, so neither the request nor the new window can slip past.
    const init = page.waitForRequest(/\/demo-gateway\/rest\/Init\?/)
    const popup = context.waitForEvent('page')
    await pay.click()
    const sent = new URL((await init).url()).searchParams
    // The amount is sent in hundredths of the rouble sum. Rounding matters: 19.99 times 100 gives
    // 1998.9999999999998 in floating point, which must go out as 1999.
    expect([sent.get('OrderId'), sent.get('Amount'), sent.get('DATA')])
      .toEqual([number, String(Math.round(placed.sum * 100)), `Email=${account.email}`])
    const payment = await popup
    await payment.waitForLoadState()
    await expect(payment.getByText(`${placed.sum.toFixed(2)} руб.`)).toBeVisible()
    await payCard(payment, '4300 0000 0000 0777')
    await expect(payment.getByText('Оплата прошла успешно')).toBeVisible()
    await payment.close()

    // Closed, the payment page leaves the order showing that it is paid.
    await expect(detail.getByText('Оплачен', { exact: true })).toBeVisible()
    await expect(pay).toHaveCount(0)
  })
})
