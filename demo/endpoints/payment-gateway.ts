// The bank's payment gateway as the demo plays it, under /demo-gateway. Init checks
// the terminal key and recomputes the token with the terminal password, and gives a
// payment page only for an order that is not paid yet, for exactly its sum, and at
// most three live pages per order, each for 20 minutes. The page takes a card (the
// demo bank's test cards), asks for the 3-D Secure code where the card needs it, and
// records the outcome on the order. Nothing of a card is kept or logged.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import { DEMO_SETTINGS } from '../../src/shell/settings'
import { sameSiteOnly } from '../cross-site'
import { cardForm, missingPage, outcomePage, secureCodeForm, type PageOf } from '../gateway-pages'
import { queryPairs, type EndpointModule } from '../http'
import { formField, readForms, sendHtml } from '../html-page'
import { cardDigits, cardFormProblem, cardOutcome, SECURE_CODE } from '../test-cards'

/**
 * Plays a bank's side of a payment, from a signed Init request to the outcome written on the
 * order. Init validates the request against the order and inserts a payment row, whose id becomes
 * the page's address. The page's GET draws whatever state the row is in, and its POST moves the
 * row on by cancel, pay or confirm. Each move names the state the row was read in, so of two
 * competing requests only one takes effect and the other is shown the current state. Confirming or
 * cancelling updates the row and its order in one transaction.
 */
export const GATEWAY_PREFIX = '/demo-gateway'

/** The demo terminal; the client's demo build signs with the same values. */
export const DEMO_TERMINAL = {
  key: DEMO_SETTINGS.appglobalTerminalKey,
  password: DEMO_SETTINGS.appglobalTerminalPassword,
} as const

/**
 * Expiry is worked out from `created` and never stored as a status, so an expired row stays NEW or
 * SECURE in the table.
 */
export const PAGE_LIFETIME_MS = 20 * 60 * 1000
export const LIVE_PAGES_PER_ORDER = 3
const SECURE_CODE_TRIES = 3

/** The bank's token rule: the parameter values and the password, in the order of their names, joined; SHA-256 hex. */
export function gatewayToken(values: Readonly<Record<string, string>>, password: string): string {
  // The password is spread in last, so a parameter also named Password cannot replace it. Values {
  // OrderId: '7', Amount: '100' } with password 'p' are sorted as Amount, OrderId, Password and
  // joined as "1007p" before hashing.
  const named: Record<string, string> = { ...values, Password: password }
  const text = Object.keys(named).sort().map((name) => named[name]).join('')
  return createHash('sha256').update(text, 'utf8').digest('hex')
}

/**
 * timingSafeEqual throws when the buffers differ in length, so the lengths are compared first. A
 * missing token arrives as an empty string and fails there.
 */
function sameToken(given: string, expected: string): boolean {
  const a = Buffer.from(given)
  const b = Buffer.from(expected)
  return a.length === b.length && timingSafeEqual(a, b)
}

/**
 * Refusals are returned as ordinary reply bodies, so a client has to look at `Success` and not at
 * the HTTP status.
 */
const refusal = (ErrorCode: string, Message: string) => ({ Success: false, ErrorCode, Message })

const TABLE = `
-- Payment pages; the id is random and is the page's address. Only the page's state
-- is kept, never a card. SECURE: waiting for the 3-D Secure code.
CREATE TABLE IF NOT EXISTS gateway_payments (
  id       TEXT PRIMARY KEY,
  order_id INTEGER NOT NULL,
  amount   INTEGER NOT NULL, -- kopecks
  email    TEXT NOT NULL,
  status   TEXT NOT NULL,    -- NEW, SECURE, CONFIRMED, CANCELED
  tries    INTEGER NOT NULL DEFAULT 0, -- wrong 3-D Secure codes
  created  INTEGER NOT NULL  -- milliseconds since 1970
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS gateway_payments_by_order ON gateway_payments (order_id, created);
`

/**
 * NEW can go to SECURE, CONFIRMED or CANCELED. SECURE can go to the last two, or back to NEW after
 * too many wrong codes. CONFIRMED and CANCELED are final, since `open` is false for them.
 */
type Status = 'NEW' | 'SECURE' | 'CONFIRMED' | 'CANCELED'

interface PaymentRow {
  id: string
  order_id: number
  amount: number
  status: Status
  tries: number
  created: number
}

/**
 * The end is exclusive: a page is closed at exactly twenty minutes. The `created > ?` in
 * `livePages` is the same limit rearranged, so keep the two in step.
 */
const open = (payment: PaymentRow, now: number) =>
  (payment.status === 'NEW' || payment.status === 'SECURE') && now < payment.created + PAGE_LIFETIME_MS

const origin = (request: FastifyRequest) => `${request.protocol}://${request.host}`

