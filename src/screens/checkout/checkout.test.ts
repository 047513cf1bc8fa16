/*
 * Runs the checkout controller on a fake context and compares what it requests, shows, stores and
 * navigates to with exact values. A test opens the screen over a prepared store and a table of
 * answers, changes the form directly, and calls settle() so that the answers given so far are
 * worked through. Answers held back with deferred() fix the order of arrival, which is how pending
 * states and late answers are reached. Many of the order tests start from a shared helper that has
 * already picked a city and tapped once, so they rely on the category and city steps working.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext, deferred, settle, type FakeAnswer } from '../../shell/test-support'
import { ACCOUNT_KEY } from '../../store/account'
import { MEMO_KEY } from '../../store/memo'
import { ORDER_NUMBER_KEY, ORDER_SUM_KEY } from '../../store/order-number'
import { PROMO_KEY } from '../../store/order-summary'
import { checkout, ORDER_FAILED, type CheckoutScreen } from './checkout'

/**
 * The line totals make 1250: less the 10 % promo 1125, less another 5 % for the category 1068.75.
 * The item count is 1 + 3 = 4. Ids and prices come both as numbers and as texts, so the two forms
 * have to be read alike.
 */
const CART = JSON.stringify([
  { id: 123, name: 'Масло', totalprice: 500, price: 500, thumbs: '', amount: '1' },
  { id: '456', name: 'Щётка', totalprice: 750, price: '250', thumbs: '', amount: '3' },
])
/**
 * Stored as a list holding one record. It has a telephone and a last name, so a form prefilled
 * from it lacks only what the shopper must choose or type: city, company, payment and passport.
 */
const ACCOUNT = JSON.stringify([{ email: 'ivan@avto.test', fname: 'Иван', lname: 'Иванов', fathname: 'Петрович', tel: '+7 900', usri: 1001 }])

/**
 * Answers by exact path. City 5 narrows the three companies to 12 and 15, leaving out 13; city 6
 * has an empty result, which means no narrowing. The city ids 5 and '6' differ in type and must
 * both end as text option values.
 */
const lists: Record<string, FakeAnswer> = {
  '/udata/mobile/payments.json': { items: { item: [{ id: 11, name: 'Наличными' }, { id: 1455788, name: 'Картой онлайн' }] } },
  '/udata/mobile/znachsprv/11.json': { items: { item: [{ id: 5, value: 'Екатеринбург' }, { id: '6', value: 'Пермь' }] } },
  '/udata/mobile/znachsprv/130.json': { items: { item: [{ id: 12, value: 'ПЭК' }, { id: 13, value: 'СДЭК' }, { id: 15, value: 'Деловые линии' }] } },
  '/udata/mobile/selectCompany/5.json': { result: '12,15' },
  '/udata/mobile/selectCompany/6.json': { result: '' },
  '/udata/mobile/usercatid.json': { result: 496 },
}

function open(options: { store?: Record<string, string>; answer?: (path: string) => FakeAnswer | Promise<FakeAnswer> } = {}) {
  // A store given by the test replaces the default one whole, so a test that adds a promo has to
  // list the cart and the account again.
  const t = createTestContext({
    store: options.store ?? { [MEMO_KEY]: CART, [ACCOUNT_KEY]: ACCOUNT },
    answer: options.answer ?? ((path) => lists[path] ?? { status: 404 }),
  })
  // The controller sends its entry requests here, but no answer has been applied when open()
  // returns; what a test reads before its first settle() comes from the store alone.
  return { ...t, screen: checkout(t.ctx) }
}

