/*
 * Follows orders through the HTTP interface as a client would: log in or stay a visitor, enter a
 * promo code, place an order, then read it back. The helpers split the work: shopper keeps a
 * session cookie, pricedProducts finds goods that can be bought, and order builds the request
 * address with valid defaults that a test overrides. Most tests share one server and its database,
 * so orders and accounts pile up and a test must not count on finding exact lists. Expected sums
 * come from orderSum, which has its own table of worked numbers.
 */
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS } from './accounts-db'
import { moneyText, orderSum } from './endpoints/orders'
import { CITIES, CITY_COMPANIES, TRANSPORT_COMPANIES } from './orders-db'
import { createServer } from './server'
import { encode, ok, testServer, type Json } from './test-support'

const app = testServer(300)
/**
 * Takes the accounts by position: the first two entries of DEMO_ACCOUNTS must stay in this order,
 * as the rates and seeded orders below depend on who is who.
 */
const [ivanov, petrova] = DEMO_ACCOUNTS

/** A shopper whose client keeps the session cookie. */
function shopper(server: FastifyInstance = app) {
  // Lives in the closure, so each shopper call is a separate client that starts without a session.
  let cookie: string | undefined
  return {
    async get(url: string): Promise<{ status: number; body: Json; headers: Record<string, unknown> }> {
      const res = await server.inject({ method: 'GET', url, headers: cookie ? { cookie } : {} })
      const set = res.headers['set-cookie']
      const line = Array.isArray(set) ? set[0] : set
      // Keeps the name=value part and drops attributes such as Path. A later cookie replaces the
      // earlier one, as when a login changes the session.
      if (line) cookie = line.split(';')[0]
      let body: Json = res.body
      // When parsing fails, body keeps the plain text set above.
      try { body = res.json() } catch { /* an HTML page */ }
      return { status: res.statusCode, body, headers: res.headers }
    },
    async post(url: string, form: string) {
      return server.inject({ method: 'POST', url, payload: form, headers: { 'content-type': 'application/x-www-form-urlencoded' } })
    },
  }
}

async function loggedIn(account = ivanov) {
  const s = shopper()
  const res = await s.get(`/udata/users/login_do_my/.json?login=${encode(account.email)}&password=${encode(account.password)}`)
  // Checked here so that a failed login stops the test at its cause and not at a later order.
  expect(res.body).toEqual({ result: 'Success' })
  return s
}

/**
 * Walks the ids 10001 to 10299 and skips missing products and those priced 0. It may return fewer
 * than asked for, and the callers do not check.
 */
async function pricedProducts(count: number): Promise<Array<{ id: number; price: number }>> {
  const found: Array<{ id: number; price: number }> = []
  for (let id = 10001; found.length < count && id < 10300; id++) {
    const res = await app.inject(`/udata/mobile/upage/${id}.json`)
    if (res.statusCode !== 200) continue
    const page = res.json()
    if (Number(page.price) > 0) found.push({ id, price: Number(page.price) })
  }
  return found
}

/**
 * items is written as id:amount pairs, each with a comma after it. The defaults form an order that
 * is accepted: company 13002 serves city 5102. Overrides are spread last, so they win.
 */
const order = (items: string, overrides: Record<string, string> = {}) => {
  const fields: Record<string, string> = {
    items, customer_name: 'Иван', customer_sname: 'Иванов', customer_fathname: '', tel: '+7 900',
    delivery: '13002', gorod: '5102', payment: '1455787', seria: '6509', nomer: '123456', email: 'ivan@avto.test', ...overrides,
  }
  return '/udata/emarket/fast_order/.json?' + Object.entries(fields).map(([k, v]) => `${k}=${encode(v)}`).join('&')
}

