// The checkout and the customer's orders: cities, transport companies and which
// serve a city, payment methods, placing an order, and the session's own orders.
import type { FastifyReply } from 'fastify'
import {
  badRequest, itemsEnvelope, jsonSegment, notFound, queryPairs, readJsonId, singleValue, type EndpointModule, type QueryPair,
} from '../http'
import {
  CITIES, CITY_COMPANIES, companiesOfCity, FIRST_ORDER_ID, knownCity, knownPayment, PAYMENT_METHODS, prepareOrders, TRANSPORT_COMPANIES,
} from '../orders-db'
import { keepPromo, sessionPromo, sessionUserId } from '../sessions'
import { exactProduct, exactSum } from '../../src/lib/decimal'
import { roundKopecks } from '../../src/lib/values'
import { discountedSum, userCategoryRate } from '../../src/store/order-summary'
import { sortedBy } from '../collation'
import { sameSiteOnly } from '../cross-site'
import { shopStamp } from '../shop-time'

const MAX_LINES = 100
const MAX_AMOUNT = 999
const MAX_FIELD = 200

const noStore = (reply: FastifyReply) => reply.header('cache-control', 'no-store')

/** The shop's refusal of an order: an answer without an order number. */
const REFUSED = { result: 'error' } as const

function field(pairs: readonly QueryPair[], name: string): string {
  const value = (singleValue(pairs, name) ?? '').trim()
  if (value.length > MAX_FIELD) throw badRequest(`${name} is longer than ${MAX_FIELD} characters`)
  return value
}

/** The order lines `id:amount,…`; undefined when a piece is malformed. */
function orderLines(text: string): Array<{ productId: number; amount: number }> | undefined {
  const pieces = text.split(',').filter((piece) => piece.trim() !== '')
  if (pieces.length === 0 || pieces.length > MAX_LINES) return undefined
  const lines: Array<{ productId: number; amount: number }> = []
  for (const piece of pieces) {
    const match = /^\s*([1-9][0-9]{0,9}):\s*([1-9][0-9]{0,2})\s*$/.exec(piece)
    if (!match) return undefined
    const productId = Number(match[1])
    const amount = Number(match[2])
    if (amount > MAX_AMOUNT || lines.some((line) => line.productId === productId)) return undefined
    lines.push({ productId, amount })
  }
  return lines
}

/**
 * The order's sum as the client works it out for the same cart: the lines at catalog
 * prices, rounded to kopecks, less the promo percentage accepted for the session, then
 * less the customer's category rate; the discounts are not rounded.
 */
export function orderSum(lines: ReadonlyArray<{ price: number; amount: number }>, promoPercent: number, categoryRate: number | undefined): number {
  const base = roundKopecks(exactSum(lines.map((line) => exactProduct(line.price, line.amount))))
  return discountedSum(base, { promoPercent, categoryRate, promoStrikes: false }).sumpr
}

/** A sum as the shop writes it in text: two decimals at least, every decimal the discounts left ("1988.10", "849.9915"). */
export function moneyText(sum: number): string {
  const fixed = sum.toFixed(2)
  return Number(fixed) === sum ? fixed : String(sum)
}

/** "DD.MM.YYYY HH:MM" from "YYYY-MM-DD HH:MM". */
function shownDate(created: string): string {
  const [date, time] = created.split(' ')
  const [y, m, d] = date.split('-')
  return `${d}.${m}.${y} ${time}`
}

interface OrderRow {
  id: number
  user_id: number | null
  created: string
  goods: number
  price: number
  payment_id: string
  payment_status: string | null
}

