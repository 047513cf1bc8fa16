/*
 * Runs the controllers of the account screens without rendering their pages, against a fake shop
 * that answers by request path. A test builds a context with a stored account, calls the
 * controller, lets the pending promises run with settle(), and then compares the requests sent,
 * the navigations, the dialogs, the store and the screen's own state. The order of t.requested
 * matters, because it shows which request waited for which. Tests that care only about a later
 * step first settle the opening requests and empty that log.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext, deferred, settle, TEST_BASE, type FakeAnswer } from '../../shell/test-support'
import { ACCOUNT_KEY, PASSWORD_ENTRY } from '../../store/account'
import { MEMO_KEY } from '../../store/memo'
import { moreScreen } from './more'
import { cardPaymentState } from '../../shop/orders'
import { orderDetail, ordersList } from './orders'
import { deletionPageAddress, personalData, SAVE_FAILED, SAVE_REFUSED } from './personal-data'

/**
 * The record is kept as text, so a test can show it was left untouched by comparing strings. Its
 * usri 1001 comes back as data[1001] in a save, and lname and fathname are present so that a save
 * can be seen to drop them.
 */
const ACCOUNT = '[{"email":"ivan@avto.test","fname":"Иван","lname":"Иванов","fathname":"Петрович","tel":"+7 900","usri":1001,"adres":"Пермь"}]'
/**
 * The login request that follows from the e-mail in ACCOUNT and the password that context()
 * stores. A change to either must be made here too, with the @ written as %40.
 */
const SESSION = '/?u-login=ivan%40avto.test&u-password=secret&u-login-store=1'

/**
 * A given `store` replaces the default one as a whole, so `{}` means a shopper with no account,
 * while leaving it out means the account above.
 */
function context(options: { store?: Record<string, string>; answer?: (path: string) => FakeAnswer | Promise<FakeAnswer>; params?: Record<string, string> } = {}) {
  const t = createTestContext({ store: options.store ?? { [ACCOUNT_KEY]: ACCOUNT }, answer: options.answer, params: options.params })
  // The password is there even when the store has no account, so a test without an account shows
  // the effect of the missing record and not of a missing password.
  t.platform.credentials.data.set(PASSWORD_ENTRY, 'secret')
  return t
}

describe('orders list', () => {
  // Ids, amounts and prices come both as numbers and as text, because the rows must show either as
  // the same kind of text: '1250.50' becomes '1250.5' and 99 becomes '99'.
  const orders = { items: { item: [
    { id: 10017, name: 'Заказ №10017', date: { std: '12.05.2024 14:30' }, amount: 3, price: '1250.50' },
    { id: '10018', name: 'Заказ №10018', date: { std: '13.05.2024' }, amount: '1', price: 99 },
  ] } }

  it('reopens the session, then asks for the orders and shows them under the cabinet bar', async () => {
    const login = deferred<FakeAnswer>()
    // Paths that begin with '/?' are the session login. It stays pending until the test resolves
    // it, which makes the order of the two requests visible.
    const t = context({ answer: (path) => (path.startsWith('/?') ? login.promise : orders) })
    const screen = ordersList(t.ctx)
    expect(t.platform.analytics.views).toEqual(['Личный кабинет'])
    expect(screen.bar.map((c) => [c.label, c.active, c.href])).toEqual([['Мои заказы', true, '#/tab/personal'], ['Личные данные', false, '#/tab/lk']])
    await settle()
    // While the login is pending nothing else may be asked, since the orders belong to the session
    // that the login opens.
    expect(t.requested).toEqual([SESSION])
    // The login's answer is a page and not JSON, and the orders are asked for all the same: its
    // text does not have to read as a shop answer.
    login.resolve('<html>')
    await settle()
    expect(t.requested).toEqual([SESSION, '/udata/emarket/ordersList_mobile/.json'])
    expect(screen.block.present).toBe(false)
    // A key joins the row's position with the order's id, so 10017 in first place gives '0:10017'.
    expect(screen.rows).toEqual([
      { key: '0:10017', name: 'Заказ №10017', date: '12.05.2024 14:30', amount: '3', price: '1250.5', href: '#/tab/order/10017' },
      { key: '1:10018', name: 'Заказ №10018', date: '13.05.2024', amount: '1', price: '99', href: '#/tab/order/10018' },
    ])
  })

  it('a failed session login asks for no orders; the block offers a retry', async () => {
    // Only the login is refused. The orders would have been answered, so their absence from the
    // log shows that the controller stopped at the login.
    const t = context({ answer: (path) => (path.startsWith('/?') ? { status: 401 } : orders) })
    const screen = ordersList(t.ctx)
    await settle()
    expect(t.requested).toEqual([SESSION])
    expect(screen.block).toMatchObject({ present: true, failed: true })
  })

  it.each([
    ['no account: the cabinet login', {}, [{ route: 'tabs.lk-auth', params: undefined }]],
    ['usri 0: no request, no orders', { [ACCOUNT_KEY]: '[{"email":"a@b.ru","usri":0}]' }, []],
  ])('%s', async (_name, store, navigations) => {
    const t = context({ store, answer: () => orders })
    const screen = ordersList(t.ctx)
    await settle()
    // Not even the session login goes out. In the usri 0 case an e-mail and a password are both at
    // hand, so it is the id alone that holds the requests back.
    expect(t.requested).toEqual([])
    expect(t.navigations).toEqual(navigations)
    expect(screen.rows).toEqual([])
  })
})