describe('checkout directories', () => {
  it('lists cities, companies and payment methods; every city is served by known companies', async () => {
    // In Russian alphabetical order, ids as the shop sends them.
    const cities = (await ok(app, '/udata/mobile/znachsprv/11.json')).items.item
    expect(cities.map((c: Json) => c.value)).toEqual(['Екатеринбург', 'Москва', 'Новосибирск', 'Пермь', 'Тюмень', 'Челябинск'])
    // Compares whole entries in any order, including whether an id is a number or a text, because
    // toEqual does not convert between them.
    expect(cities).toEqual(expect.arrayContaining([...CITIES]))
    const companies = (await ok(app, '/udata/mobile/znachsprv/130.json')).items.item
    expect(companies.map((c: Json) => c.value)).toEqual(['Байкал Сервис', 'Деловые линии', 'Курьер магазина', 'ПЭК', 'СДЭК'])
    expect(companies).toEqual(expect.arrayContaining([...TRANSPORT_COMPANIES]))
    const methods = (await ok(app, '/udata/mobile/payments.json')).items.item
    expect(methods.map((m: Json) => String(m.id))).toContain('1455788')
    const companyIds = TRANSPORT_COMPANIES.map((c) => String(c.id))
    for (const city of CITIES) {
      const { result } = await ok(app, `/udata/mobile/selectCompany/${city.id}.json`)
      // The text must arrive untouched, blanks and trailing comma included; the next line tidies
      // it for the check. For city 5104 the split leaves an empty last part, which the filter
      // drops.
      expect(result).toBe(CITY_COMPANIES[String(city.id)])
      const ids = String(result).split(',').map((id) => id.trim()).filter(Boolean)
      expect(ids.length).toBeGreaterThan(0)
      expect(ids.every((id) => companyIds.includes(id))).toBe(true)
    }
    expect((await app.inject('/udata/mobile/selectCompany/1.json')).statusCode).toBe(404)
    expect((await app.inject('/udata/mobile/znachsprv/12.json')).statusCode).toBe(404)
  })
})

