// The shop's pages and endpoints that the phone packages lean on: deleting an account,
// the privacy policy, product links that open the app, and signing payment requests.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, describe, expect, it, vi } from 'vitest'
import { DELETE_TOKEN_MS } from './endpoints/account-deletion'
import { DEMO_TERMINAL, gatewayToken } from './endpoints/payment-gateway'
import { amountInKopecks } from '../src/server/payment-gateway'
import { DEMO_ACCOUNTS } from './accounts-db'
import { CARD_PAYMENT_ID } from './orders-db'
import { createServer } from './server'
import { encode, ok, ROOMY_LIMITS, sessionClient, type Json } from './test-support'

// A database file, so that the test can read what the shop keeps.
const folder = mkdtempSync(join(tmpdir(), 'demo-app-pages-'))
/**
 * One server and one database file serve all tests here, so each registration uses a label of its
 * own.
 */
const app = createServer({ seedProducts: 300, distDir: null, dbFile: join(folder, 'shop.db'), limits: ROOMY_LIMITS })
afterAll(async () => {
  // The server goes first, as it has the database in this folder open.
  await app.close()
  rmSync(folder, { recursive: true, force: true })
})

/** What the shop keeps of an order, straight from the database. */
function orderRow(orderId: string): Json {
  // A read-only connection of its own, opened beside the running server, so the check sees what is
  // stored and not what an endpoint chooses to show.
  const db = new Database(join(folder, 'shop.db'), { readonly: true })
  try {
    // The subquery counts the order's lines in the same row, so one read shows both the customer's
    // fields and whether the lines are still there.
    return db.prepare(`SELECT user_id, customer_name, customer_sname, customer_fathname, tel, email,
      (SELECT COUNT(*) FROM order_lines WHERE order_id = orders.id) AS lines FROM orders WHERE id = ?`).get(Number(orderId))
  } finally {
    db.close()
  }
}
/**
 * Browsers set this header themselves to say where a request comes from; here it marks a page of
 * another site.
 */
const CROSS_SITE = { 'sec-fetch-site': 'cross-site' }

/** A product with a price: the first of the catalog's list that has one. */
async function pricedProduct(): Promise<{ id: number; price: number }> {
  const rows: Json[] = (await ok(app, '/udata/mobile/pageitems/22/0.json')).lines.item
  // Price and stock can come as numbers or as text, hence `Number`. Products with price 0 or none
  // in stock are passed over.
  const row = rows.find((r) => Number(r.price) > 0 && Number(r.nalichie) > 0)
  // If no row qualifies, `row` is undefined and this throws, so the calling test fails here and
  // not later with an odd order.
  return { id: Number(row.id), price: Number(row.price) }
}

/** Places an order of two of the product for the client's session; gives its number and sum in kopecks. */
async function placeOrder(client: ReturnType<typeof sessionClient>, payment = CARD_PAYMENT_ID) {
  const product = await pricedProduct()
  // `items` is a list of `id:count` pairs, each closed by a comma: two of product 10042 are sent
  // as `10042:2,`.
  const fields: Record<string, string> = {
    items: `${product.id}:2,`, customer_name: 'Фёдор', customer_sname: 'Королёв', customer_fathname: 'Ильич', tel: '+7 900 111-22-33',
    delivery: '13002', gorod: '5102', payment: String(payment), seria: '6509', nomer: '123456', email: 'f@avto.test',
  }
  const placed = await client.get('/udata/emarket/fast_order/.json?' + Object.entries(fields).map(([k, v]) => `${k}=${encode(v)}`).join('&'))
  // The client pays the sum the order answered, in kopecks by its own rule.
  return { orderId: String(placed.body.result), amount: String(amountInKopecks(placed.body.sum)) }
}