describe('cabinet answers of the wrong type', () => {
  it('orders list: a row whose id or sum does not read is left out, a name that is no text is absent', async () => {
    // The first row fails on its id and the second on its amount. The third has an unreadable name
    // and date only, which are not needed to open the order, so it stays.
    const t = context({ answer: (path) => (path.startsWith('/?') ? '<html>' : { items: { item: [
      { id: {}, name: 'Заказ №1', amount: 1, price: 10 },
      { id: 2, name: 'Заказ №2', amount: 'abc', price: 10 },
      { id: 3, name: { text: 'Заказ №3' }, date: { std: ['01.01'] }, amount: 2, price: '30' },
    ] } }) })
    const screen = ordersList(t.ctx)
    await settle()
    // The position in the key counts the rows that were kept: the third item of the answer becomes
    // '0:3', and the unreadable name and date become empty text.
    expect(screen.rows).toEqual([{ key: '0:3', name: '', date: '', amount: '2', price: '30', href: '#/tab/order/3' }])
  })

  it.each([
    ['a list whose items are a text', { items: 'Заказы' }],
    ['nothing but broken rows', { items: { item: [{ id: 1, price: {} }, { name: 'без номера' }] } }],
  ])('orders list: %s is a failure with a retry', async (_name, answer) => {
    // The login succeeds in both cases, so the failure comes from the orders answer itself. A list
    // that loses all its rows must not pass for a shopper without orders.
    const t = context({ answer: (path) => (path.startsWith('/?') ? '<html>' : answer) })
    const screen = ordersList(t.ctx)
    await settle()
    expect([screen.block.present, screen.block.failed, screen.loaded]).toEqual([true, true, false])
  })

  it.each([
    ['a sum that is no number', { number: 'abc', summary: { amount: 'abc', fullprice: {} }, items: { item: [] } }],
    ['lines that are a text', { number: 7, summary: { amount: 1, fullprice: 10 }, items: { item: 'Масло' } }],
  ])('order detail: %s is a failure with a retry, not "Товаров: abc Сумма: руб."', async (_name, answer) => {
    const t = context({ params: { phoneId: '7' }, answer: () => answer })
    const screen = orderDetail(t.ctx)
    await settle()
    // In the second case the amount 1 and the sum 10 would read well, yet both stay empty:
    // unreadable lines turn the whole answer away, and no part of it is shown.
    expect([screen.block.present, screen.block.failed, screen.amount, screen.fullprice]).toEqual([true, true, '', ''])
  })

  it('order detail: a line whose price does not read is left out; a product id that does not read opens nothing', async () => {
    // The first line has an object where its price should be and is dropped. The second has a
    // price of 10 but neither a readable name nor a readable product id.
    const t = context({ params: { phoneId: '7' }, answer: () => ({ number: 7, summary: { amount: 2, fullprice: 10 }, items: { item: [
      { name: 'Масло', price: { actual: { value: 5 } }, page: { id: 1 } },
      { name: ['Щётка'], price: { actual: 10 }, page: { id: {} } },
    ] } }) })
    const screen = orderDetail(t.ctx)
    await settle()
    expect(screen.lines.map((l) => [l.name, l.price, l.href])).toEqual([['', '10 руб.', '']])
    // The one line left has a price but no product id, and without an id there is nothing to put
    // in the cart.
    expect(screen.canRepeat).toBe(false)
  })
})

