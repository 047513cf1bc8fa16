// Request reading shared by the endpoints: errors with a status, path segments
// such as "22.json", the raw query string, and the two list answer shapes.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Outbox } from './outbox'
import type { Db } from './schema'
import type { DemoSettings } from './settings'

export class HttpError extends Error {
  constructor(readonly statusCode: number, message: string) {
    super(message)
  }
}

export const badRequest = (message: string) => new HttpError(400, message)

/** A refusal for now: 429 with the seconds to wait in `Retry-After`. */
export class TooManyRequests extends HttpError {
  constructor(readonly retryAfterSeconds: number, message: string) {
    super(429, message)
  }
}
export const notFound = (message: string) => new HttpError(404, message)

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1'])

/** Pages that show what shoppers sent or were sent: only the server's own machine may read them. */
export function onlyFromThisMachine(request: FastifyRequest): void {
  if (!LOOPBACK.has(request.ip)) throw new HttpError(403, 'this page can be read on the server machine only')
}

/** What an endpoint module gets: the app to add its routes to and the catalog database. */
export interface EndpointContext {
  db: Db
  /** Worker threads for slow read-only queries (the search); 0 runs them in the event loop. */
  searchWorkers?: number
  settings: DemoSettings
  /** The messages the shop "sends" (kept in memory). */
  outbox: Outbox
}

export type EndpointModule = (app: FastifyInstance, context: EndpointContext) => void

const MAX_ID = 2_147_483_647
const ID = /^[1-9][0-9]{0,9}$/
const PAGE = /^(0|[1-9][0-9]{0,5})$/

/** A positive whole number, such as a category or product id. */
export function readId(text: string | undefined, what: string): number {
  if (text === undefined || !ID.test(text) || Number(text) > MAX_ID) throw badRequest(`${what} must be a positive whole number`)
  return Number(text)
}

/** A page number: 0, 1, 2, … */
export function readPage(text: string | undefined): number {
  if (text === undefined || !PAGE.test(text)) throw badRequest('page must be a whole number from 0')
  return Number(text)
}

/** The argument of a last path segment such as "22.json". */
export function jsonSegment(segment: string | undefined, what: string): string {
  if (segment === undefined || !segment.endsWith('.json')) throw notFound(`${what}: the address must end in .json`)
  return segment.slice(0, -'.json'.length)
}

export const readJsonId = (segment: string | undefined, what: string) => readId(jsonSegment(segment, what), what)
export const readJsonPage = (segment: string | undefined) => readPage(jsonSegment(segment, 'page'))

export type QueryPair = readonly [name: string, value: string]

/**
 * The query's limits: its letters once decoded (a Cyrillic letter is six characters
 * percent-encoded, so the encoded length would refuse long Russian texts), and its
 * encoded length, which bounds the decoding work.
 */
const MAX_QUERY_LETTERS = 8000
const MAX_QUERY_ENCODED = 48_000
const MAX_QUERY_PAIRS = 300

function decodeComponent(text: string): string {
  try {
    return decodeURIComponent(text.replaceAll('+', ' '))
  } catch {
    throw badRequest('malformed percent-encoding in the query')
  }
}

/**
 * The query of a request URL as name/value pairs in their order, names and values
 * percent-decoded. Repeated names stay repeated, brackets stay part of the name.
 */
export function queryPairs(url: string): QueryPair[] {
  const mark = url.indexOf('?')
  if (mark < 0) return []
  const query = url.slice(mark + 1)
  if (query.length > MAX_QUERY_ENCODED) throw badRequest('the query is too long')
  const pairs: QueryPair[] = []
  let letters = 0
  for (const part of query.split('&')) {
    if (part === '') continue
    const eq = part.indexOf('=')
    const name = decodeComponent(eq < 0 ? part : part.slice(0, eq))
    const value = eq < 0 ? '' : decodeComponent(part.slice(eq + 1))
    pairs.push([name, value])
    letters += name.length + value.length
    if (pairs.length > MAX_QUERY_PAIRS) throw badRequest('too many query parameters')
    if (letters > MAX_QUERY_LETTERS) throw badRequest('the query is too long')
  }
  return pairs
}

/** The one value of a query parameter; undefined when absent, 400 when given twice. */
export function singleValue(pairs: readonly QueryPair[], name: string): string | undefined {
  const values = pairs.filter(([n]) => n === name)
  if (values.length > 1) throw badRequest(`${name} is given more than once`)
  return values[0]?.[1]
}

export interface ListEnvelope<T> {
  total: number | string
  lines?: { item: T[] }
}

export const listEnvelope = <T>(total: number | string, item: T[]): ListEnvelope<T> => ({ total, lines: { item } })

export const itemsEnvelope = <T>(item: T[]) => ({ items: { item } })
