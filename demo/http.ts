// Request reading shared by the endpoints: errors with a status, path segments
// such as "22.json", the raw query string, and the two list answer shapes.
import type { FastifyInstance } from 'fastify'
import type { Db } from './schema'

export class HttpError extends Error {
  constructor(readonly statusCode: number, message: string) {
    super(message)
  }
}

export const badRequest = (message: string) => new HttpError(400, message)
export const notFound = (message: string) => new HttpError(404, message)

/** What an endpoint module gets: the app to add its routes to and the catalog database. */
export interface EndpointContext {
  db: Db
  /** Worker threads for slow read-only queries (the search); 0 runs them in the event loop. */
  searchWorkers?: number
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

const MAX_QUERY_LENGTH = 8000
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
  if (query.length > MAX_QUERY_LENGTH) throw badRequest('the query is too long')
  const pairs: QueryPair[] = []
  for (const part of query.split('&')) {
    if (part === '') continue
    const eq = part.indexOf('=')
    const name = decodeComponent(eq < 0 ? part : part.slice(0, eq))
    const value = eq < 0 ? '' : decodeComponent(part.slice(eq + 1))
    pairs.push([name, value])
    if (pairs.length > MAX_QUERY_PAIRS) throw badRequest('too many query parameters')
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