describe('order detail', () => {
  // The lines cover the mixes that matter: a price of 0 as number and as text, ids of both types,
  // and amounts that are missing, text or number.
  const order = {
    number: 10017, date: { std: '12.05.2024 14:30' }, summary: { amount: 4, fullprice: 2150 },
    items: { item: [
      { name: 'Масло 5W-40', price: { actual: '1200.00' }, page: { id: 501 } },
      { name: 'Щётка', amount: 1, price: { actual: 0 }, page: { id: '502' } },
      { name: 'Фильтр', price: { actual: '0' }, page: { id: 503 } },
      { name: 'Свеча', amount: '2', thumbs: '/images/thumbs/504.svg', price: { actual: 475.5 }, page: { id: '504' } },
      { name: 'Дворник', amount: 3, thumbs: '/images/thumbs/505.svg', price: { actual: '99.90' }, page: { id: 505 } },
    ] },
  }

  // Opens the order and waits until it is shown, so the tests below start from a loaded screen.
  // The store can be replaced to begin with a filled cart.
  async function detail(store: Record<string, string> = { [ACCOUNT_KEY]: ACCOUNT }) {
    const t = context({ store, params: { phoneId: '10017' }, answer: () => order })
    const screen = orderDetail(t.ctx)
    await settle()
    return { ...t, screen }
  }

  it('shows the order with its own date; a price of 0 reads "Нет в наличии"; lines open the cabinet\'s product card', async () => {
    const { screen, requested, platform } = await detail()
    expect(platform.analytics.views).toEqual(['Заказ'])
    // Unlike the orders list, the order detail sends no session login before its own request.
    expect(requested).toEqual(['/udata/emarket/order_mobile/10017.json'])
    expect(screen).toMatchObject({ number: '10017', date: '12.05.2024 14:30', amount: '4', fullprice: '2150', canRepeat: true })
    // A missing amount shows no quantity, while an amount of 1 shows '× 1'. Prices lose their
    // trailing zeros, so '1200.00' reads '1200 руб.' and '99.90' reads '99.9 руб.'.
    expect(screen.lines.map((l) => [l.name, l.price, l.quantity, l.href])).toEqual([
      ['Масло 5W-40', '1200 руб.', '', '#/tab/object2/501'],
      ['Щётка', 'Нет в наличии', '× 1', '#/tab/object2/502'],
      ['Фильтр', 'Нет в наличии', '', '#/tab/object2/503'],
      ['Свеча', '475.5 руб.', '× 2', '#/tab/object2/504'],
      ['Дворник', '99.9 руб.', '× 3', '#/tab/object2/505'],
    ])
  })

  it('"Повторить заказ" adds the priced lines with their quantities and pictures, keeps entries already there, sets the counter and opens the cart', async () => {
    // Product 504 is also in the order, there with a quantity of 2. The cart's entry has 1 and
    // must come out unchanged, neither doubled nor raised to 3.
    const inCart = { id: '504', name: 'Свеча', totalprice: 475.5, price: 475.5, thumbs: '', amount: '1' }
    const t = await detail({ [MEMO_KEY]: JSON.stringify([inCart]) })
    t.screen.repeatOrder()
    // Products 502 and 503 are missing because their price is 0. The unit price keeps the server's
    // own form, '99.90', while the total for three pieces is worked out: 3 × 99.90 = 299.7.
    expect(JSON.parse(t.platform.store.get(MEMO_KEY) ?? '')).toEqual([
      inCart,
      // A line without a quantity or a picture comes as the product card adds it.
      { id: 501, name: 'Масло 5W-40', totalprice: '1200.00', price: '1200.00', thumbs: '', amount: '1' },
      { id: 505, name: 'Дворник', totalprice: 299.7, price: '99.90', thumbs: '/images/thumbs/505.svg', amount: '3' },
    ])
    // The counter holds the number of cart entries, 3, and not the number of pieces, which would
    // be 1 + 1 + 3 = 5.
    expect(t.root.cartitems).toBe(3)
    expect(t.navigations).toEqual([{ route: 'tabs.cart', params: undefined }])
  })

  // A quantity has to be a whole number above zero, and 1000 is already too large. Text is no
  // obstacle in itself, since '2' and '3' are accepted in the order above.
  it.each([
    ['0', 0], ['-2', '-2'], ['2.5', 2.5], ['1000', 1000], ['a text', 'две'], ['an object', { n: 2 }],
  ])('a quantity of %s is no quantity: the line comes once, nothing shown beside its price', async (_name, amount) => {
    // The picture's path has no leading slash, so it is not taken over and the cart entry gets an
    // empty `thumbs`.
    const t = context({ store: {}, params: { phoneId: '1' }, answer: () => ({ items: { item: [
      { name: 'Дворник', amount, thumbs: 'images/no-slash.svg', price: { actual: 10 }, page: { id: 505 } },
    ] } }) })
    const screen = orderDetail(t.ctx)
    await settle()
    expect(screen.lines[0].quantity).toBe('')
    screen.repeatOrder()
    // With the quantity refused the line counts as one piece, so the total equals the price of 10
    // and the amount is '1'.
    expect(JSON.parse(t.platform.store.get(MEMO_KEY) ?? '')).toEqual([{ id: 505, name: 'Дворник', totalprice: 10, price: 10, thumbs: '', amount: '1' }])
  })

  it('a refused cart write: the store keeps what it had, no cart opens', async () => {
    const t = await detail()
    // Writes are refused only after the order has loaded, so the cart write is the step that
    // fails.
    t.platform.store.refuseWrites = true
    t.screen.repeatOrder()
    expect(t.platform.dialogs.last?.kind).toBe('plain')
    expect(t.navigations).toEqual([])
    // The cart never existed in this store, so null shows that no part of the repeated order was
    // written.
    expect(t.platform.store.get(MEMO_KEY)).toBeNull()
  })
})

