// The cabinet's orders: the list of the customer's orders and one order's detail,
// from which its lines open the product card and can be put into the cart again.
import { reactive } from 'vue'
import { formatMoney, isZero, toNumber } from '../../lib/values'
import { createPageLoadingBlock, loadUnderBlock } from '../../server/busy'
import type { ScreenContext } from '../../shell/context'
import { setHeaderCartCounter } from '../../shell/root-state'
import { href } from '../../shell/routes'
import type { NumberOrText } from '../../shop/catalog'
import { buildGateway } from '../../server/payment-gateway'
import { readOrderDetail, readOrderLine, readOrderRow, type CardPaymentState } from '../../shop/orders'
import { entriesOf, rowsOf } from '../../shop/read'
import { getAccount, hasServerAccount } from '../../store/account'
import { addMemo, getMemoList } from '../../store/memo'
import { orderNumberDigits } from '../../store/order-number'
import { reopenSession } from '../purchase/session'
import { cabinetBar } from './cabinet-bar'

export interface OrderListRow {
  key: string
  name: string
  date: string
  amount: string
  price: string
  href: string
}

export interface OrderLineRow {
  key: string
  name: string
  /** The price with "руб.", or "Нет в наличии" for a price of 0. */
  price: string
  /** The quantity ordered ("× 2"), '' when the line does not say. */
  quantity: string
  inStock: boolean
  /** The product card in the cabinet's stack; '' for a line without a product id. */
  href: string
}

export function ordersList(ctx: ScreenContext) {
  ctx.report('Личный кабинет')
  const block = createPageLoadingBlock()
  const screen = reactive({
    bar: cabinetBar('orders'),
    block,
    rows: [] as OrderListRow[],
    /** The list has come (it may be empty). */
    loaded: false,
    retry: () => {},
  })
  const account = getAccount(ctx.records, ctx.platform.credentials)
  if (!account) {
    ctx.nav.navigate('tabs.lk-auth')
    return screen
  }
  if (!hasServerAccount(account)) {
    // No account on the server: there is nothing to ask for.
    block.present = false
    screen.loaded = true
    return screen
  }
  screen.retry = loadUnderBlock(block, async () => {
    await reopenSession(ctx, account)
    const answer = await ctx.server.ordersList()
    screen.rows = rowsOf(entriesOf(answer, 'items'), readOrderRow).map((order, at) => ({
      key: `${at}:${order.id}`,
      name: order.name,
      date: order.date,
      amount: order.amount === undefined ? '' : String(order.amount),
      price: formatMoney(order.price),
      href: href('tabs.order', { phoneId: String(order.id) }),
    }))
    screen.loaded = true
  })
  return screen
}

/** An order line that can be put into the cart again: a product id and a price above 0. */
interface Repeatable {
  id: NumberOrText
  name: string
  price: NumberOrText
  thumbs: string
  amount: string
}

/** The quantity a line was ordered in, as the cart keeps it: a whole number from 1 to 999; undefined when the line has none. */
function orderedQuantity(amount: unknown): string | undefined {
  const text = typeof amount === 'number' ? String(amount) : typeof amount === 'string' ? amount.trim() : ''
  if (!/^\d{1,3}$/.test(text)) return undefined
  const n = Number(text)
  return n >= 1 ? String(n) : undefined
}

/** A server-relative picture path, as the cart shows it; '' for anything else. */
const picturePath = (thumbs: unknown) => (typeof thumbs === 'string' && thumbs.startsWith('/') ? thumbs : '')

export const PAYMENT_TITLE = 'Оплата'
export const PAYMENT_FAILED = 'Не удалось открыть страницу оплаты. Попробуйте ещё раз.'