/** A checkout with every field filled and a city and company chosen. */
async function filled(answer: (path: string) => FakeAnswer, payment = '11') {
  // The table goes first, so the callback decides only about paths it lacks, above all the order
  // request, whose path carries its query.
  const t = open({ store: { [MEMO_KEY]: CART, [ACCOUNT_KEY]: ACCOUNT, [PROMO_KEY]: '10' }, answer: (path) => lists[path] ?? answer(path) })
  // The category answer has to be in before the tap below: while it is outstanding postbuy()
  // returns at once and no order would be sent.
  await settle()
  t.screen.data.gorod = '5'
  // Fills the company as well: the narrowed list for city 5 leaves transport at '15', so only
  // payment and passport are set afterwards.
  t.screen.change()
  await settle()
  Object.assign(t.screen.data, { oplata: payment, seria: '6509', nomer: '123456' })
  // A value other than 0 tells the outcomes apart: a placed order sets the counter to 0, a failed
  // one leaves 2.
  t.root.cartitems = 2
  t.requested.length = 0
  t.screen.postbuy()
  await settle()
  return t
}

describe('checkout on entry', () => {
  it('asks for payment methods and cities together; the cities hide the overlay whether or not the methods have come', async () => {
    const payments = deferred<FakeAnswer>()
    const t = open({ answer: (path) => (path.includes('payments') ? payments.promise : lists[path]) })
    expect(t.platform.analytics.views).toEqual(['Покупка'])
    expect(t.ctx.overlay.shown).toBe(true)
    // All three go out before an answer has been applied; the category request follows straight
    // after the two lists.
    expect(t.requested).toEqual(['/udata/mobile/payments.json', '/udata/mobile/znachsprv/11.json', '/udata/mobile/usercatid.json'])
    await settle()
    // On entry loadPayments(false) leaves the overlay alone, so the cities' answer takes it down
    // while the payment methods are still outstanding.
    expect(t.ctx.overlay.shown).toBe(false)
    expect(t.screen.cityes).toEqual([{ value: '5', label: 'Екатеринбург' }, { value: '6', label: 'Пермь' }])
    expect(t.screen.payments).toEqual([])
    payments.resolve(lists['/udata/mobile/payments.json'])
    await settle()
    expect(t.screen.payments.map((p) => p.value)).toEqual(['11', '1455788'])
    expect(t.screen.transports).toEqual([{ value: '', label: 'Выберите город' }])
  })

  it('shows the promo-discounted sum, then strikes it when the category discount arrives', async () => {
    const category = deferred<FakeAnswer>()
    const t = open({
      store: { [MEMO_KEY]: CART, [ACCOUNT_KEY]: ACCOUNT, [PROMO_KEY]: '10' },
      answer: (path) => (path.includes('usercatid') ? category.promise : lists[path]),
    })
    // Read before any settle(): 1250 less 10 % is 1125. The promo alone strikes nothing, because
    // the controller passes promoStrikes: false.
    expect(t.screen).toMatchObject({ cartitems: 4, sum: '1125', struck: '' })
    category.resolve({ result: '496' })
    await settle()
    // The promo sum moves to the struck place and the new sum is taken from it: 1125 × 0.95 =
    // 1068.75. sumpr2 holds the struck sum as a number, struck as text.
    expect(t.screen).toMatchObject({ sum: '1068.75', struck: '1125', sumpr2: 1125 })
  })

  it.each([
    ['a full record', ACCOUNT, { lname: 'Иванов', fname: 'Иван', fathname: 'Петрович', tel: '+7 900', email: 'ivan@avto.test' }],
    ['a record without lname and fathname', '[{"email":"a@b.ru","fname":"Пётр","tel":"1","usri":5}]', { lname: '', fname: 'Пётр', fathname: '', tel: '1', email: 'a@b.ru' }],
    ['no account', undefined, { lname: '', fname: '', fathname: '', tel: '', email: '' }],
  ])('prefills the form from %s', (_name, account, expected) => {
    const { screen } = open({ store: account ? { [ACCOUNT_KEY]: account } : {} })
    // Comparing the whole form also proves that city, company, payment and passport start empty
    // whatever the account holds, and that a missing account field becomes ''.
    expect(screen.data).toEqual({ ...expected, gorod: '', transport: '', oplata: '', seria: '', nomer: '' })
  })

  it('options of the wrong type: a label that is no text is absent, an entry without an id that reads is left out; cities of nothing else fail', async () => {
    const wrong: Record<string, FakeAnswer> = {
      '/udata/mobile/payments.json': { items: { item: [{ id: 11, name: { ru: 'Наличными' } }, { id: {}, name: 'Картой' }] } },
      '/udata/mobile/znachsprv/11.json': { items: { item: [{ id: [5], value: 'Екатеринбург' }, { id: 6, value: {} }] } },
    }
    const t = open({ answer: (path) => wrong[path] ?? lists[path] })
    await settle()
    // Both lists lose the entry whose id is an object or a list and keep the one whose name or
    // value is an object, with an empty label.
    expect([t.screen.payments, t.screen.cityes]).toEqual([[{ value: '11', label: '' }], [{ value: '6', label: '' }]])

    // Here no city entry has an id that reads. That counts as a failed load, so the shopper is
    // offered a retry instead of an empty list, and the overlay still goes.
    const broken = open({ answer: (path) => (path.endsWith('/11.json') ? { items: { item: [{ id: {}, value: {} }] } } : lists[path]) })
    await settle()
    expect([broken.screen.citiesFailed, broken.ctx.overlay.shown]).toEqual([true, false])
  })

  it('shows exact sums: 4.35 less 10 %, then less 5 %', async () => {
    const t = open({ store: { [MEMO_KEY]: JSON.stringify([{ id: 1, name: 'Свеча', totalprice: 4.35, price: 4.35, thumbs: '', amount: '1' }]), [PROMO_KEY]: '10' } })
    // 4.35 × 0.9 = 3.915, and 3.915 × 0.95 = 3.71925 below. The sums are compared as text, so
    // rounding to two places or a stray binary remainder would fail.
    expect(t.screen.sum).toBe('3.915')
    await settle()
    expect([t.screen.struck, t.screen.sum]).toEqual(['3.915', '3.71925'])
  })

  it.each([
    ['cities', '/udata/mobile/znachsprv/11.json', 'citiesFailed', 'retryCities', (s: CheckoutScreen) => s.cityes.length, 2],
    ['payment methods', '/udata/mobile/payments.json', 'paymentsFailed', 'retryPayments', (s: CheckoutScreen) => s.payments.length, 2],
  ] as const)('failed %s: the overlay goes, the screen says so, a retry asks again', async (_name, failing, flag, retry, count, loaded) => {
    let fail = true
    // The closure reads fail at each request, so clearing it later lets the retry succeed on the
    // same screen.
    const t = open({ answer: (path) => (path === failing && fail ? { status: 500 } : lists[path]) })
    await settle()
    // When the payment methods fail, it is the cities' answer that hides the overlay; when the
    // cities fail, their own finally does.
    expect(t.ctx.overlay.shown).toBe(false)
    expect(t.screen[flag]).toBe(true)
    expect(count(t.screen)).toBe(0)
    fail = false
    t.requested.length = 0
    // Called without an argument, loadPayments takes retry as true and shows and hides the overlay
    // itself, unlike on entry.
    t.screen[retry]()
    expect(t.ctx.overlay.shown).toBe(true)
    await settle()
    expect(t.requested).toEqual([failing])
    expect(t.ctx.overlay.shown).toBe(false)
    expect(t.screen[flag]).toBe(false)
    expect(count(t.screen)).toBe(loaded)
  })
})

