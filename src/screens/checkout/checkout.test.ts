import { describe, expect, it } from 'vitest'
import { createTestContext, deferred, settle, type FakeAnswer } from '../../shell/test-support'
import { ACCOUNT_KEY } from '../../store/account'
import { MEMO_KEY } from '../../store/memo'
import { ORDER_NUMBER_KEY } from '../../store/order-number'
import { PROMO_KEY } from '../../store/order-summary'
import { checkout, ORDER_FAILED } from './checkout'

const CART = JSON.stringify([
  { id: 123, name: 'Масло', totalprice: 500, price: 500, thumbs: '', amount: '1' },
  { id: '456', name: 'Щётка', totalprice: 750, price: '250', thumbs: '', amount: '3' },
])
const ACCOUNT = JSON.stringify([{ email: 'ivan@avto.test', fname: 'Иван', lname: 'Иванов', fathname: 'Петрович', tel: '+7 900', usri: 1001 }])

const lists: Record<string, FakeAnswer> = {
  '/udata/mobile/payments.json': { items: { item: [{ id: 11, name: 'Наличными' }, { id: 1455788, name: 'Картой онлайн' }] } },
  '/udata/mobile/znachsprv/11.json': { items: { item: [{ id: 5, value: 'Екатеринбург' }, { id: '6', value: 'Пермь' }] } },
  '/udata/mobile/znachsprv/130.json': { items: { item: [{ id: 12, value: 'ПЭК' }, { id: 13, value: 'СДЭК' }, { id: 15, value: 'Деловые линии' }] } },
  '/udata/mobile/selectCompany/5.json': { result: '12,15' },
  '/udata/mobile/selectCompany/6.json': { result: '' },
  '/udata/mobile/usercatid.json': { result: 496 },
}

function open(options: { store?: Record<string, string>; answer?: (path: string) => FakeAnswer | Promise<FakeAnswer> } = {}) {
  const t = createTestContext({
    store: options.store ?? { [MEMO_KEY]: CART, [ACCOUNT_KEY]: ACCOUNT },
    answer: options.answer ?? ((path) => lists[path] ?? { status: 404 }),
  })
  return { ...t, screen: checkout(t.ctx) }
}

/** A checkout with every field filled and a city and company chosen. */
async function filled(answer: (path: string) => FakeAnswer, payment = '11') {
  const t = open({ store: { [MEMO_KEY]: CART, [ACCOUNT_KEY]: ACCOUNT, [PROMO_KEY]: '10' }, answer: (path) => lists[path] ?? answer(path) })
  await settle()
  t.screen.data.gorod = '5'
  t.screen.change()
  await settle()
  Object.assign(t.screen.data, { oplata: payment, seria: '6509', nomer: '123456' })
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
    expect(t.requested).toEqual(['/udata/mobile/payments.json', '/udata/mobile/znachsprv/11.json', '/udata/mobile/usercatid.json'])
    await settle()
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
    expect(t.screen).toMatchObject({ cartitems: 4, sum: '1125', struck: '' })
    category.resolve({ result: '496' })
    await settle()
    expect(t.screen).toMatchObject({ sum: '1068.75', struck: '1125', sumpr2: 1125 })
  })

  it.each([
    ['a full record', ACCOUNT, { lname: 'Иванов', fname: 'Иван', fathname: 'Петрович', tel: '+7 900', email: 'ivan@avto.test' }],
    ['a record without lname and fathname', '[{"email":"a@b.ru","fname":"Пётр","tel":"1","usri":5}]', { lname: '', fname: 'Пётр', fathname: '', tel: '1', email: 'a@b.ru' }],
    ['no account', undefined, { lname: '', fname: '', fathname: '', tel: '', email: '' }],
  ])('prefills the form from %s', (_name, account, expected) => {
    const { screen } = open({ store: account ? { [ACCOUNT_KEY]: account } : {} })
    expect(screen.data).toEqual({ ...expected, gorod: '', transport: '', oplata: '', seria: '', nomer: '' })
  })

  it('failed cities: the overlay goes, a retry asks again', async () => {
    let fail = true
    const t = open({ answer: (path) => (path.endsWith('/11.json') && fail ? { status: 500 } : lists[path]) })
    await settle()
    expect(t.ctx.overlay.shown).toBe(false)
    expect(t.screen.listsFailed).toBe(true)
    fail = false
    t.screen.retryLists()
    await settle()
    expect(t.screen.listsFailed).toBe(false)
    expect(t.screen.cityes).toHaveLength(2)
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
    expect(t.requested).toEqual(['/udata/mobile/znachsprv/130.json', '/udata/mobile/selectCompany/5.json'])
    expect(t.screen.transports.map((o) => o.label)).toEqual(['ПЭК', 'Деловые линии'])
    expect(t.screen.data.transport).toBe('15')
    expect(t.ctx.overlay.shown).toBe(false)

    // A city without a narrowing answer gets the complete list; the choice made stays.
    t.screen.data.transport = '12'
    t.screen.data.gorod = '6'
    t.screen.change()
    await settle()
    expect(t.screen.transports.map((o) => o.label)).toEqual(['ПЭК', 'СДЭК', 'Деловые линии'])
    expect(t.screen.data.transport).toBe('12')
  })

  it('a first city without a narrowing answer keeps "Выберите город" in front of the complete list', async () => {
    const t = open()
    await settle()
    t.screen.data.gorod = '6'
    t.screen.change()
    await settle()
    expect(t.screen.transports.map((o) => o.label)).toEqual(['Выберите город', 'ПЭК', 'СДЭК', 'Деловые линии'])
    expect(t.screen.data.transport).toBe('')
  })

  it('a failed company list takes the overlay down and leaves the list as it was', async () => {
    const t = open({ answer: (path) => (path.includes('130') ? { status: 0 } : lists[path]) })
    await settle()
    t.screen.data.gorod = '5'
    t.screen.change()
    await settle()
    expect(t.ctx.overlay.shown).toBe(false)
    expect(t.screen.transports).toEqual([{ value: '', label: 'Выберите город' }])
    expect(t.screen.data.transport).toBe('')
  })
})

