// The demo shop server: the shop's JSON endpoints, its pictures and files, and the
// built client served from the same origin.
import { existsSync } from 'node:fs'
import { STATUS_CODES } from 'node:http'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import fastifyCompress from '@fastify/compress'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify'
import { accountDeletionEndpoints } from './endpoints/account-deletion'
import { accountSettingsEndpoints } from './endpoints/account-settings'
import { accountEndpoints } from './endpoints/accounts'
import { appLinkEndpoints } from './endpoints/app-links'
import { articleEndpoints } from './endpoints/articles'
import { brandEndpoints } from './endpoints/brands'
import { catalogEndpoints } from './endpoints/catalog'
import { contentEndpoints } from './endpoints/content'
import { feedbackEndpoints } from './endpoints/feedback'
import { filterEndpoints } from './endpoints/filter'
import { orderEndpoints } from './endpoints/orders'
import { outboxEndpoints } from './endpoints/outbox'
import { passwordRecoveryEndpoints } from './endpoints/password-recovery'
import { paymentGatewayEndpoints } from './endpoints/payment-gateway'
import { paymentSignerEndpoints } from './endpoints/payment-signer'
import { privacyEndpoints } from './endpoints/privacy'
import { searchEndpoints } from './endpoints/search'
import { socialEndpoints } from './endpoints/social'
import { HttpError, TooManyRequests, type EndpointModule } from './http'
import { htmlPageEndpoints } from './html-page'
import { LOGGER_OPTIONS } from './log'
import { mediaEndpoints } from './media'
import { Outbox } from './outbox'
import { pagePolicy } from './page-policy'
import type { Db } from './schema'
import { DEFAULT_PRODUCTS, openCatalog } from './seed'
import { demoSettings, type FloodLimits } from './settings'

export interface DemoServerOptions {
  /** Number of products the seed makes (1 to 200 000); default 2000. */
  seedProducts?: number
  /** SQLite database file; default an in-memory database. A file already seeded with the same size is reused. */
  dbFile?: string
  /** Folder of the built client, served at "/"; default <repo>/dist. null: serve no client. */
  distDir?: string | null
  /** Fastify's request log; default off. */
  logger?: boolean
  /** Worker threads that run the search; default half the cores (at most 6), 0 none. */
  searchWorkers?: number
  /**
   * The proxy in front of the server (addresses or CIDR ranges, comma-separated): only
   * its `X-Forwarded-For` and `X-Forwarded-Proto` count. Default none.
   */
  trustProxy?: string
  /** Requests per client address and minute that store something (registrations, reviews, support messages); default 5 each. */
  limits?: Partial<FloodLimits>
  /** The shop's time zone; default Asia/Yekaterinburg. */
  shopTimeZone?: string
}

/**
 * The longest request head Node accepts (its default is 16 KB): the client sends
 * everything in the query, and a review of 2,000 letters is up to 18 KB encoded.
 */
const MAX_HEADER_BYTES = 64 * 1024

/** Answers smaller than this are sent as they are. */
export const COMPRESS_THRESHOLD_BYTES = 1024

export const REPO_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '..')

/** The endpoint modules, each adding the routes of one area of the shop. */
const MODULES: readonly EndpointModule[] = [
  catalogEndpoints,
  filterEndpoints,
  searchEndpoints,
  brandEndpoints,
  contentEndpoints,
  mediaEndpoints,
  accountEndpoints,
  passwordRecoveryEndpoints,
  outboxEndpoints,
  htmlPageEndpoints,
  articleEndpoints,
  feedbackEndpoints,
  socialEndpoints,
  // Orders refer to the accounts' users: after them.
  orderEndpoints,
  accountSettingsEndpoints,
  paymentGatewayEndpoints,
  // Deleting an account reaches into the orders and the gateway's payments: after them.
  accountDeletionEndpoints,
  paymentSignerEndpoints,
  privacyEndpoints,
  appLinkEndpoints,
]

/** The `error` member of an error answer, by its status. */
export function errorKind(status: number): string {
  const kinds: Record<number, string> = {
    400: 'bad_request', 401: 'unauthorized', 403: 'forbidden', 404: 'not_found', 405: 'method_not_allowed',
    413: 'too_large', 431: 'too_large', 429: 'too_many_requests', 503: 'unavailable',
  }
  return kinds[status] ?? (status >= 500 ? 'server_error' : 'bad_request')
}