describe('order detail: paying a card order later', () => {
  // The gateway lies under the fake shop's base address, so its requests appear in t.requested as
  // paths that begin with /demo-gateway/.
  const GATEWAY = `${TEST_BASE}/demo-gateway`
  // `members` is spread last and so can replace the number or the whole summary. The letter in the
  // number and the extra decimals in the sum are there to be cleaned up before the gateway is
  // asked.
  const order = (members: Record<string, unknown>) => ({
    number: 'A-10017', summary: { amount: 1, fullprice: '849.9915' }, items: { item: [] }, ...members,
  })

  function detail(answer: unknown, gateway: (path: string) => FakeAnswer | Promise<FakeAnswer> = () => ({ PaymentURL: `${GATEWAY}/pay/p1` })) {
    // The answer is read anew at each request, so answerNext() can change what the shop says about
    // the order while the screen stays open.
    let current = answer
    const t = context({
      params: { phoneId: '10017' },
      answer: (path) => (path.startsWith('/demo-gateway/') ? gateway(path) : current),
    })
    t.root.settings.appglobalGatewayUrl = GATEWAY
    const screen = orderDetail(t.ctx)
    return { ...t, screen, answerNext: (next: unknown) => { current = next } }
  }

  // Null and a missing status differ: null means unpaid, a missing one gives 'none'. The status is
  // compared without regard to letter case, as 'REJECTED' shows. An unknown status also gives
  // 'none', so that payment is offered only where the order is known to be unpaid.
  it.each<[string, Record<string, unknown>, string]>([
    ['unpaid: null', { payment: 1455788, payment_status: null }, 'unpaid'],
    ['unpaid: "new", the method as a text', { payment: '1455788', payment_status: 'new' }, 'unpaid'],
    ['unpaid: "canceled"', { payment: 1455788, payment_status: 'canceled' }, 'unpaid'],
    ['unpaid: "rejected"', { payment: 1455788, payment_status: 'REJECTED' }, 'unpaid'],
    ['paid', { payment: 1455788, payment_status: 'paid' }, 'paid'],
    ['another method', { payment: 1455787, payment_status: null }, 'none'],
    ['no method', { payment_status: null }, 'none'],
    ['a status it does not know', { payment: 1455788, payment_status: 'authorized' }, 'none'],
    ['no status told', { payment: 1455788 }, 'none'],
    ['a status that is no text', { payment: 1455788, payment_status: 1 }, 'none'],
  ])('%s: %s', (_case, members, state) => {
    expect(cardPaymentState(members)).toBe(state)
  })

  it('"Оплатить заказ" asks the gateway for this order\'s digits and its own sum, under the overlay, and opens the page', async () => {
    const t = detail(order({ payment: 1455788, payment_status: 'canceled' }))
    await settle()
    expect(t.screen.payment).toBe('unpaid')
    t.screen.payOrder()
    expect(t.ctx.overlay.shown).toBe(true)
    // A second press while the first request is still pending must not start another payment; the
    // single gateway request counted below proves it.
    t.screen.payOrder()
    await settle()
    const init = t.requested.filter((path) => path.startsWith('/demo-gateway/'))
    expect(init).toHaveLength(1)
    const query = new URLSearchParams(init[0].split('?')[1])
    // The order id keeps only the digits of 'A-10017'. The amount is in hundredths of a ruble:
    // 849.9915 × 100 = 84999.15, sent as the whole number 84999.
    expect([query.get('OrderId'), query.get('Amount'), query.get('DATA')]).toEqual(['10017', '84999', 'Email=ivan@avto.test'])
    expect(t.ctx.overlay.shown).toBe(false)
    expect(t.platform.browser.opened).toEqual([`${GATEWAY}/pay/p1`])

    // The payment page closed: the order is asked for again and now reads paid.
    t.answerNext(order({ payment: 1455788, payment_status: 'paid' }))
    // The paid answer has to be in place before this call, because closing the page is what sets
    // off the second request for the order.
    t.platform.browser.close()
    await settle()
    // One request comes from opening the screen and one from closing the payment page.
    expect(t.requested.filter((path) => path.startsWith('/udata/emarket/order_mobile/'))).toHaveLength(2)
    expect(t.screen.payment).toBe('paid')
  })

  it('a failed Init says so and opens nothing', async () => {
    // Only the gateway fails here; the order itself loads and is unpaid, so the payment can be
    // started.
    const t = detail(order({ payment: 1455788, payment_status: null }), () => ({ status: 502 }))
    await settle()
    t.screen.payOrder()
    await settle()
    expect(t.ctx.overlay.shown).toBe(false)
    expect(t.platform.browser.opened).toEqual([])
    expect(t.platform.dialogs.last).toMatchObject({ message: 'Не удалось открыть страницу оплаты. Попробуйте ещё раз.', title: 'Оплата' })
  })

  it.each<[string, Record<string, unknown>]>([
    ['a sum of 0', { summary: { fullprice: 0 } }],
    ['a sum that is no number', { summary: { fullprice: 'много' } }],
    ['a number without digits', { number: 'без номера' }],
  ])('nothing to pay with %s: no button', async (_case, members) => {
    // Method and status alone would make the order unpaid. The replaced sum or number is what
    // takes the payment away, since the gateway needs both an amount above zero and an order id
    // with digits.
    const t = detail(order({ payment: 1455788, payment_status: null, ...members }))
    await settle()
    expect(t.screen.payment).toBe('none')
  })
})