describe('"Оформить заказ" waits for the final sum', () => {
  it.each([
    ['a category', { result: 496 }, '1068.75'],
    ['a failed category request', { status: 500 }, '1125'],
  ])('disabled while the category is outstanding; after %s it can be tapped', async (_name, answer, sum) => {
    const category = deferred<FakeAnswer>()
    const t = open({
      store: { [MEMO_KEY]: CART, [ACCOUNT_KEY]: ACCOUNT, [PROMO_KEY]: '10' },
      answer: (path) => (path.includes('usercatid') ? category.promise : lists[path] ?? { result: 17 }),
    })
    await settle()
    // The form is now complete, telephone and last name coming from the account, so only the
    // outstanding category can hold the order back.
    Object.assign(t.screen.data, { gorod: '5', transport: '12', oplata: '11', seria: '1', nomer: '2' })
    expect(t.screen.canOrder).toBe(false)
    t.requested.length = 0
    t.screen.postbuy()
    await settle()
    expect(t.requested).toEqual([])
    // No alert either: postbuy() returns on canOrder before it checks a field.
    expect(t.platform.dialogs.shown).toEqual([])
    category.resolve(answer)
    await settle()
    // A failed category request must end the wait too, or the shopper could not order at all; the
    // sum then stays at the promo sum, 1125.
    expect(t.screen.canOrder).toBe(true)
    expect(t.screen.sum).toBe(sum)
  })
})