describe('account deletion', () => {
  async function tokenFor(client: ReturnType<typeof sessionClient>) {
    // Needs a client with a session. The status and form are checked here, so the tests can use
    // the token without looking at it again.
    const answer = await client.get('/udata/users/delete_token/.json')
    expect(answer.status).toBe(200)
    expect(answer.body.token).toMatch(/^[A-Za-z0-9_-]{43}$/)
    return answer.body.token as string
  }

  it('a token only for a session, never for a page of another site', async () => {
    expect((await sessionClient(app).get('/udata/users/delete_token/.json')).status).toBe(403)
    const client = sessionClient(app)
    await client.register('token')
    // The client's later requests carry whatever is in `headers`. The mark is added after
    // registration, so the session is valid and the origin alone explains the refusal.
    Object.assign(client.headers, CROSS_SITE)
    expect((await client.get('/udata/users/delete_token/.json')).body).toMatchObject({ error: 'forbidden' })
  })

  it('the page, in a browser without the app\'s cookies, shows what goes and deletes only on its form\'s submit', async () => {
    const app1 = sessionClient(app)
    const account = await app1.register('deleted')
    // The order has to exist before the deletion, so that there are customer details to be cleared
    // from it.
    const placed = await placeOrder(app1)
    const token = await tokenFor(app1)

    // This client has no session: the token in the link is all that tells the shop which account
    // is meant.
    const browser = sessionClient(app)
    const page = await browser.get(`/users/delete/?token=${token}`)
    expect(page.status).toBe(200)
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8')
    // The pattern fixes the order of the three directives as well as their presence. `form-action
    // 'self'` still lets the page's own form submit.
    expect(page.headers['content-security-policy']).toMatch(/default-src 'none'.*form-action 'self'.*frame-ancestors 'none'/)
    expect(page.body).toContain(account.email)
    expect(page.body).toContain('<form method="post" action="/users/delete/">')
    // Looking at the page deletes nothing.
    expect((await app1.get('/udata/mobile/userid.json')).body.result).toBe(account.id)

    // The token travels again as a form field, since the browser has no session that could stand
    // for it.
    const done = await browser.postForm('/users/delete/', { token })
    expect(done.status).toBe(200)
    expect(done.body).toContain('Аккаунт и личные данные удалены.')

    // The app's own session has ended with the account; the account cannot log in again.
    expect((await app1.get('/udata/mobile/userid.json')).body.result).toBe(0)
    // `ErrorLogin` is the answer for an unknown e-mail, while `ErrorPass` would mean that the
    // account still exists.
    const login = await sessionClient(app).get(`/udata/users/login_do_my/.json?login=${encode(account.email)}&password=${encode(account.password)}`)
    expect(login.body).toEqual({ result: 'ErrorLogin' })
    // The order's lines stay for the shop's books, without the customer's name or contacts.
    expect(orderRow(placed.orderId)).toMatchObject({ user_id: null, customer_name: '', customer_sname: '', customer_fathname: '', tel: '', email: '', lines: 1 })
  })

  it('a token is good once and for ten minutes; an unknown or malformed one shows that the link is gone', async () => {
    const client = sessionClient(app)
    await client.register('once')
    // Two tokens of one session: asking for the second must not cancel the first, which is used
    // successfully further down.
    const used = await tokenFor(client)
    const old = await tokenFor(client)
    const now = Date.now()
    // Time stands still one millisecond past the token's life. By this clock both tokens have
    // expired, but only `old` is tried.
    const clock = vi.spyOn(Date, 'now').mockReturnValue(now + DELETE_TOKEN_MS + 1)
    try {
      // An expired token, a well-formed unknown one, a malformed one and an empty one all get the
      // same page, so the answer doesn't tell which it was.
      for (const token of [old, 'x'.repeat(43), 'not a token', '']) {
        const page = await sessionClient(app).get(`/users/delete/?token=${encode(token)}`)
        expect(page.status).toBe(410)
        expect(page.body).toContain('Ссылка для удаления аккаунта устарела или уже использована.')
        expect(page.body).not.toContain('<form')
        // The submit is tried as well as the page: each has to check the token for itself.
        expect((await sessionClient(app).postForm('/users/delete/', { token })).status).toBe(410)
      }
    } finally {
      // Must happen before the checks below, which need the real time for `used` to be valid
      // still. `finally` also keeps a failed check from leaving other tests with a frozen clock.
      clock.mockRestore()
    }
    expect((await client.get('/udata/mobile/userid.json')).body.result).not.toBe(0)
    expect((await sessionClient(app).postForm('/users/delete/', { token: used })).status).toBe(200)
    // The token that has just worked is refused the second time, well within its ten minutes.
    expect((await sessionClient(app).postForm('/users/delete/', { token: used })).status).toBe(410)
  })

  it('a submit from a page of another site is refused and deletes nothing', async () => {
    const client = sessionClient(app)
    const account = await client.register('csrf')
    const token = await tokenFor(client)
    // The token is valid, so the refusal can only come from the header.
    const refused = await sessionClient(app, CROSS_SITE).postForm('/users/delete/', { token })
    expect([refused.status, refused.body.error]).toEqual([403, 'forbidden'])
    expect((await client.get('/udata/mobile/userid.json')).body.result).toBe(account.id)
    // The same token still works from the shop's own page: a refused submit doesn't use it up.
    expect((await sessionClient(app, { 'sec-fetch-site': 'same-origin' }).postForm('/users/delete/', { token })).status).toBe(200)
  })
})

describe('privacy policy', () => {
  it('a Russian page under the page policy that names what the app sends and keeps', async () => {
    const page = await app.inject('/privacy/')
    expect(page.statusCode).toBe(200)
    expect(page.headers['content-security-policy']).toContain("default-src 'none'")
    expect(page.body).toContain('<html lang="ru">')
    // These phrases must appear word for word, so a change of wording in the policy has to be made
    // here too.
    for (const named of ['Имя', 'Адрес электронной почты', 'Номер телефона', 'Идентификатор пользователя', 'История покупок',
      'Паспортные данные', 'Обращения в поддержку и отзывы', 'не попадают в резервные копии', 'Удалить аккаунт']) {
      expect(page.body).toContain(named)
    }
  })
})