interface ErrorWithStatus {
  statusCode?: number
  message?: string
}

export function createServer(options: DemoServerOptions = {}): FastifyInstance {
  const settings = demoSettings({ limits: options.limits, shopTimeZone: options.shopTimeZone })
  const db: Db = openCatalog({ file: options.dbFile, products: options.seedProducts ?? DEFAULT_PRODUCTS })
  const outbox = new Outbox()
  const app = Fastify({
    logger: options.logger ? LOGGER_OPTIONS : false,
    http: { maxHeaderSize: MAX_HEADER_BYTES },
    ...(options.trustProxy ? { trustProxy: options.trustProxy } : {}),
    // Any path segment reaches its route, however long, so an over-long id is refused
    // there (400) instead of falling through to the static files. Node itself limits
    // the whole request line.
    routerOptions: { maxParamLength: 65_536 },
    // Addresses that cannot even be decoded get the same JSON error as any other bad request.
    frameworkErrors: (error, _request, reply) => {
      void (reply as FastifyReply).code(400).header('cache-control', 'no-store').send({ error: errorKind(400), message: error.message })
    },
    // Requests Node cannot even parse (a head over the limit, say) get the same JSON error.
    clientErrorHandler: (error, socket) => {
      if (!socket.writable) return
      const status = (error as { code?: string }).code === 'HPE_HEADER_OVERFLOW' ? 431 : 400
      const body = JSON.stringify({ error: errorKind(status), message: status === 431 ? 'the request is too long' : 'malformed request' })
      socket.end(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Cache-Control: no-store\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`)
    },
  })
  app.addHook('onClose', async () => db.close())

  // JSON answers are never cached: they follow the catalog and the shopper's session.
  app.addHook('onSend', async (_request, reply, payload) => {
    const type = reply.getHeader('content-type')
    if (typeof type === 'string' && type.startsWith('application/json')) reply.header('cache-control', 'no-store')
    return payload
  })

  app.setErrorHandler((error: ErrorWithStatus, request, reply) => {
    const status = error instanceof HttpError || (error.statusCode && error.statusCode >= 400 && error.statusCode < 500)
      ? error.statusCode!
      : 500
    if (status === 500) request.log.error(error)
    if (error instanceof TooManyRequests) reply.header('retry-after', String(error.retryAfterSeconds))
    return reply.status(status).send({ error: errorKind(status), message: status === 500 ? 'internal error' : error.message })
  })
  app.setNotFoundHandler((request, reply) =>
    reply.status(404).send({ error: 'not_found', message: `no such address: ${request.method} ${request.url.split('?')[0]}` }))

  const distDir = options.distDir === undefined ? join(REPO_DIR, 'dist') : options.distDir
  if (distDir !== null && existsSync(join(distDir, 'index.html'))) {
    const policy = pagePolicy(distDir)
    app.addHook('onSend', async (_request, reply, payload) => {
      const type = reply.getHeader('content-type')
      // Pages with a policy of their own (the demo gateway's payment page) keep it.
      if (typeof type === 'string' && type.startsWith('text/html') && !reply.hasHeader('content-security-policy')) {
        reply.header('content-security-policy', policy)
      }
      return payload
    })
    app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      index: 'index.html',
      // The build writes .br and .gz beside each asset; a missing one falls back to the file itself.
      preCompressed: true,
      cacheControl: false,
      setHeaders(reply, path) {
        // Built assets carry a content hash in their names; the page itself must be asked for afresh.
        const hashed = path.startsWith(join(distDir, 'assets'))
        reply.header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache')
      },
    })
    // The page at "/" by its own route: the plugin's catch-all misses the compressed copies there.
    app.get('/', (_request, reply) => reply.sendFile('index.html'))
  }

  // The shop's answers travel compressed by what the client accepts; tiny answers are
  // not worth it. The compression covers the routes added after it, the endpoints, and
  // not the built client above, whose assets come pre-compressed from the build.
  app.register(fastifyCompress, {
    threshold: COMPRESS_THRESHOLD_BYTES,
    encodings: ['br', 'gzip'],
    globalDecompression: false,
  })
  app.after(() => {
    for (const module of MODULES) module(app, { db, searchWorkers: options.searchWorkers, settings, outbox })
  })
  return app
}
