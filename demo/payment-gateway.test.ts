/*
 * Checks the demo payment gateway from the signed Init request to the status recorded on the
 * order. Init answers with the address of a payment page, the card, code and cancel forms are
 * posted to that page, and the outcome is read back through the shop's own order request. One
 * server, one database file and one login session serve all the tests, while those that need a
 * payment page make a new order, because live pages and payment status belong to an order. The
 * database is a real file so that a second connection can search it for traces of a card.
 */
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest'
import { DEMO_ACCOUNTS } from './accounts-db'
import { DEMO_TERMINAL, gatewayToken } from './endpoints/payment-gateway'
import { createServer } from './server'
import { luhnValid } from './test-cards'
import { encode, type Json } from './test-support'

const dir = mkdtempSync(join(tmpdir(), 'gateway-'))
const dbFile = join(dir, 'shop.db')
const app = createServer({ seedProducts: 50, distDir: null, searchWorkers: 0, dbFile })
afterAll(() => app.close())
// Real time comes back even after a failed check; otherwise the later tests would run on the
// shifted clock.
afterEach(() => vi.useRealTimers())
const [ivanov] = DEMO_ACCOUNTS

const get = async (url: string, cookie?: string): Promise<Json> => (await app.inject({ url, headers: cookie ? { cookie } : {} })).json()

/**
 * Filled by the first call of ivan() and reused, so the account logs in once for the whole run.
 */
let session = ''
async function ivan(): Promise<string> {
  if (!session) {
    const res = await app.inject(`/udata/users/login_do_my/.json?login=${encode(ivanov.email)}&password=${encode(ivanov.password)}`)
    session = String(res.headers['set-cookie']).split(';')[0]
  }
  return session
}

/** A new order of ivanov's (card payment) and its sum in kopecks. */
async function newOrder(): Promise<{ id: number; amount: number }> {
  const cookie = await ivan()
  // Rows without a usable price are dropped: a missing one becomes NaN, and NaN > 0 is false.
  const rows = (await get('/udata/mobile/pageitems/22/0.json')).lines.item.filter((r: Json) => Number(r.price) > 0)
  const fields = {
    items: `${rows[0].id}:2,`, customer_name: 'Иван', customer_sname: 'Иванов', customer_fathname: '', tel: '+7 900',
    delivery: '13002', gorod: '5102', payment: '1455788', seria: '6509', nomer: '123456', email: ivanov.email,
  }
  const id = (await get('/udata/emarket/fast_order/.json?' + new URLSearchParams(fields).toString(), cookie)).result as number
  const detail = await get(`/udata/emarket/order_mobile/${id}.json`, cookie)
  // Rounding is needed because decimal sums are inexact in binary: 4.35 * 100 gives
  // 434.99999999999994, which must become 435. Init refuses a sum that is off by a single kopeck.
  return { id, amount: Math.round(Number(detail.summary.fullprice) * 100) }
}

/**
 * The token is computed over the values before it is added to them. Its default can be replaced,
 * which lets the refusal cases send a token that does not fit.
 */
const init = (values: Record<string, string>, token = gatewayToken(values, DEMO_TERMINAL.password)) =>
  '/demo-gateway/rest/Init?' + Object.entries({ ...values, Token: token }).map(([k, v]) => `${k}=${encode(v)}`).join('&')
const values = (OrderId: number | string, Amount: number | string) =>
  ({ TerminalKey: DEMO_TERMINAL.key, Amount: String(Amount), OrderId: String(OrderId), DATA: `Email=${ivanov.email}` })

/**
 * A successful answer is checked here, so each use of this helper also asserts that Init accepted
 * the order. Only the path is kept, since injected requests need no host.
 */
async function payPage(order: { id: number; amount: number }): Promise<string> {
  const answer = await get(init(values(order.id, order.amount)))
  expect(answer).toMatchObject({ Success: true, ErrorCode: '0', Status: 'NEW', OrderId: String(order.id), Amount: order.amount })
  return new URL(answer.PaymentURL).pathname
}

/**
 * Valid in every field, with an expiry far ahead, so that a case can spoil one field and leave the
 * rest in order.
 */