describe('personal data', () => {
  // By default each request gets 'Success', the session login included. A `store` left undefined
  // falls back to the account in context().
  function open(answer: (path: string) => FakeAnswer | Promise<FakeAnswer> = () => ({ result: 'Success' }), store?: Record<string, string>) {
    const t = context({ store, answer })
    return { ...t, screen: personalData(t.ctx) }
  }

  it('fills the form from the record and reopens the session without waiting', async () => {
    // The login never finishes, so a filled form shows that it is read from the stored record and
    // does not depend on the session.
    const t = open(() => new Promise(() => {}))
    expect(t.platform.analytics.views).toEqual(['Личные данные'])
    expect(t.screen.form).toEqual({ fname: 'Иван', email: 'ivan@avto.test', tel: '+7 900', adres: 'Пермь' })
    expect(t.screen.bar.map((c) => c.active)).toEqual([false, true])
    await settle()
    expect(t.requested).toEqual([SESSION])
  })

  it('no account: the purchase-path login, not the cabinet login', () => {
    const t = open(undefined, {})
    expect(t.navigations).toEqual([{ route: 'tabs.buy-auth', params: undefined }])
  })

  it('shown again, the kept screen follows the stored account: typing kept, another account shown, none leads to the login', async () => {
    const t = open()
    await settle()
    // The log is emptied in place because `t` is a spread copy: assigning a new array would change
    // the copy alone, and the fake shop would go on writing to the old one.
    t.requested.length = 0
    t.screen.form.tel = '+7 911'
    t.screen.reshown()
    // The stored account is the same as before, so what the shopper typed must survive the return
    // to the screen.
    expect(t.screen.form.tel).toBe('+7 911')

    t.platform.store.set(ACCOUNT_KEY, JSON.stringify([{ email: 'petr@avto.test', fname: 'Пётр', usri: 2002 }]))
    t.screen.reshown()
    // A different account replaces the whole form, typing included. Fields its record lacks become
    // empty, so nothing of the former shopper is left on the screen.
    expect([t.screen.form, t.screen.usri]).toEqual([{ fname: 'Пётр', email: 'petr@avto.test', tel: '', adres: '' }, 2002])
    await settle()
    // The session is reopened for the new account; the pattern checks its e-mail and leaves the
    // password open.
    expect(t.requested).toEqual([expect.stringMatching(/^\/\?u-login=petr%40avto\.test&/)])

    t.platform.store.remove(ACCOUNT_KEY)
    t.screen.reshown()
    expect([t.screen.form.email, t.screen.usri]).toEqual(['', undefined])
    expect(t.navigations).toEqual([{ route: 'tabs.buy-auth', params: undefined }])
  })

  it('a save sends e-mail, telephone and name for the record\'s user id; the address stays on the device', async () => {
    const t = open()
    await settle()
    t.requested.length = 0
    // The spaces around the name and the address are to be trimmed. The e-mail is no valid address
    // on purpose: the client only checks that it is filled in and leaves the rest to the shop.
    Object.assign(t.screen.form, { fname: ' Иван Иванов ', email: 'not an address', tel: '8 900', adres: ' ул. Ленина, 1 ' })
    t.screen.setting()
    expect(t.ctx.overlay).toMatchObject({ shown: true, form: 'text' })
    await settle()
    // The user id in the field names comes from the stored record, and the address from the form
    // is not part of the request at all.
    expect(t.requested).toEqual([
      '/udata/users/settings_do_my/.json?email=not%20an%20address&data[1001][telefon]=8%20900&data[1001][fname]=%D0%98%D0%B2%D0%B0%D0%BD%20%D0%98%D0%B2%D0%B0%D0%BD%D0%BE%D0%B2',
    ])
    expect(t.ctx.overlay.shown).toBe(false)
    expect(t.platform.dialogs.shown.map((d) => [d.message, d.title])).toEqual([['Информация успешно обновлена!', 'Настройки']])
    // lname and fathname are dropped; the password entry is unchanged.
    expect(JSON.parse(t.platform.store.get(ACCOUNT_KEY) ?? '')).toEqual([
      { email: 'not an address', fname: 'Иван Иванов', tel: '8 900', usri: 1001, adres: 'ул. Ленина, 1' },
    ])
    expect(t.platform.credentials.data.get(PASSWORD_ENTRY)).toBe('secret')
  })

  it.each([
    ['an empty e-mail', { email: '  ' }, 'Заполните, пожалуйста, поле "Ваш Email"', 'email'],
    ['an empty name', { fname: '' }, 'Заполните, пожалуйста, поле "ФИО"', 'fname'],
  ])('%s: its alert, nothing sent; the field is marked and takes the focus once the alert is closed', async (_name, fields, message, field) => {
    const t = open()
    await settle()
    t.requested.length = 0
    // An e-mail of two spaces counts as empty, so the check looks at the trimmed text.
    Object.assign(t.screen.form, fields)
    t.screen.setting()
    expect(t.platform.dialogs.shown.map((d) => [d.message, d.title])).toEqual([[message, 'Настройки']])
    expect(t.requested).toEqual([])
    // The field is marked at once, but the focus is not asked for while the alert is open.
    // Pressing the alert's button below raises the count to 1.
    expect(t.screen.marks).toEqual({ invalid: field, focusRequests: 0 })
    t.platform.dialogs.last!.press()
    expect(t.screen.marks.focusRequests).toBe(1)
  })

  // The name 'toString' guards the lookup of messages by result: a plain object lookup would find
  // the inherited function and show that in place of a message. SAVE_FAILED is for a request that
  // failed, SAVE_REFUSED for an answer without a known result.
  it.each([
    ['ErrorMail', { result: 'ErrorMail' }, 'Вы ввели неверный Email'],
    ['ErrorMailExist', { result: 'ErrorMailExist' }, 'Такой Email уже существует у другого пользователя.'],
    ['any other result', { result: 'error' }, SAVE_REFUSED],
    ['no result', {}, SAVE_REFUSED],
    ['a result named like a member of every object', { result: 'toString' }, SAVE_REFUSED],
    ['a failed request', { status: 503 }, SAVE_FAILED],
  ])('%s: its alert, the record unchanged, the edits kept', async (_name, answer, message) => {
    // The login is answered separately, so the answer under test reaches the save alone.
    const t = open((path) => (path.startsWith('/?') ? 'ok' : answer))
    await settle()
    t.screen.form.tel = '8 911'
    t.screen.setting()
    await settle()
    expect(t.platform.dialogs.shown.map((d) => [d.message, d.title])).toEqual([[message, 'Настройки']])
    expect(t.platform.store.get(ACCOUNT_KEY)).toBe(ACCOUNT)
    expect(t.screen.form.tel).toBe('8 911')
    expect(t.ctx.overlay.shown).toBe(false)
  })

  it('a refused record write after "Success": the plain alert and no success message', async () => {
    const t = open()
    await settle()
    // The shop will still answer 'Success', but the device cannot store the new record. One plain
    // alert is expected, because a success message would promise data that is not there after a
    // restart.
    t.platform.store.refuseWrites = true
    t.screen.setting()
    await settle()
    expect(t.platform.dialogs.shown.map((d) => d.kind)).toEqual(['plain'])
  })
})