export const paymentGatewayEndpoints: EndpointModule = (app, { db }) => {
  db.exec(TABLE)
  // Preparing a statement needs its table, so `orders` must exist before these endpoints are
  // registered.
  const orderById = db.prepare('SELECT id, price, payment_status FROM orders WHERE id = ?')
  const livePages = db.prepare(`SELECT count(*) FROM gateway_payments
    WHERE order_id = ? AND status IN ('NEW', 'SECURE') AND created > ?`).pluck()
  const insertPayment = db.prepare('INSERT INTO gateway_payments (id, order_id, amount, email, status, created) VALUES (?, ?, ?, ?, ?, ?)')
  const paymentById = db.prepare('SELECT id, order_id, amount, status, tries, created FROM gateway_payments WHERE id = ?')
  // The status in the WHERE clause makes this a compare-and-set: no row changes if the state is no
  // longer the expected one. `tries` is written on every move, so a move that gives no count
  // resets it to 0.
  const move = db.prepare('UPDATE gateway_payments SET status = ?, tries = ? WHERE id = ? AND status = ?')
  // A paid order stays paid, whatever becomes of another payment page.
  const markOrder = db.prepare("UPDATE orders SET payment_status = ? WHERE id = ? AND payment_status IS NOT 'paid'")
  const orderPaid = db.prepare("SELECT 1 FROM orders WHERE id = ? AND payment_status = 'paid'").pluck()

  /** Moves a payment on from the state it was read in; false when another request moved it first. */
  const moveFrom = (payment: PaymentRow, status: Status, tries = 0) => move.run(status, tries, payment.id, payment.status).changes === 1

  // An order may have several live pages, so whether it is paid is checked again here. If another
  // page has paid it, this one is canceled and reported as already paid. 'moved' means this row
  // changed state first and nothing was written.
  const confirm = db.transaction((payment: PaymentRow): 'paid' | 'already-paid' | 'moved' => {
    if (orderPaid.get(payment.order_id)) return moveFrom(payment, 'CANCELED') ? 'already-paid' : 'moved'
    if (!moveFrom(payment, 'CONFIRMED')) return 'moved'
    markOrder.run('paid', payment.order_id)
    return 'paid'
  })
  // The order is marked only if this page really moved, so a cancel that loses to a confirm leaves
  // the order alone.
  const cancel = db.transaction((payment: PaymentRow) => {
    if (moveFrom(payment, 'CANCELED')) markOrder.run('canceled', payment.order_id)
  })

  app.register(async (gateway) => {
    readForms(gateway, 1024)

    gateway.get('/rest/Init', async (request, reply) => {
      reply.header('cache-control', 'no-store')
      const pairs = queryPairs(request.url)
      const values: Record<string, string> = {}
      // A repeated name is refused, because the token is computed over one value per name.
      for (const [name, value] of pairs) {
        if (Object.hasOwn(values, name)) return refusal('9999', 'Параметр передан дважды')
        values[name] = value
      }
      // The token cannot be part of the text it signs, so it is taken out; every other parameter
      // received is signed.
      const { Token: token = '', ...signed } = values
      if (signed.TerminalKey !== DEMO_TERMINAL.key) return refusal('202', 'Терминал не найден')
      if (!sameToken(token, gatewayToken(signed, DEMO_TERMINAL.password))) return refusal('204', 'Неверный токен. Проверьте пару TerminalKey/SecretKey.')
      // Amounts are whole kopecks without a sign or leading zero, at most twelve digits, which a
      // number holds exactly. Anything else becomes 0 and is refused. An order priced 849.9915
      // gives 84999.15, rounded to 84999, and needs exactly that amount.
      const amount = /^[1-9][0-9]{0,11}$/.test(signed.Amount ?? '') ? Number(signed.Amount) : 0
      if (amount === 0) return refusal('215', 'Неверная сумма')
      const orderId = /^[1-9][0-9]{0,9}$/.test(signed.OrderId ?? '') ? Number(signed.OrderId) : 0
      const order = orderId === 0 ? undefined : orderById.get(orderId) as { price: number; payment_status: string | null } | undefined
      if (!order) return refusal('255', 'Заказ не найден')
      // A payment is for its order: its whole sum, once.
      if (amount !== Math.round(order.price * 100)) return refusal('215', 'Сумма не совпадает с суммой заказа')
      if (order.payment_status === 'paid') return refusal('216', 'Заказ уже оплачен')
      const now = Date.now()
      // Canceled, confirmed and expired pages do not count, so canceling one makes room for
      // another. No await stands between this count and the insert, so requests in this process
      // cannot slip in between.
      if ((livePages.get(orderId, now - PAGE_LIFETIME_MS) as number) >= LIVE_PAGES_PER_ORDER) {
        return refusal('217', 'Для заказа уже открыты три страницы оплаты')
      }
      // DATA in another form, or with a longer address, gives an empty e-mail and does not refuse
      // the payment.
      const email = /^Email=(.{0,254})$/.exec(signed.DATA ?? '')?.[1] ?? ''
      const paymentId = randomBytes(16).toString('base64url')
      insertPayment.run(paymentId, orderId, amount, email, 'NEW', now)
      return {
        Success: true,
        ErrorCode: '0',
        TerminalKey: DEMO_TERMINAL.key,
        Status: 'NEW',
        PaymentId: paymentId,
        OrderId: String(orderId),
        Amount: amount,
        PaymentURL: `${origin(request)}${GATEWAY_PREFIX}/pay/${paymentId}`,
      }
    })

    const pageOf = (request: FastifyRequest, payment: PaymentRow): PageOf => ({
      action: `${GATEWAY_PREFIX}/pay/${encodeURIComponent(payment.id)}`,
      orderId: payment.order_id,
      amount: payment.amount,
      shopOrder: `${origin(request)}/#/tab/order/${payment.order_id}`,
    })

    /** The page as its state stands. */
    const statePage = (page: PageOf, payment: PaymentRow) => {
      // Final states are tested before expiry, so a paid page still shows its outcome after twenty
      // minutes.
      if (payment.status === 'CONFIRMED') return outcomePage(page, 'paid')
      if (payment.status === 'CANCELED') return outcomePage(page, orderPaid.get(payment.order_id) ? 'already-paid' : 'canceled')
      if (!open(payment, Date.now())) return outcomePage(page, 'expired')
      // The row holds no card digits, so a redrawn code form gets an empty string for the last
      // four.
      return payment.status === 'SECURE' ? secureCodeForm(page, '') : cardForm(page)
    }

    gateway.get<{ Params: { id: string } }>('/pay/:id', async (request, reply) => {
      const payment = paymentById.get(request.params.id) as PaymentRow | undefined
      if (!payment) return sendHtml(reply, missingPage(), 404)
      return sendHtml(reply, statePage(pageOf(request, payment), payment))
    })

    gateway.post<{ Params: { id: string }; Body: unknown }>('/pay/:id', sameSiteOnly, async (request, reply) => {
      const payment = paymentById.get(request.params.id) as PaymentRow | undefined
      if (!payment) return sendHtml(reply, missingPage(), 404)
      const page = pageOf(request, payment)
      const action = formField(request.body, 'action')
      // Reads the row again, because the copy loaded above is out of date once this or another
      // request has moved it.
      const shown = () => statePage(page, paymentById.get(payment.id) as PaymentRow)
      if (!open(payment, Date.now())) return sendHtml(reply, shown())

      if (action === 'cancel') {
        cancel(payment)
        return sendHtml(reply, shown())
      }

      if (action === 'pay' && payment.status === 'NEW') {
        const form = {
          number: formField(request.body, 'number'), expiry: formField(request.body, 'expiry'),
          cvc: formField(request.body, 'cvc'), name: formField(request.body, 'name'),
        }
        const problem = cardFormProblem(form, new Date())
        if (problem) return sendHtml(reply, cardForm(page, problem), 400)
        const digits = cardDigits(form.number)
        const lastFour = digits.slice(-4)
        const outcome = cardOutcome(digits)
        // A declined or unknown card does not move the row, so the page stays NEW and takes
        // another card.
        if (outcome === 'declined') return sendHtml(reply, cardForm(page, 'Банк отклонил оплату. Деньги не списаны; попробуйте другую карту.'))
        if (outcome === 'unknown') {
          return sendHtml(reply, cardForm(page, 'Демо-банк принимает только тестовые карты: выберите одну из списка ниже.'))
        }
        if (outcome === 'secure-code') {
          // The move comes before the code form is shown; if it fails, the page's current state is
          // shown instead.
          if (!moveFrom(payment, 'SECURE')) return sendHtml(reply, shown())
          return sendHtml(reply, secureCodeForm(page, lastFour))
        }
        const done = confirm(payment)
        return sendHtml(reply, done === 'moved' ? shown() : outcomePage(page, done, lastFour))
      }

      if (action === 'confirm' && payment.status === 'SECURE') {
        // The last four digits come back from the form because they are not stored. They are used
        // only for display, not to decide the payment.
        const lastFour = formField(request.body, 'last4')
        if (formField(request.body, 'code').trim() === SECURE_CODE) {
          const done = confirm(payment)
          return sendHtml(reply, done === 'moved' ? shown() : outcomePage(page, done, lastFour))
        }
        // The count includes this attempt. From 0 stored, the first wrong code saves 1 and leaves
        // two tries, the second saves 2 and leaves one, and the third reaches the limit.
        const tries = payment.tries + 1
        if (tries >= SECURE_CODE_TRIES) {
          // Going back to NEW also resets the count to 0, so the next card that needs a code
          // starts with all its tries.
          if (!moveFrom(payment, 'NEW')) return sendHtml(reply, shown())
          return sendHtml(reply, cardForm(page, 'Код введён неверно три раза. Введите данные карты ещё раз.'))
        }
        if (!moveFrom(payment, 'SECURE', tries)) return sendHtml(reply, shown())
        return sendHtml(reply, secureCodeForm(page, lastFour, `Неверный код. Осталось попыток: ${SECURE_CODE_TRIES - tries}.`))
      }

      // A form of another state (sent twice, or from an old copy of the page): the page as it stands.
      return sendHtml(reply, shown())
    })
  }, { prefix: GATEWAY_PREFIX })
}