const CARD = { expiry: '12/39', cvc: '123', name: 'IVAN IVANOV' }
const post = (path: string, fields: Record<string, string>, site = 'same-origin') => app.inject({
  method: 'POST', url: path, payload: new URLSearchParams(fields).toString(),
  headers: { 'content-type': 'application/x-www-form-urlencoded', 'sec-fetch-site': site },
})
/**
 * Later keys win, so the fields given in card replace those of CARD.
 */
const pay = (path: string, number: string, card: Partial<typeof CARD> = {}) => post(path, { action: 'pay', number, ...CARD, ...card })
/**
 * Null until an outcome is recorded; then "paid" or "canceled" in these tests.
 */
const status = async (id: number) => (await get(`/udata/emarket/order_mobile/${id}.json`, await ivan())).payment_status

describe('Init', () => {
  it('gives a page only for the order\'s whole sum, while it is not paid, at most three live at once, each for 20 minutes', async () => {
    const order = await newOrder()
    // One kopeck, one kopeck short and one rouble over: neither part payments nor overpayments get
    // a page.
    for (const wrong of [1, order.amount - 1, order.amount + 100]) {
      expect(await get(init(values(order.id, wrong)))).toMatchObject({ Success: false, ErrorCode: '215' })
    }
    const pages = [await payPage(order), await payPage(order), await payPage(order)]
    expect(await get(init(values(order.id, order.amount)))).toMatchObject({ Success: false, ErrorCode: '217' })
    // A cancelled page is no longer live; neither is one past its 20 minutes.
    await post(pages[0], { action: 'cancel' })
    // This succeeds only because the cancel freed one of the three places.
    const fourth = await payPage(order)
    // Only Date is replaced; timers stay real, so requests can still complete. The pages were made
    // before this moment, so 20 minutes and one second later all of them are out of date.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 20 * 60_000 + 1000 })
    expect((await app.inject(fourth)).body).toContain('Срок действия страницы оплаты истёк.')
    expect((await pay(fourth, '4300 0000 0000 0777')).body).toContain('Срок действия страницы оплаты истёк.')
    // The status still comes from the cancelled first page; the attempt on the expired page
    // recorded nothing.
    expect(await status(order.id)).toBe('canceled')
    // The expired pages no longer count towards the limit, and an earlier cancellation does not
    // stop the order from being paid.
    const fresh = await payPage(order)
    expect((await pay(fresh, '4300 0000 0000 0777')).body).toContain('Оплата прошла успешно. Заказ оплачен.')
    // The sum is correct here, so the refusal can only come from the order being paid.
    expect(await get(init(values(order.id, order.amount)))).toMatchObject({ Success: false, ErrorCode: '216', Message: 'Заказ уже оплачен' })
  })

  // Each row differs from a proper request in one respect: the second signs 436 but sends 435, and
  // the third is signed with the right password under a wrong terminal key.
  it.each([
    ['a token made with another password', () => init(values(10001, 435), gatewayToken(values(10001, 435), 'wrongpassword000')), '204'],
    ['a token over other values', () => init(values(10001, 435), gatewayToken(values(10001, 436), DEMO_TERMINAL.password)), '204'],
    ['another terminal', () => init({ ...values(10001, 435), TerminalKey: 'otherterm' }), '202'],
    ['an unknown order', () => init(values(99999, 435)), '255'],
    ['no amount', () => init(values(10001, 0)), '215'],
  ])('%s: refused without a payment page', async (_name, url, code) => {
    const body = await get(url())
    expect(body).toMatchObject({ Success: false, ErrorCode: code })
    // Without an address the caller has nowhere to send the shopper.
    expect(body.PaymentURL).toBeUndefined()
  })
})