describe('city change', () => {
  it('loads the complete list, then narrows it to the city; the form takes the company shown', async () => {
    const t = open()
    await settle()
    t.requested.length = 0
    t.screen.data.gorod = '5'
    t.screen.change()
    expect(t.ctx.overlay.shown).toBe(true)
    await settle()
    // The two go one after the other: the city's filter is asked for once the complete list has
    // come.
    expect(t.requested).toEqual(['/udata/mobile/znachsprv/130.json', '/udata/mobile/selectCompany/5.json'])
    expect(t.screen.transports.map((o) => o.label)).toEqual(['ПЭК', 'Деловые линии'])
    // Nothing was chosen before, and the placeholder is not among the narrowed companies, so the
    // form ends with the last one, '15'.
    expect(t.screen.data.transport).toBe('15')
    expect(t.ctx.overlay.shown).toBe(false)

    // A city without a narrowing answer gets the complete list; the choice made stays.
    t.screen.data.transport = '12'
    t.screen.data.gorod = '6'
    t.screen.change()
    await settle()
    // City 6 does not narrow, so 13 is back. The placeholder does not return, as a company is
    // already chosen.
    expect(t.screen.transports.map((o) => o.label)).toEqual(['ПЭК', 'СДЭК', 'Деловые линии'])
    expect(t.screen.data.transport).toBe('12')
  })

  it('a first city without a narrowing answer keeps "Выберите город" in front of the complete list', async () => {
    const t = open()
    await settle()
    t.screen.data.gorod = '6'
    t.screen.change()
    await settle()
    // With the value still '' the placeholder stays in the list, and postbuy() will ask for the
    // company.
    expect(t.screen.transports.map((o) => o.label)).toEqual(['Выберите город', 'ПЭК', 'СДЭК', 'Деловые линии'])
    expect(t.screen.data.transport).toBe('')
  })

  it.each([
    ['the complete company list', '/udata/mobile/znachsprv/130.json'],
    ["the city's company filter", '/udata/mobile/selectCompany/6.json'],
  ])('%s failing after a first city: only "Выберите город" until a retry has worked', async (_name, failing) => {
    let fail = false
    const t = open({ answer: (path) => (path === failing && fail ? { status: 0 } : lists[path]) })
    await settle()
    t.screen.data.gorod = '5'
    t.screen.change()
    await settle()
    expect(t.screen.transports.map((o) => o.value)).toEqual(['12', '15'])

    // City 5 has loaded by now, so the failure has companies 12 and 15 to clear away.
    fail = true
    t.screen.data.gorod = '6'
    t.screen.change()
    await settle()
    expect(t.ctx.overlay.shown).toBe(false)
    expect(t.screen.transportsFailed).toBe(true)
    // The companies of city 5 must not stay on offer for city 6; the empty value makes the
    // required-field check stop an order.
    expect(t.screen.transports).toEqual([{ value: '', label: 'Выберите город' }])
    expect(t.screen.data.transport).toBe('')

    fail = false
    t.requested.length = 0
    t.screen.retryTransports()
    await settle()
    // retryTransports is change() itself: it reads the city still in the form and repeats both
    // requests, even if only the second one failed.
    expect(t.requested).toEqual(['/udata/mobile/znachsprv/130.json', '/udata/mobile/selectCompany/6.json'])
    expect(t.screen.transportsFailed).toBe(false)
    expect(t.screen.transports.map((o) => o.label)).toEqual(['Выберите город', 'ПЭК', 'СДЭК', 'Деловые линии'])
  })

  it('two city changes answered in reverse order: the list is the last city\'s', async () => {
    const held: Record<string, ReturnType<typeof deferred<FakeAnswer>>> = {}
    const t = open({
      answer: (path) => {
        if (!path.includes('selectCompany')) return lists[path]
        held[path] = deferred<FakeAnswer>()
        return held[path].promise
      },
    })
    await settle()
    t.screen.data.gorod = '5'
    t.screen.change()
    // Lets the first change get as far as its filter request. Without this the second change would
    // make the first stale before it asked, and held would have no entry for city 5.
    await settle()
    t.screen.data.gorod = '6'
    t.screen.change()
    await settle()
    held['/udata/mobile/selectCompany/6.json'].resolve({ result: '13' })
    await settle()
    // This answer belongs to an older run than changeRun, so it must not be applied; otherwise the
    // list would become 12 and 15 while the form says city 6.
    held['/udata/mobile/selectCompany/5.json'].resolve({ result: '12,15' })
    await settle()
    expect(t.screen.transports.map((o) => o.label)).toEqual(['СДЭК'])
    expect(t.screen.data.transport).toBe('13')
    expect(t.ctx.overlay.shown).toBe(false)
  })
})

