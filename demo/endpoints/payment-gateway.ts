// The bank's payment gateway as the demo plays it, under /demo-gateway: Init checks
// the terminal key and recomputes the token with the terminal password, then answers
// the address of a payment page where the order can be paid or cancelled. The
// outcome is recorded on the order.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto'
import type { FastifyReply } from 'fastify'
import { DEMO_SETTINGS } from '../../src/shell/settings'
import { queryPairs, type EndpointModule } from '../http'
import { escapeHtml } from '../products'

export const GATEWAY_PREFIX = '/demo-gateway'

/** The demo terminal; the client's demo build signs with the same values. */
export const DEMO_TERMINAL = {
  key: DEMO_SETTINGS.appglobalTerminalKey,
  password: DEMO_SETTINGS.appglobalTerminalPassword,
} as const

/** The bank's token rule: the parameter values and the password, in the order of their names, joined; SHA-256 hex. */
export function gatewayToken(values: Readonly<Record<string, string>>, password: string): string {
  const named: Record<string, string> = { ...values, Password: password }
  const text = Object.keys(named).sort().map((name) => named[name]).join('')
  return createHash('sha256').update(text, 'utf8').digest('hex')
}

function sameToken(given: string, expected: string): boolean {
  const a = Buffer.from(given)
  const b = Buffer.from(expected)
  return a.length === b.length && timingSafeEqual(a, b)
}

const refusal = (ErrorCode: string, Message: string) => ({ Success: false, ErrorCode, Message })

interface PaymentRow {
  id: string
  order_id: number
  amount: number
  status: 'NEW' | 'CONFIRMED' | 'CANCELED'
}

const STATUS_TEXT: Record<PaymentRow['status'], string> = {
  NEW: '',
  CONFIRMED: 'Оплата прошла успешно. Заказ оплачен.',
  CANCELED: 'Оплата отменена.',
}

function paymentPage(payment: PaymentRow): string {
  const sum = (payment.amount / 100).toFixed(2)
  const action = `${GATEWAY_PREFIX}/pay/${encodeURIComponent(payment.id)}`
  const body = payment.status === 'NEW'
    ? `<form method="post" action="${escapeHtml(action)}"><button name="decision" value="pay">Оплатить</button>` +
      `<button name="decision" value="cancel" class="cancel">Отменить</button></form>`
    : `<p role="status">${escapeHtml(STATUS_TEXT[payment.status])}</p>`
  return `<!doctype html><html lang="ru"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Оплата заказа</title><style>body{font-family:system-ui,sans-serif;margin:24px;color:#222}h1{font-size:20px}
button{display:block;width:100%;min-height:48px;margin:12px 0;font-size:16px;border:0;border-radius:6px;background:#1a7f37;color:#fff}
button.cancel{background:#fff;color:#b33;border:1px solid #b33}</style></head><body>
<h1>Оплата заказа №${escapeHtml(String(payment.order_id))}</h1><p>Сумма к оплате: <b>${escapeHtml(sum)} руб.</b></p>${body}</body></html>`
}

function html(reply: FastifyReply, text: string, status = 200) {
  return reply.code(status).header('content-type', 'text/html; charset=utf-8').header('cache-control', 'no-store')
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'")
    .send(text)
}

export const paymentGatewayEndpoints: EndpointModule = (app, { db }) => {
  const orderById = db.prepare('SELECT id FROM orders WHERE id = ?').pluck()
  const insertPayment = db.prepare('INSERT INTO gateway_payments (id, order_id, amount, email, status, created) VALUES (?, ?, ?, ?, ?, ?)')
  const paymentById = db.prepare('SELECT id, order_id, amount, status FROM gateway_payments WHERE id = ?')
  const settle = db.prepare("UPDATE gateway_payments SET status = ? WHERE id = ? AND status = 'NEW'")
  // A paid order stays paid, whatever becomes of a later payment page.
  const markOrder = db.prepare("UPDATE orders SET payment_status = ? WHERE id = ? AND payment_status IS NOT 'paid'")

  app.register(async (gateway) => {
    // The payment page's form sends its decision as a form body.
    gateway.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 1024 }, (_request, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(String(body))))
    })

    gateway.get('/rest/Init', async (request, reply) => {
      reply.header('cache-control', 'no-store')
      const pairs = queryPairs(request.url)
      const values: Record<string, string> = {}
      for (const [name, value] of pairs) {
        if (Object.hasOwn(values, name)) return refusal('9999', 'Параметр передан дважды')
        values[name] = value
      }
      const { Token: token = '', ...signed } = values
      if (signed.TerminalKey !== DEMO_TERMINAL.key) return refusal('202', 'Терминал не найден')
      if (!sameToken(token, gatewayToken(signed, DEMO_TERMINAL.password))) return refusal('204', 'Неверный токен. Проверьте пару TerminalKey/SecretKey.')
      const amount = /^[1-9][0-9]{0,11}$/.test(signed.Amount ?? '') ? Number(signed.Amount) : 0
      if (amount === 0) return refusal('215', 'Неверная сумма')
      const orderId = /^[1-9][0-9]{0,9}$/.test(signed.OrderId ?? '') ? Number(signed.OrderId) : 0
      if (orderId === 0 || orderById.get(orderId) === undefined) return refusal('255', 'Заказ не найден')
      const email = /^Email=(.{0,254})$/.exec(signed.DATA ?? '')?.[1] ?? ''
      const paymentId = randomBytes(16).toString('base64url')
      insertPayment.run(paymentId, orderId, amount, email, 'NEW', Date.now())
      return {
        Success: true,
        ErrorCode: '0',
        TerminalKey: DEMO_TERMINAL.key,
        Status: 'NEW',
        PaymentId: paymentId,
        OrderId: String(orderId),
        Amount: amount,
        PaymentURL: `${request.protocol}://${request.host}${GATEWAY_PREFIX}/pay/${paymentId}`,
      }
    })

    gateway.get<{ Params: { id: string } }>('/pay/:id', async (request, reply) => {
      const payment = paymentById.get(request.params.id) as PaymentRow | undefined
      if (!payment) return html(reply, '<!doctype html><html lang="ru"><title>Оплата</title><p>Платёж не найден.</p></html>', 404)
      return html(reply, paymentPage(payment))
    })

    gateway.post<{ Params: { id: string }; Body: Record<string, string> | undefined }>('/pay/:id', async (request, reply) => {
      const payment = paymentById.get(request.params.id) as PaymentRow | undefined
      if (!payment) return html(reply, '<!doctype html><html lang="ru"><title>Оплата</title><p>Платёж не найден.</p></html>', 404)
      const decision = request.body?.decision
      if (payment.status === 'NEW' && (decision === 'pay' || decision === 'cancel')) {
        const status = decision === 'pay' ? 'CONFIRMED' : 'CANCELED'
        db.transaction(() => {
          if (settle.run(status, payment.id).changes === 1) markOrder.run(decision === 'pay' ? 'paid' : 'canceled', payment.order_id)
        })()
      }
      return html(reply, paymentPage(paymentById.get(payment.id) as PaymentRow))
    })
  }, { prefix: GATEWAY_PREFIX })
}