describe('the payment page', () => {
  it('shows the sum, a card form, the test cards and the way back to the order, under a policy without script', async () => {
    const order = await newOrder()
    const res = await app.inject(await payPage(order))
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(res.headers['content-security-policy']).toMatch(/^default-src 'none'; style-src 'self';.*form-action 'self'; frame-ancestors 'none'/)
    // Neither a script element nor an inline event handler may appear, as the page's policy would
    // block both.
    expect(res.body).not.toMatch(/<script|\son\w+=/i)
    expect(res.body).toContain(`Оплата заказа №${order.id}`)
    expect(res.body).toContain(`${(order.amount / 100).toFixed(2)} руб.`)
    for (const field of ['number', 'expiry', 'cvc', 'name']) expect(res.body).toContain(`name="${field}"`)
    expect(res.body).toContain('MM/ГГ')
    for (const card of ['4300 0000 0000 0777', '5000 0000 0000 0009', '4000 0000 0000 0119']) expect(res.body).toContain(card)
    expect(res.body).toContain(`<a class="button quiet" href="http://localhost:80/#/tab/order/${order.id}">Вернуться в магазин</a>`)
  })

  // One field is wrong per row, so the message names its cause. The Luhn sum of 4300 0000 0000
  // 0777 is 30, and ending in 8 makes it 31, which is not a multiple of ten. The short number 4300
  // 0777 also sums to 30, so its length is what is wrong with it.
  it.each([
    ['a number whose check digit is wrong', { number: '4300 0000 0000 0778' }, 'Проверьте номер карты.'],
    ['a number too short', { number: '4300 0777' }, 'Проверьте номер карты.'],
    ['a malformed expiry', { expiry: '13/30' }, 'Укажите срок действия карты в виде ММ/ГГ.'],
    ['an expired card', { expiry: '01/20' }, 'Срок действия карты истёк.'],
    ['a short CVC', { cvc: '12' }, 'CVC — три цифры на обороте карты.'],
    ['no name', { name: ' ' }, 'Укажите имя владельца, как на карте.'],
  ] as Array<[string, Partial<typeof CARD> & { number?: string }, string]>)('%s: the form again with its problem, nothing paid', async (_name, card, problem) => {
    const order = await newOrder()
    // The number is split off because pay() takes it separately; rows that spoil another field get
    // the paying card.
    const { number = '4300 0000 0000 0777', ...rest } = card
    const res = await pay(await payPage(order), number, rest)
    expect(res.statusCode).toBe(400)
    expect(res.body).toContain(problem)
    expect(res.body).toContain('name="number"')
    expect(await status(order.id)).toBeNull()
  })

  // 4111 1111 1111 1111 has a correct check digit (its sum is 30), so it gets past the form's
  // checks and is turned down by the demo bank instead.
  it.each([
    ['4300 0000 0000 0777', 'pays', 'Оплата прошла успешно. Заказ оплачен.', 'paid'],
    ['4300000000000777', 'pays, typed without blanks', 'Оплата прошла успешно. Заказ оплачен.', 'paid'],
    ['5000 0000 0000 0009', 'is declined; the form stays for another card', 'Банк отклонил оплату.', null],
    ['4111 1111 1111 1111', 'is no test card', 'Демо-банк принимает только тестовые карты', null],
  ])('the card %s %s', async (number, _what, text, recorded) => {
    const order = await newOrder()
    const res = await pay(await payPage(order), number)
    // A bank's refusal is an ordinary answer with status 200, unlike a badly filled form, which
    // gets 400.
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain(text)
    expect(res.body).toContain('Вернуться в магазин')
    expect(await status(order.id)).toBe(recorded)
    // After payment only the last four digits are shown; in the other cases the card form must
    // still be there for another try.
    if (recorded === 'paid') expect(res.body).toContain('Карта •••• 0777.')
    else expect(res.body).toContain('name="number"')
  })

  it('4000 0000 0000 0119 asks for the 3-D Secure code: a wrong code counts down, 1234 pays', async () => {
    const order = await newOrder()
    const path = await payPage(order)
    const asked = await pay(path, '4000 0000 0000 0119')
    expect(asked.body).toContain('Банк отправил код подтверждения на телефон владельца карты •••• 0119.')
    expect(asked.body).toContain('name="code"')
    // Reloading the page still asks for the code, so this stage is remembered by the server and
    // not just by the posted answer.
    expect((await app.inject(path)).body).toContain('name="code"')
    // Three tries are given, so one wrong code leaves two. The last four digits come back with the
    // form, as the payment row has no column for them.
    expect((await post(path, { action: 'confirm', code: '0000', last4: '0119' })).body).toContain('Неверный код. Осталось попыток: 2.')
    expect(await status(order.id)).toBeNull()
    const paid = await post(path, { action: 'confirm', code: '1234', last4: '0119' })
    expect(paid.body).toContain('Оплата прошла успешно. Заказ оплачен.')
    expect(await status(order.id)).toBe('paid')
  })

  it('three wrong codes lead back to the card form; a cancel records the cancellation, and a decided page stays decided', async () => {
    const order = await newOrder()
    const path = await payPage(order)
    await pay(path, '4000 0000 0000 0119')
    // Two wrong codes use up all but the last try; the third is sent below, where its answer is
    // checked.
    for (let i = 0; i < 2; i++) await post(path, { action: 'confirm', code: '9999' })
    expect((await post(path, { action: 'confirm', code: '9999' })).body).toContain('Код введён неверно три раза. Введите данные карты ещё раз.')
    // The page is still live after the third wrong code, which is why it can be cancelled next.
    expect((await app.inject(path)).body).toContain('name="number"')
    expect((await post(path, { action: 'cancel' })).body).toContain('Оплата отменена.')
    expect(await status(order.id)).toBe('canceled')
    // A valid card on a cancelled page gets the same cancellation answer, and the recorded status
    // must not turn into "paid".
    expect((await pay(path, '4300 0000 0000 0777')).body).toContain('Оплата отменена.')
    expect(await status(order.id)).toBe('canceled')
  })

  it('a second live page of an order paid meanwhile takes no money', async () => {
    const order = await newOrder()
    // Both pages must be opened before the payment, because Init gives no page for a paid order.
    const [first, second] = [await payPage(order), await payPage(order)]
    await pay(first, '4300 0000 0000 0777')
    expect((await pay(second, '4300 0000 0000 0777')).body).toContain('Заказ уже оплачен. С этой страницы деньги не списаны.')
    expect(await status(order.id)).toBe('paid')
  })

  it('refuses a payment or a cancel sent from another site', async () => {
    const order = await newOrder()
    const path = await payPage(order)
    // Both posts go to the same page, and the null status afterwards covers both: a payment taken
    // would have left "paid", a cancel "canceled".
    for (const fields of [{ action: 'pay', number: '4300 0000 0000 0777', ...CARD }, { action: 'cancel' }]) {
      const res = await post(path, fields, 'cross-site')
      expect(res.statusCode).toBe(403)
      expect(res.json().error).toBe('forbidden')
    }
    expect(await status(order.id)).toBeNull()
  })

  it('keeps nothing of a card', async () => {
    const order = await newOrder()
    // The CVC and the name differ from the usual ones, and the name is not among the order's
    // fields, so a match in the database would point to the card.
    await pay(await payPage(order), '4300 0000 0000 0777', { cvc: '987', name: 'PAVEL TESTOV' })
    // A second, read-only connection to the file that the server still has open.
    const db = new Database(dbFile, { readonly: true })
    try {
      // Tables are listed from the schema, so a table added later is searched too, unless its name
      // begins with "product". With pluck the query gives plain names instead of row objects.
      const tables = db.prepare(`SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'product%'`).pluck().all() as string[]
      const text = tables.map((t) => JSON.stringify(db.prepare(`SELECT * FROM "${t}"`).all())).join('')
      for (const trace of ['4300000000000777', '4300 0000', 'PAVEL']) expect(text).not.toContain(trace)
      // A payment row holds no card column, and its texts hold no trace of the card; its
      // numbers (id, order, amount, time) may hold any digits by chance and are left out.
      const payments = db.prepare('SELECT * FROM gateway_payments').all() as Array<Record<string, unknown>>
      // Without a row the loop below would pass without checking anything.
      expect(payments.length).toBeGreaterThan(0)
      for (const row of payments) {
        // The exact column list is required, so adding a column to this table fails here until
        // someone has considered what it holds.
        expect(Object.keys(row).sort()).toEqual(['amount', 'created', 'email', 'id', 'order_id', 'status', 'tries'])
        for (const trace of ['0777', '987']) expect(`${row.email} ${row.status}`).not.toContain(trace)
      }
    } finally {
      db.close()
    }
  })

  it('the test cards pass the check digit; a page that does not exist is not found', async () => {
    // The Luhn sums are 30, 10 and 20. Lowering the last digit of the third number gives 19, which
    // must fail.
    expect(['4300000000000777', '5000000000000009', '4000000000000119'].every(luhnValid)).toBe(true)
    expect(luhnValid('4000000000000118')).toBe(false)
    expect((await app.inject('/demo-gateway/pay/nothing-here')).statusCode).toBe(404)
  })
})