export const orderEndpoints: EndpointModule = (app, { db, settings }) => {
  prepareOrders(db)
  const product = db.prepare('SELECT id, name, price FROM products WHERE id = ?')
  const categoryOf = db.prepare('SELECT group_id FROM users WHERE id = ?').pluck()
  const insertOrder = db.prepare(`INSERT INTO orders (id, user_id, created, customer_name, customer_sname, customer_fathname, tel, email,
    city_id, delivery_id, payment_id, goods, price)
    VALUES ((SELECT MAX(COALESCE(MAX(id), 0) + 1, ?) FROM orders), ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const insertLine = db.prepare('INSERT INTO order_lines (order_id, position, product_id, name, price, amount) VALUES (?, ?, ?, ?, ?, ?)')
  const ordersOf = db.prepare('SELECT id, user_id, created, goods, price, payment_status FROM orders WHERE user_id = ? ORDER BY id DESC')
  const orderById = db.prepare('SELECT id, user_id, created, goods, price, payment_id, payment_status FROM orders WHERE id = ?')
  const linesOf = db.prepare(`SELECT l.name, l.amount, l.price AS ordered, p.id AS product_id, p.price AS current, p.stock, p.thumb
    FROM order_lines l LEFT JOIN products p ON p.id = l.product_id WHERE l.order_id = ? ORDER BY l.position`)

  app.get<{ Params: { file: string } }>('/udata/mobile/znachsprv/:file', async (request) => {
    const id = readJsonId(request.params.file, 'list id')
    if (id === 11) return itemsEnvelope(sortedBy(CITIES, (city) => city.value))
    if (id === 130) return itemsEnvelope(sortedBy(TRANSPORT_COMPANIES, (company) => company.value))
    throw notFound(`there is no list ${id}`)
  })

  app.get<{ Params: { file: string } }>('/udata/mobile/selectCompany/:file', async (request) => {
    const city = jsonSegment(request.params.file, 'city id')
    if (!companiesOfCity(city)) throw notFound(`there is no city ${city}`)
    return { result: CITY_COMPANIES[city] }
  })

  app.get('/udata/mobile/payments.json', async () => itemsEnvelope([...PAYMENT_METHODS]))

  app.get('/udata/emarket/fast_order/.json', sameSiteOnly, async (request, reply) => {
    noStore(reply)
    const pairs = queryPairs(request.url)
    const lines = orderLines(singleValue(pairs, 'items') ?? '')
    const form = {
      name: field(pairs, 'customer_name'),
      sname: field(pairs, 'customer_sname'),
      fathname: field(pairs, 'customer_fathname'),
      tel: field(pairs, 'tel'),
      delivery: field(pairs, 'delivery'),
      city: field(pairs, 'gorod'),
      payment: field(pairs, 'payment'),
      seria: field(pairs, 'seria'),
      nomer: field(pairs, 'nomer'),
      email: field(pairs, 'email'),
    }
    if (!lines) return REFUSED
    const passport = form.seria !== '' && form.seria.length <= 4 && form.nomer !== '' && form.nomer.length <= 6
    if (form.sname === '' || form.tel === '' || !passport) return REFUSED
    if (!knownCity(form.city) || !knownPayment(form.payment)) return REFUSED
    if (!companiesOfCity(form.city)?.includes(form.delivery)) return REFUSED
    // Prices come from the catalog, never from the request.
    const priced: Array<{ id: number; name: string; price: number; amount: number }> = []
    for (const line of lines) {
      const found = product.get(line.productId) as { id: number; name: string; price: number } | undefined
      if (!found || !(found.price > 0)) return REFUSED
      priced.push({ ...found, amount: line.amount })
    }
    const goods = priced.reduce((n, line) => n + line.amount, 0)
    const userId = sessionUserId(db, request)
    const price = orderSum(priced, sessionPromo(db, request), userId > 0 ? userCategoryRate(categoryOf.get(userId)) : undefined)
    const orderId = db.transaction(() => {
      const id = Number(insertOrder.run(FIRST_ORDER_ID, userId > 0 ? userId : null, shopStamp(new Date(), settings.shopTimeZone), form.name, form.sname, form.fathname, form.tel,
        form.email, form.city, form.delivery, form.payment, goods, price).lastInsertRowid)
      priced.forEach((line, position) => insertLine.run(id, position, line.id, line.name, line.price, line.amount))
      return id
    })()
    // The promo is spent with the order, as the client resets its own.
    keepPromo(db, request, reply, 0)
    // The order's sum goes beside its number: the payment asks for it.
    return { result: orderId, sum: price }
  })

  app.get('/udata/emarket/ordersList_mobile/.json', async (request, reply) => {
    noStore(reply)
    const userId = sessionUserId(db, request)
    if (userId === 0) return reply.code(403).send({ error: 'forbidden', message: 'log in to see your orders' })
    const orders = ordersOf.all(userId) as OrderRow[]
    return itemsEnvelope(orders.map((order) => ({
      id: order.id,
      name: `Заказ №${order.id}`,
      date: { std: shownDate(order.created) },
      amount: order.goods,
      // Even order numbers send their sum as a decimal text, as the shop's server does.
      price: order.id % 2 === 0 ? moneyText(order.price) : order.price,
    })))
  })

  app.get<{ Params: { file: string } }>('/udata/emarket/order_mobile/:file', async (request, reply) => {
    noStore(reply)
    const id = readJsonId(request.params.file, 'order id')
    const userId = sessionUserId(db, request)
    const order = orderById.get(id) as OrderRow | undefined
    // Another customer's order is answered as one that does not exist.
    if (!order || userId === 0 || order.user_id !== userId) throw notFound(`there is no order ${id} of yours`)
    const lines = linesOf.all(id) as Array<{
      name: string; amount: number; ordered: number; product_id: number | null; current: number | null; stock: number | null; thumb: string | null
    }>
    return {
      id: order.id,
      number: order.id,
      date: { std: shownDate(order.created) },
      summary: { amount: order.goods, fullprice: moneyText(order.price) },
      // The payment method (1455788 is the card) and, for a card payment, where it stands.
      payment: /^[0-9]{1,12}$/.test(order.payment_id) ? Number(order.payment_id) : order.payment_id,
      payment_status: order.payment_status,
      items: {
        item: lines.map((line) => ({
          name: line.name,
          amount: line.amount,
          // The product's picture, as its card has it, so a repeated order shows it in the cart.
          ...(line.thumb ? { thumbs: line.thumb } : {}),
          // The product's price now; 0 for a product that is not in stock (or no longer sold).
          price: { actual: line.stock && line.current ? line.current : 0, original: line.ordered },
          page: { id: line.product_id ?? 0 },
        })),
      },
    }
  })
}