describe('fast_order', () => {
  it('records the order for the session customer with catalog prices less the category rate and answers its number and sum; only that customer sees it', async () => {
    const [a, b] = await pricedProducts(2)
    const ivan = await loggedIn()
    // Two of one product and one of another, so that the number of goods (3) differs from the
    // number of lines (2) in the checks below.
    const { body } = await ivan.get(order(`${a.id}:2,${b.id}:1,`))
    expect(body.result).toEqual(expect.any(Number))
    const number: number = body.result
    // ivanov's category takes 5 % off.
    const sum = orderSum([{ price: a.price, amount: 2 }, { price: b.price, amount: 1 }], 0, 5)
    expect(body.sum).toBe(sum)
    // Works the sum out a second time without orderSum, so a mistake in that function cannot
    // confirm itself.
    expect(sum).toBeCloseTo((a.price * 2 + b.price) * 0.95, 6)

    const list = (await ivan.get('/udata/emarket/ordersList_mobile/.json')).body.items.item
    // The newest order must come first, ahead of the seeded ones.
    expect(list[0]).toMatchObject({ id: number, name: `Заказ №${number}`, amount: 3, date: { std: expect.stringMatching(/^\d\d\.\d\d\.\d{4} \d\d:\d\d$/) } })
    expect(Number(list[0].price)).toBe(sum)

    const detail = (await ivan.get(`/udata/emarket/order_mobile/${number}.json`)).body
    // The sum is a number in the order's answer but money text here, hence moneyText.
    expect(detail).toMatchObject({ number, summary: { amount: 3, fullprice: moneyText(sum) }, payment: 1455787, payment_status: null })
    expect(detail.items.item.map((line: Json) => [line.page.id, line.amount, line.thumbs])).toEqual([
      [a.id, 2, `/images/thumbs/v2/${a.id}.svg`], [b.id, 1, `/images/thumbs/v2/${b.id}.svg`],
    ])

    const anna = await loggedIn(petrova)
    // To another customer, and to a visitor below, the order looks as if it did not exist: 404,
    // not 403. The list is different: without a login it answers 403.
    expect((await anna.get(`/udata/emarket/order_mobile/${number}.json`)).status).toBe(404)
    expect((await anna.get('/udata/emarket/ordersList_mobile/.json')).body.items.item.map((o: Json) => o.id)).not.toContain(number)
    expect((await shopper().get(`/udata/emarket/order_mobile/${number}.json`)).status).toBe(404)
    expect((await shopper().get('/udata/emarket/ordersList_mobile/.json')).status).toBe(403)
  })

  it('a guest order gets a number too, at the catalog price', async () => {
    const [a] = await pricedProducts(1)
    const { result, sum } = await ok(app, order(`${a.id}:1,`))
    expect(result).toEqual(expect.any(Number))
    // Without promo and customer category nothing is taken off, so the sum is the price itself.
    expect(sum).toBe(a.price)
  })

  type Shopper = ReturnType<typeof shopper>
  const nothing = async () => {}
  // petrova is used because her category takes 20 % off, which shows whether promo and category
  // rate are both applied.
  const logsIn = async (s: Shopper) => { await s.get(`/udata/users/login_do_my/.json?login=${encode(petrova.email)}&password=${encode(petrova.password)}`) }
  const sessionLogin = async (s: Shopper) => { await s.get(`/?u-login=${encode(petrova.email)}&u-password=${encode(petrova.password)}&u-login-store=1`) }
  const registers = async (s: Shopper) => {
    // A random address keeps repeated registrations on the shared server from colliding.
    const email = `promo.${Math.random().toString(36).slice(2)}@avto.test`
    await s.get(`/udata/users/registrate_do_my/.json?login=${encode(email)}&email=${encode(email)}&data[new][fname]=A&data[new][lname]=B&data[new][father_name]=C&data[new][phone]=1`)
  }

  // Each row gives what happens before the code is entered, what happens between code and order,
  // and the category rate expected. undefined stands for no category.
  it.each([
    ['a visitor who then logs in (category 20 %)', nothing, logsIn, 20],
    ['a visitor who then registers', nothing, registers, undefined],
    ['a visitor who orders as a guest', nothing, nothing, undefined],
    ['a customer already logged in (category 20 %)', sessionLogin, sessionLogin, 20],
  ])('the promo accepted for %s is taken off the order, then spent', async (_name, before, after, rate) => {
    const [a] = await pricedProducts(1)
    const s = shopper()
    await before(s)
    // The code is typed in lower case here and in capitals elsewhere; both are accepted.
    expect((await s.get('/udata/emarket/checkCode/skidka10.json')).body).toEqual({ result: 10 })
    // The login or registration comes after the code, so the promo has to survive the change from
    // visitor to customer.
    await after(s)
    const first = (await s.get(order(`${a.id}:1,`))).body
    expect(first.sum).toBe(orderSum([{ price: a.price, amount: 1 }], 10, rate))
    // The promo went with the first order.
    expect((await s.get(order(`${a.id}:1,`))).body.sum).toBe(orderSum([{ price: a.price, amount: 1 }], 0, rate))
  })

  it('a database file from before sessions kept a promo gets the column and serves the promo', async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'orders-')), 'shop.db')
    // The first server creates the file with its tables and is closed before the file is altered
    // from outside.
    await createServer({ seedProducts: 300, dbFile: file, distDir: null }).close()
    const old = new Database(file)
    // Brings back the older table layout; the next server has to add the column when it starts.
    old.exec('ALTER TABLE sessions DROP COLUMN promo')
    old.close()
    const server = createServer({ seedProducts: 300, dbFile: file, distDir: null })
    // The prices come from the shared server, not the new one. That works because both seed 300
    // products and are expected to give the same goods.
    const [a] = await pricedProducts(1)
    const s = shopper(server)
    await s.get('/udata/emarket/checkCode/SKIDKA10.json')
    expect((await s.get(order(`${a.id}:1,`))).body.sum).toBe(orderSum([{ price: a.price, amount: 1 }], 10, undefined))
    await server.close()
  })

  it("a visitor's session is no login", async () => {
    const s = shopper()
    const check = await s.get('/udata/emarket/checkCode/SKIDKA10.json')
    // 43 characters of this alphabet are what 32 bytes need at 6 bits each, without padding. The
    // pattern is anchored at the end, so an added attribute, such as an expiry, fails the test.
    expect(String(check.headers['set-cookie'])).toMatch(/^shop_session=[A-Za-z0-9_-]{43}; Path=\/; HttpOnly; SameSite=Strict$/)
    // 0 means that nobody is logged in, although a session exists.
    expect((await s.get('/udata/mobile/userid.json')).body).toEqual({ result: 0 })
    expect((await s.get('/udata/emarket/ordersList_mobile/.json')).status).toBe(403)
  })

  it.each([
    ['an unknown code', 'NETAKOGO'], ['a code worth 0', 'NOL'], ['a code above 100 %', 'SLOMAN150'], ['a blocked code', 'ZABLOKIROVAN'],
  ])('%s is no promo for the order, and opens no session', async (_name, code) => {
    const [a] = await pricedProducts(1)
    const s = shopper()
    const check = await s.get(`/udata/emarket/checkCode/${code}.json`)
    // A refused code must not create a session, so no cookie is sent.
    expect(check.headers['set-cookie']).toBeUndefined()
    expect((await s.get(order(`${a.id}:1,`))).body.sum).toBe(a.price)
  })

  it('a second accepted code replaces the first, as in the client', async () => {
    const [a] = await pricedProducts(1)
    const s = shopper()
    await s.get('/udata/emarket/checkCode/SKIDKA10.json')
    await s.get('/udata/emarket/checkCode/AVTO15.json')
    // The third code is refused, and a refused code leaves the accepted one in place: 15 % is
    // still expected.
    await s.get('/udata/emarket/checkCode/NOL.json')
    expect((await s.get(order(`${a.id}:1,`))).body.sum).toBe(orderSum([{ price: a.price, amount: 1 }], 15, undefined))
  })

  // The discounts are applied one after the other, not added: 789 × 0.9 × 0.8 = 568.08, while 30 %
  // at once would give 552.30. Sums are not rounded to kopecks, as 849.9915 shows, and the text
  // pads to two decimals but keeps further ones.
  it.each([
    // lines, promo, rate, sum, as text
    [[{ price: 2209, amount: 1 }], 10, undefined, 1988.1, '1988.10'],
    [[{ price: 789, amount: 1 }], 10, 20, 568.08, '568.08'],
    [[{ price: 4.35, amount: 1 }], 10, 5, 3.71925, '3.71925'],
    [[{ price: 333.33, amount: 3 }], 0, undefined, 999.99, '999.99'],
    [[{ price: 999.99, amount: 1 }], 15, undefined, 849.9915, '849.9915'],
  ])('orderSum(%j, %d, %j) is %d, written %s', (lines, promo, rate, sum, text) => {
    // toBe demands the exact number, so any floating-point remainder in the result fails.
    expect(orderSum(lines, promo, rate)).toBe(sum)
    expect(moneyText(sum)).toBe(text)
  })

  // Rows with null use a valid line and break one field through the overrides. An empty text stays
  // empty, because ?? replaces null and undefined but not ''.
  it.each([
    ['no lines', ''],
    ['a malformed line', '10001:x,'],
    ['a quantity of 0', '10001:0,'],
    ['an unknown product', '99999999:1,'],
    ['a company that does not serve the city', null, { delivery: '13005' }],
    ['an unknown payment method', null, { payment: '1' }],
    ['no last name', null, { customer_sname: ' ' }],
    ['no passport number', null, { nomer: '' }],
  ])('%s: refused without an order number', async (_name, items, overrides?: Record<string, string>) => {
    const [a] = await pricedProducts(1)
    expect(await ok(app, order(items ?? `${a.id}:1,`, overrides))).toEqual({ result: 'error' })
  })

  it('a product without a price cannot be ordered', async () => {
    let unpriced: number | undefined
    // Stops at the first product whose price is 0. The check after the loop makes sure that one
    // was found, so the order below is not sent for the id undefined.
    for (let id = 10001; unpriced === undefined && id < 10300; id++) {
      const res = await app.inject(`/udata/mobile/upage/${id}.json`)
      if (res.statusCode === 200 && Number(res.json().price) === 0) unpriced = id
    }
    expect(unpriced).toBeDefined()
    expect(await ok(app, order(`${unpriced}:1,`))).toEqual({ result: 'error' })
  })
})