describe('account deletion', () => {
  const TOKEN_PATH = '/udata/users/delete_token/.json'
  /** The shop's answers: the session login, the token, the user id after the page, the logout. */
  function shop(userIdAfter: FakeAnswer, options: { token?: FakeAnswer; logout?: FakeAnswer } = {}) {
    // Any path not listed gets a 404, so a request the flow should not make is not answered as if
    // it were fine.
    return (path: string): FakeAnswer => {
      if (path.startsWith('/?')) return '<html>'
      // The token holds '+' and '/', which have to be escaped in a query; the page address below
      // must carry tok%2Ben%2F1.
      if (path === TOKEN_PATH) return options.token ?? { token: 'tok+en/1' }
      if (path === '/udata/mobile/userid.json') return userIdAfter
      if (path === '/udata/users/logout_my/.json') return options.logout ?? { result: 'Success' }
      return { status: 404 }
    }
  }

  // Goes through the steps the deletion tests share, up to the shop's page. The log is emptied
  // after the opening login, so the SESSION found first in it later is the deletion's own.
  async function confirmDeletion(t: ReturnType<typeof context>, screen: ReturnType<typeof personalData>) {
    await settle()
    t.requested.length = 0
    screen.removeAccount()
    const confirm = t.platform.dialogs.last!
    expect([confirm.kind, confirm.title, confirm.message, confirm.buttons]).toEqual([
      'confirm', 'Удаление аккаунта', 'Удалить аккаунт и все личные данные? Это действие нельзя отменить.', ['Отмена', 'Удалить'],
    ])
    // Buttons are counted from 1: 1 is 'Отмена' and 2 is 'Удалить'.
    confirm.press(2)
    expect(t.ctx.overlay).toMatchObject({ shown: true, form: 'text' })
    await settle()
  }

  it('"Отмена" asks nothing of the shop', async () => {
    const t = context({ answer: shop({ result: 0 }) })
    const screen = personalData(t.ctx)
    await settle()
    t.requested.length = 0
    screen.removeAccount()
    t.platform.dialogs.last!.press(1)
    await settle()
    expect(t.requested).toEqual([])
    expect(t.platform.browser.opened).toEqual([])
  })

  it('"Удалить": the session, a one-time token, the shop\'s page with it; closed after the deletion, the app logs out', async () => {
    const t = context({ answer: shop({ result: '0' }) })
    const screen = personalData(t.ctx)
    await confirmDeletion(t, screen)
    expect(t.requested).toEqual([SESSION, TOKEN_PATH])
    expect(t.ctx.overlay.shown).toBe(false)
    expect(t.platform.browser.opened).toEqual(['http://127.0.0.1:8080/users/delete/?token=tok%2Ben%2F1'])
    // Opening the page deletes nothing yet, so the account has to stay on the device until the
    // shop confirms.
    expect(t.platform.store.get(ACCOUNT_KEY)).toBe(ACCOUNT)

    t.platform.browser.close()
    await settle()
    // slice(2) skips the login and the token request. The user id '0' means the session has no
    // user any more, and only then does the logout follow.
    expect(t.requested.slice(2)).toEqual(['/udata/mobile/userid.json', '/udata/users/logout_my/.json'])
    expect(t.platform.store.get(ACCOUNT_KEY)).toBeNull()
    expect(t.platform.credentials.data.has(PASSWORD_ENTRY)).toBe(false)
    expect(screen.form).toEqual({ fname: '', email: '', tel: '', adres: '' })
    const alert = t.platform.dialogs.last!
    expect([alert.message, alert.title]).toEqual(['Вы успешно разлогинились в приложении', 'Выход'])
    // The move to the main screen waits until the alert is dismissed.
    expect(t.navigations).toEqual([])
    alert.press()
    expect(t.navigations).toEqual([{ route: 'tabs.main.page1', params: undefined }])
  })

  it('a deletion the shop confirmed logs out even when ending the session fails', async () => {
    // The user id 0 comes as a number here and as text in the test above; both count as a
    // confirmed deletion. The account is already gone at the shop, so a failing logout must not
    // keep it on the device.
    const t = context({ answer: shop({ result: 0 }, { logout: { status: 0 } }) })
    const screen = personalData(t.ctx)
    await confirmDeletion(t, screen)
    t.platform.browser.close()
    await settle()
    expect(t.platform.store.get(ACCOUNT_KEY)).toBeNull()
    expect(t.ctx.overlay.shown).toBe(false)
    expect(t.platform.dialogs.last!.message).toBe('Вы успешно разлогинились в приложении')
  })

  // Only a result that reads as 0 confirms the deletion. The empty text matters because Number('')
  // is 0 in JavaScript, and a bare conversion would log the shopper out.
  it.each([
    ['the page closed early: the session\'s user is still there', { result: 1001 }],
    ['no user id answer', { status: 0 }],
    ['an answer without a result', {}],
    ['an empty result', { result: '' }],
  ])('%s: nothing changes', async (_name, userId) => {
    const t = context({ answer: shop(userId) })
    const screen = personalData(t.ctx)
    await confirmDeletion(t, screen)
    // The confirm dialog is already in this list, so the count is taken before closing and
    // compared afterwards to show that no new dialog appeared.
    const shown = t.platform.dialogs.shown.length
    t.platform.browser.close()
    await settle()
    expect(t.requested.slice(2)).toEqual(['/udata/mobile/userid.json'])
    expect(t.platform.store.get(ACCOUNT_KEY)).toBe(ACCOUNT)
    expect(screen.form.email).toBe('ivan@avto.test')
    expect(t.platform.dialogs.shown.length).toBe(shown)
  })

  it.each([
    ['refused', { status: 403 }],
    ['without a token', { result: 'error' }],
    ['with a token of no shape', { token: { value: 'x' } }],
  ])('a token request %s: the shopper is told, no page opens', async (_name, token) => {
    // The user id answer would confirm a deletion, but without a page to close it is never asked
    // for, and the account stays.
    const t = context({ answer: shop({ result: 0 }, { token }) })
    const screen = personalData(t.ctx)
    await confirmDeletion(t, screen)
    expect(t.ctx.overlay.shown).toBe(false)
    expect(t.platform.browser.opened).toEqual([])
    const alert = t.platform.dialogs.last!
    expect([alert.message, alert.title]).toEqual(['Не удалось открыть страницу удаления аккаунта. Попробуйте позже.', 'Удаление аккаунта'])
    expect(t.platform.store.get(ACCOUNT_KEY)).toBe(ACCOUNT)
  })

  it('a shop page address that has a query of its own gets the token added to it', () => {
    // The address already has a '?', so the token is joined with '&'; a second '?' would become
    // part of the value of `do`. The space is written as %20.
    expect(deletionPageAddress('https://shop.example/account?do=delete', 'a b')).toBe('https://shop.example/account?do=delete&token=a%20b')
  })
})