describe('product links', () => {
  it('a browser is sent on to the client\'s product card; anything but an id is no product', async () => {
    const sent = await app.inject('/product/10042')
    // The client keeps its route after the `#`, so the id moves from the path into the fragment.
    expect([sent.statusCode, sent.headers.location]).toEqual([302, '/#/tab/object/10042'])
    // Letters, zero, an encoded slash with dots and an eleven-digit number: each is answered 404
    // and not redirected.
    for (const path of ['/product/abc', '/product/0', '/product/1%2F..%2Fx', '/product/12345678901']) {
      expect((await app.inject(path)).statusCode).toBe(404)
    }
  })

  it('the two site files let the app take the links: Android\'s for every link, Apple\'s for products and the order page', async () => {
    const android = await app.inject('/.well-known/assetlinks.json')
    expect(android.headers['content-type']).toMatch(/^application\/json/)
    expect(android.json()).toEqual([{
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: 'ru.avtotovary.shop', sha256_cert_fingerprints: [Array(32).fill('00').join(':')] },
    }])
    const apple = await app.inject('/.well-known/apple-app-site-association')
    expect(apple.statusCode).toBe(200)
    expect(apple.headers['content-type']).toMatch(/^application\/json/)
    // The order page is the path `/` with a fragment, so it is matched by `#` and not by its path.
    // The exact comparison means that any further link pattern has to be added here.
    expect(apple.json().applinks.details).toEqual([{
      appIDs: ['DEMOTEAM00.ru.avtotovary.shop'],
      components: [
        { '/': '/product/*', comment: 'a product' },
        { '/': '/', '#': '/tab/order/*', comment: 'an order, after its payment' },
      ],
    }])
  })
})

describe('signing payment requests', () => {
  const sign = (values: Record<string, string>) => '/demo-signer/init?' + Object.entries(values).map(([k, v]) => `${k}=${encode(v)}`).join('&')
  // The exact set the signer accepts: the cases below show that leaving `DATA` out or adding
  // another parameter gives 400.
  const valuesOf = (placed: { orderId: string; amount: string }) =>
    ({ TerminalKey: DEMO_TERMINAL.key, Amount: placed.amount, OrderId: placed.orderId, DATA: 'Email=f@avto.test' })

  it.each([
    ['a new customer', async (client: ReturnType<typeof sessionClient>) => { await client.register('payer') }],
    ['a customer with a category discount', async (client: ReturnType<typeof sessionClient>) => {
      // This customer's category lowers the price, so the signer must compare with the discounted
      // sum the order answered.
      const petrova = DEMO_ACCOUNTS[1]
      await client.get(`/udata/users/login_do_my/.json?login=${encode(petrova.email)}&password=${encode(petrova.password)}`)
    }],
  ])('signs an order of the session\'s customer for its sum as the client pays it (%s); the gateway takes the token', async (_name, logIn) => {
    const client = sessionClient(app)
    await logIn(client)
    const values = valuesOf(await placeOrder(client))
    const signed = await client.get(sign(values))
    expect(signed.status).toBe(200)
    // The expected token is computed here from the same values and the terminal's password. The
    // exact match also shows that the answer holds nothing but the token.
    expect(signed.body).toEqual({ Token: gatewayToken(values, DEMO_TERMINAL.password) })
    // The signed values go on unchanged with the token added, which shows that the gateway accepts
    // what the signer gave.
    const init = await client.get('/demo-gateway/rest/Init?' + Object.entries({ ...values, Token: signed.body.Token })
      .map(([k, v]) => `${k}=${encode(v)}`).join('&'))
    expect(init.body).toMatchObject({ Success: true, OrderId: values.OrderId })
  })

  // Each case changes one thing in an otherwise valid request. `as const` keeps the members of
  // each change distinct, so the `in` checks below can tell them apart.
  it.each([
    ['no session', { session: false }, 403],
    ['another customer\'s order', { other: true }, 403],
    ['an order that does not exist', { values: { OrderId: '99999999' } }, 403],
    ['another sum than the order\'s', { values: { Amount: '1' } }, 400],
    ['another terminal', { values: { TerminalKey: 'otherterm' } }, 400],
    ['a parameter it does not sign', { values: { Password: 'x' } }, 400],
    ['a value left out', { drop: 'DATA' }, 400],
    ['a request from a page of another site, with the session', { crossSite: true }, 403],
  ] as const)('%s: refused, no token', async (_name, change, status) => {
    const owner = sessionClient(app)
    await owner.register('owner')
    // The change is spread last so that it replaces the valid value: `Amount: '1'` takes the place
    // of the order's real sum.
    const values: Record<string, string> = { ...valuesOf(await placeOrder(owner)), ...('values' in change ? change.values : {}) }
    if ('drop' in change) delete values[change.drop]
    let client = owner
    if ('session' in change) client = sessionClient(app)
    // This client has a valid session of its own, so the refusal comes from the order belonging to
    // someone else.
    if ('other' in change) { client = sessionClient(app); await client.register('other') }
    // Added only once the order is placed, so the signing request is the one that carries the
    // mark.
    if ('crossSite' in change) Object.assign(owner.headers, CROSS_SITE)
    const answer = await client.get(sign(values))
    expect(answer.status).toBe(status)
    expect(answer.body.Token).toBeUndefined()
  })
})
