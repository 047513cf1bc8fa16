// Orders as the shop server describes them: the checkout's directories (cities,
// transport companies, payment methods) and the customer's own orders.
import type { Id, NumberOrText } from './catalog'

/** The payment method of card payment: the order continues on the bank's payment page. */
export const CARD_PAYMENT_ID = 1455788

/** Directory lists of `znachsprv`. */
export const CITY_LIST_ID = 11
export const TRANSPORT_LIST_ID = 130

/** An entry of a directory list (a city or a transport company). */
export interface DirectoryEntry {
  id: Id
  value?: string
}

export interface PaymentMethod {
  id: Id
  name?: string
}

/** One order of the orders list. */
export interface OrderRow {
  id: Id
  name?: string
  date?: { std?: string }
  amount?: NumberOrText
  price?: NumberOrText
}

/**
 * One line of an order. `actual` of `price` is the product's price now; 0 when it is not
 * in stock. The shop may add the quantity ordered (`amount`) and the product's picture (`thumbs`).
 */
export interface OrderLine {
  name?: string
  amount?: NumberOrText
  thumbs?: string
  price?: { actual?: NumberOrText }
  page?: { id?: Id }
}

/** The order answer's own members (its lines come in `items.item`). */
export interface OrderDetail {
  number?: NumberOrText
  date?: { std?: string }
  summary?: { amount?: NumberOrText; fullprice?: NumberOrText }
}