describe('More screen', () => {
  it('offers the six entries and the privacy policy last; "Выход" only with a stored account', () => {
    const withAccount = moreScreen(context().ctx)
    expect(withAccount.entries.map((e) => [e.label, e.href])).toEqual([
      ['Информация об оплате', '#/tab/oplata'],
      ['Информация о доставке', '#/tab/about'],
      ['Задать вопрос', '#/tab/forget'],
      ['О магазине', '#/tab/info'],
      ['Мой автомобиль', '#/tab/mycar'],
      ['Избранное', '#/tab/favorites'],
      ['Политика конфиденциальности', 'http://127.0.0.1:8080/privacy/'],
    ])
    expect(withAccount.loggedIn).toBe(true)
    expect(withAccount.developerUrl).toBe('https://example.com/')
    // Whether the exit button is offered depends on the stored account alone; no request is needed
    // to find out.
    expect(moreScreen(context({ store: {} }).ctx).loggedIn).toBe(false)
  })

  it('exit: the overlay while logging out, then the account and password go; the button goes when the alert is dismissed', async () => {
    const t = context({ answer: () => ({ result: 'Success' }) })
    const screen = moreScreen(t.ctx)
    expect(t.platform.analytics.views).toEqual(['Страница ещё'])
    screen.exit()
    expect(t.ctx.overlay).toMatchObject({ shown: true, form: 'text' })
    await settle()
    expect(t.requested).toEqual(['/udata/users/logout_my/.json'])
    expect(t.ctx.overlay.shown).toBe(false)
    expect(t.platform.store.get(ACCOUNT_KEY)).toBeNull()
    expect(t.platform.credentials.data.has(PASSWORD_ENTRY)).toBe(false)
    const alert = t.platform.dialogs.last!
    expect([alert.message, alert.title]).toEqual(['Вы успешно разлогинились в приложении', 'Выход'])
    // The account is already removed, but the button stays until the alert is dismissed, so
    // loggedIn lags behind the store for that time.
    expect(screen.loggedIn).toBe(true)
    alert.press()
    expect(screen.loggedIn).toBe(false)
  })

  it('a failed logout keeps the account and takes the overlay down', async () => {
    // Here a failed logout keeps the account, unlike after a confirmed deletion: the shopper still
    // exists at the shop and can try again.
    const t = context({ answer: () => ({ status: 0 }) })
    const screen = moreScreen(t.ctx)
    screen.exit()
    await settle()
    expect(t.ctx.overlay.shown).toBe(false)
    expect(t.platform.store.get(ACCOUNT_KEY)).toBe(ACCOUNT)
    expect(screen.loggedIn).toBe(true)
  })
})
