// Starts the demo shop server. Settings come from the environment:
//   PORT (8080), HOST (127.0.0.1), SEED_PRODUCTS (2000, at most 200000), DB_FILE (in memory),
//   SEARCH_WORKERS (half the cores, at most 6; 0 searches in the event loop),
//   TRUST_PROXY (none: the proxy whose X-Forwarded-For and -Proto count),
//   REGISTRATIONS_PER_MINUTE, REVIEWS_PER_MINUTE, SUPPORT_MESSAGES_PER_MINUTE (5 each, per client address),
//   SHOP_TIME_ZONE (Asia/Yekaterinburg).
import { OUTBOX_PATH } from './endpoints/password-recovery'
import { createServer } from './server'
import { DEFAULT_PRODUCTS, MAX_PRODUCTS } from './seed'
import { DEFAULT_FLOOD_LIMITS, DEFAULT_SHOP_TIME_ZONE, knownTimeZone } from './settings'

function wholeNumber(name: string, fallback: number, min: number, max: number): number {
  const text = process.env[name]
  if (text === undefined || text === '') return fallback
  const n = Number(text)
  if (!/^[0-9]+$/.test(text) || n < min || n > max) {
    console.error(`${name} must be a whole number from ${min} to ${max}, not "${text}"`)
    process.exit(2)
  }
  return n
}

const port = wholeNumber('PORT', 8080, 0, 65535)
const host = process.env.HOST || '127.0.0.1'
const seedProducts = wholeNumber('SEED_PRODUCTS', DEFAULT_PRODUCTS, 1, MAX_PRODUCTS)
const dbFile = process.env.DB_FILE || undefined
const searchWorkers = process.env.SEARCH_WORKERS ? wholeNumber('SEARCH_WORKERS', 0, 0, 64) : undefined
const trustProxy = process.env.TRUST_PROXY || undefined
const limits = {
  registrations: wholeNumber('REGISTRATIONS_PER_MINUTE', DEFAULT_FLOOD_LIMITS.registrations, 1, 1_000_000),
  reviews: wholeNumber('REVIEWS_PER_MINUTE', DEFAULT_FLOOD_LIMITS.reviews, 1, 1_000_000),
  supportMessages: wholeNumber('SUPPORT_MESSAGES_PER_MINUTE', DEFAULT_FLOOD_LIMITS.supportMessages, 1, 1_000_000),
}
const shopTimeZone = process.env.SHOP_TIME_ZONE || DEFAULT_SHOP_TIME_ZONE
if (!knownTimeZone(shopTimeZone)) {
  console.error(`SHOP_TIME_ZONE must be a time zone such as Europe/Moscow, not "${shopTimeZone}"`)
  process.exit(2)
}

const started = Date.now()
const app = createServer({ seedProducts, dbFile, searchWorkers, trustProxy, limits, shopTimeZone })
await app.listen({ port, host })
// One search through the whole request path, so the first shopper's search meets warm code.
await app.inject('/udata/search/search_do/.json?search_string=%D0%BC%D0%B0%D1%81%D0%BB%D0%BE&search_branches=22')
const address = app.server.address()
const shownPort = typeof address === 'object' && address ? address.port : port
console.log(`Demo shop server: http://${host}:${shownPort}`)
console.log(`${seedProducts} products, ready in ${Date.now() - started} ms`)
console.log(`Messages the shop sends (a new account's password, recovery links): http://${host}:${shownPort}${OUTBOX_PATH}`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(() => process.exit(0), () => process.exit(1))
  })
}