export function orderDetail(ctx: ScreenContext) {
  ctx.report('Заказ')
  const orderId = ctx.params.phoneId ?? ''
  const block = createPageLoadingBlock()
  let repeatable: Repeatable[] = []
  /** What "Оплатить заказ" pays: this order's number and its own sum. */
  let payable: { orderId: string; sum: number } | null = null
  const screen = reactive({
    bar: cabinetBar('orders'),
    block,
    number: '',
    date: '',
    amount: '',
    fullprice: '',
    lines: [] as OrderLineRow[],
    /** Some line has a price above 0, so "Повторить заказ" has something to add. */
    canRepeat: false,
    /** A card order: "Оплатить заказ" while unpaid (and there is a sum to pay), "Оплачен" once paid. */
    payment: 'none' as CardPaymentState,
    retry: () => {},
    repeatOrder,
    payOrder,
  })

  /** Takes an answer the server has found readable (readOrderDetail); a broken line is skipped. */
  function fill(answer: Record<string, unknown>) {
    const order = readOrderDetail(answer)
    screen.number = order.number
    screen.date = order.date
    screen.amount = order.amount === undefined ? '' : String(order.amount)
    screen.fullprice = formatMoney(order.fullprice)
    const sum = toNumber(order.fullprice)
    const digits = orderNumberDigits(order.number)
    payable = digits !== '' && Number.isFinite(sum) && sum > 0 ? { orderId: digits, sum } : null
    screen.payment = order.cardPayment === 'unpaid' && !payable ? 'none' : order.cardPayment
    const lines = rowsOf(entriesOf(answer, 'items'), readOrderLine)
    screen.lines = lines.map((line, at) => {
      const actual = line.actual
      const productId = line.productId === undefined ? '' : String(line.productId)
      const inStock = !isZero(actual)
      const quantity = orderedQuantity(line.amount)
      return {
        key: `${at}:${productId}`,
        name: line.name,
        price: inStock ? `${formatMoney(actual)} руб.` : 'Нет в наличии',
        quantity: quantity === undefined ? '' : `× ${quantity}`,
        inStock,
        href: productId === '' ? '' : href('tabs.object2', { phoneId: productId }),
      }
    })
    repeatable = []
    for (const line of lines) {
      const { actual, productId: id } = line
      if (id !== undefined && actual !== undefined && toNumber(actual) > 0) {
        repeatable.push({ id, name: line.name, price: actual, thumbs: picturePath(line.thumbs), amount: orderedQuantity(line.amount) ?? '1' })
      }
    }
    screen.canRepeat = repeatable.length > 0
  }

  /**
   * "Повторить заказ": the lines with a price above 0 go into the cart at their current
   * price, with the quantity and picture the line came with (else 1 and none); entries
   * already there stay as they are.
   */
  function repeatOrder() {
    try {
      for (const line of repeatable) addMemo(ctx.records, line.id, line.name, line.price, line.thumbs, line.amount)
    } catch {
      // A refused write has shown its alert; what was added stays, the screen stays.
      setHeaderCartCounter(ctx.root, getMemoList(ctx.records).length)
      return
    }
    setHeaderCartCounter(ctx.root, getMemoList(ctx.records).length)
    ctx.nav.navigate('tabs.cart')
  }

  /**
   * "Оплатить заказ": the gateway's payment page for this order and its own sum, opened
   * in the in-app browser; the overlay stands while it is asked for. When the shopper
   * has closed the page, the order is asked for again, to show whether it is paid now.
   */
  function payOrder() {
    if (!payable || ctx.overlay.shown) return
    const email = getAccount(ctx.records, ctx.platform.credentials)?.email
    const gateway = buildGateway(ctx.platform.http, ctx.platform.digest, ctx.root.settings)
    ctx.overlay.show('spinner')
    gateway.paymentPage({ ...payable, email: typeof email === 'string' ? email : '' }).then(
      (address) => {
        ctx.overlay.hide()
        ctx.platform.browser.open(address, () => {
          ctx.server.order(orderId).then(fill, () => { /* the screen stays as it was */ })
        })
      },
      () => {
        ctx.overlay.hide()
        ctx.platform.dialogs.alert(PAYMENT_FAILED, PAYMENT_TITLE, 'ОК')
      },
    )
  }

  screen.retry = loadUnderBlock(block, () => ctx.server.order(orderId).then(fill))
  return screen
}

export type OrdersListScreen = ReturnType<typeof ordersList>
export type OrderDetailScreen = ReturnType<typeof orderDetail>
