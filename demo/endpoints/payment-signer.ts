// The shop's signing endpoint for payment requests, as the demo plays it: the app
// sends the Init values with the shopper's session, and the shop signs them with its
// terminal password (which so never travels with the app), only for an order of that
// session's customer and for that order's sum.
import { hundredths } from '../../src/lib/decimal'
import { refuseCrossSite } from '../cross-site'
import { badRequest, HttpError, queryPairs, type EndpointModule } from '../http'
import { sessionUserId } from '../sessions'
import { DEMO_TERMINAL, gatewayToken } from './payment-gateway'

export const SIGNER_PATH = '/demo-signer/init'

/** The values an Init request signs, and nothing else. */
const SIGNED = ['TerminalKey', 'Amount', 'OrderId', 'DATA'] as const

export const paymentSignerEndpoints: EndpointModule = (app, { db }) => {
  const orderById = db.prepare('SELECT user_id, price FROM orders WHERE id = ?')

  app.get(SIGNER_PATH, async (request, reply) => {
    reply.header('cache-control', 'no-store')
    refuseCrossSite(request)
    const values: Record<string, string> = {}
    for (const [name, value] of queryPairs(request.url)) {
      if (!(SIGNED as readonly string[]).includes(name)) throw badRequest(`${name} is not signed here`)
      if (Object.hasOwn(values, name)) throw badRequest(`${name} is given more than once`)
      values[name] = value
    }
    if (SIGNED.some((name) => values[name] === undefined)) throw badRequest(`${SIGNED.join(', ')} are needed`)
    if (values.TerminalKey !== DEMO_TERMINAL.key) throw badRequest('unknown terminal')
    if (!/^Email=.{0,254}$/.test(values.DATA)) throw badRequest('DATA must be Email= and the address')

    const userId = sessionUserId(db, request)
    if (userId === 0) throw new HttpError(403, 'log in to pay for an order')
    const orderId = /^[1-9][0-9]{0,9}$/.test(values.OrderId) ? Number(values.OrderId) : 0
    const order = orderId > 0 ? (orderById.get(orderId) as { user_id: number | null; price: number } | undefined) : undefined
    // Another customer's order is not told apart from none.
    if (!order || order.user_id !== userId) throw new HttpError(403, 'no such order of yours')
    // The sum in kopecks as the client works it out: its decimals as written, a half going up.
    if (values.Amount !== String(hundredths(order.price))) throw badRequest('Amount is not the order\'s sum')
    return { Token: gatewayToken(values, DEMO_TERMINAL.password) }
  })
}