describe('seeded orders', () => {
  it('ivanov has his orders; a line out of stock answers the price 0', async () => {
    const ivan = await loggedIn()
    const ids = (await ivan.get('/udata/emarket/ordersList_mobile/.json')).body.items.item.map((o: Json) => o.id)
    // Other tests may already have added orders for ivanov, so the list is checked for these two
    // and not for equality.
    expect(ids).toEqual(expect.arrayContaining([10001, 10002]))
    expect(ids).not.toContain(10003)
    const detail = (await ivan.get('/udata/emarket/order_mobile/10001.json')).body
    // Stored as 2024-03-14 10:20; the endpoint turns it into the Russian order of day, month and
    // year.
    expect(detail.date.std).toBe('14.03.2024 10:20')
    const prices = detail.items.item.map((line: Json) => line.price.actual)
    // Order 10001 is seeded with two lines in stock and one out of stock, hence one price of 0 and
    // two above it.
    expect(prices.filter((p: number) => p === 0)).toHaveLength(1)
    expect(prices.filter((p: number) => p > 0)).toHaveLength(2)
  })
})

describe('settings_do_my', () => {
  // Gives each test a new account, so that changes to it cannot disturb the demo accounts used
  // above.
  async function registered() {
    const s = shopper()
    const email = `fresh.${Math.random().toString(36).slice(2)}@avto.test`
    const res = await s.get(`/udata/users/registrate_do_my/.json?login=${encode(email)}&email=${encode(email)}&data[new][fname]=A&data[new][lname]=B&data[new][father_name]=C&data[new][phone]=1`)
    expect(res.body.result).toBe('RegSuccess')
    // The id is needed because the settings fields carry it in their names, as data[id][fname].
    const id = (await s.get('/udata/mobile/userid.json')).body.result
    return { s, id, email }
  }
  // The id is encoded within the field name, so brackets or an ampersand inside it reach the
  // server as part of that name and do not start a new parameter.
  const save = (id: unknown, email: string, tel = '8 900', name = 'Пётр Петров') =>
    `/udata/users/settings_do_my/.json?email=${encode(email)}&data[${encode(String(id))}][telefon]=${encode(tel)}&data[${encode(String(id))}][fname]=${encode(name)}`

  it('saves the e-mail, telephone and name of the session user', async () => {
    const { s, id } = await registered()
    expect((await s.get(save(id, 'New.Name@Avto.test'))).body).toEqual({ result: 'Success' })
    expect((await s.get(`/udata/mobile/userinfo/${id}.json`)).body).toMatchObject({ fname: 'Пётр Петров', telf: '8 900' })
    // The password is wrong on purpose: ErrorPass shows that the new address was found, and the
    // lower-case spelling that capitals do not matter.
    expect((await shopper().get('/udata/users/login_do_my/.json?login=new.name%40avto.test&password=x')).body).toEqual({ result: 'ErrorPass' })
  })

  // The addresses are functions because the account's id is known only once the test has
  // registered it. The capitals in the second row check that an e-mail already taken is recognised
  // in any case.
  it.each([
    ['a malformed e-mail', (id: unknown) => save(id, 'not an address'), { result: 'ErrorMail' }],
    ["another account's e-mail", (id: unknown) => save(id, ivanov.email.toUpperCase()), { result: 'ErrorMailExist' }],
    ["another user's id in the names", () => save(1001, 'x@avto.test'), { result: 'error' }],
    ['an id that tries to add a parameter', (id: unknown) => save(`${id}][fname]=X&data[1001`, 'x@avto.test'), { result: 'error' }],
  ])('%s: its answer, nothing changed', async (_name, url, expected) => {
    const { s, id } = await registered()
    expect((await s.get(url(id))).body).toEqual(expected)
    // A and 1 are the values given at registration, so a refused request has saved neither name
    // nor telephone.
    expect((await s.get(`/udata/mobile/userinfo/${id}.json`)).body).toMatchObject({ fname: 'A', telf: '1' })
  })

  it('without a session: refused', async () => {
    expect((await shopper().get(save(1001, 'x@avto.test'))).status).toBe(403)
  })
})
