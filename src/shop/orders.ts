// Orders as the shop server describes them, each with its reader (see read.ts): the
// checkout's directories (cities, transport companies, payment methods) and the
// customer's own orders.
import { looseEq } from '../lib/values.ts'
import type { Id, NumberOrText } from './catalog'
import { amountOf, flagOf, idOf, inner, requiredId, textOf, WrongShape, type Fields } from './read.ts'

/** The payment method of card payment: the order continues on the bank's payment page. */
export const CARD_PAYMENT_ID = 1455788

/** Directory lists of `znachsprv`. */
export const CITY_LIST_ID = 11
export const TRANSPORT_LIST_ID = 130

/** An entry of a directory list (a city or a transport company). */
export interface DirectoryEntry {
  id: Id
  value: string
}

export function readDirectoryEntry(entry: Fields): DirectoryEntry {
  return { id: requiredId(entry.id, 'id'), value: textOf(entry.value) }
}

export interface PaymentMethod {
  id: Id
  name: string
}

export function readPaymentMethod(entry: Fields): PaymentMethod {
  return { id: requiredId(entry.id, 'id'), name: textOf(entry.name) }
}

/**
 * The `result` of a transport filter answer (`selectCompany`): the company ids joined by
 * commas, a single id as a number, or none; anything else is the wrong shape.
 */
export function readTransportFilter(answer: Fields): string | number | undefined {
  const result = answer.result
  if (result === undefined || result === null) return undefined
  if (typeof result === 'string' || (typeof result === 'number' && Number.isFinite(result))) return result
  throw new WrongShape('result')
}

/** One order of the orders list. */
export interface OrderRow {
  id: Id
  name: string
  /** `std` of `date`. */
  date: string
  amount?: NumberOrText
  price?: NumberOrText
}

export function readOrderRow(entry: Fields): OrderRow {
  return {
    id: requiredId(entry.id, 'id'),
    name: textOf(entry.name),
    date: textOf(inner(entry, 'date', 'std')),
    amount: amountOf(entry.amount, 'amount'),
    price: amountOf(entry.price, 'price'),
  }
}

/**
 * One line of an order. `actual` of `price` is the product's price now; 0 when it is not
 * in stock. The shop may add the quantity ordered (`amount`) and the product's picture (`thumbs`).
 */
export interface OrderLine {
  name: string
  /** The quantity ordered, as sent; undefined when the line has none that reads as a number. */
  amount?: NumberOrText
  /** The product's picture; '' for none. */
  thumbs: string
  /** `actual` of `price`, as sent; undefined when absent. */
  actual?: NumberOrText
  /** `id` of `page`, the product; undefined for a line without one. */
  productId?: Id
}

export function readOrderLine(entry: Fields): OrderLine {
  return {
    name: textOf(entry.name),
    amount: flagOf(entry.amount),
    thumbs: textOf(entry.thumbs),
    actual: amountOf(inner(entry, 'price', 'actual'), 'price.actual'),
    productId: idOf(inner(entry, 'page', 'id')),
  }
}

/**
 * The order answer's own members (its lines come in `items.item`). The shop may add
 * the payment method (`payment`) and, for a card payment, where it stands
 * (`payment_status`: null, "new", "canceled" or "rejected" while unpaid, "paid").
 */
export interface OrderDetail {
  number: string
  date: string
  amount?: NumberOrText
  fullprice?: NumberOrText
  /** Where a card payment stands ('none' for another method, or when the shop does not say). */
  cardPayment: CardPaymentState
}

/** The order's own members: its amount and sum must read as numbers. */
export function readOrderDetail(answer: Fields): OrderDetail {
  return {
    number: textOf(answer.number),
    date: textOf(inner(answer, 'date', 'std')),
    amount: amountOf(inner(answer, 'summary', 'amount'), 'summary.amount'),
    fullprice: amountOf(inner(answer, 'summary', 'fullprice'), 'summary.fullprice'),
    cardPayment: cardPaymentState(answer),
  }
}

/** Where an order's card payment stands: not a card order (or not told), unpaid, paid. */
export type CardPaymentState = 'none' | 'unpaid' | 'paid'

const UNPAID_STATUSES = new Set(['new', 'canceled', 'rejected'])

export function cardPaymentState(order: { payment?: unknown; payment_status?: unknown }): CardPaymentState {
  if (!looseEq(order.payment, CARD_PAYMENT_ID)) return 'none'
  const status = order.payment_status
  if (status === null) return 'unpaid'
  if (typeof status !== 'string') return 'none'
  const word = status.trim().toLowerCase()
  if (word === 'paid') return 'paid'
  return UNPAID_STATUSES.has(word) ? 'unpaid' : 'none'
}