describe('postbuy', () => {
  it.each([
    ['every field empty', {}, 'Пожалуйста, заполните поле "Город".'],
    ['"Выберите город" as the company', { gorod: '5', transport: '' }, 'Пожалуйста, заполните поле "Транспортная компания".'],
    ['no payment method', { gorod: '5', transport: '12' }, 'Пожалуйста, заполните поле "Cпособ оплаты".'],
    ['blank series', { gorod: '5', transport: '12', oplata: '11', seria: '  ' }, 'Пожалуйста, заполните поле "Серия паспорта".'],
    ['no number', { gorod: '5', transport: '12', oplata: '11', seria: '1' }, 'Пожалуйста, заполните поле "Номер паспорта".'],
    ['no telephone', { gorod: '5', transport: '12', oplata: '11', seria: '1', nomer: '2', tel: '' }, 'Пожалуйста, заполните поле "Телефон".'],
    ['only the last name missing', { gorod: '5', transport: '12', oplata: '11', seria: '1', nomer: '2', tel: '3', lname: '' }, 'Пожалуйста, заполните поле "Фамилия".'],
  ])('%s: its message under "Заказ", nothing sent', async (_name, fields, message) => {
    const t = open({ store: { [ACCOUNT_KEY]: ACCOUNT } })
    await settle()
    Object.assign(t.screen.data, fields)
    t.requested.length = 0
    t.screen.postbuy()
    expect(t.platform.dialogs.shown.map((d) => [d.message, d.title, d.buttons])).toEqual([[message, 'Заказ', ['ОК']]])
    expect(t.requested).toEqual([])
  })

  it('sends the eleven parameters in order with the order lines; stores the result, sets the counter to 0, goes to the confirmation', async () => {
    const t = await filled((path) => (path.includes('fast_order') ? { result: '17' } : { status: 404 }))
    expect(t.requested).toEqual([
      '/udata/emarket/fast_order/.json?items=123%3A1%2C456%3A3%2C&customer_name=%D0%98%D0%B2%D0%B0%D0%BD' +
        '&customer_sname=%D0%98%D0%B2%D0%B0%D0%BD%D0%BE%D0%B2&customer_fathname=%D0%9F%D0%B5%D1%82%D1%80%D0%BE%D0%B2%D0%B8%D1%87' +
        '&tel=%2B7%20900&delivery=15&gorod=5&payment=11&seria=6509&nomer=123456&email=ivan%40avto.test',
    ])
    expect(t.platform.store.get(ORDER_NUMBER_KEY)).toBe('"17"')
    expect(t.root.cartitems).toBe(0)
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
    const t = await filled(() => ({ result }), name.startsWith('another') ? '11' : '1455788')
    expect(t.platform.store.get(ORDER_NUMBER_KEY)).toBe(stored)
    expect(t.navigations.at(-1)?.route).toBe(route)
  })

  it.each([
    ['no result', {}],
    ['an empty result', { result: '' }],
    ['"error"', { result: 'error' }],
    ['a result that is no number', { result: { id: 1 } }],
    ['an error status', { status: 500 }],
    ['no answer', { status: 0 }],
  ])('%s: the failure alert, nothing stored, cart and promo kept', async (_name, answer) => {
    const t = await filled(() => answer)
    expect(t.platform.dialogs.shown.map((d) => [d.message, d.title])).toEqual([[ORDER_FAILED, 'Ошибка']])
    expect(t.platform.store.get(ORDER_NUMBER_KEY)).toBeNull()
    expect(t.navigations).toEqual([])
    expect(t.root.cartitems).toBe(2)
    expect(t.ctx.overlay.shown).toBe(false)
    expect(t.platform.store.get(MEMO_KEY)).toBe(CART)
    expect(t.screen.data.nomer).toBe('123456')
  })
})