describe('postbuy', () => {
  // The cases follow ORDER_CHECKS: each passes the checks of the one before and stops at the next.
  // A series made of blanks counts as not filled.
  it.each([
    ['every field empty', {}, 'Пожалуйста, заполните поле "Город".', 'gorod'],
    ['"Выберите город" as the company', { gorod: '5', transport: '' }, 'Пожалуйста, заполните поле "Транспортная компания".', 'transport'],
    ['no payment method', { gorod: '5', transport: '12' }, 'Пожалуйста, заполните поле "Cпособ оплаты".', 'oplata'],
    ['blank series', { gorod: '5', transport: '12', oplata: '11', seria: '  ' }, 'Пожалуйста, заполните поле "Серия паспорта".', 'seria'],
    ['no number', { gorod: '5', transport: '12', oplata: '11', seria: '1' }, 'Пожалуйста, заполните поле "Номер паспорта".', 'nomer'],
    ['no telephone', { gorod: '5', transport: '12', oplata: '11', seria: '1', nomer: '2', tel: '' }, 'Пожалуйста, заполните поле "Телефон".', 'tel'],
    ['only the last name missing', { gorod: '5', transport: '12', oplata: '11', seria: '1', nomer: '2', tel: '3', lname: '' }, 'Пожалуйста, заполните поле "Фамилия".', 'lname'],
  ])('%s: its message under "Заказ", nothing sent; the field is marked and takes the focus once the alert is closed', async (_name, fields, message, field) => {
    const t = open({ store: { [ACCOUNT_KEY]: ACCOUNT } })
    // The category has to be answered first, or postbuy() would return without an alert.
    await settle()
    Object.assign(t.screen.data, fields)
    t.requested.length = 0
    t.screen.postbuy()
    expect(t.platform.dialogs.shown.map((d) => [d.message, d.title, d.buttons])).toEqual([[message, 'Заказ', ['ОК']]])
    expect(t.requested).toEqual([])
    // The field is marked at once, but the focus waits: the callback from markField runs when the
    // alert's button is pressed.
    expect(t.screen.marks).toEqual({ invalid: field, focusRequests: 0 })
    t.platform.dialogs.last!.press()
    expect(t.screen.marks).toEqual({ invalid: field, focusRequests: 1 })
  })

  it('sends the eleven parameters in order with the order lines; stores the result, sets the counter to 0, goes to the confirmation', async () => {
    const t = await filled((path) => (path.includes('fast_order') ? { result: '17' } : { status: 404 }))
    // items is id:amount with a comma after each line, the last included: "123:1,456:3," before
    // encoding. A space goes as %20 and the telephone's plus as %2B. Company 15 is the one the
    // city change put into the form.
    expect(t.requested).toEqual([
      '/udata/emarket/fast_order/.json?items=123%3A1%2C456%3A3%2C&customer_name=%D0%98%D0%B2%D0%B0%D0%BD' +
        '&customer_sname=%D0%98%D0%B2%D0%B0%D0%BD%D0%BE%D0%B2&customer_fathname=%D0%9F%D0%B5%D1%82%D1%80%D0%BE%D0%B2%D0%B8%D1%87' +
        '&tel=%2B7%20900&delivery=15&gorod=5&payment=11&seria=6509&nomer=123456&email=ivan%40avto.test',
    ])
    // The record is JSON, so the text '17' is kept with its quotes; the number 17 would be stored
    // without them.
    expect(t.platform.store.get(ORDER_NUMBER_KEY)).toBe('"17"')
    expect(t.root.cartitems).toBe(0)
    // Payment 11 is not CARD_PAYMENT_ID, so the confirmation without payment follows.
    expect(t.navigations).toEqual([{ route: 'tabs.buy-suc', params: undefined }])
    expect(t.ctx.overlay.shown).toBe(false)
    // The cart and the promo are left for the confirmation to clear.
    expect(t.platform.store.get(MEMO_KEY)).toBe(CART)
    expect(t.platform.store.get(PROMO_KEY)).toBe('10')
  })

  it.each([
    ['1455788', 17, '17', 'tabs.buy-suc-pay'],
    ['"1455788" as text', 'A-17', '"A-17"', 'tabs.buy-suc-pay'],
    ['another method', 18, '18', 'tabs.buy-suc'],
  ])('payment %s: result %j stored as %s, then %s', async (name, result, stored, route) => {
    // Only the case whose name starts with "another" pays with 11; the rest use the card method's
    // id, which picks the confirmation with payment.
    const t = await filled(() => ({ result }), name.startsWith('another') ? '11' : '1455788')
    expect(t.platform.store.get(ORDER_NUMBER_KEY)).toBe(stored)
    expect(t.navigations.at(-1)?.route).toBe(route)
  })

  it.each([
    ['"З-17"', 'З-17', '"З-17"'],
    ['" 10045 "', ' 10045 ', '" 10045 "'],
    ['"№ 17"', '№ 17', '"№ 17"'],
    ['"007"', '007', '"007"'],
    ['the number 10045', 10045, '10045'],
  ])('an order number %s places the order, stored as %s', async (_name, result, stored) => {
    const t = await filled(() => ({ result }))
    // The number is trimmed only to be judged: ' 10045 ' is stored with its spaces. Spelling out
    // the key pins the name the number is kept under.
    expect(t.platform.store.get('suc')).toBe(stored)
    expect(t.navigations).toEqual([{ route: 'tabs.buy-suc', params: undefined }])
  })

  // None of these is an order number for orderNumberOf(): '00' has no digit from 1 to 9, ' -17'
  // starts with a minus once trimmed, 1e300 is no safe integer, and [17] is neither number nor
  // text. An error status and a missing answer must end the same way.
  it.each([
    ['no result', {}],
    ['an empty result', { result: '' }],
    ['"error"', { result: 'error' }],
    ['"0"', { result: '0' }],
    ['"00"', { result: '00' }],
    ['"-5"', { result: '-5' }],
    ['" -17"', { result: ' -17' }],
    ['"Ошибка"', { result: 'Ошибка' }],
    ['"null"', { result: 'null' }],
    ['"ERROR: no stock"', { result: 'ERROR: no stock' }],
    ['the number 0', { result: 0 }],
    ['the number 1.5', { result: 1.5 }],
    ['the number 1e300', { result: 1e300 }],
    ['true', { result: true }],
    ['an object', { result: { id: 1 } }],
    ['a list', { result: [17] }],
    ['an error status', { status: 500 }],
    ['no answer', { status: 0 }],
  ])('%s: the failure alert, nothing stored, cart and promo kept', async (_name, answer) => {
    const t = await filled(() => answer)
    expect(t.platform.dialogs.shown.map((d) => [d.message, d.title, d.buttons])).toEqual([
      ['Упс!:( Что-то пошло не так, и нам не удалось отправить заявку. Попробуйте позже.', 'Ошибка', ['ОК']],
    ])
    expect(t.platform.store.get(ORDER_NUMBER_KEY)).toBeNull()
    expect(t.platform.store.get(ORDER_SUM_KEY)).toBeNull()
    expect(t.navigations).toEqual([])
    // Still the 2 set by filled(): the counter is reset only after a readable number.
    expect(t.root.cartitems).toBe(2)
    expect(t.ctx.overlay.shown).toBe(false)
    expect(t.platform.store.get(MEMO_KEY)).toBe(CART)
    expect(t.platform.store.get(PROMO_KEY)).toBe('10')
    expect(t.screen.data.nomer).toBe('123456')
    // failed() releases ordering, so the shopper can tap again with the form as it was.
    expect(t.screen.canOrder).toBe(true)
  })

  // The server's 1068.7 differs from the 1068.75 on screen, so the result shows which one was
  // kept. A server sum counts only if it reads as a number above 0; otherwise the sum shown at the
  // tap is taken.
  it.each([
    ['the sum the server answered', { result: 17, sum: 1068.7 }, 1068.7],
    ['the sum as a decimal text', { result: 17, sum: ' 1068.7 ' }, 1068.7],
    ['the sum shown, without one in the answer', { result: 17 }, 1068.75],
    ['the sum shown, for an unreadable one', { result: 17, sum: 'много' }, 1068.75],
    ['the sum shown, for a sum of 0', { result: 17, sum: 0 }, 1068.75],
  ])('keeps beside the number %s', async (_name, answer, sum) => {
    const t = await filled(() => answer)
    expect(t.platform.store.get('suc')).toBe('17')
    // suc repeats the order number as stored, which ties the sum to this one order.
    expect(JSON.parse(t.platform.store.get('suc_sum')!)).toEqual({ suc: '17', sum })
  })

  it('one tap, one order: a second call while the order is under way does nothing', async () => {
    const answer = deferred<FakeAnswer>()
    const t = await filled((path) => (path.includes('fast_order') ? answer.promise : { status: 404 }))
    // filled() has made the first tap and its answer is held, so the two calls below come while
    // ordering is true.
    expect(t.screen.canOrder).toBe(false)
    t.screen.postbuy()
    t.screen.postbuy()
    await settle()
    expect(t.requested.filter((p) => p.includes('fast_order'))).toHaveLength(1)
    answer.resolve({ result: 17 })
    await settle()
    // ordering is not released after a success, so the screen being left takes no further order.
    expect(t.navigations).toHaveLength(1)
  })

  it('a refused write of the number: no earlier number or sum is left behind, the confirmation follows', async () => {
    const t = open({ store: { [MEMO_KEY]: CART, [ACCOUNT_KEY]: ACCOUNT, suc: '"9"', suc_sum: '{"suc":"\\"9\\"","sum":5}' }, answer: (path) => lists[path] ?? { result: 17 } })
    await settle()
    Object.assign(t.screen.data, { gorod: '5', transport: '12', oplata: '1455788', seria: '1', nomer: '2' })
    // Set only after entry, so that just the writes of the placed order are refused; removing a
    // record still works.
    t.platform.store.refuseWrites = true
    t.screen.postbuy()
    await settle()
    expect(t.platform.dialogs.shown.map((d) => [d.kind, d.message])).toEqual([['plain', 'Error saving to storage.']])
    // keepOrder() removes both records and skips the new sum; otherwise the confirmation would
    // show number 9 for this order.
    expect(t.platform.store.get('suc')).toBeNull()
    expect(t.platform.store.get('suc_sum')).toBeNull()
    // The order has been placed, so a refused write must not lead to the failure alert, which
    // would invite a second order.
    expect(t.navigations).toEqual([{ route: 'tabs.buy-suc-pay', params: undefined }])
  })
})
